/** The hotel list's rules: the query, the filter mapping, the dates, the cards and the hand-over. */
import { isRecord } from '@/common/api'
import { decodeQueryValue, type PageQuery } from '@/host/navigation'
import { hotelSortCodes, type HotelDetail, type HotelSearchForm, type HotelStayQuery, type HotelSummary } from '@/pagesHotel/api'

export const PAGE_SIZE = 20
/** the next page is asked this long after the list reached its bottom */
export const NEXT_PAGE_DELAY_MS = 1000
export const LOADING_TITLE = '加载中'
export const NO_CHECK_OUT = '请选择'
export const NO_CHECK_OUT_TOAST = '请选择离店日期'
export const NO_RESULTS_TEXT = '当前搜索无结果'
export const BAD_QUERY_TEXT = '搜索条件有误，请返回重新搜索'

export interface ListQuery {
  form: HotelSearchForm
  genus: string
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

const DAY_TIME = /^\d{4}-\d{2}-\d{2}/

/**
 * The search of the query `item` with `sort` the number 0; null when it does not parse or lacks
 * the city or a day, so the page never sends a search it cannot show.
 */
export function readListQuery(query: PageQuery): ListQuery | null {
  const raw = query.item
  if (typeof raw !== 'string' || raw === '') return null
  let record: unknown
  try {
    record = JSON.parse(decodeQueryValue(raw))
  } catch {
    return null
  }
  if (!isRecord(record)) return null
  const arrivalDate = text(record.arrivalDate)
  const departureDate = text(record.departureDate)
  const cityId = record.cityId
  if (!DAY_TIME.test(arrivalDate) || !DAY_TIME.test(departureDate)) return null
  if ((typeof cityId !== 'string' && typeof cityId !== 'number') || text(cityId) === '') return null
  const position = isRecord(record.position) ? record.position : {}
  const form: HotelSearchForm = {
    ...(record as Partial<HotelSearchForm>),
    arrivalDate,
    departureDate,
    cityId,
    cityName: text(record.cityName),
    queryText: text(record.queryText),
    queryType: 'Intelligent',
    paymentType: 'All',
    sort: 0,
    pageIndex: 1,
    pageSize: PAGE_SIZE,
    customerType: 'None',
    resultType: '1,2,3,4',
    position: { longitude: Number(position.longitude) || 0, latitude: Number(position.latitude) || 0 },
  }
  return { form, genus: text(query.genus === undefined ? '' : decodeQueryValue(query.genus)) }
}

/** The sort code of the sort row at a position; an unknown position sorts as recommended. */
export function sortCodeAt(index: unknown): string {
  const i = typeof index === 'number' ? index : Number(index)
  return hotelSortCodes[i as 0] ?? hotelSortCodes[0]
}

/** The chosen star values joined by a comma and a blank, in the order given. */
export function starRateOf(values: readonly unknown[]): string {
  return values.map((v) => text(v)).filter((v) => v !== '').join(', ')
}

/** "MM-DD" of a date text ("2027-01-31 00:00:00" → "01-31"). */
export function shownDay(dateText: string): string {
  return dateText.slice(5, 10)
}

export interface RangeChange {
  arrivalDate: string
  departureDate: string
  checkInDate: string
  checkOutDate: string
}

/** A confirmed range; null when it has no last day. */
export function rangeChange(first: string, last: string): RangeChange | null {
  if (!first || !last) return null
  return { arrivalDate: `${first} 00:00:00`, departureDate: `${last} 23:59:59`, checkInDate: first, checkOutDate: last }
}

export function stayQueryOf(form: Pick<HotelSearchForm, 'arrivalDate' | 'departureDate'>, hotel: HotelSummary): HotelStayQuery {
  return { hotelIds: hotel.HotelId, paymentType: 'Prepay', arrivalDate: form.arrivalDate, departureDate: form.departureDate, options: '1,2,3,12' }
}

/** Star icons for `Category` when the hotel has a non-zero star mark, else "无星级". */
export type StarRow = { kind: 'stars'; icons: number } | { kind: 'none' }

function count(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(n) ? n : 0
}

export function starRowOf(detail: HotelDetail | undefined): StarRow {
  const stars = count(detail?.StarRate)
  const category = count(detail?.Category)
  if (stars === 0 && category === 0) return { kind: 'none' }
  // never more icons than a hotel can have stars
  return { kind: 'stars', icons: Math.max(0, Math.min(5, Math.floor(category))) }
}

export interface HotelCard {
  key: string
  picture: string
  name: string
  nameEn: string
  score: string
  address: string
  stars: StarRow
  price: string
}

export function toHotelCard(hotel: HotelSummary): HotelCard {
  const d = isRecord(hotel.Detail) ? (hotel.Detail as HotelDetail) : {}
  return {
    key: String(hotel.HotelId),
    picture: text(d.ThumbNailUrl),
    name: text(d.HotelName),
    nameEn: text(d.HotelNameEn),
    score: text(hotel.praiseScore),
    address: `${text(d.CityName)}${text(d.DistrictName)}${text(d.Address)}`,
    stars: starRowOf(d),
    price: text(hotel.LowRate),
  }
}

/** The hotels of a page not listed yet, by `HotelId`. */
export function unlisted(page: readonly HotelSummary[], listed: readonly HotelSummary[]): HotelSummary[] {
  const seen = new Set(listed.map((h) => String(h.HotelId)))
  const out: HotelSummary[] = []
  for (const h of page) {
    const id = String(h.HotelId)
    if (seen.has(id)) continue
    seen.add(id)
    out.push(h)
  }
  return out
}

/**
 * A reply that passed the success test with `code` 200 but whose `data` is neither absent,
 * empty nor a record: the page cannot read it, so it is no "no results" either.
 */
export function unreadableSearchReply(reply: { code?: unknown; data?: unknown }): boolean {
  const data = reply.data
  if (reply.code !== 200 || data === undefined || data === null || data === '') return false
  if (Array.isArray(data)) return data.length > 0
  return typeof data !== 'object'
}
