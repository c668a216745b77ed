// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { grantSession } from '../kit/index.ts'
import { shopClient } from '../payment/shopClient.ts'

type Client = ReturnType<typeof shopClient>

/**
 * The default body has a reason but no refundType or items, which the route takes as a
 * cancellation. An undefined body from a test table also falls back to this default.
 */
const refund = (client: Client, id: number, body: unknown = { reason: '用户取消订单' }) =>
  client.portal('POST', `/portal/api/v1/order/${id}/refund`, body)

/**
 * Returns the stored record itself, not a reply, so a test can watch its fields change after later
 * requests.
 */
const orderIn = (client: Client, id: number) => client.state.mall.orders.find((o) => o.orderId === id)!

/**
 * Moves the order's delivery on by one step through the sandbox's own control address, outside the
 * portal routes.
 */
function advance(client: Client, orderId: number) {
  return client.sb.fetch(
    new Request('http://sandbox.test/__sandbox/delivery/advance', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ orderId }),
    }),
  )
}

/**
 * Matches on the order number, so refunds of other orders do not disturb the count.
 */
const refundRows = (client: Client, orderSn: string) =>
  client.state.mall.walletLogs.filter((l) => l.bizType === 'REFUND' && l.bizNo === orderSn)

afterEach(() => {
  // Some tests below fake the clock; without this the fixed date would leak into the tests after
  // them.
  vi.useRealTimers()
})

describe('order detail', () => {
  // Fields are matched in part, but the items array must agree in length and order, so the number
  // of lines is checked too. Amounts in the replies are in yuan: 87.5 stands for 8750 fen.
  it.each<[string, number, Record<string, unknown>, Record<string, unknown>[]]>([
    [
      'a sale at the till, with a line the catalogue does not list',
      5019,
      { sourceType: '收银台', deliveryStatus: null, receiverAddress: '', freightAmount: 0, riderName: '', shopPhone: '0755-83000001' },
      [
        { skuCode: '10016', prodPic: expect.stringMatching(/\.png$/), prodPrice: 2, prodQuantity: 1, restrictTag: 0 },
        { prodName: '现磨美式咖啡', prodPic: '', prodPrice: 12, prodQuantity: 1, restrictTag: 0 },
      ],
    ],
    [
      'an unpaid order mixing a restricted line in',
      5022,
      { sourceType: 1, deliveryStatus: null, totalAmount: 87.5, freightAmount: 0, couponAmount: 0, payAmount: 87.5 },
      [{ restrictTag: 0 }, { restrictTag: 0 }, { skuCode: '10053', restrictTag: 1, prodPrice: 35.9 }, { restrictTag: 0 }],
    ],
  ])('sends %s in the names the order pages read', async (_, id, fields, lines) => {
    const { data } = await shopClient().portal('GET', `/portal/api/v1/order/${id}`)
    expect(data).toMatchObject({ ...fields, items: lines })
  })
})

describe('cancelling an order', () => {
  // The expected object mixes two things: code, message and autoRefunded are checked on the reply,
  // orderStatus and deliveryStatus on the stored order.
  it.each<[string, number, unknown, { code: number; message?: string; autoRefunded?: boolean; orderStatus: number; deliveryStatus: number | null }]>([
    ['unpaid', 5022, undefined, { code: 200, autoRefunded: true, orderStatus: 5, deliveryStatus: null }],
    ['paid, waiting for a rider: refunded at once', 5015, undefined, { code: 200, autoRefunded: true, orderStatus: 7, deliveryStatus: 99 }],
    ['with the rider heading for the shop: for review', 5014, undefined, { code: 200, autoRefunded: false, orderStatus: 6, deliveryStatus: 99 }],
    ['with the rider delivering', 5013, undefined, { code: 500, message: '骑手已在配送途中，无法取消', orderStatus: 3, deliveryStatus: 30 }],
    ['delivered', 5001, undefined, { code: 500, message: '订单已送达，无法取消', orderStatus: 4, deliveryStatus: 50 }],
    // an after-sales request of a delivered order is no cancellation
    ['delivered, as an after-sales request', 5001, { reason: '少送/漏送', refundType: 2 }, { code: 200, autoRefunded: false, orderStatus: 6, deliveryStatus: 50 }],
  ])('%s', async (_, id, body, expected) => {
    const client = shopClient()
    const { orderStatus, deliveryStatus, ...reply } = expected
    const answer = await refund(client, id, body)
    expect(answer).toMatchObject(reply.code === 200 ? { code: 200, data: { autoRefunded: reply.autoRefunded } } : reply)
    expect(orderIn(client, id)).toMatchObject({ orderStatus, deliveryStatus })
    // Repeating an accepted request must fail whichever branch took it: a closed order is in
    // status 5, a refunded one in 7, and one under review still has an open case.
    if (answer.code === 200) expect((await refund(client, id, body)).code).not.toBe(200)
  })

  it('refunds a wallet payment once however often it is asked, and never once the rider carries the goods', async () => {
    const client = shopClient()
    const member = client.member(1001)
    // Both balances are added up, so the check holds however a payment is split between them.
    const wallet = () => member.walletFen + member.giftFen
    const order = orderIn(client, 5022)
    const before = wallet()
    expect(await client.portal('POST', '/portal/api/v1/order/pay', { orderId: 5022, payChannel: 'WALLET' })).toMatchObject({ code: 200 })
    expect(wallet()).toBe(before - order.payFen)

    // The three requests overlap on purpose. The first to get past reading its body moves the
    // order to status 7 before another can run, so the other two are refused.
    const answers = await Promise.all([refund(client, 5022), refund(client, 5022), refund(client, 5022)])
    expect(answers.map((a) => a.code).sort()).toEqual([200, 500, 500])
    expect(wallet()).toBe(before)
    // Exactly one row with the full payment shows that the money came back once, which an
    // unchanged balance alone would not prove.
    expect(refundRows(client, order.orderSn).map((r) => r.changeFen)).toEqual([order.payFen])

    // 5021 paid and picked up by the rider: a cancellation takes nothing back
    await client.portal('POST', '/portal/api/v1/order/pay', { orderId: 5021, payChannel: 'WALLET' })
    const paid = wallet()
    // Two steps bring the delivery to the point where a cancellation is refused; the message below
    // confirms it.
    await advance(client, 5021)
    await advance(client, 5021)
    expect(await refund(client, 5021)).toMatchObject({ code: 500, message: '骑手已在配送途中，无法取消' })
    expect(wallet()).toBe(paid)
    expect(refundRows(client, orderIn(client, 5021).orderSn)).toEqual([])
  })
})

describe('pay deadlines', () => {
  const remain = async (client: Client, id: number) =>
    (await client.portal('GET', `/portal/api/v1/order/${id}`)).data as { orderStatus: number; payRemainSeconds: number }

  it('run from the reset: 15 minutes, 45 s, and one passed that closes at its first read', async () => {
    // Only Date is faked. Timers stay real, so anything that waits on them still finishes, and
    // time moves only through setSystemTime.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The clock must be set before shopClient builds the sandbox, since the seeded deadlines count
    // from that moment.
    vi.setSystemTime(new Date('2026-12-28T10:00:00Z'))
    const client = shopClient()
    const banana = client.state.mall.products.find((p) => p.skuId === orderIn(client, 5020).lines[0].skuId)!
    // Taken before the first read of 5020, because that read closes the order and puts its banana
    // back in stock.
    const stock = banana.stock

    expect(await remain(client, 5022)).toMatchObject({ orderStatus: 0, payRemainSeconds: 900 })
    expect(await remain(client, 5021)).toMatchObject({ orderStatus: 0, payRemainSeconds: 45 })
    expect(await remain(client, 5020)).toMatchObject({ orderStatus: 5, payRemainSeconds: 0 })
    expect(banana.stock).toBe(stock + 1)
    // closed once: a second read gives nothing back again
    await remain(client, 5020)
    expect(banana.stock).toBe(stock + 1)

    vi.setSystemTime(Date.now() + 44_500)
    // After 44.5 s half a second is left: the reply rounds it down to 0, yet the order is still
    // unpaid.
    expect(await remain(client, 5021)).toMatchObject({ orderStatus: 0, payRemainSeconds: 0 })
    vi.setSystemTime(Date.now() + 500)
    // Now exactly 45 s have passed. The list is the first to ask, so it must close the order
    // before it filters the tab.
    const unpaid = await client.portal('GET', '/portal/api/v1/order/page?tab=UNPAID')
    expect((unpaid.data as { records: { orderId: number }[] }).records.map((o) => o.orderId)).not.toContain(5021)
    expect(await client.portal('POST', '/portal/api/v1/order/pay', { orderId: 5021, payChannel: 'WALLET' })).toMatchObject({
      code: 500,
      message: '订单已取消',
    })

    vi.setSystemTime(Date.now() + 60_000)
    client.sb.reset()
    // The session is granted again after the reset, and the 45 s start afresh although more than a
    // minute has gone by.
    grantSession(client.state, { memberId: 1001, signInToken: 't-1001', accessToken: 'a-1001' })
    expect(await remain(client, 5021)).toMatchObject({ orderStatus: 0, payRemainSeconds: 45 })
  })

  it('give back the voucher and withdraw the open trade of an order that lapsed', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-28T10:00:00Z'))
    const client = shopClient()
    const member = client.member(1001)
    // The balance before the voucher is used; the order must bring it back to exactly this figure
    // when it lapses.
    const balance = member.voucherFen
    const order = orderIn(client, 5022)
    expect(await client.legacy('/portal/api/v1/oms-order/cancelVoucher', { orderSn: 5022, isUsesCoupon: 1 })).toMatchObject({ code: 200 })
    const pay = await client.portal('POST', '/portal/api/v1/order/pay', { orderId: 5022, payChannel: 'WECHAT' })
    // The prepayId doubles as the trade number under which the provider knows the payment.
    const tradeNo = (pay.data as { wxPayParams: { prepayId: string } }).wxPayParams.prepayId
    expect(member.voucherFen).toBe(balance - order.voucherFen)

    vi.setSystemTime(Date.now() + 15 * 60_000)
    // Reading the list is what closes the order; moving the clock alone changes nothing on the
    // record.
    await client.portal('GET', '/portal/api/v1/order/page?tab=ALL')
    expect(order.orderStatus).toBe(5)
    expect(member.voucherFen).toBe(balance)
    // A payment that arrives after the lapse must be turned away, or the member would pay for a
    // closed order.
    expect(await client.provider('POST', `/trades/${tradeNo}/pay`)).toMatchObject({ code: 500, data: { state: 'closed' } })
  })
})
