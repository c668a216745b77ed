/**
 * The hotel backend's request: its success test, its failure toast and the travel ban hook,
 * registered once more when this module first loads.
 */
import { config } from '@/app/config'
import { hideLoading, hideToast, showToast } from '@/host/feedback'
import { request } from '@/host/http'
import { isRecord, textOf } from '@/common/api'
import { buildTokenHeaders, registerTravelAccountBan, REQUEST_ERROR_TOAST_MS, REQUEST_FAILED_TEXT } from '@/common/travel/api'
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
  if (!isRecord(reply)) return REQUEST_FAILED_TEXT
  for (const key of ['msg', 'message']) {
    const text = textOf(reply[key])
    if (text !== '') return text
  }
  return REQUEST_FAILED_TEXT
}

/** The hotel failure toast: no icon, hidden again 3000 ms after it came up. */
export function showHotelError(reply: unknown): void {
  try {
    showToast({
      title: hotelErrorText(reply),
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
    console.error('at pagesHotel/api/request.ts toast failed', err)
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
 * One request to the hotel backend: resolves with a body that passes the success test, else
 * rejects with it after the toast. A failure without an answer rejects without a toast, but
 * still takes a masked overlay down, so the page is not left covered.
 */
export async function hotelRequest(options: HotelRequestOptions): Promise<HotelReply> {
  let body: unknown
  try {
    const res = await request({
      url: config.hotelBaseUrl + options.url,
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
  if (passesHotelSuccessTest(body)) return body
  releaseOverlay()
  showHotelError(body)
  throw body
}

registerTravelAccountBan('hotel')
