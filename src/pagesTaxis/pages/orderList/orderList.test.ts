/*
 * Drives the ride order list in a mounted host: tab filters, row contents, paging, failures, the
 * way to payment and the system back. `fetcher` logs each ride page body, may wait on a queued
 * hold, then gives a canned answer or passes the request to the sandbox. Tests set a hold or
 * canned answer first, act through taps and scrolls, then compare the logged bodies with what is
 * drawn. The sandbox, log, holds and canned answer are shared variables renewed before each test.
 * A few checks call the rules directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/app/config'
import { navigateBack, navigateTo, systemBack } from '@/host/navigation'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { blank } from '@support/fixture'
import { all, find, reachBottom, tap } from '@support/page'
import { mountHost, type TestHost } from '@support/testHost'
import { rideClassName, rideListQuery, rideTimeLine } from './orderListRules'

const INDEX = 'pagesTaxis/pages/index/index'
const LIST = 'pagesTaxis/pages/orderList/orderList'
const PAY = 'pagesTaxis/pages/paymentPage/paymentPage'
const PAGE_PATH = new URL(config.taxiBaseUrl).pathname + '/portal/admin/autoNavi/page'

let sb: Sandbox
let bodies: { current: number; records: unknown[] }[]
/**
 * A queue: each ride page request takes the first hold, if there is one, and waits for it before
 * it is answered.
 */
let holds: Promise<void>[]
let canned: ((body: { current: number }) => unknown) | null

beforeEach(() => {
  sb = createSandbox()
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  bodies = []
  holds = []
  canned = null
})
afterEach(() => vi.restoreAllMocks())

async function fetcher(req: Request): Promise<Response> {
  if (new URL(req.url).pathname === PAGE_PATH) {
    const body = (await req.clone().json()) as { current: number; records: unknown[] }
    // Logged before any wait, so a held request can already be seen in `bodies`.
    bodies.push(body)
    const held = holds.shift()
    if (held) await held
    // A null from `canned` falls through to the sandbox, which lets a test replace one page and
    // keep the others real.
    const answer = canned?.(body)
    if (answer) return Response.json(answer)
  }
  return sb.fetch(req)
}

/**
 * Call it before the action that sends the request, since a hold is taken when the request
 * arrives. The promise runs its callback at once, so `release` is already the real resolver when
 * it is returned.
 */
function holdNext(): () => void {
  let release = () => undefined as void
  holds.push(new Promise<void>((r) => (release = r)))
  return release
}

async function open(): Promise<TestHost> {
  const host = await mountHost(INDEX, { fetch: fetcher, storage: { user_token: 't-1001' }, pages: { [INDEX]: blank, [PAY]: blank } })
  await navigateTo({ url: '/' + LIST })
  await host.settle()
  return host
}

const texts = (host: TestHost, test: string) => all(host, test).map((e) => e.textContent?.trim())
/**
 * The ride page path is named as hanging because the late-reply test taps on while such a request
 * is still held.
 */
const tapTab = (host: TestHost, i: number) => tap(host, find(host, `[data-tab="${i}"]`), { hanging: ['/autoNavi/page'] })
// a list 2000 px high in 800 px, scrolled away from the end, then to it
const scrollToEnd = (host: TestHost) => reachBottom(host, 'ride-list')
/**
 * Expected rows come from the sandbox's own rides for member 1001, the member the session was
 * granted for, so the counts follow its data.
 */
const sandboxRows = (filter: (r: (typeof sb.state.taxi.rides)[number]) => boolean) => sb.state.taxi.rides.filter((r) => r.memberId === 1001 && filter(r))

describe('tabs and rows', () => {
  it.each<[number, unknown[], (r: (typeof sb.state.taxi.rides)[number]) => boolean]>([
    [1, [{ payStatus: 0, status: '4' }], (r) => !r.paid && r.stage === 'ended'],
    [2, [{ payStatus: 1, status: '4' }], (r) => r.paid && r.stage === 'ended'],
    [3, [{ status: '3' }], (r) => r.stage === 'closed'],
  ])('tab %i asks page 1 with its filter and lists what the backend answers', async (tab, records, fits) => {
    const host = await open()
    // Comparing the whole log also shows that opening the page asks once, for the first tab.
    expect(bodies).toEqual([rideListQuery(0, 1)])
    await tapTab(host, tab)
    expect(bodies.at(-1)).toEqual({ size: 10, current: 1, orders: [{ column: 'createTime', asc: false }], records })
    // Just page 1 has been asked, so at most ten of the fitting rides can be drawn.
    expect(all(host, 'ride-row')).toHaveLength(Math.min(10, sandboxRows(fits).length))
  })

  it('empties the list at once on a tab change and drops a late reply of the earlier tab', async () => {
    const host = await open()
    // the 已完成 reply is held back until the 已关闭 one has come
    const release = holdNext()
    await tapTab(host, 2)
    // No rows, yet no "暂无数据" either: the empty text has to wait for an answer (`emptyWhen` is
    // "loaded").
    expect(texts(host, 'ride-empty')).toEqual([])
    expect(all(host, 'ride-row')).toHaveLength(0)
    await tapTab(host, 3)
    // The late reply is let go after the tab has changed. If it were not dropped, paid rides would
    // take the place of the three closed ones.
    release()
    await host.settle()
    expect(texts(host, 'ride-status')).toEqual(['已关闭', '已关闭', '已关闭'])
  })

  // Each ride leaves out or bends some fields. Class 12 is not in the table, so no name is drawn;
  // a ride without a start has no route lines; the fare "2280" given as text still reads 22.80;
  // and "soon" is too short to hold a clock part and gives no weekday, so the time is empty.
  it.each<[string, Record<string, unknown>, { cls: string[]; status: string; fare: string; time: string; route: boolean; pay: boolean }]>([
    ['an unpaid ride of 1250 fen', { id: 1, orderSn: 'S1', rideType: 6, status: '待支付', payStatus: 0, totalAmount: 1250, createTime: '2026-12-09 14:05:09', startName: 'A', endName: 'B' }, { cls: ['优享'], status: '待支付', fare: '12.50', time: '星期三 14:05:09', route: true, pay: true }],
    ['class 12 and no start', { id: 2, orderSn: 'S2', rideType: 12, status: '已完成', payStatus: 1, totalAmount: 3000, createTime: '2026-12-10 08:00:00', endName: 'B' }, { cls: [], status: '已完成', fare: '30.00', time: '星期四 08:00:00', route: false, pay: false }],
    ['no class, the fare as text, no time', { id: 3, orderSn: 'S3', status: '待支付', payStatus: 0, totalAmount: '2280', startName: 'A', endName: 'B' }, { cls: [], status: '待支付', fare: '22.80', time: '', route: true, pay: true }],
    ['no fare at all, payStatus as text', { id: 4, orderSn: 'S4', rideType: 5, status: '行程中', payStatus: '1', createTime: 'soon' }, { cls: ['出租车'], status: '行程中', fare: '', time: '', route: false, pay: false }],
  ])('%s: the row shows what it can', async (_name, ride, want) => {
    // Page 2 is empty, so the list ends after the one ride under test.
    canned = (b) => ({ code: 200, data: { records: b.current === 1 ? [ride] : [] } })
    const host = await open()
    expect({
      cls: texts(host, 'ride-class'),
      status: texts(host, 'ride-status')[0],
      fare: texts(host, 'ride-fare')[0],
      time: texts(host, 'ride-time')[0],
      route: all(host, 'ride-route').length === 1,
      pay: all(host, 'ride-pay').length === 1,
    }).toEqual(want)
  })

  it('"去支付" opens one payment page with the partner number and the plain yuan amount', async () => {
    // The id and the order sn differ on purpose: the payment page must get "AMAP9", not 9.
    canned = () => ({ code: 200, data: { records: [{ id: 9, orderSn: 'AMAP9', payStatus: 0, totalAmount: 1250, status: '待支付', createTime: '2026-12-09 14:05:09' }] } })
    const host = await open()
    const pay = all(host, 'ride-pay')[0]
    pay.click()
    // Clicked directly and without waiting, so the second click lands while the first page is
    // still opening. One `PAY` in the routes shows it was ignored.
    pay.click()
    await host.settle()
    expect(host.routes()).toEqual([INDEX, LIST, PAY])
    // 1250 / 100 as a plain number is "12.5"; the row's fare text would be "12.50".
    expect(host.top()?.query).toEqual({ orderId: 'AMAP9', payAmount: '12.5', url: '/pagesTaxis/pages/orderList/orderList' })
  })

  // "toString" is inherited by any plain object, so a bare lookup would return a function; the
  // own-key check gives an empty name instead.
  it.each([
    ['1', '经济'],
    ['14', '企业拼车'],
    ['12', ''],
    ['', ''],
    ['toString', ''],
  ])('class %s is named "%s"', (code, name) => expect(rideClassName(code)).toBe(name))

  it('the time line is the weekday and the clock', () => expect(rideTimeLine('2026-12-09 14:05:09')).toBe('星期三 14:05:09'))
})

describe('paging', () => {
  it('asks the next page at the bottom until an empty one, then nothing more', async () => {
    const host = await open()
    for (let n = 0; n < 5; n++) await scrollToEnd(host)
    // The 25 rides come as 10, 10 and 5. The short third page does not end the list, so page 4 is
    // asked and comes back empty; the last two scrolls ask nothing.
    expect(bodies.map((b) => b.current)).toEqual([1, 2, 3, 4])
    expect(all(host, 'ride-row')).toHaveLength(25)
  })

  it('a failed page is asked again at the next bottom reach', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let failed = false
    canned = (b) => {
      // Page 2 is refused once. The flag then sends the repeat to the sandbox, which has the real
      // rides.
      if (b.current !== 2 || failed) return null
      failed = true
      return { code: 500, message: '系统繁忙' }
    }
    const host = await open()
    await scrollToEnd(host)
    expect(host.toasts()).toContain('系统繁忙')
    await scrollToEnd(host)
    // The repeat asks for page 2 and not page 3, so the ten rides of the failed page are not
    // skipped: 10 + 10 = 20 rows.
    expect(bodies.map((b) => b.current)).toEqual([1, 2, 2])
    expect(all(host, 'ride-row')).toHaveLength(20)
  })

  // The two failures take different ways to the toast: a refusal has an answer with its own
  // message, a dropped connection has none and gets the general text. Either way there must be
  // exactly one toast.
  it.each([
    ['a dropped connection', { mode: 'drop' }, '网络异常，请稍后重试'],
    ['a refusal', { mode: 'status', status: 200, body: { code: 500, message: '系统繁忙' } }, '系统繁忙'],
  ] as const)('a first page failing with %s says so in the list\'s place, not as no rides', async (_, fault, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    sb.addFault({ path: PAGE_PATH, ...fault })
    const host = await open()
    expect([texts(host, 'load-failed'), host.toasts(), texts(host, 'ride-empty'), texts(host, 'ride-row')]).toEqual([[message], [message], [], []])
  })

  it('no answer after rides are shown keeps them with only the toast; the next answer drops the message', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const host = await open()
    // Two drops: the first meets page 2 of the first tab, the second page 1 of tab 1. Tab 2 is
    // then answered normally.
    sb.addFault({ path: PAGE_PATH, mode: 'drop', times: 2 })
    await scrollToEnd(host)
    expect([all(host, 'ride-row').length, all(host, 'load-failed').length, host.toasts()]).toEqual([10, 0, ['网络异常，请稍后重试']])
    await tapTab(host, 1)
    await host.settle()
    // The tab change emptied the list, so this failure has no rows to keep and its text takes
    // their place.
    expect(texts(host, 'load-failed')).toEqual(['网络异常，请稍后重试'])
    await tapTab(host, 2)
    await host.settle()
    expect([all(host, 'load-failed').length, all(host, 'ride-row').length > 0]).toEqual([0, true])
  })

  it('reloads page 1 of the chosen tab at every show', async () => {
    const host = await open()
    await tapTab(host, 3)
    await navigateTo({ url: '/' + PAY })
    await host.settle()
    await navigateBack()
    await host.settle()
    // The tab is still 3 after the return, while the page number starts again at 1.
    expect(bodies.at(-1)).toEqual(rideListQuery(3, 1))
    expect(texts(host, 'ride-status')).toEqual(['已关闭', '已关闭', '已关闭'])
  })
})

describe('the system back', () => {
  // Each row gives the pages opened over the index and the routes left after one back. With two
  // lists on top both go, so the user does not land on the same list again; over the payment page
  // just the list goes.
  it.each<[string, string[], string[]]>([
    ['two order lists after a payment', [LIST, LIST], [INDEX]],
    ['one order list', [LIST], [INDEX]],
    ['an order list over the payment page', [PAY, LIST], [INDEX, PAY]],
  ])('%s', async (_name, above, left) => {
    // Mounted here and not through `open`, which would already put one order list on the stack.
    const host = await mountHost(INDEX, { fetch: fetcher, storage: { user_token: 't-1001' }, pages: { [INDEX]: blank, [PAY]: blank } })
    for (const route of above) {
      await navigateTo({ url: '/' + route })
      await host.settle()
    }
    systemBack()
    await host.settle()
    expect(host.routes()).toEqual(left)
  })
})
