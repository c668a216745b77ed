/** The ride order list's rules: the tabs and their filters, the page query, and what a row shows. */
import { routes } from '@/app/pages'
import { pageUrl, rawValue } from '@/app/pageUrl'
import type { PageQuery, ServerRecord } from '@/common/api'
import { getWeekday } from '@/common/travel/utils'
import type { RideOrder } from '@/pagesTaxis/api'
import { RIDE_ORDER_LIST_URL, rideAmountText } from '@/common/utils'

export const RIDE_PAGE_SIZE = 10

/** `payStatus` goes as a number, `status` as a text. */
export const RIDE_TABS: readonly { text: string; records: ServerRecord[] }[] = [
  { text: '全部', records: [] },
  { text: '待支付', records: [{ payStatus: 0, status: '4' }] },
  { text: '已完成', records: [{ payStatus: 1, status: '4' }] },
  { text: '已关闭', records: [{ status: '3' }] },
]

export function rideListQuery(tab: number, current: number): PageQuery {
  return {
    size: RIDE_PAGE_SIZE,
    current,
    orders: [{ column: 'createTime', asc: false }],
    records: (RIDE_TABS[tab] ?? RIDE_TABS[0]).records.map((r) => ({ ...r })),
  }
}

const RIDE_CLASSES: Readonly<Record<string, string>> = {
  '1': '经济',
  '2': '品质专车',
  '3': '六座商务',
  '4': '豪华',
  '5': '出租车',
  '6': '优享',
  '11': '优惠推荐',
  '13': '企业同行',
  '14': '企业拼车',
}

/** The class name before the status; a code outside the table, or none, names nothing. */
export function rideClassName(rideType: string): string {
  return Object.hasOwn(RIDE_CLASSES, rideType) ? RIDE_CLASSES[rideType] : ''
}

/** "星期三 14:05:09" from "YYYY-MM-DD HH:mm:ss"; without a readable date only the clock part, or nothing. */
export function rideTimeLine(createTime: string): string {
  const weekday = getWeekday(createTime)
  const clock = createTime.slice(11)
  return [weekday, clock].filter((p) => p).join(' ')
}

/** The payment page of an unpaid ride: the partner's number, the fare in yuan as a plain number. */
export function ridePayUrl(order: RideOrder): string {
  const fen = order.totalAmount
  return pageUrl(routes.pagesTaxis.paymentPage, {
    orderId: order.orderSn || order.id,
    // an amount the backend did not give goes empty: the payment page then refuses to pay
    payAmount: Number.isFinite(fen) ? String(fen / 100) : '',
    url: rawValue(RIDE_ORDER_LIST_URL),
  })
}

export interface RideRow {
  key: string
  className: string
  status: string
  fare: string
  time: string
  /** null: no route lines */
  route: { start: string; end: string } | null
  canPay: boolean
  payUrl: string
}

export function rideRow(order: RideOrder, index: number): RideRow {
  return {
    key: order.id || `row-${index}`,
    className: rideClassName(order.rideType),
    status: order.status,
    fare: rideAmountText(order.totalAmount),
    time: rideTimeLine(order.createTime),
    route: order.startName ? { start: order.startName, end: order.endName } : null,
    canPay: order.payStatus === 0,
    payUrl: ridePayUrl(order),
  }
}
