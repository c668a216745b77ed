/*
 * Drives the ride-hailing index page in a test host against a sandbox backend, and checks the pure
 * rules it relies on. A page request passes through `fetcher`, which logs it in `asked`, may wait
 * on an entry of `holds`, and then hands it to the sandbox. The usual course of a test is to
 * `open` the page as some member, tap elements by their data-test name, move the fake clock with
 * `advance`, and then look at requests, toasts, routes and the web view. Sandbox, log, holds and
 * clock are set up afresh before each test, so a fault or changed ride must be put in place inside
 * the test that needs it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { config } from '@/app/config'
import { navigateBack, navigateTo } from '@/host/navigation'
import { testSignIn, testWebView, installTestWebView } from '@/host/testing'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { mountHost, type TestHost } from '@support/testHost'
import { partnerLink } from '@/common/utils'
import { ENTERPRISE_TITLE, planTokenReply, tokenLifetime, usesFloatingInvoice } from './taxiIndexRules'

const INDEX = 'pagesTaxis/pages/index/index'
/**
 * The three bases are told apart by path prefix, because the same endpoint path can be asked on
 * more than one of them.
 */
const TAXI = new URL(config.taxiBaseUrl).pathname
const LEGACY = new URL(config.legacyBaseUrl).pathname
const PORTAL = new URL(config.portalBaseUrl).pathname
/**
 * Carries no base prefix, so counting it takes in token requests to the portal and the taxi base
 * alike; a test that cares which one was asked puts PORTAL or TAXI in front.
 */
const TOKEN_PATH = '/portal/admin/autoNavi/getToken'
const POLL_PATH = TAXI + '/portal/admin/autoNavi/order/waitForPaymentByUserId'
const DAY = 24 * 60 * 60 * 1000

let sb: Sandbox
/**
 * One entry per page request, as "METHOD path?query", in the order sent.
 */
let asked: string[]
/** replies held back until released, by a path they contain */
let holds: { part: string; release: Promise<void> }[]

beforeEach(() => {
  sb = createSandbox()
  // The token patterns must match those in `member`, or the sandbox would not know the stored
  // session. In the tests below 1001 has an unpaid ride, 1002 a fare to confirm, and 1003 gets the
  // bind popup.
  for (const id of [1001, 1002, 1003]) grantSession(sb.state, { memberId: id, signInToken: `u-${id}`, accessToken: `a-${id}` })
  asked = []
  holds = []
  // Date is faked along with the timers, so the token lifetime taken from Date.now() shrinks in
  // step with `advance`. Promises stay real, which is why tests still have to settle after moving
  // the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => vi.useRealTimers())

async function fetcher(req: Request): Promise<Response> {
  const url = new URL(req.url)
  // Logged before the hold is awaited, so a request whose reply is held back already counts as
  // asked.
  asked.push(`${req.method} ${url.pathname}${url.search}`)
  const hold = holds.find((h) => url.pathname.includes(h.part))
  if (hold) await hold.release
  return sb.fetch(req)
}

/**
 * Holds replies for paths containing `part` and returns the function that lets them go. The
 * sandbox is asked only after the release, so its reply reflects the state at that moment.
 */
function hold(part: string): () => void {
  let release: () => void = () => undefined
  // A promise executor runs at once, so `release` is already the real resolver when the returned
  // function can first be called.
  holds.push({ part, release: new Promise((r) => (release = r)) })
  return () => {
    // The entry is dropped before the waiting request resumes, so later requests to the same path
    // pass straight through.
    holds = holds.filter((h) => h.part !== part)
    release()
  }
}

const member = (id: number) => ({ user_token: `u-${id}`, user_access_token: `a-${id}`, user_id: id })

/** a page of the section beneath, so that going back and unloading have somewhere to go */
const BENEATH = 'pagesTaxis/pages/orderList/orderList'
const stand = defineComponent({ render: () => h('div') })
const OPENED = Object.fromEntries([BENEATH, 'pagesTaxis/pages/confirmFare/confirmFare', 'pagesTaxis/pages/paymentPage/paymentPage'].map((r) => [r, stand]))

/**
 * Mounts the page beneath first and then navigates to the index, giving a stack of two. The
 * defaults lead to the bind popup (member 1003) and to the in-page invoice button (android).
 */
async function open(storage: Record<string, unknown> = member(1003), platform: 'android' | 'ios' | 'harmonyos' = 'android'): Promise<TestHost> {
  // the pages this one opens are stand-ins: their own requests and web views are not this page's
  const host = await mountHost(BENEATH, { fetch: fetcher, storage, platform, pages: OPENED })
  // Has to precede the navigation, since on iOS and HarmonyOS the page creates its floating
  // invoice view as soon as it is set up.
  installTestWebView()
  await navigateTo({ url: '/' + INDEX })
  await host.settle()
  return host
}

/**
 * Looks in the top page first and then in the whole document, which catches popups rendered
 * outside the page element. A null result therefore means the element is nowhere in the document.
 */
const find = (host: TestHost, test: string) => host.topEl()?.querySelector<HTMLElement>(`[data-test="${test}"]`) ?? document.querySelector<HTMLElement>(`[data-test="${test}"]`)
const tap = async (host: TestHost, test: string) => {
  find(host, test)!.click()
  await host.settle()
}
/**
 * A closed popup may stay in the document with display none, so presence alone does not prove that
 * it is shown.
 */
const popupShown = (test: string) => {
  const el = document.querySelector<HTMLElement>(`[data-test="${test}"]`)
  return el !== null && el.style.display !== 'none'
}
/**
 * Fires the timers that fall due and then settles, so requests and renders started by those timers
 * are finished before the next check.
 */
async function advance(host: TestHost, ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await host.settle()
}
const webUrl = () => testWebView().current()?.url
/**
 * Matches a substring of the method, path and query, so a short fragment such as "hasOpenId" is
 * enough.
 */
const count = (part: string) => asked.filter((a) => a.includes(part)).length

/**
 * Gets a code the sandbox itself issued, which the bind endpoint accepts. It calls the sandbox
 * directly, so the request does not appear in `asked`.
 */
async function bindCode(): Promise<string> {
  const res = await sb.fetch(new Request('http://sandbox.test/sandbox/carrier/wechat/code', { method: 'POST' }))
  return ((await res.json()) as { data: { code: string } }).data.code
}

describe('index rules', () => {
  const order = (orderSn: string) => ({ id: '1', orderSn, rideType: '', status: '4', payStatus: 0, totalAmount: 1200, amount: 1200, createTime: '', startName: '', endName: '', vehicle: '' })
  // Unpaid rides win when both flags are set, because `planTokenReply` tests hasPayOrder first.
  // Each list holds a different order number, so the result shows which list was taken.
  it.each([
    ['both flags: the unpaid rides', { hasPayOrder: true, hasUnconfirmedOrder: true }, ['P']],
    ['only a fare to confirm', { hasPayOrder: false, hasUnconfirmedOrder: true }, ['U']],
    ['neither: the partner page', { hasPayOrder: false, hasUnconfirmedOrder: false }, null],
  ])('%s', (_name, f, listed) => {
    const plan = planTokenReply({ token: 't', expiretime: 0, ...f, payOrderInfo: [order('P')], unconfirmedOrderInfo: [order('U')] })
    expect(plan.kind === 'pending' ? plan.orders.map((o) => o.orderSn) : null).toEqual(listed)
  })

  // A past end stays negative (500 - 1000 = -500) and only a non-finite result becomes 0. Both
  // mean no refetch, since the page arms its timer only for a lifetime above 0.
  it.each([
    [1000 + 30 * DAY, 1000, 30 * DAY],
    [500, 1000, -500],
    [Number.NaN, 1000, 0],
  ])('a token ending at %d seen at %d lives %d ms', (end, now, left) => {
    expect(tokenLifetime(end, now)).toBe(left)
  })

  it.each([
    ['ios', true],
    ['harmonyos', true],
    ['android', false],
    ['', false],
  ])('%s draws the invoice button as a floating view: %s', (platform, floating) => {
    expect(usesFloatingInvoice(platform)).toBe(floating)
  })
})

describe('binding', () => {
  it('binds a member without WeChat, then opens the partner page signed in with the ride token', async () => {
    const host = await open()
    expect(popupShown('bind-popup')).toBe(true)
    expect(find(host, 'bind-popup')?.textContent).toContain('欢迎使用禾岚打车,请授权绑定微信')
    expect(count(TOKEN_PATH)).toBe(0)
    testSignIn().set({ wechatAuth: { code: await bindCode() } })
    await tap(host, 'bind-agree')
    // The userId comes from storage and the code from the WeChat step; the anchored pattern also
    // fixes the order of the two parameters.
    expect(asked).toContainEqual(expect.stringMatching(new RegExp(`^GET ${LEGACY}/admin/open/login/app/kiv1\\?openIdCode=wxcode-[\\w-]+&userId=1003$`)))
    expect(host.toasts()).toEqual(['绑定成功'])
    expect(popupShown('bind-popup')).toBe(false)
    expect(sb.state.taxi.bindings[1003]).toBeDefined()
    // The token fetch waits until the 2000 ms toast has run out: nothing at 1999 ms, the request
    // at 2000 ms.
    await advance(host, 1999)
    expect(count(TOKEN_PATH)).toBe(0)
    await advance(host, 1)
    const token = sb.state.taxi.tokens.at(-1)!.token
    expect(webUrl()).toBe(partnerLink(token))
    expect(webUrl()).toMatch(/\?token=ride-1003-/)
  })

  // Both failures lead on to the token, but at different times: a refused bind has a toast to wait
  // out, while a WeChat refusal shows none and fetches straight away.
  it.each<[string, () => void, string[], boolean]>([
    ['a refused bind shows the message and still fetches the token', () => testSignIn().set({ wechatAuth: { code: 'wxcode-made-up' } }), ['微信授权无效，请重试'], true],
    ['a WeChat refusal fetches the token at once', () => testSignIn().set({ wechatAuth: { errMsg: 'login:fail auth deny' } }), [], true],
  ])('%s', async (_name, script, toasts, fetches) => {
    const host = await open()
    script()
    await tap(host, 'bind-agree')
    expect(host.toasts()).toEqual(toasts)
    expect(popupShown('bind-popup')).toBe(false)
    // The wait follows from the expected toasts: 2000 ms with one, 0 ms without.
    await advance(host, toasts.length ? 2000 : 0)
    expect(count(TOKEN_PATH) > 0).toBe(fetches)
    expect(webUrl()).toMatch(/\?token=ride-1003-/)
  })

  it('keeps the popup when the bind gets no answer, and binds once for a double tap', async () => {
    const host = await open()
    // Holding the authorization keeps the first bind in progress, so the second click meets the
    // `binding` flag and returns.
    testSignIn().set({ wechatAuth: { code: await bindCode() }, holdWechatAuth: true })
    find(host, 'bind-agree')!.click()
    find(host, 'bind-agree')!.click()
    testSignIn().releaseWechatAuth()
    // Still in time after the release, because the page's code resumes only when this test next
    // awaits.
    sb.addFault({ path: LEGACY + '/admin/open/login/app/kiv1', mode: 'drop', times: 1 })
    await host.settle()
    expect(testSignIn().calls.filter((c) => c === 'wechatAuth')).toHaveLength(1)
    expect(count('/login/app/kiv1')).toBe(1)
    expect(popupShown('bind-popup')).toBe(true)
    // The overlay is hidden in a finally block, so it goes away although the bind request threw.
    expect(host.feedback.loading.visible).toBe(false)
    expect(count(TOKEN_PATH)).toBe(0)
  })

  it('"取消" fetches the token; a tap on the mask only closes the popup', async () => {
    const host = await open()
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await host.settle()
    expect(popupShown('bind-popup')).toBe(false)
    // Well past the 2000 ms toast delay, so a fetch scheduled by closing the popup would have
    // shown up by now.
    await advance(host, 5000)
    expect(count(TOKEN_PATH)).toBe(0)
    expect(webUrl()).toBeUndefined()
    expect(find(host, 'taxi-back')).not.toBeNull()

    const again = await open()
    await tap(again, 'bind-cancel')
    expect(webUrl()).toMatch(/\?token=ride-1003-/)
  })

  // Only a reply whose data is exactly false opens the popup. An answer of another shape counts as
  // bound, whereas no answer at all would stop the page before the token.
  it.each<[string, unknown]>([
    ['null', { code: 200, data: null }],
    ['an HTML page', '<html>oops</html>'],
  ])('goes on to the token without the popup when hasOpenId answers %s', async (_name, body) => {
    sb.addFault({ path: LEGACY + '/admin/api/ums-member/hasOpenId', mode: 'status', status: 200, body })
    const host = await open()
    expect(popupShown('bind-popup')).toBe(false)
    expect(count(TOKEN_PATH)).toBe(1)
    expect(host.routes().at(-1)).toBe(INDEX)
  })
})

describe('the token fetch on the page', () => {
  it('without tokens toasts and opens sign-in 500 ms later, once', async () => {
    const host = await open({})
    expect(host.toasts()).toEqual(['请先登录后再使用打车'])
    await advance(host, 499)
    expect(host.routes().at(-1)).toBe(INDEX)
    await advance(host, 1)
    expect(host.routes().at(-1)).toBe('pages/kivLogin')
    // Without stored tokens the outcome is decided before a request is sent, so neither base is
    // asked.
    expect(count(TAXI + TOKEN_PATH) + count(PORTAL + TOKEN_PATH)).toBe(0)
  })

  // The page finds sign-in already on the stack when its own 500 ms step runs, and leaves it at
  // one.
  it('opens no second sign-in page after the portal\'s own 401 handling', async () => {
    sb.addFault({ path: PORTAL + TOKEN_PATH, mode: 'status', status: 401, body: { code: 401, message: '登录已过期', data: null } })
    const host = await open(member(1001))
    expect(host.toasts()).toContain('登录已过期')
    await advance(host, 500)
    expect(host.routes().filter((r) => r === 'pages/kivLogin')).toHaveLength(1)
    // A 401 from the portal ends the attempt; the taxi base is not tried as a fallback.
    expect(count(TAXI + TOKEN_PATH)).toBe(0)
  })

  it('goes back 2000 ms after the failure toast', async () => {
    // Both bases have to fail here: the portal is asked first, and the message shown comes from
    // the taxi base.
    sb.addFault({ path: PORTAL + TOKEN_PATH, mode: 'status', status: 500, body: { code: 500 } })
    sb.addFault({ path: TAXI + TOKEN_PATH, mode: 'status', status: 200, body: { code: 500, message: '打车服务维护中' } })
    const host = await open(member(1001))
    // The page's failure branch toasts once; the other, equal toast comes from outside that
    // branch.
    expect(host.toasts()).toEqual(['打车服务维护中', '打车服务维护中'])
    await advance(host, 1999)
    expect(host.routes().at(-1)).toBe(INDEX)
    await advance(host, 1)
    expect(host.routes()).toEqual([BENEATH])
  })

  it.each<[string, number, string, string]>([
    ['an unpaid ride', 1001, 'pagesTaxis/pages/orderList/orderList', '金额：36.50'],
    ['a fare to confirm', 1002, 'pagesTaxis/pages/confirmFare/confirmFare', '地点：南山科技园-深圳湾公园'],
  ])('lists %s in the popup; "确认" opens its page and not the partner page', async (_name, id, route, line) => {
    const host = await open(member(id))
    expect(find(host, 'taxis-popup')?.textContent).toContain('您还有未支付或未确认车费的订单，请及时处理！')
    expect(find(host, 'taxis-popup')?.textContent).toContain(line)
    await tap(host, 'taxis-confirm')
    expect(host.routes().at(-1)).toBe(route)
    expect(webUrl()).toBeUndefined()
    // Only the fare page is handed the partner link and the order number of the first listed ride;
    // the order list opens without them.
    if (id === 1002) {
      const token = sb.state.taxi.tokens.at(-1)!.token
      expect(host.pages().at(-1)?.options).toEqual({ url: partnerLink(token), amapOrderId: 'AMAP202612111905002' })
      expect(host.top()?.handed).toEqual(['url'])
    }
  })

  // The ends are functions so that Date.now() is read inside the test, on the fake clock, and not
  // while the table is being built.
  it.each<[string, unknown, number]>([
    ['30 days ahead: once, 30 days later', () => Date.now() + 30 * DAY, 1],
    ['in the past: never', () => Date.now() - 1, 0],
    ['not a number: never', () => 'soon', 0],
  ])('refetches a token ending %s', async (_name, end, refetches) => {
    // a pending ride keeps the partner page (and its poll) closed
    const info = (expiretime: unknown) => ({ code: 200, data: { token: 'k1', expiretime, hasPayOrder: true, hasUnconfirmedOrder: false, payOrderInfo: [], unconfirmedOrderInfo: [] } })
    sb.addFault({ path: PORTAL + TOKEN_PATH, mode: 'json', body: info((end as () => unknown)()) })
    const host = await open(member(1001))
    expect(count(TOKEN_PATH)).toBe(1)
    // 30 days are 2,592,000,000 ms, more than the 2,147,483,647 ms a single setTimeout can hold,
    // so this also checks that the wait is not cut short.
    await advance(host, 30 * DAY - 1)
    expect(count(TOKEN_PATH)).toBe(1)
    await advance(host, 1)
    expect(count(TOKEN_PATH)).toBe(1 + refetches)
  })

  it('runs a refetch that came due while hidden on the next show', async () => {
    // With neither flag set the partner page opens, and the 10 s lifetime runs out while sign-in
    // covers the index.
    sb.addFault({ path: PORTAL + TOKEN_PATH, mode: 'json', body: { code: 200, data: { token: 'k1', expiretime: Date.now() + 10_000, hasPayOrder: false, hasUnconfirmedOrder: false } } })
    const host = await open(member(1001))
    await navigateTo({ url: '/pages/kivLogin' })
    await advance(host, 10_000)
    expect(count(TOKEN_PATH)).toBe(1)
    await navigateBack()
    await host.settle()
    expect(count(TOKEN_PATH)).toBe(2)
  })
})

describe('the partner page', () => {
  // Cancelling the bind popup fetches the token and opens the partner page, so the poll's 2 s and
  // the title listener's 3 s count from this tap.
  async function partner(platform: 'android' | 'ios' = 'android') {
    const host = await open(member(1003), platform)
    await tap(host, 'bind-cancel')
    return host
  }

  it('polls every 2 s and opens the payment page of the ride waiting for payment once', async () => {
    const host = await partner()
    // The first poll comes one full interval after the start, not at the start itself.
    await advance(host, 1999)
    expect(count(POLL_PATH)).toBe(0)
    await advance(host, 1)
    expect(count(POLL_PATH)).toBe(1)
    const ride = sb.state.taxi.rides[0]
    // Giving a seeded ride to member 1003 makes the next poll find it. The amount is in fen, so
    // 1200 becomes payAmount "12.00".
    Object.assign(ride, { memberId: 1003, totalAmountFen: 1200 })
    await advance(host, 2000)
    expect(host.routes().at(-1)).toBe('pagesTaxis/pages/paymentPage/paymentPage')
    expect(host.pages().at(-1)?.options).toEqual({ orderId: '7001', payAmount: '12.00', url: '/pagesTaxis/pages/orderList/orderList' })
    // Time for five more ticks; the poll was stopped before the payment page opened, so no second
    // one appears.
    await advance(host, 10_000)
    expect(host.routes().filter((r) => r.endsWith('paymentPage'))).toHaveLength(1)
  })

  it('drops a slow poll reply once the poll has stopped', async () => {
    const host = await partner()
    Object.assign(sb.state.taxi.rides[0], { memberId: 1003 })
    const release = hold('waitForPaymentByUserId')
    // Moves the clock without settling, because the held poll request cannot finish yet.
    await vi.advanceTimersByTimeAsync(2000)
    // Hiding the index ends the poll run, so the late reply fails the `run.current()` check
    // although it names a ride to pay.
    await navigateTo({ url: '/pages/kivLogin' })
    release()
    await host.settle({ hanging: [] })
    expect(host.routes().some((r) => r.endsWith('paymentPage'))).toBe(false)
  })

  it('asks once while a poll reply is slow, and goes on every 2 s once it came', async () => {
    const host = await partner()
    const release = hold('waitForPaymentByUserId')
    // Four intervals pass but only one request goes out, since a tick still waiting for its reply
    // blocks the next.
    await vi.advanceTimersByTimeAsync(8000)
    await host.settle({ hanging: ['waitForPaymentByUserId'] })
    expect(count(POLL_PATH)).toBe(1)
    release()
    await host.settle()
    await advance(host, 2000)
    expect(count(POLL_PATH)).toBe(2)
  })

  it('stops the poll while hidden and on unload, and starts it again on show', async () => {
    const host = await partner()
    await navigateTo({ url: '/pages/kivLogin' })
    await advance(host, 10_000)
    expect(count(POLL_PATH)).toBe(0)
    await navigateBack()
    await host.settle()
    await advance(host, 2000)
    expect(count(POLL_PATH)).toBe(1)
    // This second step back leaves the index itself, so it tests unload where the first navigation
    // tested hide.
    await navigateBack()
    await host.settle()
    await advance(host, 10_000)
    expect(count(POLL_PATH)).toBe(1)
  })

  it.each<[string, unknown]>([
    ['no orderId', { notPaidOrder: { totalAmount: 1200 } }],
    ['no notPaidOrder', { other: 1 }],
    ['an empty orderId', { notPaidOrder: { orderId: '', totalAmount: 1200 } }],
  ])('opens nothing for a poll reply with %s', async (_name, data) => {
    const host = await partner()
    // The fault has no `times`, so it answers both ticks of the 4000 ms.
    sb.addFault({ path: POLL_PATH, mode: 'json', body: { code: 200, data } })
    await advance(host, 4000)
    // Two requests show that the poll runs on: it stops only for a reply that yields an order.
    expect(count(POLL_PATH)).toBe(2)
    expect(host.routes().at(-1)).toBe(INDEX)
  })

  it('toasts a failing poll on every tick and goes on', async () => {
    const host = await partner()
    // The HTTP status is 200 and the failure sits in the body's code, so the request counts as
    // failed by content alone.
    sb.addFault({ path: POLL_PATH, mode: 'status', status: 200, body: { code: 500, msg: '查询失败' } })
    await advance(host, 4000)
    expect(host.toasts().filter((t) => t === '查询失败')).toHaveLength(2)
  })

  it('shows the in-page invoice button for the enterprise title only, from 3 s after opening', async () => {
    const host = await partner()
    const view = testWebView().current()!
    // The title listener is bound 3000 ms after opening, so this title goes unheard and has to be
    // posted again later.
    view.postTitle(ENTERPRISE_TITLE)
    await host.settle()
    expect(find(host, 'taxi-invoice')).toBeNull()
    await advance(host, 3000)
    view.postTitle(ENTERPRISE_TITLE)
    await host.settle()
    expect(find(host, 'taxi-invoice')?.textContent).toContain('发票')
    view.postTitle('行程中')
    await host.settle()
    expect(find(host, 'taxi-invoice')).toBeNull()
    view.postTitle(ENTERPRISE_TITLE)
    await host.settle()
    await tap(host, 'taxi-invoice')
    expect(host.routes().at(-1)).toBe('pagesTaxis/pages/invoice/invoice')
  })

  it('binds one title listener however often the page is shown', async () => {
    const host = await partner()
    await advance(host, 3000)
    await navigateTo({ url: '/pages/kivLogin' })
    await navigateBack()
    await host.settle()
    // Each show drops the old listener and binds a new one after another 3000 ms. Two listeners
    // here would mean the first was not released.
    await advance(host, 3000)
    expect(testWebView().current()!.titleListeners()).toBe(1)
  })

  it('on iOS floats the invoice view from load, follows the title, hides with the page and closes on unload', async () => {
    const host = await partner('ios')
    const floating = testWebView().floating
    // The floating view is shown on load, before a title is known; only titles heard after 3000 ms
    // switch it.
    expect(floating).toHaveLength(1)
    expect(floating[0]).toMatchObject({ shown: true, spec: { top: '30%', left: '88%', width: 44, height: 48, text: { content: '开票' } } })
    await advance(host, 3000)
    testWebView().current()!.postTitle('行程中')
    // No settle is needed, as the listener hides the view directly without waiting for a render.
    expect(floating[0].shown).toBe(false)
    testWebView().current()!.postTitle(ENTERPRISE_TITLE)
    expect(floating[0].shown).toBe(true)
    floating[0].tap()
    await host.settle()
    expect(host.routes().at(-1)).toBe('pagesTaxis/pages/invoice/invoice')
    expect(floating[0].shown).toBe(false)
    // The first step back returns from the invoice page to the index, the second unloads the index
    // and closes the view.
    await navigateBack()
    await host.settle()
    await navigateBack()
    await host.settle()
    expect(floating[0].closed).toBe(true)
    expect(find(host, 'taxi-invoice')).toBeNull()
  })
})

describe('maintenance', () => {
  it('shows only the maintenance view and asks nothing more', async () => {
    // Set before the page opens, because the entry check runs on load. The call goes straight to
    // the sandbox and so stays out of `asked`.
    await sb.fetch(
      new Request('http://sandbox.test/__sandbox/entry-maintain', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ link: '/' + INDEX, maintain: true }),
      }),
    )
    const host = await open()
    expect(find(host, 'taxi-maintain')?.textContent).toContain('产品维护中…')
    expect(find(host, 'taxi-back')).toBeNull()
    // The binding check runs only after the entry check lets the page go on, so under maintenance
    // the chain ends before it.
    expect(count('hasOpenId')).toBe(0)
  })
})
