/** The member's favourite products. */
import { encodeValue, givenNumber, isUsable, recordsOf } from './fields'
import { portal, reshape, type AuthFlag } from './replies'
import type { PortalReply } from './request'
import type { CollectionItem } from './types'

export const DEFAULT_COLLECTION_PIC = '../static/home/home-hot.png'

/**
 * The server record is spread first so the fields below win over it: a sent commodityAmount or
 * checked is always reset. A missing or null price becomes 0, but text such as "abc" still gives
 * not-a-number.
 */
export function adaptCollectionItem(input: Record<string, unknown>): CollectionItem {
  return {
    ...input,
    price: givenNumber(input.price, 0),
    commodityAmount: 0,
    checked: false,
    pic: isUsable(input.pic) ? input.pic : DEFAULT_COLLECTION_PIC,
  }
}

/** Removes one favourite, given its code or a record carrying `skuCode`. */
export async function removeCollection(product: unknown, auth: AuthFlag = 1): Promise<PortalReply> {
  // typeof null is also 'object', so the optional chaining keeps null from throwing; null then
  // ends as an empty skuCode in the query.
  const code = typeof product === 'object' ? (product as { skuCode?: unknown } | null)?.skuCode : product
  const path = `/portal/api/v1/collection/remove?skuCode=${encodeValue(code ?? '')}`
  return portal(path, 'DELETE', null, auth)
}

export async function getCollectionList(_ignored?: unknown, auth: AuthFlag = 1): Promise<PortalReply<CollectionItem[]>> {
  const reply = await portal('/portal/api/v1/collection/list', 'GET', null, auth)
  // Entries that are not records are dropped before adapting.
  return reshape(reply, (data) => recordsOf(data).map(adaptCollectionItem))
}
