/*
 * Checks the pure readers of the rail payment member, then pays orders through the mounted page
 * against the sandbox. Each page test starts with `open`, which seeds a session, a wallet balance
 * and the pay rules before it navigates to the payment page with the order's own total. One fetch
 * hook records the requests and answers them from `answers` or passes them to the sandbox, so a
 * test can replace a single reply. Confirming by WeChat or Alipay reaches the test sheet, whose
 * `onPaid` posts the payment to the sandbox. Timeouts are faked, so the return to the details
 * happens only when a test calls `wait`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { grantSession } from '@sandbox/kit'
import { RAIL_ORDER_IDS as IDS } from '@sandbox/seed/railOrders'
import { blank } from '@support/fixture'
import * as dom from '@support/page'
import { mountHost, resetHost } from '@support/testHost'
import { navigateTo } from '@/host/navigation'
import { tradeNoOf } from '@/host/payment'
import { testPayment } from '@/host/testing'
import { railAlipayOrder, railAmountOf, railWechatParams } from './railPayMember'

const DETAILS = 'pagesTrain/pages/orderDetails/orderDetails'
const PAY = 'pagesTrain/pages/paymentPage/paymentPage'
const RULES = '/sandbox/portal/admin/api/oms-payment-type-rules/source/behavior'
const R = '/sandbox/rail/admin/api/pay/rail'

/** The rail payment page over the details, on a sandbox whose provider pays when the sheet does. */
async function open(answers: Record<string, unknown> = {}, orderId: string = IDS.payable) {
  const asked: { key: string; body: string }[] = []
  // The hook is needed before `mountHost` returns the sandbox it forwards to. Until the real fetch
  // is put in below, a request without an entry in `answers` rejects.
  let sandboxFetch: (req: Request) => Promise<Response> = () => Promise.reject(new Error('no sandbox'))
  const host = await mountHost(DETAILS, {
    storage: { user_token: 't-1001', user_access_token: 'a-1001', user_id: 1001 },
    pages: { [DETAILS]: blank },
    fetch: async (req) => {
      const url = new URL(req.url)
      // The key leaves out the query, so an entry in `answers` matches whatever the query is;
      // `asked` keeps the query for the assertions.
      const key = `${req.method} ${url.pathname}`
      // Reading a body uses it up, so a clone is read and the sandbox can still read the request
      // itself.
      asked.push({ key: `${key}${url.search}`, body: req.method === 'GET' ? '' : await req.clone().text() })
      return key in answers ? Response.json(answers[key]) : sandboxFetch(req)
    },
  })
  sandboxFetch = host.sandbox.fetch
  const sb = host.sandbox
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001', accessToken: 'a-1001' })
  // 100_000 fen is 1000 yuan, enough for the 34_540 fen the wallet test charges.
  sb.state.mall.members.find((m) => m.id === 1001)!.walletFen = 100_000
  // the seeded rules offer the rail section WeChat Pay and Alipay; these tests add the wallet
  sb.state.frame.payTypeRules['11'] = [1, 2, 3]
  const sheet = testPayment()
  sheet.set({
    outcome: 'success',
    onPaid: async ({ provider, orderInfo }) => void (await sb.fetch(new Request(`http://localhost/sandbox/payment/trades/${tradeNoOf(provider, orderInfo)}/pay`, { method: 'POST' }))),
  })
  // Faked only after mounting, and only the two timeout functions: `Date` and the other timers
  // stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // Taken from the seeded order, so the amount in the address is the one the sandbox holds.
  const amount = sb.state.railOrders.history.find((o) => o.orderid === orderId)!.ordertotalprice
  await navigateTo({ url: `/${PAY}?orderId=${orderId}&payAmount=${amount}&url=${encodeURIComponent('/' + DETAILS)}` })
  await host.settle()
  return {
    host,
    sheet,
    asked,
    amount,
    // Read from the sandbox state at each call; a payment that was created but not paid is left
    // out.
    charges: () => sb.state.railOrders.payments.filter((p) => p.paid),
    choose: (id: number) => dom.tap(host, dom.find(host, `[data-pay="${id}"]`)),
    confirm: () => dom.tap(host, 'confirm-pay'),
    // Advancing fires the due timeouts at once; settling afterwards lets the work they started
    // finish before a test looks.
    async wait(ms: number) {
      vi.advanceTimersByTime(ms)
      await host.settle()
    },
  }
}

afterEach(() => {
  resetHost()
  vi.useRealTimers()
})

describe('the rail member', () => {
  // A difference above 0 wins over the total: 553.5 with 35.5 due gives 35.5. With 0 due the total
  // counts, and its text '553.50' reads as 553.5.
  it.each<[string, unknown, number | null]>([
    ['the order\'s total', { success: true, ordertotalprice: 553.5 }, 553.5],
    ['a rebooking waiting for its difference pays the difference', { success: true, ordertotalprice: 553.5, changeDueAmount: 35.5 }, 35.5],
    ['a difference of 0 is no difference', { success: true, ordertotalprice: '553.50', changeDueAmount: 0 }, 553.5],
    ['a reply without success tells nothing', { code: 200, ordertotalprice: 553.5 }, null],
    ['no total tells nothing', { success: true }, null],
  ])('the amount charged: %s', (_, reply, amount) => {
    expect(railAmountOf(reply)).toBe(amount)
  })

  it('maps the camelCase WeChat fields onto the app-pay names unchanged', () => {
    // Only the names change: `timeStamp` comes out as the same number, not as text.
    const data = { appId: 'wx1', partnerId: 'p1', prepayId: 'T9', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1700000000, sign: 'S' }
    expect(railWechatParams(data)).toEqual({ appid: 'wx1', partnerid: 'p1', prepayid: 'T9', package: 'Sign=WXPay', noncestr: 'n', timestamp: 1700000000, sign: 'S' })
  })

  // The first row uses the host's own names. The reader looks for `prepayId`, so a trade under
  // `prepayid` is not found.
  it.each<[string, unknown]>([
    ['lower-case names', { appid: 'wx1', prepayid: 'T9' }],
    ['an empty trade', { appId: 'wx1', prepayId: '' }],
    ['no data', null],
  ])('no WeChat Pay without a trade: %s', (_, data) => {
    expect(railWechatParams(data)).toBeNull()
  })

  // Blank text fails the trim check, and an object is not searched for a string inside it.
  it.each<[unknown, string | null]>([
    ['trade=T1&x=1', 'trade=T1&x=1'],
    ['  ', null],
    [{ payStr: 'trade=T1' }, null],
  ])('the Alipay order string is the data itself: %j', (data, expected) => {
    expect(railAlipayOrder(data)).toBe(expected)
  })
})

describe('paying a rail order', () => {
  it('asks the rules of source 11 and pays by WeChat once through the sheet, then the details with the amount', async () => {
    const p = await open()
    // The rules are asked for while the page opens, before any tap.
    expect(p.asked.map((a) => a.key)).toContain(`GET ${RULES}?sourceId=11&behaviorId=1`)
    await p.confirm()
    // Comparing the whole filtered list proves a single request, and that its body carries the
    // order id without an amount.
    expect(p.asked.filter((a) => a.key === `POST ${R}/wxApp`).map((a) => JSON.parse(a.body))).toEqual([{ orderId: IDS.payable }])
    expect(p.sheet.calls.map((c) => c.provider)).toEqual(['wxpay'])
    expect(p.host.toasts().at(-1)).toBe('支付成功')
    await p.wait(1000)
    // The payment page is gone from the stack: one details page is the one it was opened over, the
    // other is the return page.
    expect(p.host.routes()).toEqual([DETAILS, DETAILS])
    expect(p.host.top()?.query).toEqual({ orderId: IDS.payable, payAmount: String(p.amount) })
    // Rounding is needed because a decimal price times 100 can miss the whole number of fen.
    expect(p.charges()).toEqual([expect.objectContaining({ channel: 'WECHAT', amountFen: Math.round(p.amount * 100) })])
  })

  it('Alipay gets the string data and the wallet its path with the tenth added', async () => {
    const a = await open()
    await a.choose(2)
    await a.confirm()
    expect(a.sheet.calls.map((c) => [c.provider, String(c.orderInfo).startsWith('trade=')])).toEqual([['alipay', true]])
    // A second `open` mounts a new host, so the charges checked below hold the wallet payment
    // without the Alipay one.
    const w = await open()
    await w.choose(3)
    await w.confirm()
    expect(w.asked.filter((x) => x.key.startsWith('POST /sandbox/rail/admin/api/pay/rail/balance/')).map((x) => [x.key, x.body])).toEqual([[`POST ${R}/balance/${IDS.payable}`, '']])
    // 34_540 fen is 31_400 plus its tenth, 3_140.
    expect(w.charges()).toEqual([expect.objectContaining({ channel: 'WALLET', amountFen: 34_540 })])
  })

  it('a wallet reply with code 201 is 支付失败, then the return page', async () => {
    // The hook answers this call itself, so the sandbox never sees it and has nothing to charge.
    const p = await open({ [`POST ${R}/balance/${IDS.payable}`]: { code: 201, msg: '处理中' } })
    await p.choose(3)
    await p.confirm()
    expect(p.host.feedback.toasts.at(-1)).toMatchObject({ title: '支付失败', icon: 'error' })
    await p.wait(1000)
    expect(p.host.routes()).toEqual([DETAILS, DETAILS])
    expect(p.charges()).toEqual([])
  })

  it('WeChat and Alipay replies the rail request passes with another code do nothing', async () => {
    const p = await open({ [`POST ${R}/wxApp`]: { code: 233, msg: 'x' }, [`POST ${R}/aliApp`]: { returnCode: '239001' } })
    await p.confirm()
    await p.choose(2)
    await p.confirm()
    // Three times the 1000 ms after which the other tests see the return page, so a scheduled
    // return would show up here.
    await p.wait(3000)
    expect([p.sheet.calls, p.host.routes()]).toEqual([[], [DETAILS, PAY]])
  })

  it('a seat not held yet: the backend refuses with its message and nothing is charged', async () => {
    // No reply is replaced here: the refusal comes from the sandbox, and the payment page stays on
    // top.
    const p = await open({}, IDS.seatNotHeld)
    await p.confirm()
    expect(p.host.toasts()).toContain('正在占座，请稍后支付')
    expect([p.sheet.calls, p.charges(), p.host.routes()]).toEqual([[], [], [DETAILS, PAY]])
  })
})
