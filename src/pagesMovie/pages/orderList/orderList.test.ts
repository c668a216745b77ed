/*
 * Mounts the real order list page in a test host and checks paging, tabs, cards, navigation and
 * touch handling by what appears on screen and which page requests went out. `open` signs a member
 * in, opens the list above a blank index and returns readers and gestures that look at the topmost
 * page afresh at each call. Page requests are recorded, then answered by the sandbox or by a
 * test's own `pages` function. The last tests call two rule functions directly, without the page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CINEMA_ORDER_IDS as IDS } from '@sandbox/cinema/orderSeed'
import { grantSession } from '@sandbox/kit'
import { blank } from '@support/fixture'
import * as dom from '@support/page'
import { mountHost, resetHost } from '@support/testHost'
import { installLoadingOverlay, loadingOverlayState } from '@/components/kivLoading'
import { decodeQueryValue, goBack, navigateTo } from '@/host/navigation'
import { listHeightOf, readOrderPage } from './orderListRules'

const INDEX = 'pagesMovie/pages/index/index'
const LIST = 'pagesMovie/pages/orderList/orderList'
const DETAILS = 'pagesMovie/pages/orderDetails/orderDetails'
const PAY = 'pagesMovie/pages/paymentPage/paymentPage'
/**
 * Matched with `endsWith`, so the base path in front of it does not matter; the tests that hold a
 * reply back also pass it as `hanging`.
 */
const PAGE = '/movie/search/order/page'

type Json = Record<string, unknown>
const pageReply = (records: unknown[]) => ({ code: 200, msg: 'ok', data: { records } })
/**
 * The defaults, unpaid with status 1, are what `canPay` asks for, so an unchanged record shows
 * "支付". `over` is spread last and wins; a key set to undefined there drops out of the JSON reply,
 * which is how a missing field is made.
 */
const order = (id: number, over: Json = {}): Json => ({
  orderId: id,
  thirdSerialId: `T${id}`,
  movieName: '影片',
  pic: '/p.png',
  cinemaName: '影院',
  viewingTime: '2027-01-05 19:30:00',
  movieVote: 2,
  totalAmount: 79.8,
  payStatus: 0,
  status: 1,
  ...over,
})

interface Stage {
  member?: 1001 | 1002
  /** extra orders of member 1002 made from its seeded one, newest first after it */
  extra?: number
  /** page replies in place of the sandbox's, by page number; a promise holds the reply, an Error fails the transport */
  pages?: (current: number, n: number) => unknown
  /** requests the test holds back */
  hanging?: string[]
}

async function open({ member = 1001, extra = 0, pages, hanging }: Stage = {}) {
  const bodies: Json[] = []
  // The sandbox only exists once `mountHost` has returned, while the fetch handler must be passed
  // in before that. The handler reads this variable at call time, so it picks up the real function
  // assigned below; a request sent earlier would reject.
  let sandboxFetch: (req: Request) => Promise<Response> = () => Promise.reject(new Error('no sandbox'))
  const host = await mountHost(INDEX, {
    storage: { user_token: `t-${member}`, user_id: member },
    pages: { [INDEX]: blank, [DETAILS]: blank, [PAY]: blank },
    fetch: async (req) => {
      if (!new URL(req.url).pathname.endsWith(PAGE)) return sandboxFetch(req)
      // A request body can be read only once, so the clone is read here and the untouched request
      // can still go to the sandbox.
      const body = (await req.clone().json()) as Json
      bodies.push(body)
      // The body was pushed just before, so `n` counts requests from 1, repeats included, while
      // `current` is the page asked for. When `pages` gives undefined, the sandbox answers.
      const answer = pages ? await pages(Number(body.current), bodies.length) : undefined
      if (answer instanceof Error) throw answer
      return answer === undefined ? sandboxFetch(req) : Response.json(answer)
    },
  })
  sandboxFetch = host.sandbox.fetch
  grantSession(host.sandbox.state, { memberId: member, signInToken: `t-${member}` })
  const book = host.sandbox.state.cinemaOrders.orders
  const seed = book.find((o) => o.memberId === 1002)!
  // Each copy is one minute older than the one before it, so newest first gives the seeded order,
  // then 8800501, 8800502 and so on.
  for (let i = 1; i <= extra; i++) book.push({ ...seed, orderId: 8800500 + i, createdAt: seed.createdAt - i * 60_000 })
  await navigateTo({ url: `/${LIST}` })
  await host.settle({ hanging })
  const el = () => host.topEl()
  const cards = () => [...el().querySelectorAll<HTMLElement>('[data-test="order-card"]')]
  const text = (card: HTMLElement, test: string) => card.querySelector(`[data-test="${test}"]`)?.textContent?.trim() ?? null
  return {
    host,
    bodies,
    el,
    cards,
    ids: () => cards().map((c) => c.dataset.id),
    card: (id: number) => cards().find((c) => c.dataset.id === String(id))!,
    text,
    empty: () => el().querySelector('[data-test="orders-empty"]')?.textContent?.trim() ?? null,
    // Pairs of filter value and page number, in the order sent; [101, 1] is page 1 of "待支付".
    asked: () => bodies.map((b) => [(b.records as Json[])[0].status, b.current]),
    tab: (i: number) => dom.tap(host, dom.find(host, `[data-tab="${i}"]`)),
    async scrollToEnd() {
      // The list loads more on a scroll event, so no real scrolling is needed; if the rows element
      // is absent, nothing is sent.
      el().querySelector('[data-test="order-rows"]')?.dispatchEvent(new Event('scroll'))
      await host.settle()
    },
    tap: (target: HTMLElement, times = 1) => dom.tap(host, target, { times }),
  }
}

beforeEach(() => installLoadingOverlay())
afterEach(() => resetHost())

describe('paging', () => {
  // The seeded order plus 24 copies make 25. Page 3 brings only five, yet paging goes on, because
  // only a page with no records ends it; that is why page 4 is asked and the last two scrolls add
  // no request.
  it('25 orders: 10, 20, 25, then an empty page 4 ends paging and further scrolls send nothing', async () => {
    const p = await open({ member: 1002, extra: 24 })
    expect(p.bodies[0]).toEqual({ records: [{ status: 100 }], size: 10, current: 1, orders: [{ column: 'createTime', asc: false }] })
    const seen = [p.cards().length]
    for (let i = 0; i < 3; i++) {
      await p.scrollToEnd()
      seen.push(p.cards().length)
    }
    await p.scrollToEnd()
    await p.scrollToEnd()
    expect([seen, p.bodies.map((b) => b.current)]).toEqual([[10, 20, 25, 25], [1, 2, 3, 4]])
    expect(p.ids()[0]).toBe(String(IDS.otherMember))
  })

  it('back from an order\'s details shows the list from page 1 again', async () => {
    const p = await open({ member: 1002, extra: 24 })
    await p.scrollToEnd()
    await p.scrollToEnd()
    // Index 22 lies on the third page: index 0 is the seeded order, so this is copy 22 with id
    // 8800522. It shows that an order from a later page opens with its own id.
    await p.tap(p.cards()[22])
    expect(p.host.routes()).toEqual([INDEX, LIST, DETAILS])
    expect(p.host.top()?.query).toEqual({ orderId: '8800522' })
    await goBack()
    await p.host.settle()
    // Showing the list again drops the 25 loaded cards and asks page 1, hence ten cards and a
    // final 1 in the requests.
    expect([p.cards().length, p.bodies.map((b) => b.current)]).toEqual([10, [1, 2, 3, 1]])
  })

  it('a failed page is asked again at the next scroll, the shown orders kept', async () => {
    const fail = { code: 500, msg: '服务繁忙' }
    // The request number is tested before the page number, as requests 2, 3 and 4 all ask for page
    // 2: the first is refused, the second gets no answer, the third succeeds.
    const p = await open({ pages: (current, n) => (n === 2 ? fail : n === 3 ? new TypeError('offline') : current === 1 ? pageReply([order(1), order(2)]) : current === 2 ? pageReply([order(3)]) : pageReply([])) })
    await p.scrollToEnd()
    expect([p.ids(), p.host.toasts().at(-1), loadingOverlayState.visible]).toEqual([['1', '2'], '服务繁忙', false])
    await p.scrollToEnd()
    // The toast count stays at 1: a lost connection is quiet while orders are shown, unlike the
    // refusal before it.
    expect([p.ids(), p.host.toasts().length, loadingOverlayState.visible]).toEqual([['1', '2'], 1, false])
    await p.scrollToEnd()
    expect([p.ids(), p.bodies.map((b) => b.current)]).toEqual([['1', '2', '3'], [1, 2, 2, 2]])
  })

  // With nothing on screen a missing answer must be told apart from an empty list, so the text
  // appears both in the page and as a toast. Choosing another tab sends request 2, which clears
  // it.
  it('a first page that gets no answer says so in the list\'s place, not "暂无数据"; the next answer takes it away', async () => {
    const p = await open({ pages: (_, n) => (n === 1 ? new TypeError('offline') : pageReply([order(1)])) })
    const failed = () => p.el().querySelector('[data-test="load-failed"]')?.textContent?.trim() ?? null
    expect([failed(), p.host.toasts(), p.empty(), p.cards().length]).toEqual(['网络异常，请稍后重试', ['网络异常，请稍后重试'], null, 0])
    await p.tab(1)
    expect([failed(), p.ids()]).toEqual([null, ['1']])
  })

  // A refusal is an answer, so the list counts as empty and the connection text is not used.
  it('a failed first page leaves "暂无数据"', async () => {
    const p = await open({ pages: () => ({ code: 500, msg: '服务繁忙' }) })
    expect([p.empty(), p.cards().length]).toEqual(['暂无数据', 0])
  })
})

describe('tabs', () => {
  // Columns are the tab's index, the filter value it sends and the seeded orders of member 1001
  // expected under it.
  it.each([
    [1, 101, [IDS.locked]],
    [2, 102, [IDS.textCodeOnly, IDS.issued, IDS.issuing]],
    [3, 103, [IDS.refunded, IDS.released]],
  ])('tab %s asks page 1 of filter %s after a scroll in "全部"', async (tab, filter, ids) => {
    const p = await open()
    // The scroll moves paging past page 1 first, so the check fails if a tab change kept the old
    // page number.
    await p.scrollToEnd()
    await p.tab(tab)
    expect(p.asked().slice(-1)).toEqual([[filter, 1]])
    expect(p.ids().sort()).toEqual(ids.map(String).sort())
  })

  it('a tap on the chosen tab asks nothing', async () => {
    const p = await open()
    await p.tab(0)
    expect(p.asked()).toEqual([[100, 1]])
  })

  it('a late reply of the earlier tab is dropped: only the latest request writes', async () => {
    let release: () => void = () => {}
    // Request 1 stays open until `release` is called; request 2, for the new tab, is answered at
    // once with order 9. The executor sets `release` when the request arrives, so it starts as a
    // no-op.
    const pages = (_: number, n: number) => (n === 1 ? new Promise((r) => (release = () => r(pageReply([order(1), order(2)])))) : pageReply(n === 2 ? [order(9)] : []))
    const p = await open({ pages, hanging: [PAGE] })
    p.el().querySelector<HTMLElement>('[data-tab="1"]')!.click()
    await p.host.settle({ hanging: [PAGE] })
    release()
    await p.host.settle()
    // Orders 1 and 2 arrive last but must not replace order 9, and the loading overlay must be
    // down even though the replies came out of order.
    expect([p.ids(), p.asked(), loadingOverlayState.visible]).toEqual([['9'], [[100, 1], [101, 1]], false])
  })

  it('a tab with no orders shows "暂无数据"', async () => {
    const p = await open({ member: 1002 })
    await p.tab(2)
    expect([p.empty(), p.cards().length]).toEqual(['暂无数据', 0])
  })
})

describe('the cards', () => {
  it('show the order\'s lines, its status label, and "支付" only for an unpaid locked order', async () => {
    const p = await open()
    const locked = p.card(IDS.locked)
    expect(['card-movie', 'card-status', 'card-cinema', 'card-time', 'card-count', 'card-amount'].map((t) => p.text(locked, t))).toEqual([
      expect.any(String),
      '锁座成功',
      expect.stringMatching(/^影院：.+/),
      expect.stringMatching(/^场次：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      '数量：1',
      '总价：39.90',
    ])
    // Collected over all cards, so a pay button on any other order fails the test. The unlabelled
    // order's status is an empty text, not a raw number.
    const payable = p.cards().filter((c) => c.querySelector('[data-test="card-pay"]')).map((c) => c.dataset.id)
    expect([payable, p.text(p.card(IDS.unlabelled), 'card-status')]).toEqual([[String(IDS.locked)], ''])
  })

  // Columns are the test name, the changed fields, then the expected amount, status label and pay
  // button. Amounts get two decimals, so 79.8 reads 79.80. Without an order id the button is
  // absent although status and payment state allow it, since there is no order to hand over.
  it.each<[string, Json, string, string, boolean]>([
    ['45.5 yuan', { totalAmount: 45.5 }, '总价：45.50', '锁座成功', true],
    ['30 yuan', { totalAmount: 30 }, '总价：30.00', '锁座成功', true],
    ['an amount as text', { totalAmount: '12.3' }, '总价：12.30', '锁座成功', true],
    ['no amount', { totalAmount: undefined }, '总价：', '锁座成功', true],
    ['created, seats not locked', { status: 0 }, '总价：79.80', '订单创建', false],
    ['paid', { payStatus: 1, status: 5 }, '总价：79.80', '成功出票', false],
    ['a status without a label', { status: 2 }, '总价：79.80', '', false],
    ['no order id', { orderId: undefined }, '总价：79.80', '锁座成功', false],
  ])('%s', async (_, over, amount, status, pay) => {
    const p = await open({ pages: (current) => pageReply(current === 1 ? [order(7, over)] : []) })
    const card = p.cards()[0]
    expect([p.text(card, 'card-amount'), p.text(card, 'card-status'), card.querySelector('[data-test="card-pay"]') !== null]).toEqual([amount, status, pay])
  })

  it('orders with missing fields or no record at all: the page shows what it can', async () => {
    // null and 'x' are no records and are skipped, leaving two cards; 'two' is not a number, so
    // its count stays blank.
    const p = await open({ pages: (current) => pageReply(current === 1 ? [{ orderId: 5 }, null, 'x', { thirdSerialId: 'T6', orderId: '6', movieVote: 'two' }] : []) })
    expect(p.cards().map((c) => [c.dataset.id, p.text(c, 'card-count'), p.text(c, 'card-amount')])).toEqual([
      ['5', '数量：', '总价：'],
      ['6', '数量：', '总价：'],
    ])
    await p.scrollToEnd()
    // Paging goes by the four entries received, not the two cards drawn, so page 2 is still asked.
    expect(p.bodies.map((b) => b.current)).toEqual([1, 2])
  })
})

describe('leaving the list', () => {
  it('"支付" replaces the list with the payment page, ending on the order\'s details; a double tap replaces once', async () => {
    const p = await open()
    await p.tap(p.card(IDS.locked).querySelector<HTMLElement>('[data-test="card-pay"]')!, 2)
    // The list is gone from the stack, so going back from payment leads to the index; a second
    // replacement must not follow from the double tap.
    expect(p.host.routes()).toEqual([INDEX, PAY])
    const q = p.host.top()!.query
    expect([q.orderId, q.payAmount, decodeQueryValue(q.url!)]).toEqual([String(IDS.locked), '39.9', `/${DETAILS}`])
  })

  it('a tap on an order opens its details above the list; a double tap opens one', async () => {
    const p = await open()
    await p.tap(p.card(IDS.issued), 2)
    expect([p.host.routes(), p.host.top()?.query]).toEqual([[INDEX, LIST, DETAILS], { orderId: String(IDS.issued) }])
  })
})

describe('the screen', () => {
  it('a touch move outside the list is swallowed, inside it is not', async () => {
    const p = await open()
    const move = (target: Element) => {
      // It must bubble to reach a listener on an ancestor and be cancelable, otherwise
      // `defaultPrevented` would stay false in both cases.
      const e = new Event('touchmove', { bubbles: true, cancelable: true })
      target.dispatchEvent(e)
      return e.defaultPrevented
    }
    expect([move(p.el().querySelector('[data-tab="1"]')!), move(p.cards()[0])]).toEqual([true, false])
  })

  // 812 - (28 + 44) - 52 gives 688. For the second row 50 - (47 + 44) - 52 is -93, which is held
  // at 0.
  it.each([
    [812, 28, 688],
    [50, 47, 0],
  ])('the list of a %s px screen with a %s px status bar is %s px high', (screen, bar, height) => {
    expect(listHeightOf(screen, bar)).toBe(height)
  })

  // Null means failed and may be asked again; an empty array would instead read as a count of 0
  // and end paging.
  it.each([
    ['no data', { code: 200 }],
    ['records that are no list', { code: 200, data: { records: 'x' } }],
  ])('a reply with %s is a failed page', (_, reply) => {
    expect(readOrderPage(reply)).toBeNull()
  })
})
