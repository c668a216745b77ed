/**
 * The cabin page's rules: splitting a flight's cabins into the two classes with their lowest
 * fares, the texts of a cabin row and of the trip box, and where "预订" leads.
 */
import { pageUrl } from '@/app/pageUrl'
import { routes } from '@/app/pages'
import { asRecord, textOf } from '@/common/api'
import type { FlightRecord } from '@/stores'
import {
  flightMealLabels,
  flightVoucherLabels,
  formatFlightDuration,
  formatMonthDay,
  getAirlineInfo,
  getWeekday,
  labelOf,
  lookupAirportField,
} from '@/pagesPlaneTicket/utils/util'
import { adultFareOf, fareOf, isBusinessCabin, sortByAdultFare, timeOfDay, type CabinClass } from '../goTicketList/goTicketListRules'

type Rec = Record<string, unknown>

export const CABIN_TABS = ['经济舱', '公务舱'] as const

export interface CabinLists {
  economy: Rec[]
  business: Rec[]
  /** lowest adult fare of each list, 0 when a list is empty */
  fares: [number, number]
}

export function emptyCabinLists(): CabinLists {
  return { economy: [], business: [], fares: [0, 0] }
}

/** The cabins of a detail reply in their two lists; empty lists unless the reply found the flight. */
export function planDetailReply(reply: unknown): CabinLists {
  const body = asRecord(reply)
  const data = asRecord(body.data)
  if (!body.success || Number(data.status) === 3) return emptyCabinLists()
  const first = asRecord(Array.isArray(data.datas) ? data.datas[0] : undefined)
  const cabins = Array.isArray(first.cabinInfos) ? first.cabinInfos.filter((c): c is Rec => typeof c === 'object' && c !== null && !Array.isArray(c)) : []
  const economy = sortByAdultFare(cabins.filter((c) => !isBusinessCabin(c.baseCabin)))
  const business = sortByAdultFare(cabins.filter((c) => isBusinessCabin(c.baseCabin)))
  const lowest = (list: Rec[]) => (list[0] ? (adultFareOf(list[0]) ?? 0) : 0)
  return { economy, business, fares: [lowest(economy), lowest(business)] }
}

export function tabOf(cabin: CabinClass): 0 | 1 {
  return cabin === 'C' ? 1 : 0
}

export function classOfTab(tab: number): CabinClass {
  return tab === 1 ? 'C' : 'Y'
}

/** "8.5折经济舱" when ten times the discount, to one decimal, is below 10: 0.996 shows nothing. */
export function cabinDiscountText(discount: unknown, tab: 0 | 1): string {
  const d = fareOf(discount)
  if (d === null || d <= 0) return ''
  const tenths = (d * 10).toFixed(1)
  return Number(tenths) < 10 ? `${tenths}折${CABIN_TABS[tab]}` : ''
}

function firstFee(list: unknown): number | null {
  return Array.isArray(list) ? fareOf(asRecord(list[0]).price) : null
}

/** "退改¥50起" from the lower of the lowest change and refund fees; "不可退改" without a change fee. */
export function changeRefundText(rule: unknown): string {
  const r = asRecord(rule)
  const change = firstFee(r.changeExp)
  if (change === null || change === 0) return '不可退改'
  const refund = firstFee(r.refundExp)
  return `退改¥${refund === null ? change : Math.min(change, refund)}起`
}

export interface CabinRowView {
  key: string
  price: string
  baggage: string[]
  voucher: string
  discount: string
  fees: string
}

export function cabinRowView(cabin: Rec, tab: 0 | 1, i: number): CabinRowView {
  const adult = asRecord(cabin.adtPrice)
  const rule = asRecord(adult.rule)
  const fare = adultFareOf(cabin)
  const baggage = [asRecord(rule.consignBaggageRule).txt, asRecord(rule.handBaggageRule).txt].map(textOf).filter(Boolean)
  return {
    key: `${textOf(cabin.priceInfoId)}-${i}`,
    price: fare === null ? '' : String(fare),
    baggage,
    voucher: labelOf(flightVoucherLabels, cabin.voucher),
    discount: cabinDiscountText(cabin.discount, tab),
    fees: changeRefundText(rule),
  }
}

export interface TripView {
  cities: [string, string]
  logo: string
  airline: string
  day: string
  depTime: string
  depAirport: string
  arrTime: string
  arrAirport: string
  duration: string
  isStop: boolean
  meal: string
  model: string
}

export function tripView(flight: FlightRecord): TripView {
  const info = getAirlineInfo(textOf(flight.acCode))
  const dep = textOf(flight.depDateTime)
  const arr = textOf(flight.arrDateTime)
  const depCode = textOf(flight.depCode)
  const arrCode = textOf(flight.arrCode)
  const arrTerminal = textOf(flight.arrTerminal)
  return {
    cities: [lookupAirportField(depCode, 'airportCode', 'cityName'), lookupAirportField(arrCode, 'airportCode', 'cityName')],
    logo: info.icon,
    airline: `${info.companyAcronym} ${textOf(flight.flyNo)}`,
    day: [formatMonthDay(dep) ?? '', getWeekday(dep) ?? ''].filter(Boolean).join(' '),
    depTime: timeOfDay(dep),
    depAirport: lookupAirportField(depCode, 'airportCode', 'airportName') + textOf(flight.depTerminal),
    arrTime: timeOfDay(arr),
    arrAirport: lookupAirportField(arrCode, 'airportCode', 'airportName') + (arrTerminal ? ` ${arrTerminal}` : ''),
    duration: formatFlightDuration(dep, arr),
    isStop: Boolean(flight.isStop),
    meal: labelOf(flightMealLabels, flight.meal),
    model: textOf(flight.model),
  }
}

export type BookPlan = { kind: 'signIn'; url: string } | { kind: 'book'; url: string }

/** Without a token the sign-in page, and nothing is kept; else the booking page with the counts. */
export function planBook(token: string, adultNum: unknown, childNum: unknown): BookPlan {
  if (!token) return { kind: 'signIn', url: pageUrl(routes.pages.kivLogin) }
  return { kind: 'book', url: pageUrl(routes.pagesPlaneTicket.selectPassenger, { adultNum: textOf(adultNum), childNum: textOf(childNum) }) }
}
