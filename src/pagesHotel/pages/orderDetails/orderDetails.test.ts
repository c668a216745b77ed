/*
 * Runs the hotel order details page over an in-process sandbox backend and checks what it shows
 * for good and failing replies, how its payment countdown behaves, and cancelling, the map and
 * paying. Each test goes through open, which signs a member in, lets the test prepare the sandbox
 * before the first load and records the hotel requests, so that loads can be counted as well as
 * seen. Countdown tests fake the clock before opening, so that the time left is known, and then
 * move it with advance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installLoadingOverlay, loadingOverlayState } from '@/components/kivLoading'
import { testPlaceViewer } from '@/host/testing'
import { navigateBack, navigateTo } from '@/host/navigation'
import { hotelPaths } from '@/pagesHotel/api'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { HOTEL_ORDER_IDS } from '@sandbox/hotel/orderSeed'
import { mountHost, type TestHost } from '@support/testHost'
import { q as one, tap, text, texts } from '@support/page'

const DETAILS = 'pagesHotel/pages/orderDetails/orderDetails'
const PAYMENT = 'pagesHotel/pages/paymentPage/paymentPage'
const LIST = 'pagesHotel/pages/orderList/orderList'
const HOTEL = '/sandbox/hotel'
/**
 * Takes the place of the pages navigated to, so leaving the details page works without their
 * content.
 */
const blank = defineComponent({ render: () => h('div') })

interface Sent {
  /**
   * Without the HOTEL prefix, so it compares directly with hotelPaths.
   */
  path: string
  /**
   * The parsed JSON of a POST, null for any other method.
   */
  body: unknown
}

/** The page over the in-process sandbox, signed in as member 1001, with every hotel request recorded. */
async function open(query: Record<string, string>, prepare: (sb: Sandbox) => void = () => {}) {
  const sb = createSandbox()
  // The page's storage below holds the same token, so its requests reach the sandbox as this
  // member's.
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  // Runs before the page is mounted, so a fault added here already meets the first load.
  prepare(sb)
  const sent: Sent[] = []
  const host = await mountHost(DETAILS, {
    query,
    storage: { user_token: 't-1001' },
    pages: { [PAYMENT]: blank, [LIST]: blank },
    fetch: async (req) => {
      const url = new URL(req.url)
      // Reads a clone, because a request's body can be read only once and the sandbox still needs
      // it. Recording comes before the answer, so a request that is then dropped counts too.
      if (url.pathname.startsWith(HOTEL)) sent.push({ path: url.pathname.slice(HOTEL.length), body: req.method === 'POST' ? await req.clone().json() : null })
      return sb.fetch(req)
    },
  })
  // count filters the list anew on each call, so it includes requests sent after open returned.
  return { host, sb, sent, count: (path: string) => sent.filter((s) => s.path === path).length }
}


/**
 * Runs the timers due within ms, then lets the page settle so that its new text can be read. Fake
 * timers must already be on.
 */
async function advance(host: TestHost, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await host.settle()
}

// Tests that fake the clock do not put it back themselves; without this the next test would run on
// a stopped clock.
afterEach(() => {
  vi.useRealTimers()
})

describe('hotel order details: what is shown', () => {
  it('an unpaid order made 5 minutes ago: status, countdown, hotel, amount, stay, guests and both buttons', async () => {
    vi.useFakeTimers({ now: Date.UTC(2027, 0, 5, 6, 0, 0) })
    installLoadingOverlay()
    const { host, sent } = await open({ orderNo: HOTEL_ORDER_IDS.unpaid })
    // A single load, and without an orderType, since the page was opened without one.
    expect(sent).toEqual([{ path: hotelPaths.getHotelOrderDetail, body: { orderId: HOTEL_ORDER_IDS.unpaid } }])
    expect(text(host, 'order-status')).toBe('待支付')
    // Five of the thirty minutes to pay are gone, which leaves 25:00. Whitespace is dropped so
    // that the markup's spacing does not matter.
    expect(text(host, 'order-countdown')?.replace(/\s+/g, '')).toBe('00:25:00后订单将自动关闭')
    expect(text(host, 'hotel-name')).toBe('海湾假日酒店')
    expect(text(host, 'hotel-address')).toBe('深圳福田区福华三路88号')
    expect(text(host, 'order-amount')).toBe('¥99.90')
    // Check-in, nights and check-out in this order: the 9th to the 11th is two nights.
    expect([...one(host, 'order-stay')!.children].map((e) => e.textContent)).toEqual(['2027-01-09', '2晚', '2027-01-11'])
    expect(text(host, 'creation-time')).toMatch(/^下单时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(text(host, 'order-id')).toBe(`订单编号：${HOTEL_ORDER_IDS.unpaid}`)
    expect(texts(host, 'guest')).toEqual(['张三'])
    expect(text(host, 'contact-phone')).toBe('联系电话:13800138000')
    expect(one(host, 'pay-type')).toBeNull()
    expect([one(host, 'cancel-order') !== null, one(host, 'pay-order') !== null]).toEqual([true, true])
    expect(loadingOverlayState.visible).toBe(false)
    await advance(host, 61_000)
    // 25:00 less 61 seconds is 23:59, so the display passes a full minute as well as single
    // seconds.
    expect(text(host, 'countdown-time')).toBe('00:23:59')
  })

  // Query values arrive as text: '110' is shown with two decimals, while 'abc' gives way to the
  // order's own 99.90. A null in the last column means the whole pay type line is absent, not just
  // its label.
  it.each([
    ['the amount of the payment page and the wallet pay type', { payAmount: '110', payType: '4' }, '¥110.00', '支付方式：钱包支付'],
    ['no amount: the total; pay type "null": no line', { payType: 'null' }, '¥99.90', null],
    ['an amount that is no number: the total; an unknown pay type: an empty label', { payAmount: 'abc', payType: '3' }, '¥99.90', '支付方式：'],
  ])('opened with %s', async (_, extra, amount, payType) => {
    const { host } = await open({ orderNo: HOTEL_ORDER_IDS.unpaid, ...extra })
    expect(text(host, 'order-amount')).toBe(amount)
    expect(text(host, 'pay-type')).toBe(payType)
  })

  // The backend's own msg is shown when the reply carries one. Unparsable replies and those
  // without code 200 get the general text, and code 200 with data that is no record has a message
  // of its own.
  it.each([
    ['a server error', { mode: 'status', status: 500, body: { code: 500, msg: '服务暂时不可用(500)，请稍后重试' } }, '服务暂时不可用(500)，请稍后重试'],
    ['an HTML page', { mode: 'html', status: 200, body: '<html>oops</html>' }, '请求失败'],
    ['truncated JSON', { mode: 'json', body: '{"code":200,"data":{"Or' }, '请求失败'],
    ['a reply without code 200', { mode: 'status', status: 200, body: { success: true, data: 'x' } }, '请求失败'],
    ['data of another kind', { mode: 'status', status: 200, body: { code: 200, data: 'x' } }, '订单信息有误，请稍后重试'],
    ['a dropped connection', { mode: 'drop' }, '网络异常，请稍后重试'],
  ] as const)('a first load failing with %s says what failed under the title bar', async (_, fault, message) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    installLoadingOverlay()
    const { host } = await open({ orderNo: HOTEL_ORDER_IDS.unpaid }, (sb) => void sb.addFault({ path: HOTEL + hotelPaths.getHotelOrderDetail, ...fault }))
    // The message is expected both on the page and as the only toast, with no order drawn beside
    // it.
    expect([text(host, 'load-failed'), host.toasts(), one(host, 'order-status')]).toEqual([message, [message], null])
    expect(host.topEl().querySelector('[data-kiv="head-nav-bar"]')).not.toBeNull()
  })

  it('an order in "V": 待酒店确认 with 取消订单 and without 立即支付 or countdown', async () => {
    const { host } = await open({ orderNo: HOTEL_ORDER_IDS.noPictures })
    expect(text(host, 'order-status')).toBe('待酒店确认')
    // The countdown goes with the pay button: an order not waiting for payment has no time to run
    // out.
    expect([one(host, 'cancel-order') !== null, one(host, 'pay-order') !== null, one(host, 'order-countdown') !== null]).toEqual([true, false, false])
  })

  it('an international order asks with orderType 1', async () => {
    // This order arrives under orderId instead of orderNo, and its type as text; the request has
    // to carry the type as the number 1.
    const { host, sent } = await open({ orderId: HOTEL_ORDER_IDS.intlUnpaid, orderType: '1' })
    expect(sent[0].body).toEqual({ orderId: HOTEL_ORDER_IDS.intlUnpaid, orderType: 1 })
    expect(text(host, 'order-status')).toBe('待支付')
  })

  // The first order exists but belongs to someone other than member 1001. A null toast means that
  // any message will do, which the length check below covers.
  it.each([
    ['another member\'s order', { orderNo: HOTEL_ORDER_IDS.otherMember }, () => {}, '订单不存在'],
    ['a server failure', { orderNo: HOTEL_ORDER_IDS.unpaid }, (sb: Sandbox) => void sb.addFault({ path: HOTEL + hotelPaths.getHotelOrderDetail, mode: 'status', status: 500 }), null],
  ])('%s: the toast, an empty page and no overlay left', async (_, query, prepare, toast) => {
    installLoadingOverlay()
    const { host } = await open(query, prepare)
    if (toast) expect(host.toasts()).toContain(toast)
    expect(host.toasts().length).toBeGreaterThan(0)
    expect([one(host, 'order-status'), one(host, 'cancel-order'), one(host, 'order-countdown')]).toEqual([null, null, null])
    expect(loadingOverlayState.visible).toBe(false)
  })

  it('a record with an unknown status and an unreadable creation time: no label, no countdown, no negative figure', async () => {
    // The reply itself is well formed with code 200, so it passes as a loaded order; only its
    // fields are unusable. Each must lead to nothing shown rather than to NaN.
    const { host } = await open({ orderNo: HOTEL_ORDER_IDS.unpaid }, (sb) =>
      void sb.addFault({
        path: HOTEL + hotelPaths.getHotelOrderDetail,
        mode: 'status',
        status: 200,
        body: { success: true, code: 200, data: { Status: 'Q', CreationDate: '不详', OrderId: HOTEL_ORDER_IDS.unpaid, TotalPrice: 'x' } },
      }),
    )
    expect(text(host, 'order-status')).toBe('')
    expect([one(host, 'order-countdown'), one(host, 'order-amount'), one(host, 'pay-order')]).toEqual([null, null, null])
  })
})

describe('hotel order details: the countdown', () => {
  it('at zero it loads again: the lapsed order reads 已取消 and nothing counts or loads after that', async () => {
    vi.useFakeTimers({ now: Date.UTC(2027, 0, 5, 6, 0, 0) })
    const { host, count } = await open({ orderNo: HOTEL_ORDER_IDS.unpaid })
    // One second short of the 25 minutes left, to show that the reload does not come early.
    await advance(host, 25 * 60_000 - 1000)
    expect(count(hotelPaths.getHotelOrderDetail)).toBe(1)
    expect(text(host, 'countdown-time')).toBe('00:00:01')
    await advance(host, 1000)
    expect(count(hotelPaths.getHotelOrderDetail)).toBe(2)
    // The sandbox runs in this process on the same faked clock, so by now it answers the order as
    // lapsed.
    expect(text(host, 'order-status')).toBe('已取消')
    expect(one(host, 'order-countdown')).toBeNull()
    // A page that went on counting from zero would show up here as further loads.
    await advance(host, 10 * 60_000)
    expect(count(hotelPaths.getHotelOrderDetail)).toBe(2)
  })

  it('an unpaid order 40 minutes old shows zeros and neither counts nor loads again', async () => {
    vi.useFakeTimers({ now: Date.UTC(2027, 0, 5, 6, 40, 0) })
    // 14:00 at +08:00 is 06:00 UTC, 40 minutes before the faked time and so past the thirty. The
    // status stays "N", so a page that reloaded whenever no time is left could load again and
    // again; only a countdown that ran down to zero may do so.
    const { host, count } = await open({ orderNo: HOTEL_ORDER_IDS.unpaid }, (sb) =>
      void sb.addFault({
        path: HOTEL + hotelPaths.getHotelOrderDetail,
        mode: 'status',
        status: 200,
        body: { success: true, code: 200, data: { Status: 'N', CreationDate: '2027-01-05T14:00:00.000+08:00', OrderId: HOTEL_ORDER_IDS.unpaid } },
      }),
    )
    expect(text(host, 'countdown-time')).toBe('00:00:00')
    await advance(host, 5 * 60_000)
    expect(text(host, 'countdown-time')).toBe('00:00:00')
    expect(count(hotelPaths.getHotelOrderDetail)).toBe(1)
  })

  it('stops while hidden and takes the clock again when shown', async () => {
    vi.useFakeTimers({ now: Date.UTC(2027, 0, 5, 6, 0, 0) })
    const { host, count } = await open({ orderNo: HOTEL_ORDER_IDS.unpaid })
    // Taken while the countdown runs, so that exactly one timer fewer proves the countdown stopped
    // and nothing else did.
    const timers = vi.getTimerCount()
    await navigateTo({ url: '/' + LIST })
    await host.settle()
    expect(vi.getTimerCount()).toBe(timers - 1)
    await advance(host, 5 * 60_000)
    await navigateBack()
    await host.settle()
    // The 25:00 at opening less the five hidden minutes. A countdown resumed from its last figure
    // would still read about 25:00.
    expect(text(host, 'countdown-time')).toBe('00:20:00')
    // showing again does not load again
    expect(count(hotelPaths.getHotelOrderDetail)).toBe(1)
  })

  it('closing the page ends its countdown: nothing is loaded when it would have run out', async () => {
    vi.useFakeTimers({ now: Date.UTC(2027, 0, 5, 6, 0, 0) })
    const { host, sent } = await open({ orderNo: HOTEL_ORDER_IDS.unpaid })
    // A second details page on top of the first, for another unpaid order, so that each has its
    // own countdown; going back closes only this one.
    await navigateTo({ url: `/${DETAILS}?orderNo=${HOTEL_ORDER_IDS.intlUnpaid}&orderType=1` })
    await host.settle()
    await navigateBack()
    await host.settle()
    await advance(host, 30 * 60_000)
    // Both pages load through the same path, so the order id in the body tells whose load it was.
    const loads = (id: string) => sent.filter((s) => s.path === hotelPaths.getHotelOrderDetail && (s.body as { orderId: string }).orderId === id).length
    // the page left open loads once more at its end; the closed one never again
    expect([loads(HOTEL_ORDER_IDS.unpaid), loads(HOTEL_ORDER_IDS.intlUnpaid)]).toEqual([2, 1])
  })
})

describe('hotel order details: cancel, map and pay', () => {
  it('cancel: no reason keeps the sheet; a reason sent once however often "确认" is tapped; the order loaded 2000 ms after the toast', async () => {
    vi.useFakeTimers({ now: Date.UTC(2027, 0, 5, 6, 0, 0) })
    const { host, sent, count } = await open({ orderNo: HOTEL_ORDER_IDS.intlUnpaid, orderType: '1' })
    await tap(host, 'cancel-order')
    await tap(host, 'cancel-confirm')
    // Confirming without a reason gives only the toast; the style check below shows that the sheet
    // is still open.
    expect(host.toasts()).toEqual(['请选择取消原因'])
    expect(one(host, 'cancel-popup')?.style.display).not.toBe('none')
    one(host, 'cancel-reason')?.parentElement?.querySelector<HTMLElement>('[data-reason="4"]')?.click()
    await host.settle()
    expect(texts(host, 'cancel-tick')).toHaveLength(1)
    await tap(host, 'cancel-confirm', { times: 3 })
    // the sheet closed as the request went; a tap on it while it slides away is no second cancel
    await tap(host, 'cancel-confirm')
    // Four taps on confirm after choosing a reason, one request. cancelCode carries the text of
    // the reason chosen, not its number 4, and orderType is the number made from the query's '1'.
    expect(sent.filter((s) => s.path === hotelPaths.cancelHotelOrder).map((s) => s.body)).toEqual([
      { orderId: HOTEL_ORDER_IDS.intlUnpaid, cancelCode: '行程变更', penaltyAmount: 0, orderType: 1 },
    ])
    expect(host.toasts().at(-1)).toBe('申请取消订单成功')
    // The reload is held back for the full 2000 ms: still one load at 1999, the second with the
    // next millisecond.
    await advance(host, 1999)
    expect(count(hotelPaths.getHotelOrderDetail)).toBe(1)
    await advance(host, 1)
    expect(count(hotelPaths.getHotelOrderDetail)).toBe(2)
    expect(text(host, 'order-status')).toBe('已取消')
    expect(one(host, 'cancel-order')).toBeNull()
  })

  it('a cancel without an answer says so and loads nothing again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { host, sb, count } = await open({ orderNo: HOTEL_ORDER_IDS.unpaid })
    // Added after open, so the order has loaded normally and only the cancel fails.
    sb.addFault({ path: HOTEL + hotelPaths.cancelHotelOrder, mode: 'drop' })
    await tap(host, 'cancel-order')
    one(host, 'cancel-reason')?.parentElement?.querySelector<HTMLElement>('[data-reason="4"]')?.click()
    await host.settle()
    await tap(host, 'cancel-confirm')
    // The dropped cancel still counts as sent, and the details stay at their one load, since only
    // a successful cancel reloads.
    expect([host.toasts().at(-1), count(hotelPaths.cancelHotelOrder), count(hotelPaths.getHotelOrderDetail)]).toEqual(['网络异常，请稍后重试', 1, 1])
  })

  it('"取消" in the sheet clears the reason', async () => {
    const { host, count } = await open({ orderNo: HOTEL_ORDER_IDS.unpaid })
    await tap(host, 'cancel-order')
    host.topEl().querySelector<HTMLElement>('[data-reason="2"]')?.click()
    await tap(host, 'cancel-dismiss')
    await tap(host, 'cancel-order')
    // A missing tick shows only that the mark is gone; the confirm after it, answered with the
    // toast and no request, shows that the choice itself was cleared.
    expect(texts(host, 'cancel-tick')).toEqual([])
    await tap(host, 'cancel-confirm')
    expect(host.toasts()).toEqual(['请选择取消原因'])
    expect(count(hotelPaths.cancelHotelOrder)).toBe(0)
  })

  it('a tap on the address opens the map at the hotel with its name, one request for a double tap', async () => {
    const { host, count } = await open({ orderNo: HOTEL_ORDER_IDS.unpaid })
    await tap(host, 'hotel-address', { times: 2 })
    // The path holds the order id in place of {id}, so the template is filled in before counting.
    expect(count(hotelPaths.getHotelOrderPlace.replace('{id}', HOTEL_ORDER_IDS.unpaid))).toBe(1)
    expect(testPlaceViewer().opened).toEqual([
      { latitude: 22.5371, longitude: 114.0577, name: '海湾假日酒店', address: '深圳福田区福华三路88号' },
    ])
  })

  it('a map reply that is not 200 opens nothing', async () => {
    // The HTTP status is 200 and the coordinates are usable, but the body's code is 500: the code
    // alone has to keep the map closed.
    const { host } = await open({ orderNo: HOTEL_ORDER_IDS.unpaid }, (sb) =>
      void sb.addFault({ path: HOTEL + '/admin/api/oms-hotel-order/', mode: 'status', status: 200, body: { success: true, code: 500, data: { lat: 1, lng: 1 } } }),
    )
    await tap(host, 'hotel-address')
    expect(testPlaceViewer().opened).toEqual([])
  })

  it('"立即支付" puts the payment page in its place with the amount to pay, once for a double tap', async () => {
    const { host } = await open({ orderNo: HOTEL_ORDER_IDS.discounted, payAmount: '128' })
    await tap(host, 'pay-order', { times: 2 })
    // The details page is gone from the stack, so going back from the payment page does not return
    // to it.
    expect(host.routes()).toEqual([PAYMENT])
    // Opened with 128, the page passes on 108, the discounted order's amount to pay and not the
    // figure of its own query. orderType is '0' although none was given, and url names this page
    // in encoded form.
    expect(host.top()?.query).toEqual({
      orderId: HOTEL_ORDER_IDS.discounted,
      payAmount: '108',
      orderType: '0',
      url: encodeURIComponent('/' + DETAILS),
    })
  })
})
