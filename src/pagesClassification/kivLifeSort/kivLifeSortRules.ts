/**
 * Rules of the life-goods list: the product query, where the strip starts,
 * when paging ends, the shown form of a product and how its +/- match the
 * stored cart.
 */
import { pageUrl } from '@/app/pageUrl'
import { routes } from '@/app/pages'
import { textOf, type AppCategoryChild, type PageQuery, type Sku } from '@/common/api'
import { limitedByStock, matchBySkuCode, toProductRow, type CartLine, type CartRules, type ProductRow } from '@/stores'

export const PAGE_SIZE = 10
/** this list's own default picture, not the other product lists' */
export const LIFE_DEFAULT_PIC = '/static/home/home-1-1.png'

/** A line is the product's by code alone; every product stops silently at its stock. */
export const lifeCartRules: CartRules = { match: matchBySkuCode, canAdd: limitedByStock }

export function productQuery(page: number): PageQuery {
  return { size: PAGE_SIZE, current: page, orders: [{ column: 'weight_ranking', asc: false }] }
}

/** The strip element of a sub-category, the scroll target. */
export function stripId(id: unknown): string {
  return 'text' + textOf(id)
}

/** Two places before the chosen item, so it stands third; the start when it is not in the strip. */
export function stripStartIndex(strip: readonly AppCategoryChild[], id: unknown): number {
  const i = strip.findIndex((c) => textOf(c.id) === textOf(id))
  return Math.max(0, i - 2)
}

/** A further page ends the list unless it brought exactly a full page; the first page never does. */
export function endsAfterPage(page: number, records: number): boolean {
  return page > 1 && records !== PAGE_SIZE
}

/** The units of the first stored line with the product's code; 0 without one. */
export function cartAmount(cart: readonly CartLine[], row: ProductRow): number {
  const line = cart.find((l) => matchBySkuCode(l, row))
  const n = Number(line?.commodityAmount ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** Shown products: price text, the list's default picture, the stored units. */
export function toLifeRows(skus: readonly Sku[], cart: readonly CartLine[]): ProductRow[] {
  return skus.map((sku) => {
    const row = toProductRow(sku, LIFE_DEFAULT_PIC)
    row.commodityAmount = cartAmount(cart, row)
    return row
  })
}

export function detailsUrl(row: ProductRow): string {
  return pageUrl(routes.pagesClassification.kivDetails, { skuCode: textOf(row.skuCode), id: textOf(row.categoryId) })
}
