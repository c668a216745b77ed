/** The favourites list as it shows, and the ticked rows. */
import { isRecord, textOf, type CollectionItem } from '@/common/api'

export const FAVOURITE_PIC = '/static/home/home-hot.png'
export const BOX_NOT = '/static/shopping/box-not.png'
export const BOX_TICKED = '/static/shopping/box-activate.png'
export const LIST_OFFSET_PX = 92

export interface FavouriteRow {
  skuCode: string
  skuName: string
  pic: string
  /** two decimals; 0.00 for a missing price */
  price: string
  checked: boolean
}

function priceText(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return (Number.isFinite(n) ? Math.round(n * 100) / 100 : 0).toFixed(2)
}

export function toFavouriteRow(item: CollectionItem | unknown): FavouriteRow {
  const r = isRecord(item) ? item : {}
  const pic = textOf(r.pic)
  // the adapter's default is relative to another folder: this page uses its own
  const usablePic = pic === '' || pic.endsWith('static/home/home-hot.png') ? FAVOURITE_PIC : pic
  return { skuCode: textOf(r.skuCode), skuName: textOf(r.skuName), pic: usablePic, price: priceText(r.price), checked: false }
}

/** The ticked rows, in list order. */
export function tickedRows(rows: readonly FavouriteRow[]): FavouriteRow[] {
  return rows.filter((r) => r.checked)
}

export function listHeightOf(windowHeight: unknown, statusBar: number): number {
  const h = typeof windowHeight === 'number' ? windowHeight : Number(windowHeight)
  const height = Number.isFinite(h) ? h - statusBar - LIST_OFFSET_PX : 0
  return height > 0 ? height : 0
}
