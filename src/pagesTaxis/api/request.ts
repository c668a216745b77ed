/**
 * The ride-hailing backend's request: code 200 passes, anything else rejects after the error
 * toast. The travel ban hook is registered once more when this module first loads.
 */
import { config } from '@/app/config'
import { hideLoading, hideToast, showToast } from '@/host/feedback'
import { request } from '@/host/http'
import { isRecord, textOf } from '@/common/api'
import { buildTokenHeaders, registerTravelAccountBan, REQUEST_ERROR_TOAST_MS, REQUEST_FAILED_TEXT } from '@/common/travel/api'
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
  if (!isRecord(reply)) return REQUEST_FAILED_TEXT
  for (const key of ['msg', 'message', 'errorMsg']) {
    const text = textOf(reply[key])
    if (text !== '') return text
  }
  return REQUEST_FAILED_TEXT
}

/** The ride-hailing failure toast: no icon, hidden again 3000 ms after it came up. */
export function showTaxiError(reply: unknown): void {
  try {
    showToast({
      title: taxiErrorText(reply),
      icon: 'none',
      duration: REQUEST_ERROR_TOAST_MS,
      success: () => {
        setTimeout(() => {
          try {
            hideToast()
          } catch {
            // feedback gone with the run
          }
        }, REQUEST_ERROR_TOAST_MS)
      },
    })
  } catch (err) {
    console.error('at pagesTaxis/api/request.ts toast failed', err)
  }
}

function releaseOverlay(): void {
  try {
    hideLoading().catch(() => {})
  } catch {
    // feedback gone with the run
  }
}

/**
 * One request to the ride-hailing backend: resolves with a body whose `code` is the number 200,
 * else rejects with the body after the toast. A failure without an answer rejects silently but
 * still takes the overlay down.
 */
export async function taxiRequest(options: TaxiRequestOptions): Promise<TaxiReply> {
  let body: unknown
  try {
    const res = await request({
      url: config.taxiBaseUrl + options.url,
      method: options.method,
      headers: buildTokenHeaders(),
      data: options.params,
    })
    body = res.data
  } catch (failure) {
    // the host's client answers every response whatever its status; only a request that got
    // none (no connection, time-out) lands here
    releaseOverlay()
    throw failure
  }
  if (isRecord(body) && body.code === 200) return body
  showTaxiError(body)
  throw body
}

registerTravelAccountBan('taxi')
