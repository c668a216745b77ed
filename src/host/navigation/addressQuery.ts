/**
 * What of a page's query the address bar and the saved stack may hold: ids only. Records, links,
 * names and other free text stay with the page, and so does anything shaped like an identity
 * number, a phone number or a token, or named like one, even where it would pass for an id.
 */
import { decodeQueryValue, type PageQuery } from './url'

// ids, codes, flags and amounts: "886200000000001001", "AMAP2026", "1", "40.15", "2026-12-01"
const WORD = /^[\w.-]{1,64}$/
// a page's own path ("/pagesTaxis/pages/orderList/orderList"): where a page returns to
const APP_PATH = /^\/[\w./-]{1,200}$/

const PRIVATE_KEY = /token|passw|pwd|phone|mobile|idcard|idnumber|idno|paycode|secret|^tel$/i

const PRIVATE_SHAPES = [
  // mainland identity card, 18 and 15 characters, birth date inside
  /^\d{6}(?:18|19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/,
  /^\d{8}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}$/,
  // mobile, with or without the country code, and fixed lines with their area code
  /^(?:\+?86)?1[3-9]\d{9}$/,
  /^0\d{2,3}-?\d{7,8}$/,
  // signed tokens (three dotted parts) and long opaque ones
  /^[\w-]{8,}\.[\w-]{8,}\.[\w-]{8,}$/,
  /^(?=[\w-]*\d)(?=[\w-]*[A-Za-z])[\w-]{32,}$/,
]

/** True when a value (as a page reads it, still encoded) may stand in an address. */
export function isAddressValue(key: string, value: string): boolean {
  if (PRIVATE_KEY.test(key)) return false
  const text = decodeQueryValue(value)
  if (!WORD.test(text) && !APP_PATH.test(text)) return false
  return !PRIVATE_SHAPES.some((shape) => shape.test(text))
}

/** The part of a page's query that its address shows; `handed` values (handOver) never go there. */
export function addressQuery(query: PageQuery, handed: readonly string[] = []): PageQuery {
  const out: PageQuery = {}
  for (const [k, v] of Object.entries(query)) {
    if (!handed.includes(k) && isAddressValue(k, v)) out[k] = v
  }
  return out
}
