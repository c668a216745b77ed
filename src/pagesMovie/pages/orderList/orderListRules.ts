/** The cinema order list's rules: the tabs, the page query, the cards and where a card leads. */
import { isRecord } from '@/common/api'
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import { readFirstCinemaOrder, replyData, type CinemaOrder, type CinemaOrderPageQuery } from '@/pagesMovie/api'
import { cinemaOrderStatusLabel } from '@/pagesMovie/utils'
import { canPay, paymentUrl } from '../orderDetails/orderDetailsRules'

export const ORDER_TABS = [
  { title: '全部', value: 100 },
  { title: '待支付', value: 101 },
  { title: '待使用', value: 102 },
  { title: '已取消', value: 103 },
] as const

export const TEXTS = { title: '电影票', empty: '暂无数据', pay: '支付' } as const

export function orderPageQuery(tab: number, current: number): CinemaOrderPageQuery {
  const status = (ORDER_TABS[tab] ?? ORDER_TABS[0]).value
  return { records: [{ status }], size: 10, current, orders: [{ column: 'createTime', asc: false }] }
}

/** The list area: the screen less the status bar, the 44 px header and the 52 px tab bar. */
export function listHeightOf(screenHeight: number, statusBarHeight: number): number {
  return Math.max(0, screenHeight - (statusBarHeight + 44) - 52)
}

export interface OrderCard {
  key: string
  orderId: string
  order: CinemaOrder
  statusLabel: string
  amountText: string
  countText: string
  canPay: boolean
}

function idText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return typeof value === 'string' ? value.trim() : ''
}

/** Two decimals; nothing for an amount that is no number, never "NaN". */
export function amountText(yuan: number): string {
  return Number.isFinite(yuan) ? yuan.toFixed(2) : ''
}

export function toOrderCard(record: Record<string, unknown>, position: number): OrderCard | null {
  const order = readFirstCinemaOrder({ data: { records: [record] } })
  if (!order) return null
  const orderId = idText(order.orderId)
  // an order without its serial still needs a key of its own
  const key = order.thirdSerialId !== '' ? order.thirdSerialId : orderId !== '' ? `#${orderId}` : `@${position}`
  return {
    key,
    orderId,
    order,
    statusLabel: cinemaOrderStatusLabel(order.status),
    amountText: amountText(order.totalAmount),
    countText: Number.isFinite(order.movieVote) ? String(order.movieVote) : '',
    canPay: orderId !== '' && canPay(order),
  }
}

/**
 * One page: its cards and how many records the server sent (an empty page ends paging, whatever
 * could be drawn of it); null when the reply carries no list of records (a failed page).
 */
export function readOrderPage(reply: unknown, firstPosition = 0): { cards: OrderCard[]; count: number } | null {
  const data = replyData(reply)
  const list = isRecord(data) ? data.records : undefined
  if (!Array.isArray(list)) return null
  const cards: OrderCard[] = []
  list.forEach((r, i) => {
    const card = isRecord(r) ? toOrderCard(r, firstPosition + i) : null
    if (card) cards.push(card)
  })
  return { cards, count: list.length }
}

export function detailsUrlOf(card: OrderCard): string | null {
  return card.orderId === '' ? null : pageUrl(routes.pagesMovie.orderDetails, { orderId: card.orderId })
}

/** The payment page ending on the order's details. */
export function payUrlOf(card: OrderCard): string | null {
  return card.canPay ? paymentUrl(card.orderId, card.order) : null
}
