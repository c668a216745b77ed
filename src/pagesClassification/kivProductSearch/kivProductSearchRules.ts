/**
 * Rules of the product search: the keyword history, the search query, the
 * cart amounts of the results and how their +/- match the stored cart.
 */
import { pageUrl } from '@/app/pageUrl'
import { routes } from '@/app/pages'
import { textOf, type PageQuery, type Sku } from '@/common/api'
import { limitedByStock, matchBySkuCode, toProductRow, type CartLine, type CartRules, type ProductRow } from '@/stores'

export const PAGE_SIZE = 10
export const HISTORY_LIMIT = 10
/** shown while nothing was ever stored; an empty stored list stays empty */
export const FIRST_HISTORY: readonly string[] = ['二厂汽水']

/** A line is the result's by code alone; every product stops at its stock. */
export const searchCartRules: CartRules = { match: matchBySkuCode, canAdd: limitedByStock }

export function isBlankKeyword(keyword: string): boolean {
  return keyword.trim() === ''
}

/** The stored history, or the first-visit one when nothing (or no list) is stored. */
export function readHistory(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.map(textOf) : [...FIRST_HISTORY]
}

/** The keyword first, as typed; later equal entries go; the oldest beyond the limit goes. */
export function addToHistory(history: readonly string[], keyword: string): string[] {
  return [...new Set([keyword, ...history])].slice(0, HISTORY_LIMIT)
}

export function searchQuery(word: string, shopId: string, page: number): PageQuery {
  return { records: [{ skuName: word, shopId }], size: PAGE_SIZE, current: page, orders: [{ column: '', asc: true }] }
}

/** A page shorter than the asked size is the last one. */
export function isLastPage(count: number): boolean {
  return count < PAGE_SIZE
}

/** Shown results: price as text, amount of the first stored line with the same code. */
export function toResultRows(skus: readonly Sku[], cart: readonly CartLine[]): ProductRow[] {
  return skus.map((sku) => {
    const row = toProductRow(sku)
    const line = cart.find((l) => matchBySkuCode(l, row))
    const n = Number(line?.commodityAmount ?? 0)
    row.commodityAmount = Number.isNaN(n) ? 0 : n
    return row
  })
}

export function detailsUrl(row: ProductRow): string {
  return pageUrl(routes.pagesClassification.kivDetails, { skuCode: textOf(row.skuCode) })
}
