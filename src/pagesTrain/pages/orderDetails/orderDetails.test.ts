/*
 * Runs the order details page against the sandbox on a fake clock and checks what it draws, how
 * often it asks for the order, and where its buttons lead. Each test starts with open, which
 * mounts the host, may add a new order, stacks the pages below and then opens the details. Tests
 * then tap, change the sandbox's state, hide and show the page, or move time with wait, and read
 * texts, request counts and routes. Replies can be replaced by request number, which ties a
 * failure to one particular load or poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RAIL_ORDER_IDS as IDS } from '@sandbox/seed/railOrders'
import type { RailOrder } from '@sandbox/rail/orders'
import { resetHost } from '@support/testHost'
import { mountMember, standIns } from '@support/fixture'
import { q, tap, text, texts } from '@support/page'
import { config } from '@/app/config'
import { installLoadingOverlay } from '@/components/kivLoading'
import { decodeQueryValue, goBack, navigateTo, openPage, systemBack } from '@/host/navigation'
import { hasRailAccount, saveRailAccount } from '@/pagesTrain/utils'

const INDEX = 'pagesTrain/pages/index/index'
const LIST = 'pagesTrain/pages/trainList/trainList'
const TRAIN = 'pagesTrain/pages/trainDetails/trainDetails'
const DETAILS = 'pagesTrain/pages/orderDetails/orderDetails'
const PAY = 'pagesTrain/pages/paymentPage/paymentPage'
const LOGIN = 'pagesTrain/pages/login/login'
const REFUND = 'pagesTrain/pages/returnTicket/returnTicket'
const INFO = '/portal/api/rail/info'
const CANCEL = '/portal/api/rail/cancel'
const STAND_INS = standIns(INDEX, LIST, TRAIN, PAY, LOGIN, REFUND)
/**
 * The path part of the rail base address. It is passed as strip, and INFO and CANCEL are written
 * without it.
 */
const RAIL = new URL(config.railBaseUrl).pathname

/**
 * What a test arranges before the details page opens. With nothing given, it is the seeded payable
 * order above the rail index, answered by the sandbox.
 */
interface Stage {
  orderId?: string
  /** a new order of member 1001, as the submission leaves it */
  live?: Partial<RailOrder>
  /** pages under the details, bottom first */
  below?: string[]
  /** replies in place of the sandbox's for the order info, by the number of the request */
  info?: (n: number) => unknown
  /** a reply in place of the sandbox's for a cancel */
  cancel?: unknown
}

/**
 * Fake timers come first, so that the polls and delays the page starts run on the clock that wait
 * moves. The history below the details is built bottom up, and the result is returned only after
 * the first load has settled.
 */
async function open({ orderId = IDS.payable, live, below = [INDEX], info, cancel }: Stage = {}) {
  vi.useFakeTimers()
  const { host, sent } = await mountMember(below[0], {
    strip: RAIL,
    pages: STAND_INS,
    // Returning undefined leaves the request to the sandbox. For the order info, an Error is
    // thrown to act as a dropped connection, a Response goes out as it is, and anything else is
    // sent as JSON.
    reply: (_, seen) => {
      if (seen.path === CANCEL) return cancel === undefined ? undefined : Response.json(cancel)
      if (seen.path !== INFO) return undefined
      // The request being answered is already counted, so n is 1 for the load on opening and 2 for
      // the next load or poll.
      const answer = info?.(sent.to(INFO).length)
      if (answer === undefined) return undefined
      if (answer instanceof Error) throw answer
      if (answer instanceof Response) return answer
      return Response.json(answer)
    },
  })
  // The new order is a deep copy of the seeded pending one, so the seed stays as it was. Its
  // tickets lose their numbers, and the fields in live are spread last so that they win over the
  // defaults.
  if (live) {
    const base = host.sandbox.state.railOrders.history.find((o) => o.orderid === IDS.pending)!
    host.sandbox.state.railOrders.orders.push({
      ...structuredClone(base),
      id: 200_001,
      orderid: '88001',
      live: true,
      ticketstatus: base.ticketstatus.map((t) => ({ ...t, ticket_no: '', cxin: '', status: '下单中' })),
      ...live,
    })
    // From here on both the page's query and the order helper refer to the added order, whatever
    // orderId was passed in.
    orderId = '88001'
  }
  // The first page of below was already mounted by mountMember, so only the rest are opened here.
  for (const r of below.slice(1)) await navigateTo({ url: `/${r}` })
  await navigateTo({ url: `/${DETAILS}?orderId=${orderId}` })
  await host.settle()
  const find = (test: string) => q(host, test)
  return {
    host,
    infoCount: () => sent.to(INFO).length,
    cancelCount: () => sent.to(CANCEL).length,
    // The lookup is repeated on each call and returns the sandbox's own object, so changing it
    // changes what the next load receives.
    order: () => [...host.sandbox.state.railOrders.history, ...host.sandbox.state.railOrders.orders].find((o) => o.orderid === orderId)!,
    text: (test: string) => text(host, test),
    texts: (test: string) => texts(host, test),
    // The names come back in this fixed order wherever the buttons stand on the page, so tests can
    // compare whole lists.
    buttons: () => ['cancel-order', 'pay-order', 'refund-order'].filter((t) => find(t) !== null),
    tap: (test: string) => tap(host, test),
    popup: () => document.querySelector('[data-test="failure-popup"]') as HTMLElement | null,
    // The async form lets promises resolve between timers, so a poll's reply can schedule the next
    // tick within one long wait.
    async wait(ms: number) {
      await vi.advanceTimersByTimeAsync(ms)
      await host.settle()
    },
  }
}
type Page = Awaited<ReturnType<typeof open>>

beforeEach(() => installLoadingOverlay())
afterEach(() => {
  resetHost()
  vi.useRealTimers()
})

/**
 * The element alone does not prove the popup is open, so its title text is looked for too.
 */
const popupShown = (p: Page) => {
  const el = p.popup()
  return el !== null && el.textContent!.includes('下单失败提示')
}

describe('what is drawn', () => {
  it('an order waiting for payment: status and hint, train card, tickets with their seats, the facts, cancel and pay', async () => {
    const p = await open()
    const o = p.order()
    expect(p.text('order-status')).toBe('下单成功等待支付')
    expect(p.text('pay-hint')).toBe('建议你尽快完成支付')
    // The slices rely on a fixed-width date text: from 2027-01-05 08:03:09, positions 5 to 7 give
    // 01, 8 to 10 give 05, and 11 to 16 give 08:03. The dot after 星期 stands for whichever weekday
    // it is.
    expect(p.text('train-heading')).toMatch(new RegExp(`^${o.traintime.slice(5, 7)}月${o.traintime.slice(8, 10)}日 星期. 出发$`))
    expect(p.text('train-dep')).toBe(`${o.traintime.slice(11, 16)} ${o.fromstation}站`)
    expect(p.texts('ticket-status')).toEqual(['待出票(已占座)'])
    expect(p.text('order-number')).toBe(IDS.payable)
    expect(p.text('order-date')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(p.text('pay-method')).toBeNull()
    expect(p.text('order-total')).toBe(`￥${o.ordertotalprice.toFixed(2)}`)
    expect(p.buttons()).toEqual(['cancel-order', 'pay-order'])
  })

  // The server's msg is shown when there is one, as with 系统繁忙; the other replies fall back to a
  // general text. A dropped connection has a text of its own.
  it.each([
    ['a reply without success true', () => ({ success: false, code: 200, orderStatus: '已出票' }), '请求失败'],
    ['a wrong-typed reply', () => ({ code: 200, data: 'x' }), '请求失败'],
    ['a server error', () => Response.json({ code: 500, msg: '系统繁忙' }, { status: 500 }), '系统繁忙'],
    ['an HTML page', () => new Response('<html>oops</html>', { headers: { 'Content-Type': 'text/html' } }), '请求失败'],
    ['a dropped connection', () => new TypeError('Failed to fetch'), '网络异常，请稍后重试'],
  ])('without an order, %s keeps the title bar and says what failed', async (_, info, message) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const p = await open({ info })
    expect(p.host.topEl().querySelector('[data-kiv="head-nav-bar"]')).not.toBeNull()
    // The same message must appear on the page and in exactly one toast.
    expect([p.text('load-failed'), p.host.toasts()]).toEqual([message, [message]])
    expect(p.buttons()).toEqual([])
  })

  it('a failed load after an order was shown keeps that order and says nothing on the page', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Request 1 draws the order; request 2, caused by hiding and showing the app, is the one that
    // fails.
    const p = await open({ info: (n) => (n === 2 ? new TypeError('Failed to fetch') : undefined) })
    p.host.hideApp()
    p.host.showApp()
    await p.host.settle()
    expect([p.text('order-status'), p.text('load-failed'), p.host.toasts()]).toEqual(['下单成功等待支付', null, ['网络异常，请稍后重试']])
  })

  it('a rebooked order shows its rebooking block; an issued one its pay method and 退票', async () => {
    const p = await open({ orderId: IDS.rebookHeld })
    expect(p.texts('rebooking')).toHaveLength(1)
    // the rebooking's tickets are issued: 退票 beside 立即支付
    expect(p.buttons()).toEqual(['pay-order', 'refund-order'])
    const q = await open({ orderId: IDS.ticketed })
    expect(q.text('pay-method')).toMatch(/支付$/)
    expect(q.buttons()).toEqual(['refund-order'])
  })
})

describe('polling', () => {
  it('a new order is polled every 3000 ms from 下单中 to waiting, and after payment until 已出票, then no more', async () => {
    const p = await open({ live: {} })
    expect(p.text('order-status')).toBe('下单中')
    // One request was made on opening. At 2999 ms there must be no second one, and the next
    // millisecond brings it.
    await p.wait(2999)
    expect(p.infoCount()).toBe(1)
    await p.wait(1)
    expect([p.infoCount(), p.text('order-status'), p.texts('ticket-status')[0]]).toEqual([2, '下单成功等待支付', '待出票(已占座)'])
    expect(p.buttons()).toEqual(['cancel-order', 'pay-order'])
    // paid elsewhere: the poll goes on and settles
    await p.host.sandbox.fetch(new Request('http://t/sandbox/rail/admin/api/pay/rail/balance/88001', { method: 'POST', headers: { token: 't-1001' } }))
    // The wallet is filled before the payment is sent again: 1,000,000 fen are 10,000 yuan.
    p.host.sandbox.state.mall.members.find((m) => m.id === 1001)!.walletFen = 1_000_000
    await p.host.sandbox.fetch(new Request('http://t/sandbox/rail/admin/api/pay/rail/balance/88001', { method: 'POST', headers: { token: 't-1001' } }))
    await p.wait(3000)
    // 出票中 is itself a polled status, so one more tick follows and finds 已出票, which ends the
    // polling.
    expect(p.text('order-status')).toBe('出票中')
    await p.wait(3000)
    expect([p.text('order-status'), p.buttons()]).toEqual(['已出票', ['refund-order']])
    const settled = p.infoCount()
    // 30,000 ms would hold ten ticks if a poll were still running.
    await p.wait(30_000)
    expect(p.infoCount()).toBe(settled)
  })

  it('stops while hidden, and after many shows exactly one poll runs', async () => {
    const p = await open({ orderId: IDS.pending })
    // Every round covers the page and returns to it, which loads the order once more. The fake
    // clock is not advanced, so the count of 6 is the opening load plus five returns, without
    // ticks.
    for (let i = 0; i < 5; i++) {
      await openPage(`/${REFUND}?orderId=x`)
      await p.host.settle()
      await goBack(1)
      await p.host.settle()
    }
    const shown = p.infoCount()
    expect(shown).toBe(6)
    await openPage(`/${REFUND}`)
    await p.host.settle()
    // Three poll intervals pass while the page is covered, and none of them may send a request.
    await p.wait(9000)
    expect(p.infoCount()).toBe(shown)
    await goBack(1)
    await p.host.settle()
    await p.wait(9000)
    // The return loads once, and 9000 ms bring three ticks. Polls left over from the earlier shows
    // would push the count higher.
    expect(p.infoCount()).toBe(shown + 1 + 3)
  })

  it('an unknown status text is not polled and shows no button', async () => {
    const p = await open({ orderId: IDS.unknownStatus })
    await p.wait(9000)
    expect([p.infoCount(), p.buttons(), p.text('order-status')]).toEqual([1, [], '待核验'])
  })

  it('a run of failing ticks toasts once and polling goes on; a later run toasts again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Requests 2, 3 and 4 fail at 3, 6 and 9 seconds and form one run with one toast. Request 5
    // succeeds at 12 seconds and ends the run, so the failure of request 6 at 15 seconds is
    // announced again.
    const p = await open({ orderId: IDS.pending, info: (n) => ([2, 3, 4, 6].includes(n) ? { success: false, code: 500, msg: '系统繁忙' } : undefined) })
    await p.wait(9000)
    expect(p.host.toasts()).toEqual(['系统繁忙'])
    await p.wait(3000)
    expect(p.text('order-status')).toBe('下单中')
    await p.wait(3000)
    expect(p.host.toasts()).toEqual(['系统繁忙', '系统繁忙'])
    expect(p.infoCount()).toBe(6)
  })

  it('a reply without success true keeps the order shown and the poll', async () => {
    // Request 2 is refused and leaves 下单中 on screen. Request 3 is accepted although its status is
    // the number 42, which is drawn as text.
    const p = await open({ orderId: IDS.pending, info: (n) => (n === 2 ? { success: false, code: 200 } : n === 3 ? { success: true, orderStatus: 42 } : undefined) })
    await p.wait(3000)
    expect(p.text('order-status')).toBe('下单中')
    await p.wait(3000)
    // a status that is no text of the table settles the order
    expect(p.text('order-status')).toBe('42')
    await p.wait(9000)
    expect(p.infoCount()).toBe(3)
  })
})

describe('the failure popup', () => {
  it('"短信666": the popup stops the poll; 确认 removes the rail account and opens the rail sign-in', async () => {
    const p = await open({ live: { pendingError: '账号需要核验，请发送短信666至12306' } })
    // An account has to be stored first, otherwise the later check that it is gone would prove
    // nothing.
    await saveRailAccount({ trainAccount: 'helan_sms666', pass: 'rail000' })
    await p.wait(3000)
    expect(p.text('order-status')).toBe('下单失败')
    // ticks do not read errMsg; the next show's load does
    expect(popupShown(p)).toBe(false)
    // Covering the page and coming back forces a full load, the kind of request that reads errMsg.
    await openPage(`/${REFUND}`)
    await p.host.settle()
    await goBack(1)
    await p.host.settle()
    expect(popupShown(p)).toBe(true)
    expect(p.popup()!.textContent).toContain('账号需要核验，请发送短信666至12306')
    ;(p.popup()!.querySelector('[data-test="failure-confirm"]') as HTMLElement).click()
    await p.host.settle()
    expect(hasRailAccount()).toBe(false)
    expect(p.host.routes().at(-1)).toBe(LOGIN)
  })

  it('a load with a failure opens it at once and stops the poll it started; 忽略 only closes; the same text again opens nothing', async () => {
    // The reply pairs a pending status with a failure text, so the load has a reason to poll and a
    // reason to stop at once.
    const failing = () => ({ success: true, orderStatus: '下单中', errMsg: '余票不足', ticketstatus: [] })
    const p = await open({ orderId: IDS.pending, info: failing })
    expect(popupShown(p)).toBe(true)
    await p.wait(9000)
    // Only the opening request was made, although 9000 ms would have held three ticks.
    expect(p.infoCount()).toBe(1)
    ;(p.popup()!.querySelector('[data-test="failure-ignore"]') as HTMLElement).click()
    await p.host.settle()
    expect(popupShown(p)).toBe(false)
    expect(p.host.routes().at(-1)).toBe(DETAILS)
    p.host.hideApp()
    p.host.showApp()
    await p.host.settle()
    expect(popupShown(p)).toBe(false)
    // the same failure: no popup, so the pending order is polled again
    await p.wait(3000)
    // The opening load, the load on showing the app again and one tick make three.
    expect(p.infoCount()).toBe(3)
  })
})

describe('buttons', () => {
  it('立即支付 with a seat not held: the toast once, and the page stays', async () => {
    const p = await open({ orderId: IDS.seatNotHeld })
    expect(p.texts('ticket-status')).toEqual(['待出票(已占座)', '待出票(未占座)'])
    await p.tap('pay-order')
    // Comparing the whole list proves that there was one toast and no other.
    expect(p.host.feedback.toasts).toEqual([expect.objectContaining({ title: '所有占座还未完成，请占座后再支付', icon: 'none', duration: 2000 })])
    expect(p.host.routes()).toEqual([INDEX, DETAILS])
  })

  it('立即支付 with every seat held replaces the page with the payment page', async () => {
    const p = await open()
    await p.tap('pay-order')
    expect(p.host.routes()).toEqual([INDEX, PAY])
    const q = p.host.top()!.query
    // The query values arrive encoded and are decoded before comparing. The amount is the order's
    // total as plain text, and the url is the path of the details page without its order id.
    expect([decodeQueryValue(q.orderId), decodeQueryValue(q.payAmount), decodeQueryValue(q.url)]).toEqual([IDS.payable, String(p.order().ordertotalprice), `/${DETAILS}`])
  })

  it('立即支付 on a rebooking that waits for its difference hands on that difference', async () => {
    const p = await open()
    // The rebooking list is borrowed from a seeded order, because the payable order is to be
    // turned into a rebooked one.
    const rebooked = p.host.sandbox.state.railOrders.history.find((o) => (o.changeorderdetail ?? []).length > 0)!
    Object.assign(p.order(), { orderStatus: '改签占座成功', changeDueFen: 3550, changeorderdetail: rebooked.changeorderdetail })
    // The page still holds the old order; hiding and showing the app makes it load the changed
    // one.
    p.host.hideApp()
    p.host.showApp()
    await p.host.settle()
    await p.tap('pay-order')
    // 3550 fen become 35.5 yuan, and the order's own total is not used.
    expect(decodeQueryValue(p.host.top()!.query.payAmount)).toBe('35.5')
  })

  it('取消订单: one request for ten taps, the success toast, and the order again 2000 ms after it', async () => {
    const p = await open()
    const el = p.host.topEl().querySelector<HTMLElement>('[data-test="cancel-order"]')!
    // The ten clicks land back to back, before any answer can arrive.
    for (let i = 0; i < 10; i++) el.click()
    await p.host.settle()
    expect(p.host.feedback.toasts.at(-1)).toMatchObject({ title: '取消订单成功', icon: 'success', duration: 2000 })
    expect(p.order().orderStatus).toBe('已取消')
    // The sandbox has cancelled the order already, but the page keeps the old status while the
    // toast is up. It loads again at 2000 ms, not at 1999.
    await p.wait(1999)
    expect(p.text('order-status')).toBe('下单成功等待支付')
    await p.wait(1)
    expect([p.text('order-status'), p.buttons()]).toEqual(['已取消', []])
  })

  it('取消订单: taps that come after the answer are not a new cancel, neither after a success nor after a refusal', async () => {
    const done = await open()
    await done.tap('cancel-order')
    // The clock stands still during these taps, so all nine fall within the 2000 ms after the
    // answer.
    for (let i = 0; i < 9; i++) await done.tap('cancel-order')
    expect(done.cancelCount()).toBe(1)
    resetHost()

    // The refusal has code 200 and no msg, so the page must judge by success and use its own
    // failure text.
    const refused = await open({ cancel: { code: 200, success: false } })
    await refused.tap('cancel-order')
    for (let i = 0; i < 9; i++) await refused.tap('cancel-order')
    expect([refused.cancelCount(), refused.host.feedback.toasts.at(-1)?.title]).toEqual([1, '取消订单失败'])
    // once the refusal has been read, a new tap is a new try
    await refused.wait(2000)
    await refused.tap('cancel-order')
    expect(refused.cancelCount()).toBe(2)
  })

  it('退票: the reminder, 取消 only closes, 确定 opens the refund page with the order id', async () => {
    const p = await open({ orderId: IDS.ticketed })
    await p.tap('refund-order')
    expect(p.host.feedback.modals[0].options).toMatchObject({ title: '温馨提示', content: '若已取报销凭证，需自办理退票日起180日内，自行前往任意火车站窗口，归还凭证办理退款' })
    p.host.feedback.modals[0].answer(false)
    await p.host.settle()
    expect(p.host.routes().at(-1)).toBe(DETAILS)
    await p.tap('refund-order')
    // Answered modals stay in the list, so the second reminder has index 1.
    p.host.feedback.modals[1].answer(true)
    await p.host.settle()
    expect([p.host.routes().at(-1), decodeQueryValue(p.host.top()!.query.orderId)]).toEqual([REFUND, IDS.ticketed])
  })

  // The second column lists the pages under the details, bottom first, and the third the routes
  // expected after the back key. Above the train details the list and the train page go as well;
  // above the order list only the details close.
  it.each([
    ['above the train details, the back key returns to the rail index', [INDEX, LIST, TRAIN], [INDEX]],
    ['above the order list, one page', [INDEX, 'pagesTrain/pages/orderList/orderList'], [INDEX, 'pagesTrain/pages/orderList/orderList']],
  ])('%s', async (_, below, after) => {
    const p = await open({ below })
    systemBack()
    await p.host.settle()
    expect(p.host.routes()).toEqual(after)
  })
})
