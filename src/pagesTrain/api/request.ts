/**
 * The rail backend's request: its success test, its failure toast and the travel ban hook,
 * registered once more when this module first loads.
 */
import { config } from '@/app/config'
import { isRecord } from '@/common/api'
import { registerTravelAccountBan, replyText, REQUEST_FAILED_TEXT, showTravelToast, travelRequest, type TravelBackend } from '@/common/travel/api'
import type { RailReply } from './types'

export type RailMethod = 'POST' | 'DELETE'

export interface RailRequestOptions {
  /** path on the rail backend, from "/" */
  url: string
  method: RailMethod
  /** JSON body */
  params?: unknown
}

const isCode = (value: unknown, code: number) => value === code || value === String(code)

/**
 * Tested in this order: success true, code 200, status 0, code 201, returnCode 239003 or
 * 239001, code 233. Code 200 and status 0 only as numbers; the others as number or text.
 * The two return codes reach the rail account sign-in, which reads them itself.
 */
export function passesRailSuccessTest(body: unknown): body is RailReply {
  if (!isRecord(body)) return false
  return (
    body.success === true ||
    body.code === 200 ||
    body.status === 0 ||
    isCode(body.code, 201) ||
    isCode(body.returnCode, 239003) ||
    isCode(body.returnCode, 239001) ||
    isCode(body.code, 233)
  )
}

/** `msg`, else `message`, else `errorMsg`, else "请求失败". */
export function railErrorText(reply: unknown): string {
  return replyText(reply, ['msg', 'message', 'errorMsg'], REQUEST_FAILED_TEXT)
}

/** The rail failure toast: no icon, hidden again 3000 ms after it came up. */
export function showRailError(reply: unknown): void {
  showTravelToast(railErrorText(reply))
}

const railBackend: TravelBackend<RailReply> = {
  base: () => config.railBaseUrl,
  passes: passesRailSuccessTest,
  showError: showRailError,
}

/**
 * One request to the rail backend: resolves with a body that passes the success test (callers
 * still test `success`), else rejects with it after the toast. A failure without an answer
 * rejects without a toast, but still takes a masked overlay down.
 */
export function railRequest(options: RailRequestOptions): Promise<RailReply> {
  return travelRequest(railBackend, options)
}

const quietRailBackend: TravelBackend<RailReply> = { ...railBackend, showError: () => {} }

/** As `railRequest`, but a refused body rejects without the toast: the caller decides whether to show it. */
export function quietRailRequest(options: RailRequestOptions): Promise<RailReply> {
  return travelRequest(quietRailBackend, options)
}

registerTravelAccountBan('rail')
