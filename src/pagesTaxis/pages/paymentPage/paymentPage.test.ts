/*
 * Drives the mounted ride payment page against a sandbox backend. `open` builds the sandbox, host
 * and payment sheet, walks to the page, and returns helpers that click or move time and then let
 * the host settle. Requests from the page pass through one fetch wrapper, which logs them and may
 * answer from a canned reply, so a test can check both the call and the sandbox's own state.
 * Timeouts are faked inside `open` and made real again after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { config } from '@/app/config'
import { navigateTo } from '@/host/navigation'
import { tradeNoOf } from '@/host/payment'
import { testPayment } from '@/host/testing'
import { createSandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { mountHost } from '@support/testHost'

const INDEX = 'pagesTaxis/pages/index/index'
const LIST = 'pagesTaxis/pages/orderList/orderList'
const PAY = 'pagesTaxis/pages/paymentPage/paymentPage'
const RULES = '/sandbox/portal/admin/api/oms-payment-type-rules/source/behavior'
/**
 * Only the path of the base URL, because the entries in `asked` are built from the method and
 * pathname, without the origin.
 */
const T = new URL(config.taxiBaseUrl).pathname + '/portal/api/v1'
const blank = defineComponent({ render: () => h('div') })

/** The ride payment page as a caller opens it, on a sandbox whose provider pays when the sheet does. */
async function open(opts: { below?: string[]; orderId?: string; payAmount?: string; answers?: Record<string, unknown> } = {}) {
  const { below = [LIST], orderId = 'AMAP202612100842001', payAmount = '36.5', answers = {} } = opts
  const sb = createSandbox()
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001', accessToken: 'a-1001' })
  const asked: string[] = []
  // The log entry keeps the query string, but the lookup in `answers` uses method and path alone,
  // so a canned reply matches whatever the query is.
  const fetch = async (req: Request): Promise<Response> => {
    const url = new URL(req.url)
    const key = `${req.method} ${url.pathname}`
    asked.push(key + url.search)
    return key in answers ? Response.json(answers[key]) : sb.fetch(req)
  }
  const host = await mountHost(INDEX, { fetch, storage: { user_token: 't-1001', user_access_token: 'a-1001' }, pages: { [INDEX]: blank, [LIST]: blank } })
  const sheet = testPayment()
  sheet.set({
    outcome: 'success',
    // The trade is settled through `sb.fetch` directly, so this request never shows up in `asked`.
    onPaid: async ({ provider, orderInfo }) => void (await sb.fetch(new Request(`http://localhost/sandbox/payment/trades/${tradeNoOf(provider, orderInfo)}/pay`, { method: 'POST' }))),
  })
  for (const route of below) await navigateTo({ url: '/' + route })
  // Faked after the pages below are open but before the payment page is, so the timeouts it sets
  // move only with `wait`. Other clocks, such as Date, stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await navigateTo({ url: `/${PAY}?orderId=${orderId}&payAmount=${payAmount}&url=/${LIST}` })
  await host.settle()
  // Looked up on each use, since the top page changes as the test navigates.
  const el = () => host.topEl()
  return {
    sb,
    host,
    asked,
    ride: () => sb.state.taxi.rides.find((r) => r.id === 7001)!,
    async choose(id: number) {
      el().querySelector<HTMLElement>(`[data-pay="${id}"]`)!.click()
      await host.settle()
    },
    async confirm() {
      el().querySelector<HTMLElement>('[data-test="confirm-pay"]')!.click()
      await host.settle()
    },
    async wait(ms: number) {
      vi.advanceTimersByTime(ms)
      await host.settle()
    },
  }
}

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the ride payment page', () => {
  it('asks the rules of source 9 and draws the ride bar titled 支付', async () => {
    const p = await open()
    expect(p.asked).toContain(`GET ${RULES}?sourceId=9&behaviorId=1`)
    expect(p.host.topEl().querySelector('[data-kiv="ride-nav-bar"]')?.textContent).toContain('支付')
  })

  // Both order ids name the same ride, 7001, and each goes into the call's path as the page
  // received it. The wallet adds a tenth: 36.5 × 1.1 = 40.15, and that sum is what the order list
  // gets.
  it.each<[string, number, string, string, string]>([
    ['WeChat Pay by the partner number', 1, 'AMAP202612100842001', 'wxPay/createForWechatAppProgramOrder', '36.5'],
    ['Alipay by the backend id', 2, '7001', 'zfbPay/aliToAppPay', '36.5'],
    ['the wallet with its tenth', 3, '7001', 'wallet/walletToAppPay', '40.15'],
  ])('%s: the ride backend\'s call, the ride paid once, then the order list in its place', async (_name, method, orderId, path, charged) => {
    const p = await open({ orderId })
    await p.choose(method)
    await p.confirm()
    expect(p.asked).toContain(`GET ${T}/${path}/${orderId}`)
    expect(p.ride().paid).toBe(true)
    expect(p.sb.state.taxi.payments.filter((x) => x.paid)).toHaveLength(1)
    await p.wait(1000)
    // The payment page is replaced, not popped, so the list it was opened from stays below the new
    // one.
    expect(p.host.routes()).toEqual([INDEX, LIST, LIST])
    expect(p.host.top()?.query).toEqual({ orderId, payAmount: charged })
  })

  it.each<[string, number, unknown, string]>([
    ['a wallet payment refused with 500', 3, { code: 500, message: '电子钱包余额不足' }, 'wallet/walletToAppPay'],
    ['a WeChat reply with 516', 1, { code: 516, message: '订单已支付，请勿重复支付' }, 'wxPay/createForWechatAppProgramOrder'],
  ])('%s: the backend\'s message, the page stays for another try', async (_name, method, reply, path) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // The canned reply keeps the pay call from reaching the sandbox, so the ride must still be
    // unpaid at the end.
    const p = await open({ orderId: '7001', answers: { [`GET ${T}/${path}/7001`]: reply } })
    await p.choose(method)
    await p.confirm()
    expect(p.host.toasts().at(-1)).toBe((reply as { message: string }).message)
    // Well past the 1000 ms after which a paid ride has moved on, so a late redirect would be
    // caught.
    await p.wait(3000)
    expect(p.host.routes()).toEqual([INDEX, LIST, PAY])
    expect(p.ride().paid).toBe(false)
  })

  // `below` is pushed over the index before the payment page. Back also drops an order list
  // directly beneath, but just one: index, list, list, pay becomes index, list.
  it.each<[string, string[], string[]]>([
    ['opened from the order list: back skips it', [LIST], [INDEX]],
    ['opened from the index poll: one page back', [], [INDEX]],
    ['over two order lists', [LIST, LIST], [INDEX, LIST]],
  ])('%s', async (_name, below, left) => {
    const p = await open({ below })
    p.host.topEl().querySelector<HTMLElement>('[data-kiv="ride-nav-bar"] button')!.click()
    await p.host.settle()
    expect(p.host.routes()).toEqual(left)
  })
})
