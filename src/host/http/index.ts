/**
 * HTTP client of the host: JSON requests with a time-out, reply hooks that see
 * every response before the caller, and multipart upload.
 */
import { registerReset } from '../resets'
import { logFor } from '../log'

const log = logFor('host/http/index.ts')

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS'

export interface HttpRequest {
  url: string
  method?: HttpMethod
  headers?: Record<string, string>
  /** JSON body; for GET and HEAD a record becomes the query string. */
  data?: unknown
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** Parsed JSON when the body parses, else the body text. */
  data: unknown
  headers: Record<string, string>
}

export type HttpFailureKind = 'timeout' | 'network' | 'abort'

/** A request that got no response. */
export class HttpError extends Error {
  readonly errMsg: string
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message)
    this.name = 'HttpError'
    this.errMsg = `request:fail ${message}`
  }
}

export interface UploadRequest {
  url: string
  /** The file to send, under the field name (default "file"). */
  file: Blob
  fileName?: string
  name?: string
  headers?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export type ResponseHook = (response: HttpResponse, request: HttpRequest) => void

export const DEFAULT_TIMEOUT = 60000

type FetchLike = (input: Request) => Promise<Response>

const globalFetch: FetchLike = (req) => fetch(req)
let fetchImpl: FetchLike = globalFetch
const hooks: ResponseHook[] = []

/** A request sent and not answered yet (uploads included). */
export interface InFlightRequest {
  method: string
  url: string
}

const inFlight = new Set<InFlightRequest>()
let started = 0
let drainWaiters: (() => void)[] = []

/** How many requests are waiting for their response. */
export function requestsInFlight(): number {
  return inFlight.size
}

export function inFlightRequests(): InFlightRequest[] {
  return [...inFlight].map((r) => ({ ...r }))
}

/** How many requests have been sent so far: tells a waiter whether a new one started meanwhile. */
export function requestsStarted(): number {
  return started
}

/** Resolves once no request is in flight (at once when none is). */
export function whenNoRequestInFlight(): Promise<void> {
  if (inFlight.size === 0) return Promise.resolve()
  return new Promise((resolve) => drainWaiters.push(resolve))
}

function track(req: Request): () => void {
  const entry: InFlightRequest = { method: req.method, url: req.url }
  inFlight.add(entry)
  started++
  return () => {
    inFlight.delete(entry)
    if (inFlight.size > 0) return
    const waiters = drainWaiters
    drainWaiters = []
    for (const w of waiters) w()
  }
}

/** Tests route requests to the sandbox or a mock through this. */
export function setFetch(next: FetchLike): void {
  fetchImpl = next
}

/** Hooks accumulate: each registered hook runs for every response. */
export function addResponseHook(hook: ResponseHook): () => void {
  hooks.push(hook)
  return () => {
    const i = hooks.indexOf(hook)
    if (i >= 0) hooks.splice(i, 1)
  }
}

export function clearResponseHooks(): void {
  hooks.length = 0
}

function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return url
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined || v === null) continue
    params.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  const qs = params.toString()
  if (!qs) return url
  return url + (url.includes('?') ? '&' : '?') + qs
}

async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
  if (text === '') return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => {
    out[k] = v
  })
  return out
}

async function send(req: Request, timeout: number): Promise<HttpResponse> {
  const done = track(req)
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    const res = await fetchImpl(new Request(req, { signal: controller.signal }))
    return { statusCode: res.status, data: await readBody(res), headers: headersOf(res) }
  } catch (err) {
    if (timedOut) throw new HttpError('timeout', 'timeout')
    if (err instanceof DOMException && err.name === 'AbortError') throw new HttpError('abort', 'abort')
    throw new HttpError('network', err instanceof Error ? err.message : String(err))
  } finally {
    clearTimeout(timer)
    done()
  }
}

export async function request(options: HttpRequest): Promise<HttpResponse> {
  const method = options.method ?? 'GET'
  const bodyless = method === 'GET' || method === 'HEAD'
  const url = bodyless ? withQuery(options.url, options.data) : options.url
  let body: string | undefined
  if (!bodyless && options.data !== undefined) {
    body = typeof options.data === 'string' ? options.data : JSON.stringify(options.data)
  }
  let req: Request
  try {
    req = new Request(url, { method, headers: options.headers, body })
  } catch (err) {
    throw new HttpError('network', err instanceof Error ? err.message : String(err))
  }
  const response = await send(req, options.timeout ?? DEFAULT_TIMEOUT)
  for (const hook of [...hooks]) {
    try {
      hook(response, options)
    } catch (err) {
      log.error('reply hook failed', err)
    }
  }
  return response
}

/** Multipart upload; reply hooks do not see it. */
export async function uploadFile(options: UploadRequest): Promise<HttpResponse> {
  const form = new FormData()
  for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, v)
  form.append(options.name ?? 'file', options.file, options.fileName ?? 'upload')
  let req: Request
  try {
    req = new Request(options.url, { method: 'POST', headers: options.headers, body: form })
  } catch (err) {
    throw new HttpError('network', err instanceof Error ? err.message : String(err))
  }
  return send(req, options.timeout ?? DEFAULT_TIMEOUT)
}

/** No hooks, the global fetch, and no request counted as in flight. */
export function resetHttp(): void {
  clearResponseHooks()
  fetchImpl = globalFetch
  // requests of an earlier run no longer count; their late answers find nothing to remove
  inFlight.clear()
  const waiters = drainWaiters
  drainWaiters = []
  for (const w of waiters) w()
}

// Registered when this module loads, so before any module that imports it: the request
// module's own reset, which adds its ban hook again, runs after this one has cleared the hooks.
registerReset('http', resetHttp)
