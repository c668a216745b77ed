/*
 * Mounts the real order list page over an in-process sandbox and drives it by taps, scrolls and
 * navigation. The helper open signs a member in, records the bodies of page and cancel requests,
 * and can hold page replies back so that a test decides which one lands first. Most checks compare
 * those recorded requests with the cards, toasts and routes the page ends up with. Faults added
 * before the mount hit the first page; those added after it hit a later one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installLoadingOverlay, loadingOverlayState } from '@/components/kivLoading'
import { navigateBack } from '@/host/navigation'
import { hotelPaths } from '@/pagesHotel/api'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { HOTEL_ORDER_IDS } from '@sandbox/hotel/orderSeed'
import { blank } from '@support/fixture'
import { all, tap as click } from '@support/page'
import { mountHost, type TestHost } from '@support/testHost'

const LIST = 'pagesHotel/pages/orderList/orderList'
const DETAILS = 'pagesHotel/pages/orderDetails/orderDetails'
const PAYMENT = 'pagesHotel/pages/paymentPage/paymentPage'
const HOTEL = '/sandbox/hotel'

type Body = Record<string, unknown>

/**
 * The list over the in-process sandbox as member 1001. Page requests are recorded; while `hold`
 * is set, page replies wait for it.
 */
async function open(prepare: (sb: Sandbox) => void = () => {}, query: Record<string, string> = {}) {
  const sb = createSandbox()
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  // Runs before the mount, so a fault or changed state is already there when the first page is
  // asked.
  prepare(sb)
  const pages: Body[] = []
  const cancels: Body[] = []
  // An object, not a plain value, so that a test can set or clear the hold after open has
  // returned.
  const gate = { hold: null as Promise<void> | null }
  const host = await mountHost(LIST, {
    query,
    storage: { user_token: 't-1001' },
    pages: { [DETAILS]: blank, [PAYMENT]: blank },
    fetch: async (req) => {
      // Cutting off the sandbox prefix leaves the path in the form hotelPaths uses.
      const path = new URL(req.url).pathname.slice(HOTEL.length)
      if (path === hotelPaths.getHotelOrderPage) {
        // A request body can be read only once; the clone is read here so that the sandbox still
        // gets the original unread.
        pages.push((await req.clone().json()) as Body)
        // The hold is read when the request comes in. A request already waiting keeps its promise
        // when a test clears the gate, while later ones pass straight through.
        const held = gate.hold
        if (held) await held
      }
      if (path === hotelPaths.cancelHotelOrder) cancels.push((await req.clone().json()) as Body)
      return sb.fetch(req)
    },
  })
  return { host, sb, pages, cancels, gate }
}

const card = (host: TestHost, id: string) => host.topEl().querySelector<HTMLElement>(`[data-test="order-card"][data-id="${id}"]`)
/**
 * Reduces a request to its page number and its single filter, such as [1, { orderType: 0 }].
 */
const filters = (pages: Body[]) => pages.map((p) => [p.current, (p.records as Body[])[0]])

async function scrollToEnd(host: TestHost): Promise<void> {
  all(host, 'order-rows')[0].dispatchEvent(new Event('scroll'))
  await host.settle()
}

const tabButton = (host: TestHost, i: number) => host.topEl().querySelector<HTMLElement>(`[data-test="tab"][data-tab="${i}"]`)
const regionButton = (host: TestHost, r: number) => host.topEl().querySelector<HTMLElement>(`[data-test="region"][data-region="${r}"]`)

afterEach(() => {
  vi.useRealTimers()
})

describe('hotel order list: pages and filters', () => {
  // There are 21 orders, so the pages hold 10, 10 and 1. The third is shorter than ten and ends
  // the list, so the third scroll sends nothing and three requests stand.
  it('loads ten a page, newest first, and stops after a short page', async () => {
    installLoadingOverlay()
    const { host, pages } = await open()
    expect(pages[0]).toEqual({ size: 10, current: 1, orders: [{ column: 'createTime', asc: false }], records: [{ orderType: 0 }] })
    expect(all(host, 'order-card').slice(0, 2).map((c) => c.dataset.id)).toEqual([HOTEL_ORDER_IDS.discounted, HOTEL_ORDER_IDS.unpaid])
    await scrollToEnd(host)
    await scrollToEnd(host)
    await scrollToEnd(host)
    expect(filters(pages)).toEqual([1, 2, 3].map((n) => [n, { orderType: 0 }]))
    expect(all(host, 'order-card')).toHaveLength(21)
    expect(loadingOverlayState.visible).toBe(false)
  })

  it('a region switch selects 全部 and asks for that region; a tap on the active region does nothing', async () => {
    const { host, pages } = await open()
    await click(host, tabButton(host, 1))
    await click(host, regionButton(host, 1))
    expect(tabButton(host, 0)?.classList.contains('tab-bar__item--on')).toBe(true)
    await click(host, tabButton(host, 1))
    // Region 1 is already active, so this tap adds no request: the four expected ones come from
    // the opening, the tab, the region switch and the tab again.
    await click(host, regionButton(host, 1))
    expect(filters(pages)).toEqual([
      [1, { orderType: 0 }],
      [1, { orderType: 0, showStatus: 8 }],
      [1, { orderType: 1 }],
      [1, { orderType: 1, showStatus: 8 }],
    ])
    expect(all(host, 'card-status').every((s) => s.textContent === '待支付')).toBe(true)
  })

  // The first request, from opening the page, is sliced off; the two left are equal because a tap
  // on the selected tab loads page 1 again.
  it.each([
    [2, 16],
    [3, 256],
  ])('tab %i asks for showStatus %i, a tap on it again reloads it', async (i, bits) => {
    const { host, pages } = await open()
    await click(host, tabButton(host, i))
    await click(host, tabButton(host, i))
    expect(filters(pages).slice(1)).toEqual([
      [1, { orderType: 0, showStatus: bits }],
      [1, { orderType: 0, showStatus: bits }],
    ])
  })

  it('a late page for the tab left behind is dropped: only the current filter\'s orders show', async () => {
    const { host, pages, gate } = await open()
    let release = () => {}
    gate.hold = new Promise<void>((r) => (release = r))
    // "已取消" asked, then "待支付" before the first answers
    tabButton(host, 3)?.click()
    // Naming the path as hanging lets settle return although that page request is still held.
    await host.settle({ hanging: [hotelPaths.getHotelOrderPage] })
    // Clearing the gate lets the newer request answer at once, while the older one still waits on
    // its own promise and is released last.
    gate.hold = null
    tabButton(host, 1)?.click()
    await host.settle({ hanging: [hotelPaths.getHotelOrderPage] })
    release()
    await host.settle()
    expect(filters(pages).slice(1)).toEqual([
      [1, { orderType: 0, showStatus: 256 }],
      [1, { orderType: 0, showStatus: 8 }],
    ])
    // Had the late page won, these cards would read 已取消.
    expect(all(host, 'card-status').map((s) => s.textContent)).toEqual(['待支付', '待支付'])
  })

  it('a scroll during a load starts no second one', async () => {
    const { host, pages, gate } = await open()
    let release = () => {}
    // The gate is set after the first page has loaded, so only page 2 is held; both scrolls fall
    // within that one load, and page 2 is asked once.
    gate.hold = new Promise<void>((r) => (release = r))
    all(host, 'order-rows')[0].dispatchEvent(new Event('scroll'))
    all(host, 'order-rows')[0].dispatchEvent(new Event('scroll'))
    await host.settle({ hanging: [hotelPaths.getHotelOrderPage] })
    release()
    await host.settle()
    expect(filters(pages)).toEqual([
      [1, { orderType: 0 }],
      [2, { orderType: 0 }],
    ])
  })

  it('a failed page keeps the orders shown and is asked again at the next scroll', async () => {
    const { host, pages, sb } = await open()
    // With times set to 1 only the next page request fails. The page number does not move on after
    // a failure, hence 1, 2, 2, and the retry brings the list to 20 cards.
    sb.addFault({ path: HOTEL + hotelPaths.getHotelOrderPage, mode: 'status', status: 500, times: 1 })
    await scrollToEnd(host)
    expect(all(host, 'order-card')).toHaveLength(10)
    expect(host.toasts().length).toBeGreaterThan(0)
    await scrollToEnd(host)
    expect(filters(pages).map(([n]) => n)).toEqual([1, 2, 2])
    expect(all(host, 'order-card')).toHaveLength(20)
  })

  it('no orders: 暂无此类订单', async () => {
    const { host } = await open((sb) =>
      void sb.addFault({ path: HOTEL + hotelPaths.getHotelOrderPage, mode: 'status', status: 200, body: { code: 200, data: { records: [] } } }),
    )
    expect(all(host, 'orders-empty')[0]?.textContent?.trim()).toBe('暂无此类订单')
  })

  it('coming back from the details reloads page 1 in the same region and tab', async () => {
    const { host, pages } = await open()
    await click(host, regionButton(host, 1))
    await click(host, tabButton(host, 1))
    await click(host, all(host, 'order-card')[0])
    expect(host.routes().at(-1)).toBe(DETAILS)
    await navigateBack()
    await host.settle()
    // The last two requests are equal: one from the tab tap, one from the return, which keeps both
    // region and tab.
    expect(filters(pages).slice(-2)).toEqual([
      [1, { orderType: 1, showStatus: 8 }],
      [1, { orderType: 1, showStatus: 8 }],
    ])
  })
})

describe('hotel order list: a failed page', () => {
  const PAGE = HOTEL + hotelPaths.getHotelOrderPage

  // The refusal arrives with HTTP status 200 and is a failure only by the code in its body; its
  // own msg is what the user reads.
  it.each([
    ['a dropped connection', { mode: 'drop' }, '网络异常，请稍后重试'],
    ['a refusal', { mode: 'status', status: 200, body: { code: 500, msg: '系统繁忙' } }, '系统繁忙'],
  ] as const)('a first page failing with %s says so in the list\'s place, not as no orders', async (_, fault, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { host } = await open((sb) => void sb.addFault({ path: PAGE, ...fault }))
    const texts = (test: string) => all(host, test).map((e) => e.textContent?.trim())
    // The message is expected both in the list's place and as a single toast, with neither the
    // empty text nor a card beside it.
    expect([texts('load-failed'), host.toasts(), texts('orders-empty'), texts('order-card')]).toEqual([[message], [message], [], []])
  })

  it('no answer after orders are shown keeps them with only the toast; the next answer drops the message', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { host, sb } = await open()
    sb.addFault({ path: PAGE, mode: 'drop', times: 1 })
    await scrollToEnd(host)
    expect([all(host, 'order-card').length, all(host, 'load-failed').length, host.toasts()]).toEqual([10, 0, ['网络异常，请稍后重试']])
    // This second fault meets the first page of another tab, where no orders are left on show, so
    // the message takes the list's place. The fault is then used up, and the next tap on the same
    // tab loads normally.
    sb.addFault({ path: PAGE, mode: 'drop', times: 1 })
    await click(host, tabButton(host, 1))
    expect(all(host, 'load-failed').map((e) => e.textContent)).toEqual(['网络异常，请稍后重试'])
    await click(host, tabButton(host, 1))
    expect([all(host, 'load-failed').length, all(host, 'order-card').length > 0]).toEqual([0, true])
  })
})

describe('hotel order list: cards', () => {
  it('a discounted unpaid card shows the amount to pay, and both its tap and "支付" carry it', async () => {
    const { host } = await open()
    const discounted = card(host, HOTEL_ORDER_IDS.discounted)!
    expect(discounted.querySelector('[data-test="card-amount"]')?.textContent).toBe('总计：¥108.00')
    expect(discounted.querySelector('[data-test="card-status"]')?.textContent).toBe('待支付')
    expect(discounted.querySelectorAll('img')).toHaveLength(2)
    const pay = discounted.querySelector<HTMLElement>('[data-test="card-pay"]')!
    // Two taps before anything settles must open one payment page. The routes also show that a tap
    // on the button does not reach the card, which would open the details.
    pay.click()
    await click(host, pay)
    expect(host.routes()).toEqual([LIST, PAYMENT])
    expect(host.top()?.query).toEqual({ orderId: HOTEL_ORDER_IDS.discounted, payAmount: '108', orderType: '0', url: encodeURIComponent('/' + DETAILS) })
    await navigateBack()
    await host.settle()
    await click(host, card(host, HOTEL_ORDER_IDS.discounted))
    // An order without a pay type carries the text "null" in the address, not an empty value.
    expect(host.top()?.query).toEqual({ orderNo: HOTEL_ORDER_IDS.discounted, payType: 'null', payAmount: '108', orderType: '0' })
  })

  // Status V is neither cancellable nor payable, and with both picture fields empty the card draws
  // no image at all.
  it('a card in "V" without pictures shows neither button; a tap opens it with its pay type', async () => {
    const { host } = await open()
    const v = card(host, HOTEL_ORDER_IDS.noPictures)!
    expect([v.querySelector('[data-test="card-cancel"]'), v.querySelector('[data-test="card-pay"]'), v.querySelector('img')]).toEqual([null, null, null])
    expect(v.querySelector('[data-test="card-stay"]')?.textContent).toMatch(/^共\d+天\d+间房$/)
    await click(host, v)
    expect(host.top()?.query).toMatchObject({ orderNo: HOTEL_ORDER_IDS.noPictures, payType: '4' })
  })

  it('cancel: a reason sent once for the international region, then page 1 again 2000 ms after the toast', async () => {
    // The clock is faked before the page opens, so the delayed reload after a cancel is set on the
    // fake timers.
    vi.useFakeTimers()
    const { host, pages, cancels } = await open()
    await click(host, regionButton(host, 1))
    await click(host, card(host, HOTEL_ORDER_IDS.intlUnpaid)?.querySelector<HTMLElement>('[data-test="card-cancel"]'))
    // Confirming without a chosen reason only shows the toast; the cancel list checked below holds
    // no request from it.
    await click(host, all(host, 'cancel-confirm')[0])
    expect(host.toasts()).toEqual(['请选择取消原因'])
    await click(host, host.topEl().querySelector<HTMLElement>('[data-reason="6"]'))
    const confirm = all(host, 'cancel-confirm')[0]
    // The second click comes before the first cancel is answered and must not send another.
    confirm.click()
    confirm.click()
    await host.settle()
    expect(cancels).toEqual([{ orderId: HOTEL_ORDER_IDS.intlUnpaid, cancelCode: '重单', penaltyAmount: 0, orderType: 1 }])
    expect(host.toasts().at(-1)).toBe('申请取消订单成功')
    const asked = pages.length
    // At 1999 ms the request count is unchanged; one more millisecond makes 2000 and triggers the
    // reload. It asks page 1 without showStatus, because the region switch had selected the first
    // tab.
    await vi.advanceTimersByTimeAsync(1999)
    await host.settle()
    expect(pages).toHaveLength(asked)
    await vi.advanceTimersByTimeAsync(1)
    await host.settle()
    expect(filters(pages).at(-1)).toEqual([1, { orderType: 1 }])
    expect(card(host, HOTEL_ORDER_IDS.intlUnpaid)?.querySelector('[data-test="card-status"]')?.textContent).toBe('已取消')
  })

  it('a refused cancel leaves the list as it was', async () => {
    vi.useFakeTimers()
    const { host, pages } = await open((sb) =>
      void sb.addFault({ path: HOTEL + hotelPaths.cancelHotelOrder, mode: 'status', status: 200, body: { success: true, code: 500, msg: '不可取消' } }),
    )
    await click(host, card(host, HOTEL_ORDER_IDS.unpaid)?.querySelector<HTMLElement>('[data-test="card-cancel"]'))
    await click(host, host.topEl().querySelector<HTMLElement>('[data-reason="0"]'))
    await click(host, all(host, 'cancel-confirm')[0])
    // 5000 ms is well past the 2000 ms delay, so a wrongly planned reload would have shown up in
    // the count.
    await vi.advanceTimersByTimeAsync(5000)
    await host.settle()
    expect(pages).toHaveLength(1)
    expect(host.toasts()).not.toContain('申请取消订单成功')
  })
})
