/**
 * The rules of the recommendation grid: the guess request, shaping a page,
 * and every +/- and re-sync as one read-change-write of the stored cart.
 */
import { adaptSku, portalRequest, type Sku } from '@/common/api'
import { getStorage, getStorageText } from '@/host/storage'
import { getCartInfo, setCartInfo, MY_CART_INFO, type CartLine } from '@/stores'

export const GUESS_PATH = '/portal/open/v1/recommend/guess'
export const DEFAULT_SHOP_ID = 10001
export const GUESS_PAGE_SIZE = 10
export const DEFAULT_PRODUCT_PIC = '../../static/home/home-1-1.png'
export const USER_SHOP_ID = 'user_shopId'
export const IS_CHECKED = 'isChecked'

/** The named fields of `Sku`, without its index signature (which `Omit` would flatten). */
type SkuFields = { [K in keyof Sku as string extends K ? never : number extends K ? never : K]: Sku[K] }

/** A shown product: the `Sku` with its price as text and the units in the cart. */
export interface RecommendItem extends Omit<SkuFields, 'price'> {
  [field: string]: unknown
  price: string
  commodityAmount: number
  checked?: boolean
}

export interface GuessReply {
  code: unknown
  message?: unknown
  data: Sku[] | unknown
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The stored shop, or the default one; `known` says which. */
export function currentShop(): { shopId: string; known: boolean } {
  const v = getStorage(USER_SHOP_ID)
  const text = getStorageText(USER_SHOP_ID)
  if (v === undefined || v === null || text === '') return { shopId: String(DEFAULT_SHOP_ID), known: false }
  return { shopId: text, known: true }
}

export function isRecommendHidden(isShowLife: boolean): boolean {
  return !isShowLife && getStorage(IS_CHECKED) === true
}

/** One page of guesses; a code-200 reply carries `Sku` records as `data`. */
export async function fetchGuessPage(shopId: string, pageNum: number): Promise<GuessReply> {
  const path =
    `${GUESS_PATH}?shopId=${encodeURIComponent(shopId)}` +
    `&pageNum=${encodeURIComponent(pageNum)}&pageSize=${GUESS_PAGE_SIZE}`
  const reply = await portalRequest(path, 'GET', null, 1)
  if (!isRecord(reply)) return { code: undefined, data: null }
  if (reply.code !== 200) return { ...reply, code: reply.code, data: reply.data }
  const d = reply.data
  const list = isRecord(d) && Array.isArray(d.records) ? d.records : Array.isArray(d) ? d : []
  return { ...reply, code: 200, data: list.map((r: unknown) => adaptSku(r)) }
}

function priceText(price: unknown): string {
  const n = Number(price ?? 0)
  return (Number.isFinite(n) ? n : 0).toFixed(2)
}

function hasPic(pic: unknown): boolean {
  return typeof pic === 'string' ? pic.trim() !== '' : pic !== undefined && pic !== null && pic !== false
}

/** Shown form of one product: no units yet, price as text, a picture always. */
export function toItem(sku: Sku): RecommendItem {
  return { ...sku, price: priceText(sku.price), pic: hasPic(sku.pic) ? sku.pic : DEFAULT_PRODUCT_PIC, commodityAmount: 0 }
}

/** The products of a page worth adding: a code, not the host's own product, not shown yet. */
export function keepNew(page: readonly RecommendItem[], shown: readonly RecommendItem[], ownSkuCode: string): RecommendItem[] {
  const seen = new Set(shown.map((i) => String(i.skuCode)))
  const kept: RecommendItem[] = []
  for (const item of page) {
    const code = String(item.skuCode ?? '')
    if (code === '' || code === ownSkuCode || seen.has(code)) continue
    seen.add(code)
    kept.push(item)
  }
  return kept
}

function sameCode(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b)
}

function units(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

function readCart(): CartLine[] {
  return getCartInfo(MY_CART_INFO)
}

function writeCart(cart: CartLine[]): void {
  setCartInfo(MY_CART_INFO, JSON.stringify(cart))
}

/**
 * Shown amounts from the stored cart. With `clamp`, a line above the product's
 * stock is cut to it in storage too; without (the shop is only the default one),
 * the cart is left as it is, so a first start cannot shrink lines for a shop the
 * member is not served by.
 */
export function resyncAmounts(shown: RecommendItem[], clamp: boolean): void {
  const cart = readCart()
  for (const item of shown) {
    item.commodityAmount = 0
    for (const line of cart) {
      if (!sameCode(line.skuCode, item.skuCode)) continue
      const stocks = units(item.stocks)
      if (clamp && units(line.commodityAmount) > stocks) {
        line.commodityAmount = stocks
        item.commodityAmount = stocks
      } else {
        item.commodityAmount = units(line.commodityAmount)
      }
    }
  }
  if (clamp) writeCart(cart)
}

export function canAdd(item: RecommendItem): boolean {
  return units(item.commodityAmount) < units(item.stocks)
}

/** One more unit in the stored cart; false when the stock is reached. */
export function addOne(item: RecommendItem): boolean {
  if (!canAdd(item)) return false
  const cart = readCart()
  const line = cart.find((l) => sameCode(l.skuCode, item.skuCode))
  if (line) {
    line.commodityAmount = units(line.commodityAmount) + 1
    item.commodityAmount = line.commodityAmount
  } else {
    item.commodityAmount = 1
    item.checked = true
    cart.push({ ...item } as CartLine)
  }
  writeCart(cart)
  return true
}

/** One unit less; the line goes when none is left. */
export function removeOne(item: RecommendItem): void {
  const cart = readCart()
  const i = cart.findIndex((l) => sameCode(l.skuCode, item.skuCode))
  if (i < 0) {
    // nothing stored for it: show the truth
    item.commodityAmount = 0
    return
  }
  const left = units(cart[i].commodityAmount) - 1
  if (left <= 0) cart.splice(i, 1)
  else cart[i].commodityAmount = left
  item.commodityAmount = Math.max(0, left)
  writeCart(cart)
}
