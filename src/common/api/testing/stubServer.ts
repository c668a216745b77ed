/**
 * Test double of the portal and the older API: records every request the
 * adapters send and answers from a function. Used by the adapter tests only.
 */
import { config } from '@/app/config'
import { setFetch } from '@/host/http'

export interface SeenRequest {
  base: 'portal' | 'legacy' | 'other'
  method: string
  /** path and query exactly as sent, after the base address */
  path: string
  pathname: string
  query: URLSearchParams
  headers: Headers
  /** parsed JSON body, the raw text when it is not JSON, undefined when none */
  body: unknown
}

/** What an answer function returns: a JSON body, a full reply, or `NETWORK_DOWN`. */
export type StubAnswer = unknown | { status: number; body: unknown; raw?: true }

export const NETWORK_DOWN = Symbol('network down')

export function reply(code: number, data: unknown = null, message = code === 200 ? 'ok' : 'failed') {
  return { code, message, data }
}

function baseOf(url: string): { base: SeenRequest['base']; rest: string } {
  if (url.startsWith(config.portalBaseUrl)) return { base: 'portal', rest: url.slice(config.portalBaseUrl.length) }
  if (url.startsWith(config.legacyBaseUrl)) return { base: 'legacy', rest: url.slice(config.legacyBaseUrl.length) }
  return { base: 'other', rest: url }
}

export function stubServer(answer: (req: SeenRequest) => StubAnswer | Promise<StubAnswer>) {
  const requests: SeenRequest[] = []
  setFetch(async (req) => {
    const { base, rest } = baseOf(req.url)
    const text = req.method === 'GET' || req.method === 'HEAD' ? '' : await req.text()
    let body: unknown
    if (text !== '') {
      try {
        body = JSON.parse(text)
      } catch {
        body = text
      }
    }
    const u = new URL(rest, 'http://stub')
    const seen: SeenRequest = {
      base,
      method: req.method,
      path: rest,
      pathname: u.pathname,
      query: u.searchParams,
      headers: req.headers,
      body,
    }
    requests.push(seen)
    const out = await answer(seen)
    if (out === NETWORK_DOWN) throw new TypeError('fetch failed')
    const full =
      typeof out === 'object' && out !== null && 'status' in out && 'body' in out
        ? (out as { status: number; body: unknown })
        : { status: 200, body: out }
    const payload = typeof full.body === 'string' ? full.body : JSON.stringify(full.body)
    return new Response(payload, { status: full.status, headers: { 'content-type': 'application/json' } })
  })
  return {
    requests,
    last: () => requests[requests.length - 1],
  }
}
