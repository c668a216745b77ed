/**
 * The international orders: booking takes them in, the pay routes settle them, and every read
 * moves them on by the flight clock: a paid order is 67 (支付成功,等待出票) for a minute, 12
 * (出票中) until 3 minutes after payment, then 13 (出票完成) with ticket numbers. A refund asked
 * of a ticketed order is 25, 27, 29 and then 30, the money back once to the channel it was paid by.
 * Seeded orders stay in the state they were seeded in; only what happens in the sandbox moves.
 */
import type { PayableOrder, TravelPayChannel, TravelPayment } from '../../kit/travelPay.ts'
import { addWalletLog } from '../../kit/index.ts'
import type { FlightState } from '../state.ts'
import { chinaDateTime, flightNow } from '../clock.ts'
import type { IntlOrder, IntlOrderBook, IntlOrderPassenger, IntlPaxPrice, IntlRefund, IntlRefundPayment, IntlSegment, PricedCounts } from './records.ts'

export type { IntlOrder, IntlOrderBook, IntlOrderPassenger, IntlPaxPrice, IntlRefund, IntlRefundPayment, IntlSegment, PricedCounts }

export const INTL_STATUS = { unpaid: 11, ticketing: 12, ticketed: 13, confirming: 14, cancelled: 15, paid: 67 } as const

export const INTL_REFUND = { asked: 25, refused: 26, approved: 27, split: 28, refunded: 29, paidBack: 30 } as const

/** After a payment: 67 for a minute, 12 until 3 minutes, then 13 with tickets. */
export const TICKETING_MINUTES = 1
export const TICKETED_MINUTES = 3
/** After a refund request: 25 for 2 minutes, 27 until 5, 29 until 10, then 30 and the money back. */
export const REFUND_STEPS: readonly { status: number; afterMinutes: number }[] = [
  { status: INTL_REFUND.approved, afterMinutes: 2 },
  { status: INTL_REFUND.refunded, afterMinutes: 5 },
  { status: INTL_REFUND.paidBack, afterMinutes: 10 },
]

export const PAY_TYPE_NAMES: Record<TravelPayChannel, string> = { WECHAT: '微信支付', ALIPAY: '支付宝支付', WALLET: '钱包支付' }

const MINUTE = 60_000
const PAID: number[] = [INTL_STATUS.ticketing, INTL_STATUS.ticketed, INTL_STATUS.confirming, INTL_STATUS.paid]

/** "781-" + 10 digits from the order number and the passenger's place. */
export function intlTicketNumber(orderNo: string, index: number): string {
  return `781-${orderNo.replace(/\D/g, '').slice(-9)}${index + 1}`
}

export function issueIntlTickets(order: IntlOrder): void {
  order.status = INTL_STATUS.ticketed
  order.ticketNos = order.passengers.map((_, i) => intlTicketNumber(order.orderNo, i))
}

/** What a refund gives back: the charge less the fee of each passenger, never below 0. */
export function refundAmountFen(order: IntlOrder): number {
  const charged = Math.round((order.payInfo[0]?.payAmount ?? order.amountFen / 100) * 100)
  return Math.max(0, charged - Math.round(order.refundFee * 100) * order.passengers.length)
}

/** The money back to the channel paid by; the wallet gets its principal back first, then the gift. */
function payBack(state: FlightState, order: IntlOrder, refund: IntlRefund): void {
  if (refund.paidBack) return
  refund.paidBack = true
  const channel = order.payInfo[0]?.payType
  if (!channel || refund.amountFen <= 0) return
  state.flightIntlOrders.refunds.push({ orderNo: order.orderNo, memberId: order.memberId, channel, amountFen: refund.amountFen })
  if (channel !== 'WALLET') return
  const member = state.mall.members.find((m) => m.id === order.memberId)
  if (!member) return
  const paid = state.mall.walletLogs.find((l) => l.bizNo === order.orderNo && l.bizType === 'PAY' && l.memberId === order.memberId)
  const principal = Math.min(refund.amountFen, paid ? -paid.changeFen : refund.amountFen)
  addWalletLog(state, member, {
    changeFen: principal,
    giftChangeFen: refund.amountFen - principal,
    bizType: 'REFUND',
    label: '国际机票退款',
    bizNo: order.orderNo,
  })
}

function moveOn(state: FlightState, order: IntlOrder, now: number): void {
  if (order.paidAt !== null) {
    const since = now - order.paidAt
    if (order.status === INTL_STATUS.paid && since >= TICKETING_MINUTES * MINUTE) order.status = INTL_STATUS.ticketing
    if (order.status === INTL_STATUS.ticketing && since >= TICKETED_MINUTES * MINUTE) issueIntlTickets(order)
  }
  const refund = order.refund
  if (refund && refund.askedAt !== null) {
    for (const step of REFUND_STEPS) if (now - refund.askedAt >= step.afterMinutes * MINUTE) refund.status = step.status
    if (refund.status === INTL_REFUND.paidBack) payBack(state, order, refund)
  }
}

/** Moves every international order on by the flight clock; a jump takes each step that fell in it. */
export function syncIntlOrders(state: FlightState): IntlOrder[] {
  const now = flightNow(state.flight.clock)
  for (const order of state.flightIntlOrders.orders) moveOn(state, order, now)
  return state.flightIntlOrders.orders
}

export function memberIntlOrder(state: FlightState, memberId: number, orderNo: unknown): IntlOrder | undefined {
  syncIntlOrders(state)
  return state.flightIntlOrders.orders.find((o) => o.orderNo === orderNo && o.memberId === memberId)
}

/** The member's own international order; null for an unknown number or another member's. */
export function intlOrderOf(state: FlightState, memberId: number, orderNo: string): PayableOrder | null {
  const order = memberIntlOrder(state, memberId, orderNo)
  if (!order) return null
  return {
    ref: order.orderNo,
    amountFen: order.amountFen,
    paid: PAID.includes(order.status),
    refusal: order.status === INTL_STATUS.cancelled ? { code: 500, message: '订单已取消' } : null,
  }
}

export function settleIntlPayment(state: FlightState, payment: TravelPayment): void {
  const order = state.flightIntlOrders.orders.find((o) => o.orderNo === payment.ref)
  if (!order || order.status !== INTL_STATUS.unpaid) return
  const now = flightNow(state.flight.clock)
  order.status = INTL_STATUS.paid
  order.paidAt = now
  order.payInfo = [{ payAmount: payment.amountFen / 100, payType: payment.channel, payTime: chinaDateTime(now) }]
}

/** The order as the detail answers it (`data.data`). */
export function intlOrderRecord(order: IntlOrder) {
  const pay = order.payInfo[0]
  return {
    orderNo: order.orderNo,
    orderStatus: String(order.status),
    refundStatus: order.refund ? order.refund.status : null,
    totalPrice: order.amountFen / 100,
    createTime: chinaDateTime(order.createdAt) + ':00',
    payType: pay ? PAY_TYPE_NAMES[pay.payType] : '',
    payAmount: pay ? pay.payAmount : null,
    payTime: pay ? pay.payTime : '',
    refundFee: order.refundFee,
    segments: order.segments.map((s) => ({ ...s })),
    passengers: order.passengers.map((p) => ({ ...p, id: p.paxId })),
    ticketInfo: order.passengers.map((p, i) => ({ paxId: p.paxId, ticketNo: order.ticketNos[i] ?? '' })),
    offer: { offerId: order.offerId, pricePerPax: order.pricePerPax.map((p) => ({ ...p })) },
    contact: { ...order.contact },
  }
}

/** Why a refund cannot be asked for; null when it can. */
export function refundRefusal(order: IntlOrder, now: number): string | null {
  if (order.refund) return '该订单已申请退票，请勿重复提交'
  if (order.status !== INTL_STATUS.ticketed) return '订单当前状态不可退票'
  if (order.departsAt <= now) return '航班已起飞，不可退票'
  return null
}

/** Takes a refund request of a ticketed order; the caller has checked `refundRefusal`. */
export function askRefund(order: IntlOrder, reason: number, now: number): void {
  order.refund = { status: INTL_REFUND.asked, reason, askedAt: now, amountFen: refundAmountFen(order), paidBack: false }
}
