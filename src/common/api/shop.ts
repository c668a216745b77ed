/** The shop that serves a place, remembered under `user_shopId`. */
import { USER_SHOP_ID } from '@/app/storageKeys'
import { setStorage } from '@/host/storage'
import { plainDecimalText, logShape } from '@/common/utils'
import { asRecord, encodeValue, firstUsable, isGiven, isRecord, portalIdOf, toNumber, type PortalId } from './fields'
import { isOkReply, portal, reshape, type AuthFlag } from './replies'
import type { PortalReply } from './request'
import { logFor } from '@/host/log'

const log = logFor('common/api/shop.ts')

/**
 * The shop id of a shop reply: a record's `shopId`, or the data itself when it
 * is a bare id. A record without `shopId` names no shop (it is never stored as one).
 */
export function shopIdOf(data: unknown): unknown {
  if (isRecord(data) || Array.isArray(data)) return isRecord(data) && isGiven(data.shopId) ? data.shopId : null
  return data
}

/** The shop a shop lookup found, as an id; null when the reply names none. */
export function servedShopIdOf(reply: PortalReply<unknown>): PortalId | null {
  return isOkReply(reply) ? portalIdOf(shopIdOf(reply.data)) : null
}

function storeShop(reply: PortalReply): PortalReply {
  return reshape(reply, (data) => {
    const shopId = shopIdOf(data)
    if (isGiven(shopId)) {
      try {
        setStorage(USER_SHOP_ID, shopId)
      } catch (err) {
        log.error('shop id not stored', logShape(err))
      }
    }
    return shopId
  })
}

export async function getDefaultShop(): Promise<PortalReply<unknown>> {
  return storeShop(await portal('/portal/open/v1/shop/default'))
}

/** The place's coordinates when both are finite and on the globe. */
function coordinatesOf(place: Record<string, unknown>): { lat: number; lng: number } | null {
  const location = asRecord(place.location)
  const lat = toNumber(isGiven(place.lat) ? place.lat : location.lat)
  const lng = toNumber(isGiven(place.lng) ? place.lng : location.lng)
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { lat, lng }
}

/**
 * By address id (signed), else by coordinates (open), else the default shop.
 * A failed reply is passed on: the caller decides whether to fall back.
 */
export async function getNearestShop(place: unknown, auth: AuthFlag = 1): Promise<PortalReply<unknown>> {
  const p = asRecord(place)
  const addressId = firstUsable([p.addressId, p.addrId], undefined)
  if (isGiven(addressId) && addressId !== '') {
    const path = `/portal/api/v1/shop/nearest-by-address/one?addressId=${encodeValue(addressId)}`
    return storeShop(await portal(path, 'GET', null, auth))
  }
  const point = coordinatesOf(p)
  if (point) {
    const path =
      `/portal/open/v1/shop/nearest/one?lat=${encodeValue(plainDecimalText(point.lat))}` +
      `&lng=${encodeValue(plainDecimalText(point.lng))}`
    return storeShop(await portal(path))
  }
  return getDefaultShop()
}
