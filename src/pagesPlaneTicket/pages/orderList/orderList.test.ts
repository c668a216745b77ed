/*
 * Mounts the order list page in a test host and checks what it shows, what it asks the server for
 * and which page it opens next. Requests go through one recording fetch: a `canned` reply for the
 * path wins, and the rest reach the sandbox, whose own orders then fill the list. Each test starts
 * with a new sandbox and no canned replies. Tests that wait for a delayed reload or the seat-hold
 * poll switch to fake timers before opening the page. A reply or fault set before `open` shapes
 * the first load, one set later touches just the requests that follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/app/config'
import { installLoadingOverlay } from '@/components/kivLoading'
import { flightPaths } from '@/pagesPlaneTicket/api'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit/index'
import { mountHost, type TestHost } from '@support/testHost'
import { standIns } from '@support/fixture'
import { all, find, reachBottom, recordingFetch, tap, type RecordingFetch, type SentRequest } from '@support/page'

const LIST = 'pagesPlaneTicket/pages/orderList/orderList'
/**
 * A recorded path includes the path part of the service's base URL, so that prefix has to stand
 * before the `flightPaths` entry; domestic and international orders have a base URL each.
 */
const D = new URL(config.flightBaseUrl).pathname
const I = new URL(config.intlFlightBaseUrl).pathname
const DOMESTIC_PAGE = D + flightPaths.getDomesticOrderPage
const INTE_PAGE = I + flightPaths.getInternationalOrderPage
const INTE_REFUND = I + flightPaths.submitInternationalRefund
const CAN_PAY = D + flightPaths.checkOrderCanPay
const STAND_INS = standIns(...['orderDetails', 'inteOrderDetails', 'paymentPage', 'intePaymentPage', 'invoice', 'ticketRefundInfo'].map((p) => `pagesPlaneTicket/pages/${p}/${p}`))

type Json = Record<string, any>
let sb: Sandbox
let rec: RecordingFetch<Json>
let sent: SentRequest<Json>[]
/**
 * Replies by request path. The function gets the request body, and a falsy result hands the
 * request on to the sandbox, so a test can answer a single page number and leave the others alone.
 */
let canned: Record<string, (body: Json) => unknown>

beforeEach(() => {
  installLoadingOverlay()
  sb = createSandbox()
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  rec = recordingFetch((req, { path, body }) => {
    const answer = canned[path]?.(body ?? {})
    return answer ? Response.json(answer) : sb.fetch(req)
  })
  sent = rec.sent
  // The recording fetch looks this variable up at call time, so a new object drops the previous
  // test's replies, and a test can still add one while the page is open.
  canned = {}
})
afterEach(() => vi.useRealTimers())

const fetcher = (req: Request) => rec.fetch(req)

/**
 * The stored `user_id` is what the page sends as `creator`, as the text '1001'; it names the same
 * member as the session granted above.
 */
const open = (): Promise<TestHost> =>
  mountHost(LIST, { fetch: fetcher, pages: STAND_INS, storage: { user_token: 't-1001', user_id: '1001' } })

const row = (host: TestHost, order: string) => find(host, `[data-order="${order}"]`)!
/**
 * The texts are not trimmed, so the cancel button has to be expected as "取消 " with its trailing
 * space.
 */
const buttons = (host: TestHost, order: string) => [...row(host, order).querySelectorAll('button')].map((b) => b.textContent)
/**
 * Page numbers in the order they were asked for, failed requests included, which is how a repeated
 * page becomes visible.
 */
const pages = (path: string) => sent.filter((s) => s.path === path).map((s) => s.body!.current as number)
const filterOf = (path: string) => sent.filter((s) => s.path === path).at(-1)!.body!.records[0]

/** A domestic page row of a given order content. */
const domesticRow = (id: number, content: Json, own: Json = {}) => ({ id, orderId: `F${id}`, orderStatus: content.orderStatus, status: 0, realPrice: 0, orderContent: JSON.stringify(content), ...own })

describe('paging', () => {
  it('loads ten at a time as the member scrolls; an empty page ends it until the next show', async () => {
    const host = await open()
    expect(sent.find((s) => s.path === DOMESTIC_PAGE)!.body).toEqual({
      records: [{ orderStatus: null, creator: '1001', tripType: 'F' }],
      size: 10,
      current: 1,
      orders: [{ column: 'id', asc: false }],
    })
    expect(all(host, 'order-row')).toHaveLength(10)
    await reachBottom(host, 'order-scroll')
    await reachBottom(host, 'order-scroll')
    // The second scroll got the empty page 3, which ended the list, so this third one must send
    // nothing.
    await reachBottom(host, 'order-scroll')
    expect(pages(DOMESTIC_PAGE)).toEqual([1, 2, 3])
    expect(all(host, 'order-row')).toHaveLength(20)
  })

  it('a failed page is asked again, not skipped', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let failed = false
    // The flag flips while the refusal is being returned: the first request for page 2 gets code
    // 500, the second gets null here and is answered by the sandbox.
    canned[DOMESTIC_PAGE] = (body) => (body.current === 2 && !failed ? ((failed = true), { code: 500, msg: '系统繁忙' }) : null)
    const host = await open()
    await reachBottom(host, 'order-scroll')
    expect(all(host, 'order-row')).toHaveLength(10)
    await reachBottom(host, 'order-scroll')
    // The page number may move on only after a page was read; skipping ahead would give 1, 2, 3
    // and lose ten orders.
    expect(pages(DOMESTIC_PAGE)).toEqual([1, 2, 2])
    expect(all(host, 'order-row')).toHaveLength(20)
  })

  it.each([
    ['a domestic first page', 0, DOMESTIC_PAGE, { mode: 'drop' }, '网络异常，请稍后重试'],
    ['an international first page', 1, INTE_PAGE, { mode: 'drop' }, '网络异常，请稍后重试'],
    ['a refused domestic first page', 0, DOMESTIC_PAGE, { mode: 'status', status: 200, body: { code: 500, msg: '系统繁忙' } }, '系统繁忙'],
  ] as const)('%s that fails says why in the list\'s place, not as no orders', async (_, trip, path, fault, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    sb.addFault({ path, ...fault })
    const host = await open()
    // The fault sits on the international path alone, so the domestic list loads normally first
    // and the failure comes with the tab change.
    if (trip === 1) await tap(host, all(host, 'trip-tab')[1])
    const texts = (test: string) => all(host, test).map((e) => e.textContent?.trim())
    // The single entry in the toasts matters too: a refusal and a missing answer are each
    // announced once, not by both the request layer and the page.
    expect([texts('load-failed'), host.toasts(), texts('order-empty'), texts('order-row')]).toEqual([[message], [message], [], []])
  })

  it('no answer after rows are shown keeps them with only the toast; another trip tab starts without the message', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const host = await open()
    // With no `times` the drop stays in force, so it hits the scroll to page 2 and then the first
    // page of the status tab, where no rows are left to keep.
    sb.addFault({ path: DOMESTIC_PAGE, mode: 'drop' })
    await reachBottom(host, 'order-scroll')
    expect([all(host, 'order-row').length, all(host, 'load-failed').length, host.toasts()]).toEqual([10, 0, ['网络异常，请稍后重试']])
    await tap(host, all(host, 'status-tab')[1])
    expect(all(host, 'load-failed').map((e) => e.textContent)).toEqual(['网络异常，请稍后重试'])
    await tap(host, all(host, 'trip-tab')[1])
    expect([all(host, 'load-failed').length, all(host, 'order-row').length > 0]).toEqual([0, true])
  })

  it('no orders: the empty picture with " 暂无数据 "', async () => {
    canned[DOMESTIC_PAGE] = () => ({ code: 200, data: { records: [] } })
    const host = await open()
    expect(all(host, 'order-empty')[0].textContent).toBe(' 暂无数据 ')
    expect(all(host, 'order-scroll')).toEqual([])
  })

  it('a reply without records adds nothing and keeps what was listed', async () => {
    const host = await open()
    // Missing `records` is not the same as an empty array: the reply reads as no page at all,
    // whereas an empty array would end the list.
    canned[DOMESTIC_PAGE] = () => ({ code: 200, data: {} })
    await reachBottom(host, 'order-scroll')
    expect(all(host, 'order-row')).toHaveLength(10)
  })
})

describe('tabs', () => {
  it('a status tab filters the trip tab it is on; the other trip tab starts again at "全部"', async () => {
    const host = await open()
    await tap(host, find(host, '[data-status="1"]'))
    expect(filterOf(DOMESTIC_PAGE).orderStatus).toBe(1)
    // All five orders have status 1. Four have `canPay` 0 and show the holding text in its place;
    // the last shows the status's own text.
    expect(all(host, 'order-status').map((e) => e.textContent)).toEqual(['占座中', '占座中', '占座中', '占座中', '等待付款'])
    await tap(host, find(host, '[data-trip="1"]'))
    expect(filterOf(INTE_PAGE)).toEqual({ orderFaStatus: null, creator: '1001' })
    expect(find(host, '[data-test="status-tab"].tab-bar__item--on')!.textContent!.trim()).toBe('全部')
    await tap(host, find(host, '[data-status="3"]'))
    expect(filterOf(INTE_PAGE).orderFaStatus).toBe(3)
    expect(all(host, 'order-row').map((e) => e.dataset.order)).toEqual(['I100000000206'])
    // The international tab is already the chosen one, so tapping it again must neither reload nor
    // reset the filter.
    const asked = sent.length
    await tap(host, find(host, '[data-trip="1"]'))
    expect(sent).toHaveLength(asked)
  })
})

describe('domestic rows', () => {
  // The columns are the order content, the row's own fields laid over it, then the expected
  // status, buttons and price. A non-zero `realPrice` wins, so 530 is shown and not 500; at 0 the
  // content's amount counts, and with no amount there either the price is 0. In the last case
  // `own` replaces the content with broken JSON, leaving the row's own status 3 and price to draw
  // from.
  it.each<[string, Json, Json, string, string[], string]>([
    ['holding seats, unpaid', { orderStatus: 1, canPay: 0, totalPrice: 800 }, {}, '占座中', ['取消 ', '支付'], '800'],
    ['unpaid and invoiceable', { orderStatus: 1, canPay: 1, totalPrice: 800 }, { status: 1 }, '等待付款', ['取消 ', '开票', '支付'], '800'],
    ['ticketed, status as text', { orderStatus: '5', canPay: 1, totalPrice: 500 }, { realPrice: 530 }, '已出票', ['退票'], '530'],
    ['refunded', { orderStatus: 9, canPay: 1 }, {}, '已退票', ['删除订单'], '0'],
    ['content that is not JSON', { orderStatus: 3 }, { orderContent: '{oops', realPrice: '88.5' }, '已取消', ['删除订单'], '88.5'],
  ])('%s: status, buttons and price', async (_, content, own, status, shown, price) => {
    canned[DOMESTIC_PAGE] = (body) => ({ code: 200, data: { records: body.current === 1 ? [domesticRow(7, content, own)] : [] } })
    const host = await open()
    expect(all(host, 'order-status')[0].textContent).toBe(status)
    expect(buttons(host, 'F7')).toEqual(shown)
    expect(all(host, 'order-price')[0].textContent).toBe(` ¥${price}`)
  })

  it('"支付" polls the seat hold and opens the payment page with fares plus 30 per insurance and passenger', async () => {
    vi.useFakeTimers()
    const passengers = [{ ticketId: '' }, { ticketId: '' }]
    // One insurance and two passengers: 800 + 30 × 1 × 2 = 860, the amount expected both on the
    // row and in the payment page's query.
    const content = { orderId: 'F7', orderStatus: 1, canPay: 0, totalPrice: 800, policyInfos: [{ policeType: 'x', price: 30 }], segments: [{ depCityName: '深圳', passengers }] }
    canned[DOMESTIC_PAGE] = (body) => ({ code: 200, data: { records: body.current === 1 ? [domesticRow(7, content)] : [] } })
    let holds = 0
    // The first check answers 0, which equals the starting state and changes nothing; the second
    // answers 1 and opens the payment page.
    canned[CAN_PAY] = () => ({ code: 200, success: true, data: { canPay: ++holds < 2 ? 0 : 1 } })
    const host = await open()
    expect(all(host, 'order-price')[0].textContent).toBe(' ¥860')
    await tap(host, row(host, 'F7').querySelector('[data-test="order-pay"]'))
    // The time must cover two checks, as the first comes a whole poll period after the tap and not
    // at once.
    await vi.advanceTimersByTimeAsync(4000)
    await host.settle()
    expect(host.routes().at(-1)).toBe('pagesPlaneTicket/pages/paymentPage/paymentPage')
    expect(host.top()!.query).toMatchObject({ orderId: 'F7', payAmount: '860' })
  })

  it('a double tap on "删除订单" deletes once; the list reloads from page 1 after the toast', async () => {
    vi.useFakeTimers()
    const host = await open()
    await reachBottom(host, 'order-scroll')
    const del = row(host, 'F100000000003').querySelector<HTMLElement>('[data-test="order-delete"]')!
    del.click()
    // Sent in the same tick, before any answer or redraw, so it is the busy-row check in `act`
    // that has to stop it.
    del.click()
    await host.settle()
    // The path ends in the row's `id`, not in its `orderId` with the leading F.
    expect(sent.filter((s) => s.method === 'DELETE').map((s) => s.path)).toEqual([D + '/admin/api/gen/omsOrders/100000000003'])
    expect(host.toasts()).toEqual(['删除成功'])
    // The reload is delayed by 1500 ms, so without this step no second request for page 1 would be
    // seen.
    await vi.advanceTimersByTimeAsync(1500)
    await host.settle()
    expect(pages(DOMESTIC_PAGE)).toEqual([1, 2, 1])
    expect(find(host, '[data-order="F100000000003"]')).toBeNull()
  })

  it('a double tap on "取消 " after every page was loaded cancels once and reloads from page 1', async () => {
    vi.useFakeTimers()
    const host = await open()
    // Page 2 brings rows, page 3 is empty and ends the list, and the last scroll asks nothing. The
    // reload after the cancel has to clear that end as well as the page number.
    for (let n = 0; n < 3; n++) await reachBottom(host, 'order-scroll')
    expect(pages(DOMESTIC_PAGE)).toEqual([1, 2, 3])
    const cancel = row(host, 'F100000000001').querySelector<HTMLElement>('[data-test="order-cancel"]')!
    cancel.click()
    cancel.click()
    await host.settle()
    expect(sent.filter((s) => s.path === D + flightPaths.cancelDomesticOrder)).toHaveLength(1)
    expect(host.toasts()).toEqual(['取消订单成功'])
    await vi.advanceTimersByTimeAsync(1500)
    await host.settle()
    expect(pages(DOMESTIC_PAGE)).toEqual([1, 2, 3, 1])
    expect(row(host, 'F100000000001').querySelector('[data-test="order-status"]')!.textContent).toBe('已取消')
  })

  it.each<[string, string]>([
    ['F100000000012', '机票不可退'],
    ['F100000000013', '您的客票状态异常，请联系客服核实后提交退票'],
  ])('"退票" on %s toasts "%s"', async (order, toast) => {
    const host = await open()
    await reachBottom(host, 'order-scroll')
    await tap(host, row(host, order).querySelector('[data-test="order-refund"]'))
    expect(host.toasts()).toEqual([toast])
  })

  it('"退票" on an order whose first passenger is refunded checks the next ticket and opens the refund rules with it', async () => {
    const passengers = [{ ticketId: 'F7-1', ticketStatus: '已退票' }, { ticketId: 'F7-2', ticketStatus: '已出票' }]
    const content = { orderId: 'F7', orderStatus: 5, canPay: 1, totalPrice: 800, segments: [{ passengers }] }
    canned[DOMESTIC_PAGE] = (body) => ({ code: 200, data: { records: body.current === 1 ? [domesticRow(7, content)] : [] } })
    canned[D + flightPaths.checkTicketRefundable] = () => ({ code: 200, success: true, data: { ticketInfos: [{ canRefundStatus: 0 }] } })
    const host = await open()
    await tap(host, row(host, 'F7').querySelector('[data-test="order-refund"]'))
    // The first ticket is already refunded and is passed over, so F7-2 alone is checked and
    // carried on to the rules page.
    expect(sent.filter((x) => x.path === D + flightPaths.checkTicketRefundable).map((x) => x.body)).toEqual([{ orderId: 'F7', ticketIds: ['F7-2'] }])
    expect(host.routes().at(-1)).toBe('pagesPlaneTicket/pages/ticketRefundInfo/ticketRefundInfo')
    expect(host.top()!.query).toEqual({ orderId: 'F7', ticketIds: 'F7-2' })
  })
})

describe('international rows', () => {
  // The last order has no button: its status is neither 11 nor 15, its refund state is not 30, and
  // a status of 13 would offer a refund only while the refund state is 0.
  it.each<[string, string, string[]]>([
    ['I100000000211', '退款完成', ['删除订单']],
    ['I100000000201', '生单成功', ['支付']],
    ['I100000000204', '出票完成', ['退票']],
    ['I100000000206', '订单已取消', ['删除订单']],
    ['I100000000208', '退票待审核', []],
  ])('%s shows "%s"', async (order, status, shown) => {
    const host = await open()
    await tap(host, find(host, '[data-trip="1"]'))
    await reachBottom(host, 'order-scroll')
    expect(row(host, order).querySelector('[data-test="order-status"]')!.textContent).toBe(status)
    expect(buttons(host, order)).toEqual(shown)
  })

  it('the refund popup starts at "自愿退票" and keeps the reason chosen last for the next refund', async () => {
    vi.useFakeTimers()
    // Answered here, so the refund never reaches the sandbox and its orders stay as they were for
    // the second popup.
    canned[INTE_REFUND] = () => ({ code: 200, message: '操作成功', data: null })
    const host = await open()
    await tap(host, find(host, '[data-trip="1"]'))
    await reachBottom(host, 'order-scroll')
    await tap(host, row(host, 'I100000000204').querySelector('[data-test="order-refund"]'))
    expect(all(host, 'refund-popup')[0].querySelector('.tab-bar__item--on')!.textContent).toBe('自愿退票')
    await tap(host, all(host, 'refund-reason-2')[0])
    await tap(host, all(host, 'refund-confirm')[0])
    const body = sent.find((s) => s.path === INTE_REFUND)!.body!
    expect(body).toMatchObject({ tktOrderNo: 'I100000000204', refundReason: 2, remarks: '' })
    // The popup has no choice of passengers in this flow; the body takes them from the row's own
    // list.
    expect(body.passengers.map((p: Json) => p.paxId)).toEqual([1, 2])
    expect(host.toasts()).toEqual(['退票提交申请成功'])
    await vi.advanceTimersByTimeAsync(2000)
    await host.settle()
    // A different order on purpose: the reason belongs to the page and not to the row it was
    // chosen for.
    await tap(host, row(host, 'I100000000213').querySelector('[data-test="order-refund"]'))
    expect(all(host, 'refund-popup')[0].querySelector('.tab-bar__item--on')!.textContent).toBe('因病不能乘机')
  })

  it('a refund that gets no answer says so, and the row can send it again', async () => {
    // One drop only, so the second attempt gets through to the sandbox.
    sb.addFault({ path: INTE_REFUND, mode: 'drop', times: 1 })
    const host = await open()
    await tap(host, find(host, '[data-trip="1"]'))
    await reachBottom(host, 'order-scroll')
    await tap(host, row(host, 'I100000000204').querySelector('[data-test="order-refund"]'))
    await tap(host, all(host, 'refund-confirm')[0])
    expect(host.toasts()).toEqual(['网络异常，请稍后重试'])
    // Confirming closes the popup whatever the outcome, so the retry begins at the row's button
    // again.
    await tap(host, row(host, 'I100000000204').querySelector('[data-test="order-refund"]'))
    await tap(host, all(host, 'refund-confirm')[0])
    // A second request proves that the failed one released the row's busy key.
    expect(sent.filter((s) => s.path === INTE_REFUND)).toHaveLength(2)
  })
})
