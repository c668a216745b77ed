/*
 * Plays payment scenarios on the travel payment pages listed in one member table, in a mounted
 * host whose requests go to a sandbox backend. A shared opener signs a member in, fills the
 * wallet, makes the order payable and opens the page with a query amount of 0.01. The tests then
 * tap, read toasts and compare the wallet before and after. Expected figures come from the
 * sandbox's own order and surcharge, so no price is written here. Requests can be cut by path and
 * restored within a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { CINEMA_ORDER_IDS } from '@sandbox/cinema/orderSeed'
import { cinemaPay } from '@sandbox/cinema/orders'
import { domesticFlightPay, intlFlightPay } from '@sandbox/flight/pay'
import { HOTEL_ORDER_IDS } from '@sandbox/hotel/orderSeed'
import { hotelPay } from '@sandbox/hotel/orders'
import { grantSession } from '@sandbox/kit'
import type { TravelPayMember as SandboxPayMember } from '@sandbox/kit/travelPay'
import { railPay } from '@sandbox/rail/orderBook'
import { RAIL_ORDER_IDS } from '@sandbox/seed/railOrders'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { ridePay } from '@sandbox/taxi/pay'
import { mountHost, resetHost } from '@support/testHost'
import { find, q, tap } from '@support/page'
import { navigateTo } from '@/host/navigation'
import { testPayment } from '@/host/testing'

/**
 * Takes the place of the section's real page beneath, so the toasts and elements a test sees are
 * not mixed with that page's own.
 */
const blank = defineComponent({ render: () => h('div') })

interface Member {
  route: string
  /** the page beneath, and the page the payment returns to */
  below: string
  orderId: string
  /**
   * Spread last into the opening query, so a key given here would also replace a common one such
   * as `payAmount`.
   */
  extra?: Record<string, string>
  /** the read of the order's amount on the member's backend */
  amountPath: string
  /**
   * The sandbox's side of the same section. Its `find` and `surcharge` give the figures the page
   * has to match, which catches a page and a backend that round differently.
   */
  backend: SandboxPayMember
  /** brings the order to where it can be paid */
  prepare?: (sb: Sandbox) => void
}

/**
 * `amountPath` is matched as a substring of the request URL, so it may stop before a trailing id.
 * The path has to be the one the page really reads for that order: with another one nothing would
 * be cut and the no-answer tests would fail at their first toast.
 */
const MEMBERS: [string, Member][] = [
  ['hotel', { route: 'pagesHotel/pages/paymentPage/paymentPage', below: 'pagesHotel/pages/orderDetails/orderDetails', orderId: HOTEL_ORDER_IDS.discounted, extra: { orderType: '0' }, amountPath: '/portal/admin/hotel/order/detail', backend: hotelPay }],
  ['rail', { route: 'pagesTrain/pages/paymentPage/paymentPage', below: 'pagesTrain/pages/orderDetails/orderDetails', orderId: RAIL_ORDER_IDS.payable, amountPath: '/portal/api/rail/info', backend: railPay }],
  ['ride', { route: 'pagesTaxis/pages/paymentPage/paymentPage', below: 'pagesTaxis/pages/orderList/orderList', orderId: '7001', amountPath: '/portal/admin/autoNavi/page', backend: ridePay }],
  ['cinema', { route: 'pagesMovie/pages/paymentPage/paymentPage', below: 'pagesMovie/pages/orderDetails/orderDetails', orderId: String(CINEMA_ORDER_IDS.locked), amountPath: '/portal/api/movie/search/order/page', backend: cinemaPay }],
  [
    'domestic flight',
    {
      route: 'pagesPlaneTicket/pages/paymentPage/paymentPage',
      below: 'pagesPlaneTicket/pages/orderDetails/orderDetails',
      orderId: 'F100000000101',
      amountPath: '/portal/admin/distribution/order/detail',
      backend: domesticFlightPay,
      // the seat hold is placed
      prepare: (sb) => void (sb.state.flightOrders.orders.find((o) => o.orderId === 'F100000000101')!.canPay = 1),
    },
  ],
  ['international flight', { route: 'pagesPlaneTicket/pages/intePaymentPage/intePaymentPage', below: 'pagesPlaneTicket/pages/orderList/orderList', orderId: 'I100000000201', amountPath: '/admin/api/oms-international-flightorders/detail/', backend: intlFlightPay }],
]

afterEach(() => {
  // The opener fakes the timers in each test, and the next test mounts its host before faking them
  // again, so the real ones must be back by then.
  vi.useRealTimers()
  resetHost()
})

const RULES_PATH = '/admin/api/oms-payment-type-rules/source/behavior'

/**
 * A member's page opened with 0.01 on a sandbox whose requests to a path containing one of
 * `dropped` get no answer until `reconnect()`.
 */
async function openPayment(m: Member, dropped: string[] = []) {
  const sb = createSandbox()
  let cut = true
  // `sb.fetch` is looked up on each call, not captured once, so a test can replace it after the
  // page is open. A cut request rejects with a TypeError, as fetch does when the network fails,
  // rather than answering with an error status.
  const fetch = (req: Request) => (cut && dropped.some((d) => req.url.includes(d)) ? Promise.reject(new TypeError('fetch failed')) : sb.fetch(req))
  const host = await mountHost(m.below, { fetch, storage: { user_token: 't-1001', user_access_token: 'a-1001', user_id: 1001 }, pages: { [m.below]: blank } })
  // The ids and tokens repeat those in the host's storage above; the two must agree for the
  // sandbox to know the member who asks.
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001', accessToken: 'a-1001' })
  const wallet = sb.state.mall.members.find((x) => x.id === 1001)!
  // 1,000,000 fen is 10,000.00 yuan, enough for the orders here. With the gift balance at 0 the
  // whole charge has to show in `walletFen`, the one figure the tests subtract.
  wallet.walletFen = 1_000_000
  wallet.giftFen = 0
  // Methods 1, 2 and 3 are WeChat Pay, Alipay and the wallet in `channelOf`, so `[data-pay="3"]`
  // exists for each member.
  for (const source of ['8', '9', '11', '12', '14']) sb.state.frame.payTypeRules[source] = [1, 2, 3]
  m.prepare?.(sb)
  testPayment().set({ outcome: 'success' })
  // Faked only after the host is mounted, and only these two functions: delayed steps of the page
  // wait for `advanceTimersByTime`, while promises still resolve by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const query = new URLSearchParams({ orderId: m.orderId, payAmount: '0.01', url: `/${m.below}`, ...m.extra })
  await navigateTo({ url: `/${m.route}?${query.toString()}` })
  await host.settle()
  return {
    sb,
    host,
    wallet,
    // Affects later requests only; a read that already failed stays failed until the page asks
    // again.
    reconnect: () => void (cut = false),
    one: (test: string) => q(host, test),
    // Gives an empty string when the amount is not drawn, so a missing element fails a comparison
    // instead of throwing.
    shown: () => q(host, 'pay-amount')?.textContent?.replace('¥', '') ?? '',
    backArrow: () => find(host, 'button[aria-label="返回"]'),
    tap: (selector: string) => tap(host, find(host, selector)),
  }
}

describe('every travel payment page shows the amount its backend charges', () => {
  it.each(MEMBERS)('%s: opened with 0.01, it shows the order\'s amount, the wallet figure is the debit and goes back', async (_, m) => {
    const p = await openPayment(m)
    const { host, wallet } = p

    const order = m.backend.find(p.sb.state, 1001, m.orderId)!
    // Checks the seed first: an order the backend refuses could not be paid, and the failure would
    // otherwise look like the page's.
    expect(order.refusal).toBeNull()
    expect(p.shown()).toBe((order.amountFen / 100).toFixed(2))

    await p.tap('[data-pay="3"]')
    const charge = m.backend.surcharge(order.amountFen)
    expect(p.shown()).toBe((charge / 100).toFixed(2))

    // Read after the method is chosen and just before the confirm, so the difference is what this
    // one tap took.
    const before = wallet.walletFen
    await p.tap('[data-test="confirm-pay"]')
    expect(host.toasts().at(-1)).toBe('支付成功')
    expect(before - wallet.walletFen).toBe(charge)
    vi.advanceTimersByTime(1000)
    await host.settle()
    // The return query has the shortest decimal form, not the two decimals on screen: 11000 fen
    // comes back as `110`, 4015 fen as `40.15`.
    expect(host.top()?.query.payAmount).toBe(String(charge / 100))
  })
})

describe('every travel payment page says so when a read of its first show gets no answer', () => {
  it.each(MEMBERS)('%s: the amount read says "网络异常，请稍后重试", pays nothing unconfirmed and pays the order\'s amount once it answers', async (_, m) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const p = await openPayment(m, [m.amountPath])
    // The whole list is compared, so a second toast for the same failed read would fail here too.
    expect(p.host.toasts()).toEqual(['网络异常，请稍后重试'])
    expect(p.backArrow()).not.toBeNull()

    await p.tap('[data-pay="3"]')
    const before = p.wallet.walletFen
    await p.tap('[data-test="confirm-pay"]')
    // the tap asked again, and no answer is not a wrong amount
    expect(p.host.toasts().at(-1)).toBe('网络异常，请稍后重试')
    expect(p.host.toasts()).not.toContain('订单金额有误，请返回重试')
    expect(p.wallet.walletFen).toBe(before)

    p.reconnect()
    await p.tap('[data-test="confirm-pay"]')
    // The amount arrives only after this tap, when the screen still showed a figure based on 0.01,
    // so the confirm plan is `changed` and nothing is debited. The next tap sees the new figure
    // and pays it.
    expect(p.host.toasts().at(-1)).toBe('支付金额已更新，请确认后支付')
    const order = m.backend.find(p.sb.state, 1001, m.orderId)!
    const charge = m.backend.surcharge(order.amountFen)
    expect(p.shown()).toBe((charge / 100).toFixed(2))
    expect(p.wallet.walletFen).toBe(before)
    await p.tap('[data-test="confirm-pay"]')
    expect(p.host.toasts().at(-1)).toBe('支付成功')
    expect(before - p.wallet.walletFen).toBe(charge)
  })

  it.each(MEMBERS)('%s: rules without an answer say so under the bar, no toast; a later show that gets them lists the methods', async (_, m) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const p = await openPayment(m, [RULES_PATH])
    expect(p.one('load-failed')?.textContent?.trim()).toBe('网络异常，请稍后重试')
    expect(p.one('confirm-pay')).toBeNull()
    expect(p.host.toasts()).toEqual([])
    expect(p.backArrow()).not.toBeNull()

    p.reconnect()
    // Hiding and showing the app gives the open page another show, which makes it read the rules
    // again without being reopened.
    p.host.hideApp()
    p.host.showApp()
    await p.host.settle()
    expect(p.one('load-failed')).toBeNull()
    expect(p.one('confirm-pay')).not.toBeNull()
  })

  it('a later show whose reads get no answer keeps the methods and the amount told, without a word', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const m = MEMBERS[0][1]
    const p = await openPayment(m, [])
    const shown = p.shown()
    const sb = p.sb
    const real = sb.fetch
    // Nothing was cut at opening, so the first show succeeded and only reads from here on fail.
    // That is the difference from the tests above: a page that already has its methods and amount
    // stays quiet.
    sb.fetch = (req: Request) => ([RULES_PATH, m.amountPath].some((d) => req.url.includes(d)) ? Promise.reject(new TypeError('fetch failed')) : real(req))
    p.host.hideApp()
    p.host.showApp()
    await p.host.settle()
    expect(p.host.toasts()).toEqual([])
    expect(p.one('load-failed')).toBeNull()
    expect(p.one('confirm-pay')).not.toBeNull()
    expect(p.shown()).toBe(shown)
  })
})
