/**
 * Records a page hands to the page it opens, carried beside the address instead of in it: an
 * order with identity numbers, an address with its receiver's phone or a link with a token never
 * reaches the address bar, the saved stack or a log. The address holds a key; opening the page
 * puts the value back in its query, exactly as the page would have read it from the address.
 * The value is taken once; after a reload the key finds nothing and the page gets no value.
 */
import type { RawValue } from '@/app/pageUrl'
import { registerReset } from '../resets'
import type { PageQuery } from './url'

const KEY_PREFIX = '~ho'
// values whose page never opened (a refused navigation) are dropped oldest first
const MAX_WAITING = 32

const waiting = new Map<string, string>()
let next = 1

/**
 * The query value that hands `value` over: a plain text reaches the page encoded, as a query
 * value the address carried; a raw value reaches it as it stands.
 */
export function handOver(value: string | RawValue): string {
  const key = `${KEY_PREFIX}${next++}`
  waiting.set(key, typeof value === 'string' ? encodeURIComponent(value) : value.raw)
  while (waiting.size > MAX_WAITING) waiting.delete(waiting.keys().next().value as string)
  return key
}

const KEY = new RegExp(`^${KEY_PREFIX}\\d+$`)
const isHandOverKey = (value: string) => KEY.test(value)

/**
 * The query as the opened page receives it: each handed-over key replaced by its value (taken
 * once), a key that finds nothing left out; `handed` names the query keys whose values came so.
 */
export function receiveQuery(query: PageQuery): { query: PageQuery; handed: string[] } {
  const out: PageQuery = {}
  const handed: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (!isHandOverKey(v)) {
      out[k] = v
      continue
    }
    const value = waiting.get(v)
    if (value === undefined) continue
    waiting.delete(v)
    out[k] = value
    handed.push(k)
  }
  return { query: out, handed }
}

registerReset('handOver', () => {
  waiting.clear()
})
