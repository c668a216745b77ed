/** Rules of the hotel details: the stay query, what a reply shows, prices, cancel labels and the book gate. */
import { config } from '@/app/config'
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import { isRecord, textOf } from '@/common/api'
import type { HotelDetail, HotelInfo, HotelRatePlan, HotelRoom, HotelStayQuery } from '@/pagesHotel/api'
import { NOT_CHOSEN } from '@/pagesHotel/pages/index/components/hotelRules'

export { NOT_CHOSEN }

export const LOADING_TITLE = '加载中'
export const NO_ROOMS_TOAST = '此酒店暂无预定房源'
export const NO_ROOMS_TOAST_MS = 2000
export const PICK_CHECK_OUT_TEXT = '请选择离店日期'
/** The open panel's height per rate plan, in rpx. */
export const PLAN_ROW_RPX = 168

function parseRecord(value: unknown): Record<string, unknown> | null {
  let record: unknown = value
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value)
    } catch {
      return null
    }
  }
  return isRecord(record) ? (record as Record<string, unknown>) : null
}

function isId(value: unknown): value is string | number {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')
}

/** The stay query of the page's `item`; null when it is no readable stay. */
export function readStayQuery(text: unknown): HotelStayQuery | null {
  const r = parseRecord(text)
  if (!r || !isId(r.hotelIds)) return null
  const arrivalDate = textOf(r.arrivalDate)
  const departureDate = textOf(r.departureDate)
  if (arrivalDate.length < 10 || departureDate === '') return null
  return { hotelIds: r.hotelIds, paymentType: 'Prepay', arrivalDate, departureDate, options: '1,2,3,12' }
}

/** A number from a number or numeric text; null otherwise. */
export function amountOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** The first night's member price when it is given, not 0 and lower than the average; else the average. */
export function displayPrice(plan: HotelRatePlan): number | null {
  const average = amountOf(plan.AverageRate)
  const nights = Array.isArray(plan.NightlyRates) ? plan.NightlyRates : []
  const member = isRecord(nights[0]) ? amountOf(nights[0].Member) : null
  if (member !== null && member !== 0 && (average === null || member < average)) return member
  return average
}

const CANCEL_LABELS: Record<number, string> = { 1: '免费取消', 2: '收费取消', 3: '限时取消', 4: '不可取消' }

/** The cancel label of a plan's `CancelType`; '' for any other type. */
export function cancelLabel(plan: HotelRatePlan): string {
  const type = amountOf(isRecord(plan.PrepayResult) ? plan.PrepayResult.CancelType : undefined)
  return type === null ? '' : (CANCEL_LABELS[type] ?? '')
}

export function cancelNote(plan: HotelRatePlan): string {
  return isRecord(plan.PrepayResult) ? textOf(plan.PrepayResult.CancelTag) : ''
}

/** One picture per type: the second location of the first image of each type. */
export function picturesOf(images: unknown): string[] {
  if (!Array.isArray(images)) return []
  const seen = new Set<string>()
  const out: string[] = []
  for (const image of images) {
    if (!isRecord(image)) continue
    const type = textOf(image.Type)
    if (seen.has(type)) continue
    seen.add(type)
    const locations = Array.isArray(image.Locations) ? image.Locations : []
    const url = isRecord(locations[1]) ? textOf(locations[1].Url) : ''
    if (url !== '') out.push(url)
  }
  return out
}

/** The facilities of `GeneralAmenities`, items split at ","; blank items are not listed. */
export function facilitiesOf(amenities: unknown): string[] {
  return textOf(amenities)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/** The introduction's lines: a line break followed by "-" starts a new line, the dash dropped. */
export function introLines(traffic: unknown): string[] {
  const text = textOf(traffic)
  if (text === '') return []
  return text.split(/\r?\n-/).map((line) => line.replace(/\s*\r?\n\s*/g, ' '))
}

export function addressOf(detail: HotelDetail | undefined): string {
  if (!detail) return ''
  return textOf(detail.CityName) + textOf(detail.DistrictName) + textOf(detail.Address)
}

export function nameLine(detail: HotelDetail | undefined): string {
  if (!detail) return ''
  const en = textOf(detail.HotelNameEn)
  return en === '' ? textOf(detail.HotelName) : `${textOf(detail.HotelName)} (${en})`
}

/** The room's own picture, else the default room picture. */
export function roomPicture(room: HotelRoom): string {
  const url = textOf(room.ImageUrl)
  return url !== '' ? url : config.hotelRoomPicture
}

export function plansOf(room: HotelRoom): HotelRatePlan[] {
  return Array.isArray(room.RatePlans) ? room.RatePlans.filter(isRecord) : []
}

/** The room card's price: its first rate plan's display price; null without a plan. */
export function roomPrice(room: HotelRoom): number | null {
  const first = plansOf(room)[0]
  return first ? displayPrice(first) : null
}

/** The rate-plan line: name, meal text and internet, each only when present. */
export function planParts(plan: HotelRatePlan): string[] {
  const meal = isRecord(plan.meals) ? textOf(plan.meals.mealCopyWriting) : ''
  return [textOf(plan.RatePlanName), meal, textOf(plan.InternetDesc)].filter((s) => s !== '')
}

/** The room line: bed, guests, area and window. */
export function roomLine(room: HotelRoom): string {
  return `${textOf(room.BedType)} ${textOf(room.Capcity)}人入住 ${textOf(room.Area)}m² ${textOf(room.WindosType)}`
}

export type DetailOutcome =
  | { kind: 'failed' }
  | { kind: 'empty' }
  | { kind: 'unreadable' }
  | { kind: 'hotel'; hotel: HotelInfo | null }

/**
 * What a detail reply holds: a failure, nothing to book (empty data), data of a kind no hotel
 * comes in, or the hotel (null when data names none).
 */
export function readDetailReply(reply: unknown): DetailOutcome {
  if (!isRecord(reply) || reply.code !== 200) return { kind: 'failed' }
  const data = reply.data
  const empty = data === undefined || data === null || data === '' || (Array.isArray(data) && data.length === 0)
  if (!empty && !isRecord(data)) return { kind: 'unreadable' }
  if (!isRecord(data) || Object.keys(data).length === 0) return { kind: 'empty' }
  const first = Array.isArray(data.Hotels) ? data.Hotels[0] : undefined
  if (!isRecord(first)) return { kind: 'hotel', hotel: null }
  const hotel: HotelInfo = {
    ...(first as HotelInfo),
    Rooms: Array.isArray(first.Rooms) ? first.Rooms.filter(isRecord) : [],
    Detail: isRecord(first.Detail) ? (first.Detail as HotelDetail) : {},
  }
  return { kind: 'hotel', hotel }
}

/** Where the map opens: the hotel's place as numbers, null when it has none. */
export function placeOf(detail: HotelDetail | undefined): { latitude: number; longitude: number; name: string } | null {
  if (!detail) return null
  const latitude = amountOf(detail.Latitude)
  const longitude = amountOf(detail.Longitude)
  if (latitude === null || longitude === null) return null
  return { latitude, longitude, name: textOf(detail.HotelName) }
}

export interface BookInput {
  stay: HotelStayQuery
  hotel: HotelInfo
  room: HotelRoom
  plan: HotelRatePlan
  hasToken: boolean
}

export type BookPlan = { kind: 'toast'; title: string } | { kind: 'login'; url: string } | { kind: 'open'; url: string }

/** The book button: the check-out first, then the sign-in, then the booking form with its four records. */
export function planBook(input: BookInput): BookPlan {
  if (input.stay.departureDate === NOT_CHOSEN) return { kind: 'toast', title: PICK_CHECK_OUT_TEXT }
  if (!input.hasToken) return { kind: 'login', url: pageUrl(routes.pages.kivLogin) }
  const info: HotelRoom = { ...input.room, RatePlans: [] }
  const hotleinfo = { ...(input.hotel.Detail ?? {}), GeneralAmenities: '', Review: {}, HotelIds: input.hotel.HotelId }
  return {
    kind: 'open',
    url: pageUrl(routes.pagesHotel.hotelPay, {
      item: JSON.stringify(input.stay),
      info: JSON.stringify(info),
      itemsinfo: JSON.stringify(input.plan),
      hotleinfo: JSON.stringify(hotleinfo),
    }),
  }
}
