/*
 * Runs the international order page against a sandbox backend with a faked clock, covering what it
 * shows, when it asks again, refunds and the way back. Two clocks matter: vitest's timers fire the
 * page's polls, while the sandbox's `offsetMinutes` moves an order on to its next status. A test
 * that follows an order therefore shifts the sandbox first and then advances the timers to the
 * next poll. Loads are counted from the recorded requests, which is how the tests prove that a
 * poll runs, stops or is not doubled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { createFlightIntlSeed } from '@sandbox/seed/flightIntl'
import { mountHost, type TestHost } from '@support/testHost'
import { standIns } from '@support/fixture'
import { q, recordingFetch, tap, text, texts, type RecordingFetch } from '@support/page'
import { installLoadingOverlay } from '@/components/kivLoading'
import { navigateBack, navigateTo, systemBack } from '@/host/navigation'

const DETAILS = 'pagesPlaneTicket/pages/inteOrderDetails/inteOrderDetails'
const PAYMENT = 'pagesPlaneTicket/pages/intePaymentPage/intePaymentPage'
const INDEX = 'pagesPlaneTicket/pages/index/index'
const LIST = 'pagesPlaneTicket/pages/goTicketList/goTicketList'
const HOME = 'pages/taber/kivHome'
const I = '/sandbox/flight/intl'
const DETAIL_PATH = '/admin/api/oms-international-flightorders/detail/'
const REFUND_PATH = '/portal/api/flight/order/refund'
const AIRPORT_LIST_PATH = '/admin/open/sys-airport/listByEname'
const STAND_INS = standIns(PAYMENT, INDEX, LIST, HOME)

let sb: Sandbox
let sent: RecordingFetch<any>
/** a path the backend refuses */
let failing = ''

// The clock is set before the sandbox is created, so whatever reads the time starts from the same
// fixed moment.
beforeEach(() => {
  installLoadingOverlay()
  vi.useFakeTimers()
  vi.setSystemTime(new Date(Date.UTC(2027, 0, 30, 2, 0)))
  sb = createSandbox()
  grantSession(sb.state, { memberId: 1001, signInToken: 'tok-1001' })
  // A path named in `failing` is answered with HTTP 200 and code 500 in the body, a refusal by the
  // backend rather than a lost connection. `failing` is read at each request, so a test can set it
  // after this setup.
  sent = recordingFetch((req, seen) => (seen.path === failing ? Response.json({ code: 500, msg: '服务繁忙' }) : sb.fetch(req)), { strip: I })
  failing = ''
})
afterEach(() => vi.useRealTimers())

/**
 * Matches by prefix because the detail path ends with the order's number.
 */
const count = (path: string) => sent.sent.filter((r) => r.path.startsWith(path)).length

/**
 * The async advance lets promises run between timers, so a poll's request can be answered;
 * `settle` then brings the page up to date.
 */
async function advance(host: TestHost, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await host.settle()
}

/**
 * `below` is the route stack under the details page, bottom first: its first entry is mounted, the
 * others are pushed, and the details page comes on top. The default storage already holds the
 * airport list; passing `{}` leaves it out while the token stays.
 */
async function open(query: Record<string, string>, below: string[] = [], storage: Record<string, unknown> = { inteCityList: createFlightIntlSeed().groups }): Promise<TestHost> {
  const host = await mountHost(below[0] ?? HOME, { fetch: (req) => sent.fetch(req), pages: STAND_INS, storage: { user_token: 'tok-1001', ...storage } })
  for (const route of below.slice(1)) await navigateTo({ url: '/' + route })
  const qs = Object.entries(query)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  await navigateTo({ url: `/${DETAILS}?${qs}` })
  await host.settle()
  return host
}

/**
 * Pays the order outside the page: the first request gives a `prepayId`, the second pays the trade
 * of that number. Called before `open`, it makes the page meet an order that is already paid.
 */
function payBySheet(orderNo: string): Promise<void> {
  return (async () => {
    const wx = await sb.fetch(new Request(`http://sandbox.test${I}/portal/api/v1/wxPay/createForWechatAppProgramOrder/${orderNo}`, { headers: { token: 'tok-1001' } }))
    const tradeNo = ((await wx.json()) as { data: { prepayId: string } }).data.prepayId
    await sb.fetch(new Request(`http://sandbox.test/sandbox/payment/trades/${tradeNo}/pay`, { method: 'POST' }))
  })()
}

describe('international order details', () => {
  it('right after booking: 生单成功, the total as amount, masked passenger and contact, and 立即支付 to the payment page', async () => {
    const host = await open({ orderId: 'I100000000201' })
    expect(text(host, 'order-status')).toBe('生单成功')
    expect(text(host, 'order-amount')).toBe('￥2302.6')
    expect(text(host, 'flight-plane')).toBe('ZH 32N | ' + sb.state.flightIntlOrders.orders[0].segments[0].depTime.slice(5, 10))
    expect(text(host, 'dep-airport')).toBe('宝安机场T3')
    expect(text(host, 'arr-airport')).toBe('成田机场T1')
    expect(texts(host, 'traveller-passport')).toEqual(['护照：E123**********'])
    expect(q(host, 'traveller-ticket')).toBeNull()
    expect(text(host, 'contact')).toBe('137****0005')
    expect(q(host, 'pay-type')).toBeNull()
    await tap(host, q(host, 'amount-open'))
    // The lines add up to the amount above: 1890 + 412.6 = 2302.6.
    expect(texts(host, 'amount-line')).toEqual(['成人￥2302.6人', '机票价格￥1890人', '税费￥412.6人'])

    await tap(host, q(host, 'pay-order'))
    expect(host.routes()).toEqual([HOME, PAYMENT])
    // The return path is expected still encoded in the payment page's query.
    expect(host.top()?.query).toEqual({ orderId: 'I100000000201', payAmount: '2302.6', url: encodeURIComponent('/' + DETAILS) })
  })

  it('opened before any page stored the airport list: asks for it once, stores it and names the airports', async () => {
    const host = await open({ orderId: 'I100000000201' }, [], {})
    expect(text(host, 'dep-airport')).toBe('宝安机场T3')
    expect(text(host, 'arr-airport')).toBe('成田机场T1')
    expect(count(AIRPORT_LIST_PATH)).toBe(1)
    expect(host.storageValue('inteCityList')).toEqual(createFlightIntlSeed().groups)
    // Showing the app again reloads the order, but the airport list is now in storage, so its
    // count must stay at 1.
    host.hideApp()
    host.showApp()
    await host.settle()
    expect(count(AIRPORT_LIST_PATH)).toBe(1)
  })

  it('when the airport list cannot be had, an airport shows its code apart from its terminal', async () => {
    failing = AIRPORT_LIST_PATH
    const host = await open({ orderId: 'I100000000201' }, [], {})
    // A code gets a blank before the terminal, unlike a name: `SZX T3` against 宝安机场T3.
    expect(text(host, 'dep-airport')).toBe('SZX T3')
    expect(text(host, 'arr-airport')).toBe('NRT T1')
  })

  it('follows a paid order every 10 s to 出票完成 with its tickets, whatever the status, until unloaded', async () => {
    await payBySheet('I100000000201')
    // The query's price wins over the order's own total of 2302.6, and must still do so after the
    // polls below.
    const host = await open({ orderId: 'I100000000201', price: '2000' })
    expect(text(host, 'order-status')).toBe('支付成功,等待出票')
    expect(text(host, 'order-amount')).toBe('￥2000')
    expect(text(host, 'pay-type')).toBe('微信支付')
    sb.state.flight.clock.offsetMinutes = 1
    // One millisecond short of ten seconds there is still just the first load; the next
    // millisecond brings the poll. That pins the interval exactly.
    await advance(host, 9999)
    expect(count(DETAIL_PATH)).toBe(1)
    await advance(host, 1)
    expect(text(host, 'order-status')).toBe('出票中')
    sb.state.flight.clock.offsetMinutes = 3
    await advance(host, 10_000)
    expect(text(host, 'order-status')).toBe('出票完成')
    expect(text(host, 'order-amount')).toBe('￥2000')
    expect(texts(host, 'traveller-ticket')).toEqual([expect.stringMatching(/^票号：781-\d{10} 复制$/)])
    await tap(host, q(host, 'copy-ticket'))
    expect(host.device.clipboard()).toMatch(/^781-/)
    await advance(host, 10_000)
    // The first load plus polls at 10, 20 and 30 seconds. The last one comes after 出票完成, so
    // reaching that status did not end the poll.
    expect(count(DETAIL_PATH)).toBe(4)
    await navigateBack()
    await host.settle()
    // Thirty seconds would hold three more polls; none may come once the page is gone.
    await advance(host, 30_000)
    expect(count(DETAIL_PATH)).toBe(4)
  })

  it('takes one refund of a ticketed order and offers none again; the refund status shows and is followed', async () => {
    const host = await open({ orderId: 'I100000000204' })
    expect(text(host, 'order-status')).toBe('出票完成')
    // An order already ticketed when the page opens starts no poll, unlike the paid one above,
    // which was followed into that status.
    await advance(host, 30_000)
    expect(count(DETAIL_PATH)).toBe(1)
    await tap(host, q(host, 'refund-open'))
    await tap(host, q(host, 'refund-reason-1'))
    const confirm = q(host, 'refund-confirm')
    // Two clicks without an await between them: the second comes before any reply, and still just
    // one refund may be sent.
    confirm?.click()
    confirm?.click()
    await host.settle()
    expect(sent.to(REFUND_PATH).map((r) => r.body)).toEqual([
      expect.objectContaining({ tktOrderNo: 'I100000000204', refundReason: 1, remarks: '', passengers: [expect.objectContaining({ paxId: 1 }), expect.objectContaining({ paxId: 2 })] }),
    ])
    expect(host.toasts()).toContain('退票提交申请成功')
    expect(q(host, 'refund-open')).toBeNull()
    // The new status appears within two seconds of the accepted refund, without waiting for a
    // ten-second poll.
    await advance(host, 2000)
    expect(text(host, 'order-status')).toBe('退票待审核')
    // The sandbox moves the refund on, and the next poll has to pick it up: the refund started a
    // poll that this ticketed order did not have before.
    sb.state.flight.clock.offsetMinutes = 2
    await advance(host, 10_000)
    expect(text(host, 'order-status')).toBe('已审核正退票')
    expect(q(host, 'refund-open')).toBeNull()
  })

  it('a refund that gets no answer says so and leaves 退票 to send again', async () => {
    const host = await open({ orderId: 'I100000000204' })
    // The fault takes the full path, prefix included, whereas the recorder's paths are stripped.
    // With `times: 1` a further attempt would get through.
    sb.addFault({ path: I + REFUND_PATH, mode: 'drop', times: 1 })
    await tap(host, q(host, 'refund-open'))
    await tap(host, q(host, 'refund-confirm'))
    expect(host.toasts()).toEqual(['网络异常，请稍后重试'])
    expect(q(host, 'refund-open')).not.toBeNull()
  })

  it('a refund the backend refuses as a repeat shows its message and changes nothing', async () => {
    const host = await open({ orderId: 'I100000000204' })
    // asked meanwhile from another copy of the app
    await sb.fetch(
      new Request(`http://sandbox.test${I}${REFUND_PATH}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token: 'tok-1001' },
        body: JSON.stringify({ tktOrderNo: 'I100000000204', refundReason: 0 }),
      }),
    )
    // The page was loaded before the other request, so it still offers 退票 and learns of the
    // earlier refund only from the refusal.
    await tap(host, q(host, 'refund-open'))
    await tap(host, q(host, 'refund-confirm'))
    expect(host.toasts()).toContain('该订单已申请退票，请勿重复提交')
    expect(host.toasts()).not.toContain('退票提交申请成功')
    // The sandbox must still hold the first request's reason, 0.
    expect(sb.state.flightIntlOrders.orders.find((o) => o.orderNo === 'I100000000204')?.refund?.reason).toBe(0)
  })

  // In the first case the refund status comes from the query, as the list passes it on. It shows
  // in place of the ticketed status, removes 退票 and starts the poll.
  it.each([
    ['refund status 27 from the list on a ticketed order', { orderId: 'I100000000209', price: '1696.2', refundStatus: '27' }, '已审核正退票', true],
    ['a cancelled order', { orderId: 'I100000000206' }, '订单已取消', false],
    ['a ticketed order without a refund', { orderId: 'I100000000213' }, '出票完成', false],
  ])('%s: its status, no 退票 unless refundable, and a poll only while passing', async (_, query, status, polled) => {
    const host = await open(query)
    expect(text(host, 'order-status')).toBe(status)
    expect(q(host, 'refund-open') !== null).toBe(query.orderId === 'I100000000213')
    await advance(host, 10_000)
    // Two loads mean one poll in ten seconds; one load means none was started.
    expect(count(DETAIL_PATH)).toBe(polled ? 2 : 1)
  })

  it('showing the page again loads it again and leaves exactly one poll', async () => {
    const host = await open({ orderId: 'I100000000203' })
    host.hideApp()
    host.showApp()
    host.hideApp()
    host.showApp()
    await host.settle()
    // The opening and the two shows make three loads.
    expect(count(DETAIL_PATH)).toBe(3)
    await advance(host, 10_000)
    // Ten seconds later there is one more, not three: a new show must replace the earlier poll
    // instead of adding to it.
    expect(count(DETAIL_PATH)).toBe(4)
  })

  // With the list directly below, the four routes lose three and HOME is left; otherwise only the
  // details page goes.
  it.each([
    ['the flight list below: three pages, past the list and the page under it', [HOME, INDEX, LIST], [HOME]],
    ['another page below: one page', [HOME, INDEX], [HOME, INDEX]],
  ])('system back with %s', async (_, below, left) => {
    const host = await open({ orderId: 'I100000000205' }, below)
    expect(host.routes()).toEqual([...below, DETAILS])
    systemBack()
    await host.settle()
    expect(host.routes()).toEqual(left)
  })
})
