/**
 * The ride payment trio on the ride backend: the travel pay builder with a ride lookup that takes
 * the backend's id or the partner's number, since the order list sends one and the polls the other.
 */
import type { Hono } from 'hono'
import { fail, ok } from '../kit/index.ts'
import { floatTenthSurcharge, lowerWechat, travelPayRoutes, type PayableOrder, type TravelPayMember } from '../kit/travelPay.ts'
import type { RideBackendState } from './state.ts'
import type { RideSeed } from '../seed/taxitoken.ts'
import { rideByRef } from './store.ts'

export const RIDE_PAY_PATHS = {
  wechat: '/portal/api/v1/wxPay/createForWechatAppProgramOrder/:orderId',
  alipay: '/portal/api/v1/zfbPay/aliToAppPay/:orderId',
  wallet: '/portal/api/v1/wallet/walletToAppPay/:orderId',
} as const

function refusalOf(r: RideSeed): PayableOrder['refusal'] {
  if (r.stage === 'closed') return { code: 500, message: '订单已关闭' }
  if (r.stage !== 'ended') return { code: 500, message: '行程尚未结束' }
  if (!r.fareConfirmed) return { code: 500, message: '请先确认车费' }
  return null
}

export const ridePay: TravelPayMember<RideBackendState> = {
  name: 'taxi',
  subject: '打车订单',
  walletLabel: '打车订单',
  calls: {
    wechat: { method: 'GET', path: RIDE_PAY_PATHS.wechat },
    alipay: { method: 'GET', path: RIDE_PAY_PATHS.alipay },
    wallet: { method: 'GET', path: RIDE_PAY_PATHS.wallet },
  },
  payments: (state) => state.taxi.payments,
  find: (state, memberId, orderId) => {
    const r = rideByRef(state, memberId, orderId)
    if (!r) return null
    return { ref: String(r.id), amountFen: r.totalAmountFen, paid: r.paid, refusal: refusalOf(r) }
  },
  settle: (state, payment) => {
    const r = state.taxi.rides.find((x) => String(x.id) === payment.ref)
    if (!r || r.paid) return
    r.paid = true
    // a paid ride may be invoiced
    r.canInvoice = true
  },
  refresh: () => undefined,
  surcharge: floatTenthSurcharge,
  replies: { ok: (data, message) => ok(data, message), fail: (code, message) => fail(code, message) },
  wechatData: lowerWechat,
  alipayData: (payStr) => ({ payStr }),
}

export function ridePayRoutes(app: Hono, state: RideBackendState): void {
  travelPayRoutes(app, state, ridePay)
}
