/** The top-up backend's request function. */
import { config } from '@/app/config'
import { getUserToken, isRecord, textOf } from '@/common/api'
import { registerTravelAccountBan, REQUEST_ERROR_TOAST_MS } from '@/common/travel/api'
import { request, type HttpMethod } from '@/host/http'
import { showToast } from '@/host/feedback'
import { logFor } from '@/host/log'

const log = logFor('pagesRecharge/api/request.ts')

export interface TopUpRequestOptions {
  /** path from "/", its query already in it */
  url: string
  method: HttpMethod
  params?: unknown
}

/** A reply body as it came. */
export interface TopUpReply {
  code?: unknown
  msg?: unknown
  message?: unknown
  data?: unknown
  [key: string]: unknown
}

/**
 * Accept and Content-Type JSON, and `token`: the stored sign-in token as text, sent even when
 * empty (the backend tells a signed-out caller by it).
 */
export function topUpHeaders(): Record<string, string> {
  return { Accept: 'application/json', 'Content-Type': 'application/json', token: getUserToken() }
}

/** The toast's text: `msg`, else `message`; empty when the body has neither. */
export function topUpErrorText(body: unknown): string {
  if (!isRecord(body)) return ''
  return textOf(body.msg) || textOf(body.message)
}

function pathOf(url: string): string {
  return url.split('?', 1)[0]
}

/**
 * One request to the top-up backend: resolves with a body whose `code` is 200, else rejects with
 * the body after a toast of its message. A request that got no reply rejects without a toast.
 * Only the path and the code are logged: the bodies carry the member's number.
 */
export async function topUpRequest(options: TopUpRequestOptions): Promise<TopUpReply> {
  let body: unknown
  try {
    const res = await request({
      url: config.topUpBaseUrl + options.url,
      method: options.method,
      headers: topUpHeaders(),
      data: options.params,
    })
    body = res.data
  } catch (failure) {
    log(`${pathOf(options.url)} failed without a reply`, failure instanceof Error ? failure.message : '')
    throw failure
  }
  const code = isRecord(body) ? body.code : undefined
  log(`${pathOf(options.url)} code ${textOf(code) || 'none'}`)
  if (isRecord(body) && code === 200) return body
  const title = topUpErrorText(body)
  // a body without a message (an HTML page) has nothing to say: no empty toast
  if (title) showToast({ title, icon: 'none', duration: REQUEST_ERROR_TOAST_MS })
  throw body
}

// replies of this backend pass the travel sections' ban hook too
registerTravelAccountBan('topUp')
