/**
 * The ride-hailing backend's request: code 200 passes, anything else rejects after the error
 * toast. The travel ban hook is registered once more when this module first loads.
 */
import { config } from '@/app/config'
import { isRecord } from '@/common/api'
import { registerTravelAccountBan, replyText, REQUEST_FAILED_TEXT, showTravelToast, travelRequest, type TravelBackend } from '@/common/travel/api'
import type { TaxiReply } from './types'

export type TaxiMethod = 'GET' | 'POST'

export interface TaxiRequestOptions {
  /** path on the ride-hailing backend, from "/" */
  url: string
  method: TaxiMethod
  /** JSON body */
  params?: unknown
}

/** `msg`, else `message`, else `errorMsg`, else "请求失败". */
export function taxiErrorText(reply: unknown): string {
  return replyText(reply, ['msg', 'message', 'errorMsg'], REQUEST_FAILED_TEXT)
}

/** The ride-hailing failure toast: no icon, hidden again 3000 ms after it came up. */
export function showTaxiError(reply: unknown): void {
  showTravelToast(taxiErrorText(reply))
}

const taxiBackend: TravelBackend<TaxiReply> = {
  base: () => config.taxiBaseUrl,
  passes: (body): body is TaxiReply => isRecord(body) && body.code === 200,
  showError: showTaxiError,
}

/**
 * One request to the ride-hailing backend: resolves with a body whose `code` is the number 200,
 * else rejects with the body after the toast. A failure without an answer rejects silently but
 * still takes the overlay down.
 */
export function taxiRequest(options: TaxiRequestOptions): Promise<TaxiReply> {
  return travelRequest(taxiBackend, options)
}

registerTravelAccountBan('taxi')
