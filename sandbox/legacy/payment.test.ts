// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { shopClient } from '../payment/shopClient.ts'

const CHECK = '/portal/api/v1/pay/paymentAmountVerification'

describe('the amount check of a wallet payment', () => {
  it('answers what the wallet will take: the voucher comes back onto the amount, and the wallet then books exactly that', async () => {
    const client = shopClient()
    const order = client.order(1001, 0)
    // Without a voucher on the order, the two amounts compared below would be equal anyway and the
    // test would show nothing.
    expect(order.voucherFen).toBeGreaterThan(0)
    const withVoucher = await client.legacy(CHECK, { orderId: String(order.orderId) })
    // An order at 8250 fen with a 500 fen voucher would answer 87.5, the price without the
    // voucher.
    expect(withVoucher).toMatchObject({ code: 200, data: { orderId: order.orderId, payYuan: (order.payFen + order.voucherFen) / 100 } })

    await client.legacy('/portal/api/v1/oms-order/cancelVoucher', { orderSn: String(order.orderId), isUsesCoupon: 0 })
    // Taking the voucher off shifts its fen into the amount to pay, so the sum, and with it the
    // answer, stays the same. The order id goes as a number here and as text above.
    const checked = ((await client.legacy(CHECK, { orderId: order.orderId })).data as { payYuan: number }).payYuan
    expect(checked).toBe((withVoucher.data as { payYuan: number }).payYuan)
    const member = client.member(1001)
    const before = member.walletFen + member.giftFen
    await client.portal('POST', '/portal/api/v1/order/pay', { orderId: order.orderId, payChannel: 'WALLET' })
    // Both balances are summed, and the yuan amount is rounded back to whole fen before comparing.
    expect(before - (member.walletFen + member.giftFen)).toBe(Math.round(checked * 100))
  })

  // `ask` is a function because the order ids come from the client, which is built inside the
  // test. A cancelled order has its own message, so the handler must test for that state before it
  // treats everything not unpaid as paid.
  it.each<[string, (c: ReturnType<typeof shopClient>) => [unknown, 1001 | 1002], { code: number; message: string }]>([
    ["another member's order", (c) => [{ orderId: c.order(1001, 0).orderId }, 1002], { code: 404, message: '订单不存在' }],
    ['an order nobody has', () => [{ orderId: 999999 }, 1001], { code: 404, message: '订单不存在' }],
    ['no order id', () => [{}, 1001], { code: 404, message: '订单不存在' }],
    ['a paid order', (c) => [{ orderId: c.order(1001, 1).orderId }, 1001], { code: 500, message: '订单已支付' }],
    ['a cancelled order', (c) => [{ orderId: c.order(1001, 5).orderId }, 1001], { code: 500, message: '订单已取消' }],
  ])('refuses %s', async (_case, ask, refusal) => {
    const client = shopClient()
    const [body, member] = ask(client)
    expect(await client.legacy(CHECK, body, member)).toEqual({ ...refusal, data: null })
  })

  it('takes the sign-in token only, as the older API does', async () => {
    const client = shopClient()
    const orderId = client.order(1001, 0).orderId
    // the portal's access token means nothing here
    const res = await client.sb.fetch(
      new Request('http://sandbox.test/sandbox/legacy' + CHECK, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token: 'a-1001' },
        body: JSON.stringify({ orderId }),
      }),
    )
    expect(res.status).toBe(401)
    // The same order passes with the sign-in token, so the 401 above is due to the token alone.
    expect(await client.legacy(CHECK, { orderId })).toMatchObject({ code: 200 })
  })
})
