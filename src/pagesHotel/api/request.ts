/**
 * The hotel backend's request: its success test, its failure toast and the travel ban hook,
 * registered once more when this module first loads.
 */
import { config } from '@/app/config'
import { isRecord } from '@/common/api'
import { registerTravelAccountBan, replyText, REQUEST_FAILED_TEXT, showTravelToast, travelRequest, type TravelBackend } from '@/common/travel/api'
import type { HotelReply } from './types'

export type HotelMethod = 'GET' | 'POST'

export interface HotelRequestOptions {
  /** path on the hotel backend, from "/" */
  url: string
  method: HotelMethod
  /** JSON body */
  params?: unknown
}

/** success true, code 200 or status 0, compared exactly: a text "200" or "0" fails. */
export function passesHotelSuccessTest(body: unknown): body is HotelReply {
  if (!isRecord(body)) return false
  return body.success === true || body.code === 200 || body.status === 0
}

/** `msg`, else `message`, else "请求失败". */
export function hotelErrorText(reply: unknown): string {
  return replyText(reply, ['msg', 'message'], REQUEST_FAILED_TEXT)
}

/** The hotel failure toast: no icon, hidden again 3000 ms after it came up. */
export function showHotelError(reply: unknown): void {
  showTravelToast(hotelErrorText(reply))
}

const hotelBackend: TravelBackend<HotelReply> = {
  base: () => config.hotelBaseUrl,
  passes: passesHotelSuccessTest,
  showError: showHotelError,
}

/**
 * One request to the hotel backend: resolves with a body that passes the success test, else
 * rejects with it after the toast. A failure without an answer rejects without a toast, but
 * still takes a masked overlay down, so the page is not left covered.
 */
export function hotelRequest(options: HotelRequestOptions): Promise<HotelReply> {
  return travelRequest(hotelBackend, options)
}

registerTravelAccountBan('hotel')
