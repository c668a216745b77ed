/** The sandbox's replies as the bare pages draw them: both pages shape them alike. */
import type { BareData } from './data.ts'

const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {})
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : Array.isArray(record(v).records) ? (record(v).records as unknown[]) : [])

export const PORTAL = '/sandbox/portal'
export const DEFAULT_SHOP_PATH = '/portal/open/v1/shop/default'
export const ENTRIES_PATH = '/portal/open/v1/index/entries'
export const BANNERS_PATH = '/portal/open/v1/index/banners'
/** the first page of guesses for the default shop, as the home tab asks it before any shop is known */
export const GUESS_PATH = '/portal/open/v1/recommend/guess?shopId=10001&pageNum=1&pageSize=10'

/** The data of a code-200 reply; throws on any other. */
export function dataOf(path: string, body: unknown): unknown {
  const b = record(body)
  if (b.code !== 200) throw new Error(`sandbox ${path}: ${String(b.message)}`)
  return b.data
}

export const bannersOf = (data: unknown): BareData['banners'] => list(data).map((b) => String(record(b).imgUrl ?? '')).slice(0, 4)

export const entriesOf = (data: unknown): BareData['entries'] =>
  list(data)
    .map(record)
    .filter((e) => e.enabled !== false)
    .map((e) => ({ name: String(e.name ?? ''), icon: String(e.icon ?? '') }))
    .slice(0, 10)

export const productsOf = (data: unknown): BareData['products'] =>
  list(data)
    .map(record)
    .map((p) => ({ code: String(p.skuCode), name: String(p.prodName || p.skuName || ''), price: Number(p.priceYuan ?? 0), pic: String(p.pic ?? '') }))
    .slice(0, 10)
