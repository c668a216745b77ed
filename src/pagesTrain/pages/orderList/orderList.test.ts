/*
 * Drives the rail order list page on a test host and checks what it requests, shows and opens.
 * Each page test calls `open`, which mounts the index page, puts the list on top of it and hands
 * back helpers to tap, scroll and read rows. The fetch hook in `open` logs requests as they pass,
 * so a test can count them, and lets a test answer the page query itself while the rest goes to
 * the sandbox. `setTimeout` is faked, so the delayed reloads after a delete or a cancel run when a
 * test moves the clock with `wait`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { grantSession } from '@sandbox/kit'
import { RAIL_ORDER_IDS as IDS } from '@sandbox/seed/railOrders'
import { blank } from '@support/fixture'
import * as dom from '@support/page'
import { mountHost, resetHost } from '@support/testHost'
import { installLoadingOverlay } from '@/components/kivLoading'
import { decodeQueryValue, goBack, navigateTo } from '@/host/navigation'
import { scrollHeightOf } from './orderListRules'

const INDEX = 'pagesTrain/pages/index/index'
const LIST = 'pagesTrain/pages/orderList/orderList'
const DETAILS = 'pagesTrain/pages/orderDetails/orderDetails'
const PAY = 'pagesTrain/pages/paymentPage/paymentPage'
const REFUND = 'pagesTrain/pages/returnTicket/returnTicket'
const PAGE = '/admin/api/gen/omsOrders/page'

type Json = Record<string, unknown>
/**
 * One raw order as the page reply carries it. `orderContent` is JSON text because the list parses
 * it, and its ticket price 99.5 differs from `realPrice` 100, so a price test can tell which of
 * the two was shown. `over` is spread last, so its fields win.
 */
const record = (id: number, orderStatus: string, over: Json = {}) => ({
  id,
  orderId: `R${id}`,
  realPrice: 100,
  totalPrice: 100,
  orderStatus,
  orderContent: JSON.stringify({ fromstation: '深圳', tostation: '武汉', traintime: '2027-01-05 08:00:00', arrivetime: '2027-01-05 12:00:00', ticketPrice: 99.5, checi: 'G1', orderid: `R${id}` }),
  ...over,
})
/**
 * Code 200 matters: `pageRecordsOf` reads a reply with another code as a failed load, not as an
 * empty page.
 */
const pageReply = (records: unknown[]) => ({ code: 200, msg: 'ok', data: { records } })

interface Stage {
  member?: 1001 | 1002
  /** page replies in place of the sandbox's, by page number; a promise holds the reply */
  pages?: (current: number, n: number) => unknown
}

async function open({ member = 1001, pages }: Stage = {}) {
  // Just these two are faked; promises still resolve by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const bodies: Json[] = []
  const sent: string[] = []
  // Stands in until `mountHost` has returned, because the fetch hook is handed over before the
  // host's sandbox exists.
  let sandboxFetch: (req: Request) => Promise<Response> = () => Promise.reject(new Error('no sandbox'))
  const host = await mountHost(INDEX, {
    storage: { user_token: `t-${member}`, user_id: member },
    pages: { [INDEX]: blank, [DETAILS]: blank, [PAY]: blank, [REFUND]: blank },
    fetch: async (req) => {
      const path = new URL(req.url).pathname
      sent.push(`${req.method} ${path}`)
      if (!path.endsWith(PAGE)) return sandboxFetch(req)
      // A body can be read once, so the clone is read here and the request itself stays unread for
      // the sandbox.
      const body = (await req.clone().json()) as Json
      bodies.push(body)
      // The body is pushed first, so `n` counts this request too: the first page query has `n` 1.
      // An answer of undefined falls through to the sandbox, which lets a test replace single
      // pages.
      const answer = pages ? await pages(Number(body.current), bodies.length) : undefined
      return answer === undefined ? sandboxFetch(req) : Response.json(answer)
    },
  })
  sandboxFetch = host.sandbox.fetch
  // The token has to equal the `user_token` put in storage above, and the session must exist
  // before the list opens and sends its first query.
  grantSession(host.sandbox.state, { memberId: member, signInToken: `t-${member}` })
  await navigateTo({ url: `/${LIST}` })
  await host.settle()
  const el = () => host.topEl()
  const rows = () => [...el().querySelectorAll<HTMLElement>('[data-test="order-row"]')]
  return {
    host,
    bodies,
    sent,
    rows,
    statuses: () => rows().map((r) => r.dataset.status),
    row: (status: string) => rows().find((r) => r.dataset.status === status)!,
    // Rows carry the record's id, not its order number, so the number is first looked up in the
    // sandbox's history. It finds a row only if that order is among those rendered.
    rowOf: (orderid: string) => rows().find((r) => r.dataset.id === String(host.sandbox.state.railOrders.history.find((o) => o.orderid === orderid)!.id))!,
    // Null means the empty hint is not on the page, which is how tests tell a failed load from an
    // empty list.
    empty: () => el().querySelector('[data-test="orders-empty"]')?.textContent?.trim() ?? null,
    tab: (i: number) => dom.tap(host, dom.find(host, `[data-tab="${i}"]`)),
    async scrollToEnd() {
      // With 2000 px of content in an 800 px box, a top of 1200 is exactly the end, as 1200 + 800
      // = 2000.
      const rowsEl = el().querySelector('[data-test="order-rows"]')
      // scrolled away from the end first, then to it: one approach to the end
      if (rowsEl) for (const top of [0, 1200]) scrollBoxTo(rowsEl, top)
      await host.settle()
    },
    tap: (row: HTMLElement, test: string, times = 1) => dom.tap(host, dom.q(row, test), { times }),
    async wait(ms: number) {
      await vi.advanceTimersByTimeAsync(ms)
      await host.settle()
    },
  }
}

/** A list box 2000 px high in 800 px of screen, scrolled to `top`. */
function scrollBoxTo(box: Element, top: number): void {
  // Own properties on the element take the place of its measured sizes. `configurable` lets the
  // next call define them again with another `scrollTop`.
  Object.defineProperties(box, {
    scrollHeight: { value: 2000, configurable: true },
    clientHeight: { value: 800, configurable: true },
    scrollTop: { value: top, configurable: true, writable: true },
  })
  box.dispatchEvent(new Event('scroll'))
}

beforeEach(() => installLoadingOverlay())
afterEach(() => {
  resetHost()
  vi.useRealTimers()
})

describe('loading', () => {
  it('asks page 1 with 30 a page, newest first, the member as creator and trip type R', async () => {
    const p = await open()
    expect(p.bodies[0]).toEqual({ size: 30, current: 1, orders: [{ column: 'id', asc: false }], records: [{ orderStatus: null, creator: '1001', tripType: 'R' }] })
    expect(p.rows()).toHaveLength(30)
  })

  // A page shorter than 30 does not end paging; an empty one does. So page 2 is still asked for
  // after 12 rows, and the third scroll sends nothing.
  it('12 orders: page 1 shows them all, page 2 comes back empty and ends paging', async () => {
    const p = await open({ member: 1002 })
    expect(p.rows()).toHaveLength(12)
    await p.scrollToEnd()
    await p.scrollToEnd()
    await p.scrollToEnd()
    expect(p.bodies.map((b) => b.current)).toEqual([1, 2])
    expect(p.rows()).toHaveLength(12)
  })

  it.each([
    [1, ['下单成功等待支付']],
    [2, ['已出票']],
    [3, ['已取消', '下单失败', '改签超时', '已退票', '改签已退票']],
  ])('tab %s shows only its statuses, over every page', async (tab, shows) => {
    const p = await open()
    await p.tab(tab)
    await p.scrollToEnd()
    const all = p.host.sandbox.state.railOrders.history.filter((o) => o.memberId === 1001 && shows.includes(o.orderStatus))
    // Both sides are sorted, so the counts per status are compared and the order of the rows is
    // not.
    expect(p.statuses().sort()).toEqual(all.map((o) => o.orderStatus).sort())
    // The tab never reaches the query: filtering happens on the phone, so the status sent stays
    // null.
    expect(p.bodies.every((b) => (b.records as Json[])[0].orderStatus === null)).toBe(true)
  })

  it('a tab whose loaded pages hold no match asks for the next page until one does or paging ends', async () => {
    const pages = (current: number) => pageReply(current === 1 ? [record(9, '已出票')] : current === 2 ? [record(8, '下单成功等待支付')] : [])
    const p = await open({ pages })
    await p.tab(1)
    expect(p.statuses()).toEqual(['下单成功等待支付'])
    // The first 1 is the load on opening. Choosing the tab starts over at page 1, which holds no
    // match, and page 2 does, so page 3 is not asked for.
    expect(p.bodies.map((b) => b.current)).toEqual([1, 1, 2])
    // Neither page 1 nor page 2 has a cancelled order here, so the list runs on to the empty page
    // 3 and only then shows the empty hint.
    const q = await open({ pages: (current) => pageReply(current <= 2 ? [record(10 - current, '已出票')] : []) })
    await q.tab(3)
    expect([q.empty(), q.bodies.map((b) => b.current)]).toEqual(['暂无数据', [1, 1, 2, 3]])
  })

  // In the last case request 1 is the opening load, request 2 the tab's page 1 without a match,
  // and request 3 its page 2, which is the one that fails.
  it.each([
    ['a first page that gets no answer', 0, (_: number, n: number) => (n === 1 ? Promise.reject(new TypeError('offline')) : undefined), '网络异常，请稍后重试'],
    ['a refused first page', 0, () => ({ code: 500, msg: '系统繁忙' }), '系统繁忙'],
    ['a tab\'s next page that gets no answer while no row matched', 1, (c: number, n: number) => (n === 3 ? Promise.reject(new TypeError('offline')) : pageReply(c === 1 ? [record(9, '已出票')] : [])), '网络异常，请稍后重试'],
  ])('%s says why in the list\'s place, not "暂无数据"', async (_, tab, pages, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const p = await open({ pages })
    if (tab) await p.tab(tab)
    const failed = [...p.host.topEl().querySelectorAll('[data-test="load-failed"]')].map((e) => e.textContent)
    expect([failed, p.host.toasts(), p.empty(), p.rows().length]).toEqual([[message], [message], null, 0])
  })

  it('a later page that gets no answer keeps the rows and stays quiet', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const p = await open({ pages: (c) => (c === 2 ? Promise.reject(new TypeError('offline')) : undefined) })
    await p.scrollToEnd()
    expect([p.rows().length, p.host.toasts(), p.host.topEl().querySelector('[data-test="load-failed"]')]).toEqual([30, [], null])
  })

  it('one load at a time, and a reload drops what an older load brings', async () => {
    let release: () => void = () => {}
    // Request 2, sent by the tab switch, is held until `release` is called. Its order 50 would
    // pass the "全部" tab as well, so its absence at the end proves the late reply was dropped, not
    // filtered out.
    const pages = (current: number, n: number) =>
      n === 2 ? new Promise((r) => (release = () => r(pageReply([record(50, '已取消')])))) : pageReply(current === 1 ? [record(40, '已出票'), record(41, '已取消')] : [])
    const p = await open({ pages })
    const hanging = ['omsOrders/page']
    p.host.topEl().querySelector<HTMLElement>('[data-tab="3"]')!.click()
    await p.host.settle({ hanging })
    // the tab's load is waiting: a scroll joins it, and a switch back reloads
    p.host.topEl().querySelector('[data-test="order-rows"]')?.dispatchEvent(new Event('scroll'))
    await p.host.settle({ hanging })
    p.host.topEl().querySelector<HTMLElement>('[data-tab="0"]')!.click()
    await p.host.settle({ hanging })
    release()
    await p.host.settle()
    expect(p.rows().map((r) => r.dataset.id)).toEqual(['40', '41'])
    // Three requests: opening, tab 3 and the switch back. The scroll during the held load added
    // none.
    expect(p.bodies.map((b) => b.current)).toEqual([1, 1, 1])
  })

  it('reloads from page 1 on every show; switching to the chosen tab does nothing', async () => {
    const p = await open({ member: 1002 })
    await p.tab(0)
    expect(p.bodies).toHaveLength(1)
    p.rows()[0].click()
    await p.host.settle()
    expect(p.host.routes().at(-1)).toBe(DETAILS)
    await goBack(1)
    await p.host.settle()
    expect(p.bodies.map((b) => b.current)).toEqual([1, 1])
    expect(p.rows()).toHaveLength(12)
  })
})

describe('rows', () => {
  // A `realPrice` of 0 counts as no price and gives way to 99.5. The row with broken JSON has a
  // blank summary but keeps its own price of 100.
  it('a row: stations, times, price, train code; realPrice 0 shows the ticket price', async () => {
    const p = await open({ pages: (c) => pageReply(c === 1 ? [record(1, '已出票', { realPrice: 0 }), record(2, '已出票', { realPrice: 128.5 }), record(3, '改签中', { orderContent: '{not json' })] : []) })
    const [zero, priced, broken] = p.rows()
    expect(zero.textContent).toContain('深圳武汉')
    expect(zero.textContent).toContain('2027-01-05 08:00:00 至 2027-01-05 12:00:00')
    expect(zero.textContent).toContain('车次G1')
    expect([zero, priced, broken].map((r) => r.querySelector('[data-test="row-price"]')!.textContent)).toEqual([' ￥99.5', ' ￥128.5', ' ￥100'])
    expect(p.statuses()).toEqual(['已出票', '已出票', '改签中'])
  })

  it('opens the details with the order id, and 支付 the payment page with the summary\'s order id and the total', async () => {
    const p = await open()
    await p.tap(p.rowOf(IDS.payable), 'row-pay')
    const q = p.host.top()!.query
    expect([p.host.routes().at(-1), decodeQueryValue(q.orderId), decodeQueryValue(q.url)]).toEqual([PAY, IDS.payable, `/${DETAILS}`])
    expect(decodeQueryValue(q.payAmount)).toBe(String(p.host.sandbox.state.railOrders.history.find((o) => o.orderid === IDS.payable)!.ordertotalprice))
    await goBack(1)
    await p.host.settle()
    // The row is looked up again because coming back to the list has reloaded it.
    p.row('已出票').click()
    await p.host.settle()
    expect([p.host.routes().at(-1), decodeQueryValue(p.host.top()!.query.orderId)]).toEqual([DETAILS, expect.stringMatching(/^77/)])
  })

  it('退票: the reminder, then the refund page with the order id', async () => {
    const p = await open()
    const row = p.row('已出票')
    await p.tap(row, 'row-refund')
    expect(p.host.feedback.modals[0].options).toMatchObject({ title: '温馨提示' })
    p.host.feedback.modals[0].answer(true)
    await p.host.settle()
    expect(p.host.routes().at(-1)).toBe(REFUND)
  })

  it('删除订单: ten taps delete once, "删除成功", and page 1 again 500 ms after', async () => {
    const p = await open()
    const row = p.row('下单失败')
    const id = row.dataset.id
    await p.tap(row, 'row-delete', 10)
    expect(p.sent.filter((s) => s.startsWith('DELETE'))).toEqual([`DELETE /sandbox/rail/admin/api/gen/omsOrders/${id}`])
    expect(p.host.feedback.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success' })
    // The two waits pin the delay: at 499 ms there is no second query, and one more millisecond
    // brings the reload.
    await p.wait(499)
    expect(p.bodies).toHaveLength(1)
    await p.wait(1)
    expect(p.rows().some((r) => r.dataset.id === id)).toBe(false)
  })

  it.each([
    ['a refused deletion', { code: 201 }, 'row-delete', '下单失败', '删除失败'],
    ['a refused cancel', { success: false, code: 200 }, 'row-cancel', '出票中', '取消订单失败'],
  ])('%s: its toast and the list stays', async (_, reply, button, status, toast) => {
    const p = await open()
    // The HTTP status is 200, so the refusal is in the body alone and the page has to read it
    // there.
    p.host.sandbox.addFault({ path: button === 'row-delete' ? '/sandbox/rail/admin/api/gen/omsOrders/' : '/sandbox/rail/portal/api/rail/cancel', mode: 'status', status: 200, body: reply })
    const before = p.rows().length
    await p.tap(p.row(status), button)
    expect(p.host.toasts().at(-1)).toBe(toast)
    // Longer than both reload delays, 500 ms and 2000 ms, so a reload wrongly planned after a
    // refusal would show up as a second body.
    await p.wait(3000)
    expect([p.rows().length, p.bodies.length]).toEqual([before, 1])
  })

  it('取消: the order is cancelled once, "取消订单成功", and page 1 again 2000 ms after', async () => {
    const p = await open()
    const row = p.row('出票中')
    await p.tap(row, 'row-cancel', 10)
    expect(p.sent.filter((s) => s.endsWith('/rail/cancel'))).toHaveLength(1)
    expect(p.host.feedback.toasts.at(-1)).toMatchObject({ title: '取消订单成功', icon: 'success', duration: 2000 })
    await p.wait(1999)
    expect(p.bodies).toHaveLength(1)
    await p.wait(1)
    // The order stays in the list, since "全部" shows every status; only its status changes.
    expect(p.rows().find((r) => r.dataset.id === row.dataset.id)?.dataset.status).toBe('已取消')
  })
})

it('the scroll area is the screen less the bar and the tabs', () => {
  // 68 is the status bar's 24 plus 44 for the bar, and 52 is the tabs, which leaves 680.
  expect(scrollHeightOf(800, 24)).toBe(800 - 68 - 52)
})
