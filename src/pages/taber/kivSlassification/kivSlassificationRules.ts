/**
 * Rules of the category tab: which category an id selects, when paging ends,
 * and how its +/- match the stored cart.
 */
import { pageUrl } from '@/app/pageUrl'
import { routes } from '@/app/pages'
import { textOf, type AppCategory } from '@/common/api'
import { limitedUnlessCombo, matchBySku, type CartRules, type ProductRow } from '@/stores'

export const PAGE_SIZE = 20

/** A line is the product's by code or id; combos have no limit here. */
export const categoryCartRules: CartRules = { match: matchBySku, canAdd: limitedUnlessCombo }

/** The page query of the product request: both paging vocabularies, as the portal reads either. */
export function pageQuery(page: number) {
  return { current: page, pageNum: page, size: PAGE_SIZE, pageSize: PAGE_SIZE }
}

/**
 * The category an id asks for: by `id` first (a number and its digits are
 * equal), then by a back-end id in `categoryIds`, else the first one.
 * -1 only for an empty list.
 */
export function findCategoryIndex(categories: readonly AppCategory[], asked: unknown): number {
  if (categories.length === 0) return -1
  const a = textOf(asked)
  let i = categories.findIndex((c) => textOf(c.id) === a && a !== '')
  if (i < 0 && a !== '') i = categories.findIndex((c) => c.categoryIds.some((id) => String(id) === a))
  return i < 0 ? 0 : i
}

/** The strip scrolls to two places before the selection, so it shows third. */
export function stripStartIndex(selected: number): number {
  return Math.max(0, selected - 2)
}

/** The strip element of a category, the scroll target. */
export function stripId(category: AppCategory): string {
  return 'text' + String(category.id)
}

export function isValidTotal(total: unknown): total is number {
  return typeof total === 'number' && Number.isFinite(total) && total >= 0
}

export function hasMore(rows: number, total: unknown): boolean {
  return isValidTotal(total) && rows < total
}

/** The total of a first page: the reply's as a number, 0 when missing or not a number. */
export function firstTotal(replied: unknown): number {
  const t = Number(replied ?? 0)
  return Number.isNaN(t) ? 0 : t
}

/**
 * The total after a further page. The adapter fills a missing total with the
 * page's own record count, which is below the rows already shown; a real total
 * never is, so such a value keeps the earlier total.
 */
export function nextTotal(previous: number, replied: unknown, rowsAfter: number): number {
  return isValidTotal(replied) && replied >= rowsAfter ? replied : previous
}

/**
 * Whether paging ends after a page: the rows reach the total, or a further
 * page came back empty (else every scroll would ask again).
 */
export function endsAfterPage(page: number, pageRows: number, rowsAfter: number, total: number): boolean {
  return (page > 1 && pageRows === 0) || !hasMore(rowsAfter, total)
}

export function detailsUrl(row: ProductRow): string {
  return pageUrl(routes.pagesClassification.kivDetails, { skuCode: textOf(row.skuCode), id: textOf(row.categoryId) })
}
