/** Reading requests: JSON bodies, numbers from query text or JSON, and the two page queries. */
import type { Context } from 'hono'

/** No list hands out more than this many records a page. */
export const MAX_PAGE_SIZE = 100

/** A whole number (0 included) from query text or JSON; null otherwise. */
export function wholeNumber(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d{1,9}$/.test(text) ? Number(text) : null
}

/** A positive integer from query text or JSON; null otherwise. */
export function positiveInt(value: unknown): number | null {
  const n = wholeNumber(value)
  return n !== null && n > 0 ? n : null
}

/** The JSON object a request carries; null for anything else (no body, bad JSON, a list). */
export async function objectBody(c: Context): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await c.req.json()
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** The JSON object a request carries; anything else (no body, bad JSON, a list) reads as `{}`. */
export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  return (await objectBody(c)) ?? {}
}

/** What a sandbox control's `advance` asks: the step, the record (absent for the latest) and a remark. */
export interface AdvanceRequest<S extends string> {
  to: S
  id: number | undefined
  remark: string | undefined
}

/**
 * The body of a control moving a record on a step: `to` one of `steps`, an optional whole-number
 * id under `idField`, an optional text remark (trimmed); the message for the first field that is off.
 */
export function advanceRequest<S extends string>(body: Record<string, unknown>, steps: readonly S[], idField: string): AdvanceRequest<S> | string {
  const to = steps.find((s) => s === body.to)
  if (!to) return `to must be one of ${steps.join(', ')}`
  const id = body[idField]
  if (id !== undefined && !(typeof id === 'number' && Number.isInteger(id))) return `${idField} must be a whole number`
  if (body.remark !== undefined && typeof body.remark !== 'string') return 'remark must be text'
  return { to, id: typeof id === 'number' ? id : undefined, remark: typeof body.remark === 'string' ? body.remark.trim() : undefined }
}

export interface PageQuery {
  pageNum: number
  pageSize: number
}

/** The portal's `pageNum` and `pageSize` query; null when either is bad or the size is too large. */
export function pageQuery(c: Context, defaultSize: number): PageQuery | null {
  const pageNum = positiveInt(c.req.query('pageNum') ?? '1')
  const pageSize = positiveInt(c.req.query('pageSize') ?? String(defaultSize))
  if (pageNum === null || pageSize === null || pageSize > MAX_PAGE_SIZE) return null
  return { pageNum, pageSize }
}

/** The older API's page query: `{ records: [filter], current, size }`. */
export interface RecordsQuery {
  filter: Record<string, unknown>
  current: number
  size: number
}

function filterOf(body: Record<string, unknown>): Record<string, unknown> {
  const first: unknown = Array.isArray(body.records) ? body.records[0] : undefined
  return typeof first === 'object' && first !== null && !Array.isArray(first) ? (first as Record<string, unknown>) : {}
}

/** The older API's page query; null when `current` or `size` is bad or the size is too large. */
export function recordsQuery(body: Record<string, unknown>, defaultSize: number): RecordsQuery | null {
  const current = positiveInt(body.current ?? 1)
  const size = positiveInt(body.size ?? defaultSize)
  if (current === null || size === null || size > MAX_PAGE_SIZE) return null
  return { filter: filterOf(body), current, size }
}

/** The older API's page query for lists that never refuse one: bad numbers read as the defaults, the size is capped. */
export function recordsQueryOrDefaults(body: Record<string, unknown>, defaultSize: number): RecordsQuery {
  return {
    filter: filterOf(body),
    current: positiveInt(body.current ?? 1) ?? 1,
    size: Math.min(positiveInt(body.size ?? defaultSize) ?? defaultSize, MAX_PAGE_SIZE),
  }
}
