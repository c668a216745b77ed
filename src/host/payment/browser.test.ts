/*
 * Runs the browser pay sheet against an in-memory provider and checks both the outcome answered
 * and the state the trade is left in. setUp installs memory storage, a screen element and a
 * scripted fetch, then returns the implementation with handles to click, hold or refuse. Tests
 * that use the sheet start a payment, wait for it to be drawn after the trade lookup, then act on
 * it. The fake provider changes the trade objects in place, so a test can read the final state
 * directly. The last group swaps the implementation to check requestPayment itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setFetch } from '../http'
import { HOST_SCREEN_ID } from '../shell/ids'
import { createMemoryBackend, setStorageBackend } from '../storage'
import { PAY_SHEET_ID, createBrowserPayment } from './browser'
import { requestPayment, setPaymentImpl, tradeNoOf, type PayResult, type WechatAppPayParams } from './index'
import { writePaymentSettings, type PaySheetMode } from './simulated'

const WX: WechatAppPayParams = {
  appid: 'wx-app',
  partnerid: '1900000001',
  prepayid: 'wx-prepay-7',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1',
  sign: 's',
}
const ALI = 'trade=ali-trade-3&total_amount=12.30'

interface Trade {
  state: 'open' | 'paid' | 'closed'
  amountFen: number
}

/** A provider of the sandbox's contract, with a pay answer the test may hold back. */
function setUp(mode: PaySheetMode = 'ask', trades: Record<string, Trade> = { 'wx-prepay-7': { state: 'open', amountFen: 1230 }, 'ali-trade-3': { state: 'open', amountFen: 1230 } }) {
  // The default trades are built anew on each call, so a state changed in one test does not reach
  // the next.
  setStorageBackend(createMemoryBackend())
  writePaymentSettings({ mode })
  const screen = document.createElement('div')
  screen.id = HOST_SCREEN_ID
  document.body.appendChild(screen)
  const asked: string[] = []
  // Null lets payments answer at once; with an array, each pay request parks its resolver there
  // until release.
  let holdPay: (() => void)[] | null = null
  let refusePay = false
  // Errors come back with HTTP status 200 and another code in the body, so askProvider has to read
  // the body to see them.
  setFetch(async (req) => {
    const path = new URL(req.url).pathname
    asked.push(`${req.method} ${path}`)
    // For /sandbox/payment/trades/ali-trade-3/pay, m[1] is ali-trade-3 and m[2] is /pay; a plain
    // lookup leaves m[2] undefined and falls through to the last answer.
    const m = /^\/sandbox\/payment\/trades\/([^/]+)(\/pay|\/cancel)?$/.exec(path)
    const trade = m ? trades[decodeURIComponent(m[1])] : undefined
    if (!m || !trade) return Response.json({ code: 404, message: '交易不存在' })
    if (m[2] === '/pay') {
      if (holdPay) await new Promise<void>((r) => holdPay!.push(r))
      if (refusePay) return Response.json({ code: 500, message: '余额不足' })
      trade.state = 'paid'
      return Response.json({ code: 200, data: { state: 'paid' } })
    }
    // Cancelling closes an open trade only; a paid one stays paid.
    if (m[2] === '/cancel') {
      if (trade.state === 'open') trade.state = 'closed'
      return Response.json({ code: 200, data: { state: trade.state } })
    }
    return Response.json({ code: 200, data: { tradeNo: m[1], merchant: '禾岚生活', subject: '订单', ...trade } })
  })
  // Looked up afresh on each use, so it turns null once the sheet is gone and gives the first in
  // the document while two are there.
  const sheet = () => document.getElementById(PAY_SHEET_ID)
  const part = (name: string) => sheet()?.querySelector<HTMLElement>(`[data-host="pay-sheet-${name}"]`) as HTMLElement
  const waitForSheet = async () => {
    // Yields to the event loop up to 50 times, since pay draws the sheet only after the trade
    // lookup has answered.
    for (let i = 0; i < 50 && !sheet(); i++) await new Promise((r) => setTimeout(r, 0))
    expect(sheet()).not.toBeNull()
  }
  return {
    impl: createBrowserPayment(),
    trades,
    asked,
    sheet,
    part,
    waitForSheet,
    hold: () => (holdPay = []),
    // Empties the list but leaves holding on, so a later payment is parked too and needs its own
    // release.
    release: () => holdPay?.splice(0).forEach((r) => r()),
    refuse: () => (refusePay = true),
  }
}

// Sheets are drawn inside this element, so removing it also clears one that a failed test left
// open.
afterEach(() => {
  document.getElementById(HOST_SCREEN_ID)?.remove()
})

describe('the trade number in what the app hands over', () => {
  // The empty string means no usable trade; pay fails on it before sending a request.
  it.each<[string, 'wxpay' | 'alipay', unknown, string]>([
    ['WeChat: the prepay id', 'wxpay', WX, 'wx-prepay-7'],
    ['WeChat without a prepay id', 'wxpay', { ...WX, prepayid: null }, ''],
    ['Alipay: `trade`', 'alipay', ALI, 'ali-trade-3'],
    ['Alipay: an older `out_trade_no`', 'alipay', 'app_id=x&out_trade_no=ali-trade-9', 'ali-trade-9'],
    ['Alipay without a trade', 'alipay', 'app_id=x', ''],
    ['Alipay given a record', 'alipay', WX, ''],
  ])('%s', (_, provider, info, tradeNo) => {
    expect(tradeNoOf(provider, info)).toBe(tradeNo)
  })
})

describe('the browser pay sheet', () => {
  it('shows the merchant and amount in the phone screen, and answers success only once the provider says paid', async () => {
    const t = setUp()
    const answer = t.impl.pay('alipay', ALI)
    let result: PayResult | null = null
    void answer.then((r) => (result = r))
    await t.waitForSheet()
    expect(t.sheet()?.parentElement?.id).toBe(HOST_SCREEN_ID)
    expect(t.part('merchant').textContent).toBe('禾岚生活')
    // 1230 fen divided by 100 and fixed to two decimals gives 12.30.
    expect(t.part('amount').textContent).toBe('￥12.30')
    t.hold()
    // The first click marks the sheet busy and disables the button, so the second must not send
    // another request.
    t.part('pay').click()
    t.part('pay').click()
    // Leaves time for a premature answer to show up before checking that there is none.
    await new Promise((r) => setTimeout(r, 5))
    expect(result).toBeNull()
    t.release()
    await expect(answer).resolves.toEqual({ outcome: 'success' })
    expect(t.asked.filter((a) => a.endsWith('/pay'))).toEqual(['POST /sandbox/payment/trades/ali-trade-3/pay'])
    expect(t.sheet()).toBeNull()
  })

  it.each([
    ['取消', (t: ReturnType<typeof setUp>) => t.part('cancel').click()],
    ['the system back', (t: ReturnType<typeof setUp>) => t.sheet()?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('%s answers cancel and closes the trade', async (_, leave) => {
    const t = setUp()
    const answer = t.impl.pay('wxpay', WX)
    await t.waitForSheet()
    leave(t)
    // The answer waits for the provider's reply to the cancel request, so the trade is already
    // closed here.
    await expect(answer).resolves.toMatchObject({ outcome: 'cancel' })
    expect(t.trades['wx-prepay-7'].state).toBe('closed')
    expect(t.sheet()).toBeNull()
  })

  it('answers a failure when the provider refuses the payment', async () => {
    const t = setUp()
    const answer = t.impl.pay('wxpay', WX)
    await t.waitForSheet()
    // The refusal leaves the trade untouched, and a failed payment sends no cancel, hence the
    // state stays open.
    t.refuse()
    t.part('pay').click()
    await expect(answer).resolves.toMatchObject({ outcome: 'fail' })
    expect(t.trades['wx-prepay-7'].state).toBe('open')
  })

  // Modes pay and cancel still send their request to the provider; fail answers without one, so
  // the trade stays open.
  it.each<[PaySheetMode, PayResult['outcome'], Trade['state']]>([
    ['pay', 'success', 'paid'],
    ['fail', 'fail', 'open'],
    ['cancel', 'cancel', 'closed'],
  ])('in mode %s answers %s without a sheet, leaving the trade %s', async (mode, outcome, state) => {
    const t = setUp(mode)
    await expect(t.impl.pay('wxpay', WX)).resolves.toMatchObject({ outcome })
    expect(t.sheet()).toBeNull()
    expect(t.trades['wx-prepay-7'].state).toBe(state)
  })

  it.each<[string, 'wxpay' | 'alipay', unknown, Record<string, Trade>]>([
    ['no trade in the parameters', 'wxpay', { ...WX, prepayid: '' }, {}],
    ['a trade the provider does not know', 'alipay', 'trade=nope', {}],
    ['a closed trade', 'alipay', ALI, { 'ali-trade-3': { state: 'closed', amountFen: 1 } }],
  ])('fails at once for %s, with no sheet', async (_, provider, info, trades) => {
    const t = setUp('ask', trades)
    await expect(t.impl.pay(provider, info as string)).resolves.toMatchObject({ outcome: 'fail' })
    expect(t.sheet()).toBeNull()
    expect(t.asked.some((a) => a.endsWith('/pay'))).toBe(false)
  })

  it('fails when the provider cannot be reached', async () => {
    const t = setUp()
    // Must follow setUp, which installs a fetch of its own.
    setFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(t.impl.pay('wxpay', WX)).resolves.toMatchObject({ outcome: 'fail' })
  })

  it('shows one sheet at a time: a second call cancels the sheet still open', async () => {
    const t = setUp()
    const first = t.impl.pay('wxpay', WX)
    await t.waitForSheet()
    // Once the second trade is looked up, the first sheet is taken down and its trade cancelled
    // before the new one is drawn.
    const second = t.impl.pay('alipay', ALI)
    await expect(first).resolves.toMatchObject({ outcome: 'cancel' })
    await t.waitForSheet()
    expect(document.querySelectorAll(`#${PAY_SHEET_ID}`)).toHaveLength(1)
    expect(t.sheet()?.dataset.provider).toBe('alipay')
    t.part('pay').click()
    await expect(second).resolves.toEqual({ outcome: 'success' })
  })

  it('leaves the next sheet open when the one being paid answers after it opened', async () => {
    const t = setUp()
    t.hold()
    const first = t.impl.pay('wxpay', WX)
    await t.waitForSheet()
    t.part('pay').click()
    // The first sheet is busy paying and cannot be left, so both stay in the document, in the
    // order they were opened.
    const second = t.impl.pay('alipay', ALI)
    const shown = () => [...document.querySelectorAll<HTMLElement>(`#${PAY_SHEET_ID}`)].map((e) => e.dataset.provider)
    await vi.waitFor(() => expect(shown()).toEqual(['wxpay', 'alipay']))
    t.release()
    await expect(first).resolves.toEqual({ outcome: 'success' })
    expect(shown()).toEqual(['alipay'])
    t.part('pay').click()
    // Holding is still on, so the second request has to arrive before release; releasing earlier
    // would free nothing and the payment would never answer.
    await vi.waitFor(() => expect(t.asked.filter((a) => a.endsWith('/pay'))).toHaveLength(2))
    t.release()
    await expect(second).resolves.toEqual({ outcome: 'success' })
  })
})

describe('requestPayment', () => {
  it('turns an implementation that throws or answers nonsense into a failure', async () => {
    setPaymentImpl({ pay: () => Promise.reject(new Error('boom')) })
    await expect(requestPayment('wxpay', WX)).resolves.toMatchObject({ outcome: 'fail', errMsg: 'requestPayment:fail boom' })
    // An object without a known outcome must become a failure instead of reaching the caller.
    setPaymentImpl({ pay: () => Promise.resolve({ ok: true } as unknown as PayResult) })
    await expect(requestPayment('wxpay', WX)).resolves.toMatchObject({ outcome: 'fail' })
  })
})
