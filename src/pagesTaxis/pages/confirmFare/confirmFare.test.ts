/*
 * Covers the fare page from its link check to the opening of payment. The real page is mounted
 * over blank neighbours, its requests pass through a fetcher that logs the watch calls and may
 * answer them itself, and fake timers move the watch forward second by second. Cases open the
 * page, change the ride or the canned reply, let seconds pass, then compare the log, the routes
 * and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { config } from '@/app/config'
import { navigateBack, navigateTo } from '@/host/navigation'
import { installTestWebView, testWebView } from '@/host/testing'
import { partnerLink, confirmFareUrl } from '@/common/utils'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { mountHost, type TestHost } from '@support/testHost'
import { planFareView } from './confirmFareRules'

const INDEX = 'pagesTaxis/pages/index/index'
const FARE = 'pagesTaxis/pages/confirmFare/confirmFare'
const PAY = 'pagesTaxis/pages/paymentPage/paymentPage'
const WATCH = new URL(config.taxiBaseUrl).pathname + '/portal/admin/autoNavi/order/waitForPayment/'
const SN = 'AMAP202612111905002'
const blank = defineComponent({ render: () => h('div') })

let sb: Sandbox
let asked: string[]
/**
 * Receives the number of watch requests so far, this one included, so it starts at 1; null leaves
 * the answer to the sandbox.
 */
let canned: ((n: number) => unknown) | null

beforeEach(() => {
  sb = createSandbox()
  grantSession(sb.state, { memberId: 1002, signInToken: 't-1002' })
  asked = []
  canned = null
  // Only the timers are faked; promises still settle by themselves, which the awaited requests
  // between two ticks depend on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => vi.useRealTimers())

async function fetcher(req: Request): Promise<Response> {
  const path = new URL(req.url).pathname
  if (path.startsWith(WATCH)) {
    asked.push(path.slice(WATCH.length))
    const answer = canned?.(asked.length)
    if (answer) return Response.json(answer)
  }
  return sb.fetch(req)
}

/**
 * The test web view is installed before the navigation, because the page sets its address while
 * loading.
 */
async function open(url = confirmFareUrl(partnerLink('ride-1002-1-abc'), SN)): Promise<TestHost> {
  const host = await mountHost(INDEX, { fetch: fetcher, storage: { user_token: 't-1002' }, pages: { [INDEX]: blank, [PAY]: blank } })
  installTestWebView()
  await navigateTo({ url })
  await host.settle()
  return host
}
/**
 * Goes tick by tick and settles after each one, so a reply is handled before the next tick falls
 * due. The watch does not pile requests up behind a slow reply, so the counts below rely on this.
 */
async function seconds(host: TestHost, n: number) {
  for (let i = 0; i < n; i++) {
    await vi.advanceTimersByTimeAsync(1000)
    await host.settle()
  }
}
const confirmFare = () => {
  const ride = sb.state.taxi.rides.find((r) => r.orderSn === SN)!
  ride.fareConfirmed = true
}

describe('the partner link', () => {
  const partner = config.taxiPartnerUrl + config.taxiPartnerAccountPath
  // The link is kept exactly as given: `k%261` stays encoded in the result. The script address
  // does parse as a URL and is refused because its origin differs, and an order number of one
  // space is empty once trimmed.
  it.each<[string, string, string, string | null]>([
    ['the partner link', `${partner}?token=k%261`, '8812', `${partner}?token=k%261#/going?amapOrderId=8812`],
    ['another host', 'https://elsewhere.example/h5/helan-life?token=k', '8812', null],
    ['another path on the partner', `${config.taxiPartnerUrl}/h5/other?token=k`, '8812', null],
    ['a link with its own fragment', `${partner}?token=k#/x`, '8812', null],
    ['a script address', 'javascript:alert(1)', '8812', null],
    ['an empty link', '', '8812', null],
    ['an empty order number', `${partner}?token=k`, ' ', null],
  ])('%s', (_name, link, id, src) => {
    const plan = planFareView(link, id)
    expect(plan.kind === 'show' ? plan.src : null).toBe(src)
  })
})

describe('the fare page', () => {
  // Three ticks find nothing and the fourth finds the ride, so the log stays at 4 from then on.
  // Returning from payment does not load the page anew, so the finished watch is not started
  // again.
  it('shows the going view and asks every second; once the ride waits for payment it opens one payment page', async () => {
    const host = await open()
    expect(testWebView().current()?.url).toBe(`${partnerLink('ride-1002-1-abc')}#/going?amapOrderId=${SN}`)
    await seconds(host, 3)
    expect(asked).toEqual([SN, SN, SN])
    expect(host.routes()).toEqual([INDEX, FARE])
    confirmFare()
    await seconds(host, 1)
    expect(host.routes()).toEqual([INDEX, FARE, PAY])
    expect(host.top()?.query).toEqual({ orderId: '7002', payAmount: '22.80', url: '/pagesTaxis/pages/orderList/orderList' })
    await seconds(host, 5)
    expect(asked).toHaveLength(4)
    // back from payment: the partner view again, no watch
    await navigateBack()
    await host.settle()
    await seconds(host, 3)
    expect(asked).toHaveLength(4)
    expect(testWebView().current()?.url).toContain('#/going?amapOrderId=')
  })

  // The first reply already names the ride; it sets the found flag and stops the watch before
  // payment opens. The fare is in fen, so 3000 becomes 30.00.
  it('a waiting ride of 3000 fen opens payment with 30.00 once, however many replies say so', async () => {
    canned = () => ({ code: 200, data: { orderId: 'R1', totalAmount: 3000 } })
    const host = await open()
    await seconds(host, 3)
    expect(host.routes().filter((r) => r === PAY)).toHaveLength(1)
    expect(host.top()?.query.payAmount).toBe('30.00')
  })

  it.each<[string, unknown]>([
    ['no data', { code: 200, message: 'ok' }],
    ['data without an order id', { code: 200, data: { totalAmount: 3000 } }],
  ])('a watch reply with %s changes nothing', async (_name, reply) => {
    canned = () => reply
    const host = await open()
    await seconds(host, 3)
    expect(host.routes()).toEqual([INDEX, FARE])
    expect(host.toasts()).toEqual([])
  })

  // A rejected request ends its tick early without stopping the watch, so once the canned failure
  // is lifted the next tick can still find the ride.
  it('while the backend fails, a toast each second and the watch keeps asking', async () => {
    canned = () => ({ code: 500, message: '系统繁忙' })
    const host = await open()
    await seconds(host, 3)
    expect(host.toasts()).toEqual(['系统繁忙', '系统繁忙', '系统繁忙'])
    canned = null
    confirmFare()
    await seconds(host, 1)
    expect(host.routes().at(-1)).toBe(PAY)
  })

  // The refusal returns before the watch is started and before the web view gets an address, hence
  // the empty log after three seconds.
  it.each<[string, string]>([
    ['a foreign address', `/${FARE}?url=https://elsewhere.example/h5/helan-life?token=k&amapOrderId=${SN}`],
    ['no order number', `/${FARE}?url=${partnerLink('k')}&amapOrderId=`],
    ['no link', `/${FARE}?amapOrderId=${SN}`],
  ])('%s: the message, nothing loaded and nothing asked', async (_name, url) => {
    const host = await open(url)
    expect(host.toasts()).toEqual(['行程信息有误，请返回重试'])
    expect(testWebView().current()).toBeFalsy()
    await seconds(host, 3)
    expect(asked).toEqual([])
  })

  // Three asks while hidden, one after the return and one that finds the ride make the 5.
  it('goes on asking while the app is in the background, and opens payment once the ride waits for it', async () => {
    const host = await open()
    host.hideApp()
    await seconds(host, 3)
    expect(asked).toEqual([SN, SN, SN])
    host.showApp()
    await seconds(host, 1)
    confirmFare()
    await seconds(host, 1)
    expect([asked.length, host.routes()]).toEqual([5, [INDEX, FARE, PAY]])
  })

  // The count stays at the single ask made before leaving, as unloading the page ends the poll.
  it('leaving the page stops the watch', async () => {
    const host = await open()
    await seconds(host, 1)
    await navigateBack()
    await host.settle()
    await seconds(host, 3)
    expect(asked).toHaveLength(1)
  })
})
