/*
 * Drives the two flight payment pages from the method list to the page shown after paying. Most
 * tests go through open(), which mounts a blank details page, puts the payment page on top and
 * answers each request from a table, so a test states only the replies that differ. Fake timeouts
 * are moved by hand to pin the exact moment of a redirect or a retry. The last test swaps the
 * table for the sandbox backend and checks what was really charged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { mountHost, type TestHost } from '@support/testHost'
import { blank } from '@support/fixture'
import { find, q, tap } from '@support/page'
import { loadingOverlayState } from '@/components/kivLoading'
import { navigateTo } from '@/host/navigation'
import { tradeNoOf } from '@/host/payment'
import { testPayment, type TestPayment } from '@/host/testing'
import { RETRY_HOLD_MS } from '@/common/travel/components/TravelPaymentPage'

const DETAILS = 'pagesPlaneTicket/pages/orderDetails/orderDetails'
const LIST = 'pagesPlaneTicket/pages/orderList/orderList'
const PAY = 'pagesPlaneTicket/pages/paymentPage/paymentPage'
const INTE_PAY = 'pagesPlaneTicket/pages/intePaymentPage/intePaymentPage'
const RULES = '/sandbox/portal/admin/api/oms-payment-type-rules/source/behavior'
const WALLET = '/sandbox/portal/portal/api/v1/wallet'
const D = '/sandbox/flight'
const I = '/sandbox/flight/intl'
/**
 * The domestic detail is a POST with the order in its body; the international one is a GET with
 * the order number at the end of its path, hence the closing slash there.
 */
const D_DETAIL = `${D}/portal/admin/distribution/order/detail`
const I_DETAIL = `${I}/admin/api/oms-international-flightorders/detail/`

/**
 * The field names are the backend's; the page must rename them for the sheet, for example
 * packageValue to package and timeStamp to timestamp.
 */
const WX_DATA = { appId: 'wx1', partnerId: 'p1', prepayId: 'pre1', packageValue: 'Sign=WXPay', nonceStr: 'n1', timeStamp: '1700000000', sign: 's1' }
const ok = (data: unknown = null) => ({ code: 200, message: 'ok', data })

/** A reply by "METHOD path"; a function answers per call; a held path answers on release(). */
type Answer = unknown | ((n: number) => unknown)

/**
 * What open() hands to a test: the host, the payment sheet, the log of requests, readers of the
 * screen and the two taps. The readers look at the page when called, so they tell the present
 * state and not the one at opening.
 */
interface Opened {
  host: TestHost
  sheet: TestPayment
  asked: { key: string; search: string; body: unknown; token: string | null }[]
  count: (key: string) => number
  amount: () => string
  notice: () => string | null
  text: (test: string) => string | null
  choose: (id: number) => Promise<void>
  confirm: () => Promise<void>
  release: () => void
}

/**
 * What a test may change. The keys of answers and hold are a method, a space and a path without
 * its query string, and must match the request exactly.
 */
interface Stage {
  page?: string
  query?: Record<string, string>
  answers?: Record<string, Answer>
  /** keys whose reply waits for release() */
  hold?: string[]
  /**
   * In fen: 500_000 stands for a balance of 5000 yuan, enough for the default order.
   */
  balanceFen?: number
}

/**
 * Opens a payment page over the details page and returns once its requests have settled, apart
 * from the held ones. By default it is the domestic page with an order of 100 yuan that returns to
 * the details.
 */
async function open({ page = PAY, query = { orderId: 'F100000000101', payAmount: '100', url: `/${DETAILS}` }, answers = {}, hold = [], balanceFen = 500_000 }: Stage = {}): Promise<Opened> {
  const table: Record<string, Answer> = {
    [`GET ${RULES}`]: ok({ methods: [{ code: 1 }, { code: 2 }, { code: 3 }] }),
    [`GET ${WALLET}`]: ok({ balance: balanceFen, balanceYuan: balanceFen / 100, giftBalanceYuan: 0 }),
    // each backend's detail tells the amount the query carries, unless a test answers otherwise
    [`POST ${D_DETAIL}`]: ok({ orderId: query.orderId, realPrice: Number(query.payAmount) }),
    [`GET ${I_DETAIL}${query.orderId}`]: ok({ data: { orderNo: query.orderId, totalPrice: Number(query.payAmount) } }),
    ...answers,
  }
  // Requests are logged when they arrive, before any hold or answer, so count() includes those
  // still waiting.
  const asked: Opened['asked'] = []
  const calls: Record<string, number> = {}
  let held: (() => void)[] = []
  // settle() names a hanging request by a part of its address
  const hanging = hold.map((key) => key.slice(key.indexOf(' ') + 1))
  // A function in the table gets the call's number for its key, starting at 1, so a first and a
  // second reply can differ. If it throws, the request rejects as it would with no network.
  const fetch = async (req: Request): Promise<Response> => {
    const url = new URL(req.url)
    const key = `${req.method} ${url.pathname}`
    const text = await req.text()
    asked.push({ key, search: url.search, body: text ? JSON.parse(text) : null, token: req.headers.get('token') })
    const n = (calls[key] = (calls[key] ?? 0) + 1)
    // The key stays on hold for the whole test: a request made after release() waits for another
    // release.
    if (hold.includes(key)) await new Promise<void>((r) => held.push(r))
    const answer = table[key]
    // A request the table does not know gets a refusal that names its key, so a wrong path shows
    // up in the test's output instead of hanging.
    if (answer === undefined) return Response.json({ code: 404, message: `no answer for ${key}` })
    // a whole response: a status, a page or a body cut short
    if (answer instanceof Response) return answer.clone()
    // A body can be read only once, so a Response from the table is cloned above and can answer
    // several calls; other values are turned into JSON here.
    return Response.json(typeof answer === 'function' ? (answer as (n: number) => unknown)(n) : answer)
  }
  // The details page lies below the payment page, so going back has somewhere to land and a
  // redirect can be told from a page added on top.
  const host = await mountHost(DETAILS, { fetch, storage: { user_token: 't-1001', user_access_token: 'a-1001' }, pages: { [DETAILS]: blank, [LIST]: blank } })
  const sheet = testPayment()
  // Set after the mount and before the payment page opens, so the page's own delays run on the
  // fake clock. Only the timeouts are replaced; promises and other timers go on as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await navigateTo({ url: `/${page}?${new URLSearchParams(query).toString()}` })
  await host.settle({ hanging })
  // only trimmed, as these checks read the texts
  const text = (test: string) => q(host, test)?.textContent?.trim() ?? null
  return {
    host,
    sheet,
    asked,
    count: (key) => asked.filter((a) => a.key === key).length,
    // The yuan sign is dropped, so 110.00 is compared as plain text; a missing amount reads as an
    // empty string.
    amount: () => q(host, 'pay-amount')?.textContent?.replace('¥', '') ?? '',
    notice: () => text('wallet-notice'),
    text,
    // The held addresses are passed along, or the wait after the tap would count a reply that is
    // held on purpose as unfinished work.
    choose: (id) => tap(host, find(host, `[data-pay="${id}"]`), { hanging }),
    confirm: () => tap(host, 'confirm-pay', { hanging }),
    release() {
      const h = held
      // The list is emptied before the waiting requests go on, so each is released once and later
      // ones gather in a new list.
      held = []
      h.forEach((r) => r())
    },
  }
}

/** The outcome toast stands; one second after it the return target replaces the page, not before. */
async function expectRedirect(p: Opened, toast: { title: string; icon: string }, target: Record<string, string>, route = DETAILS): Promise<void> {
  expect(p.host.feedback.toasts.at(-1)).toMatchObject({ ...toast, duration: 1000 })
  vi.advanceTimersByTime(999)
  await p.host.settle()
  expect(p.host.routes().at(-1)).not.toBe(route)
  vi.advanceTimersByTime(1)
  await p.host.settle()
  // Two entries prove that the payment page was replaced; had the target been pushed, the payment
  // page would still lie between them.
  expect(p.host.routes()).toEqual([DETAILS, route])
  // The whole query is compared, so the return address the page was given must not be passed on.
  expect(p.host.top()?.query).toEqual(target)
}

// Without this the next test would mount its host on a stopped clock.
afterEach(() => vi.useRealTimers())

describe('methods and amount', () => {
  it('asks the rules of source 8 with the token, lists the three methods with the balance and starts on WeChat Pay', async () => {
    const p = await open({ balanceFen: 12_345 })
    expect(p.asked.find((a) => a.key === `GET ${RULES}`)).toMatchObject({ search: '?sourceId=8&behaviorId=1', token: 't-1001' })
    expect(p.count(`GET ${WALLET}`)).toBe(1)
    const rows = [...p.host.topEl().querySelectorAll('[data-test="pay-method"]')].map((r) => r.textContent?.trim())
    // The third label runs into its balance because the row's text is read as one string; 12345
    // fen is shown as 123.45.
    expect(rows).toEqual(['微信支付', '支付宝支付', '钱包支付可用余额¥123.45'])
    expect(p.host.topEl().querySelector('[data-pay="1"] .van-radio__icon--checked')).not.toBeNull()
    expect(p.amount()).toBe('100.00')
    expect(p.notice()).toBeNull()
  })

  it('the wallet adds its tenth with the notice; back on WeChat Pay the base amount returns', async () => {
    const p = await open()
    await p.choose(3)
    expect([p.amount(), p.notice()]).toEqual(['110.00', '*使用电子钱包支付将加10%的金额'])
    await p.choose(1)
    expect([p.amount(), p.notice()]).toEqual(['100.00', null])
  })

  // The first method of the rules is the chosen one, so the tenth and its notice must be there
  // before any tap.
  it('rules that list the wallet first show its amount and notice at once', async () => {
    const p = await open({ answers: { [`GET ${RULES}`]: ok({ methods: [{ code: 3 }, { code: 1 }] }) } })
    expect(p.host.topEl().querySelector('[data-pay="3"] .van-radio__icon--checked')).not.toBeNull()
    expect([p.amount(), p.notice()]).toEqual(['110.00', '*使用电子钱包支付将加10%的金额'])
    await p.choose(1)
    expect([p.amount(), p.notice()]).toEqual(['100.00', null])
  })

  // The first base gives 13.585 with its tenth and must round up to 13.59; the other two come out
  // at whole fen, 1.21 and 109.89.
  it.each([
    ['12.35', '13.59'],
    ['1.1', '1.21'],
    ['99.9', '109.89'],
  ])('a base of %s shows %s with the wallet', async (base, shown) => {
    const p = await open({ query: { orderId: 'F1', payAmount: base, url: `/${DETAILS}` } })
    await p.choose(3)
    expect(p.amount()).toBe(shown)
  })

  // One fen short of 110.00, yet more than the base of 100, so the check must use the amount with
  // the tenth. Choosing only warns; the confirm is what has to stop the payment.
  it('a balance of 109.99 against 110 is short on choosing and again on confirm, and nothing is asked', async () => {
    const p = await open({ balanceFen: 10_999 })
    await p.choose(3)
    expect(p.host.toasts()).toEqual(['电子钱包余额不足'])
    await p.confirm()
    expect(p.host.toasts()).toEqual(['电子钱包余额不足', '电子钱包余额不足'])
    expect(p.asked.filter((a) => a.key.includes('/pay/'))).toEqual([])
  })

  it('a wallet that did not load leaves a balance of 0', async () => {
    const p = await open({ answers: { [`GET ${WALLET}`]: { code: 500, message: 'x' } } })
    await p.choose(3)
    expect(p.host.toasts()).toContain('电子钱包余额不足')
  })

  // With no wallet among the methods its balance is of no use, so it is not asked for.
  it('no allowed method: a toast and the text in place of the button', async () => {
    const p = await open({ answers: { [`GET ${RULES}`]: ok([]) } })
    expect(p.host.toasts()).toEqual(['暂无可用支付方式'])
    expect(p.text('no-methods')).toBe('暂无可用支付方式')
    expect(p.text('confirm-pay')).toBeNull()
    expect(p.count(`GET ${WALLET}`)).toBe(0)
  })

  // Here the request itself fails, as opposed to a refusal in the reply. The page stays even after
  // five seconds, while a refusal sends the member back after two.
  it('rules that got no answer: no toast, no methods, the text in place of the button', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // The throwing answer rejects the fetch, and the log is silenced because the failure may be
    // written there.
    const p = await open({ answers: { [`GET ${RULES}`]: () => { throw new TypeError('fetch failed') } } })
    expect(p.host.toasts()).toEqual([])
    expect(p.text('no-methods')).toBe('暂无可用支付方式')
    vi.advanceTimersByTime(5000)
    await p.host.settle()
    expect(p.host.routes()).toEqual([DETAILS, PAY])
  })

  it('a rules refusal: the error toast, then back one page two seconds after it', async () => {
    const p = await open({ answers: { [`GET ${RULES}`]: { code: 500, message: 'x' } } })
    expect(p.host.feedback.toasts.at(-1)).toMatchObject({ title: '获取支付方式失败，请重新支付', icon: 'error', duration: 2000 })
    expect(p.text('no-methods')).toBe('暂无可用支付方式')
    // One millisecond before the end of the toast the page must still be there; the next one takes
    // it away.
    vi.advanceTimersByTime(1999)
    await p.host.settle()
    expect(p.host.routes()).toEqual([DETAILS, PAY])
    vi.advanceTimersByTime(1)
    await p.host.settle()
    expect(p.host.routes()).toEqual([DETAILS])
  })
})

describe('the amount charged', () => {
  const WALLET_PAY = `POST ${D}/admin/api/pay/flight/balance/F100000000101`
  const detail = (realPrice: number) => ok({ orderId: 'F100000000101', realPrice })

  // The query claims 0.01 but the backend says 36.5, which makes 40.15 with the tenth. The balance
  // of 40.00 covers the base and not that sum, so the wallet is refused and no pay request leaves.
  it('the backend\'s amount stands over the query\'s: shown, with the tenth, checked against the balance and carried back', async () => {
    const p = await open({ query: { orderId: 'F100000000101', payAmount: '0.01', url: `/${DETAILS}` }, answers: { [`POST ${D_DETAIL}`]: detail(36.5), [WALLET_PAY]: ok() }, balanceFen: 4_000 })
    expect(p.amount()).toBe('36.50')
    await p.choose(3)
    expect(p.amount()).toBe('40.15')
    expect(p.host.toasts()).toEqual(['电子钱包余额不足'])
    await p.confirm()
    expect(p.count(WALLET_PAY)).toBe(0)
  })

  // The detail is held, so the tap comes while only the query's 100 is known. The confirm must
  // wait for the backend: if it tells 100 the payment goes on, and if it tells 36.5 the member has
  // to agree to the new figure with a second tap.
  it.each([
    ['the figure shown: it pays', 100, ['支付成功'], 1],
    ['another figure: it stops with the new one on the screen', 36.5, ['支付金额已更新，请确认后支付'], 0],
  ])('a tap before the backend answers, which then tells %s', async (_, realPrice, toasts, paid) => {
    const p = await open({ answers: { [`POST ${D_DETAIL}`]: detail(realPrice), [WALLET_PAY]: ok() }, hold: [`POST ${D_DETAIL}`] })
    expect(p.amount()).toBe('100.00')
    await p.choose(3)
    await p.confirm()
    expect(p.count(WALLET_PAY)).toBe(0)
    p.release()
    await p.host.settle()
    // The tenth is added to whatever the backend told: 110.00 for 100 and 40.15 for 36.5.
    expect(p.amount()).toBe((realPrice * 1.1).toFixed(2))
    expect(p.host.toasts()).toEqual(toasts)
    expect(p.count(WALLET_PAY)).toBe(paid)
    if (paid === 0) {
      // the next tap pays the figure now shown, and returns with it
      await p.confirm()
      // The detail key is still on hold, so this payment could not get through if the second tap
      // asked for the amount again.
      expect(p.count(WALLET_PAY)).toBe(1)
      await expectRedirect(p, { title: '支付成功', icon: 'success' }, { orderId: 'F100000000101', payAmount: '40.15' })
    }
  })

  // The query's 100 stays on the screen but is not enough to pay with. The detail is asked once at
  // opening and once at the confirm, and only an amount from the backend lets the payment start.
  it.each([
    ['no amount both times: nothing is paid', (_n: number) => ok({ orderId: 'F100000000101' }), 0, ['订单金额有误，请返回重试']],
    ['no amount at first, one at the confirm: it pays', (n: number) => (n === 1 ? ok({}) : detail(100)), 1, ['支付成功']],
  ])('a backend that told no amount is asked again at the confirm, %s', async (_, answer, paid, toasts) => {
    const p = await open({ answers: { [`POST ${D_DETAIL}`]: answer, [WALLET_PAY]: ok() } })
    expect(p.amount()).toBe('100.00')
    await p.choose(3)
    await p.confirm()
    expect(p.count(`POST ${D_DETAIL}`)).toBe(2)
    expect(p.count(WALLET_PAY)).toBe(paid)
    expect(p.host.toasts()).toEqual(toasts)
  })
})

describe('domestic pay calls', () => {
  // The whole list of pay requests is compared, so a second request or an extra field in the body
  // would fail the test.
  it('WeChat Pay hands the mapped fields to the sheet; paid: 支付成功 and the details with the amount', async () => {
    const p = await open({ answers: { [`POST ${D}/admin/api/pay/flight/wxApp`]: ok(WX_DATA) } })
    await p.confirm()
    expect(p.asked.filter((a) => a.key.includes('/pay/'))).toEqual([{ key: `POST ${D}/admin/api/pay/flight/wxApp`, search: '', body: { orderId: 'F100000000101' }, token: 't-1001' }])
    expect(p.sheet.calls).toEqual([
      { provider: 'wxpay', orderInfo: { appid: 'wx1', partnerid: 'p1', prepayid: 'pre1', package: 'Sign=WXPay', noncestr: 'n1', timestamp: '1700000000', sign: 's1' } },
    ])
    await expectRedirect(p, { title: '支付成功', icon: 'success' }, { orderId: 'F100000000101', payAmount: '100' })
  })

  // Giving up in the sheet still ends the visit: the member lands on the details just as after a
  // payment, and only the toast differs.
  it('a cancelled Alipay sheet: 支付失败 and still the details with the amount shown', async () => {
    const p = await open({ answers: { [`POST ${D}/admin/api/pay/flight/aliApp`]: ok('trade=A1&amount=100') } })
    p.sheet.set({ outcome: 'cancel' })
    await p.choose(2)
    await p.confirm()
    expect(p.sheet.calls).toEqual([{ provider: 'alipay', orderInfo: 'trade=A1&amount=100' }])
    await expectRedirect(p, { title: '支付失败', icon: 'error' }, { orderId: 'F100000000101', payAmount: '100' })
  })

  // The reply is held to catch the overlay while the payment is under way. The amount carried back
  // is the one charged, 110, and not the base.
  it('the wallet pays on the server under 支付中, with no body, and returns 110 for a base of 100', async () => {
    const path = `POST ${D}/admin/api/pay/flight/balance/F100000000101`
    const p = await open({ answers: { [path]: ok() }, hold: [path] })
    await p.choose(3)
    await p.confirm()
    expect(loadingOverlayState).toMatchObject({ visible: true, title: '支付中' })
    expect(p.asked.find((a) => a.key === path)?.body).toBeNull()
    p.release()
    await p.host.settle()
    expect(loadingOverlayState.visible).toBe(false)
    await expectRedirect(p, { title: '支付成功', icon: 'success' }, { orderId: 'F100000000101', payAmount: '110' })
  })

  // The refusal starts a hold of RETRY_HOLD_MS in which taps are dropped. It is checked one
  // millisecond before its end and at its end. The second refusal starts a new hold, and choosing
  // another method and then the wallet again lifts that one without any wait.
  it.each(['正在占座，请稍后支付', '电子钱包余额不足'])('a wallet refusal "%s": taps queued behind it pay nothing; a later tap or a new choice asks again', async (message) => {
    const path = `POST ${D}/admin/api/pay/flight/balance/F100000000101`
    const p = await open({ answers: { [path]: { success: false, code: 500, message } } })
    await p.choose(3)
    for (let i = 0; i < 10; i++) await p.confirm()
    expect(p.count(path)).toBe(1)
    expect(p.host.toasts().at(-1)).toBe(message)
    vi.advanceTimersByTime(RETRY_HOLD_MS - 1)
    await p.confirm()
    expect(p.count(path)).toBe(1)
    vi.advanceTimersByTime(1)
    await p.confirm()
    expect(p.count(path)).toBe(2)
    await p.choose(1)
    await p.choose(3)
    await p.confirm()
    expect(p.count(path)).toBe(3)
    expect(p.host.routes()).toEqual([DETAILS, PAY])
  })

  // Three ways to get no usable reply: an error status, a page that is not JSON although the
  // status is 200, and JSON that breaks off. None of them tells whether the wallet was charged, so
  // no outcome is shown and no redirect may follow within five seconds.
  it.each<[string, () => Response, string]>([
    ['a server error', () => Response.json({ code: 500, message: '', data: null }, { status: 500 }), '请求失败'],
    ['an HTML page at 200', () => new Response('<!DOCTYPE html><html><body>500</body></html>', { headers: { 'content-type': 'text/html' } }), '请求失败'],
    ['a cut-off body', () => new Response('{"code":200,"da', { headers: { 'content-type': 'application/json' } }), '请求失败'],
  ])('the wallet pay answered with %s: the layer says what failed, the page stays', async (_, reply, shown) => {
    const p = await open({ answers: { [`POST ${D}/admin/api/pay/flight/balance/F100000000101`]: reply() } })
    await p.choose(3)
    await p.confirm()
    expect(p.host.toasts()).toEqual([shown])
    expect(loadingOverlayState.visible).toBe(false)
    vi.advanceTimersByTime(5000)
    await p.host.settle()
    expect(p.host.routes()).toEqual([DETAILS, PAY])
  })

  // With success set to true the request layer hands the reply on despite its code, so the page
  // itself must judge 400 as a failure. Unlike a refusal stopped by the layer, this one redirects.
  it('a wallet refusal that passes the layer is a failure and still returns', async () => {
    const p = await open({ answers: { [`POST ${D}/admin/api/pay/flight/balance/F100000000101`]: { success: true, code: 400, message: 'x' } } })
    await p.choose(3)
    await p.confirm()
    await expectRedirect(p, { title: '支付失败', icon: 'error' }, { orderId: 'F100000000101', payAmount: '110' })
  })

  // Here the layer stops the 516, so the page gets no reply to act on: it neither opens the sheet
  // nor leaves, and the last tap shows that the button is not left locked.
  it.each([
    ['WeChat Pay', 1, '/admin/api/pay/flight/wxApp'],
    ['Alipay', 2, '/admin/api/pay/flight/aliApp'],
    ['the wallet', 3, '/admin/api/pay/flight/balance/F100000000101'],
  ])('%s answered 516: the layer says so, no sheet, the page stays and can pay again', async (_, id, path) => {
    const p = await open({ answers: { [`POST ${D}${path}`]: { code: 516, message: '订单已支付' } } })
    await p.choose(id)
    await p.confirm()
    expect(p.host.toasts().at(-1)).toBe('订单已支付')
    expect(p.sheet.calls).toEqual([])
    vi.advanceTimersByTime(5000)
    await p.host.settle()
    expect(p.host.routes()).toEqual([DETAILS, PAY])
    await p.confirm()
    expect(p.count(`POST ${D}${path}`)).toBe(2)
  })

  it('a 516 that passes the layer shows its message and returns', async () => {
    const p = await open({ answers: { [`POST ${D}/admin/api/pay/flight/wxApp`]: { success: true, code: 516, message: '订单已支付' } } })
    await p.confirm()
    expect(p.sheet.calls).toEqual([])
    await expectRedirect(p, { title: '订单已支付', icon: 'none' }, { orderId: 'F100000000101', payAmount: '100' })
  })

  // The code is 200 but there is nothing to hand to the sheet, so this must end as a failed
  // payment and not as a success.
  it('a WeChat reply without data opens no sheet and reports the failure', async () => {
    const p = await open({ answers: { [`POST ${D}/admin/api/pay/flight/wxApp`]: ok(null) } })
    await p.confirm()
    expect(p.sheet.calls).toEqual([])
    await expectRedirect(p, { title: '支付失败', icon: 'error' }, { orderId: 'F100000000101', payAmount: '100' })
  })

  // The second tap falls while the sheet is open, the third after it closed but before the
  // redirect. Neither may create another payment for the same order.
  it('one attempt at a time: taps while the sheet is open start nothing', async () => {
    const p = await open({ answers: { [`POST ${D}/admin/api/pay/flight/wxApp`]: ok(WX_DATA) } })
    p.sheet.set({ hold: true })
    await p.confirm()
    await p.confirm()
    expect(p.count(`POST ${D}/admin/api/pay/flight/wxApp`)).toBe(1)
    p.sheet.release()
    await p.host.settle()
    await p.confirm()
    expect(p.count(`POST ${D}/admin/api/pay/flight/wxApp`)).toBe(1)
    expect(p.sheet.calls).toHaveLength(1)
  })

  // The redirect's timer is already running when the member goes back. If it fired later it would
  // replace the details page, and the empty query proves that this is still the one mounted at the
  // start.
  it('leaving the page drops the pending redirect', async () => {
    const p = await open({ answers: { [`POST ${D}/admin/api/pay/flight/wxApp`]: ok(WX_DATA) } })
    await p.confirm()
    const { goBack } = await import('@/host/navigation')
    await goBack(1)
    await p.host.settle()
    vi.advanceTimersByTime(5000)
    await p.host.settle()
    expect(p.host.routes()).toEqual([DETAILS])
    expect(p.host.top()?.query).toEqual({})
  })
})

// The same page on the other backend: here the default answer comes from the international detail,
// whose order lies one data level deeper than the domestic one.
describe('the international page', () => {
  const inte = { orderId: 'I100000000201', payAmount: '1200', url: `/${LIST}` }

  it('asks the rules of source 14 and pays Alipay with payStr by GET on its backend, back to the list', async () => {
    const path = `GET ${I}/portal/api/v1/zfbPay/aliToAppPay/I100000000201`
    const p = await open({ page: INTE_PAY, query: inte, answers: { [path]: ok({ payStr: 'trade=I1' }) } })
    expect(p.host.topEl().querySelector('[data-test="flight-pay"]')).not.toBeNull()
    expect(p.asked.find((a) => a.key === `GET ${RULES}`)?.search).toBe('?sourceId=14&behaviorId=1')
    await p.choose(2)
    await p.confirm()
    expect(p.sheet.calls).toEqual([{ provider: 'alipay', orderInfo: 'trade=I1' }])
    expect(p.asked.find((a) => a.key === path)?.token).toBe('t-1001')
    await expectRedirect(p, { title: '支付成功', icon: 'success' }, { orderId: 'I100000000201', payAmount: '1200' }, LIST)
  })

  // The same reply has a different outcome for each method on this backend. The two seconds
  // outlast the one-second delay, so a redirect that was planned would have happened by then.
  it.each([
    ['WeChat Pay: the message, no redirect', 1, '/portal/api/v1/wxPay/createForWechatAppProgramOrder/I100000000201', '订单已支付', false],
    ['Alipay: nothing', 2, '/portal/api/v1/zfbPay/aliToAppPay/I100000000201', null, false],
    ['the wallet: 支付失败 and the redirect', 3, '/portal/api/v1/wallet/walletToAppPay/I100000000201', '支付失败', true],
  ])('a 516 that passes the layer, %s', async (_, id, path, toast, redirects) => {
    const p = await open({ page: INTE_PAY, query: inte, answers: { [`GET ${I}${path}`]: { success: true, code: 516, message: '订单已支付' } } })
    await p.choose(id)
    // Only toasts after this point are compared, so one caused by choosing the method cannot be
    // taken for the outcome.
    const before = p.host.toasts().length
    await p.confirm()
    expect(p.host.toasts().slice(before)).toEqual(toast ? [toast] : [])
    vi.advanceTimersByTime(2000)
    await p.host.settle()
    expect(p.host.routes().at(-1)).toBe(redirects ? LIST : INTE_PAY)
  })
})

describe('against the sandbox', () => {
  // Runs against the sandbox's own state, so the proof is the list of paid payments and not what
  // the page says.
  it('an international order paid by Alipay is charged once, however often it is paid', async () => {
    const sb = createSandbox()
    // The tokens must equal those put in the host's storage below, or the sandbox would not know
    // the member.
    grantSession(sb.state, { memberId: 1001, signInToken: 't-1001', accessToken: 'a-1001' })
    const host = await mountHost(DETAILS, { fetch: sb.fetch, storage: { user_token: 't-1001', user_access_token: 'a-1001' }, pages: { [DETAILS]: blank, [LIST]: blank } })
    const sheet = testPayment()
    // the member pays at the simulated provider, which tells the flight backend
    sheet.set({ onPaid: async ({ provider, orderInfo }) => void (await sb.fetch(new Request(`http://localhost/sandbox/payment/trades/${tradeNoOf(provider, orderInfo)}/pay`, { method: 'POST' }))) })
    const order = () => sb.state.flightIntlOrders.orders.find((o) => o.orderNo === 'I100000000201')!
    const url = `/${INTE_PAY}?orderId=I100000000201&payAmount=2302.6&url=${encodeURIComponent('/' + LIST)}`
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const pay = async () => {
      // Each round opens a new payment page with the same address, as if the member came back to
      // an order already paid, and ends with the redirect after 1000 ms.
      await navigateTo({ url })
      await host.settle()
      host.topEl().querySelector<HTMLElement>('[data-pay="2"]')!.click()
      await host.settle()
      host.topEl().querySelector<HTMLElement>('[data-test="confirm-pay"]')!.click()
      await host.settle()
      vi.advanceTimersByTime(1000)
      await host.settle()
    }

    await pay()
    expect(host.toasts().at(-1)).toBe('支付成功')
    expect(order().status).toBe(67)
    // 2302.6 yuan are 230260 fen, with no tenth added because Alipay was used.
    expect(sb.state.flightIntlOrders.payments.filter((p) => p.paid)).toEqual([expect.objectContaining({ ref: 'I100000000201', channel: 'ALIPAY', amountFen: 230_260 })])

    await pay()
    expect(sb.state.flightIntlOrders.payments.filter((p) => p.paid)).toHaveLength(1)
    // Each round's redirect replaced its own payment page with the list, so two rounds leave two
    // lists above the details.
    expect(host.routes()).toEqual([DETAILS, LIST, LIST])
  })
})
