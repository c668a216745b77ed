/**
 * Rules of product details: which request finds a code, the shown form of a
 * product, footprints, favourites, the cart line and the review count.
 */
import { adaptSku, isGiven, isRecord, textOf, toNumber, type Sku } from '@/common/api'
import { fullSizePicture } from '@/common/utils'
import { isSameSku, type BrowseFootprint, type CartLine } from '@/stores'

export const NOT_FOUND_MESSAGE = '商品不存在或已下架'
export const DEFAULT_MAIN_PIC = '/static/home/home-1-1.png'
export const FOOTPRINT_CAP = 20
/** category whose products carry no reviews */
export const NO_REVIEW_CATEGORY = '47'
export const SEARCH_LIMIT = 50

/** The shown product: a `Sku` with what the cart writes on it. */
export type DetailsProduct = Sku & { commodityAmount?: number; checked?: boolean }

export function isDigitCode(code: string): boolean {
  return /^\d+$/.test(code)
}

export function productPath(code: string, shopId: string): string {
  return `/portal/open/v1/products/${code}` + (shopId === '' ? '' : `?shopId=${encodeURIComponent(shopId)}`)
}

export function searchPath(code: string, shopId: string): string {
  return `/portal/open/v1/products/search?shopId=${encodeURIComponent(shopId)}&keyword=${encodeURIComponent(code)}&limit=${SEARCH_LIMIT}`
}

/** A product record in its shown form; the code asked for fills a missing code and id. */
export function shapeProduct(record: unknown, code: string): DetailsProduct {
  const sku: DetailsProduct = adaptSku(isRecord(record) ? record : {})
  const own = isRecord(record) ? record.skuCode : undefined
  sku.skuCode = isGiven(own) && own !== '' ? textOf(own) : code
  if (textOf(sku.skuId) === '' && isDigitCode(code)) sku.skuId = Number(code)
  return sku
}

/** The search's list: the data itself or its `records`. */
export function searchRecords(data: unknown): unknown[] {
  if (Array.isArray(data)) return data
  if (isRecord(data) && Array.isArray(data.records)) return data.records
  return []
}

/** The record whose code or id is the code asked for, else the first; -1 for none. */
export function chooseRecord(records: readonly Sku[], code: string): number {
  const i = records.findIndex((r) => textOf(r.skuCode) === code || textOf(r.skuId) === code)
  return i >= 0 ? i : records.length > 0 ? 0 : -1
}

export function mainPicture(pic: unknown): string {
  return typeof pic === 'string' && pic !== '' ? fullSizePicture(pic) : DEFAULT_MAIN_PIC
}

export function priceLabel(price: unknown): string {
  const n = toNumber(price)
  return (Number.isFinite(n) ? n : 0).toFixed(2)
}

export function isFavouriteFlag(value: unknown): 0 | 1 {
  return value === 1 || value === true ? 1 : 0
}

function pictureOf(entry: unknown): string[] {
  if (entry === undefined || entry === null || entry === '') return []
  if (typeof entry === 'string') return [entry]
  if (isRecord(entry)) {
    const picked = [entry.url, entry.pic].find((v) => typeof v === 'string' && v !== '')
    return typeof picked === 'string' ? [picked] : []
  }
  // numbers and other odd entries are not addresses
  return []
}

/** The detail pictures of a product: a list, a JSON list, or one bare address. */
export function detailPictures(product: Partial<Pick<Sku, 'detailPics' | 'detailsPic'>>): string[] {
  const source = isGiven(product.detailPics) && product.detailPics !== '' ? product.detailPics : product.detailsPic
  let list: unknown = source
  if (typeof source === 'string') {
    try {
      list = JSON.parse(source) as unknown
    } catch {
      return source.startsWith('http') ? [source] : []
    }
  }
  return Array.isArray(list) ? list.flatMap(pictureOf) : []
}

function keyOf(id: unknown, code: unknown): string {
  const idText = textOf(id)
  return idText !== '' ? idText : textOf(code)
}

/** The history with this product first, one entry per product, at most 20; null records nothing. */
export function footprintsAfter(
  history: readonly BrowseFootprint[],
  pic: unknown,
  id: unknown,
  code: unknown,
): BrowseFootprint[] | null {
  const key = keyOf(id, code)
  if (key === '') return null
  const codeText = textOf(code)
  const rest = history.filter((f) => !isRecord(f) || keyOf(f.skuId, f.skuCode) !== key)
  const entry: BrowseFootprint = { skuId: key, skuCode: codeText !== '' ? codeText : key, pic: typeof pic === 'string' ? pic : undefined }
  return [entry, ...rest].slice(0, FOOTPRINT_CAP)
}

/** Whether the favourites list holds the code. */
export function isInFavourites(items: unknown, code: string): boolean {
  return Array.isArray(items) && items.some((i) => isRecord(i) && (textOf(i.skuCode) === code || textOf(i.skuId) === code))
}

/** The codes a cart line may carry for this product, in order, without empty ones. */
export function cartCandidates(values: readonly unknown[]): string[] {
  return values.map(textOf).filter((v) => v !== '')
}

export function cartLineFor(cart: readonly CartLine[], candidates: readonly string[]): CartLine | undefined {
  return cart.find((line) => candidates.some((c) => isSameSku(line, c)))
}

export function amountOf(line: CartLine | undefined): number {
  const n = toNumber(line?.commodityAmount)
  return Number.isFinite(n) ? n : 0
}

/** Non-combos stop at their stock; combos have no limit here. */
export function canAddMore(product: Pick<Sku, 'isCombo' | 'stocks'>, amount: number): boolean {
  const combo = product.isCombo === 1 || (product.isCombo as unknown) === true
  return combo || amount < toNumber(product.stocks)
}

/** A review total in the heading: 1w, 1.2w from ten thousand on, digits cut, never rounded. */
export function formatReviewCount(n: number): string {
  if (!Number.isFinite(n)) return '0'
  if (n < 10000) return String(n)
  const whole = Math.floor(n / 10000)
  const tenth = Math.floor(n / 1000) % 10
  return tenth === 0 ? `${whole}w` : `${whole}.${tenth}w`
}
