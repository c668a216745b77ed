/*
 * Drives the payment store from a chosen method to its visible end, against an in-memory portal, a
 * mounted test host and a scripted pay sheet. Each test gets a fresh sandbox whose fetch records
 * every request, so a test can compare what was sent, what the sandbox order became and what the
 * user saw. Most tests go through one helper that picks the channel and confirms, then through one
 * of two endings: paid, with the detail page opening, or stayed, with the lock released. Page
 * timers are faked after mounting, so the paid delay moves only when a test or a polling wait
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { completeTrade } from '@sandbox/portal/mall'
import { mountHost, type TestHost } from '@support/testHost'
import { eventBus } from '@/common/utils'
import { setPaymentImpl, tradeNoOf, writePaymentSettings } from '@/host/payment'
import { PAY_SHEET_ID, createBrowserPayment } from '@/host/payment/browser'
import { testPayment, type TestPayment } from '@/host/testing'
import { useOptionsPayment } from './optionsPayment'
import { clearMemberState } from './session'
import { paidValue, walletCovers } from './optionsPaymentRules'

const PAGE = 'pagesShopping/kivNotarizePay'
const PAY_PATH = '/sandbox/portal/portal/api/v1/order/pay'
/**
 * A prefix, not a full path: the order query that follows WeChat Pay appends the order id to it.
 */
const ORDER_PATH = '/sandbox/portal/portal/api/v1/order/'
const CANCEL_PATH = '/sandbox/legacy/portal/api/v1/oms-order/cancelVoucher'
const blank = defineComponent({ render: () => h('div') })

let sb: Sandbox
let host: TestHost
let sheet: TestPayment
let asked: { path: string; body: unknown }[]

/** The seeded unpaid order of member 1001 (44.50 to pay, a 5.00 voucher). */
const order = () => sb.state.mall.orders.find((o) => o.orderId === 5016)!
/**
 * Looked up again on each call, because the sandbox is replaced before every test and a kept
 * reference would point at old state.
 */
const member = () => sb.state.mall.members.find((m) => m.id === 1001)!
const pays = () => asked.filter((a) => a.path === PAY_PATH)
const cancels = () => asked.filter((a) => a.path === CANCEL_PATH)

beforeEach(async () => {
  sb = createSandbox()
  // The session token has to equal the stored user_token below, so that the portal sees the
  // requests as member 1001.
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  asked = []
  const fetch = async (req: Request) => {
    const path = new URL(req.url).pathname
    // A request body can be read only once, so a clone is read here and the sandbox still receives
    // an unread one. A body that is not JSON is recorded as null.
    const body = req.method === 'GET' ? null : await req.clone().json().catch(() => null)
    asked.push({ path, body })
    return sb.fetch(req)
  }
  host = await mountHost(PAGE, { fetch, storage: { user_token: 't-1001' }, pages: { [PAGE]: blank, 'pages/taber/kivHome': blank } })
  sheet = testPayment()
  // the provider notifies the shop before it answers, as the sandbox's provider does
  sheet.set({ onPaid: ({ provider, orderInfo }) => void completeTrade(sb.state, tradeNoOf(provider, orderInfo)) })
  // Only these two are faked. Promises still settle on their own, while the store's delayed steps
  // wait for the test to advance the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The defaults match the seeded order. Amount and voucher matter to channel 3 only, and the
 * promise is returned so that a test can look at the state while the payment is still running.
 */
function pay(id: number, orderId: unknown = 5016, amount: unknown = '44.50', voucher: unknown = 0): Promise<void> {
  const store = useOptionsPayment()
  store.paymentId(id)
  return store.confirmPayment(orderId, amount, voucher)
}

/** After "支付成功" the order detail replaces the page one second later, not before. */
function expectPaidStep(value: string): void {
  expect(host.feedback.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success' })
  // 999 ms must leave the page alone and one more reaches PAID_STEP_DELAY_MS, so a shorter or
  // longer delay fails here.
  vi.advanceTimersByTime(999)
  expect(host.routes().at(-1)).toBe(PAGE)
  vi.advanceTimersByTime(1)
  expect(host.routes().at(-1)).toBe('pagesMy/kivMyBacklogPay')
  // The page query holds text, so the numeric PAID_ORDER_STATUS arrives as '2'.
  expect(host.top()?.query).toEqual({ orderId: value, status: '2' })
}

function expectStayed(toast: string): void {
  expect(host.toasts().at(-1)).toBe(toast)
  // Twice the paid delay: a page replacement scheduled by mistake would have run by now.
  vi.advanceTimersByTime(2000)
  expect(host.routes().at(-1)).toBe(PAGE)
  expect(host.feedback.loading.visible).toBe(false)
  expect(useOptionsPayment().paying).toBe(false)
}

describe('rules', () => {
  // Both sides are rounded to whole fen before they are compared: 12.30 against 12.31 is 1230
  // against 1231 and falls short, while equal sums are enough.
  it.each<[string, string, boolean]>([
    ['12.30', '12.30', true],
    ['12.30', '12.31', false],
    ['0.3', '0.1', true],
    ['0', '0.01', false],
  ])('a wallet of %s covers %s: %s', (balance, amount, covers) => {
    expect(walletCovers(balance, amount)).toBe(covers)
  })

  it('takes the first usable value for the paid step, else the order id', () => {
    expect(paidValue(['', null, 'HL1'], 9)).toBe('HL1')
    expect(paidValue([undefined, ''], 9)).toBe(9)
  })
})

describe('WeChat Pay and Alipay', () => {
  it('WeChat Pay: the sheet gets the seven parameters, the order is paid once, and the detail opens with its number', async () => {
    await pay(1)
    expect(sheet.calls).toHaveLength(1)
    const call = sheet.calls[0]
    expect(call.provider).toBe('wxpay')
    // Sorted, so the test fixes which keys the sheet gets and not the order they are built in.
    expect(Object.keys(call.orderInfo).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    // The status changes through the onPaid hook of the test sheet; the store itself never marks
    // an order paid.
    expect(order().orderStatus).toBe(1)
    expect(pays()).toEqual([{ path: PAY_PATH, body: { orderId: 5016, payChannel: 'WECHAT' } }])
    // The order query after the sheet shows its own overlay, which has to be gone before the paid
    // step.
    expect(host.feedback.loading.visible).toBe(false)
    expectPaidStep(order().orderSn)
  })

  it('Alipay: the sheet gets the order string and the detail opens with the order number', async () => {
    await pay(2)
    expect(sheet.calls.map((c) => [c.provider, typeof c.orderInfo])).toEqual([['alipay', 'string']])
    expect(order().orderStatus).toBe(1)
    // Alipay skips the order query, so this number comes from the pay reply.
    expectPaidStep(order().orderSn)
  })

  it.each([
    [1, 'WECHAT'],
    [2, 'ALIPAY'],
  ])('channel %i of an order already paid goes straight to the paid step without a sheet', async (id) => {
    // The portal then answers with paid set to true, and the store returns before it looks for
    // sheet parameters.
    order().orderStatus = 1
    await pay(id)
    expect(sheet.calls).toEqual([])
    expectPaidStep(order().orderSn)
  })

  it.each<[number, 'fail' | 'cancel']>([
    [1, 'fail'],
    [1, 'cancel'],
    [2, 'fail'],
    [2, 'cancel'],
  ])('channel %i with a sheet that answers %s: "支付失败", unpaid, and the next tap may pay', async (id, outcome) => {
    // The store treats every outcome other than success alike, so failing and cancelling share one
    // toast.
    sheet.set({ outcome })
    await pay(id)
    expect(host.feedback.toasts.at(-1)).toMatchObject({ title: '支付失败', icon: 'error' })
    expectStayed('支付失败')
    expect(order().orderStatus).toBe(0)
    sheet.set({ outcome: 'success' })
    // Reaches the portal only because the failed attempt released the paying lock.
    await pay(id)
    expect(order().orderStatus).toBe(1)
  })

  // The last two columns are the toast and its duration. Only WeChat with code 516 gets 1000 ms;
  // the other refusals and the missing parameters get 2000.
  it.each<[string, number, Record<string, unknown>, string, number]>([
    ['WeChat 516', 1, { code: 516, message: '微信支付暂不可用', data: null }, '微信支付暂不可用', 1000],
    ['WeChat another code', 1, { code: 500, message: '订单已取消', data: null }, '订单已取消', 2000],
    ['Alipay another code', 2, { code: 500, message: '订单已取消', data: null }, '订单已取消', 2000],
    ['Alipay a code without message', 2, { code: 502, data: null }, '支付失败', 2000],
    ['WeChat a success without parameters', 1, { code: 200, message: 'ok', data: { orderSn: 'S', paid: false } }, '未获取到支付信息，请重试', 2000],
    ['Alipay a success without an order string', 2, { code: 200, message: 'ok', data: { orderSn: 'S', paid: false, alipayOrderString: '' } }, '未获取到支付信息，请重试', 2000],
  ])('%s: the reason as a toast, no sheet', async (_, id, body, toast, duration) => {
    sb.addFault({ path: PAY_PATH, mode: 'json', body, times: 1 })
    await pay(id)
    expect(sheet.calls).toEqual([])
    expect(host.feedback.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none', duration })
    expectStayed(toast)
  })

  it.each([1, 2, 3])('channel %i with no answer at all: "支付失败" and the overlay gone', async (id) => {
    // Needed for channel 3: with the initial balance of '0' the wallet would stop at its own
    // dialog and never send the request that is dropped below.
    useOptionsPayment().getUsernameMoney('500.00')
    sb.addFault({ path: PAY_PATH, mode: 'drop', times: 1 })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await pay(id)
    expectStayed('支付失败')
  })

  it('WeChat paid but the order query fails: says so and stays; the next tap opens the order without a second charge', async () => {
    // Fails just one order read, after the sheet has already taken the money.
    sb.addFault({ path: ORDER_PATH + '5016', mode: 'status', status: 500, times: 1, method: 'GET' })
    await pay(1)
    expectStayed('支付结果确认中，请稍后再次确认支付')
    expect(order().orderStatus).toBe(1)
    // The portal now reports the order as paid, so this tap goes straight to the paid step and the
    // sheet count stays at one.
    await pay(1)
    expect(sheet.calls).toHaveLength(1)
    expectPaidStep(order().orderSn)
  })
})

describe('one payment at a time', () => {
  it('a tap while the sheet is open, and during the paid step, starts nothing', async () => {
    // Keeps the sheet's answer pending, so the first payment holds the lock while the other taps
    // arrive.
    sheet.set({ hold: true })
    const first = pay(2)
    await vi.waitFor(() => expect(sheet.held()).toBe(1))
    await pay(2)
    await pay(1)
    expect(pays()).toHaveLength(1)
    sheet.release()
    await first
    // The payment has finished, but a paid order keeps the lock until its detail page has replaced
    // this one.
    await pay(2)
    expect(pays()).toHaveLength(1)
    expectPaidStep(order().orderSn)
    // The lock is released once the page replacement settles, slightly after the route itself
    // changes.
    await vi.waitFor(() => expect(useOptionsPayment().paying).toBe(false))
  })

  it('does nothing without a chosen method', async () => {
    await useOptionsPayment().confirmPayment(5016, '44.50')
    expect(pays()).toEqual([])
  })
})

describe('the wallet', () => {
  // Moves the voucher back into the sum to pay: 4450 + 500 = 4950 fen. With the voucher left on,
  // the portal answers a wallet payment with 515.
  function noVoucher(): void {
    const o = order()
    o.payFen += o.voucherFen
    o.voucherFen = 0
  }

  it.each<[string, string, boolean]>([
    ['12.30', '12.30', true],
    ['12.30', '12.31', false],
  ])('balance %s, amount %s: pays %s, else the dialog and no request', async (balance, amount, asks) => {
    noVoucher()
    // Both wallet dialogs are awaited by the store, so without an automatic answer the payment
    // would not return.
    host.feedback.setAutoAnswer(true)
    useOptionsPayment().getUsernameMoney(balance)
    await pay(3, 5016, amount)
    expect(pays().length > 0).toBe(asks)
    const dialogs = host.feedback.modals.map((m) => m.options)
    expect(dialogs).toEqual(asks ? [] : [expect.objectContaining({ content: '电子钱包余额不足，请选择其它方式支付', showCancel: false })])
  })

  it('pays from the wallet and opens the order by its number, with the overlay "支付中" gone', async () => {
    noVoucher()
    useOptionsPayment().getUsernameMoney('500.00')
    const before = member().walletFen
    const paying = pay(3, 5016, '49.50')
    // Checked before awaiting: the store shows the overlay synchronously, ahead of its first
    // request.
    expect(host.feedback.loading).toMatchObject({ visible: true, title: '支付中' })
    await paying
    expect(host.feedback.loading.visible).toBe(false)
    expect(member().walletFen).toBe(before - 4950)
    expectPaidStep(order().orderSn)
  })

  it('warns that a voucher is not used before it pays', async () => {
    noVoucher()
    useOptionsPayment().getUsernameMoney('500.00')
    // The voucher of 5 exists only in this argument, as the order has lost its own, so the warning
    // shows and the payment still goes through.
    await pay(3, 5016, '49.50', 5)
    expect(host.feedback.toasts[0]).toMatchObject({ title: '钱包支付不可使用代金券', icon: 'none', duration: 1500 })
  })

  it('515: the dialog drops the voucher on confirm, tells every listener the new amount once, then forgets them', async () => {
    host.feedback.setAutoAnswer(true)
    useOptionsPayment().getUsernameMoney('500.00')
    const heard: number[] = []
    const other: number[] = []
    eventBus.on('payAmountAll', (x) => heard.push(x))
    eventBus.on('payAmountAll', (x) => other.push(x))
    // The order keeps its voucher here, which brings the 515. The listeners then hear 44.50 + 5 =
    // 49.5.
    await pay(3, 5016, '44.50', 5)
    expect(host.feedback.modals[0].options).toMatchObject({ title: '提示', content: '代金券不能与电子钱包同时使用,是否取消使用代金券', showCancel: true })
    expect(cancels()).toEqual([{ path: CANCEL_PATH, body: { orderSn: 5016, isUsesCoupon: 0 } }])
    expect(order().voucherFen).toBe(0)
    expect([heard, other]).toEqual([[49.5], [49.5]])
    expect(eventBus.all.get('payAmountAll')).toHaveLength(2)
    // The listeners are removed by a zero-delay timer, so they are still registered until the
    // clock is advanced, even by 0.
    vi.advanceTimersByTime(0)
    expect(eventBus.all.get('payAmountAll')).toHaveLength(0)
    expect(host.routes().at(-1)).toBe(PAGE)
    // the user confirms again to pay
    await pay(3, 5016, '49.50')
    expect(order().orderStatus).toBe(1)
  })

  // Two ways out before the event is emitted: no cancel request at all, or a cancel reply that is
  // not ok.
  it.each<[string, () => void]>([
    ['declined', () => host.feedback.setAutoAnswer(false)],
    ['refused by the older API', () => {
      host.feedback.setAutoAnswer(true)
      sb.addFault({ path: CANCEL_PATH, mode: 'json', body: { code: 500, message: '失败' }, times: 1 })
    }],
  ])('515 with the voucher cancel %s: the amount stays and nothing is told', async (_, stage) => {
    stage()
    useOptionsPayment().getUsernameMoney('500.00')
    const heard: number[] = []
    eventBus.on('payAmountAll', (x) => heard.push(x))
    await pay(3, 5016, '44.50', 5)
    expect(heard).toEqual([])
    expect(order().voucherFen).toBe(500)
    expect(useOptionsPayment().paying).toBe(false)
  })

  it('another refusal toasts the portal message', async () => {
    noVoucher()
    // The sandbox wallet is emptied while the store still believes in 500.00, so its own check
    // passes and the refusal comes from the portal.
    member().walletFen = 0
    member().giftFen = 0
    useOptionsPayment().getUsernameMoney('500.00')
    await pay(3, 5016, '49.50')
    expectStayed('电子钱包余额不足')
  })
})

describe('sign-out', () => {
  it('forgets the wallet balance of the member who signed out', () => {
    useOptionsPayment().getUsernameMoney('264.19')
    // Called from the session module and not on the store, which also proves that signing out
    // reaches this store.
    clearMemberState()
    expect(useOptionsPayment().userNameAll).toBe('0')
  })
})

describe('through the sandbox\'s simulated provider', () => {
  it.each<[number, string]>([
    [1, 'wx-prepay'],
    [2, 'ali-trade'],
  ])('channel %i: the sheet pays the trade once, the shop order is paid, a repeat charges nothing', async (id, prefix) => {
    writePaymentSettings({ mode: 'ask' })
    // Replaces the scripted sheet with the browser one, which puts a real element into the
    // document for the test to click.
    setPaymentImpl(createBrowserPayment())
    const paying = pay(id)
    await vi.waitFor(() => expect(document.getElementById(PAY_SHEET_ID)).not.toBeNull())
    document.querySelector<HTMLElement>('[data-host="pay-sheet-pay"]')!.click()
    await paying
    expect(order().orderStatus).toBe(1)
    const trades = sb.state.payment.trades.filter((t) => t.tradeNo.startsWith(prefix))
    expect(trades.map((t) => t.state)).toEqual(['paid'])
    expectPaidStep(order().orderSn)
    // The repeat must wait for the lock: an ignored tap would also charge nothing and the checks
    // below would prove little.
    await vi.waitFor(() => expect(useOptionsPayment().paying).toBe(false))
    await pay(id)
    expect(sb.state.payment.trades.filter((t) => t.tradeNo.startsWith(prefix))).toHaveLength(1)
    // Counts the provider's own pay calls, which live under another path than the shop's pay
    // request.
    expect(asked.filter((a) => a.path.endsWith('/pay') && a.path.includes('/sandbox/payment/'))).toHaveLength(1)
  })
})
