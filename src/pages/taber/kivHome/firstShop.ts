/**
 * The home tab's first shop lookup, started with the app before the tab is drawn: the tab's lists
 * then go out as soon as it shows. Only the tab's first show takes it.
 */
import { getAccessToken } from '@/common/api'
import { registerReset } from '@/host/resets'
import { lookupShop, type ShopLookup } from './homeApi'

let early: Promise<ShopLookup> | null = null

/**
 * Starts the lookup now for a signed-out member. A member's own address is looked up by the tab
 * itself: a 401 there opens the sign-in page, which must wait for the tab.
 */
export function prefetchShopLookup(): void {
  if (getAccessToken() !== '') return
  const started = lookupShop()
  // the show that takes it handles a failure; one never taken must not report it
  started.catch(() => {})
  early = started
}

/** The start's lookup when there is one, else a new one. */
export function shopLookup(): Promise<ShopLookup> {
  const taken = early
  early = null
  return taken ?? lookupShop()
}

registerReset('pages/taber/kivHome/firstShop', () => {
  early = null
})
