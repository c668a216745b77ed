/**
 * The rebooking's rules, shared by its pages: the parameters from the loaded order, the booked
 * flight's line, the date strip, the rebooking records, the cabin rows, the quote and the
 * change notice.
 */
import { pageUrl } from '@/app/pageUrl'
import { routes } from '@/app/pages'
import { asRecord, isRecord, textOf } from '@/common/api'
import { emptyRebookFlightParams, type DayFare, type FlightRecord, type RebookFlightParams } from '@/stores'
import {
  findAirline,
  findAirport,
  flightVoucherLabels,
  formatFlightDuration,
  formatMonthDay,
  getAirlineInfo,
  getOffsetDay,
  getWeekday,
  labelOf,
} from '@/pagesPlaneTicket/utils/util'
import { BAR_DAYS, fareOf, sortByAdultFare } from '../goTicketList/goTicketListRules'

type Rec = Record<string, unknown>

export const NO_DATE_TEXT = '请选择新航班日期'
export const NO_ORDER_TEXT = '改签信息已失效，请从订单重新发起改签'
export const NO_QUOTE_TEXT = '改签费用计算中，请稍候'
export const NO_QUOTE_AGAIN_TEXT = '暂未获取到改签费用，正在重新计算'
export const SUBMITTED_TEXT = '提交改签成功'
export const SUBMITTED_WAIT_MS = 2000
export const NO_FLIGHTS_TEXT = '暂无数据'

function firstOf(list: unknown): Rec {
  return asRecord(Array.isArray(list) ? list[0] : undefined)
}

/** The parameters from a loaded order: its route, its id and the first passenger's ticket; the date kept. */
export function paramsOfOrder(order: unknown, date: string): RebookFlightParams {
  const o = asRecord(order)
  const seg = firstOf(o.segments)
  return {
    ...emptyRebookFlightParams(),
    depCode: textOf(seg.depCode),
    arrCode: textOf(seg.arrCode),
    orderId: textOf(o.orderId),
    // only the first passenger's ticket is rebooked
    ticketIds: textOf(firstOf(seg.passengers).ticketId),
    date,
  }
}

/** "2月3日 深圳-武汉 CZ3357 07:45起飞 ". */
export function bookedFlightLine(order: unknown): string {
  const seg = firstOf(asRecord(order).segments)
  const dep = textOf(seg.depDateTime)
  if (!dep) return ''
  return `${formatMonthDay(dep) ?? ''} ${textOf(seg.depCityName)}-${textOf(seg.arrCityName)} ${textOf(seg.flyNo)} ${dep.slice(10)}起飞 `
}

export type ApplyPlan = { kind: 'toast'; text: string } | { kind: 'open'; url: string }

/** "查看可改签航班" needs the loaded order and a new date. */
export function planViewFlights(params: RebookFlightParams): ApplyPlan {
  if (!params.orderId || !params.ticketIds) return { kind: 'toast', text: NO_ORDER_TEXT }
  if (!params.date) return { kind: 'toast', text: NO_DATE_TEXT }
  return { kind: 'open', url: pageUrl(routes.pagesPlaneTicket.changeTicketList) }
}

export interface StripDay {
  /** "YYYY-MM-DD" */
  date: string
  week: string
  price: number | string | undefined
}

/** Fifteen full dates from the parameters' date, so a strip over a month or year end stays right. */
export function rebookStrip(start: string, fares: readonly DayFare[]): StripDay[] {
  const out: StripDay[] = []
  const first = start.replace(/\//g, '-')
  for (let k = 0; k < BAR_DAYS; k++) {
    const date = getOffsetDay(k, first)
    if (!date) break
    const fare = fares.find((f) => f.date === date)
    out.push({ date, week: getWeekday(date) ?? '', price: fare?.price })
  }
  return out
}

/** The strip entry of a date; -1 when it lies outside the strip. */
export function stripIndexOf(strip: readonly StripDay[], date: string): number {
  return strip.findIndex((d) => d.date === date)
}

/** The rebooking records: each flight with a cabin, its first cabin overlaid by its first flight info and its id; cheapest first, ties in reply order. */
export function rebookRecords(flights: unknown): FlightRecord[] {
  if (!Array.isArray(flights)) return []
  const out: FlightRecord[] = []
  for (const f of flights) {
    if (!isRecord(f) || !Array.isArray(f.cabinInfos) || f.cabinInfos.length === 0) continue
    out.push({ ...firstOf(f.cabinInfos), ...firstOf(f.flightInfos), flightInfoId: f.flightInfoId })
  }
  return sortByAdultFare(out)
}

export type RebookListPlan = { kind: 'keep' } | { kind: 'none' } | { kind: 'rows'; rows: FlightRecord[] }

export function planRebookList(reply: unknown): RebookListPlan {
  const body = asRecord(reply)
  if (body.success !== true) return { kind: 'keep' }
  const data = asRecord(body.data)
  if (Number(data.status) === 3) return { kind: 'none' }
  return { kind: 'rows', rows: rebookRecords(data.flights) }
}

/** "8.5折 " with one decimal while below full fare. */
export function rebookDiscountText(discount: unknown): string {
  const d = fareOf(discount)
  return d !== null && d > 0 && d < 1 ? `${(d * 10).toFixed(1)}折 ` : ''
}

/** The lower of the first change and refund fees, the refund fee when they are equal; '' without both. */
export function lowerFeeText(rule: unknown): string {
  const r = asRecord(rule)
  const change = fareOf(firstOf(r.changeExp).price)
  const refund = fareOf(firstOf(r.refundExp).price)
  if (change === null && refund === null) return ''
  if (change === null) return String(refund)
  if (refund === null) return String(change)
  return String(change < refund ? change : refund)
}

export interface RebookCabinRow {
  key: string
  price: string
  consign: string
  hand: string
  voucher: string
  fee: string
}

export function rebookCabinRows(cabins: readonly Rec[]): RebookCabinRow[] {
  return cabins.map((c, i) => {
    const adult = asRecord(c.adtPrice)
    const rule = asRecord(adult.rule)
    const fee = lowerFeeText(rule)
    return {
      key: `${textOf(c.priceInfoId)}-${i}`,
      price: textOf(adult.price),
      consign: textOf(asRecord(rule.consignBaggageRule).txt),
      hand: textOf(asRecord(rule.handBaggageRule).txt),
      voucher: labelOf(flightVoucherLabels, c.voucher),
      fee: fee === '' ? '' : ` 退改${fee}起 `,
    }
  })
}

/** The cabin the quote is for: the one tapped on the cabins page, else the flight's own first cabin. */
export function quotedCabin(flight: FlightRecord | undefined, cabin: FlightRecord | undefined): { priceInfoId: string; seat: Rec } {
  const source = cabin ?? flight
  const seat = firstOf(asRecord(asRecord(source).adtPrice).seats)
  return { priceInfoId: textOf(asRecord(source).priceInfoId), seat }
}

export interface RebookQuote {
  totalPayPrice: number | null
  context: string
}

/** A quote reply with `success` and a status other than 3; the amount only when it is a number. */
export function quoteOfReply(reply: unknown): RebookQuote | null {
  const body = asRecord(reply)
  const data = asRecord(body.data)
  if (body.success !== true || !isRecord(body.data) || Number(data.status) === 3) return null
  return { totalPayPrice: fareOf(asRecord(data.feeDetail).totalPayPrice), context: textOf(data.context) }
}

/** The amount is shown only above 0. */
export function payTotalText(quote: RebookQuote | null): string {
  const total = quote?.totalPayPrice
  return total !== null && total !== undefined && total > 0 ? String(total) : ''
}

const airportCity = (code: unknown) => findAirport(textOf(code), 'threeCode', 'city') ?? ''
const abbreviation = (code: unknown) => findAirline(textOf(code), 'twoCode', 'abbreviation') ?? ''

/** "深圳-武汉". */
export function newCityPair(flight: FlightRecord | undefined): string {
  const f = asRecord(flight)
  return `${airportCity(f.depCode)}-${airportCity(f.arrCode)}`
}

/** "02-05 周四出发 南航 CZ3357". */
export function newFlightLine(flight: FlightRecord | undefined): string {
  const f = asRecord(flight)
  const dep = textOf(f.depDateTime)
  return `${dep.slice(5, 10)} ${getWeekday(dep) ?? ''}出发 ${abbreviation(f.acCode)} ${textOf(f.flyNo)}`
}

/** The change notice: the booked flight and the new one. */
export function changeNotice(order: FlightRecord | undefined, flight: FlightRecord | undefined): { old: string; next: string } {
  const seg = firstOf(asRecord(order).segments)
  const dep = textOf(seg.depDateTime)
  const old = dep
    ? `${textOf(seg.depCityName)}-${textOf(seg.arrCityName)} ${dep.slice(5, 10)} ${getWeekday(dep) ?? ''}出发 ${textOf(seg.acName)}${textOf(seg.flyNo)}`
    : ''
  return { old, next: `${newCityPair(flight)} ${newFlightLine(flight)}` }
}

/** The booked order's first passenger: name and phone. */
export function bookedPassenger(order: FlightRecord | undefined): { name: string; phone: string } {
  const p = firstOf(firstOf(asRecord(order).segments).passengers)
  return { name: textOf(p.name), phone: textOf(p.phone) }
}

export function newOrderUrl(orderId: string): string {
  return pageUrl(routes.pagesPlaneTicket.orderDetails, { orderId })
}

export interface RebookRowView {
  key: string
  logo: string
  depTime: string
  depAirport: string
  arrTime: string
  arrAirport: string
  airline: string
  isShare: boolean
  model: string
  duration: string
  price: string
  discount: string
}

/** The texts of the rebooking list's rows. */
export function rebookRowViews(rows: readonly FlightRecord[]): RebookRowView[] {
  return rows.map((r, i) => {
    const dep = textOf(r.depDateTime)
    const arr = textOf(r.arrDateTime)
    return {
      key: `${textOf(r.flightInfoId)}-${i}`,
      logo: getAirlineInfo(textOf(r.acCode)).icon,
      depTime: dep.slice(10).trim(),
      depAirport: (findAirport(textOf(r.depCode), 'threeCode', 'cn_name') ?? '') + textOf(r.depTerminal),
      arrTime: arr.slice(10).trim(),
      arrAirport: (findAirport(textOf(r.arrCode), 'threeCode', 'cn_name') ?? '') + textOf(r.arrTerminal),
      airline: abbreviation(r.acCode) + textOf(r.flyNo),
      isShare: Boolean(r.isShare),
      model: textOf(r.model),
      duration: formatFlightDuration(dep, arr),
      price: textOf(asRecord(r.adtPrice).price),
      discount: rebookDiscountText(r.discount),
    }
  })
}
