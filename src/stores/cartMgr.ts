import { defineStore } from 'pinia'
import { TAB_ROUTES } from '@/app/pages'
import { CALL_PURVIEW, CAMERA_PURVIEW, HISTORY_INFO, MY_CART_INFO, SUB_CART_INFO } from '@/app/storageKeys'
import { isRecord } from '@/common/api'
import { logShape } from '@/common/utils'
import { getCurrentPages, removeTabBarBadge, setTabBarBadge } from '@/host/navigation'
import { getStorage, setStorage } from '@/host/storage'
import type { ProductRow } from './productRow'
import { logFor } from '@/host/log'

const log = logFor('stores/cartMgr.ts')

export { MY_CART_INFO, SUB_CART_INFO, HISTORY_INFO, CAMERA_PURVIEW, CALL_PURVIEW }

export const tabPages: readonly string[] = TAB_ROUTES
export const CART_TAB_INDEX = 2

/** The product fields cart readers rely on; the rest of the record rides along. */
export interface CartProduct {
  /** text; lines may still hold a number or null from older pages */
  skuCode?: unknown
  skuId?: unknown
  skuName?: string
  prodName?: string
  /** text with two decimals from the lists, a number from product details */
  price?: string | number
  pic?: string
  stocks?: number
  isCombo?: number
  categoryId?: string | number
  [field: string]: unknown
}

/** One line of the stored cart or of the checkout list. */
export interface CartLine extends CartProduct {
  commodityAmount: number
  checked: boolean
}

/** One browse footprint, newest first in the history. */
export interface BrowseFootprint {
  skuId?: unknown
  skuCode?: unknown
  pic?: string
  [field: string]: unknown
}

function numeric(value: unknown): number {
  const n = Number(value)
  return Number.isNaN(n) ? 0 : n
}


/** A stored list: JSON text or a list as stored; anything unreadable is an empty list. */
function readList(key: string): unknown[] {
  let value = getStorage(key)
  if (typeof value === 'string') {
    if (value === '') return []
    try {
      value = JSON.parse(value) as unknown
    } catch {
      return []
    }
  }
  return Array.isArray(value) ? value : []
}

export function getCartInfo(key: string): CartLine[] {
  return readList(key) as CartLine[]
}

/** Callers pass the JSON text of the whole list. */
export function setCartInfo(key: string, value: unknown): void {
  setStorage(key, value)
}

/** Units, not lines: a non-numeric amount counts 0. */
export function getCartCount(key: string): number {
  return readList(key).reduce<number>((sum, line) => sum + (isRecord(line) ? numeric(line.commodityAmount) : 0), 0)
}

function identifiers(value: unknown): string[] {
  if (!isRecord(value)) return [String(value)]
  return [value.skuCode, value.skuId].filter((v) => v !== null && v !== undefined && v !== '').map(String)
}

/**
 * Whether two products are the same line. A code matches an id of the same
 * digits on purpose: the product adapter fills a missing code from the id.
 */
export function isSameSku(record: unknown, other: unknown): boolean {
  if (record === null || record === undefined || other === null || other === undefined) return false
  if (!isRecord(record)) return false
  const mine = identifiers(record)
  if (mine.length === 0) return false
  const theirs = identifiers(other)
  return mine.some((id) => theirs.includes(id))
}

export function findCartIndex(cart: readonly unknown[], item: unknown): number {
  return cart.findIndex((line) => isSameSku(line, item))
}

/** Sets each element's amount from the stored cart in place and returns the same list. */
export function syncListAmount<T>(list: T, key: string = MY_CART_INFO): T {
  const stored = getCartInfo(key)
  if (!Array.isArray(list)) return list
  for (const item of list as unknown[]) {
    if (!isRecord(item)) continue
    const line = stored.find((l) => isSameSku(item, l))
    item.commodityAmount = line ? numeric(line.commodityAmount) : 0
  }
  return list
}

// ---- +/- on a shown product: one read-change-write of the stored cart ----

/** Which stored line is the shown product's. */
export type CartMatch = (line: CartLine, product: ProductRow) => boolean

/** Whether "+" may add one more unit of the shown product. */
export type StockRule = (product: ProductRow) => boolean

export interface CartRules {
  match: CartMatch
  canAdd: StockRule
}

/** The same product by code or id (the adapter fills a missing code from the id). */
export const matchBySku: CartMatch = (line, product) => isSameSku(line, product)

/** The same product by `skuCode` alone, a number and its digits counting as equal. */
export const matchBySkuCode: CartMatch = (line, product) =>
  line.skuCode !== undefined && line.skuCode !== null && String(line.skuCode) === String(product.skuCode)

export function isCombo(product: ProductRow): boolean {
  return product.isCombo === 1 || (product.isCombo as unknown) === true
}

/** Every product stops at its `stocks` (a combo's stock is its sellable sets). */
export const limitedByStock: StockRule = (product) => numeric(product.commodityAmount) < numeric(product.stocks)

/** Combos have no limit; any other product stops at its `stocks`. */
export const limitedUnlessCombo: StockRule = (product) => isCombo(product) || limitedByStock(product)

function writeCart(cart: CartLine[], key: string): void {
  setCartInfo(key, JSON.stringify(cart))
}

/**
 * One more unit of `product` in the stored cart: the matching line grows, or
 * the product becomes a new checked line. The shown amount follows. False when
 * the stock rule refuses (nothing is written).
 */
export function addToCart(product: ProductRow, rules: CartRules, key: string = MY_CART_INFO): boolean {
  if (!rules.canAdd(product)) return false
  const cart = getCartInfo(key)
  const line = cart.find((l) => rules.match(l, product))
  if (line) {
    line.commodityAmount = numeric(line.commodityAmount) + 1
    product.commodityAmount = line.commodityAmount
  } else {
    product.commodityAmount = 1
    product.checked = true
    cart.push({ ...product, checked: true })
  }
  writeCart(cart, key)
  return true
}

/**
 * One unit less; the line goes when none is left. False when the product has
 * no line: nothing is written and the shown amount drops to 0.
 */
export function removeFromCart(product: ProductRow, match: CartMatch, key: string = MY_CART_INFO): boolean {
  const cart = getCartInfo(key)
  const i = cart.findIndex((l) => match(l, product))
  if (i < 0) {
    product.commodityAmount = 0
    return false
  }
  const left = numeric(cart[i].commodityAmount) - 1
  if (left <= 0) cart.splice(i, 1)
  else cart[i].commodityAmount = left
  product.commodityAmount = Math.max(0, left)
  writeCart(cart, key)
  return true
}

/**
 * Shown amounts from the stored cart, matched by code. With `clamp`, a line
 * above the product's stock is cut to it in storage too (the cart is written
 * back, changed or not); without, the cart is left alone.
 */
export function clampCartToStock(shown: readonly ProductRow[], clamp: boolean, key: string = MY_CART_INFO): void {
  const cart = getCartInfo(key)
  for (const product of shown) {
    product.commodityAmount = 0
    for (const line of cart) {
      if (!matchBySkuCode(line, product)) continue
      const stocks = numeric(product.stocks)
      if (clamp && numeric(line.commodityAmount) > stocks) {
        line.commodityAmount = stocks
        product.commodityAmount = stocks
      } else {
        product.commodityAmount = numeric(line.commodityAmount)
      }
    }
  }
  if (clamp) writeCart(cart, key)
}

export function getHistoryInfo(key: string): BrowseFootprint[] {
  return readList(key) as BrowseFootprint[]
}

export function setHistoryInfo(key: string, value: unknown): void {
  setStorage(key, value)
}

function readFlag(key: string): unknown {
  const v = getStorage(key)
  return v === undefined || v === null ? '' : v
}

/** True while one of the four tab pages is on top of the stack. */
export function isOnTabPage(): boolean {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  if (!top) return false
  const route = String(top.route ?? '').replace(/^\//, '')
  // a query may follow the route; a longer route is another page
  return tabPages.some((tab) => route === tab || route.startsWith(tab + '?'))
}

/** Puts the cart's unit count on the cart tab; does nothing unless a tab page is on top. */
export function setCartBadge(count: unknown): void {
  if (!isOnTabPage()) return
  const n = numeric(count)
  const done = n > 0
    ? setTabBarBadge({ index: CART_TAB_INDEX, text: String(n) })
    : removeTabBarBadge({ index: CART_TAB_INDEX })
  done.catch((err: unknown) => log.error('cart badge failed', logShape(err)))
}

/** The one access path to the stored cart, browse history and consent flags; it keeps no state. */
export const useCartMgr = defineStore('cartMgr', {
  actions: {
    getCartInfo,
    setCartInfo,
    getCartCount,
    isSameSku,
    syncListAmount,
    findCartIndex,
    getHistoryInfo,
    setHistoryInfo,
    getCameraPurview: (key: string) => readFlag(key),
    setCameraPurview: (key: string, value: unknown) => setStorage(key, value),
    getCallPurview: (key: string) => readFlag(key),
    setCallPurview: (key: string, value: unknown) => setStorage(key, value),
  },
})

export type CartMgrStore = ReturnType<typeof useCartMgr>
