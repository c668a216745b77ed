/*
 * Checks how refund requests are built and how refund details are shaped, with a stub server in
 * place of the portal. The pure functions get plain records and their results are compared
 * directly; the request functions run against canned replies, and the recorded requests show which
 * path was called or that nothing was sent. The status cases fix the order of precedence between
 * after-sales status, order status and progress steps. The last group follows getRefundDetail
 * through its search by order number, its refund-detail request and its fall-back to the order
 * itself.
 */
import { assert, beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform } from '@support/testHost'
import { adaptAfterSale, buildRefundBody, getRefundDetail, refundDetailFromOrder, requestRefund } from './refunds'
import { NETWORK_DOWN, reply, stubServer, type SeenRequest } from './testing/stubServer'
import { isOkReply } from './envelope'

beforeEach(() => {
  installTestPlatform()
})

/**
 * The pickup as the form holds it. The receiver has spaces around the name on purpose, so the
 * cases also prove that the text is trimmed.
 */
const PICKUP = { refundReason: '质量问题', pickupTime: '2026-12-28 15:00', receiver: ' 林女士 ', phone: '13800000001', address: '福田区泰然大厦B座803' }
/**
 * The same pickup under the field names of the request body, without a location; cases that expect
 * a point add it themselves.
 */
const SENT_PICKUP = { pickupTime: '2026-12-28 15:00', receiverName: '林女士', receiverPhone: '13800000001', receiverAddress: '福田区泰然大厦B座803' }

describe('refund body', () => {
  // Each row gives a name, the input and the whole expected body. Because the body is compared as
  // a whole, a field that slips through, such as refund type 3 or the pictures, fails its row.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a cancel with its note only', { orderId: 1, note: '用户取消订单' }, { reason: '用户取消订单' }],
    ['the reason inside refundInfo', { note: '', refundInfo: { refundReason: '质量问题', note: '' } }, { reason: '质量问题' }],
    ['both parts joined', { refundInfo: { refundReason: '质量问题', note: '有破损' } }, { reason: '质量问题：有破损' }],
    ['the default reason', {}, { reason: '用户取消' }],
    [
      'valid lines only',
      { items: [{ orderItemId: 3, refundQuantity: '2' }, { id: 4, qty: 0 }, { orderItemId: 'x', qty: 1 }] },
      { reason: '用户取消', items: [{ orderItemId: 3, qty: 2 }] },
    ],
    ['lines under refundItems', { refundItems: [{ id: 5, commodityAmount: 1 }] }, { reason: '用户取消', items: [{ orderItemId: 5, qty: 1 }] }],
    ['a refund type of 2', { refundType: '2' }, { reason: '用户取消', refundType: 2 }],
    ['no refund type 3', { refundType: 3 }, { reason: '用户取消' }],
    ['no pickup time, contact or pictures', { pickupTime: 'x', contact: 'y', pics: ['p'] }, { reason: '用户取消' }],
    [
      "a return's pickup as chosen",
      { refundType: 1, refundInfo: { ...PICKUP, location: { lat: '22.54', lng: 114.05 } } },
      { reason: '质量问题', refundType: 1, pickup: { ...SENT_PICKUP, location: { lat: 22.54, lng: 114.05 } } },
    ],
    ['a return whose address has no point', { refundType: 1, refundInfo: { ...PICKUP, location: { lat: 0, lng: 0 } } }, { reason: '质量问题', refundType: 1, pickup: SENT_PICKUP }],
    ['no pickup for a refund only', { refundType: 2, refundInfo: PICKUP }, { reason: '质量问题', refundType: 2 }],
    ['no pickup without a time', { refundType: 1, refundInfo: { ...PICKUP, pickupTime: ' ' } }, { reason: '质量问题', refundType: 1 }],
  ])('%s', (_name, input, body) => {
    expect(buildRefundBody(input)).toEqual(body)
  })

  it('posts to the encoded order id', async () => {
    // The slashes in the id must come out as %2F, so that the id stays one path segment and cannot
    // lead to another route.
    const server = stubServer(() => reply(200, { autoRefunded: false }))
    await requestRefund({ id: '12/../1', note: '用户申请退款' })
    expect(server.last().path).toBe('/portal/api/v1/order/12%2F..%2F1/refund')
  })

  it('sends nothing when every chosen line is invalid, rather than refunding the whole order', async () => {
    const server = stubServer(() => reply(200))
    const res = await requestRefund({ orderId: 1, items: [{ orderItemId: 3, qty: 0 }] })
    expect(res).toEqual({ code: 500, message: '请选择退款商品', data: null })
    // The message alone would not prove the rule: a request that went out without items would
    // refund every line, so the count of requests must be zero.
    expect(server.requests).toHaveLength(0)
  })
})

describe('after-sales record', () => {
  // Two steps: a complete one, and a REFUNDING one with neither title, description nor time, which
  // exercises the fall-backs. The argument sets the status of the second; only CURRENT makes the
  // record count as refunding.
  const steps = (current: string) => [
    { title: '提交申请', code: 'APPLY', description: '已提交', time: '10:00', status: 'DONE' },
    { code: 'REFUNDING', status: current },
  ]

  // Rows hold the record, the expected status code and the head message. In the first row
  // afterStatus 3 alone would give 10007, but the current REFUNDING step takes precedence and
  // gives 10002.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['refunding wins over a finished after-status', { afterStatus: 3, payChannel: 'WALLET', progressSteps: steps('CURRENT') }, 10002, '退款处理中，将退回钱包'],
    ['the current step code alone', { currentStepCode: 'REFUNDING', payChannel: 'ALIPAY' }, 10002, '退款处理中，将原路退回支付宝'],
    ['finished without a remark', { afterStatus: 3, payChannel: 'wechat' }, 10007, '已原路退回微信'],
    ['finished with a remark', { afterStatus: 3, auditRemark: '已退款' }, 10007, '已退款'],
    ['an order refunded', { orderStatus: 7 }, 10007, '已原路退回支付渠道'],
    ['waiting for review', { afterStatus: 0, reason: '买多了' }, 10001, '买多了'],
    ['being processed', { afterStatus: 2 }, 10002, ''],
    ['nothing known', {}, 10002, ''],
  ])('%s', (_name, record, status, headMsg) => {
    const detail = adaptAfterSale(record)
    expect(detail.refundInfo.status).toBe(status)
    expect(detail.refundInfo.headMsg).toBe(headMsg)
  })

  it('builds the timeline, the lines and the head record', () => {
    // The applied line has qty 2 and refundQuantity 5, and the order line has qty 3, so the
    // expected quantity of 2 shows both that applied lines are preferred and that qty is read
    // first.
    const detail = adaptAfterSale({
      afterSaleNo: 'AS1',
      progressSteps: steps('PENDING'),
      applyItems: [{ orderItemId: 1, skuName: '水', unitPriceYuan: '2', qty: 2, refundQuantity: 5 }],
      orderItems: [{ orderItemId: 1, qty: 3 }],
      applyYuan: '4',
      refundType: 1,
      afterStatusLabel: '审核中',
    })
    // The timeline travels as JSON text, so it is parsed before comparing. The second step takes
    // its title from its code and gets an empty description.
    expect(JSON.parse(detail.refundInfo.refundTimeline)).toEqual([
      { title: '提交申请', desc: '已提交 · 10:00', status: 'DONE', code: 'APPLY' },
      { title: 'REFUNDING', desc: '', status: 'PENDING', code: 'REFUNDING' },
    ])
    // Identity, not equality: the chosen lines are the very array of applied lines.
    expect(detail.refundItems).toBe(detail.applyItems)
    expect(detail.refundItems[0]).toMatchObject({ prodName: '水', prodPrice: 2, refundQuantity: 2, pic: '../../static/home/home-1-1.png' })
    expect(detail.refundInfo).toMatchObject({ orderSn: 'AS1', pickupTime: '--', applyYuan: 4, refundTypeLabel: '退货退款', headLabel: '审核中' })
    expect(detail.applyYuan).toBe(4)
  })

  // Ids tell the sources apart: 2 can only come from the record's own lines and 3 only from the
  // order lines. An empty own list counts as no lines.
  it('falls back from applied lines to its own lines, then to the order lines', () => {
    expect(adaptAfterSale({ items: [{ id: 2 }], orderItems: [{ id: 3 }] }).refundItems[0].id).toBe(2)
    expect(adaptAfterSale({ items: [], orderItems: [{ id: 3 }] }).refundItems[0].id).toBe(3)
  })
})

describe('refund detail from the order', () => {
  it.each<[number, number, string[]]>([
    [7, 10007, ['提交申请', '商家处理中', '退款完成']],
    [6, 10001, ['提交申请', '商家审核中']],
  ])('order status %s gives status %s', (orderStatus, status, titles) => {
    // Of a quantity of 2, 1 is already refunded, so 1 is left to refund. The paid 9 yuan stands in
    // for the missing applied amount.
    const detail = refundDetailFromOrder({ orderStatus, payYuan: 9, items: [{ qty: 2, refundedQty: 1 }], payChannel: 'WALLET' })
    expect(detail.refundInfo).toMatchObject({ status, orderStatus, applyYuan: 9, payChannelLabel: '退回钱包', refundReason: '用户申请退款' })
    expect(JSON.parse(detail.refundInfo.refundTimeline).map((s: { title: string }) => s.title)).toEqual(titles)
    expect(detail.refundItems[0].refundQuantity).toBe(1)
    expect(detail.applyItems).toEqual([])
  })
})

describe('getRefundDetail', () => {
  // A raw after-sales record that shapes to status 10001, which no test below could get from an
  // order with status 7.
  const afterSale = { afterStatus: 0, reason: '买多了' }

  it('shapes the refund detail of an order id', async () => {
    const server = stubServer(() => reply(200, afterSale))
    const res = await getRefundDetail(5)
    expect(server.last().path).toBe('/portal/api/v1/order/5/refund-detail')
    // Besides failing the case on a bad reply, the assertion narrows the type so that the data can
    // be read below.
    assert(isOkReply(res))
    expect(res.data?.refundInfo.status).toBe(10001)
  })

  it('keeps a detail the portal already shaped', async () => {
    // Has refundInfo, which marks it as shaped. Passing it through the adapter again would lose
    // the 10007, since that is nested and not at the top level.
    const shaped = { refundInfo: { status: 10007 }, refundItems: [] }
    stubServer(() => reply(200, shaped))
    expect((await getRefundDetail(5)).data).toEqual(shaped)
  })

  it('finds the order id of an order number first', async () => {
    // Three answers by path: the search page knows the number, the refund-detail path gives the
    // record, and any other path gives the plain order.
    const server = stubServer((req) => {
      if (req.pathname.endsWith('/page')) return reply(200, { records: [{ orderSn: 'HL5', orderId: 5 }] })
      return req.pathname.endsWith('/refund-detail') ? reply(200, afterSale) : reply(200, { orderId: 5, orderSn: 'HL5' })
    })
    const res = await getRefundDetail('HL5')
    expect(server.last().path).toBe('/portal/api/v1/order/5/refund-detail')
    assert(isOkReply(res))
    expect(res.data?.refundInfo.status).toBe(10001)
  })

  it('answers "订单不存在" for an unknown number without asking for a refund detail', async () => {
    const server = stubServer(() => reply(200, { records: [] }))
    expect(await getRefundDetail('HL404')).toEqual({ code: 500, message: '订单不存在', data: null })
    expect(server.requests.some((r) => r.pathname.endsWith('/refund-detail'))).toBe(false)
  })

  it.each([undefined, null, ''])('answers "订单不存在" for a missing order (%j) instead of some other order', async (missing) => {
    // The search would offer order 5 to whoever asks, so a missing id that still led to a search
    // would show up as another order's refund.
    const server = stubServer((req) =>
      req.pathname.endsWith('/page') ? reply(200, { records: [{ orderSn: 'HL5', orderId: 5 }] }) : reply(200, afterSale),
    )
    expect(await getRefundDetail(missing)).toEqual({ code: 500, message: '订单不存在', data: null })
    expect(server.requests).toHaveLength(0)
  })

  it.each<[number, number]>([
    [7, 10007],
    [6, 10001],
  ])('builds the detail from an order in refund (status %s) when there is no refund detail', async (orderStatus, status) => {
    // The refund-detail path answers 404, while the order path answers with the status under test,
    // so the detail can only come from the order.
    stubServer((req) => (req.pathname.endsWith('/refund-detail') ? reply(404, null, '暂无售后记录') : reply(200, { orderStatus })))
    const res = await getRefundDetail(5)
    assert(isOkReply(res))
    expect(res.data?.refundInfo.status).toBe(status)
  })

  it('does not invent a refund for an order that has none', async () => {
    const missing = reply(404, null, '暂无售后记录')
    stubServer((req) => (req.pathname.endsWith('/refund-detail') ? missing : reply(200, { orderStatus: 4 })))
    // Status 4 is outside the refund statuses, so the first reply comes back with its own code and
    // message.
    expect(await getRefundDetail(5)).toEqual(missing)
  })

  // In the second row the order request gets a reply of its own with code 500, yet the message
  // expected is that of the first failure.
  it.each<[string, (req: SeenRequest) => unknown, string]>([
    ['network down everywhere', () => NETWORK_DOWN, 'fetch failed'],
    ['a refused order after a network failure', (req) => (req.pathname.endsWith('/refund-detail') ? NETWORK_DOWN : reply(500)), 'fetch failed'],
  ])('turns a failed refund-detail request into code 500: %s', async (_name, answer, message) => {
    stubServer(answer)
    expect(await getRefundDetail(5)).toEqual({ code: 500, message, data: null })
  })
})
