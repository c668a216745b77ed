/** Requests of the home tab and the chain that finds the serving shop. */
import {
  getDefaultShop,
  getNearestShop,
  legacyRequest,
  portalRequest,
  TAXI_TOKEN_PATH,
  USER_SHOP_ID,
  type EditionCheckResult,
} from '@/common/api'
import { isGiven, isRecord, textOf } from '@/common/api/fields'
import { ensureLocationPermission } from '@/common/permission/locationConsent'
import { getClientDevice } from '@/common/utils'
import { getLocation } from '@/host/location'
import { getStorage } from '@/host/storage'
import { shapeBanners, shapeEntries, shapeHotItems, shapePendingRides, type HomeBanner, type HomeEntry, type HotItem, type PendingRides } from './homeRules'

export const ENTRIES_PATH = '/portal/open/v1/index/entries'
export const BANNERS_PATH = '/portal/open/v1/index/banners'
export const HOT_PATH = '/portal/open/v1/recommend/hot'
export const EDITION_VERIFY_PATH = '/admin/open/gen/sysEdition/verify'
export const USER_ADDRESS_ID = 'user_addressId'
export const USER_ADDRESS_OBJ = 'user_addressObj'
export const HOT_PAGE_SIZE = 10

function codeOf(reply: unknown): unknown {
  return isRecord(reply) ? reply.code : undefined
}

function dataOf(reply: unknown): unknown {
  return isRecord(reply) ? reply.data : undefined
}

/** The entries to show: an empty list on any failure, with a console warning. */
export async function loadEntries(): Promise<HomeEntry[]> {
  try {
    const reply = await portalRequest(ENTRIES_PATH)
    if (codeOf(reply) === 200) return shapeEntries(dataOf(reply))
    const message = isRecord(reply) ? textOf(reply.message) : ''
    if (message) console.warn('[index/entries]', message)
  } catch (err) {
    console.warn('[index/entries] fail', err)
  }
  return []
}

export async function loadBanners(): Promise<HomeBanner[]> {
  try {
    const reply = await portalRequest(BANNERS_PATH)
    if (codeOf(reply) === 200) return shapeBanners(dataOf(reply))
    const message = isRecord(reply) ? textOf(reply.message) : ''
    if (message) console.warn('[index/banners]', message)
  } catch (err) {
    console.warn('[index/banners] fail', err)
  }
  return []
}

/** One hot-list page; null when the reply is not a success or carries no data. */
export async function loadHotPage(pageNum: number): Promise<HotItem[] | null> {
  const stored = getStorage(USER_SHOP_ID)
  // no shop found at all: the portal answers for its default shop
  const shopId = isGiven(stored) ? encodeURIComponent(textOf(stored)) : ''
  try {
    const reply = await portalRequest(`${HOT_PATH}?shopId=${shopId}&pageNum=${pageNum}&pageSize=${HOT_PAGE_SIZE}`)
    if (codeOf(reply) !== 200 || !isGiven(dataOf(reply))) return null
    return shapeHotItems(dataOf(reply))
  } catch {
    return null
  }
}

/** The edition popup's record when the backend announces a newer resource edition. */
export async function verifyEdition(): Promise<EditionCheckResult | null> {
  const device = getClientDevice()
  try {
    const reply = await legacyRequest(
      EDITION_VERIFY_PATH,
      'POST',
      { brand: device.deviceBrand, lastVersion: device.appWgtVersion },
      1,
    )
    const data = dataOf(reply)
    if (codeOf(reply) !== 200 || !isRecord(data) || data.needUpdate !== true) return null
    return data as EditionCheckResult
  } catch {
    return null
  }
}

/** The member's rides waiting for payment or for a fare confirmation; null changes nothing. */
export async function checkPendingRides(): Promise<PendingRides | null> {
  try {
    const reply = await legacyRequest(TAXI_TOKEN_PATH, 'POST', '', 1)
    return codeOf(reply) === 200 ? shapePendingRides(dataOf(reply)) : null
  } catch {
    return null
  }
}

async function defaultShop(): Promise<unknown> {
  const reply = await getDefaultShop()
  return reply.code === 200 ? reply.data : null
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

/**
 * The serving shop: the stored one, the nearest to the stored address, the
 * nearest to the phone, else the portal's default. Each step that finds one
 * stores it under `user_shopId`. Rejects when a request gets no reply, or with
 * the reply of a 401 to the address request (the sign-in page is opening).
 */
export async function lookupShop(): Promise<unknown> {
  const stored = getStorage(USER_SHOP_ID)
  if (isGiven(stored) && stored !== '') return stored
  const addressId = getStorage(USER_ADDRESS_ID)
  if ((typeof addressId === 'string' && addressId !== '') || (finite(addressId) && addressId !== 0)) {
    const reply = await getNearestShop({ addressId }, 1)
    if (reply.code === 200 && isGiven(reply.data)) return reply.data
  }
  if (!(await ensureLocationPermission())) return defaultShop()
  let latitude: unknown
  let longitude: unknown
  try {
    ;({ latitude, longitude } = await getLocation({ type: 'gcj02' }))
  } catch {
    return defaultShop()
  }
  if (!finite(latitude) || !finite(longitude)) return defaultShop()
  const reply = await getNearestShop({ lat: latitude, lng: longitude }, 0)
  if (reply.code === 200 && isGiven(reply.data)) return reply.data
  return defaultShop()
}
