/** Rules of the travel pictures page: which product, its request path, what its reply shows. */
import { isRecord, textOf } from '@/common/api'
import { decodeQueryValue } from '@/host/navigation'

export const TRAVEL_PICTURES_PATH = '/admin/open/pms-travel-product/getPicById/'

function decoded(value: unknown): string {
  return decodeQueryValue(textOf(value))
}

/**
 * The product id: `skuCode` wins over `id` when it holds anything. Kept as its
 * digits in text (ids pass 2^53), leading zeros dropped as a number would;
 * null for anything that is not a whole number, so nothing is asked.
 */
export function productIdOf(query: Readonly<Record<string, string | undefined>>): string | null {
  const sku = decoded(query.skuCode).trim()
  const raw = sku !== '' ? sku : decoded(query.id).trim()
  if (!/^\d+$/.test(raw)) return null
  return raw.replace(/^0+(?=\d)/, '')
}

export function picturesPath(productId: string): string {
  return TRAVEL_PICTURES_PATH + encodeURIComponent(productId)
}

/** The query's title as text, shown until the pictures arrive. */
export function queryTitle(query: Readonly<Record<string, string | undefined>>): string {
  return decoded(query.title)
}

export interface TravelPictures {
  pics: string[]
  /** null: the reply names no title, the one shown stays */
  title: string | null
}

/** The addresses of `data.pics` (empty ones left out) and `data.title`. */
export function shapeTravelPictures(data: unknown): TravelPictures {
  if (!isRecord(data)) return { pics: [], title: null }
  const pics = Array.isArray(data.pics) ? data.pics.map(textOf).filter((p) => p !== '') : []
  const title = typeof data.title === 'string' ? data.title : null
  return { pics, title }
}
