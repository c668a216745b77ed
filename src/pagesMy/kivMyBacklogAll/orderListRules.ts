/** The shop order list's tabs, row texts and where a row leads. */
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import { textOf, toNumber, type Order } from '@/common/api'

export const PAGE_SIZE = 10

export interface OrderListTab {
  id: number
  text: string
}

export const orderListTabs: readonly OrderListTab[] = [
  { id: 666, text: '全部订单' },
  { id: 1, text: '待支付' },
  { id: 2, text: '配送中' },
  { id: 3, text: '已送达' },
  { id: 12, text: '退款/售后' },
]

export const orderListStatusTexts: Readonly<Record<number, string>> = {
  0: '已删除',
  1: '待支付',
  2: '配送中',
  3: '已送达',
  4: '已退款',
  5: '已取消',
  6: '已送达',
  7: '商家审核中',
  8: '部分退款',
  9: '商家未通过',
  10: '已送达',
  11: '退款处理中',
  12: '退款/售后',
}

/** A tab id from the query or a tap, text or number, compared as text. */
export function sameTab(a: unknown, b: unknown): boolean {
  return textOf(a).trim() !== '' && textOf(a).trim() === textOf(b).trim()
}

export interface OrderRow {
  order: Order
  key: string
  statustxt: string
  payAmount: string
  /** lines, not pieces */
  lineCount: number
  pictures: string[]
}

/** A row of a page; status 10 reads "已完成" only on the first page. */
export function toOrderRow(order: Order, firstPage: boolean, index: number): OrderRow {
  const status = toNumber(order.status)
  const amount = toNumber(order.payAmount)
  const lines = Array.isArray(order.orderItems) ? order.orderItems : []
  return {
    order,
    key: `${textOf(order.id) || textOf(order.orderSn) || 'row'}-${index}`,
    statustxt: firstPage && status === 10 ? '已完成' : (orderListStatusTexts[status] ?? ''),
    payAmount: (Number.isFinite(amount) ? amount : 0).toFixed(2),
    lineCount: lines.length,
    pictures: lines.map((l) => textOf(l.prodPic)).filter((p) => p !== ''),
  }
}

const DETAIL_WITH_STATUS = new Set([1, 2, 3, 5, 10])
const REFUND_STATUS = new Set([4, 8, 9, 11])

/** `openOrderByStatus`: the page a row opens, or null. */
export function orderPageOf(order: Order): string | null {
  const status = toNumber(order.status)
  const id = textOf(order.id).trim() || textOf(order.orderSn).trim()
  if (id === '') return null
  if (DETAIL_WITH_STATUS.has(status)) return pageUrl(routes.pagesMy.kivMyBacklogPay, { orderId: id, status })
  if (status === 6) return pageUrl(routes.pagesMy.kivMyBacklogPay, { orderId: id })
  // ids and order numbers are digits and letters, which encoding leaves as they are
  if (REFUND_STATUS.has(status)) return pageUrl(routes.pagesMy.kivMyRefundStatus, { orderId: id })
  return null
}

export type RowButton = 'cancelByPopup' | 'pay' | 'cancelWithRefund' | 'refund'

export const ROW_BUTTON_TEXTS: Record<RowButton, string> = {
  cancelByPopup: '取消订单',
  pay: '去支付',
  cancelWithRefund: '取消订单',
  refund: '申请退款',
}

export function rowButtons(order: Order): RowButton[] {
  const status = toNumber(order.status)
  if (status === 1) return ['cancelByPopup', 'pay']
  if (status === 2) return ['cancelWithRefund']
  if (status === 6) return ['refund']
  return []
}
