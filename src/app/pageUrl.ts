/** Page addresses: a route and its query, every value encoded unless marked raw. */
import type { Route } from './pages'

/** A query value that goes into the address as it stands (already encoded by its owner). */
export interface RawValue {
  readonly raw: string
}

export type QueryValue = string | number | boolean | RawValue | null | undefined

/**
 * Marks a value that a page must receive exactly as written, such as a link
 * whose own query travels inside this one. Only for values the app built itself.
 */
export function rawValue(text: string): RawValue {
  return { raw: text }
}

function isRaw(value: QueryValue): value is RawValue {
  return typeof value === 'object' && value !== null
}

/** "/route?key=value&…"; absent values (undefined, null) are left out. */
export function pageUrl(route: Route, query: Record<string, QueryValue> = {}): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    const text = isRaw(value) ? value.raw : encodeURIComponent(String(value))
    pairs.push(`${encodeURIComponent(key)}=${text}`)
  }
  return '/' + route + (pairs.length ? '?' + pairs.join('&') : '')
}
