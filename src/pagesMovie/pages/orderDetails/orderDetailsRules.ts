/** The cinema order details' rules: the order query, what the card shows and the pay hand-over. */
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import type { CinemaOrder, CinemaOrderPageQuery, CinemaTicketInfo } from '@/pagesMovie/api'
import { CinemaOrderStatusCode } from '@/pagesMovie/utils'

export const QR_CANVAS = 'qrcode'
export const QR_SIZE = 120

export function orderQuery(orderId: string): CinemaOrderPageQuery {
  return { records: [{ orderId, status: 100 }], size: 10, current: 1, orders: [{ column: 'createTime', asc: false }] }
}

/** The 4th to 7th characters each become one "*": always four of them. */
export function maskPhone(phone: string): string {
  if (phone === '') return ''
  return `${phone.slice(0, 3)}****${phone.slice(7)}`
}

export function canPay(order: CinemaOrder): boolean {
  return order.payStatus === 0 && order.status === 1
}

/** The issue notes, each by itself: tickets being issued (the ticket facts), refunded, failed. */
export function issueNotes(order: CinemaOrder, ticket: CinemaTicketInfo): string[] {
  const notes: string[] = []
  if (ticket.orderStatus === 4) notes.push(CinemaOrderStatusCode[4])
  if (order.status === 8) notes.push(CinemaOrderStatusCode[8])
  if (order.status === 6) notes.push(CinemaOrderStatusCode[6])
  return notes
}

export type PickUpBox = { kind: 'qr'; caption: string; code: string } | { kind: 'text'; caption: string; code: string } | null

/** The pick-up code of a paid order that was not refunded: the QR code, else the text code. */
export function pickUpBox(order: CinemaOrder, ticket: CinemaTicketInfo): PickUpBox {
  const paid = Number.isFinite(order.payStatus) && order.payStatus !== 0
  if (!paid || order.status === 8) return null
  if (ticket.qrCode !== '') return { kind: 'qr', caption: ticket.ticketCodeName, code: ticket.qrCode }
  if (ticket.ticketCode !== '') return { kind: 'text', caption: ticket.ticketCodeName, code: ticket.ticketCode }
  return null
}

const countText = (n: number) => (Number.isFinite(n) ? String(n) : '')
const amountText = (n: number) => (Number.isFinite(n) ? String(n) : '')

export function amountLine(order: CinemaOrder): string {
  return `应付金额：${amountText(order.totalAmount)}（${countText(order.movieVote)}张电影票）元`
}

/** The pay channel line; none while the order is unpaid. */
export function payLine(order: CinemaOrder): string | null {
  return order.payType === '未支付' ? null : `支付方式：${order.payType}支付`
}

export function filmSide(order: CinemaOrder): string {
  return `${order.bizData} ${countText(order.movieVote)}张`
}

export function hallLine(order: CinemaOrder): string {
  return `${order.viewingTime.slice(5, 10)} ${order.movieTheater}`
}

export function timeLine(order: CinemaOrder): string {
  return `${order.viewingTime.slice(11, 16)}-${order.endTime.slice(11, 16)} ${order.seats}`
}

/** The payment page in place of this one, returning here. */
export function paymentUrl(orderId: string, order: CinemaOrder): string {
  return pageUrl(routes.pagesMovie.paymentPage, { orderId, payAmount: amountText(order.totalAmount), url: `/${routes.pagesMovie.orderDetails}` })
}
