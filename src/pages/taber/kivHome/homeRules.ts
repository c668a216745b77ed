/**
 * Rules of the home tab that must be exact: shaping the server's entries,
 * banners, hot products and ride reminders, the header gradient, and what a
 * tap on an entry or a banner leads to.
 */
import { confirmFareUrl } from '@/common/utils'
import { pageUrl } from '@/app/pageUrl'
import { routes } from '@/app/pages'
import { adaptSku, isRecord, textOf, toNumber, type Sku } from '@/common/api'
import { priceText } from '@/stores'

/** the banner path that needs a sign-in token */
export const TAXI_INDEX_PATH = pageUrl(routes.pagesTaxis.index)
/** links into the scenic-spot section are open to everyone */
const SCENIC_FRAGMENT = '/pagesScenicSpots/'

export const DEFAULT_HOT_PIC = '../../static/home/home-hot.png'
export const DEFAULT_STOPS: readonly string[] = ['#09C0F9 4%', '#57DEFF 46%', 'rgba(158,236,255,0) 94%']

// ---- entries ----

export type EntryId = number | string

export interface HomeEntry {
  id: EntryId | null
  name: string
  icon: string
  /** upper case; '' when missing */
  entryType: string
  link: string
  needLogin: boolean
  sort: number
}

function entryIdOf(value: unknown): EntryId | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value !== '') return value
  return null
}

function sortOf(value: unknown): number {
  const n = toNumber(value ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** The enabled entries of a reply's data, smaller `sort` first; ties keep the server's order. */
export function shapeEntries(data: unknown): HomeEntry[] {
  if (!Array.isArray(data)) return []
  const entries: HomeEntry[] = []
  for (const raw of data) {
    if (!isRecord(raw) || raw.enabled === false) continue
    entries.push({
      id: entryIdOf(raw.id),
      name: textOf(raw.name),
      icon: textOf(raw.icon),
      entryType: textOf(raw.entryType).toUpperCase(),
      link: textOf(raw.link),
      needLogin: Boolean(raw.needLogin),
      sort: sortOf(raw.sort),
    })
  }
  // Array.prototype.sort is stable: equal sorts keep the server's order
  return entries.sort((a, b) => a.sort - b.sort)
}

export type EntryAction =
  | { kind: 'login' }
  | { kind: 'category'; id: EntryId | null }
  | { kind: 'appRoute'; id: EntryId | null; link: string }
  | { kind: 'h5'; id: EntryId | null; link: string }
  | { kind: 'toast'; title: string }

export function isWebLink(link: string): boolean {
  return /^https?:\/\//i.test(link)
}

/** What a tap on an entry does; `signedIn` is whether an access token is stored. */
export function planEntryTap(entry: HomeEntry, signedIn: boolean): EntryAction {
  // scenic-spot pages are open to everyone, whatever the entry says
  if (!entry.link.includes(SCENIC_FRAGMENT) && entry.needLogin && !signedIn) return { kind: 'login' }
  switch (entry.entryType) {
    case 'TAKEAWAY_CATEGORY':
      return { kind: 'category', id: entry.id }
    case 'APP_ROUTE':
      if (!entry.link.startsWith('/')) return { kind: 'toast', title: '入口配置异常' }
      return { kind: 'appRoute', id: entry.id, link: entry.link }
    case 'H5':
      if (!isWebLink(entry.link)) return { kind: 'toast', title: '链接无效' }
      return { kind: 'h5', id: entry.id, link: entry.link }
    default:
      return { kind: 'toast', title: '暂不支持该入口类型' }
  }
}

// ---- banners and the header ----

export interface HomeBanner {
  /** list key; the position when the server gives none */
  key: string
  imgUrl: string
  link: string
  stops: string[]
}

function texts(list: readonly unknown[]): string[] {
  return list.map((s) => textOf(s).trim())
}

/** A banner's colour stops; anything unreadable gives the default stops. */
export function gradientStops(gradient: unknown): string[] {
  try {
    if (gradient === undefined || gradient === null || gradient === '') return [...DEFAULT_STOPS]
    if (Array.isArray(gradient)) return gradient.length ? texts(gradient) : [...DEFAULT_STOPS]
    if (typeof gradient !== 'string') return [...DEFAULT_STOPS]
    const quoted = [...gradient.matchAll(/'([^']+)'/g)].map((m) => m[1])
    if (quoted.length) return texts(quoted)
    const parsed: unknown = JSON.parse(gradient.replace(/'/g, '"'))
    if (Array.isArray(parsed) && parsed.length) return texts(parsed)
  } catch {
    // not JSON: the default stops
  }
  return [...DEFAULT_STOPS]
}

/**
 * The header's vertical gradient through the first three stops. A list with
 * fewer than three usable stops draws the default stops instead.
 */
export function headerBackground(stops: readonly string[]): string {
  return `linear-gradient(180deg, ${usableStops(stops).join(', ')})`
}

function usableStops(stops: readonly string[]): readonly string[] {
  const first = stops.slice(0, 3)
  return first.length === 3 && first.every((s) => s !== '') ? first : DEFAULT_STOPS
}

/** The colour of the header's first stop, for the strip under the status bar. */
export function statusBarColour(stops: readonly string[]): string {
  return usableStops(stops)[0].replace(/\s+-?[\d.]+%$/, '')
}

export function shapeBanners(data: unknown): HomeBanner[] {
  if (!Array.isArray(data)) return []
  const banners: HomeBanner[] = []
  data.forEach((raw, i) => {
    if (!isRecord(raw)) return
    const id = textOf(raw.imgId)
    banners.push({
      key: id ? `${id}#${i}` : `#${i}`,
      imgUrl: textOf(raw.imgUrl),
      link: textOf(raw.link).trim(),
      stops: gradientStops(raw.gradient),
    })
  })
  return banners
}

export type BannerAction = { kind: 'none' } | { kind: 'login' } | { kind: 'route'; url: string } | { kind: 'browser'; url: string }

function jsonLink(link: string): { path: string; skuCode: string } | null {
  try {
    const parsed: unknown = JSON.parse(link)
    if (!isRecord(parsed) || !('path' in parsed) || !('data' in parsed)) return null
    const data = isRecord(parsed.data) ? parsed.data : {}
    return { path: textOf(parsed.path), skuCode: textOf(data.skuCode) }
  } catch {
    return null
  }
}

/** Where a banner's link leads; `hasUserToken` is whether `user_token` is stored. */
export function planBannerTap(link: string, hasUserToken: boolean): BannerAction {
  if (!link) return { kind: 'none' }
  const json = jsonLink(link)
  if (json) {
    if (json.path === '' && json.skuCode === '') return { kind: 'none' }
    if (json.path === TAXI_INDEX_PATH && !hasUserToken) return { kind: 'login' }
    // encoded so that a code cannot add query fields of its own
    return { kind: 'route', url: `${json.path}?skuCode=${encodeURIComponent(json.skuCode)}` }
  }
  return isWebLink(link) ? { kind: 'browser', url: link } : { kind: 'route', url: link }
}

// ---- hot strip ----

export interface HotItem extends Omit<Sku, 'price' | 'pic'> {
  /** yuan, two decimals */
  price: string
  pic: string
}

/** The items of a hot-list page, each with a picture and a price text. */
export function shapeHotItems(data: unknown): HotItem[] {
  const list = isRecord(data) && Array.isArray(data.records) ? data.records : Array.isArray(data) ? data : []
  return list.filter(isRecord).map((raw) => {
    const sku = adaptSku(raw)
    const pic = textOf(sku.pic)
    return { ...sku, price: priceText(sku.price), pic: pic || DEFAULT_HOT_PIC }
  })
}

export function detailsUrl(skuCode: unknown): string {
  return pageUrl(routes.pagesClassification.kivDetails, { skuCode: textOf(skuCode) })
}

// ---- edition popup ----

/** Every space and every single quote ends a line; empty lines stay. */
export function editionLines(updateContent: unknown): string[] {
  return textOf(updateContent).split(/[ ']/)
}

// ---- pending rides ----

export interface PendingRideOrder {
  id: string
  createTime: string
  startName: string
  endName: string
  /** fen */
  totalAmount: number
  orderSn: string
}

export interface PendingRides {
  hasPayOrder: boolean
  hasUnconfirmedOrder: boolean
  payOrderInfo: PendingRideOrder[]
  unconfirmedOrderInfo: PendingRideOrder[]
  token: string
}

function rideOrders(list: unknown): PendingRideOrder[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((o, i) => ({
    id: textOf(o.id) || `#${i}`,
    createTime: textOf(o.createTime),
    startName: textOf(o.startName),
    endName: textOf(o.endName),
    totalAmount: toNumber(o.totalAmount),
    orderSn: textOf(o.orderSn),
  }))
}

export function shapePendingRides(data: unknown): PendingRides {
  const d = isRecord(data) ? data : {}
  return {
    hasPayOrder: d.hasPayOrder === true,
    hasUnconfirmedOrder: d.hasUnconfirmedOrder === true,
    payOrderInfo: rideOrders(d.payOrderInfo),
    unconfirmedOrderInfo: rideOrders(d.unconfirmedOrderInfo),
    token: textOf(d.token),
  }
}

// one builder for the partner link, the fare page and the amounts, shared with the ride-hailing index
export { partnerLink, rideAmountText } from '@/common/utils'

export type RideConfirmAction = { kind: 'none' } | { kind: 'open'; url: string }

/** Where "确认" leads: the unpaid rides first, else the first shown fare to confirm. */
export function planRideConfirm(rides: PendingRides, link: string): RideConfirmAction {
  if (rides.hasPayOrder) return { kind: 'open', url: pageUrl(routes.pagesTaxis.orderList) }
  if (!rides.hasUnconfirmedOrder) return { kind: 'none' }
  const first = rides.unconfirmedOrderInfo[0]
  if (!first) return { kind: 'none' }
  return { kind: 'open', url: confirmFareUrl(link, first.orderSn) }
}

/** The orders the popup lists. */
export function shownRideOrders(rides: PendingRides): PendingRideOrder[] {
  return rides.hasPayOrder ? rides.payOrderInfo : rides.unconfirmedOrderInfo
}

// ---- address chip ----

/** The `addr` of the stored address record (a record or its JSON text), else ''. */
export function addressTextOf(stored: unknown): string {
  let value = stored
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown
    } catch {
      return ''
    }
  }
  return isRecord(value) ? textOf(value.addr).trim() : ''
}
