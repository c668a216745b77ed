/** The travel list of the older API. */
import { isOkReply, legacyRequest } from '@/common/api'
import type { PageReply } from '@/common/composables'
import { shapeTravelProducts, travelQuery, type TravelProduct } from './travelRules'

export const TRAVEL_PRODUCTS_PATH = '/admin/open/pms-travel-product/page'

/** One page; another code is a failed page, a request without reply rejects. */
export async function loadTravelPage(title: string, current: number): Promise<PageReply<TravelProduct>> {
  const reply = await legacyRequest(TRAVEL_PRODUCTS_PATH, 'POST', travelQuery(title, current), 1)
  return isOkReply(reply) ? { ok: true, items: shapeTravelProducts(reply.data) } : { ok: false }
}
