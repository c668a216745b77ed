// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { shopClient, type Reply } from './shopClient.ts'

/**
 * Drives the shop's pay and recharge routes together with the simulated pay provider, one sandbox
 * per test. A pay request through the portal yields a trade number, which the provider's routes
 * then show, pay or cancel; paying notifies the shop, which settles the order or credits the
 * wallet. The orders and members handed out by the client are the live objects in the sandbox's
 * state, so a variable taken before a request shows what that request changed. Tests that need the
 * earlier values copy them first.
 */
type Client = ReturnType<typeof shopClient>

/** The trade number the app hands to the pay sheet, read as the app reads each channel's reply. */
function tradeNoOf(reply: Reply): string {
  const data = reply.data as { wxPayParams?: { prepayId: string }; alipayOrderString?: string }
  if (data.wxPayParams) return data.wxPayParams.prepayId
  // The trade must be the first field of the Alipay text, with another after it:
  // 'trade=ali-trade-7&...' gives 'ali-trade-7'.
  const trade = /^trade=([^&]+)&/.exec(data.alipayOrderString ?? '')
  // Stopping here with the whole reply shows why no trade came, instead of letting an undefined
  // number run into a provider path.
  if (!trade) throw new Error(`no trade in ${JSON.stringify(reply)}`)
  return trade[1]
}

/**
 * Fits only an unpaid order and an outside channel: a wallet payment answers paid true and would
 * fail the check here.
 */
async function payRequest(client: Client, orderId: number, payChannel: string) {
  const reply = await client.portal('POST', '/portal/api/v1/order/pay', { orderId, payChannel })
  expect(reply).toMatchObject({ code: 200, data: { paid: false } })
  return tradeNoOf(reply)
}

const tradeState = async (client: Client, tradeNo: string) => ((await client.provider('GET', `/trades/${tradeNo}`)).data as { state: string }).state

describe("the shop's pay requests", () => {
  it.each([
    ['WECHAT', /^wx-prepay-/],
    ['ALIPAY', /^ali-trade-/],
  ])('open a %s trade that the pay sheet shows with the merchant and the amount', async (channel, tradeNo) => {
    const client = shopClient()
    const order = client.order(1001, 0)
    const reply = await client.portal('POST', '/portal/api/v1/order/pay', { orderId: order.orderId, payChannel: channel })
    const no = tradeNoOf(reply)
    expect(no).toMatch(tradeNo)
    // toEqual rejects additional fields, so the provider shows the payer these five and nothing
    // else the trade may hold.
    expect(await client.provider('GET', `/trades/${no}`)).toEqual({
      code: 200,
      message: 'ok',
      data: { tradeNo: no, merchant: '禾岚生活', amountFen: order.payFen, subject: '禾岚生活订单', state: 'open' },
    })
    // Alipay's text states the amount in yuan with two decimals, so 1250 fen must read 12.50. The
    // closing & keeps a longer number from matching.
    if (channel === 'ALIPAY') {
      expect((reply.data as { alipayOrderString: string }).alipayOrderString).toContain(
        `&out_trade_no=${order.orderSn}&total_amount=${(order.payFen / 100).toFixed(2)}&`,
      )
    }
  })

  it('hand a repeated request the same trade, and close it when the member switches channel', async () => {
    const client = shopClient()
    const { orderId } = client.order(1001, 0)
    const first = await payRequest(client, orderId, 'WECHAT')
    // Reusing the trade keeps a repeated tap from leaving two payable trades for one order.
    expect(await payRequest(client, orderId, 'WECHAT')).toBe(first)
    const alipay = await payRequest(client, orderId, 'ALIPAY')
    expect(alipay).not.toBe(first)
    expect(await tradeState(client, first)).toBe('closed')
    expect(await client.provider('POST', `/trades/${first}/pay`)).toMatchObject({ code: 500, data: { state: 'closed' } })
    // The lookup returns the first order in status 0, so finding the same id shows that neither
    // the switch nor the refused payment moved the order on.
    expect(client.order(1001, 0).orderId).toBe(orderId)
    expect(await tradeState(client, alipay)).toBe('open')
  })

  it.each([
    [
      'paid from the wallet',
      async (client: Client, orderId: number) => {
        // The legacy route is given the order's id, as text, in its orderSn field.
        expect(await client.legacy('/portal/api/v1/oms-order/cancelVoucher', { orderSn: String(orderId), isUsesCoupon: 0 })).toMatchObject({ code: 200 })
        expect(await client.portal('POST', '/portal/api/v1/order/pay', { orderId, payChannel: 'WALLET' })).toMatchObject({ data: { paid: true } })
      },
    ],
    [
      'cancelled',
      async (client: Client, orderId: number) => {
        // The order is still unpaid here, so the refund route ends it in status 5 with no payment
        // to return.
        expect(await client.portal('POST', `/portal/api/v1/order/${orderId}/refund`, {})).toMatchObject({ data: { orderStatus: 5 } })
      },
    ],
  ])('close the open trade of an order %s, so the sheet cannot charge it any more', async (_how, act) => {
    const client = shopClient()
    const order = client.order(1001, 0)
    const tradeNo = await payRequest(client, order.orderId, 'ALIPAY')
    await act(client, order.orderId)
    // order is live, so the copy is taken after act has changed it; what follows must then leave
    // every field as it was.
    const after = { ...order }
    expect(await tradeState(client, tradeNo)).toBe('closed')
    expect(await client.provider('POST', `/trades/${tradeNo}/pay`)).toMatchObject({ code: 500, message: '交易已关闭' })
    expect(order).toEqual(after)
  })

  it("refuse another member's order without opening a trade", async () => {
    const client = shopClient()
    const foreign = client.order(1001, 0)
    const reply = await client.portal('POST', '/portal/api/v1/order/pay', { orderId: foreign.orderId, payChannel: 'ALIPAY' }, 1002)
    expect(reply).toMatchObject({ code: 404, message: '订单不存在' })
    // A fresh sandbox has no trades, so the empty list shows that the refusal came before one was
    // opened.
    expect(client.state.payment.trades).toEqual([])
  })
})

describe('paying a trade', () => {
  it('pays an order once whatever the retries, together or one after another', async () => {
    const client = shopClient()
    const order = client.order(1001, 0)
    const walletBefore = { ...client.member(1001) }
    const tradeNo = await payRequest(client, order.orderId, 'WECHAT')
    // The three requests start without waiting for each other. The provider's pay handler has no
    // await between reading the state and setting it to paid, so the first one notifies the shop
    // and the others find the trade paid.
    const together = await Promise.all([1, 2, 3].map(() => client.provider('POST', `/trades/${tradeNo}/pay`)))
    // Read between the two batches, so a later retry that wrote payTime again would show as a
    // difference.
    const paidAt = order.payTime
    const later = [await client.provider('POST', `/trades/${tradeNo}/pay`), await client.provider('POST', `/trades/${tradeNo}/pay`)]
    for (const reply of [...together, ...later]) expect(reply).toEqual({ code: 200, message: 'ok', data: { state: 'paid' } })
    expect(order).toMatchObject({ orderStatus: 1, payChannel: 'WECHAT', payTime: paidAt, deliveryStatus: 0 })
    expect(client.state.mall.payments.filter((p) => p.paid)).toHaveLength(1)
    // the wallet plays no part in a WeChat payment
    expect(client.member(1001)).toEqual(walletBefore)
    // the app asking to pay again now hears that it is paid, and no new trade opens
    expect(await client.portal('POST', '/portal/api/v1/order/pay', { orderId: order.orderId, payChannel: 'WECHAT' })).toMatchObject({
      data: { paid: true },
    })
    expect(client.state.payment.trades).toHaveLength(1)
  })

  it('credits a wallet recharge once whatever the retries', async () => {
    const client = shopClient()
    const member = client.member(1002)
    // Plain numbers are kept because member itself changes; the log's length lets slice pick out
    // just the rows added by the recharge.
    const before = { wallet: member.walletFen, gift: member.giftFen, rows: client.state.mall.walletLogs.length }
    const reply = await client.portal('POST', '/portal/api/v1/recharge/create', { amountYuan: 100, payChannel: 'WECHAT' }, 1002)
    const tradeNo = tradeNoOf(reply)
    expect((await client.provider('GET', `/trades/${tradeNo}`)).data).toMatchObject({ amountFen: 10000, subject: '钱包充值' })
    for (let n = 0; n < 3; n++) await client.provider('POST', `/trades/${tradeNo}/pay`)
    // 100 yuan are 10000 fen, and the 500 fen gift goes to its own balance. Crediting each of the
    // three calls would have added 30000. The single log row carries 10000, without the gift.
    expect(member).toMatchObject({ walletFen: before.wallet + 10000, giftFen: before.gift + 500 })
    expect(client.state.mall.walletLogs.slice(before.rows)).toMatchObject([{ memberId: 1002, bizType: 'RECHARGE', changeFen: 10000 }])
  })

  it.each<['GET' | 'POST', string]>([
    ['GET', '/trades/ali-trade-999'],
    ['POST', '/trades/ali-trade-999/pay'],
    ['POST', '/trades/ali-trade-999/cancel'],
  ])('refuses an unknown trade: %s %s', async (method, path) => {
    const client = shopClient()
    // With a real trade open, a lookup that fell back to some other trade would change the state
    // and be noticed below.
    await payRequest(client, client.order(1001, 0).orderId, 'ALIPAY')
    // A deep copy is needed, since a shallow one would share its nested records with the state and
    // hide changes to them.
    const before = structuredClone(client.state)
    expect(await client.provider(method, path)).toEqual({ code: 404, message: '交易不存在', data: null })
    expect(client.state).toEqual(before)
  })

  it('closes an open trade on cancel, which then never pays; a paid trade stays paid', async () => {
    const client = shopClient()
    const order = client.order(1001, 0)
    const cancelled = await payRequest(client, order.orderId, 'ALIPAY')
    expect(await client.provider('POST', `/trades/${cancelled}/cancel`)).toEqual({ code: 200, message: 'ok', data: { state: 'closed' } })
    // Cancelling twice is no error: the route refuses only a paid trade and otherwise sets closed
    // again.
    expect(await client.provider('POST', `/trades/${cancelled}/cancel`)).toMatchObject({ code: 200, data: { state: 'closed' } })
    expect(await client.provider('POST', `/trades/${cancelled}/pay`)).toMatchObject({ code: 500, data: { state: 'closed' } })
    expect(order.orderStatus).toBe(0)

    // the member tries again: a fresh trade, which pays
    const retry = await payRequest(client, order.orderId, 'ALIPAY')
    // A closed trade is not reused, unlike the open one a repeated request gets back.
    expect(retry).not.toBe(cancelled)
    await client.provider('POST', `/trades/${retry}/pay`)
    // The refusal must also leave the trade paid, or the provider would disagree with an order
    // already settled.
    expect(await client.provider('POST', `/trades/${retry}/cancel`)).toMatchObject({ code: 500, message: '交易已支付', data: { state: 'paid' } })
    expect(order).toMatchObject({ orderStatus: 1, payChannel: 'ALIPAY' })
  })
})
