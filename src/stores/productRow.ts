/** A product as the lists with +/- buttons show it. */
import { toNumber, type Sku } from '@/common/api'

/** The named fields of `Sku`, without its index signature (which `Omit` would flatten). */
type SkuFields = { [K in keyof Sku as string extends K ? never : number extends K ? never : K]: Sku[K] }

/** A shown product: the `Sku` with its price as text and the units in the stored cart. */
export interface ProductRow extends Omit<SkuFields, 'price'> {
  [field: string]: unknown
  /** yuan with two decimals */
  price: string
  commodityAmount: number
  checked?: boolean
}

/** The default picture of product lists. */
export const DEFAULT_PRODUCT_PIC = '../../static/home/home-1-1.png'

/** Yuan with two decimals; anything that is not a number shows 0.00. */
export function priceText(value: unknown): string {
  const n = toNumber(value ?? 0)
  return (Number.isFinite(n) ? n : 0).toFixed(2)
}

function hasPic(pic: unknown): boolean {
  return typeof pic === 'string' ? pic.trim() !== '' : pic !== undefined && pic !== null && pic !== false
}

/** Shown form of a product: no units yet, the price as text, always a picture. */
export function toProductRow(sku: Sku, defaultPic: string = DEFAULT_PRODUCT_PIC): ProductRow {
  return { ...sku, price: priceText(sku.price), pic: hasPic(sku.pic) ? sku.pic : defaultPic, commodityAmount: 0 }
}
