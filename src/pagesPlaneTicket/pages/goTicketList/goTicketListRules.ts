/**
 * The flight list's rules: reading the search from the query, the class filter and the
 * cheapest-first rows of a domestic reply, the fifteen-day fare bar, the international offers
 * with their exact totals, and the pages a row opens.
 */
import { pageUrl } from '@/app/pageUrl'
import { routes } from '@/app/pages'
import { addDecimals, asRecord, isRecord, textOf } from '@/common/api'
import { decodeQueryValue } from '@/host/navigation'
import type { DayFare, FlightRecord } from '@/stores'
import { formatFlightDuration, getAirlineInfo, getOffsetDay, getWeekday, lookupAirportField, splitMinutes } from '@/pagesPlaneTicket/utils/util'

type Rec = Record<string, unknown>

/** "Y" economy, "C" business and first. */
export type CabinClass = 'Y' | 'C'

/** One flight of the domestic reply: its first cabin of the class, overlaid by its `flightInfo`. */
export type FlightRow = FlightRecord

/** One international offer: first segment, second segment, its first price, merged in that order. */
export type InternationalFlightRow = FlightRecord

export const BAR_DAYS = 15
export const NO_FLIGHTS_TEXT = '没有找到符合条件的航班'
const BUSINESS_CABINS: ReadonlySet<string> = new Set(['F', 'C', 'D', 'J'])

/** The stored class: "C" stays business, anything else (missing, empty) is economy. */
export function classOf(stored: unknown): CabinClass {
  return stored === 'C' ? 'C' : 'Y'
}

export function isBusinessCabin(baseCabin: unknown): boolean {
  return typeof baseCabin === 'string' && BUSINESS_CABINS.has(baseCabin)
}

/**
 * The JSON of a query value. The search form encodes it; an opener that wrote it unencoded
 * is read too. Null when it is no JSON record.
 */
export function readQueryJson(value: unknown): Rec | null {
  if (typeof value !== 'string' || value === '') return null
  for (const text of [value, decodeQueryValue(value)]) {
    try {
      const parsed: unknown = JSON.parse(text)
      if (isRecord(parsed)) return parsed
    } catch {
      // the other form next
    }
  }
  return null
}

/** A fare as a number; null when there is none. */
export function fareOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** The adult fare of a row or cabin. */
export function adultFareOf(record: Rec): number | null {
  return fareOf(asRecord(record.adtPrice).price)
}

/** Cheapest first; equal fares keep their order, records without a fare go last. */
export function sortByAdultFare<T extends Rec>(records: readonly T[]): T[] {
  return records
    .map((record, i) => ({ record, i, fare: adultFareOf(record) }))
    .sort((a, b) => {
      if (a.fare === null || b.fare === null) return a.fare === b.fare ? a.i - b.i : a.fare === null ? 1 : -1
      return a.fare - b.fare || a.i - b.i
    })
    .map((x) => x.record)
}

/** The cabins of a flight that belong to the class, in reply order. */
export function cabinsOfClass(cabinInfos: unknown, cabin: CabinClass): Rec[] {
  if (!Array.isArray(cabinInfos)) return []
  return cabinInfos.filter((c): c is Rec => isRecord(c) && isBusinessCabin(c.baseCabin) === (cabin === 'C'))
}

/** The rows of the reply's flights: a flight without a cabin of the class gives none. */
export function buildFlightRows(datas: unknown, cabin: CabinClass): FlightRow[] {
  if (!Array.isArray(datas)) return []
  const rows: FlightRow[] = []
  for (const flight of datas) {
    if (!isRecord(flight)) continue
    const [first] = cabinsOfClass(flight.cabinInfos, cabin)
    if (first) rows.push({ ...first, ...asRecord(flight.flightInfo) })
  }
  return sortByAdultFare(rows)
}

/** `unreadable`: a reply that carries no list the page can read; the rows stay and the member is told. */
export type SearchPlan = { kind: 'unreadable' } | { kind: 'none' } | { kind: 'rows'; rows: FlightRow[] }

/** What a domestic search reply does to the list. */
export function planDomesticReply(reply: unknown, cabin: CabinClass): SearchPlan {
  const body = asRecord(reply)
  if (!body.success || !isRecord(body.data)) return { kind: 'unreadable' }
  const data = body.data
  if (Number(data.status) === 3) return { kind: 'none' }
  return { kind: 'rows', rows: buildFlightRows(data.datas, cabin) }
}

/** "8.5折经济舱" for a discount below full fare; "" at full fare or without one. 0.996 reads 10.0折. */
export function listDiscountText(discount: unknown, cabin: CabinClass): string {
  const d = fareOf(discount)
  if (d === null || d <= 0 || d >= 1) return ''
  return `${(d * 10).toFixed(1)}折${cabin === 'C' ? '公务舱' : '经济舱'}`
}

export interface DateBarEntry {
  date: string
  week: string
  price: number | string | undefined
}

/** Fifteen days from the start date, each with the fare the calendar had for it then. */
export function buildDateBar(start: string, fares: readonly DayFare[]): DateBarEntry[] {
  const out: DateBarEntry[] = []
  for (let k = 0; k < BAR_DAYS; k++) {
    const date = getOffsetDay(k, start)
    if (!date) break
    const fare = fares.find((f) => f.date === date)
    out.push({ date, week: getWeekday(date) ?? '', price: fare?.price })
  }
  return out
}

/** "MM-DD" of a bar entry. */
export function barDayText(date: string): string {
  return date.slice(5)
}

/** The time of day of a date-and-time text ("YYYY-MM-DD HH:mm"). */
export function timeOfDay(text: unknown): string {
  return textOf(text).slice(11, 16)
}

/** The offer of one leg; a leg with fewer segments gives what it has. */
export function buildInternationalRow(leg: unknown): InternationalFlightRow {
  const segments = Array.isArray(asRecord(leg).segmentInfo) ? (asRecord(leg).segmentInfo as unknown[]) : []
  const first = asRecord(segments[0])
  const second = asRecord(segments[1])
  const prices = Array.isArray(second.pricePerPax) ? second.pricePerPax : []
  return { ...first, ...second, ...asRecord(prices[0]) }
}

export type IntlPlan = { kind: 'unreadable' } | { kind: 'none' } | { kind: 'rows'; rows: InternationalFlightRow[] }

/** What an international search reply does: offers in reply order, no sorting. */
export function planInternationalReply(reply: unknown): IntlPlan {
  const body = asRecord(reply)
  if (Number(body.code) !== 200 || !isRecord(body.data)) return { kind: 'unreadable' }
  const inner = body.data.data
  if (inner === undefined || inner === null) return { kind: 'none' }
  if (!isRecord(inner)) return { kind: 'unreadable' }
  const legs = Array.isArray(inner.legs) ? inner.legs : []
  return { kind: 'rows', rows: legs.map(buildInternationalRow) }
}

/** Fare + taxes + service fee as an exact decimal; null without a fare. Missing parts count 0. */
export function internationalTotal(row: Rec): number | null {
  const base = fareOf(row.baseFare)
  if (base === null) return null
  const sum = [row.totalTax, row.serviceFee].reduce<number>((acc, part) => addDecimals(acc, fareOf(part) ?? 0), base)
  return Number.isFinite(sum) ? sum : null
}

/** "总 45分", "总 2小时 05分"; "" for a missing or negative duration. */
export function internationalDurationText(minutes: unknown): string {
  const m = fareOf(minutes)
  if (m === null || m < 0) return ''
  const [hours, rest] = splitMinutes(m)
  return `总 ${hours ? `${hours}小时 ` : ''}${rest}分`
}

/** "成田机场 T1"; the name alone without a terminal. */
export function airportWithTerminal(name: unknown, terminal: unknown): string {
  const t = textOf(terminal)
  return textOf(name) + (t ? ` T${t}` : '')
}

/** The first refund rule's fee of an offer. */
function refundFeeOf(row: Rec): unknown {
  const refund = asRecord(row.rules).refund
  return Array.isArray(refund) ? asRecord(refund[0]).refundFee : undefined
}

export interface InternationalParams {
  adultNum: unknown
  childNum: unknown
  infantNum: unknown
  refundFee?: unknown
}

/** The passenger counts of the search, and the refund fee when the offer's first rule has one. */
export function internationalParams(search: Rec, row: Rec): InternationalParams {
  const params: InternationalParams = { adultNum: search.adultNum, childNum: search.childNum, infantNum: search.infantNum }
  const fee = refundFeeOf(row)
  const n = fareOf(fee)
  if (n !== null && n !== 0) params.refundFee = fee
  return params
}

/** The cabin page of a domestic row, with the search's counts. */
export function ticketDetailsUrl(search: Rec): string {
  return pageUrl(routes.pagesPlaneTicket.ticketDetails, { adultNum: textOf(search.adultNum), childNum: textOf(search.childNum) })
}

/** The international booking page: the whole offer and the counts, both encoded. */
export function internationalBookingUrl(row: Rec, params: InternationalParams): string {
  return pageUrl(routes.pagesPlaneTicket.inteSelectPassenger, { flightInfo: JSON.stringify(row), params: JSON.stringify(params) })
}

/** What a domestic row shows. */
export interface FlightRowView {
  key: string
  /** `flightInfoId` */
  id: string
  logo: string
  depTime: string
  depAirport: string
  arrTime: string
  arrAirport: string
  isStop: boolean
  price: string
  discount: string
  airline: string
  isShare: boolean
  model: string
  duration: string
}

/**
 * The texts of the rows. The lookups read storage, so each code is looked up once per list,
 * not once per row.
 */
export function flightRowViews(rows: readonly FlightRow[], cabin: CabinClass): FlightRowView[] {
  const airports = new Map<string, string>()
  const airlines = new Map<string, ReturnType<typeof getAirlineInfo>>()
  const airport = (code: unknown) => {
    const c = textOf(code)
    let name = airports.get(c)
    if (name === undefined) airports.set(c, (name = lookupAirportField(c, 'airportCode', 'airportName')))
    return name
  }
  const airline = (code: unknown) => {
    const c = textOf(code)
    let info = airlines.get(c)
    if (info === undefined) airlines.set(c, (info = getAirlineInfo(c)))
    return info
  }
  return rows.map((row, i) => {
    const info = airline(row.acCode)
    const fare = adultFareOf(row)
    const dep = textOf(row.depDateTime)
    const arr = textOf(row.arrDateTime)
    return {
      key: `${textOf(row.flightInfoId) || textOf(row.flyNo)}-${i}`,
      id: textOf(row.flightInfoId),
      logo: info.icon,
      depTime: timeOfDay(dep),
      depAirport: airport(row.depCode) + textOf(row.depTerminal),
      arrTime: timeOfDay(arr),
      arrAirport: airport(row.arrCode) + textOf(row.arrTerminal),
      isStop: Boolean(row.isStop),
      price: fare === null ? '' : String(fare),
      discount: listDiscountText(row.discount, cabin),
      airline: info.companyAcronym + textOf(row.flyNo),
      isShare: Boolean(row.isShare),
      model: textOf(row.model),
      duration: formatFlightDuration(dep, arr),
    }
  })
}

/** What an international row shows. */
export interface InternationalRowView {
  key: string
  depTime: string
  depAirport: string
  arrTime: string
  arrAirport: string
  fare: string
  total: string
  plane: string
  duration: string
}

export function internationalRowView(row: InternationalFlightRow, i: number): InternationalRowView {
  const fare = fareOf(row.baseFare)
  const total = internationalTotal(row)
  return {
    key: `${textOf(row.offerId) || textOf(row.flightNo)}-${i}`,
    depTime: timeOfDay(row.depTime),
    depAirport: airportWithTerminal(row.depAirportName, row.depTerminal),
    arrTime: timeOfDay(row.arrTime),
    arrAirport: airportWithTerminal(row.arrAirportName, row.arrTerminal),
    fare: fare === null ? '' : String(fare),
    total: total === null ? '' : String(total),
    plane: `${textOf(row.carrier)} ${textOf(row.aircraftCode)}`,
    duration: internationalDurationText(row.duration),
  }
}
