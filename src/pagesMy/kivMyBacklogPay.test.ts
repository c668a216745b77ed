/*
 * Runs the order detail page in a test host, opened on top of an empty order list so that going
 * back and replacing can be seen in the routes. `open` answers chosen requests from a table, sends
 * the others to a signed-in sandbox, and records each answered request before its reply, so tests
 * can count reads and compare bodies. The groups cover what is drawn per status, the countdown,
 * the delivery poll with its map, the voucher, the address change and cancelling. Tests of timed
 * behaviour switch to fake timers before opening the page, and real ones return after every test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { config } from '@/app/config'
import { navigateBack, navigateTo } from '@/host/navigation'
import { installTestWebView } from '@/host/testing'
import { createSandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { mountHost } from '@support/testHost'

const PAGE = 'pagesMy/kivMyBacklogPay'
const LIST = 'pagesMy/kivMyBacklogAll'
const PAY = 'pagesShopping/kivNotarizePay'
const REFUND_STATUS = 'pagesMy/kivMyRefundStatus'
const REFUND_DETAILS = 'pagesMy/kivMyRefundDetails'
const ADDRESS_FORM = 'pagesShopping/kivAddShippingAddress'
const PORTAL = '/sandbox/portal/portal/api/v1'
const LEGACY = '/sandbox/legacy/portal/api/v1'
/**
 * Built on the origin of the configured portal, because the page does not load a map address from
 * another origin.
 */
const MAP = `${new URL(config.portalBaseUrl).origin}/sandbox/portal/rider-map?ticket=t-701`

/**
 * A symbol cannot be mistaken for a reply, whereas null is a reply some tests send.
 */
const DOWN = Symbol('no reply')
interface Seen {
  key: string
  body: unknown
}
/**
 * A plain value answers every request of its key alike; a function gets the request and its number
 * for that key, starting at 1. The union is there for the reader, as `unknown` absorbs its other
 * members.
 */
type Answer = unknown | typeof DOWN | ((seen: Seen, n: number) => unknown)

const ok = (data: unknown) => ({ code: 200, message: 'ok', data })
/**
 * A refusal travels as an ordinary HTTP reply with the code in its body, unlike `DOWN`, where
 * fetch itself fails.
 */
const refused = (code: number, message: string) => ({ code, message, data: null })

/** An order as the portal sends it: unpaid, 14 minutes left, goods 123.45 + fee 5.00. */
function order(over: Record<string, unknown> = {}) {
  return {
    orderId: 701,
    orderSn: 'HL701',
    orderStatus: 0,
    payYuan: 128.45,
    goodsYuan: 123.45,
    freightYuan: 5,
    voucherYuan: 0,
    payChannel: null,
    createTime: '2026-12-20 10:00:00',
    deliveryStatus: null,
    payRemainSeconds: 840,
    receiverName: '林女士',
    receiverPhone: '13800000001',
    receiverAddress: '福田区福华三路 1 号',
    remark: '',
    courierName: '',
    courierPhone: '',
    shopPhone: '0755-83000001',
    sourceType: 1,
    items: [
      { orderItemId: 1, skuId: 11, skuCode: 'A100', skuName: '抽纸', qty: 3, unitPriceYuan: 41.15, prodPic: 'a.png', restrictTag: 0 },
    ],
    ...over,
  }
}
/**
 * A wallet-paid order with a rider assigned and nothing left to count down. `over` is spread last
 * and can replace any of these fields.
 */
const delivering = (deliveryStatus: unknown, over: Record<string, unknown> = {}) =>
  order({ orderStatus: 2, deliveryStatus, payRemainSeconds: 0, payChannel: 'WALLET', courierName: '张师傅', courierPhone: '13700000011', ...over })

/** answers keyed "METHOD /path" on the portal and "METHOD legacy/path" on the older API; anything else goes to the sandbox */
async function open(query: Record<string, string>, answers: Record<string, Answer>) {
  const sb = createSandbox()
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  const sent: Seen[] = []
  const fetch = async (req: Request): Promise<Response> => {
    const path = new URL(req.url).pathname
    // The key leaves out the host, the prefix and the query string, so 'GET /order/page' matches
    // whatever is searched for. A path under neither prefix gives an empty key and goes to the
    // sandbox.
    const key = path.startsWith(PORTAL) ? `${req.method} ${path.slice(PORTAL.length)}` : path.startsWith(LEGACY) ? `${req.method} legacy${path.slice(LEGACY.length)}` : ''
    // Asks whether the key exists, not whether its answer is truthy, so an answer of null is still
    // used.
    if (!(key in answers)) return sb.fetch(req)
    const text = req.method === 'GET' ? '' : await req.clone().text()
    const seen = { key, body: text ? JSON.parse(text) : undefined }
    // Recorded before the answer is made, so the count handed to an answer function includes the
    // present request, and a request that fails or hangs is counted as well.
    sent.push(seen)
    const a = answers[key]
    // Awaited, so an answer can be held back by a `gate`.
    const value = typeof a === 'function' ? await a(seen, sent.filter((x) => x.key === key).length) : a
    if (value === DOWN) throw new TypeError('network down')
    return Response.json(value)
  }
  const web = installTestWebView()
  const blank = defineComponent({ render: () => h('div') })
  // opened from the order list, so that going back has somewhere to go
  const host = await mountHost(LIST, {
    fetch,
    storage: { user_token: 't-1001', user_id: 1001 },
    pages: { [LIST]: blank, [PAY]: blank, [REFUND_STATUS]: blank, [REFUND_DETAILS]: blank, [ADDRESS_FORM]: blank },
  })
  // The list is mounted first and the detail page opened by a real navigation, so the query passes
  // through an encoded address as it would in use.
  await navigateTo({ url: `/${PAGE}?${new URLSearchParams(query).toString()}` })
  await host.settle()
  // Looked up afresh on every call, since the page redraws and may be gone; `find` then gives
  // null.
  const el = () => host.el.querySelector(`[data-route="${PAGE}"]`) as HTMLElement
  const find = (kiv: string) => el()?.querySelector<HTMLElement>(`[data-kiv="${kiv}"]`) ?? null
  return {
    host,
    sb,
    sent,
    web,
    el,
    find,
    text: (kiv: string) => find(kiv)?.textContent?.replace(/\s+/g, ' ').trim() ?? null,
    title: () => el().querySelector('.kiv-head-back__title')?.textContent?.trim(),
    /** drawn and not hidden by its popup */
    shown: (kiv: string) => {
      // Reads the element's own inline style, so a parent that is hidden goes unnoticed.
      const target = find(kiv)
      return target !== null && target.style.display !== 'none'
    },
    count: (key: string) => sent.filter((s) => s.key === key).length,
    bodies: (key: string) => sent.filter((s) => s.key === key).map((s) => s.body),
    async tap(kiv: string) {
      const target = find(kiv)
      // Fails loudly, so a test that expects nothing to happen cannot pass because the button was
      // missing.
      if (!target) throw new Error(`nothing to tap: ${kiv}`)
      target.click()
      await host.settle()
    },
  }
}

/** A reply the test lets go of. */
function gate() {
  let release: () => void = () => undefined
  // The promise runs its executor at once, so `release` is already the real one when the gate is
  // returned. After the release, `wait` resolves without delay.
  const opened = new Promise<void>((r) => (release = r))
  return { release, wait: <T>(value: T) => opened.then(() => value) }
}

const VOUCHERS = (couponYuan: number) => ok({ couponYuan, historyCouponYuan: 0 })

beforeAll(() => import('./kivMyBacklogPay.vue'), 60_000)

afterEach(() => {
  vi.useRealTimers()
})

describe('the order detail page by order status', () => {
  interface Shows {
    title: string
    heading: string | null
    delivery: string | null
    headPay: boolean
    bar: 'unpaid' | 'refund' | null
    cancelLink: boolean
    afterSales: boolean
    deliveryBlock: boolean
  }
  // The rows below name what differs from this, so an element that appears unexpectedly fails a
  // row that does not mention it.
  const base: Shows = { title: '', heading: null, delivery: null, headPay: false, bar: null, cancelLink: false, afterSales: false, deliveryBlock: true }

  // Where a row sets `orderStatus` to undefined, JSON drops the key and the page has to read
  // `status` instead.
  it.each<[string, Record<string, unknown>, Partial<Shows>]>([
    ['unpaid, 14 minutes left', {}, { title: '订单待支付', heading: '待支付', headPay: true, bar: 'unpaid', cancelLink: true }],
    ['unpaid with a label of its own', { orderStatusLabel: '已下单' }, { title: '订单待支付', heading: '已下单', headPay: true, cancelLink: true }],
    ['rider heading for the shop', { orderStatus: 2, deliveryStatus: 20, payRemainSeconds: 0 }, { title: '订单配送中', delivery: '骑手正在赶往商家', bar: 'refund', cancelLink: true }],
    ['rider delivering', { orderStatus: 2, deliveryStatus: 30, payRemainSeconds: 0 }, { title: '订单配送中', delivery: '骑手正在配送' }],
    ['paid, no delivery status yet', { orderStatus: 1, deliveryStatus: null, payRemainSeconds: 0 }, { title: '订单配送中', delivery: '已支付', bar: 'refund', cancelLink: true }],
    ['status 3', { orderStatus: undefined, status: 3, deliveryStatus: 50 }, { title: '已送达', heading: '已送达' }],
    ['delivered', { orderStatus: 4, deliveryStatus: 50 }, { title: '订单已送达', heading: '已送达', afterSales: true }],
    ['cancelled', { orderStatus: 5 }, { title: '订单已取消', heading: '已取消' }],
    ['refunded', { orderStatus: 7 }, { title: '退款/售后', heading: '已退款' }],
    ['refunding', { orderStatus: 6 }, { title: '退款/售后', heading: '退款中' }],
    ['delivery fault', { orderStatus: undefined, status: 10, deliveryStatus: 9 }, { title: '配送异常', heading: '配送异常' }],
    ['any other status', { orderStatus: undefined, status: 8, deliveryStatus: 100 }, { title: '骑手到店', heading: '骑手到店', delivery: '骑手到店' }],
    ['a shop-counter order', { orderStatus: 4, sourceType: '收银台' }, { title: '订单已送达', heading: '已送达', afterSales: true, deliveryBlock: false }],
  ])('%s', async (_name, over, expected) => {
    // No status in the query, so the poll stays off and the drawing rests on this one reply.
    const o = await open({ orderId: '701' }, { 'GET /order/701': ok(order(over)), 'GET /voucher/mine': VOUCHERS(0) })
    const shows: Shows = {
      title: o.title() ?? '',
      heading: o.text('heading'),
      delivery: o.text('delivery-text'),
      headPay: o.find('head-pay') !== null,
      bar: o.find('bar-unpaid') ? 'unpaid' : o.find('bar-refund') ? 'refund' : null,
      cancelLink: o.find('cancel-link') !== null,
      afterSales: o.find('after-sales') !== null,
      deliveryBlock: o.find('delivery-block') !== null,
    }
    expect(shows).toEqual({ ...base, ...expected })
    // A missing number must not show up as NaN in any status.
    expect(o.el().textContent).not.toContain('NaN')
  })

  it('draws the order: receiver, rider, amounts, lines with their default picture, copy of the number', async () => {
    const o = await open(
      { orderId: '701' },
      {
        'GET /order/701': ok(
          delivering(0, { items: [{ orderItemId: 1, skuCode: 'A', skuName: '抽纸', qty: 3, unitPriceYuan: '19.99', prodPic: '' }, { orderItemId: 2, skuCode: 'B', skuName: '袋', qty: 1, unitPriceYuan: 0.1 }] }),
        ),
      },
    )
    expect(o.text('receiver')).toBe('福田区福华三路 1 号 林女士 13800000001')
    expect(o.text('rider')).toBe('配送骑手张师傅 13700000011')
    // The amounts are the order's own fields, not a sum of its lines: the lines given here would
    // come to 59.97 + 0.10 = 60.07, while the goods still read 123.45, and 128.45 with the fee of
    // 5.00.
    expect([o.text('total-amount'), o.text('freight-amount'), o.text('voucher-text'), o.text('order-pay-amount')]).toEqual(['¥123.45', '¥5.00', '-¥0.00', '¥128.45'])
    expect(o.text('goods-count')).toContain('共4件')
    // An empty picture and an absent one both take the default.
    expect([...o.el().querySelectorAll('[data-kiv="goods-pic"]')].map((i) => i.getAttribute('src'))).toEqual(['../static/home/home-1-1.png', '../static/home/home-1-1.png'])
    await o.tap('goods-count')
    // The price arrives once as text and once as a number; 3 × '19.99' must still read ¥59.97.
    expect([...o.el().querySelectorAll('[data-kiv="lines-amount"]')].map((e) => e.textContent)).toEqual(['¥59.97', '¥0.10'])
    await o.tap('copy')
    expect(o.host.device.clipboard()).toBe('HL701')
    expect(o.host.toasts()).toContain('复制成功')
    await o.tap('rider')
    expect(o.host.device.dialled).toEqual(['13700000011'])
  })

  it('opens the after-sales request of a delivered order by the query id', async () => {
    const o = await open({ orderId: '701' }, { 'GET /order/701': ok(order({ orderStatus: 4 })) })
    await o.tap('after-sales')
    expect(o.host.routes().at(-1)).toBe(REFUND_DETAILS)
    expect(o.host.top()?.query).toEqual({ orderId: '701' })
  })

  // The first row's answer would succeed, so its toast can only come from the missing id.
  it.each<[string, Record<string, string>, unknown, string]>([
    ['no order id', {}, ok(order()), '订单号无效'],
    ['an unknown order', { orderId: '701' }, refused(404, '订单不存在'), '订单不存在'],
    ['a reply without a record', { orderId: '701' }, ok(null), '订单信息加载失败'],
    ['no reply', { orderId: '701' }, DOWN, '订单信息加载失败'],
  ])('%s: a toast, and no loading left', async (_name, query, answer, toast) => {
    const o = await open(query, { 'GET /order/701': answer })
    expect(o.host.toasts()).toContain(toast)
    expect(o.host.feedback.loading.visible).toBe(false)
  })
})

describe('the unpaid countdown', () => {
  // The columns are the seconds in the order, the reply to the later question for the seconds
  // left, the countdown text, whether the pay buttons show, and whether the order is reported as
  // timed out. A null reply marks rows where the order's own value is enough.
  it.each<[string, unknown, Answer, string | null, boolean, boolean]>([
    ['14 minutes: both countdowns and both pay buttons', 840, null, '14:00', true, false],
    ['as text', '840', null, '14:00', true, false],
    ['45 s: the heading counts, no pay button, no bar', 45, null, '00:45', false, false],
    ['0: closed at once', 0, null, null, false, true],
    ['absent: the portal tells the seconds left', undefined, ok({ payRemainSeconds: 840 }), '14:00', true, false],
    ['negative: the portal is asked, and says none', -5, ok({ payRemainSeconds: 0 }), null, false, true],
    ['absent, and the portal refuses: no countdown, no toast', undefined, refused(500, 'x'), null, false, false],
  ])('%s', async (_name, seconds, remaining, shown, pay, timedOut) => {
    // Frozen before the page opens, so the countdown still shows its first value when it is read:
    // 840 seconds as 14:00, 45 as 00:45.
    vi.useFakeTimers()
    const first = order({ payRemainSeconds: seconds })
    const answers: Record<string, Answer> = { 'GET /voucher/mine': VOUCHERS(0) }
    // the load and the remaining-time read share the path: the first reply is the load
    answers['GET /order/701'] = (_s: Seen, n: number) => (n === 1 ? ok(first) : remaining)
    const o = await open({ orderId: '701' }, answers)
    const countdown = o.find('countdown')
    expect(countdown ? countdown.textContent?.replace(/\s+/g, '') : null).toBe(shown === null ? null : `${shown}后将自动取消`)
    expect(o.find('head-pay') !== null).toBe(pay)
    expect(o.find('bar-unpaid') !== null).toBe(pay)
    expect(o.host.toasts().includes('订单已超时关闭')).toBe(timedOut)
    // Holds for every row: neither a finished nor an unknown countdown takes the cancel link away.
    expect(o.find('cancel-link')).not.toBeNull()
  })

  it('at the end closes the pay buttons, says so and loads the order again', async () => {
    vi.useFakeTimers()
    const answers: Record<string, Answer> = {
      'GET /order/701': (_s: Seen, n: number) => ok(n === 1 ? order({ payRemainSeconds: 62 }) : order({ orderStatus: 5, payRemainSeconds: 0 })),
      'GET /voucher/mine': VOUCHERS(0),
    }
    const o = await open({ orderId: '701' }, answers)
    // 62 seconds are one minute and two, with both parts padded.
    expect(o.find('bar-pay')?.textContent).toContain('01:02')
    await vi.advanceTimersByTimeAsync(62_000)
    await o.host.settle()
    expect(o.host.toasts()).toContain('订单已超时关闭')
    // The load and the one reload at zero; the second reply is a cancelled order, so no new
    // countdown starts.
    expect(o.count('GET /order/701')).toBe(2)
    expect([o.find('head-pay'), o.find('bar-unpaid'), o.find('countdown')]).toEqual([null, null, null])
    expect(o.text('heading')).toBe('已取消')
  })

  it('pays by the pay confirmation in place of this page, once for two taps', async () => {
    const o = await open({ orderId: 'HL701', status: '1' }, {
      'GET /order/page': ok({ records: [order()], total: 1 }),
      'GET /order/701': ok(order()),
      'GET /voucher/mine': VOUCHERS(0),
    })
    // Two different buttons, clicked without an await between: they must share one guard, or the
    // pay page would open twice.
    o.find('head-pay')!.click()
    o.find('bar-pay')!.click()
    await o.host.settle()
    expect(o.host.routes().filter((r) => r === PAY)).toHaveLength(1)
    expect(o.host.routes()).toEqual([LIST, PAY])
    // The page was opened by the order number, yet the payment gets the record's id 701 and both
    // amounts as text with two decimals.
    expect(o.host.top()?.query).toEqual({ orderId: '701', balanceMoney: '128.45', couponAmount: '0.00' })
  })
})

describe('delivery tracking', () => {
  /** A status read per poll: the answers in turn, the last one repeating. */
  function statuses(...values: unknown[]) {
    // The first request takes the first value and the index stops at the last: with (0, 0, 20) the
    // third and every later read give 20.
    return (_s: Seen, n: number) => {
      const v = values[Math.min(n - 1, values.length - 1)]
      return v === DOWN ? DOWN : ok(delivering(v))
    }
  }
  const rider = (url = MAP) => ok({ available: true, riderLocationUrl: url, riderName: '张师傅', riderPhone: '13700000011' })

  async function advance(o: Awaited<ReturnType<typeof open>>, ms: number) {
    // Moves the clock first and then lets the replies started by the ticks land, so the page is
    // read in a settled state.
    await vi.advanceTimersByTimeAsync(ms)
    await o.host.settle()
  }

  it('reads every 5 s; at 20 and 30 the rider map shows and is read again; at 50 the poll stops and the map goes', async () => {
    vi.useFakeTimers()
    // Two addresses with different tickets, so a second read of the map can be told from the
    // first.
    const maps = [MAP, MAP.replace('t-701', 't-701b')]
    const o = await open(
      { orderId: '701', status: '2' },
      {
        // the load, then the poll's reads
        'GET /order/701': statuses(0, 0, 20, 30, 50),
        'GET /order/701/rider-location': (_s: Seen, n: number) => rider(maps[Math.min(n, 2) - 1]),
      },
    )
    // The load and a first poll read made at once, without waiting for the first 5 s.
    expect(o.count('GET /order/701')).toBe(2)
    expect(o.text('delivery-text')).toBe('待骑手接单')
    expect(o.find('rider-map')).toBeNull()

    // The third read brings 20: the map appears, and the order can still be cancelled.
    await advance(o, 5000)
    expect(o.text('delivery-text')).toBe('骑手正在赶往商家')
    expect(o.web.current()).toMatchObject({ mode: 'frame', url: maps[0] })
    expect(o.count('GET /order/701/rider-location')).toBe(1)
    expect(o.find('bar-refund')).not.toBeNull()

    await advance(o, 5000)
    expect(o.text('delivery-text')).toBe('骑手正在配送')
    // The step from 20 to 30 asks for the address again, and the frame changes to the new ticket.
    expect(o.count('GET /order/701/rider-location')).toBe(2)
    expect(o.web.current()?.url).toBe(maps[1])
    // the rider is delivering: no more cancelling
    expect([o.find('bar-refund'), o.find('cancel-link')]).toEqual([null, null])

    await advance(o, 5000)
    expect(o.text('delivery-text')).toBe('已完成')
    expect(o.find('rider-map')).toBeNull()
    expect(o.web.current()).toBeUndefined()
    // Four more intervals pass with no request: 5 is the load, the read at the start and those at
    // 5, 10 and 15 s.
    await advance(o, 20_000)
    expect(o.count('GET /order/701')).toBe(5)
  })

  it('keeps one read in flight: ticks while it waits start none', async () => {
    vi.useFakeTimers()
    const slow = gate()
    // the load, the first read, then a read that waits
    const o = await open({ orderId: '701', status: '2' }, { 'GET /order/701': (_s: Seen, n: number) => (n === 3 ? slow.wait(ok(delivering(0))) : ok(delivering(0))) })
    // The tick at 5 s starts the third read, which hangs; the 10 s after it hold two more ticks,
    // and neither may start a read.
    await vi.advanceTimersByTimeAsync(5000)
    await vi.advanceTimersByTimeAsync(10_000)
    await o.host.settle({ hanging: ['/order/701'] })
    expect(o.count('GET /order/701')).toBe(3)
    slow.release()
    await o.host.settle()
    // Once the waiting read is in, the next tick reads again, so the guard was released with the
    // reply.
    await advance(o, 5000)
    expect(o.count('GET /order/701')).toBe(4)
  })

  it('drops an older reply than the one applied: a slow load does not undo the poll', async () => {
    const polled = gate()
    const o = await open(
      { orderId: '701', status: '2' },
      {
        'GET /order/701': (_s: Seen, n: number) => {
          // The load is asked first but held until 20 ms after the second request is answered. Its
          // older status 20 therefore arrives last, and the page must keep 30.
          if (n === 1) return polled.wait(ok(delivering(20)))
          // the load answers once the poll's own reply is in
          setTimeout(polled.release, 20)
          return ok(delivering(30))
        },
      },
    )
    expect(o.count('GET /order/701')).toBe(2)
    expect(o.text('delivery-text')).toBe('骑手正在配送')
    expect(o.title()).toBe('订单配送中')
  })

  // The last column counts reads after one interval: 2 means that the poll ended with the first
  // reads, 3 that the tick at 5 s still went out.
  it.each<[string, unknown, number]>([
    ['"配送异常" as text stops it', '配送异常', 2],
    ['99 (cancelled) stops it', 99, 2],
    ['a raw 9 as a number goes on', 9, 3],
  ])('%s', async (_name, raw, reads) => {
    vi.useFakeTimers()
    const o = await open({ orderId: '701', status: '2' }, { 'GET /order/701': statuses(raw) })
    await advance(o, 5000)
    expect(o.count('GET /order/701')).toBe(reads)
  })

  it('stops on hide and starts again on show while the delivery is not over; not once it is', async () => {
    vi.useFakeTimers()
    const o = await open({ orderId: '701', status: '2' }, { 'GET /order/701': statuses(0, 0, 20, 50) })
    o.host.hideApp()
    // Long enough for four ticks, so an unchanged count shows that the hidden page does not poll.
    await advance(o, 20_000)
    expect(o.count('GET /order/701')).toBe(2)
    o.host.showApp()
    await o.host.settle()
    // shown again: read at once, so the step shown is current
    expect(o.count('GET /order/701')).toBe(3)
    expect(o.text('delivery-text')).toBe('骑手正在赶往商家')
    await advance(o, 5000)
    expect(o.text('delivery-text')).toBe('已完成')
    // The delivery is over by now, so showing the page again neither reads at once nor starts the
    // timer; the count stays at 4.
    o.host.hideApp()
    o.host.showApp()
    await advance(o, 10_000)
    expect(o.count('GET /order/701')).toBe(4)
  })

  it('opened with another status: no poll and no map, though the map address is read for a delivering order', async () => {
    vi.useFakeTimers()
    // The query has no status although the order itself is being delivered: the poll and the map
    // go by the query, the address read by the order.
    const o = await open({ orderId: '701' }, { 'GET /order/701': ok(delivering(20)), 'GET /order/701/rider-location': rider() })
    await advance(o, 15_000)
    expect(o.count('GET /order/701')).toBe(1)
    expect(o.count('GET /order/701/rider-location')).toBe(1)
    expect(o.find('rider-map')).toBeNull()
  })

  it.each<[string, Answer, string | null, string | null]>([
    ['no rider yet: its message for a second, no map', ok({ available: false, message: '骑手暂未接单' }), '骑手暂未接单', null],
    ['no message: "暂无骑手位置"', ok({ available: false }), '暂无骑手位置', null],
    ['a reply without address: nothing shown, nothing broken', ok({ available: true }), null, null],
    ['an address of another origin never loads', rider('https://maps.elsewhere.example/rider?ticket=t'), null, null],
    ['no reply: nothing', DOWN, null, null],
  ])('rider location: %s', async (_name, answer, toast, shown) => {
    // Keeps the error output of the failing rows out of the test log; it is restored at the end.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const o = await open({ orderId: '701', status: '2' }, { 'GET /order/701': ok(delivering(20)), 'GET /order/701/rider-location': answer })
    // Toasts with an empty title are left out, so the rows that expect no message can demand an
    // empty list.
    const toasts = o.host.feedback.toasts.filter((t) => t.title !== '')
    expect(toast === null ? toasts : toasts.find((t) => t.title === toast)).toEqual(toast === null ? [] : expect.objectContaining({ duration: 1000 }))
    expect(o.web.current()?.url ?? null).toBe(shown)
    expect(o.el().textContent).not.toContain('NaN')
    log.mockRestore()
  })

  it('opened by the payment with the order number: found by number, polled by number, the map asked by the id', async () => {
    vi.useFakeTimers()
    const o = await open(
      { orderId: 'HL701', status: '2' },
      {
        'GET /order/page': ok({ records: [delivering(20)], total: 1 }),
        'GET /order/701': ok(delivering(20)),
        'GET /order/701/rider-location': rider(),
      },
    )
    await advance(o, 5000)
    // Load, first read and the tick at 5 s all search by number. The status stays at 20
    // throughout, so the map address is asked once, by the id 701 of the record found.
    expect(o.count('GET /order/page')).toBe(3)
    expect(o.count('GET /order/701/rider-location')).toBe(1)
    expect(o.web.current()?.url).toBe(MAP)
  })

  it('leaves no timer and no scroll listener after unload', async () => {
    vi.useFakeTimers()
    // Spies on the prototype see the listeners of every element, so the calls are narrowed to the
    // scroller by the `this` of each call.
    const add = vi.spyOn(HTMLElement.prototype, 'addEventListener')
    const remove = vi.spyOn(HTMLElement.prototype, 'removeEventListener')
    /** scroll listeners put on (or taken off) the element */
    const scrollCalls = (spy: typeof add, el: HTMLElement) => spy.mock.calls.filter((args, i) => spy.mock.contexts[i] === el && args[0] === 'scroll').length
    const o = await open({ orderId: '701', status: '2' }, { 'GET /order/701': ok(delivering(20)), 'GET /order/701/rider-location': rider() })
    // past the second attach
    await advance(o, 400)
    const scroller = o.find('order-scroll')!
    // The listener is attached twice in the first 400 ms, so the clean-up has to match both and
    // not just the latest.
    expect(scrollCalls(add, scroller)).toBe(2)
    // the map shrinks as the content scrolls
    scroller.scrollTop = 100
    scroller.dispatchEvent(new Event('scroll'))
    await o.host.settle()
    expect(o.el().querySelector<HTMLElement>('[data-host="web-frame"]')!.style.height).toBe('380px')

    await navigateBack({ delta: 1 })
    await o.host.settle()
    expect(o.host.routes()).toEqual([LIST])
    // As many removals as attachments on the same element, whatever their number.
    expect(scrollCalls(remove, scroller)).toBe(scrollCalls(add, scroller))
    expect(o.web.views.map((v) => v.live)).toEqual([false])
    const reads = o.count('GET /order/701')
    // Six intervals' worth of time: a poll that survived the unload would show up in the count of
    // reads.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(o.count('GET /order/701')).toBe(reads)
    // Catches every timer left on the fake clock, also one that sends no request.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the voucher of an unpaid order', () => {
  // Three of the plain line make the 123.45 of goods used in these tests; the tag 1 marks the line
  // as restricted.
  const lines = {
    plain: { orderItemId: 1, skuCode: 'A100', skuName: '抽纸', qty: 3, unitPriceYuan: 41.15, restrictTag: 0 },
    tobacco: { orderItemId: 2, skuCode: 'YAN1', skuName: '香烟', qty: 1, unitPriceYuan: 30, restrictTag: 1 },
  }

  async function openUnpaid(items: unknown[], balance: number, extra: Record<string, Answer> = {}, over: Record<string, unknown> = {}) {
    // Goods and amount to pay are derived from the lines, with 5 as the delivery fee, so the order
    // stays consistent for any set of lines.
    const goods = items.reduce((s: number, l) => s + (l as { qty: number; unitPriceYuan: number }).qty * (l as { unitPriceYuan: number }).unitPriceYuan, 0)
    return open(
      { orderId: '701', status: '1' },
      {
        'GET /order/701': ok(order({ items, goodsYuan: goods, payYuan: goods + 5, ...over })),
        'GET /voucher/mine': VOUCHERS(balance),
        'POST legacy/oms-order/cancelVoucher': ok({}),
        ...extra,
      },
    )
  }

  it('applies 12.00 of a 50.00 balance to goods of 123.45: one request for two taps, and takes it off again', async () => {
    const held = gate()
    // Applying the voucher waits for the gate, which leaves room for a second tap; taking it off
    // is answered at once.
    const o = await openUnpaid([lines.plain], 50, { 'POST legacy/oms-order/cancelVoucher': (s: Seen) => ((s.body as { isUsesCoupon: number }).isUsesCoupon === 1 ? held.wait(ok({})) : ok({})) })
    // About a tenth of the goods: 12.345 shows as 12 whole yuan, well under the balance of 50.
    expect(o.text('voucher-text')).toBe('可用12元')
    await o.tap('order-voucher')
    const box = () => o.el().querySelector<HTMLElement>('[data-kiv="voucher-box"]')!
    box().click()
    box().click()
    await o.host.settle({ hanging: ['cancelVoucher'] })
    held.release()
    await o.host.settle()
    // `orderSn` carries the order's id here. The flag 1 applies the voucher and 0 takes it off,
    // and 128.45 − 12 leaves 116.45.
    expect(o.bodies('POST legacy/oms-order/cancelVoucher')).toEqual([{ orderSn: '701', isUsesCoupon: 1 }])
    expect([o.text('voucher-text'), o.text('order-pay-amount')]).toEqual(['-¥12.00', '¥116.45'])

    await o.tap('order-voucher')
    box().click()
    await o.host.settle()
    expect(o.bodies('POST legacy/oms-order/cancelVoucher').at(-1)).toEqual({ orderSn: '701', isUsesCoupon: 0 })
    // Taking it off restores both the offer and the full amount, so nothing of the first change
    // may linger in the page.
    expect([o.text('voucher-text'), o.text('order-pay-amount')]).toEqual(['可用12元', '¥128.45'])
  })

  it.each<[string, Answer, string]>([
    ['a refusal', refused(500, '订单已支付，无法修改代金券'), '订单已支付，无法修改代金券'],
    ['no reply', DOWN, '操作失败'],
  ])('%s puts the box back and says so; the amounts stay', async (_name, answer, toast) => {
    const o = await openUnpaid([lines.plain], 50, { 'POST legacy/oms-order/cancelVoucher': answer })
    await o.tap('order-voucher')
    await o.tap('voucher-box')
    expect(o.host.toasts()).toContain(toast)
    // The tap ticks the box before the reply is known, so a failure has to untick it, or it would
    // contradict the unchanged amount.
    expect(o.el().querySelector('[data-kiv="voucher-box"] .van-checkbox__icon--checked')).toBeNull()
    expect([o.text('voucher-text'), o.text('order-pay-amount')]).toEqual(['可用12元', '¥128.45'])
  })

  it('shows the balance when it caps the voucher', async () => {
    const o = await openUnpaid([lines.plain], 5)
    // The balance of 5 is below the 12 the goods would allow, so it sets the limit and is shown
    // with two decimals; 128.45 − 5 leaves 123.45.
    expect(o.text('voucher-text')).toBe('可用5.00元')
    await o.tap('order-voucher')
    await o.tap('voucher-box')
    expect([o.text('voucher-text'), o.text('order-pay-amount')]).toEqual(['-¥5.00', '¥123.45'])
  })

  it.each<[string, unknown[], number, string, string]>([
    ['no balance', [lines.plain], 0, '暂无可用', '暂无可用代金券'],
    ['only restricted goods', [lines.tobacco], 50, '暂无可用', '限品不可使用代金券'],
  ])('%s: the row and a tap say so', async (_name, items, balance, row, toast) => {
    const o = await openUnpaid(items, balance)
    expect(o.text('voucher-text')).toBe(row)
    await o.tap('order-voucher')
    expect(o.host.toasts()).toContain(toast)
    // The tap ends with the toast, and the popup with the box does not open.
    expect(o.find('voucher-box')).toBeNull()
  })

  it('with restricted goods first tells what the voucher covers', async () => {
    const o = await openUnpaid([lines.plain, lines.tobacco], 50)
    // The restricted line raises the goods to 153.45, of which a tenth would be 15; the offer
    // stays at 12 because only the plain line counts.
    expect(o.text('voucher-text')).toBe('可用12元')
    await o.tap('order-voucher')
    expect(o.host.feedback.modals.map((m) => [m.options.title, m.options.content])).toEqual([['使用代金券需知', '烟酒槟榔彩票等限品不参与抵扣，仅普通商品可抵约10%']])
    // Answered by hand, so the notice can be read first; the box is looked for once it is
    // confirmed.
    o.host.feedback.modals[0].answer(true)
    await o.host.settle()
    expect(o.find('voucher-box')).not.toBeNull()
  })

  it('asks the portal which lines are restricted only when no line is tagged', async () => {
    // JSON drops a key set to undefined, so the line reaches the page without any tag.
    const untagged = [{ ...lines.plain, restrictTag: undefined }]
    const o = await openUnpaid(untagged, 50, { 'POST legacy/pms-sku/validateCoupon': { code: 514, message: '限品', data: ['A1'] } })
    // the adapter reads a missing tag as 0, so the portal is not asked
    expect(o.count('POST legacy/pms-sku/validateCoupon')).toBe(0)
    expect(o.text('voucher-text')).toBe('可用12元')
  })

  it('is read-only for an order opened without the unpaid status', async () => {
    // The order is unpaid and the balance would suffice, but without the status in the query the
    // row shows the voucher already applied and a tap does nothing.
    const o = await open({ orderId: '701' }, { 'GET /order/701': ok(order({ voucherYuan: 3 })), 'GET /voucher/mine': VOUCHERS(50) })
    expect(o.text('voucher-text')).toBe('-¥3.00')
    await o.tap('order-voucher')
    expect(o.find('voucher-box')).toBeNull()
    expect(o.host.feedback.modals).toEqual([])
  })
})

describe('moving an unpaid order to another address', () => {
  const ADDRESSES = ok([
    { addrId: 301, addr: '福田区福华三路星河发展中心A座1201', receiver: '林女士', mobile: '13800000001', commonAddr: true },
    { addrId: 302, addr: '南山区科技园', receiver: '林先生', mobile: '13800000009' },
  ])
  // The server's new amount keeps the voucher: 123.45 + 6.50 − 12 = 117.95.
  const MOVED = ok({ receiverDetailAddress: '南山区科技园', receiverName: '林先生', receiverPhone: '13800000009', freightAmount: 6.5, payAmount: 117.95 })

  async function openAndPick(answer: Answer, over: Record<string, unknown> = {}) {
    const o = await open(
      { orderId: '701', status: '1' },
      {
        'GET /order/701': ok(order(over)),
        'GET /voucher/mine': VOUCHERS(50),
        'GET /address': ADDRESSES,
        'PUT legacy/oms-order/update/order': answer,
      },
    )
    await o.tap('change-address')
    return o
  }

  const radio = (o: Awaited<ReturnType<typeof open>>, id: number) =>
    o.el().querySelector<HTMLElement>(`[data-kiv="address-option"][data-addr-id="${id}"] .van-radio`)!

  it('moves it: new receiver and fee, the amount to pay with the voucher kept, the choice stored; one request for two taps', async () => {
    // Starts with the voucher applied, 128.45 − 12 = 116.45, so a move that lost it would show in
    // the amount.
    const o = await openAndPick(MOVED, { voucherYuan: 12, payYuan: 116.45 })
    // Two different addresses clicked without an await between: the first one wins and the second
    // sends nothing.
    radio(o, 302).click()
    radio(o, 301).click()
    await o.host.settle()
    expect(o.bodies('PUT legacy/oms-order/update/order')).toEqual([{ orderNo: '701', addId: 302 }])
    expect(o.text('receiver')).toBe('南山区科技园 林先生 13800000009')
    expect([o.text('freight-amount'), o.text('order-pay-amount')]).toEqual(['¥6.50', '¥117.95'])
    // The id and the whole record are stored together, so the choice is known beyond this page.
    expect(o.host.storageValue('user_addressId')).toBe(302)
    expect(o.host.storageValue('user_addressObj')).toMatchObject({ addrId: 302, addr: '南山区科技园' })
    expect(o.host.feedback.toasts.at(-1)).toMatchObject({ title: '地址修改成功', duration: 2000 })
    expect(o.host.feedback.loading.visible).toBe(false)
    expect(o.shown('address-popup')).toBe(false)
  })

  it('a refusal is toasted and changes nothing', async () => {
    const o = await openAndPick(refused(500, '该地址不在配送范围内'))
    radio(o, 302).click()
    await o.host.settle()
    expect(o.host.toasts()).toContain('该地址不在配送范围内')
    expect(o.text('receiver')).toBe('福田区福华三路 1 号 林女士 13800000001')
    expect(o.text('order-pay-amount')).toBe('¥128.45')
    // Storage is written after a success, so a refused address does not become the chosen one.
    expect(o.host.storageValue('user_addressId')).toBeUndefined()
  })

  it('no reply: the indicator hides and the popup stays for another choice', async () => {
    const o = await openAndPick(DOWN)
    radio(o, 302).click()
    await o.host.settle()
    expect(o.host.feedback.loading.visible).toBe(false)
    expect(o.shown('address-popup')).toBe(true)
    // The choice is cleared as well, so the same address can be picked again for another try.
    expect(o.el().querySelector('[data-kiv="address-option"] .van-radio__icon--checked')).toBeNull()
  })

  it('edits an address in the address form with the record in the query', async () => {
    const o = await openAndPick(MOVED)
    o.el().querySelector<HTMLElement>('[data-kiv="address-option"][data-addr-id="302"] [data-kiv="address-edit"]')!.click()
    await o.host.settle()
    expect(o.host.routes().at(-1)).toBe(ADDRESS_FORM)
    // The query values are still encoded at this point, hence the decoding here before they are
    // compared.
    const q = o.host.top()!.query
    expect(decodeURIComponent(q.text)).toBe('修改收货地址')
    expect(JSON.parse(decodeURIComponent(q.item))).toMatchObject({ addrId: 302, addr: '南山区科技园' })
    // the receiver's name and phone came beside the address
    expect(o.host.top()!.handed).toEqual(['item'])
  })
})

describe('cancelling from the detail page', () => {
  it('by the popup: one request for two taps on 确定, "取消成功" and back a moment later', async () => {
    vi.useFakeTimers()
    // Holds the cancel reply back, so the second tap and the indicator can be checked while the
    // request is open.
    const held = gate()
    const o = await open({ orderId: '701', status: '1' }, { 'GET /order/701': ok(order()), 'POST /order/701/refund': () => held.wait(ok({ autoRefunded: true })) })
    await o.tap('bar-cancel')
    // Searched in the whole host and not through `find`, which looks inside the page's own
    // element.
    const confirm = () => o.host.el.querySelector<HTMLElement>('[data-kiv="cancel-confirm"]')!
    confirm().click()
    confirm().click()
    await o.host.settle({ hanging: ['/refund'] })
    expect(o.host.feedback.loading).toMatchObject({ visible: true, title: '提交中', mask: true })
    held.release()
    await o.host.settle()
    // the popup is closing: a tap on it now is not a second confirmation
    confirm().click()
    await o.host.settle()
    expect(o.bodies('POST /order/701/refund')).toEqual([{ reason: '用户取消订单' }])
    expect(o.host.toasts()).toContain('取消成功')
    expect(o.host.routes().at(-1)).toBe(PAGE)
    // One millisecond short of the 800 the page waits, so the user can read the toast before it
    // goes back; the next millisecond completes it.
    await vi.advanceTimersByTimeAsync(799)
    expect(o.host.routes()).toEqual([LIST, PAGE])
    await vi.advanceTimersByTimeAsync(1)
    await o.host.settle()
    expect(o.host.routes()).toEqual([LIST])
  })

  it.each<[string, Answer, string | null]>([
    ['a refusal shows its message for 2.5 s', refused(500, '该订单当前不可申请退款'), '该订单当前不可申请退款'],
    ['a refusal without message', refused(500, ''), '取消失败'],
    ['no reply only hides the indicator', DOWN, null],
  ])('by the popup: %s and stays', async (_name, answer, toast) => {
    const o = await open({ orderId: '701', status: '1' }, { 'GET /order/701': ok(order()), 'POST /order/701/refund': answer })
    await o.tap('cancel-link')
    o.host.el.querySelector<HTMLElement>('[data-kiv="cancel-confirm"]')!.click()
    await o.host.settle()
    expect(o.host.feedback.loading.visible).toBe(false)
    const shown = o.host.feedback.toasts.filter((t) => t.title !== '')
    // Without a reply no toast with a title may appear at all; otherwise the last one has to carry
    // the message and stay for 2.5 s.
    expect(toast === null ? shown : shown.at(-1)).toEqual(toast === null ? [] : expect.objectContaining({ title: toast, duration: 2500 }))
    expect(o.host.routes().at(-1)).toBe(PAGE)
  })

  // Only an explicit false means that the refund waits for a review; a missing flag reads the same
  // as true.
  it.each<[string, unknown, string]>([
    ['refunded at once', { autoRefunded: true }, '取消成功，退款将原路退回'],
    ['without the flag', {}, '取消成功，退款将原路退回'],
    ['waiting for a review', { autoRefunded: false }, '已提交，等待审核'],
  ])('with a refund, %s: the after-sales status in place of this page', async (_name, data, toast) => {
    vi.useFakeTimers()
    const o = await open({ orderId: '701', status: '2' }, { 'GET /order/701': ok(delivering(20)), 'POST /order/701/refund': ok(data), 'GET /order/701/rider-location': ok({ available: false }) })
    // The confirmation is answered as soon as it opens, so the tap runs straight through to the
    // request.
    o.host.feedback.setAutoAnswer(true)
    await o.tap('refund-cancel')
    expect(o.host.feedback.modals.map((m) => [m.options.title, m.options.content])).toEqual([['温馨提示', '确认取消该订单？']])
    // Takes the last toast, because the reply without a rider position has already brought up one
    // of its own.
    expect(o.host.feedback.toasts.at(-1)).toMatchObject({ title: toast, duration: 2000 })
    expect(o.host.routes()).toEqual([LIST, PAGE])
    await vi.advanceTimersByTimeAsync(800)
    await o.host.settle()
    // The status page takes the place of the detail page, so going back from it leads to the list
    // and not to the cancelled order.
    expect(o.host.routes()).toEqual([LIST, REFUND_STATUS])
    expect(o.host.top()?.query).toEqual({ orderId: '701' })
  })

  it.each<[string, Answer, string]>([
    ['refused from 30 on', refused(500, '骑手已在配送途中，无法取消'), '骑手已在配送途中，无法取消'],
    ['no reply', DOWN, '操作失败'],
  ])('with a refund, %s: a toast for 2.5 s and the page stays', async (_name, answer, toast) => {
    // The page still holds status 0 and offers the button; the refusal comes from the server, and
    // the page has to accept it and stay.
    const o = await open({ orderId: '701', status: '2' }, { 'GET /order/701': ok(delivering(0)), 'POST /order/701/refund': answer })
    o.host.feedback.setAutoAnswer(true)
    await o.tap('refund-cancel')
    expect(o.host.feedback.toasts.at(-1)).toMatchObject({ title: toast, duration: 2500 })
    expect(o.host.feedback.loading.visible).toBe(false)
    expect(o.host.routes().at(-1)).toBe(PAGE)
  })
})
