/** Requests of the home tab and the chain that finds the serving shop. */
import { USER_ADDRESS_ID, USER_SHOP_ID } from '@/app/storageKeys'
import {
  getAccessToken,
  getDefaultShop,
  getNearestShop,
  isGiven,
  isRecord,
  legacyRequest,
  portalRequest,
  textOf,
  TAXI_TOKEN_PATH,
  type EditionCheckResult,
} from '@/common/api'
import { usePagedList, type PageReply } from '@/common/composables'
import { ensureLocationPermission } from '@/common/permission'
import { getClientDevice, logShape } from '@/common/utils'
import { HttpError } from '@/host/http'
import { getLocation } from '@/host/location'
import { getStorage } from '@/host/storage'
import { shapeBanners, shapeEntries, shapeHotItems, shapePendingRides, type HomeBanner, type HomeEntry, type HotItem, type PendingRides } from './homeRules'

export const ENTRIES_PATH = '/portal/open/v1/index/entries'
export const BANNERS_PATH = '/portal/open/v1/index/banners'
export const HOT_PATH = '/portal/open/v1/recommend/hot'
export const EDITION_VERIFY_PATH = '/admin/open/gen/sysEdition/verify'
export const HOT_PAGE_SIZE = 10
/** the strip holds at most this many pages */
export const MAX_HOT_PAGES = 20

function codeOf(reply: unknown): unknown {
  return isRecord(reply) ? reply.code : undefined
}

function dataOf(reply: unknown): unknown {
  return isRecord(reply) ? reply.data : undefined
}

/** A list of the home tab: an empty list on any failure, with a console warning under `tag`. */
async function loadList<T>(path: string, tag: string, shape: (data: unknown) => T[]): Promise<T[]> {
  try {
    const reply = await portalRequest(path)
    if (codeOf(reply) === 200) return shape(dataOf(reply))
    const message = isRecord(reply) ? textOf(reply.message) : ''
    if (message) console.warn(tag, logShape(reply))
  } catch (err) {
    console.warn(`${tag} fail`, logShape(err))
  }
  return []
}

export function loadEntries(): Promise<HomeEntry[]> {
  return loadList(ENTRIES_PATH, '[index/entries]', shapeEntries)
}

export function loadBanners(): Promise<HomeBanner[]> {
  return loadList(BANNERS_PATH, '[index/banners]', shapeBanners)
}

/** One hot-list page; a failed page when the reply is not a success or carries no data. */
export async function loadHotPage(pageNum: number): Promise<PageReply<HotItem>> {
  const stored = getStorage(USER_SHOP_ID)
  // no shop found at all: the portal answers for its default shop
  const shopId = isGiven(stored) ? encodeURIComponent(textOf(stored)) : ''
  try {
    const reply = await portalRequest(`${HOT_PATH}?shopId=${shopId}&pageNum=${pageNum}&pageSize=${HOT_PAGE_SIZE}`)
    if (codeOf(reply) !== 200 || !isGiven(dataOf(reply))) return { ok: false }
    return { ok: true, items: shapeHotItems(dataOf(reply)) }
  } catch {
    return { ok: false }
  }
}

/**
 * The hot strip: pages 1 to 20, one at a time; the counter moves on before each
 * request, so a failed page is not asked again; it never empties while the page lives.
 */
export function createHotStrip(load: (page: number) => Promise<PageReply<HotItem>> = loadHotPage) {
  return usePagedList<HotItem>({ load, isEnd: () => false, onFailure: 'skip', maxPages: MAX_HOT_PAGES })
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

export interface ShopLookup {
  /** the shop id found, or null */
  shopId: unknown
  /** a step got no reply (no network): the lists are worth asking again when it is back */
  unanswered: boolean
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

function isStoredId(value: unknown): boolean {
  return (typeof value === 'string' && value !== '') || (finite(value) && value !== 0)
}

/**
 * The serving shop: the stored one, the nearest to the stored address, the
 * nearest to the phone, else the portal's default. Each step that finds one
 * stores it under `user_shopId`. A step without a reply moves on to the next
 * one as a failed reply does. Rejects only with the reply of a 401 to the
 * address request (the sign-in page is opening).
 */
export async function lookupShop(): Promise<ShopLookup> {
  let unanswered = false
  /** a step's reply, or null when it got none */
  async function step<T>(request: () => Promise<T>): Promise<T | null> {
    try {
      return await request()
    } catch (err) {
      if (!(err instanceof HttpError)) throw err
      unanswered = true
      return null
    }
  }
  async function defaultShop(): Promise<ShopLookup> {
    const reply = await step(getDefaultShop)
    return { shopId: reply?.code === 200 ? reply.data : null, unanswered }
  }

  const stored = getStorage(USER_SHOP_ID)
  if (isGiven(stored) && stored !== '') return { shopId: stored, unanswered }
  const addressId = getStorage(USER_ADDRESS_ID)
  // a signed-out member's address request would only answer 401 and open the sign-in page
  if (isStoredId(addressId) && getAccessToken() !== '') {
    const reply = await step(() => getNearestShop({ addressId }, 1))
    if (reply?.code === 200 && isGiven(reply.data)) return { shopId: reply.data, unanswered }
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
  const reply = await step(() => getNearestShop({ lat: latitude, lng: longitude }, 0))
  if (reply?.code === 200 && isGiven(reply.data)) return { shopId: reply.data, unanswered }
  return defaultShop()
}
