/**
 * The cinema backend's request: its success test, its failure toast and the travel ban hook,
 * registered once more when this module first loads.
 */
import { config } from '@/app/config'
import { isRecord } from '@/common/api'
import { NO_ANSWER_TEXT, REQUEST_FAILED_TEXT, registerTravelAccountBan, replyText, showTravelToast, travelFailures, travelRequest, type TravelBackend } from '@/common/travel/api'
import type { CinemaReply } from './types'

export type CinemaMethod = 'GET' | 'POST'

export interface CinemaRequestOptions {
  /** path on the cinema backend, from "/" */
  url: string
  method: CinemaMethod
  /** JSON body, absent for GET */
  params?: unknown
  /** a base address that replaces the cinema backend's for this one call */
  api?: string
}

/** Only the number 200: a text "200" fails. */
export function passesCinemaSuccessTest(body: unknown): body is CinemaReply {
  return isRecord(body) && body.code === 200
}

/**
 * `msg`, else `message`, else "请求失败": a toast without text would tell the member nothing, and
 * a 500, a gateway page or a cut reply carries no text of its own.
 */
export function cinemaErrorText(reply: unknown): string {
  return replyText(reply, ['msg', 'message'], REQUEST_FAILED_TEXT)
}

/** A request that got no answer (no connection, time-out): nothing came back to show. */
export const CINEMA_NO_ANSWER = NO_ANSWER_TEXT

/** What a page says in its body when a read it cannot do without failed, however it failed. */
export const cinemaFailureText = travelFailures(cinemaErrorText).failureText

/** The cinema failure toast: no icon, hidden again 3000 ms after it came up. */
export function showCinemaError(reply: unknown): void {
  showTravelToast(cinemaErrorText(reply))
}

const cinemaBackend: TravelBackend<CinemaReply> = {
  base: () => config.cinemaBaseUrl,
  passes: passesCinemaSuccessTest,
  showError: showCinemaError,
}

/**
 * One request to the cinema backend: resolves with a body whose code is 200, else rejects with
 * it after the toast. A failure without an answer rejects without a toast, but still takes a
 * masked overlay down.
 */
export function cinemaRequest(options: CinemaRequestOptions): Promise<CinemaReply> {
  return travelRequest(cinemaBackend, options)
}

registerTravelAccountBan('cinema')
