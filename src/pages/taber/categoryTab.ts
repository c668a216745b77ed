/**
 * Rules of the category tab: which category an id selects, when paging goes
 * on, and each +/- as one read-change-write of the stored cart.
 */
import type { AppCategory, Sku } from '@/common/api'
import { findCartIndex, getCartInfo, setCartInfo, MY_CART_INFO, type CartLine } from '@/stores'

export const PAGE_SIZE = 20
export const DEFAULT_ROW_PIC = '../../static/home/home-1-1.png'

type SkuFields = { [K in keyof Sku as string extends K ? never : number extends K ? never : K]: Sku[K] }

/** A shown product: price as text, units from the stored cart. */
export interface ProductRow extends Omit<SkuFields, 'price'> {
  [field: string]: unknown
  price: string
  commodityAmount: number
  checked?: boolean
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/**
 * The category an id asks for: by `id` first (a number and its digits are
 * equal), then by a back-end id in `categoryIds`, else the first one.
 * -1 only for an empty list.
 */
export function findCategoryIndex(categories: readonly AppCategory[], asked: unknown): number {
  if (categories.length === 0) return -1
  const a = text(asked)
  let i = categories.findIndex((c) => text(c.id) === a && a !== '')
  if (i < 0 && a !== '') i = categories.findIndex((c) => c.categoryIds.some((id) => String(id) === a))
  return i < 0 ? 0 : i
}

/** The strip scrolls to two places before the selection, so it shows third. */
export function stripStartIndex(selected: number): number {
  return Math.max(0, selected - 2)
}

export function isValidTotal(total: unknown): total is number {
  return typeof total === 'number' && Number.isFinite(total) && total >= 0
}

export function hasMore(rows: number, total: unknown): boolean {
  return isValidTotal(total) && rows < total
}

/**
 * The total after a further page. The adapter fills a missing total with the
 * page's own record count, which is below the rows already shown; a real total
 * never is, so such a value keeps the earlier total.
 */
export function nextTotal(previous: number, replied: unknown, rowsAfter: number): number {
  return isValidTotal(replied) && replied >= rowsAfter ? replied : previous
}

function hasPic(pic: unknown): boolean {
  return typeof pic === 'string' ? pic.trim() !== '' : pic !== undefined && pic !== null && pic !== false
}

export function toRow(sku: Sku): ProductRow {
  const n = Number(sku.price ?? 0)
  return {
    ...sku,
    price: (Number.isFinite(n) ? n : 0).toFixed(2),
    pic: hasPic(sku.pic) ? sku.pic : DEFAULT_ROW_PIC,
    commodityAmount: 0,
  }
}

function units(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export function isComboRow(row: ProductRow): boolean {
  return row.isCombo === 1 || (row.isCombo as unknown) === true
}

/** "+" is off for a product that is not a combo once its amount reaches the stock. */
export function canAddRow(row: ProductRow): boolean {
  return isComboRow(row) || units(row.commodityAmount) < units(row.stocks)
}

function write(cart: CartLine[]): void {
  setCartInfo(MY_CART_INFO, JSON.stringify(cart))
}

/** One more unit; false when the stock is reached (nothing written). */
export function addRow(row: ProductRow): boolean {
  if (!canAddRow(row)) return false
  const cart = getCartInfo(MY_CART_INFO)
  const i = findCartIndex(cart, row)
  if (i >= 0) {
    cart[i].commodityAmount = units(cart[i].commodityAmount) + 1
    row.commodityAmount = cart[i].commodityAmount
  } else {
    row.commodityAmount = 1
    row.checked = true
    cart.push({ ...row } as CartLine)
  }
  write(cart)
  return true
}

/** One unit less; false when the product has no line (nothing written). */
export function removeRow(row: ProductRow): boolean {
  const cart = getCartInfo(MY_CART_INFO)
  const i = findCartIndex(cart, row)
  if (i < 0) {
    row.commodityAmount = 0
    return false
  }
  const left = units(cart[i].commodityAmount) - 1
  if (left <= 0) {
    cart.splice(i, 1)
    row.commodityAmount = 0
  } else {
    cart[i].commodityAmount = left
    row.commodityAmount = left
  }
  write(cart)
  return true
}

/** Rows to draw for a scroll position: those in view and a few either side. */
export function visibleRange(count: number, rowHeight: number, scrollTop: number, viewHeight: number, spare = 6): [number, number] {
  if (count === 0 || !(rowHeight > 0)) return [0, count]
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - spare)
  const last = Math.min(count, Math.ceil((scrollTop + Math.max(viewHeight, rowHeight)) / rowHeight) + spare)
  return [first, Math.max(first, last)]
}
