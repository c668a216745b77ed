/**
 * Rules of the rail order list: the page query, the tabs (filtered on the phone), a record as the
 * list reads it, its buttons by status code, its price and the pages a row opens.
 */
import { pageUrl } from '@/app/pageUrl'
import { routes } from '@/app/pages'
import { isRecord, textOf, toNumber } from '@/common/api'
import type { RailOrderPageQuery } from '@/pagesTrain/api'
import { RETURN_URL, statusCodeOf } from '../orderDetails/orderDetailsRules'

export const PAGE_SIZE = 30
export const RELOAD_AFTER_CANCEL_MS = 2000
export const RELOAD_AFTER_DELETE_MS = 500
export const TEXTS = {
  title: '火车票',
  empty: '暂无数据',
  deleted: '删除成功',
  deleteFailed: '删除失败',
  cancelled: '取消订单成功',
  cancelFailed: '取消订单失败',
} as const

export const TABS: readonly { title: string; shows: readonly string[] | null }[] = [
  { title: '全部', shows: null },
  { title: '待支付', shows: ['下单成功等待支付'] },
  { title: '待出行', shows: ['已出票'] },
  { title: '已取消', shows: ['已取消', '下单失败', '改签超时', '已退票', '改签已退票'] },
]

export function passesTab(tab: number, status: string): boolean {
  const shows = TABS[tab]?.shows
  return shows === null || shows === undefined ? true : shows.includes(status)
}

/** The summary of a record's `orderContent`, parsed once as the page arrives. */
export interface RailOrderSummary {
  fromstation: string
  tostation: string
  traintime: string
  arrivetime: string
  ticketPrice: unknown
  checi: string
  orderid: string
}

export interface RailOrderListItem {
  id: string
  orderId: string
  realPrice: unknown
  /** yuan */
  totalPrice: unknown
  orderStatus: string
  summary: RailOrderSummary
}

export function pageQueryOf(creator: string, current: number): RailOrderPageQuery {
  return {
    size: PAGE_SIZE,
    current,
    orders: [{ column: 'id', asc: false }],
    records: [{ orderStatus: null, creator, tripType: 'R' }],
  }
}

function summaryOf(content: unknown): RailOrderSummary {
  let parsed: unknown = content
  if (typeof content === 'string') {
    try {
      parsed = JSON.parse(content)
    } catch {
      parsed = null
    }
  }
  const r = isRecord(parsed) ? parsed : {}
  return {
    fromstation: textOf(r.fromstation),
    tostation: textOf(r.tostation),
    traintime: textOf(r.traintime),
    arrivetime: textOf(r.arrivetime),
    ticketPrice: r.ticketPrice,
    checi: textOf(r.checi),
    orderid: textOf(r.orderid),
  }
}

/** The records of a page reply with code 200; null for any other reply. */
export function pageRecordsOf(reply: unknown): RailOrderListItem[] | null {
  if (!isRecord(reply) || toNumber(reply.code) !== 200) return null
  const data = isRecord(reply.data) ? reply.data : {}
  const records = Array.isArray(data.records) ? data.records.filter(isRecord) : []
  return records.map((r) => ({
    id: textOf(r.id),
    orderId: textOf(r.orderId),
    realPrice: r.realPrice,
    totalPrice: r.totalPrice,
    orderStatus: textOf(r.orderStatus),
    summary: summaryOf(r.orderContent),
  }))
}

export interface RowButtons {
  refund: boolean
  remove: boolean
  cancel: boolean
  pay: boolean
}

export function rowButtons(status: string): RowButtons {
  const code = statusCodeOf(status)
  const among = (...codes: number[]) => code !== undefined && codes.includes(code)
  return { refund: among(8, 6, 15), remove: among(3, 4), cancel: among(0, 1, 7, 11), pay: among(1, 12) }
}

const isEmptyPrice = (value: unknown) => value === undefined || value === null || value === '' || toNumber(value) === 0

/** The record's price, or the summary's ticket price when the record has none (or 0). */
export function priceOf(item: RailOrderListItem): string {
  const value = isEmptyPrice(item.realPrice) ? item.summary.ticketPrice : item.realPrice
  return textOf(value)
}

export function detailsUrlOf(item: RailOrderListItem): string {
  return pageUrl(routes.pagesTrain.orderDetails, { orderId: item.orderId, realPrice: textOf(item.realPrice) })
}

export function payUrlOf(item: RailOrderListItem): string {
  return pageUrl(routes.pagesTrain.paymentPage, { orderId: item.summary.orderid, payAmount: textOf(item.totalPrice), url: RETURN_URL })
}

export function refundUrlOf(orderId: string): string {
  return pageUrl(routes.pagesTrain.returnTicket, { orderId })
}

/** The scroll area: the screen less the bar (status bar + 44) and the tabs (52), in pixels. */
export function scrollHeightOf(screenHeight: number, statusBarHeight: number): number {
  return Math.max(0, screenHeight - (statusBarHeight + 44) - 52)
}
