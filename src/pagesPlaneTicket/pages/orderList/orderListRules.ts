/**
 * The flight order list's rules: the two page queries, the rows read from a page (the order
 * content parsed once, a row that cannot be parsed still drawn from its own fields), the status
 * texts, prices and buttons of each row, and the international refund body. The statuses, the
 * pay amount and the refund check's answer are the order details pages' own rules.
 */
import { pageUrl } from '@/app/pageUrl'
import { routes } from '@/app/pages'
import { asRecord, isRecord, textOf } from '@/common/api'
import { internationalRefundRequest, type DomesticOrderPageQuery, type InternationalOrderPageQuery, type InternationalRefundRequest } from '@/pagesPlaneTicket/api'
import {
  HOLDING_SEAT_TEXT,
  amountOf,
  orderStatusText,
  payAmountOf,
  statusCodeOf,
  toDomesticFlightOrder,
  type DomesticFlightOrder,
} from '../orderDetails/orderDetailsRules'
import { orderStatusText as inteOrderStatusText, refundCodeOf, refundStatusText } from '../inteOrderDetails/inteOrderDetailsRules'

export const PAGE_SIZE = 10
export const TRIP_TABS = ['国内', '国际'] as const
export const STATUS_TABS: readonly { label: string; value: number | null }[] = [
  { label: '全部', value: null },
  { label: '待支付', value: 1 },
  { label: '待出行', value: 5 },
  { label: '已取消', value: 3 },
]
export const DELETE_OK = '删除成功'
export const DELETE_FAILED = '删除失败'
export const RELOAD_AFTER_ACTION_MS = 1500
export const EMPTY_TEXT = ' 暂无数据 '

export function domesticQuery(creator: unknown, orderStatus: number | null, current: number): DomesticOrderPageQuery {
  return { records: [{ orderStatus, creator, tripType: 'F' }], size: PAGE_SIZE, current, orders: [{ column: 'id', asc: false }] }
}

export function internationalQuery(creator: unknown, orderFaStatus: number | null, current: number): InternationalOrderPageQuery {
  return { records: [{ orderFaStatus, creator }], size: PAGE_SIZE, current, orders: [{ column: 'createTime', asc: false }] }
}

/** The stored member id, or -1 when none is stored. */
export function creatorOf(stored: unknown): string | number {
  const text = textOf(stored)
  return text === '' ? -1 : text
}

/** The rows of a code-200 page; null for any other reply (nothing is added, paging stays). */
export function pageRecordsOf(reply: unknown): Record<string, unknown>[] | null {
  const r = asRecord(reply)
  if (statusCodeOf(r.code) !== 200) return null
  const records = asRecord(r.data).records
  return Array.isArray(records) ? records.filter(isRecord) : null
}

/** The JSON text of an order; null when it is not JSON of a record. */
export function parseContent(text: unknown): Record<string, unknown> | null {
  if (isRecord(text)) return text
  if (typeof text !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(text)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

/** The first segment's fields a row shows; empty texts when the content has none. */
export interface SegmentHead {
  depCityName: string
  arrCityName: string
  depName: string
  arrName: string
  depTerminal: string
  depDateTime: string
  arrDateTime: string
  acName: string
  flyNo: string
}

function headOf(content: Record<string, unknown> | null): SegmentHead {
  const segments = content?.segments
  const s = asRecord(Array.isArray(segments) ? segments[0] : undefined)
  return {
    depCityName: textOf(s.depCityName),
    arrCityName: textOf(s.arrCityName),
    depName: textOf(s.depName),
    arrName: textOf(s.arrName),
    depTerminal: textOf(s.depTerminal),
    depDateTime: textOf(s.depDateTime),
    arrDateTime: textOf(s.arrDateTime),
    acName: textOf(s.acName),
    flyNo: textOf(s.flyNo),
  }
}

/** A row of the domestic order page. */
export interface DomesticOrderRecord {
  id: string
  orderId: string
  orderStatus: number | string
  /** 1: may be invoiced */
  status: number | null
  realPrice: number
  /** yuan on the row itself (the invoice page's amount) */
  totalPrice: number
  createTime: string
  vehicle: string
  /** the parsed `orderContent`; null when it was not JSON of an order */
  content: DomesticFlightOrder | null
  info: SegmentHead
}

export function toDomesticOrderRecord(raw: Record<string, unknown>): DomesticOrderRecord {
  const parsed = parseContent(raw.orderContent)
  const content = parsed ? toDomesticFlightOrder(parsed) : null
  const status = raw.orderStatus
  return {
    id: textOf(raw.id),
    orderId: textOf(raw.orderId) || (content?.orderId ?? ''),
    orderStatus: typeof status === 'number' || typeof status === 'string' ? status : '',
    status: statusCodeOf(raw.status),
    realPrice: amountOf(raw.realPrice),
    totalPrice: amountOf(raw.totalPrice ?? content?.totalPrice),
    createTime: textOf(raw.createTime) || (content?.createTime ?? ''),
    vehicle: textOf(raw.vehicle),
    content,
    info: headOf(parsed),
  }
}

/** A row of the international order page. */
export interface InteOrderRecord {
  id: string
  outTradeNo: string
  /** the status code as text */
  orderStatus: string
  refundStatus: number
  realPrice: string
  depCity: string
  arrCity: string
  depTime: string
  arrTime: string
  carrier: string
  aircraftCode: string
  depAirportName: string
  passengerList: Record<string, unknown>[]
  segmentList: Record<string, unknown>[]
}

const listOf = (value: unknown) => (Array.isArray(value) ? value.filter(isRecord) : [])

export function toInteOrderRecord(raw: Record<string, unknown>): InteOrderRecord {
  return {
    id: textOf(raw.id),
    outTradeNo: textOf(raw.outTradeNo),
    orderStatus: textOf(raw.orderStatus).trim(),
    refundStatus: refundCodeOf(raw.refundStatus),
    realPrice: textOf(raw.realPrice),
    depCity: textOf(raw.depCity),
    arrCity: textOf(raw.arrCity),
    depTime: textOf(raw.depTime),
    arrTime: textOf(raw.arrTime),
    carrier: textOf(raw.carrier),
    aircraftCode: textOf(raw.aircraftCode),
    depAirportName: textOf(raw.depAirportName),
    passengerList: listOf(raw.passengerList),
    segmentList: listOf(raw.segmentList),
  }
}

export type DomesticButton = 'refund' | 'delete' | 'cancel' | 'invoice' | 'pay'
export type InteButton = 'refund' | 'delete' | 'pay'

/** Buttons in the order "退票", "删除订单", "取消 ", "开票", "支付". */
export function domesticButtons(row: DomesticOrderRecord): DomesticButton[] {
  const code = statusCodeOf(row.orderStatus)
  const out: DomesticButton[] = []
  if (code === 5) out.push('refund')
  if (code === 3 || code === 9 || code === 10) out.push('delete')
  if (code === 1) out.push('cancel')
  if (row.status === 1) out.push('invoice')
  if (code === 1) out.push('pay')
  return out
}

export function inteButtons(row: InteOrderRecord): InteButton[] {
  const out: InteButton[] = []
  if (row.orderStatus === '13' && row.refundStatus === 0) out.push('refund')
  if (row.orderStatus === '15' || row.refundStatus === 30) out.push('delete')
  if (row.orderStatus === '11') out.push('pay')
  return out
}

/**
 * The content's status text while its seats are held (`canPay` non-zero), else "占座中"; a row
 * whose content could not be read shows its own status.
 */
export function domesticStatusText(row: DomesticOrderRecord): string {
  const c = row.content
  if (!c) return orderStatusText(row.orderStatus)
  if (c.canPay === 0) return HOLDING_SEAT_TEXT
  return orderStatusText(c.orderStatus === '' ? row.orderStatus : c.orderStatus)
}

/** `realPrice` when non-zero, else the pay amount of the content (fares + 30 per insurance and passenger). */
export function domesticPriceText(row: DomesticOrderRecord): string {
  if (row.realPrice !== 0) return String(row.realPrice)
  return String(row.content ? payAmountOf(row.content) : 0)
}

/** The refund status text once a refund exists, else the order status text. */
export function inteStatusText(row: InteOrderRecord): string {
  return row.refundStatus !== 0 ? refundStatusText(row.refundStatus) : inteOrderStatusText(row.orderStatus)
}

/** "MM-DD HH:mm" of a "YYYY-MM-DD HH:mm" text. */
export function monthDayTime(dateTime: string): string {
  return `${dateTime.slice(5, 10)} ${dateTime.slice(11)}`
}

/** "acNameflyNo | depNameT出发" with the bar only when there is a flight to name. */
export function flightLine(maker: string, number: string, place: string): string {
  const bar = maker !== '' || number !== '' ? '|' : ''
  return `${maker}${number} ${bar} ${place}出发 `
}

export interface RowView {
  key: string
  status: string
  /** orange-red: an unpaid order */
  urgent: boolean
  from: string
  to: string
  depTime: string
  arrTime: string
  price: string
  line: string
}

export function domesticView(row: DomesticOrderRecord, index: number): RowView {
  const h = row.info
  return {
    key: row.id || row.orderId || `d-${index}`,
    status: domesticStatusText(row),
    urgent: statusCodeOf(row.orderStatus) === 1,
    from: h.depCityName,
    to: h.arrCityName,
    depTime: h.depDateTime ? monthDayTime(h.depDateTime) : '',
    arrTime: h.arrDateTime ? monthDayTime(h.arrDateTime) : '',
    price: domesticPriceText(row),
    line: flightLine(h.acName, h.flyNo, h.depName + h.depTerminal),
  }
}

export function inteView(row: InteOrderRecord, index: number): RowView {
  return {
    key: row.id || row.outTradeNo || `i-${index}`,
    status: inteStatusText(row),
    urgent: row.orderStatus === '11',
    from: row.depCity,
    to: row.arrCity,
    depTime: row.depTime.slice(5, 16),
    arrTime: row.arrTime.slice(5, 16),
    price: row.realPrice,
    line: `${row.carrier} ${row.aircraftCode} ${row.carrier !== '' || row.aircraftCode !== '' ? '|' : ''} ${row.depAirportName}出发 `,
  }
}

export function refundBodyOf(row: InteOrderRecord, reason: number): InternationalRefundRequest {
  return internationalRefundRequest(row.outTradeNo, row.passengerList, row.segmentList, reason)
}

export function domesticDetailsUrl(row: DomesticOrderRecord): string {
  return pageUrl(routes.pagesPlaneTicket.orderDetails, { orderId: row.orderId })
}

export function inteDetailsUrl(row: InteOrderRecord): string {
  return pageUrl(routes.pagesPlaneTicket.inteOrderDetails, { orderId: row.outTradeNo, price: row.realPrice, refundStatus: row.refundStatus })
}

export function intePaymentUrl(row: InteOrderRecord): string {
  return pageUrl(routes.pagesPlaneTicket.intePaymentPage, { orderId: row.outTradeNo, payAmount: row.realPrice, url: '/' + routes.pagesPlaneTicket.orderList })
}

export function invoicePageUrl(): string {
  return pageUrl(routes.pagesPlaneTicket.invoice)
}

/** Whether a delete reply says done. */
export function deleted(reply: unknown): boolean {
  return statusCodeOf(asRecord(reply).code) === 200
}
