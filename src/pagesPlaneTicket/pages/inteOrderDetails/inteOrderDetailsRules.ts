/**
 * The international order details' rules: the query, the order record, the status and refund
 * texts, the poll decision, the amount shown, the flight and passenger lines with their masks,
 * the buttons, the refund body, the payment page and the system back.
 */
import { pageUrl } from '@/app/pageUrl'
import { routes } from '@/app/pages'
import { asRecord, isRecord, textOf } from '@/common/api'
import { decodeQueryValue } from '@/host/navigation'
import { findInternationalAirport } from '@/pagesPlaneTicket/utils/util'
import { internationalRefundRequest, type InternationalRefundRequest } from '@/pagesPlaneTicket/api'
import { fareOf } from '../goTicketList/goTicketListRules'
import { maskIdNumber, maskPhone } from '../orderDetails/orderDetailsRules'

type Rec = Record<string, unknown>

export const ORDER_POLL_MS = 10_000
export const REFUND_OK = '退票提交申请成功'
export const REFUND_RELOAD_MS = 2000
export const ARRIVE_EARLY_TIP = '请至少提前2小时到达机场，以免误机'
export const FLIGHT_DATA_TIP = '航班动态数据仅供参考，请以实际情况为准'

export const InteOrderStatusCode: Readonly<Record<string, string>> = Object.freeze({
  '11': '生单成功',
  '12': '出票中',
  '13': '出票完成',
  '14': '等待确认',
  '15': '订单已取消',
  '67': '支付成功,等待出票',
})

export const InteRefundStatusCode: Readonly<Record<number, string>> = Object.freeze({
  72: '待核价',
  73: '核价完成',
  74: '退款驳回',
  25: '退票待审核',
  26: '暂不能退票',
  27: '已审核正退票',
  28: '已拆分',
  29: '已退票待退款',
  30: '退款完成',
  57: '退票金额待确认',
  63: '退票处理中',
})

export const REFUND_REASONS: readonly { label: string; value: number }[] = [
  { label: '自愿退票', value: 0 },
  { label: '航班变动', value: 1 },
  { label: '因病不能乘机', value: 2 },
  { label: '其他', value: 3 },
]

const POLLED_STATUSES: ReadonlySet<string> = new Set(['11', '12', '14', '67'])
const POLLED_REFUNDS: ReadonlySet<number> = new Set([57, 72, 73, 25, 26, 27, 28, 29])

/** A refund status as a number; 0 when absent, empty or not a number. */
export function refundCodeOf(value: unknown): number {
  const text = textOf(value).trim()
  const n = Number(text)
  return text !== '' && Number.isFinite(n) ? n : 0
}

export interface DetailsQuery {
  orderId: string
  /** yuan as the opener knows it; "0" when absent */
  price: string
  refundStatus: number
}

export function readDetailsQuery(query: Record<string, string | undefined>): DetailsQuery {
  const value = (key: string) => (query[key] === undefined ? '' : decodeQueryValue(query[key] as string))
  return { orderId: value('orderId'), price: value('price') || '0', refundStatus: refundCodeOf(value('refundStatus')) }
}

export interface InternationalOrder {
  orderNo: string
  /** the status code as text, "13" whether it came as 13 or "13" */
  orderStatus: string
  /** the order's own refund status; 0 when it has none */
  refundStatus: number
  totalPrice: string
  createTime: string
  payType: string
  segments: Rec[]
  passengers: Rec[]
  ticketInfo: Rec[]
  /** the first price per passenger of the offer */
  fare: { baseFare: number; totalTax: number; serviceFee: number }
}

const listOf = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRecord) : [])

function firstPrice(offer: unknown): Rec {
  if (Array.isArray(offer)) return firstPrice(offer[0])
  const o = asRecord(offer)
  return Array.isArray(o.pricePerPax) ? asRecord(o.pricePerPax[0]) : o
}

/** The order of a detail reply's `data.data`; null when there is none. */
export function toInternationalOrder(reply: unknown): InternationalOrder | null {
  const data = asRecord(asRecord(reply).data).data
  if (!isRecord(data)) return null
  const price = firstPrice(data.offer)
  const yuan = (v: unknown) => fareOf(v) ?? 0
  return {
    orderNo: textOf(data.orderNo),
    orderStatus: textOf(data.orderStatus).trim(),
    refundStatus: refundCodeOf(data.refundStatus),
    totalPrice: textOf(data.totalPrice),
    createTime: textOf(data.createTime),
    payType: textOf(data.payType),
    segments: listOf(data.segments),
    passengers: listOf(data.passengers),
    ticketInfo: listOf(data.ticketInfo),
    fare: { baseFare: yuan(price.baseFare), totalTax: yuan(price.totalTax), serviceFee: yuan(price.serviceFee) },
  }
}

export function orderStatusText(code: string): string {
  return Object.hasOwn(InteOrderStatusCode, code) ? InteOrderStatusCode[code] : code
}

export function refundStatusText(code: number): string {
  return Object.hasOwn(InteRefundStatusCode, code) ? InteRefundStatusCode[code] : String(code)
}

/**
 * The refund status the page follows: the opener's, else the order's own, so a refund asked for
 * here shows and is not offered again.
 */
export function refundOf(queryRefund: number, order: InternationalOrder | null): number {
  return queryRefund !== 0 ? queryRefund : (order?.refundStatus ?? 0)
}

export function statusText(order: InternationalOrder, refund: number): string {
  return refund !== 0 ? refundStatusText(refund) : orderStatusText(order.orderStatus)
}

export function isPolled(order: InternationalOrder, refund: number): boolean {
  return POLLED_STATUSES.has(order.orderStatus) || POLLED_REFUNDS.has(refund)
}

export type Button = 'pay' | 'refund' | 'none'

export function buttonOf(order: InternationalOrder, refund: number, refundAsked: boolean): Button {
  if (order.orderStatus === '11') return 'pay'
  if (order.orderStatus === '13' && refund === 0 && !refundAsked) return 'refund'
  return 'none'
}

/** The opener's price when it gave one, else the order's total. */
export function shownAmount(price: string, order: InternationalOrder): string {
  const n = fareOf(price)
  return n !== null && n !== 0 ? price : order.totalPrice
}

export interface AmountRow {
  label: string
  amount: string
}

export function amountRows(shown: string, order: InternationalOrder): AmountRow[] {
  const rows: AmountRow[] = [
    { label: '成人', amount: shown },
    { label: '机票价格', amount: String(order.fare.baseFare) },
    { label: '税费', amount: String(order.fare.totalTax) },
  ]
  if (order.fare.serviceFee !== 0) rows.push({ label: '服务费', amount: String(order.fare.serviceFee) })
  return rows
}

export interface FlightLines {
  plane: string
  date: string
  depTime: string
  depAirport: string
  arrTime: string
  arrAirport: string
}

/** The airport's name and terminal; an airport the stored list lacks shows its code, apart from the terminal. */
function airportLine(code: unknown, terminal: unknown): string {
  const known = textOf(findInternationalAirport(code, 'airportCode').airportName)
  const name = known || textOf(code)
  const t = textOf(terminal)
  if (!t) return name
  return `${name}${known || !name ? '' : ' '}T${t}`
}

/** The stored airport list is asked for when nothing usable is stored (opened by a link, storage cleared). */
export function needsAirportList(stored: unknown): boolean {
  return !Array.isArray(stored) || stored.length === 0
}

/** The list groups of an airport list reply; null for any other reply. */
export function airportListOf(reply: unknown): unknown[] | null {
  const body = asRecord(reply)
  return body.code === 200 && Array.isArray(body.data) ? body.data : null
}

export function flightLines(segment: Rec | undefined): FlightLines | null {
  if (!segment) return null
  const dep = textOf(segment.depTime)
  const arr = textOf(segment.arrTime)
  return {
    plane: `${textOf(segment.carrier)} ${textOf(segment.aircraftCode)}`,
    date: dep.slice(5, 10),
    depTime: dep.slice(11),
    depAirport: airportLine(segment.depAirport, segment.depTerminal),
    arrTime: arr.slice(11),
    arrAirport: airportLine(segment.arrAirport, segment.arrTerminal),
  }
}

export interface TravellerLine {
  key: string
  name: string
  passport: string
  ticketNo: string
}

export function travellerLines(passengers: readonly Rec[], ticketInfo: readonly Rec[]): TravellerLine[] {
  return passengers.map((p, i) => ({
    key: `${i}-${textOf(p.id)}`,
    name: textOf(p.name),
    passport: maskIdNumber(textOf(p.cardNum)),
    ticketNo: textOf(ticketInfo[i]?.ticketNo),
  }))
}

export function contactLine(passengers: readonly Rec[]): string {
  return maskPhone(textOf(passengers[0]?.paxMobile))
}

export function refundBody(order: InternationalOrder, reason: number): InternationalRefundRequest {
  return internationalRefundRequest(order.orderNo, order.passengers, order.segments, reason)
}

export function paymentUrl(order: InternationalOrder, price: string, orderId: string): string {
  const n = fareOf(price)
  return pageUrl(routes.pagesPlaneTicket.intePaymentPage, {
    orderId: order.orderNo || orderId,
    payAmount: n !== null && n !== 0 ? price : order.totalPrice,
    url: '/' + routes.pagesPlaneTicket.inteOrderDetails,
  })
}

const LIST: string = routes.pagesPlaneTicket.goTicketList

/** The system back: three pages when the flight list is right below, else one. */
export function backDelta(stack: readonly string[]): number {
  return stack[stack.length - 2] === LIST ? 3 : 1
}
