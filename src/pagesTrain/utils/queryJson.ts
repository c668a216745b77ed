import { decodeQueryValue } from '@/host/navigation'

/**
 * JSON handed over in a page query: encoded by the sender and decoded once here, or sent raw by
 * an older sender. undefined when neither form parses.
 */
export function readQueryJson(value: unknown): unknown {
  if (typeof value !== 'string' || value === '') return undefined
  for (const form of [decodeQueryValue(value), value]) {
    try {
      return JSON.parse(form) as unknown
    } catch {
      // the other form next
    }
  }
  return undefined
}
