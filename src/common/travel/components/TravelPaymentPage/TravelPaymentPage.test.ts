import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { CINEMA_ORDER_IDS } from '../../../../../sandbox/cinema/orderSeed'
import { cinemaPay } from '../../../../../sandbox/cinema/orders'
import { domesticFlightPay, intlFlightPay } from '../../../../../sandbox/flight/pay'
import { HOTEL_ORDER_IDS } from '../../../../../sandbox/hotel/orderSeed'
import { hotelPay } from '../../../../../sandbox/hotel/orders'
import { grantSession } from '../../../../../sandbox/kit'
import type { TravelPayMember as SandboxPayMember } from '../../../../../sandbox/kit/travelPay'
import { railPay } from '../../../../../sandbox/rail/orderBook'
import { RAIL_ORDER_IDS } from '../../../../../sandbox/seed/railOrders'
import type { Sandbox } from '../../../../../sandbox/app'
import { ridePay } from '../../../../../sandbox/taxi/pay'
import { mountHost, resetHost } from '../../../../../tests/support/testHost'
import { navigateTo } from '@/host/navigation'
import { testPayment } from '@/host/testing'

const blank = defineComponent({ render: () => h('div') })

interface Member {
  route: string
  /** the page beneath, and the page the payment returns to */
  below: string
  orderId: string
  extra?: Record<string, string>
  backend: SandboxPayMember
  /** brings the order to where it can be paid */
  prepare?: (sb: Sandbox) => void
}

const MEMBERS: [string, Member][] = [
  ['hotel', { route: 'pagesHotel/pages/paymentPage/paymentPage', below: 'pagesHotel/pages/orderDetails/orderDetails', orderId: HOTEL_ORDER_IDS.discounted, extra: { orderType: '0' }, backend: hotelPay }],
  ['rail', { route: 'pagesTrain/pages/paymentPage/paymentPage', below: 'pagesTrain/pages/orderDetails/orderDetails', orderId: RAIL_ORDER_IDS.payable, backend: railPay }],
  ['ride', { route: 'pagesTaxis/pages/paymentPage/paymentPage', below: 'pagesTaxis/pages/orderList/orderList', orderId: '7001', backend: ridePay }],
  ['cinema', { route: 'pagesMovie/pages/paymentPage/paymentPage', below: 'pagesMovie/pages/orderDetails/orderDetails', orderId: String(CINEMA_ORDER_IDS.locked), backend: cinemaPay }],
  [
    'domestic flight',
    {
      route: 'pagesPlaneTicket/pages/paymentPage/paymentPage',
      below: 'pagesPlaneTicket/pages/orderDetails/orderDetails',
      orderId: 'F100000000101',
      backend: domesticFlightPay,
      // the seat hold is placed
      prepare: (sb) => void (sb.state.flightOrders.orders.find((o) => o.orderId === 'F100000000101')!.canPay = 1),
    },
  ],
  ['international flight', { route: 'pagesPlaneTicket/pages/intePaymentPage/intePaymentPage', below: 'pagesPlaneTicket/pages/orderList/orderList', orderId: 'I100000000201', backend: intlFlightPay }],
]

afterEach(() => {
  vi.useRealTimers()
  resetHost()
})

describe('every travel payment page shows the amount its backend charges', () => {
  it.each(MEMBERS)('%s: opened with 0.01, it shows the order\'s amount, the wallet figure is the debit and goes back', async (_, m) => {
    const host = await mountHost(m.below, { storage: { user_token: 't-1001', user_access_token: 'a-1001', user_id: 1001 }, pages: { [m.below]: blank } })
    const sb = host.sandbox
    grantSession(sb.state, { memberId: 1001, signInToken: 't-1001', accessToken: 'a-1001' })
    const wallet = sb.state.mall.members.find((x) => x.id === 1001)!
    wallet.walletFen = 1_000_000
    wallet.giftFen = 0
    for (const source of ['8', '9', '11', '12', '14']) sb.state.frame.payTypeRules[source] = [1, 2, 3]
    m.prepare?.(sb)
    testPayment().set({ outcome: 'success' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const query = new URLSearchParams({ orderId: m.orderId, payAmount: '0.01', url: `/${m.below}`, ...m.extra })
    await navigateTo({ url: `/${m.route}?${query.toString()}` })
    await host.settle()
    const el = () => host.topEl()
    const shown = () => el().querySelector('[data-test="pay-amount"]')?.textContent?.replace('¥', '') ?? ''

    const order = m.backend.find(sb.state, 1001, m.orderId)!
    expect(order.refusal).toBeNull()
    expect(shown()).toBe((order.amountFen / 100).toFixed(2))

    el().querySelector<HTMLElement>('[data-pay="3"]')!.click()
    await host.settle()
    const charge = m.backend.surcharge(order.amountFen)
    expect(shown()).toBe((charge / 100).toFixed(2))

    const before = wallet.walletFen
    el().querySelector<HTMLElement>('[data-test="confirm-pay"]')!.click()
    await host.settle()
    expect(host.toasts().at(-1)).toBe('支付成功')
    expect(before - wallet.walletFen).toBe(charge)
    vi.advanceTimersByTime(1000)
    await host.settle()
    expect(host.top()?.query.payAmount).toBe(String(charge / 100))
  })
})
