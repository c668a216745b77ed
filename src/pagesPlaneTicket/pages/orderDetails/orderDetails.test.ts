/*
 * Drives the flight order details page through a mounted host and checks what it draws, what it
 * requests, where it navigates and what it toasts. In the first blocks a scripted backend answers
 * from fields that a test may change at any moment, so one test can play out a status change, a
 * late reply or a lost connection. Polling tests switch to fake timers before mounting, then step
 * the clock and count the logged requests. The last block runs the same page against the sandbox,
 * where orders have their own state and amounts come from the server side.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountHost, type TestHost } from '@support/testHost'
import { standIns } from '@support/fixture'
import { all, q, tap, texts } from '@support/page'
import { installLoadingOverlay, loadingOverlayState } from '@/components/kivLoading'
import { navigateBack, navigateTo, systemBack } from '@/host/navigation'
import { flightPaths } from '@/pagesPlaneTicket/api'
import { createSandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { orderClient } from '@sandbox/flight/orderClient'

const DETAILS = 'pagesPlaneTicket/pages/orderDetails/orderDetails'
const PAYMENT = 'pagesPlaneTicket/pages/paymentPage/paymentPage'
const REFUND_RULES = 'pagesPlaneTicket/pages/ticketRefundInfo/ticketRefundInfo'
/**
 * Routes the tests navigate to besides the details page itself: the payment and refund pages are
 * landings, the other three build the page stack for the back tests.
 */
const STAND_INS = standIns(PAYMENT, REFUND_RULES, 'pagesPlaneTicket/pages/index/index', 'pagesPlaneTicket/pages/goTicketList/goTicketList', 'pagesPlaneTicket/pages/ticketDetails/ticketDetails')

type Json = Record<string, unknown>
/**
 * The success envelope. The tests also send `code: 200` without `success` or with wrong data, so
 * the code alone must not be enough for the page to accept a reply.
 */
const ok = (data: unknown): Json => ({ success: true, code: 200, msg: '成功', data })

/**
 * `over` is spread last, so a test names just the fields it cares about. The fare of 500 plus the
 * airport fee of 50 gives the 550 per adult expected in the fee popup, and the empty `eticket`
 * means no ticket number is drawn.
 */
const passenger = (over: Json = {}): Json => ({
  id: 11,
  name: '张三丰',
  idType: 0,
  idCard: '110101199003071234',
  phone: '13800138000',
  eticket: '',
  ticketId: 'T-1',
  price: 500,
  airportFee: 50,
  oilFee: 0,
  changeFee: 0,
  changePriceDiff: 0,
  ...over,
})

/**
 * The base order has no payment, two policies and three passengers, so its computed amount is 100
 * + 30 × 2 × 3 = 280, the figure several tests expect. Overrides are shallow: passing `segments`
 * replaces the whole list, so a test that wants the flight kept must copy it in.
 */
function unpaid(over: Json = {}): Json {
  return {
    orderId: 'F100000000101',
    orderStatus: 1,
    canPay: 1,
    totalPrice: 100,
    payInfo: [],
    policyInfos: [
      { policeType: 'htxghy30', price: 30 },
      { policeType: 'tkzx13C00192', price: 30 },
    ],
    createTime: '2027-01-30 10:00:00',
    ticketTime: '',
    segments: [
      {
        acCode: 'CA',
        acName: '中国国际航空',
        flyNo: 'CA1301',
        depDateTime: '2027-02-03 08:05',
        arrDateTime: '2027-02-03 11:20',
        depName: '北京首都国际机场',
        depTerminal: 'T3',
        arrName: '深圳宝安国际机场',
        arrTerminal: 'T3',
        passengers: [passenger(), passenger({ id: 12, name: '李', idType: 1, idCard: 'E12345678' }), passenger({ id: 13 })],
      },
    ],
    ...over,
  }
}

/** The flight backend as a script: each operation answers what the test put in place. */
function scripted() {
  const calls: { op: string; body: Json }[] = []
  // The fields are read when a request arrives, so changing one affects the next reply without
  // mounting again. `canPay` is a queue whose last value stays: [0, 0, 1] answers 0, 0, 1 and then
  // 1 for good, and [0] never decides.
  const s = {
    calls,
    detail: ok(unpaid()) as Json,
    /** while set, detail replies wait for it */
    gate: null as Promise<void> | null,
    canPay: [1] as number[],
    cancel: { success: true, code: 200 } as Json,
    cancelledDetail: ok(unpaid({ orderStatus: 3 })) as Json,
    refund: ok({ ticketInfos: [{ canRefundStatus: 0 }] }) as Json,
    // Counts requests as they arrive, including those whose reply is still held by the gate.
    count: (op: string) => calls.filter((c) => c.op === op).length,
    async fetch(req: Request): Promise<Response> {
      const path = new URL(req.url).pathname
      // Requests are matched by the end of the path, so the base address does not matter. A path
      // that matches no operation is logged under the path itself and gets the 404 body below.
      const op = (Object.keys(flightPaths) as (keyof typeof flightPaths)[]).find((k) => path.endsWith(flightPaths[k])) ?? path
      // Reads a clone, because a request body can be consumed just once. Requests other than POST
      // are logged with an empty body.
      const body = (req.method === 'POST' ? await req.clone().json() : {}) as Json
      calls.push({ op, body })
      let reply: Json = { success: false, code: 404, msg: '不存在' }
      if (op === 'getDomesticOrderDetail') {
        // The answer is picked before waiting at the gate, so a held reply keeps the record of the
        // moment it was asked for even if the test changes `detail` meanwhile. The late-reply test
        // depends on this order.
        const answer = s.detail
        if (s.gate) await s.gate
        reply = answer
      }
      else if (op === 'checkOrderCanPay') reply = ok({ canPay: s.canPay.length > 1 ? s.canPay.shift() : s.canPay[0] })
      else if (op === 'cancelDomesticOrder') {
        reply = s.cancel
        // A successful cancel swaps the order record, so the load that follows sees status 3 as it
        // would from a backend that keeps state.
        if (reply.success === true) s.detail = s.cancelledDetail
      } else if (op === 'checkTicketRefundable') reply = s.refund
      // The HTTP status is 200 even for refusals; failure is told by the JSON body alone.
      return new Response(JSON.stringify(reply), { headers: { 'content-type': 'application/json' } })
    },
  }
  return s
}

type Script = ReturnType<typeof scripted>

// the raw text, spacing and all: some checks read it as drawn
const text = (host: TestHost, test: string) => q(host, test)?.textContent ?? null

/**
 * `fetch` is wrapped so that `s.fetch` is looked up on each request. A test can therefore replace
 * it after mounting, as the cancel without an answer does. Fake timers must be switched on before
 * this call, or the page's timers start on the real clock.
 */
async function open(s: Script, query: Record<string, string> = { orderId: 'F100000000101' }): Promise<TestHost> {
  return mountHost(DETAILS, { query, fetch: (req) => s.fetch(req), pages: STAND_INS, storage: { user_token: 'tok-1001' } })
}

/**
 * Fires the timers due within `ms` and then lets the page finish the work they started. It needs
 * `vi.useFakeTimers()` to have been called in the test.
 */
async function advance(host: TestHost, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await host.settle()
}

beforeEach(() => installLoadingOverlay())
// Restores the real clock even after a failed test, so that the tests that never ask for fake
// timers do not inherit them.
afterEach(() => vi.useRealTimers())

describe('domestic order details: what is drawn', () => {
  // The amount in the query wins over the computed one, which would be 100 + 30 × 3 = 190 here
  // with one matched service. The policy of type "x" is in the reply but must not be listed or
  // priced.
  it('shows the unpaid order: status, amount, flight, masked travellers, order card, services, pay bar', async () => {
    const s = scripted()
    s.detail = ok(unpaid({ policyInfos: [{ policeType: 'htxghy30', price: 30 }, { policeType: 'x', price: 9 }] }))
    const host = await open(s, { orderId: 'F100000000101', payAmount: '568.50' })
    // Compares the whole log, so a second load at opening or an extra request would fail here.
    expect(s.calls).toEqual([{ op: 'getDomesticOrderDetail', body: { orderId: 'F100000000101' } }])
    expect(text(host, 'order-status')).toBe('等待付款')
    // The leading space is part of what is drawn, which is why `text` does not trim.
    expect(text(host, 'order-amount')).toBe(' ￥568.50')
    expect(text(host, 'flight-airline')).toContain('中国国际航空 CA1301')
    expect(text(host, 'flight-day')).toBe('02月03日')
    expect(texts(host, 'flight-dep')).toEqual(['08:05北京首都国际机场T3'])
    expect(texts(host, 'traveller')).toEqual(['张**身份证：1101**********1234', '李护照：E123**********', '张**身份证：1101**********1234'])
    expect(text(host, 'contact-phone')).toBe('138****8000')
    expect(text(host, 'order-id')).toBe('F100000000101')
    // `ticketTime` is empty and `payInfo` has no entry, so these two labels must be absent rather
    // than drawn with blank values.
    expect(host.topEl().textContent).not.toContain('出票时间')
    expect(host.topEl().textContent).not.toContain('支付方式')
    expect(texts(host, 'bought-service')).toEqual(['航意航延险¥30/人'])
    expect(texts(host, 'bottom-bar')).toEqual(['取消订单立即支付'])
    expect(loadingOverlayState.visible).toBe(false)
  })

  // 100 + 30 × 2 services × 3 passengers = 280.
  it('without a payment or query amount shows totalPrice + 30 per matched service and passenger', async () => {
    const host = await open(scripted())
    expect(text(host, 'order-amount')).toBe(' ￥280')
  })

  it('a ticketed order: ticket numbers with copy, times, pay type, refund button; the popup lists the fees', async () => {
    const s = scripted()
    const first = passenger({ eticket: '999-1234567890', changeFee: 80, changePriceDiff: 20 })
    // The paid 1200 takes the place of the computed amount. The segment is copied from the base
    // order because `over` replaces `segments` whole, and the flight fields would be lost
    // otherwise.
    s.detail = ok(
      unpaid({
        orderStatus: 5,
        ticketTime: '2027-01-30 10:20:00',
        payInfo: [{ payAmount: 1200, payTypeName: '钱包支付' }],
        segments: [{ ...(unpaid().segments as Json[])[0], passengers: [first, passenger()] }],
      }),
    )
    const host = await open(s)
    expect(text(host, 'order-status')).toBe('已出票')
    expect(text(host, 'order-amount')).toBe(' ￥1200')
    // One entry for two travellers: the second has an empty `eticket` and gets no ticket line.
    expect(texts(host, 'traveller-ticket')).toEqual(['票号：999-1234567890 复制'])
    expect(text(host, 'ticket-time')).toBe('2027-01-30 10:20:00')
    expect(text(host, 'pay-type')).toBe('钱包支付')
    expect(texts(host, 'bottom-bar')).toEqual(['我要退票'])
    await tap(host, q(host, 'copy-ticket'))
    expect(host.device.clipboard()).toBe('999-1234567890')
    expect(host.toasts()).toContain('复制成功')
    await tap(host, q(host, 'amount-details'))
    expect(text(host, 'amount-heading')).toBe('改期票价')
    // The adult price is fare plus airport fee, 500 + 50 = 550. The exact list also shows that a
    // fee of 0, here `oilFee`, gets no row.
    expect(texts(host, 'amount-row')).toEqual(['成人 ￥550 x2人', '机票价格 ￥500 x2人', '机建 ￥50 x2人', '改期手续费 ￥80 x2人', '改期票面差价 ￥20 x2人'])
    expect(texts(host, 'amount-insurance')).toEqual(['航意航延险￥30 x2人', '综合意外险￥30 x2人'])
  })

  // The refused reply brings its own message. The two malformed replies have none, so the general
  // text is expected, and a rejected fetch has a text of its own.
  it.each([
    ['a refused reply', { success: false, code: 500, msg: '订单不存在' }, '订单不存在'],
    ['a reply without data', { success: true, code: 200, data: null }, '请求失败'],
    ['a reply of the wrong type', { code: 200, data: 'x' }, '请求失败'],
    ['a dropped connection', 'drop', '网络异常，请稍后重试'],
  ])('%s at the first load shows no order, says what failed and leaves no overlay up', async (_, reply, message) => {
    const s = scripted()
    const answer = s.fetch
    // Rejects the detail request alone and passes the rest on to the script. A TypeError is what
    // `fetch` rejects with when the network fails.
    if (typeof reply === 'string') s.fetch = (req) => (new URL(req.url).pathname.endsWith(flightPaths.getDomesticOrderDetail) ? Promise.reject(new TypeError('fetch failed')) : answer(req))
    else s.detail = reply
    const host = await open(s)
    expect(q(host, 'order-status')).toBeNull()
    expect(q(host, 'bottom-bar')).toBeNull()
    expect(host.toasts().at(-1)).toBe(message)
    expect(text(host, 'load-failed')).toBe(message)
    expect(loadingOverlayState.visible).toBe(false)
    // the title bar stays to leave by
    expect(host.topEl().querySelector('[data-kiv="flight-nav-bar"] button[aria-label="返回"]')).not.toBeNull()
  })

  // The same malformed reply that leaves a first load without an order must not wipe one already
  // on screen. Coming back from the payment page is what triggers the reload.
  it('a failed reload under a shown order keeps the order and only says what failed', async () => {
    const s = scripted()
    const host = await open(s)
    s.detail = { code: 200, data: 'x' }
    await navigateTo({ url: '/' + PAYMENT })
    await navigateBack({ delta: 1 })
    await host.settle()
    expect(host.toasts().at(-1)).toBe('请求失败')
    expect(text(host, 'order-status')).toBe('等待付款')
    expect(q(host, 'load-failed')).toBeNull()
  })
})

describe('domestic order details: the order poll', () => {
  // The clock stops 1 ms short of the period first, which pins the interval at 10 s and shows that
  // the poll does not fire early.
  it('polls an unpaid order every 10 s, even after its status changed, keeping the passengers; unload stops it', async () => {
    vi.useFakeTimers()
    const s = scripted()
    const host = await open(s)
    await advance(host, 9999)
    expect(s.count('getDomesticOrderDetail')).toBe(1)
    // Poll replies here carry no segments, so the three travellers still drawn can only come from
    // the first full load.
    s.detail = ok(unpaid({ orderStatus: 4, segments: [] }))
    await advance(host, 1)
    expect(s.count('getDomesticOrderDetail')).toBe(2)
    expect(text(host, 'order-status')).toBe('出票中')
    expect(all(host, 'traveller')).toHaveLength(3)
    s.detail = ok(unpaid({ orderStatus: 5, segments: [] }))
    await advance(host, 10_000)
    // The poll reply before this one already said status 5, yet polling goes on: a status brought
    // by the poll does not end it. A status brought by a full load does, as the return test below
    // shows.
    expect(s.count('getDomesticOrderDetail')).toBe(3)
    await advance(host, 10_000)
    expect(s.count('getDomesticOrderDetail')).toBe(4)
    systemBack()
    await host.settle()
    // Three more periods pass after the page is left, and the count must stay at 4.
    await advance(host, 30_000)
    expect(s.count('getDomesticOrderDetail')).toBe(4)
  })

  it('does not poll an order in 取消中', async () => {
    vi.useFakeTimers()
    const s = scripted()
    s.detail = ok(unpaid({ orderStatus: 11 }))
    const host = await open(s)
    await advance(host, 30_000)
    expect(s.count('getDomesticOrderDetail')).toBe(1)
  })

  it('coming back from another page loads again: the new record shows and its status ends the poll', async () => {
    vi.useFakeTimers()
    const s = scripted()
    const host = await open(s)
    await navigateTo({ url: '/' + PAYMENT })
    await host.settle()
    s.detail = ok(unpaid({ orderStatus: 7, payInfo: [{ payAmount: 300, payTypeName: '微信支付' }] }))
    await navigateBack()
    await host.settle()
    expect(text(host, 'order-status')).toBe('已改升')
    expect(text(host, 'pay-type')).toBe('微信支付')
    // The count is taken after the return load, so the check is about later polls and not about
    // how many loads the return itself causes.
    const loads = s.count('getDomesticOrderDetail')
    await advance(host, 30_000)
    expect(s.count('getDomesticOrderDetail')).toBe(loads)
  })

  it('the order poll and the seat hold go on while another page is on top', async () => {
    vi.useFakeTimers()
    const s = scripted()
    s.canPay = [0]
    const host = await open(s)
    await tap(host, q(host, 'pay-order'))
    await navigateTo({ url: '/' + REFUND_RULES })
    await host.settle()
    await advance(host, 10_000)
    // In 10 s the first load is joined by one poll, which makes 2, while the seat hold is checked
    // at 2, 4, 6, 8 and 10 s, which makes 5.
    expect([s.count('getDomesticOrderDetail'), s.count('checkOrderCanPay')]).toEqual([2, 5])
  })

  // Replies arrive out of order here: the return load is asked for first with status 1 and three
  // passengers, the poll answers with status 4 before it, and then the load is released. The older
  // reply must not put status 1 back, but its passengers are still needed because the first load
  // had none.
  it('a full load answered after a newer poll reply keeps the newer record and still takes the passengers', async () => {
    vi.useFakeTimers()
    const s = scripted()
    s.detail = ok(unpaid({ segments: [] }))
    const host = await open(s)
    expect(all(host, 'traveller')).toHaveLength(0)
    await navigateTo({ url: '/' + PAYMENT })
    await host.settle()
    let release = () => {}
    // The promise executor runs at once, so `release` is already the resolver when the request
    // reaches the gate.
    s.gate = new Promise<void>((r) => (release = r))
    s.detail = ok(unpaid())
    await navigateBack()
    // The detail request stays open until `release()`, so it is named as hanging here.
    await host.settle({ hanging: [flightPaths.getDomesticOrderDetail] })
    // Clearing the gate does not free the held reply, which already waits on the old promise. It
    // just lets later requests, such as the poll, through.
    s.gate = null
    s.detail = ok(unpaid({ orderStatus: 4 }))
    // The clock is stepped directly instead of through `advance`, whose plain `settle` does not
    // name the request still held.
    await vi.advanceTimersByTimeAsync(10_000)
    await host.settle({ hanging: [flightPaths.getDomesticOrderDetail] })
    expect(text(host, 'order-status')).toBe('出票中')
    release()
    await host.settle()
    expect(text(host, 'order-status')).toBe('出票中')
    expect(all(host, 'traveller')).toHaveLength(3)
    await advance(host, 10_000)
    // Two full loads and two polls make 4, so the poll survived the late reply and was not doubled
    // by it.
    expect(s.count('getDomesticOrderDetail')).toBe(4)
  })
})

describe('domestic order details: 立即支付 and the seat hold', () => {
  it('checks every 2 s under 努力占座中, then opens the payment page with 280 and this page as return', async () => {
    vi.useFakeTimers()
    const s = scripted()
    // Undecided at 2 s and 4 s, held at 6 s. The first check comes after a full interval and not
    // at the tap.
    s.canPay = [0, 0, 1]
    const host = await open(s)
    await tap(host, q(host, 'pay-order'))
    expect({ ...loadingOverlayState }).toEqual({ visible: true, title: '努力占座中', mask: true, icon: 'plane' })
    await advance(host, 1999)
    expect(s.count('checkOrderCanPay')).toBe(0)
    await advance(host, 1)
    expect(s.calls.at(-1)).toEqual({ op: 'checkOrderCanPay', body: { orderId: 'F100000000101' } })
    await advance(host, 2000)
    expect(host.routes().at(-1)).toBe(DETAILS)
    await advance(host, 2000)
    expect(s.count('checkOrderCanPay')).toBe(3)
    expect(host.routes().at(-1)).toBe(PAYMENT)
    expect(host.top()?.query).toEqual({
      orderId: 'F100000000101',
      payAmount: '280',
      url: encodeURIComponent('/pagesPlaneTicket/pages/orderDetails/orderDetails'),
    })
    expect(loadingOverlayState.visible).toBe(false)
    // Once the payment page is open the hold poll must be over; a timer left running would raise
    // the count.
    await advance(host, 10_000)
    expect(s.count('checkOrderCanPay')).toBe(3)
  })

  // The first check at 2 s is undecided, then the second tap restarts the wait. A surviving old
  // poll would have its next check at the same moment as the new one, so a final count of 2 and
  // not 3 shows that it was dropped.
  it('a second tap while the hold is checked starts over: one poll, one payment page', async () => {
    vi.useFakeTimers()
    const s = scripted()
    s.canPay = [0, 1]
    const host = await open(s)
    await tap(host, q(host, 'pay-order'))
    await advance(host, 2000)
    await tap(host, q(host, 'pay-order'))
    await advance(host, 1999)
    expect(s.count('checkOrderCanPay')).toBe(1)
    await advance(host, 1)
    await advance(host, 10_000)
    expect(s.count('checkOrderCanPay')).toBe(2)
    expect(host.routes().filter((r) => r === PAYMENT)).toHaveLength(1)
  })

  it('a failed hold toasts 占座失败 and keeps 立即支付, which starts again', async () => {
    vi.useFakeTimers()
    const s = scripted()
    // Undecided at 2 s, failed at 4 s. The negative answer ends the poll, so the count stays at 2
    // until the button is tapped again.
    s.canPay = [0, -1]
    const host = await open(s)
    await tap(host, q(host, 'pay-order'))
    await advance(host, 4000)
    expect(host.feedback.toasts.at(-1)).toMatchObject({ title: '占座失败，请重新下单', icon: 'none', duration: 2000 })
    expect(loadingOverlayState.visible).toBe(false)
    await advance(host, 10_000)
    expect(s.count('checkOrderCanPay')).toBe(2)
    s.canPay = [1]
    await tap(host, q(host, 'pay-order'))
    await advance(host, 2000)
    expect(host.routes().at(-1)).toBe(PAYMENT)
  })

  it('a hold never decided gives up after a minute with a message and the overlay off', async () => {
    vi.useFakeTimers()
    const s = scripted()
    s.canPay = [0]
    const host = await open(s)
    await tap(host, q(host, 'pay-order'))
    await advance(host, 59_999)
    expect(loadingOverlayState).toMatchObject({ visible: true, mask: true })
    const checks = s.count('checkOrderCanPay')
    // Checks fall at 2, 4, … 58 s, which is 29 before the limit of 60 s.
    expect(checks).toBe(29)
    await advance(host, 1)
    expect(loadingOverlayState.visible).toBe(false)
    expect(host.toasts().at(-1)).toBe('占座超时，请稍后重试')
    await advance(host, 20_000)
    // The check due at 60 s coincides with the time limit, so one more request is accepted, but
    // none after that.
    expect(s.count('checkOrderCanPay')).toBeLessThanOrEqual(checks + 1)
    expect(host.routes().at(-1)).toBe(DETAILS)
  })

  it('leaving the page stops the seat-hold poll and takes the overlay down', async () => {
    vi.useFakeTimers()
    const s = scripted()
    s.canPay = [0]
    const host = await open(s)
    await tap(host, q(host, 'pay-order'))
    await advance(host, 2000)
    systemBack()
    await host.settle()
    expect(loadingOverlayState.visible).toBe(false)
    await advance(host, 20_000)
    // The single check is the one at 2 s; leaving the page cancels the next.
    expect(s.count('checkOrderCanPay')).toBe(1)
  })
})

describe('domestic order details: cancel and refund', () => {
  it('取消订单 cancels by the order id, toasts and loads the cancelled order without the bar', async () => {
    const s = scripted()
    const host = await open(s)
    await tap(host, q(host, 'cancel-order'))
    expect(s.calls.find((c) => c.op === 'cancelDomesticOrder')?.body).toEqual({ orderId: 'F100000000101' })
    expect(host.feedback.toasts.at(-1)).toMatchObject({ title: '取消订单成功', icon: 'none', duration: 1000 })
    // The new status comes from the reload after the cancel, since the script changes its record
    // at that moment.
    expect(text(host, 'order-status')).toBe('已取消')
    expect(q(host, 'bottom-bar')).toBeNull()
  })

  it('a cancel answered without success toasts 取消订单失败 and loads nothing', async () => {
    const s = scripted()
    // The code is 200, so it is `success` that decides whether the cancel worked. The detail count
    // of 1 below shows that a refused cancel causes no reload.
    s.cancel = { success: false, code: 200 }
    const host = await open(s)
    await tap(host, q(host, 'cancel-order'))
    expect(host.toasts().at(-1)).toBe('取消订单失败')
    expect(s.count('getDomesticOrderDetail')).toBe(1)
    expect(text(host, 'order-status')).toBe('等待付款')
  })

  it('a cancel that gets no answer says so and keeps the order', async () => {
    const s = scripted()
    const host = await open(s)
    const answer = s.fetch
    // Replaced after the order is shown, so the page has loaded normally and just the cancel is
    // cut off.
    s.fetch = (req) => (new URL(req.url).pathname.endsWith(flightPaths.cancelDomesticOrder) ? Promise.reject(new TypeError('fetch failed')) : answer(req))
    await tap(host, q(host, 'cancel-order'))
    expect(host.toasts().at(-1)).toBe('网络异常，请稍后重试')
    expect(text(host, 'order-status')).toBe('等待付款')
  })

  it.each([
    [-1, '机票不可退'],
    [-2, '您的客票状态异常，请联系客服核实后提交退票'],
  ])('canRefundStatus %i toasts "%s" with the error icon and a mask', async (status, toast) => {
    const s = scripted()
    s.detail = ok(unpaid({ orderStatus: 5 }))
    s.refund = ok({ ticketInfos: [{ canRefundStatus: status }] })
    const host = await open(s)
    await tap(host, q(host, 'refund-ticket'))
    expect(host.feedback.toasts.at(-1)).toMatchObject({ title: toast, icon: 'error', mask: true, duration: 3000 })
    expect(host.routes().at(-1)).toBe(DETAILS)
  })

  it('a refundable ticket opens the refund rules with the first passenger\'s ticket only', async () => {
    const s = scripted()
    const seg = (unpaid().segments as Json[])[0]
    // Two passengers with different ticket ids, so sending both, or the wrong one, would show in
    // the request body. The request carries a list, while the refund page gets the id as a plain
    // string in its query.
    s.detail = ok(unpaid({ orderStatus: 5, segments: [{ ...seg, passengers: [passenger({ ticketId: 'T-9' }), passenger({ ticketId: 'T-8' })] }] }))
    const host = await open(s)
    await tap(host, q(host, 'refund-ticket'))
    expect(s.calls.find((c) => c.op === 'checkTicketRefundable')?.body).toEqual({ orderId: 'F100000000101', ticketIds: ['T-9'] })
    expect(host.routes().at(-1)).toBe(REFUND_RULES)
    expect(host.top()?.query).toEqual({ orderId: 'F100000000101', ticketIds: 'T-9' })
  })
})

describe('domestic order details: back', () => {
  // `open` puts a details page at the bottom of the stack, the listed routes go above it and a
  // second details page on top. Back 3 from there drops the details, cabin and flight list pages
  // and lands on the index page; with another page directly below, one step is enough.
  it.each([
    ['past the cabin page, back 3', ['pagesPlaneTicket/pages/index/index', 'pagesPlaneTicket/pages/goTicketList/goTicketList', 'pagesPlaneTicket/pages/ticketDetails/ticketDetails'], 'pagesPlaneTicket/pages/index/index'],
    ['from elsewhere, back 1', ['pagesPlaneTicket/pages/index/index', PAYMENT], PAYMENT],
  ])('the system back %s', async (_, below, landing) => {
    const s = scripted()
    const host = await open(s)
    for (const route of below) await navigateTo({ url: '/' + route })
    await navigateTo({ url: '/' + DETAILS + '?orderId=F100000000101' })
    await host.settle()
    systemBack()
    await host.settle()
    expect(host.routes().at(-1)).toBe(landing)
  })
})

describe('domestic order details against the sandbox: member 1001', () => {
  // Each call builds a new sandbox, so a cancel or a hold in one test does not reach the next. The
  // session is granted before mounting and its token is the one put in storage, because the page
  // loads its order as it opens.
  async function openSeeded(orderId: string) {
    const sb = createSandbox()
    grantSession(sb.state, { memberId: 1001, signInToken: 'sign-1001' })
    const ops: string[] = []
    const host = await mountHost(DETAILS, {
      query: { orderId },
      pages: STAND_INS,
      storage: { user_token: 'sign-1001' },
      fetch: (req) => {
        ops.push(new URL(req.url).pathname)
        return sb.fetch(req)
      },
    })
    return { sb, host, checks: () => ops.filter((p) => p.endsWith(flightPaths.checkOrderCanPay)).length }
  }

  it('an unpaid order is 占座中 until its seats are held, then opens the payment page with fares + 30 per policy and passenger', async () => {
    vi.useFakeTimers()
    const { sb, host, checks } = await openSeeded('F100000000102')
    expect(text(host, 'order-status')).toBe('占座中')
    expect(all(host, 'traveller')).toHaveLength(2)
    await tap(host, q(host, 'pay-order'))
    await advance(host, 10_000)
    expect(host.routes().at(-1)).toBe(PAYMENT)
    // More than one check means that the hold was still undecided at the first one, so the waiting
    // itself was exercised.
    expect(checks()).toBeGreaterThan(1)
    // the insurance costs 30, so the page's amount is the server's own
    const listed = (await (await sb.fetch(new Request('http://sandbox.test/sandbox/flight/orders'))).json()) as { orders: { orderId: string; amountFen: number }[] }
    const amountFen = listed.orders.find((o) => o.orderId === 'F100000000102')?.amountFen
    // The sandbox lists amounts in fen and the page passes yuan, hence the division by 100 before
    // the two are compared as text.
    expect(host.top()?.query.payAmount).toBe(String(amountFen! / 100))
  })

  it('a seat hold that fails toasts 占座失败 and keeps the order unpaid', async () => {
    vi.useFakeTimers()
    const { host } = await openSeeded('F100000000104')
    await tap(host, q(host, 'pay-order'))
    await advance(host, 10_000)
    expect(host.toasts()).toContain('占座失败，请重新下单')
    expect(host.routes().at(-1)).toBe(DETAILS)
    // The button must still be there, because a failed hold may be tried again.
    expect(q(host, 'pay-order')).not.toBeNull()
  })

  it('cancelling an unpaid order shows it 已取消', async () => {
    const { host } = await openSeeded('F100000000001')
    await tap(host, q(host, 'cancel-order'))
    expect(host.toasts()).toContain('取消订单成功')
    expect(text(host, 'order-status')).toBe('已取消')
  })

  it.each([
    ['F100000000005', null, REFUND_RULES],
    ['F100000000012', '机票不可退', DETAILS],
    ['F100000000013', '您的客票状态异常，请联系客服核实后提交退票', DETAILS],
  ])('我要退票 on %s: toast %j, lands on %s', async (orderId, toast, route) => {
    const { host } = await openSeeded(orderId)
    expect(text(host, 'order-status')).toBe('已出票')
    await tap(host, q(host, 'refund-ticket'))
    // For the refundable order no toast is expected, and the landing on the refund rules is the
    // whole check.
    if (toast) expect(host.toasts()).toContain(toast)
    expect(host.routes().at(-1)).toBe(route)
  })

  it('once the first of two passengers is refunded, 我要退票 checks the other ticket and opens the refund rules with it', async () => {
    const t = orderClient()
    const seg = (await t.detail('F100000000014')).data.segments[0]
    const first = seg.passengers[0]
    // The refund is sent straight to the sandbox before the page is mounted, so the page meets an
    // order with one ticket already given back.
    const submitted = await t.send('POST', '/sandbox/flight' + flightPaths.submitTicketRefund, {
      orderId: 'F100000000014',
      applyType: 0,
      ticketInfo: [{ ticketId: first.ticketId, passenger: { name: first.name, idType: first.idType, idCard: first.idCard }, segment: { flyNo: seg.flyNo, depCode: seg.depCode, arrCode: seg.arrCode } }],
    })
    // Fails here if the refund was not accepted, rather than later in a page check that would be
    // harder to read.
    expect(submitted.success).toBe(true)
    await t.moveClock(10)
    const checked: unknown[] = []
    const host = await mountHost(DETAILS, {
      query: { orderId: 'F100000000014' },
      pages: STAND_INS,
      storage: { user_token: 't-1001' },
      fetch: async (req) => {
        // The body is read from a clone, since the sandbox still has to read the request itself.
        if (new URL(req.url).pathname.endsWith(flightPaths.checkTicketRefundable)) checked.push(await req.clone().json())
        return t.sb.fetch(req)
      },
    })
    expect(text(host, 'order-status')).toBe('已出票')
    // Exactly one traveller carries a state label, and the next check ties it to the first of the
    // two.
    expect(texts(host, 'traveller-state')).toEqual(['已退票'])
    expect(all(host, 'traveller')[0]?.querySelector('[data-test="traveller-state"]')).not.toBeNull()
    await tap(host, q(host, 'refund-ticket'))
    // With the first ticket refunded, the choice must move to the second passenger's ticket.
    // Sending the first again would ask about a ticket already given back.
    expect(checked).toEqual([{ orderId: 'F100000000014', ticketIds: ['F100000000014-2'] }])
    expect(host.toasts()).not.toContain('机票不可退')
    expect(host.routes().at(-1)).toBe(REFUND_RULES)
    expect(host.top()?.query).toEqual({ orderId: 'F100000000014', ticketIds: 'F100000000014-2' })
  })
})
