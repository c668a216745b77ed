/**
 * The international orders as the pay routes see them. Booking is not in the sandbox yet:
 * the seeded unpaid orders are what can be paid; a payment makes them 67 (支付成功,等待出票).
 */
import type { PayableOrder, TravelPayChannel, TravelPayment } from '../../kit/travelPay.ts'
import type { SandboxState } from '../../state.ts'
import { chinaDateTime, flightNow } from '../clock.ts'

export const INTL_STATUS = { unpaid: 11, ticketing: 12, ticketed: 13, confirming: 14, cancelled: 15, paid: 67 } as const

export interface IntlOrder {
  /** the order number (`outTradeNo`) the pay calls carry */
  orderNo: string
  memberId: number
  status: number
  /** fares, taxes and fees of every passenger, fen */
  amountFen: number
  createdAt: number
  passengers: string[]
  /** depTime local to the departure airport */
  flight: { carrier: string; flightNo: string; depAirport: string; arrAirport: string; depTime: string }
  payInfo: { payAmount: number; payType: TravelPayChannel; payTime: string }[]
}

export interface IntlOrderBook {
  orders: IntlOrder[]
  payments: TravelPayment[]
}

const PAID: number[] = [INTL_STATUS.ticketing, INTL_STATUS.ticketed, INTL_STATUS.confirming, INTL_STATUS.paid]

/** The member's own international order; null for an unknown number or another member's. */
export function intlOrderOf(state: SandboxState, memberId: number, orderNo: string): PayableOrder | null {
  const order = state.flightIntlOrders.orders.find((o) => o.orderNo === orderNo && o.memberId === memberId)
  if (!order) return null
  return {
    ref: order.orderNo,
    amountFen: order.amountFen,
    paid: PAID.includes(order.status),
    refusal: order.status === INTL_STATUS.cancelled ? { code: 500, message: '订单已取消' } : null,
  }
}

export function settleIntlPayment(state: SandboxState, payment: TravelPayment): void {
  const order = state.flightIntlOrders.orders.find((o) => o.orderNo === payment.ref)
  if (!order || order.status !== INTL_STATUS.unpaid) return
  order.status = INTL_STATUS.paid
  order.payInfo = [{ payAmount: payment.amountFen / 100, payType: payment.channel, payTime: chinaDateTime(flightNow(state.flight.clock)) }]
}
