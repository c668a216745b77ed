/**
 * The domestic refund's rules, shared by its pages: the refund types and reasons, the order's
 * first segment and its passengers, the matched insurances, the amounts of the detail box, what
 * " 下一步 " hands on, the submission body and the trip lines.
 */
import { pageUrl } from '@/app/pageUrl'
import { routes } from '@/app/pages'
import { addDecimals, asRecord, isRecord, textOf } from '@/common/api'
import type { FlightRecord } from '@/stores'
import { flightInsuranceProducts, formatMonthDay, type FlightInsuranceProduct } from '@/pagesPlaneTicket/utils/util'
import type { RefundTicketInfo, TicketRefundRequest } from '@/pagesPlaneTicket/api'

type Rec = Record<string, unknown>

export const flightRefundTypes = [
  { value: 0, label: '自愿退票' },
  { value: 1, label: '非自愿退票' },
] as const

export type RefundType = 0 | 1

export const flightRefundReasons: readonly string[] = Object.freeze([
  '航班延误',
  '航班备降',
  '航班取消',
  '航司会员退票',
  '病退',
  '其他',
  '重复购票',
  '学生延期开学',
  '肺炎疫情',
])

export const NO_PASSENGER_TEXT = '请选择退票人员'
export const NO_QUOTE_TEXT = '退款金额计算中，请稍候'
export const NOT_REFUNDABLE_TEXT = '机票不可退'
export const SUBMITTED_TEXT = '提交成功'
export const SUBMITTED_WAIT_MS = 2000
export const VOLUNTARY_TEXT = '自愿退票'
export const REFUND_ROUTE_TEXT = '原路退回至付款账户'
export const INSURANCE_PRICE = 30

/** The fee quote: what comes back and the fee kept, yuan as the backend sent them. */
export interface RefundQuote {
  totalRefundAmount: unknown
  totalFee: unknown
}

export interface InsuranceRow extends FlightInsuranceProduct {
  state: boolean
}

/** The order's first segment; an empty record when it has none. */
export function firstSegment(order: FlightRecord | undefined | null): Rec {
  const segments = asRecord(order).segments
  return asRecord(Array.isArray(segments) ? segments[0] : undefined)
}

/** The passengers of the first segment, the records themselves (their `state` flags live on them). */
export function segmentPassengers(order: FlightRecord | undefined | null): Rec[] {
  const list = firstSegment(order).passengers
  return Array.isArray(list) ? list.filter(isRecord) : []
}

export function chosenPassengers(order: FlightRecord | undefined | null): Rec[] {
  return segmentPassengers(order).filter((p) => p.state === true)
}

/** The page's own copy of the two insurance rows, none chosen. */
export function insuranceRows(): InsuranceRow[] {
  return flightInsuranceProducts.map((p) => ({ ...p, state: false }))
}

/** One row per `policyInfos` entry whose `policeType` is a row's code, in order; the rows keep their own price. */
export function matchInsurances(policyInfos: unknown, rows: readonly InsuranceRow[] = insuranceRows()): InsuranceRow[] {
  if (!Array.isArray(policyInfos)) return []
  const out: InsuranceRow[] = []
  for (const info of policyInfos) {
    const row = rows.find((r) => r.code === asRecord(info).policeType)
    if (row) out.push(row)
  }
  return out
}

/** The `data` of a fee reply as the quote; null when it holds none. */
export function quoteOf(reply: unknown): RefundQuote | null {
  const data = asRecord(reply).data
  return isRecord(data) ? { totalRefundAmount: data.totalRefundAmount, totalFee: data.totalFee } : null
}

/** A finite yuan amount as it prints, '' for anything else (a missing or garbled field). */
export function amountText(value: number): string {
  return Number.isFinite(value) ? String(value) : ''
}

/** 30 for each matched insurance row. */
export function insuranceAmount(count: number): number {
  return INSURANCE_PRICE * count
}

/** `totalRefundAmount` + the insurance; not a number when the quote has no amount. */
export function estimatedRefund(quote: RefundQuote | null, insuranceCount: number): number {
  if (!quote) return Number.NaN
  return addDecimals(quote.totalRefundAmount, insuranceAmount(insuranceCount))
}

/** The order's `totalPrice` + the insurance. */
export function productAmount(totalPrice: unknown, insuranceCount: number): number {
  return addDecimals(totalPrice, insuranceAmount(insuranceCount))
}

export interface DetailLine {
  label: string
  value: string
}

/** A refund's detail box: the amount paid back and its lines, the fee kept and its line. */
export interface RefundDetailView {
  product: string
  fares: DetailLine[]
  insurances: (DetailLine & { key: string })[]
  fee: string
  feeLine: string
}

/** The fare lines of a detail box: the first passenger's fare, fuel and airport fee, each " X" the count. */
export function fareLines(first: Rec | undefined, count: number): DetailLine[] {
  const p = asRecord(first)
  return [
    { label: '机票价(成人票）', value: `￥${textOf(p.price)} X${count}` },
    { label: '燃油(成人票）', value: `￥${textOf(p.oilFee)} X${count}` },
    { label: '机建(成人票）', value: `￥${textOf(p.airportFee)} X${count}` },
  ]
}

/** The value given to `retreat`: the reason index for an involuntary refund, the text "null" otherwise. */
export function retreatOf(type: RefundType, reason: number): string {
  return type === 1 ? String(reason) : 'null'
}

/** The reason index that `retreat` carries; null for "null", nothing or anything that is no index. */
export function reasonOfRetreat(retreat: unknown): number | null {
  const text = textOf(retreat).trim()
  if (text === '' || text === 'null' || !/^\d+$/.test(text)) return null
  const index = Number(text)
  return flightRefundReasons[index] === undefined ? null : index
}

/** A deep copy of the order with the `state` flags, so later changes here do not reach the store. */
export function copyOrder(order: FlightRecord): FlightRecord {
  return JSON.parse(JSON.stringify(order)) as FlightRecord
}

export type NextPlan = { kind: 'toast'; text: string; askQuote: boolean } | { kind: 'next'; url: string; copy: FlightRecord }

/** " 下一步 ": a chosen passenger and a quote are needed; then the copy to store and the submission page. */
export function planNext(order: FlightRecord | undefined, quote: RefundQuote | null, matched: readonly InsuranceRow[], type: RefundType, reason: number): NextPlan {
  if (!order || chosenPassengers(order).length === 0) return { kind: 'toast', text: NO_PASSENGER_TEXT, askQuote: false }
  const price = estimatedRefund(quote, matched.length)
  if (!quote || !Number.isFinite(price)) return { kind: 'toast', text: NO_QUOTE_TEXT, askQuote: true }
  const url = pageUrl(routes.pagesPlaneTicket.returnATicketSub, {
    price: String(price),
    returnFeeInfo: JSON.stringify(quote),
    policyInfos: JSON.stringify(matched.map(({ id, name, price: p, quantity, code }) => ({ id, name, price: p, quantity, code }))),
    retreat: retreatOf(type, reason),
  })
  return { kind: 'next', url, copy: copyOrder(order) }
}

/** The submission body: one entry per chosen passenger with the first segment; the reason only when one was passed. */
export function refundRequestOf(order: FlightRecord | undefined, reason: number | null): TicketRefundRequest {
  const seg = firstSegment(order)
  const segment = { flyNo: textOf(seg.flyNo), depCode: textOf(seg.depCode), arrCode: textOf(seg.arrCode) }
  const ticketInfo: RefundTicketInfo[] = chosenPassengers(order).map((p) => ({
    ticketId: textOf(p.ticketId),
    passenger: { name: textOf(p.name), idType: p.idType, idCard: textOf(p.idCard) },
    segment: { ...segment },
  }))
  const body: TicketRefundRequest = { orderId: textOf(asRecord(order).orderId), applyType: reason === null ? 0 : 1, ticketInfo }
  if (reason !== null) {
    body.refundType = reason
    body.reason = flightRefundReasons[reason]
  }
  return body
}

const from = (text: unknown, start: number, end?: number) => textOf(text).slice(start, end)

/** "MM-DD 深圳07:45-武汉09:50": the submission's trip line has a blank after the date, the progress page none. */
export function tripLine(order: FlightRecord | undefined | null, blankAfterDate: boolean): string {
  const seg = firstSegment(order)
  const date = from(seg.depDateTime, 5, 10)
  return `${date}${blankAfterDate ? ' ' : ''}${textOf(seg.depCityName)}${from(seg.depDateTime, 11)}-${textOf(seg.arrCityName)}${from(seg.arrDateTime, 11)}`
}

/** The rules page's trip line: "2月3日 深圳-武汉 07:45出发 ". */
export function chooseTripLine(order: FlightRecord | undefined | null): string {
  const seg = firstSegment(order)
  const dep = textOf(seg.depDateTime)
  return `${formatMonthDay(dep) ?? ''} ${textOf(seg.depCityName)}-${textOf(seg.arrCityName)} ${dep.slice(11)}出发 `
}

/** The progress page's "订单详情": the order's details, or the order list when no order is held. */
export function orderDetailsTarget(order: FlightRecord | undefined | null): string {
  const id = textOf(asRecord(order).orderId)
  return id ? pageUrl(routes.pagesPlaneTicket.orderDetails, { orderId: id }) : pageUrl(routes.pagesPlaneTicket.orderList)
}
