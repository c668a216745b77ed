/**
 * The flight backends' pay routes, mounted through the shared travel pay builder: only the
 * member's unpaid order whose seats are held is charged, at the server's own amount (fares plus
 * insurance; the wallet adds a tenth, worked exactly in fen and rounded up to the fen).
 */
import type { Hono } from 'hono'
import { camelWechat, exactTenthSurcharge, travelPayRoutes, type PayableOrder, type TravelPayment, type TravelPayMember } from '../kit/travelPay.ts'
import type { FlightState } from './state.ts'
import { chinaDateTime, flightNow } from './clock.ts'
import { intlOrderOf, settleIntlPayment, syncIntlOrders } from './intl/orders.ts'
import { memberOrder, orderAmountFen, PAY_TYPE_NAMES, STATUS, syncOrders, type FlightOrder } from './orders.ts'

const PAID: number[] = [STATUS.confirming, STATUS.ticketing, STATUS.ticketed, STATUS.changing, STATUS.changed, STATUS.used]

/** Why an unpaid domestic order cannot be paid yet, or a settled one not at all. */
function refusalOf(order: FlightOrder): PayableOrder['refusal'] {
  if (order.status === STATUS.cancelled || order.status === STATUS.cancelling) return { code: 500, message: '订单已取消' }
  if (order.status === STATUS.refunding || order.status === STATUS.refunded) return { code: 500, message: '订单已退票' }
  if (order.canPay === 0) return { code: 500, message: '正在占座，请稍后支付' }
  if (order.canPay === -1) return { code: 500, message: '占座失败，请重新下单' }
  return null
}

/** A paid domestic order waits for confirmation (2); the clock takes it on to ticketing. */
function settleDomestic(state: FlightState, payment: TravelPayment): void {
  const order = state.flightOrders.orders.find((o) => o.orderId === payment.ref)
  if (!order || order.status !== STATUS.unpaid) return
  const now = flightNow(state.flight.clock)
  order.status = STATUS.confirming
  order.paidAt = now
  order.ticketing = true
  order.payInfo = [{ payAmount: payment.amountFen / 100, payTypeName: PAY_TYPE_NAMES[payment.channel], payType: payment.channel, payTime: chinaDateTime(now) }]
}

/** The domestic backend's replies carry both `msg` and `message`: the pay pages read `message`. */
const domesticReplies = {
  ok: (data: unknown, message: string) => ({ success: true, code: 200, msg: message, message, data }),
  fail: (code: number, message: string) => ({ success: false, code, msg: message, message, data: null }),
}

export const domesticFlightPay: TravelPayMember<FlightState> = {
  name: 'flight',
  subject: '机票订单',
  walletLabel: '机票订单',
  calls: {
    wechat: { method: 'POST', path: '/admin/api/pay/flight/wxApp' },
    alipay: { method: 'POST', path: '/admin/api/pay/flight/aliApp' },
    wallet: { method: 'POST', path: '/admin/api/pay/flight/balance/:orderId' },
  },
  payments: (state) => state.flightOrders.payments,
  find: (state, memberId, orderId) => {
    const order = memberOrder(state, memberId, orderId)
    if (!order) return null
    return { ref: order.orderId, amountFen: orderAmountFen(order), paid: PAID.includes(order.status), refusal: refusalOf(order) }
  },
  settle: settleDomestic,
  refresh: (state) => void syncOrders(state),
  surcharge: exactTenthSurcharge,
  replies: domesticReplies,
  wechatData: camelWechat,
  // the order string is the whole `data`
  alipayData: (orderString) => orderString,
}

export const intlFlightPay: TravelPayMember<FlightState> = {
  name: 'flight/intl',
  subject: '国际机票订单',
  walletLabel: '国际机票订单',
  calls: {
    wechat: { method: 'GET', path: '/portal/api/v1/wxPay/createForWechatAppProgramOrder/:orderId' },
    alipay: { method: 'GET', path: '/portal/api/v1/zfbPay/aliToAppPay/:orderId' },
    wallet: { method: 'GET', path: '/portal/api/v1/wallet/walletToAppPay/:orderId' },
  },
  payments: (state) => state.flightIntlOrders.payments,
  find: (state, memberId, orderId) => intlOrderOf(state, memberId, orderId),
  settle: settleIntlPayment,
  refresh: (state) => void syncIntlOrders(state),
  surcharge: exactTenthSurcharge,
  replies: {
    ok: (data: unknown, message: string) => ({ code: 200, message, data }),
    fail: (code: number, message: string) => ({ code, message, data: null }),
  },
  wechatData: camelWechat,
  alipayData: (payStr) => ({ payStr }),
}

export function domesticPayRoutes(app: Hono, state: FlightState): void {
  travelPayRoutes(app, state, domesticFlightPay)
}

export function intlPayRoutes(app: Hono, state: FlightState): void {
  travelPayRoutes(app, state, intlFlightPay)
}
