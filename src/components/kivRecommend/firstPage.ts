/**
 * The grid's first page, asked as the app starts, before the home tab is drawn: the home tab's
 * grid then shows it without waiting for a request of its own. Only the first page request can
 * take it, and only when it asks for the same shop; any first request ends it.
 */
import { usePageScope, type PageReply } from '@/common/composables'
import { registerReset } from '@/host/resets'
import type { ProductRow } from '@/stores'
import { currentShop, fetchGuessPage } from './recommend'

let early: { shopId: string; reply: Promise<PageReply<ProductRow>> } | null = null

/** Asks page 1 for the stored shop (else the default one) now. */
export function prefetchFirstGuesses(): void {
  const { shopId } = currentShop()
  early = { shopId, reply: fetchGuessPage(shopId, 1) }
}

/** How long the start holds the home tab back for the early page at most: a slow reply never keeps it waiting long. */
export const FIRST_PAGE_WAIT_MS = 100

/**
 * Resolves once the early page has arrived (or failed), or after `FIRST_PAGE_WAIT_MS`; at once
 * when none was asked. The start waits for it before it draws the home tab, so that a reply
 * already on its way is drawn in the tab's first frame rather than in a second one.
 */
export function firstGuessesSettled(): Promise<void> {
  if (!early) return Promise.resolve()
  const reply = early.reply.then(
    () => {},
    () => {},
  )
  // asked by the start, before any page or scope exists: the limit ends by itself, or with the reply
  const { later } = usePageScope()
  const limit = new Promise<void>((resolve) => {
    const cancel = later(resolve, FIRST_PAGE_WAIT_MS)
    void reply.then(cancel)
  })
  return Promise.race([reply, limit])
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
