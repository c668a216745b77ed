/** Requests of product details. */
import { USER_SHOP_ID } from '@/app/storageKeys'
import { adaptSku, isOkReply, isGiven, isRecord, portalRequest, textOf, type PortalReply } from '@/common/api'
import { getStorage } from '@/host/storage'
import { chooseRecord, isDigitCode, NOT_FOUND_MESSAGE, productPath, searchPath, searchRecords, shapeProduct, type DetailsProduct } from './detailsRules'

export const COLLECTION_ADD_PATH = '/portal/api/v1/collection/add'

function notFound(reply: object = {}): PortalReply<DetailsProduct> {
  return { ...reply, code: 500, message: NOT_FOUND_MESSAGE, data: null }
}

function asReply(value: unknown): PortalReply<DetailsProduct> {
  return isRecord(value)
    ? { ...value, code: typeof value.code === 'number' || typeof value.code === 'string' ? value.code : 500, message: textOf(value.message), data: value.data as unknown }
    : { code: 500, message: '', data: null }
}

/**
 * One product by code: a digit code asks the product first; letters, and a
 * product reply without data, go to the search. Rejects when a request gets no reply.
 */
export async function fetchProductDetail(code: unknown): Promise<PortalReply<DetailsProduct>> {
  const shopId = textOf(getStorage(USER_SHOP_ID))
  const asked = textOf(code)
  if (asked === '') return notFound()
  if (isDigitCode(asked)) {
    const reply = await portalRequest(productPath(asked, shopId))
    if (isOkReply(reply) && isGiven(reply.data)) return { ...reply, code: 200, message: textOf(reply.message), data: shapeProduct(reply.data, asked) }
  }
  const reply = await portalRequest(searchPath(asked, shopId))
  if (!isOkReply(reply)) return asReply(reply)
  const raw = searchRecords(reply.data)
  const i = chooseRecord(raw.map((r) => adaptSku(isRecord(r) ? r : {})), asked)
  if (i < 0) return notFound(reply)
  return { ...reply, code: 200, message: textOf(reply.message), data: shapeProduct(raw[i], asked) }
}

/** Adds a favourite; success is code 200. */
export function addCollection(skuCode: string): Promise<unknown> {
  return portalRequest(COLLECTION_ADD_PATH, 'POST', { skuCode }, 1)
}
