/** Rules of the hotel search widget: its dates, the stored city and the search it opens. */
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import { storedRecordOf, textOf } from '@/common/api'
import type { HotelCity, HotelPosition, HotelSearchForm } from '@/pagesHotel/api'
import { calculate, nextDay, todayText } from '@/pagesHotel/utils'

/** The check-out (or check-in) before a day is chosen. */
export const NOT_CHOSEN = '请选择'

export const DEFAULT_CITY: Readonly<HotelCity> = { cityName: '深圳', cityId: '2003', genus: 0 }

export const NO_POSITION: Readonly<HotelPosition> = { longitude: 0, latitude: 0 }

/** The dates part of the widget's state. */
export interface StayDates {
  checkIn: string
  checkOut: string
  nights: string
  /** the pair the range calendar shows selected */
  range: [string, string]
}

/** Today to tomorrow, one night. */
export function defaultDates(now: Date = new Date()): StayDates {
  const checkIn = todayText(now)
  const checkOut = nextDay(checkIn)
  return { checkIn, checkOut, nights: calculate(checkIn, checkOut), range: [checkIn, checkOut] }
}

/** A confirmed range; `last` is '' when only one day was chosen, leaving the check-out to choose. */
export function datesOfRange(first: string, last: string): StayDates & { checkOutFirst: string } {
  const checkOut = last === '' ? NOT_CHOSEN : last
  return {
    checkIn: first,
    checkOut,
    nights: checkOut === NOT_CHOSEN ? '' : calculate(first, checkOut),
    range: [first, checkOut],
    checkOutFirst: nextDay(first),
  }
}

/** A confirmed check-out day. */
export function datesOfCheckOut(checkIn: string, day: string): StayDates {
  return { checkIn, checkOut: day, nights: calculate(checkIn, day), range: [checkIn, day] }
}

/** The nights text shows unless the check-out is still to choose. */
export function showsNights(checkOut: string): boolean {
  return checkOut !== NOT_CHOSEN
}

function idOf(value: unknown): string | number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value !== '') return value
  return null
}

/** A stored city the index can use, with genus 0 when it has none; null when it is none. */
export function readStoredCity(value: unknown): HotelCity | null {
  const record = storedRecordOf(value)
  if (!record) return null
  const cityName = textOf(record.cityName)
  const cityId = idOf(record.cityId)
  if (cityName === '' || cityId === null) return null
  return { cityName, cityId, genus: record.genus === 1 || record.genus === '1' ? 1 : 0 }
}

export interface SearchInput {
  checkIn: string
  checkOut: string
  city: Pick<HotelCity, 'cityName' | 'cityId' | 'genus'>
  keyword: string
  position: HotelPosition
}

export function buildSearchForm(input: SearchInput): HotelSearchForm {
  return {
    arrivalDate: `${input.checkIn} 00:00:00`,
    departureDate: `${input.checkOut} 23:59:59`,
    cityId: input.city.cityId,
    cityName: input.city.cityName,
    queryText: input.keyword,
    queryType: 'Intelligent',
    paymentType: 'All',
    sort: 'Default',
    pageIndex: 1,
    pageSize: 20,
    customerType: 'None',
    resultType: '1,2,3,4',
    position: { longitude: input.position.longitude, latitude: input.position.latitude },
  }
}

export type SearchPlan = { kind: 'toast'; title: string } | { kind: 'open'; url: string; form: HotelSearchForm }

/** "查询酒店": both days chosen, else the toast. */
export function planSearch(input: SearchInput): SearchPlan {
  if (input.checkIn === NOT_CHOSEN || input.checkOut === NOT_CHOSEN) return { kind: 'toast', title: '请选择离店时间' }
  const form = buildSearchForm(input)
  return { kind: 'open', form, url: pageUrl(routes.pagesHotel.hotelList, { genus: input.city.genus, item: JSON.stringify(form) }) }
}

/** "订单": the order list for a member with a token, else the sign-in page. */
export function ordersUrl(hasToken: boolean): string {
  return hasToken ? pageUrl(routes.pagesHotel.orderList) : pageUrl(routes.pages.kivLogin)
}

/** Where the location operations fall back when the host gives no position. */
export const FALLBACK_POSITION: Readonly<HotelPosition> = { longitude: 116.39742, latitude: 39.909 }
