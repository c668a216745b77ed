/** The rules of the recommendation grid: the guess request, the shop it asks for, which products a page adds. */
import { pageUrl } from '@/app/pageUrl'
import { routes } from '@/app/pages'
import { IS_CHECKED, USER_SHOP_ID } from '@/app/storageKeys'
import { adaptSku, isRecord, portalRequest, textOf, type Sku } from '@/common/api'
import type { PageReply } from '@/common/composables'
import { logShape } from '@/common/utils'
import { getStorage } from '@/host/storage'
import { toProductRow, type ProductRow } from '@/stores'

export const GUESS_PATH = '/portal/open/v1/recommend/guess'
export const DEFAULT_SHOP_ID = 10001
export const GUESS_PAGE_SIZE = 10

/** The stored shop, or the default one; `known` says which. */
export function currentShop(): { shopId: string; known: boolean } {
  const stored = getStorage(USER_SHOP_ID)
  const text = textOf(stored)
  if (text === '') return { shopId: String(DEFAULT_SHOP_ID), known: false }
  return { shopId: text, known: true }
}

export function isRecommendHidden(isShowLife: boolean): boolean {
  return !isShowLife && getStorage(IS_CHECKED) === true
}

/** The `Sku` records of a code-200 guess reply's data: `data.records`, or `data` itself when it is a list. */
export function guessRecords(data: unknown): Sku[] {
  const list = isRecord(data) && Array.isArray(data.records) ? data.records : Array.isArray(data) ? data : []
  return list.map((r: unknown) => adaptSku(r))
}

/** One page of guesses for a shop, shaped as rows; any other code is a failed page. */
export async function fetchGuessPage(shopId: string, pageNum: number): Promise<PageReply<ProductRow>> {
  const path =
    `${GUESS_PATH}?shopId=${encodeURIComponent(shopId)}` +
    `&pageNum=${encodeURIComponent(pageNum)}&pageSize=${GUESS_PAGE_SIZE}`
  let reply: unknown
  try {
    reply = await portalRequest(path, 'GET', null, 1)
  } catch (err) {
    console.warn('[recommend/guess]', logShape(err))
    return { ok: false }
  }
  if (!isRecord(reply) || reply.code !== 200) return { ok: false }
  return { ok: true, items: guessRecords(reply.data).map((sku) => toProductRow(sku)) }
}

/** A short page ends paging; the page is counted before anything is dropped. */
export function isLastGuessPage(page: { items: readonly unknown[] }): boolean {
  return page.items.length < GUESS_PAGE_SIZE
}

/** The products of a page worth adding: a code, not the host's own product, not shown yet. */
export function keepNew(page: readonly ProductRow[], shown: readonly ProductRow[], ownSkuCode: string): ProductRow[] {
  const seen = new Set(shown.map((i) => String(i.skuCode)))
  const kept: ProductRow[] = []
  for (const item of page) {
    const code = textOf(item.skuCode)
    if (code === '' || code === ownSkuCode || seen.has(code)) continue
    seen.add(code)
    kept.push(item)
  }
  return kept
}

export function detailsUrl(skuCode: unknown): string {
  return pageUrl(routes.pagesClassification.kivDetails, { skuCode: textOf(skuCode) })
}
