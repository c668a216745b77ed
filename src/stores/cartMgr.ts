import { defineStore } from 'pinia'
import { TAB_ROUTES } from '@/app/pages'
import { getCurrentPages, removeTabBarBadge, setTabBarBadge } from '@/host/navigation'
import { getStorage, setStorage } from '@/host/storage'

/** The stored cart, the checkout list and the browse history. */
export const MY_CART_INFO = 'myCartInfo'
export const SUB_CART_INFO = 'subCartInfo'
export const HISTORY_INFO = 'historyInfo'
export const CAMERA_PURVIEW = 'cameraPurview'
export const CALL_PURVIEW = 'callPurview'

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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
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
  done.catch(() => {})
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
