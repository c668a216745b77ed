/*
 * Drives the hotel payment page through a mounted host and an in-memory sandbox backend, from the
 * method list to the return to the details. `open` wires the two together: requests pass through a
 * recording fetch that can hold them or answer them with canned replies, and the payment sheet
 * reports its payments to the sandbox. Tests then act through the returned handle and check the
 * DOM, the routes, the toasts and the sandbox's own books. Time moves only by `wait` or an
 * explicit timer advance, since `setTimeout` is faked before the page opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createSandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { HOTEL_ORDER_IDS as IDS } from '@sandbox/hotel/orderSeed'
import { mountHost, type TestHost } from '@support/testHost'
import { loadingOverlayState } from '@/components/kivLoading'
import { goBack, navigateTo } from '@/host/navigation'
import { tradeNoOf } from '@/host/payment'
import { testPayment, type TestPayment } from '@/host/testing'
import { RETRY_HOLD_MS } from '@/common/travel/components/TravelPaymentPage'

type ScriptedPayOutcome = 'success' | 'fail' | 'cancel'

/**
 * Route paths carry no leading slash, as `host.routes()` reports them; the slash is added where a
 * url is built.
 */
const DETAILS = 'pagesHotel/pages/orderDetails/orderDetails'
const PAY = 'pagesHotel/pages/paymentPage/paymentPage'
const RULES = '/sandbox/portal/admin/api/oms-payment-type-rules/source/behavior'
const WALLET = '/sandbox/portal/portal/api/v1/wallet'
const H = '/sandbox/hotel/portal/api/v1'
/**
 * These build "METHOD path" keys in the form the recording fetch uses, so one key serves
 * `answers`, `hold` and `count` alike.
 */
const wxPath = (id: string) => `GET ${H}/wxPay/createForWechatAppProgramOrder/${id}`
const aliPath = (id: string) => `GET ${H}/zfbPay/aliToAppPay/${id}`
const walletPath = (id: string) => `GET ${H}/wallet/walletToAppPay/${id}`
/**
 * Stands in for the details page, so the recorded requests are not mixed with any that page would
 * make.
 */
const blank = defineComponent({ render: () => h('div') })
const ok = (data: unknown = null) => ({ code: 200, message: 'ok', data })

interface Stage {
  query?: Record<string, string>
  /** canned replies by "METHOD path"; everything else goes to the sandbox */
  answers?: Record<string, unknown | ((n: number) => unknown)>
  /** keys whose reply waits for release() */
  hold?: string[]
  /**
   * Balance in fen, a hundredth of a yuan: 12_345 is shown as ¥123.45. Setting it also empties the
   * gift balance, so the figure is the whole balance.
   */
  walletFen?: number
  outcome?: ScriptedPayOutcome
}

/** The hotel payment page over the details page, on a sandbox whose provider pays when the sheet does. */
async function open({ query = { orderId: IDS.unpaid, payAmount: '99.9', orderType: '0', url: `/${DETAILS}` }, answers = {}, hold = [], walletFen, outcome = 'success' }: Stage = {}) {
  const sb = createSandbox()
  // The tokens granted here are the ones put in the host's storage below, so the page's requests
  // run as member 1001.
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001', accessToken: 'a-1001' })
  const member = sb.state.mall.members.find((m) => m.id === 1001)!
  if (walletFen !== undefined) {
    member.walletFen = walletFen
    member.giftFen = 0
  }
  const asked: string[] = []
  const calls: Record<string, number> = {}
  let held: (() => void)[] = []
  // `settle` is given the paths without their method, so "GET /x" becomes "/x". They name the
  // requests that are meant to stay open.
  const hanging = hold.map((key) => key.slice(key.indexOf(' ') + 1))
  const fetch = async (req: Request): Promise<Response> => {
    const key = `${req.method} ${new URL(req.url).pathname}`
    // Recorded before any hold, so `count` includes a request that is still waiting for its reply.
    asked.push(key)
    const n = (calls[key] = (calls[key] ?? 0) + 1)
    // The wait comes before the answer is chosen or the sandbox is reached: a held payment has
    // changed nothing in the sandbox until `release`.
    if (hold.includes(key)) await new Promise<void>((r) => held.push(r))
    const answer = answers[key]
    // `sb.fetch` is looked up at each call, which lets a test replace it after the page is open.
    if (answer === undefined) return sb.fetch(req)
    return Response.json(typeof answer === 'function' ? (answer as (n: number) => unknown)(n) : answer)
  }
  const host: TestHost = await mountHost(DETAILS, { fetch, storage: { user_token: 't-1001', user_access_token: 'a-1001' }, pages: { [DETAILS]: blank } })
  const sheet: TestPayment = testPayment()
  sheet.set({
    outcome,
    // Goes to the sandbox directly, past the recording fetch, so the provider's own call never
    // shows up in `asked`.
    onPaid: async ({ provider, orderInfo }) => void (await sb.fetch(new Request(`http://localhost/sandbox/payment/trades/${tradeNoOf(provider, orderInfo)}/pay`, { method: 'POST' }))),
  })
  // Only the two timeout functions are faked, after the host is mounted and before the payment
  // page opens, so the delays that page sets wait for the test.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await navigateTo({ url: `/${PAY}?${new URLSearchParams(query).toString()}` })
  await host.settle({ hanging })
  const el = () => host.topEl()
  return {
    sb,
    host,
    sheet,
    asked,
    count: (key: string) => asked.filter((a) => a === key).length,
    // Reads the live sandbox state at each call, so an order looked up after a payment has its new
    // status.
    order: (id: string = IDS.unpaid) => sb.state.hotelOrders.orders.find((o) => o.id === id)!,
    // Payment records that were created but never paid are left out.
    charges: () => sb.state.hotelOrders.payments.filter((p) => p.paid),
    // Both balances are summed, so a before-and-after difference holds whichever of them the
    // charge is taken from.
    walletFen: () => member.walletFen + member.giftFen,
    amount: () => el().querySelector('[data-test="pay-amount"]')?.textContent?.replace('¥', '') ?? '',
    tip: () => el().querySelector('[data-test="wallet-tip"]')?.textContent?.trim() ?? null,
    text: (test: string) => el().querySelector(`[data-test="${test}"]`)?.textContent?.trim() ?? null,
    rows: () => [...el().querySelectorAll('[data-test="pay-method"]')].map((r) => r.textContent?.trim()),
    // NaN when no method is checked, so it cannot pass for a method id.
    checked: () => Number(el().querySelector('.van-radio__icon--checked')?.closest('[data-pay]')?.getAttribute('data-pay')),
    async choose(id: number) {
      el().querySelector<HTMLElement>(`[data-pay="${id}"]`)!.click()
      await host.settle({ hanging })
    },
    async confirm(times = 1) {
      // The taps run in one synchronous loop, so Vue has no chance to re-render between them; a
      // button disabled by a render would come too late to stop the second. A missing button is
      // passed over silently.
      for (let i = 0; i < times; i++) el().querySelector<HTMLElement>('[data-test="confirm-pay"]')?.click()
      await host.settle({ hanging })
    },
    async release() {
      // The list is swapped out before the replies go, so a request held during the release queues
      // in the new one. The key stays on hold for later requests.
      const r = held
      held = []
      r.forEach((f) => f())
      await host.settle()
    },
    async wait(ms: number) {
      vi.advanceTimersByTime(ms)
      await host.settle({ hanging })
    },
  }
}
type Page = Awaited<ReturnType<typeof open>>

/** The outcome toast; one second after it the details replace the page with the query, not before. */
async function expectReturn(p: Page, toast: { title: string; icon: string }, query: Record<string, string>) {
  expect(p.host.feedback.toasts.at(-1)).toMatchObject({ ...toast, duration: 1000 })
  // 999 ms and then 1 ms pin the delay to exactly 1000. The final routes show the payment page
  // replaced, not popped: two details pages remain, the upper one with the new query.
  await p.wait(999)
  expect(p.host.routes()).toEqual([DETAILS, PAY])
  await p.wait(1)
  expect(p.host.routes()).toEqual([DETAILS, DETAILS])
  expect(p.host.top()?.query).toEqual(query)
}

// `open` leaves fake timers installed; without this they would carry over into the next test.
afterEach(() => vi.useRealTimers())

describe('methods and amount', () => {
  it('asks the rules of source 9, lists the methods with the balance and starts on the first', async () => {
    const p = await open({ walletFen: 12_345 })
    expect(p.asked).toContain(`GET ${RULES}`)
    expect(p.rows()).toEqual(['微信支付', '支付宝支付', '钱包支付可用余额¥123.45'])
    expect(p.checked()).toBe(1)
    expect([p.amount(), p.tip()]).toEqual(['99.90', null])
  })

  it('the wallet adds its tenth the float way with the tip; back on WeChat Pay the base returns', async () => {
    const p = await open()
    await p.choose(3)
    expect([p.amount(), p.tip()]).toEqual(['109.90', '*使用电子钱包支付将加10%的金额'])
    await p.choose(1)
    expect([p.amount(), p.tip()]).toEqual(['99.90', null])
  })

  it('rules that list only the wallet select it with the tenth at once; too small a balance stops the confirm', async () => {
    // 10_989 fen is one short of the 109.90 shown. It equals the exact sum of 99.90 and its tenth,
    // 109.89, so a check against that sum would let the payment through.
    const p = await open({ walletFen: 10_989, answers: { [`GET ${RULES}`]: ok({ methods: [{ code: 3 }] }) } })
    expect([p.checked(), p.amount(), p.tip()]).toEqual([3, '109.90', '*使用电子钱包支付将加10%的金额'])
    await p.confirm()
    expect(p.host.toasts()).toEqual(['电子钱包余额不足'])
    expect(p.count(walletPath(IDS.unpaid))).toBe(0)
  })

  it('an empty list: the toast and the text in place of the button', async () => {
    const p = await open({ answers: { [`GET ${RULES}`]: ok({ methods: [] }) } })
    expect(p.host.toasts()).toEqual(['暂无可用支付方式'])
    expect([p.text('no-methods'), p.text('confirm-pay')]).toEqual(['暂无可用支付方式', null])
    // With no method to offer, the balance is not asked for either.
    expect(p.count(`GET ${WALLET}`)).toBe(0)
  })

  it('rules answered 500: the error toast, then back one page 2000 ms after it', async () => {
    const p = await open({ answers: { [`GET ${RULES}`]: { code: 500, message: 'x' } } })
    expect(p.host.feedback.toasts.at(-1)).toMatchObject({ title: '获取支付方式失败，请重新支付', icon: 'error', duration: 2000 })
    await p.wait(1999)
    expect(p.host.routes()).toEqual([DETAILS, PAY])
    await p.wait(1)
    expect(p.host.routes()).toEqual([DETAILS])
  })
})

describe('paying', () => {
  // Columns: name, method id (1 WeChat Pay, 2 Alipay), what the sheet does, toast title, toast
  // icon, paid charges. The last one also picks the expected order status, V for 1 and N for 0. A
  // cancelled sheet ends like a failed one, with the return to the details.
  it.each<[string, number, ScriptedPayOutcome, string, string, number]>([
    ['WeChat Pay paid', 1, 'success', '支付成功', 'success', 1],
    ['WeChat Pay failed', 1, 'fail', '支付失败', 'error', 0],
    ['WeChat Pay cancelled in the sheet', 1, 'cancel', '支付失败', 'error', 0],
    ['Alipay paid', 2, 'success', '支付成功', 'success', 1],
    ['Alipay failed', 2, 'fail', '支付失败', 'error', 0],
    ['Alipay cancelled in the sheet', 2, 'cancel', '支付失败', 'error', 0],
  ])('%s: the toast, then the details with the amount', async (_, id, outcome, title, icon, charged) => {
    const p = await open({ outcome })
    await p.choose(id)
    await p.confirm()
    expect(p.sheet.calls.map((c) => c.provider)).toEqual([id === 1 ? 'wxpay' : 'alipay'])
    await expectReturn(p, { title, icon }, { orderId: IDS.unpaid, payAmount: '99.9', orderType: '0' })
    expect(p.charges()).toHaveLength(charged)
    expect(p.order().status).toBe(charged ? 'V' : 'N')
  })

  it('the wallet takes the figure shown, once, under "支付中", and returns with it', async () => {
    // Holding the reply keeps the payment in flight long enough to look at the overlay.
    const p = await open({ hold: [walletPath(IDS.unpaid)] })
    const before = p.walletFen()
    await p.choose(3)
    await p.confirm()
    expect(loadingOverlayState).toMatchObject({ visible: true, title: '支付中' })
    await p.release()
    expect(loadingOverlayState.visible).toBe(false)
    // 109.90 in fen: the wallet is charged the figure shown, not 109.89. The query then carries it
    // as a plain number, 109.9.
    expect(before - p.walletFen()).toBe(10_990)
    await expectReturn(p, { title: '支付成功', icon: 'success' }, { orderId: IDS.unpaid, payAmount: '109.9', orderType: '0' })
  })

  it('an international order carries orderType 1 back', async () => {
    // the seed's order costs 1236.00
    const p = await open({ query: { orderId: IDS.intlUnpaid, payAmount: '1236.00', orderType: '1', url: `/${DETAILS}` } })
    await p.choose(2)
    await p.confirm()
    await expectReturn(p, { title: '支付成功', icon: 'success' }, { orderId: IDS.intlUnpaid, payAmount: '1236', orderType: '1' })
  })

  it('opened with the total of a discounted order, the page shows and charges what the hotel asks, and returns with it', async () => {
    // The query says 128.00 but the hotel's detail decides: 108.00 is shown, the wallet's tenth
    // adds 10.80, 11_880 fen are taken and 118.8 is carried back.
    const p = await open({ query: { orderId: IDS.discounted, payAmount: '128.00', orderType: '0', url: `/${DETAILS}` } })
    expect(p.amount()).toBe('108.00')
    const before = p.walletFen()
    await p.choose(3)
    expect(p.amount()).toBe('118.80')
    await p.confirm()
    expect(before - p.walletFen()).toBe(11_880)
    await expectReturn(p, { title: '支付成功', icon: 'success' }, { orderId: IDS.discounted, payAmount: '118.8', orderType: '0' })
  })

  it('ten taps on "确认支付" pay once, by the wallet and by WeChat Pay', async () => {
    const w = await open({ hold: [walletPath(IDS.unpaid)] })
    await w.choose(3)
    // The first ten taps meet a request in flight, the next ten a finished payment whose return is
    // still pending because the clock has not moved. Both rounds must send nothing more.
    await w.confirm(10)
    await w.release()
    await w.confirm(10)
    expect(w.count(walletPath(IDS.unpaid))).toBe(1)
    expect(w.charges()).toHaveLength(1)

    const x = await open()
    // Here the sheet is held instead of the request, so the taps are tried while the provider's
    // sheet is open.
    x.sheet.set({ hold: true })
    await x.confirm(10)
    expect(x.sheet.held()).toBe(1)
    x.sheet.release()
    await x.host.settle()
    await x.confirm(10)
    expect(x.count(wxPath(IDS.unpaid))).toBe(1)
    expect(x.charges()).toHaveLength(1)
  })

  it('an order closed after 30 minutes: the backend\'s message, the page stays and nothing is charged', async () => {
    const p = await open({ query: { orderId: IDS.lapsed, payAmount: '100', orderType: '0', url: `/${DETAILS}` } })
    await p.confirm()
    expect(p.host.toasts()).toEqual(['订单已超时关闭，请重新下单'])
    // Well past the 1000 ms after which an outcome would have led back to the details.
    await p.wait(3000)
    expect(p.host.routes()).toEqual([DETAILS, PAY])
    expect(p.sheet.calls).toEqual([])
    expect(p.charges()).toEqual([])
  })

  it('an amount in the query that is no number: the page says so and pays nothing', async () => {
    // nor does the hotel's detail tell one
    const p = await open({
      query: { orderId: IDS.unpaid, payAmount: 'abc', orderType: '0', url: `/${DETAILS}` },
      answers: { [`POST /sandbox/hotel/portal/admin/hotel/order/detail`]: { success: true, code: 200, data: {} } },
    })
    expect(p.amount()).toBe('0.00')
    await p.confirm()
    expect(p.host.toasts()).toEqual(['订单金额有误，请返回重试'])
    expect(p.count(wxPath(IDS.unpaid))).toBe(0)
  })

  it('a WeChat 516 that passes the request: its message for 1000 ms, the page stays', async () => {
    // The reply is an HTTP 200 with `success: true`; only the code in its body tells the refusal.
    const p = await open({ answers: { [wxPath(IDS.unpaid)]: { success: true, code: 516, message: '订单已支付，请勿重复支付' } } })
    await p.confirm()
    expect(p.host.feedback.toasts.at(-1)).toMatchObject({ title: '订单已支付，请勿重复支付', icon: 'none', duration: 1000 })
    await p.wait(3000)
    expect(p.host.routes()).toEqual([DETAILS, PAY])
  })

  it('a pay request without an answer says so and a retry pays once', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    let fail = true
    const p = await open()
    const real = p.sb.fetch
    p.sb.fetch = async (req: Request) => {
      if (fail && new URL(req.url).pathname.includes('/walletToAppPay/')) {
        fail = false
        // The sandbox handles the request before its answer is lost. The single charge at the end
        // therefore shows that the retry did not add a second one.
        await real(req)
        throw new TypeError('network down')
      }
      return real(req)
    }
    await p.choose(3)
    await p.confirm()
    expect(p.host.toasts().at(-1)).toBe('网络异常，请稍后重试')
    expect(p.host.routes()).toEqual([DETAILS, PAY])
    // taps queued behind the lost answer send nothing; a tap after the hold retries
    await p.confirm()
    expect(p.host.toasts().at(-1)).toBe('网络异常，请稍后重试')
    vi.advanceTimersByTime(RETRY_HOLD_MS)
    await p.confirm()
    expect(p.host.toasts().at(-1)).toBe('支付成功')
    expect(p.charges()).toHaveLength(1)
  })

  it('once leaving, a method reload that fails does not replace the return with the back', async () => {
    let rules = 0
    // The first request for the rules offers WeChat Pay alone; later ones fail. On its own such a
    // failure shows an error toast and goes back a page, so the last toast and the routes prove it
    // was ignored.
    const p = await open({ answers: { [`GET ${RULES}`]: () => (++rules === 1 ? ok({ methods: [{ code: 1 }] }) : { code: 500, message: 'x' }) } })
    await p.confirm()
    // back from the pay app
    p.host.hideApp()
    p.host.showApp()
    await p.host.settle()
    await expectReturn(p, { title: '支付成功', icon: 'success' }, { orderId: IDS.unpaid, payAmount: '99.9', orderType: '0' })
  })

  it('leaving the page cancels the pending return', async () => {
    const p = await open()
    await p.confirm()
    // The page is left before the 1000 ms are up; the long wait would then expose a timer that
    // still fires and opens the details again.
    await goBack(1)
    await p.wait(5000)
    expect(p.host.routes()).toEqual([DETAILS])
  })
})
