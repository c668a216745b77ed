/*
 * Checks how server orders are shaped and how the order query picks its requests. The shaping
 * tests pass plain records in and compare only the fields under test, while the query tests stub
 * the server and also look at the paths requested. Shaping an order has a side effect, an entry in
 * the stored order-number map, so the platform is installed again before each test. A query either
 * loads one detail by id, searches the pages for an order number and then loads its detail, or
 * lists one tab.
 */
import { assert, beforeEach, describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '@/host/storage'
import { installTestPlatform } from '@support/testHost'
import { adaptOrder, adaptOrderDetail, adaptOrderItem, queryOrders, readOrderSnMap } from './orders'
import { reply, stubServer, type SeenRequest } from './testing/stubServer'
import { isOkReply } from './envelope'

beforeEach(() => {
  installTestPlatform()
})

describe('adaptOrderItem', () => {
  // Refundable is quantity minus refunded, floored at 0: 3 - 1 gives 2, and 3 - 5 gives 0 instead
  // of -2. Without `qty` the older fields are tried in turn, and a `prodQuantity` of 0 is passed
  // over, so `actualQuantity` '2' supplies the quantity.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['refundable is what was not refunded', { qty: 3, refundedQty: 1 }, { prodQuantity: 3, refundableQty: 2, refundQuantity: 3, actualQuantity: 3 }],
    ['never below 0', { qty: 3, refundedQty: 5 }, { refundableQty: 0 }],
    ['line amount from the unit price', { unitPriceYuan: 2.5, qty: 3 }, { prodPrice: 2.5, allUnitPrice: 7.5 }],
    ['19.99 × 3 without float artefacts', { unitPriceYuan: '19.99', qty: '3' }, { allUnitPrice: 59.97 }],
    ['the server line amount wins', { unitPriceYuan: 2.5, qty: 3, lineYuan: 7 }, { allUnitPrice: 7 }],
    ['quantity from older fields', { prodQuantity: 0, actualQuantity: '2' }, { prodQuantity: 2 }],
    ['ids, code and pictures', { orderItemId: 5, id: 9, skuId: 77, pic: 'p.png' }, { id: 5, orderItemId: 5, skuCode: '77', prodPic: 'p.png', pic: 'p.png' }],
    ['name and restriction', { skuName: '酒', restrictTag: '1' }, { prodName: '酒', restrictTag: 1 }],
  ])('%s', (_name, input, expected) => {
    expect(adaptOrderItem(input)).toMatchObject(expected)
  })
})

describe('adaptOrder', () => {
  // `orderStatus` is translated to the app's numbering, for example 3 to 2 and 6 to 11. A record's
  // own `status` is taken as it stands only when `orderStatus` is absent, which is why 10 stays
  // 10.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['status 3 is app status 2', { orderStatus: 3 }, { status: 2, orderStatusLabel: '已取货' }],
    ['an unknown status keeps its value', { orderStatus: 9 }, { status: 9, orderStatusLabel: '' }],
    ['only a status of its own', { status: 10 }, { status: 10 }],
    ['a blank label reads from the table', { orderStatus: 6, orderStatusLabel: '  ' }, { status: 11, orderStatusLabel: '退款中' }],
    ['amount and pickup place', { payYuan: '12.30', shopName: '福田店' }, { payAmount: 12.3, pickUpPos: '福田店' }],
    ['defaults', {}, { payAmount: 0, orderItems: [], pickUpPos: '门店配送' }],
  ])('%s', (_name, input, expected) => {
    expect(adaptOrder(input)).toMatchObject(expected)
  })

  it('records order numbers in the stored map without losing earlier ones', () => {
    setStorage('portal_order_sn_id_map', { A0: '1' })
    adaptOrder({ orderSn: ' A1 ', orderId: 2 })
    adaptOrder({ orderSn: 'A2', id: '3' })
    // Neither this call nor the next may write: one lacks an order number, the other an order id.
    // The two before them store the trimmed number and the id as text.
    adaptOrder({ orderSn: '', orderId: 4 })
    adaptOrder({ orderSn: 'A5', orderId: '' })
    expect(readOrderSnMap()).toEqual({ A0: '1', A1: '2', A2: '3' })
  })

  // A stored text is not a record, so it reads as an empty map, and the next remembered order
  // replaces it whole.
  it('reads an unusable map as empty and writes a fresh one', () => {
    setStorage('portal_order_sn_id_map', 'broken')
    expect(readOrderSnMap()).toEqual({})
    adaptOrder({ orderSn: 'B1', orderId: 8 })
    expect(getStorage('portal_order_sn_id_map')).toEqual({ B1: '8' })
  })

  // The newer field names win over the older ones, so `payChannel` beats `payType`. A freight of 0
  // counts as given and stays 0.
  it('shapes a detail on top of the order', () => {
    expect(
      adaptOrderDetail({
        orderStatus: 2,
        receiverAddress: '福华路',
        remark: '放门口',
        goodsYuan: 10.5,
        freightYuan: 0,
        voucherYuan: '1',
        courierName: '张',
        payChannel: 'WALLET',
        payType: 'OLD',
      }),
    ).toMatchObject({
      status: 2,
      receiverDetailAddress: '福华路',
      note: '放门口',
      totalAmount: 10.5,
      freightAmount: 0,
      couponAmount: 1,
      riderName: '张',
      riderPhone: '',
      payType: 'WALLET',
      shopPhone: '',
    })
  })
})

describe('queryOrders', () => {
  const detail = { orderId: 9, orderSn: 'HL9', orderStatus: 1, items: [{ qty: 1 }] }
  const page = (records: unknown[], extra: Record<string, unknown> = {}) => reply(200, { records, ...extra })

  // Both filters lead to the detail path directly, with no page search, because an id made only of
  // digits can go straight into the path.
  it.each<[string, Record<string, unknown>, string]>([
    ['orderId before orderSn', { orderId: 9, orderSn: 'A1' }, '/portal/api/v1/order/9'],
    ['id when there is no orderId', { id: '9' }, '/portal/api/v1/order/9'],
  ])('fetches one order by id: %s', async (_name, filter, path) => {
    const server = stubServer(() => reply(200, detail))
    const res = await queryOrders({ records: [filter] })
    assert(isOkReply(res))
    expect(server.last().path).toBe(path)
    expect(res.data).toMatchObject({ total: 1, current: 1, size: 1 })
    expect(res.data.records[0]).toMatchObject({ orderId: 9, status: 2 })
  })

  // A digits-only order number looks like an id, but putting it into the detail path would ask for
  // the wrong order. It must go through the page search first, and the detail is then loaded with
  // the `orderId` of the match, 9.
  it('searches an order number, even one made of digits, and loads its detail', async () => {
    const server = stubServer((req) =>
      req.pathname === '/portal/api/v1/order/page' ? page([{ orderSn: '2024001', orderId: 9 }]) : reply(200, detail),
    )
    const res = await queryOrders({ records: [{ orderSn: '2024001' }] })
    expect(server.requests.map((r) => r.path)).toEqual([
      '/portal/api/v1/order/page?tab=ALL&pageNum=1&pageSize=50',
      '/portal/api/v1/order/9',
    ])
    expect(res).toMatchObject({ code: 200, message: 'ok', data: { total: 1 } })
  })

  it('finds an order number beyond the 50 newest orders', async () => {
    // The first page holds exactly 50 records because a shorter one counts as the last and would
    // end the search. With `pages` at 2 the search goes on to page 2, where the order is found.
    const full = Array.from({ length: 50 }, (_, i) => ({ orderSn: `N${i}`, orderId: i + 1 }))
    const server = stubServer((req) => {
      if (req.pathname !== '/portal/api/v1/order/page') return reply(200, { orderId: 51, orderSn: 'OLD' })
      return req.query.get('pageNum') === '1' ? page(full, { pages: 2 }) : page([{ orderSn: 'OLD', orderId: 51 }], { pages: 2 })
    })
    const res = await queryOrders({ records: [{ orderSn: 'OLD' }] })
    // The detail request has no `pageNum`, so its path stands in the list instead, and one
    // comparison covers both searched pages and the final load.
    expect(server.requests.map((r) => r.query.get('pageNum') ?? r.pathname)).toEqual(['1', '2', '/portal/api/v1/order/51'])
    expect(res.code).toBe(200)
  })

  // The three cases stop at different steps: after a short last page, before the detail request
  // for want of an id, and after a failed detail load. All end in the same reply.
  it.each<[string, (req: SeenRequest) => unknown]>([
    ['no order carries the number', () => page([{ orderSn: 'OTHER', orderId: 1 }])],
    ['the match has no order id', () => page([{ orderSn: 'X1' }])],
    ['the detail answers otherwise', (req) => (req.pathname.endsWith('/page') ? page([{ orderSn: 'X1', orderId: 3 }]) : reply(500))],
  ])('answers "订单不存在" when %s', async (_name, answer) => {
    stubServer(answer)
    const res = await queryOrders({ records: [{ orderSn: 'X1' }] })
    expect(res).toMatchObject({ code: 500, message: '订单不存在', data: { records: [] } })
  })

  it('answers "订单不存在" for an empty order number without paging through the history', async () => {
    // The stub keeps answering full pages without a `pages` count, so a search that did start
    // would run on to its page limit. Zero requests shows that it never began.
    const server = stubServer(() => page(Array.from({ length: 50 }, (_, i) => ({ orderSn: `N${i}`, orderId: i + 1 }))))
    const res = await queryOrders({ records: [{ orderSn: '' }] })
    expect(res).toMatchObject({ code: 500, message: '订单不存在', data: { records: [] } })
    expect(server.requests).toHaveLength(0)
  })

  // `current` and `size` are read before `pageNum` and `pageSize`, with 1 and 10 as defaults. The
  // status is taken from the first entry of `records`, and without one the tab is ALL.
  it.each<[string, Record<string, unknown>, string]>([
    ['a status given as text 12 asks for refunds', { records: [{ status: '12' }], current: 2, size: 5 }, 'tab=REFUND&pageNum=2&pageSize=5'],
    ['666 asks for everything, 10 a page', { records: [{ status: 666 }] }, 'tab=ALL&pageNum=1&pageSize=10'],
    ['no filter at all', { pageNum: 3, pageSize: 20 }, 'tab=ALL&pageNum=3&pageSize=20'],
  ])('lists a tab: %s', async (_name, query, qs) => {
    const server = stubServer(() => page([]))
    await queryOrders(query)
    expect(server.last().path).toBe(`/portal/api/v1/order/page?${qs}`)
  })

  it('shapes a list page and keeps the server paging', async () => {
    // The text 'junk' is dropped from the records, yet the total stays at the server's 31, since
    // the record count is used only when no total is given.
    stubServer(() => page([{ orderId: 1, orderStatus: 0 }, 'junk'], { total: '31', pages: 4, pageNum: 2, pageSize: 10 }))
    const res = await queryOrders({ current: 2 })
    assert(isOkReply(res))
    expect(res.data).toMatchObject({ total: 31, pages: 4, current: 2, size: 10 })
    expect(res.data.records).toHaveLength(1)
    expect(res.data.records[0]).toMatchObject({ status: 1, orderStatusLabel: '待支付' })
  })
})
