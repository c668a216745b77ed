// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { shopClient } from '../payment/shopClient.ts'

type Client = ReturnType<typeof shopClient>

const ADDRESS_CHANGE = '/portal/api/v1/oms-order/update/order'
const VOUCHER = '/portal/api/v1/oms-order/cancelVoucher'

/**
 * Sends the change as member 1001 and returns the parsed reply, whose `code` carries the outcome.
 */
async function changeAddress(client: Client, body: unknown) {
  const res = await client.sb.fetch(
    new Request(`http://sandbox.test/sandbox/legacy${ADDRESS_CHANGE}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', token: 't-1001' },
      body: JSON.stringify(body),
    }),
  )
  return (await res.json()) as { code: number; message: string; data: unknown }
}

/**
 * Returns the live row, not a copy: later requests change it in place, and a test that compares
 * before and after has to clone it first.
 */
const orderIn = (client: Client, id: number) => client.state.mall.orders.find((o) => o.orderId === id)!

/** One line of `fen`, nothing restricted: the goods the freight rule looks at. */
function withGoods(client: Client, id: number, fen: number, voucherFen = 0) {
  // Keeps the rule that the amount to pay is goods plus freight minus voucher, so the order is
  // consistent before the address changes. The freight already on the order is left for the
  // request to recompute.
  const order = orderIn(client, id)
  order.lines = [{ ...order.lines[0], qty: 1, unitFen: fen, restrictTag: 0 }]
  order.goodsFen = fen
  order.voucherFen = voucherFen
  order.payFen = fen + order.freightFen - voucherFen
  return order
}

describe('moving an unpaid order to another address', () => {
  it.each<[string, number, unknown, string]>([
    ["another member's order", 5018, 305, '订单不存在'],
    ['a paid order', 5015, 305, '订单已支付，无法修改地址'],
    ['a cancelled order', 5003, 305, '订单已取消，无法修改地址'],
    ["another member's address", 5022, 304, '收货地址不存在'],
    ['no address', 5022, undefined, '收货地址不存在'],
    ['an address beyond the shop', 5022, 302, '该地址不在配送范围内'],
    ['an address in another city', 5022, 303, '该地址不在配送范围内'],
  ])('refuses %s and leaves the order as it was', async (_, orderNo, addId, message) => {
    // The paid and cancelled orders come with a usable address, so the order's state alone refuses
    // them. An address of another member gets the same message as none at all.
    const client = shopClient()
    const before = structuredClone(orderIn(client, orderNo))
    expect(await changeAddress(client, { orderNo, addId })).toEqual({ code: 500, message, data: null })
    expect(orderIn(client, orderNo)).toEqual(before)
  })

  it.each<[string, number | string, number, number, number, number]>([
    // [order number form, goods fen, voucher fen, freight yuan, pay yuan]
    ['one fen short of 49.00, by id', 5022, 4899, 0, 5, 53.99],
    ['49.00 travels free, by id as text', '5022', 4900, 0, 0, 49],
    ['the seeded goods with a voucher, by order number', 'number', 8750, 500, 0, 82.5],
    ['0.10 of goods less a 0.01 voucher', 5022, 10, 1, 5, 5.09],
  ])('%s: recomputes freight and the amount to pay', async (_, orderNo, goodsFen, voucherFen, freight, pay) => {
    const client = shopClient()
    const order = withGoods(client, 5022, goodsFen, voucherFen)
    // Freight follows the goods before the voucher: 4899 fen is under 49.00 and pays 500, giving
    // 5399, while 4900 travels free. In the last row 10 + 500 − 1 makes 509 fen. The word `number`
    // is swapped for the order's own `orderSn`, which is known only once the order has been read.
    const reply = await changeAddress(client, { orderNo: orderNo === 'number' ? order.orderSn : orderNo, addId: 305 })
    expect(reply).toEqual({
      code: 200,
      message: 'ok',
      data: {
        receiverDetailAddress: '福田区深南大道泰然大厦B座803',
        receiverName: '林女士',
        receiverPhone: '13800000001',
        freightAmount: freight,
        payAmount: pay,
      },
    })
    // Rounded because a yuan amount times 100 can land just beside the whole fen in floating
    // point.
    expect(order).toMatchObject({ addressId: 305, freightFen: freight * 100, payFen: Math.round(pay * 100) })
    // Reads the order back through the portal, which has to show the same address and amounts as
    // the older API's reply.
    const detail = (await client.portal('GET', '/portal/api/v1/order/5022')).data
    expect(detail).toMatchObject({ receiverAddress: '福田区深南大道泰然大厦B座803', freightAmount: freight, payAmount: pay, payYuan: pay })
  })
})

describe('the voucher on an unpaid order', () => {
  // 5022: 51.60 of plain goods and a 35.90 beer, free freight; 5021: 8.90 plain, 12.90 restricted, 5.00 freight
  it.each<[string, number, number, number, number]>([
    ['a tenth of the plain goods in whole yuan, not of the beer too', 5022, 3500, 500, 8250],
    ['at most a balance of 3.00', 5022, 300, 300, 8450],
    ['at most a balance of 2.50', 5022, 250, 250, 8500],
  ])('applies %s, and taking it off restores the amounts', async (_, id, balanceFen, voucherFen, payFen) => {
    const client = shopClient()
    const member = client.member(1001)
    // A tenth of the 51.60 of plain goods is 5.16, cut to 5.00, so 8750 fen becomes 8250; counting
    // the beer would have given 8.00. A smaller balance is the cap and is taken in full, so 2.50
    // is not cut to whole yuan.
    member.voucherFen = balanceFen
    const order = orderIn(client, id)
    const full = order.payFen
    // The second tap finds a voucher already on the order, skips the deduction and answers with
    // the same amounts.
    for (let tap = 0; tap < 2; tap++) {
      const applied = await client.legacy(VOUCHER, { orderSn: id, isUsesCoupon: 1 })
      expect(applied).toMatchObject({ code: 200, data: { couponAmount: voucherFen / 100, payAmount: payFen / 100 } })
    }
    // applied twice, taken once
    expect(member.voucherFen).toBe(balanceFen - voucherFen)
    expect((await client.portal('GET', `/portal/api/v1/order/${id}`)).data).toMatchObject({
      couponAmount: voucherFen / 100,
      payAmount: payFen / 100,
    })

    // The `orderSn` field carries the order id, here as text. Taking the voucher off puts its fen
    // back on the balance and raises the amount to pay by as much.
    expect(await client.legacy(VOUCHER, { orderSn: String(id), isUsesCoupon: 0 })).toMatchObject({
      code: 200,
      data: { couponAmount: 0, payAmount: full / 100 },
    })
    expect(member.voucherFen).toBe(balanceFen)
  })

  // For 5021 only the 8.90 of plain goods counts; a tenth is 0.89, which leaves nothing in whole
  // yuan, although the balance of 35.00 would allow more.
  it.each<[string, number, number, unknown, number, string]>([
    ['a zero balance', 5022, 0, 1, 500, '暂无可用代金券'],
    ['goods whose plain tenth is below one yuan', 5021, 3500, 1, 500, '暂无可用代金券'],
    ['a paid order', 5015, 3500, 1, 500, '订单已支付，无法修改代金券'],
    ['a switch that is neither 1 nor 0', 5022, 3500, 2, 400, '参数错误'],
  ])('refuses %s and changes nothing', async (_, id, balanceFen, isUsesCoupon, code, message) => {
    const client = shopClient()
    client.member(1001).voucherFen = balanceFen
    const before = structuredClone(orderIn(client, id))
    expect(await client.legacy(VOUCHER, { orderSn: id, isUsesCoupon })).toMatchObject({ code, message })
    expect(orderIn(client, id)).toEqual(before)
    // The balance is checked along with the order, since applying a voucher writes to both.
    expect(client.member(1001).voucherFen).toBe(balanceFen)
  })

  it('lets the pay provider take goods − voucher + freight, and the wallet, once the voucher is off, exactly the shown amount once', async () => {
    const client = shopClient()
    const member = client.member(1001)
    // Adds up both balances, so the test holds however a payment is split between them.
    const wallet = () => member.walletFen + member.giftFen
    await client.legacy(VOUCHER, { orderSn: 5022, isUsesCoupon: 1 })
    const wechat = await client.portal('POST', '/portal/api/v1/order/pay', { orderId: 5022, payChannel: 'WECHAT' })
    const tradeNo = (wechat.data as { wxPayParams: { prepayId: string } }).wxPayParams.prepayId
    // The trade is opened with the voucher applied, so the provider holds 8250 fen.
    expect(await client.provider('GET', `/trades/${tradeNo}`)).toMatchObject({ data: { amountFen: 8750 - 500, state: 'open' } })
    // the wallet carries no voucher
    expect(await client.portal('POST', '/portal/api/v1/order/pay', { orderId: 5022, payChannel: 'WALLET' })).toMatchObject({ code: 515 })

    // Removing the voucher moves the amount from 8250 to 8750 fen, and it is this change of price
    // that closes the open trade.
    const off = await client.legacy(VOUCHER, { orderSn: 5022, isUsesCoupon: 0 })
    const shown = (off.data as { payAmount: number }).payAmount
    // the trade priced with the voucher cannot be paid any more
    expect(await client.provider('GET', `/trades/${tradeNo}`)).toMatchObject({ data: { state: 'closed' } })

    const before = wallet()
    // The second payment also answers as paid, but the wallet must drop by 8750 fen once and hold
    // a single payment entry for the order.
    for (let tap = 0; tap < 2; tap++) {
      expect(await client.portal('POST', '/portal/api/v1/order/pay', { orderId: 5022, payChannel: 'WALLET' })).toMatchObject({
        code: 200,
        data: { paid: true, payYuan: shown },
      })
    }
    expect(before - wallet()).toBe(Math.round(shown * 100))
    expect(client.state.mall.walletLogs.filter((l) => l.bizType === 'PAY' && l.bizNo === orderIn(client, 5022).orderSn)).toHaveLength(1)
  })
})
