import type { MiddlewareHandler } from 'hono'
import { envelope } from './kit/index.ts'

export type FaultMode = 'status' | 'html' | 'timeout' | 'drop' | 'json'

/** What a test asks for: requests whose path starts with `path` fail in `mode`. */
export interface FaultRule {
  /** path prefix, e.g. "/sandbox/portal/portal/api/" */
  path: string
  mode: FaultMode
  /** HTTP status for "status" and "html" (default 500) */
  status?: number
  /** reply body: "status" and "json" send it (a string verbatim), "html" takes a string page */
  body?: unknown
  /** how many requests the rule applies to; unlimited when absent */
  times?: number
  /** only requests with this method (any method when absent) */
  method?: string
}

export interface ActiveFault extends FaultRule {
  id: number
  /** requests it has applied to so far */
  hits: number
}

/** Marks a reply that must become a dropped connection (see `createSandbox().fetch`). */
export const DROP_HEADER = 'x-sandbox-drop'

/** A held request answers this once nobody waits for it any more. */
export const HOLD_LIMIT_MS = 70_000

const MODES: readonly FaultMode[] = ['status', 'html', 'timeout', 'drop', 'json']
const NULL_BODY_STATUS = new Set([101, 204, 205, 304])

export class FaultError extends Error {
  override name = 'FaultError'
}

/** Checks a rule from outside (HTTP body or a test) and returns a clean copy. */
export function parseFaultRule(input: unknown): FaultRule {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new FaultError('fault rule must be an object')
  }
  const r = input as Record<string, unknown>
  if (typeof r.path !== 'string' || !r.path.startsWith('/')) {
    throw new FaultError('path must be a string starting with "/"')
  }
  if (!MODES.includes(r.mode as FaultMode)) {
    throw new FaultError(`mode must be one of ${MODES.join(', ')}`)
  }
  const rule: FaultRule = { path: r.path, mode: r.mode as FaultMode }
  if (r.status !== undefined) {
    if (!Number.isInteger(r.status) || (r.status as number) < 200 || (r.status as number) > 599) {
      throw new FaultError('status must be an integer from 200 to 599')
    }
    rule.status = r.status as number
  }
  if (r.times !== undefined) {
    if (!Number.isInteger(r.times) || (r.times as number) < 1) {
      throw new FaultError('times must be a positive integer')
    }
    rule.times = r.times as number
  }
  if (r.method !== undefined) {
    if (typeof r.method !== 'string' || !r.method) throw new FaultError('method must be a string')
    rule.method = r.method.toUpperCase()
  }
  if ('body' in r) rule.body = r.body
  return rule
}

export class FaultTable {
  #rules: ActiveFault[] = []
  #lastId = 0

  add(input: FaultRule): ActiveFault {
    const rule: ActiveFault = { ...parseFaultRule(input), id: ++this.#lastId, hits: 0 }
    this.#rules.push(rule)
    return rule
  }

  clear(): void {
    this.#rules = []
  }

  list(): ActiveFault[] {
    return this.#rules.map((r) => ({ ...r }))
  }

  /** The first rule (in the order added) that matches; counts the hit and retires spent rules. */
  take(method: string, path: string): ActiveFault | undefined {
    const rule = this.#rules.find(
      (r) => path.startsWith(r.path) && (r.method === undefined || r.method === method),
    )
    if (!rule) return undefined
    rule.hits += 1
    if (rule.times !== undefined && rule.hits >= rule.times) {
      this.#rules = this.#rules.filter((r) => r !== rule)
    }
    return { ...rule }
  }
}

function bodyText(body: unknown): string {
  return typeof body === 'string' ? body : JSON.stringify(body)
}

function jsonReply(status: number, body: unknown): Response {
  return new Response(NULL_BODY_STATUS.has(status) ? null : bodyText(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  })
}

function htmlPage(status: number): string {
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>${status} Error</title></head>
<body><center><h1>${status} Error</h1></center><hr><center>gateway</center></body></html>`
}

/** Resolves when the client gives up, or after HOLD_LIMIT_MS; never keeps the process alive. */
function hold(signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve()
    const timer: unknown = setTimeout(done, HOLD_LIMIT_MS)
    ;(timer as { unref?: () => void }).unref?.()
    signal.addEventListener('abort', done, { once: true })
    function done() {
      clearTimeout(timer as ReturnType<typeof setTimeout>)
      signal.removeEventListener('abort', done)
      resolve()
    }
  })
}

export async function faultReply(rule: FaultRule, signal: AbortSignal): Promise<Response> {
  switch (rule.mode) {
    case 'status': {
      const status = rule.status ?? 500
      return jsonReply(status, 'body' in rule ? rule.body : envelope(status, '', null))
    }
    case 'json':
      return jsonReply(200, rule.body ?? null)
    case 'html': {
      const status = rule.status ?? 500
      const page = typeof rule.body === 'string' ? rule.body : htmlPage(status)
      return new Response(page, { status, headers: { 'content-type': 'text/html; charset=utf-8' } })
    }
    case 'timeout':
      await hold(signal)
      // Only reached by a client that waits past the limit.
      return jsonReply(504, envelope(504, 'sandbox held the request', null))
    case 'drop':
      return new Response(null, { status: 502, headers: { [DROP_HEADER]: '1' } })
  }
}

/** Applies fault rules to backend paths; the sandbox's own control paths are never faulted. */
export function faultMiddleware(table: FaultTable): MiddlewareHandler {
  return async (c, next) => {
    const rule = c.req.path.startsWith('/__sandbox/') ? undefined : table.take(c.req.method, c.req.path)
    if (!rule) return next()
    return faultReply(rule, c.req.raw.signal)
  }
}
