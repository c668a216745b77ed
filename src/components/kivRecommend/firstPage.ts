/**
 * The grid's first page, asked as the app starts, before the home tab is drawn: the home tab's
 * grid then shows it without waiting for a request of its own. Only the first page request can
 * take it, and only when it asks for the same shop; any first request ends it.
 */
import type { PageReply } from '@/common/composables'
import { registerReset } from '@/host/resets'
import type { ProductRow } from '@/stores'
import { currentShop, fetchGuessPage } from './recommend'

let early: { shopId: string; reply: Promise<PageReply<ProductRow>> } | null = null

/** Asks page 1 for the stored shop (else the default one) now. */
export function prefetchFirstGuesses(): void {
  const { shopId } = currentShop()
  early = { shopId, reply: fetchGuessPage(shopId, 1) }
}

/** A page of guesses: the start's page when it is the one asked, else a request. */
export function guessPage(shopId: string, pageNum: number): Promise<PageReply<ProductRow>> {
  const taken = early
  early = null
  if (taken && pageNum === 1 && taken.shopId === shopId) return taken.reply
  return fetchGuessPage(shopId, pageNum)
}

registerReset('components/kivRecommend/firstPage', () => {
  early = null
})
