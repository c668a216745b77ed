// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { exactTenthSurcharge, floatTenthSurcharge } from '../kit/travelPay.ts'
import { D, I, orderClient, type Json } from './orderClient.ts'

/** 2027-01-30 10:00 China time */
const NOW = Date.UTC(2027, 0, 30, 2, 0)

beforeEach(() => {
  // Only `Date` is replaced. Real timers keep running, so awaited work that relies on them can
  // still finish while the wall clock stands at `NOW`. Flight time moves through `moveClock`
  // instead.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

type Client = ReturnType<typeof orderClient>

/**
 * Takes the trade number out of whichever successful reply a pay call gave: the domestic Alipay
 * string, the international `payStr`, or the WeChat object's `prepayId`. Both strings must start
 * with `trade=` and have an `&` after the number, or the non-null assertion throws. A refusal has
 * null `data`, so it cannot be passed in.
 */
const tradeNoOf = (reply: Json): string => {
  const data = reply.data
  if (typeof data === 'string') return /^trade=([^&]+)&/.exec(data)![1]
  if (typeof data.payStr === 'string') return /^trade=([^&]+)&/.exec(data.payStr)![1]
  return data.prepayId
}
/**
 * Asks the provider rather than the order, because a trade can be closed without the order showing
 * it.
 */
const tradeState = async (t: Client, tradeNo: string) => (await t.provider('GET', `/trades/${tradeNo}`)).data.state

describe('the wallet surcharge', () => {
  it.each([
    [1235, 1359],
    [110, 121],
    [9990, 10989],
    [10000, 11000],
    [1, 2],
    [0, 0],
  ])('worked exactly for flights: %s fen → %s', (base, charged) => {
    // Part of a fen rounds up: 1235 plus 123.5 is 1358.5, charged as 1359, and 1 becomes 2. A
    // whole result must stay as it is, so 110 gives 121 and not 122.
    expect(exactTenthSurcharge(base)).toBe(charged)
  })

  it.each([
    [10000, 11000],
    [9990, 10990],
    [3333, 3667],
    [1999, 2199],
    [12800, 14080],
  ])('worked in doubles for the hotel, ride and cinema pages: %s fen → %s', (base, charged) => {
    // 9990 gives 10990 here but 10989 in the exact table, while 10000 gives 11000 in both. The
    // one-fen difference is expected, so the two functions are not interchangeable.
    expect(floatTenthSurcharge(base)).toBe(charged)
  })
})

describe('paying from the wallet', () => {
  it('charges the held order its own amount plus a tenth, once, whatever the repeats', async () => {
    const t = orderClient()
    // Until the hold succeeds, `canPay` is not 1 and every pay call is refused, so tests that pay
    // a fresh domestic order hold its seats first.
    await t.holdSeats('F100000000101')
    const before = t.walletFen()
    // Three calls overlap and a fourth follows once they are done. Each must answer success, since
    // a repeat on the channel that paid is not an error, yet only one may move money.
    const replies = await Promise.all([1, 2, 3].map(() => t.wallet('F100000000101')))
    replies.push(await t.wallet('F100000000101'))
    for (const r of replies) expect(r).toMatchObject({ success: true, code: 200, message: '支付成功' })
    // 199.90 + 19.99 exactly
    expect(before - t.walletFen()).toBe(21989)
    const rows = t.state.mall.walletLogs.filter((l) => l.bizNo === 'F100000000101')
    // The charge is split across two balances: 21139 plus 850 makes 21989. Matching against a
    // one-element array also fails if a second log row exists.
    expect(rows).toMatchObject([{ bizType: 'PAY', changeFen: -21139, giftChangeFen: -850, orderLinkable: false }])
    expect((await t.detail('F100000000101')).data).toMatchObject({ orderStatus: 2, payInfo: [{ payAmount: 219.89, payTypeName: '钱包支付' }] })
    expect((await t.send('GET', D + '/orders')).payments).toEqual([expect.objectContaining({ ref: 'F100000000101', channel: 'WALLET', amountFen: 21989, paid: true })])
  })

  it.each([
    ['one fen short: refused, nothing taken', 21988, false],
    ['exactly enough: paid, the wallet at 0', 21989, true],
  ])('%s', async (_, balance, pays) => {
    const t = orderClient()
    await t.holdSeats('F100000000101')
    // The order costs 19990 fen and the surcharge 1999, so 21989 is the smallest balance that can
    // pay it.
    t.setWalletFen(balance)
    const reply = await t.wallet('F100000000101')
    expect(reply.code).toBe(pays ? 200 : 500)
    if (!pays) expect(reply).toMatchObject({ success: false, message: '电子钱包余额不足' })
    expect(t.walletFen()).toBe(pays ? 0 : balance)
    expect((await t.detail('F100000000101')).data.orderStatus).toBe(pays ? 2 : 1)
  })
})

describe('what may be paid', () => {
  it.each<[string, string, (t: Client) => Promise<unknown>, number, string]>([
    ['seats still being held', 'F100000000101', async () => {}, 500, '正在占座，请稍后支付'],
    ['a failed seat hold', 'F100000000104', (t) => t.holdSeats('F100000000104'), 500, '占座失败，请重新下单'],
    ['a cancelled order', 'F100000000003', async () => {}, 500, '订单已取消'],
    ['a lapsed order', 'F100000000001', (t) => t.moveClock(30), 500, '订单已取消'],
    ['a refunded order', 'F100000000009', async () => {}, 500, '订单已退票'],
    ['an order paid before', 'F100000000005', async () => {}, 516, '订单已支付，请勿重复支付'],
    ['an order nobody has', 'F404', async () => {}, 404, '订单不存在'],
  ])('refuses %s on every channel and charges nothing', async (_, orderId, before, code, message) => {
    const t = orderClient()
    // A balance well above any of these orders keeps a shortage of funds from being the reason for
    // a refusal.
    t.setWalletFen(1_000_000)
    // The row's own step brings the order into the state under test, such as letting 30 minutes
    // pass so that it lapses.
    await before(t)
    // The pay functions are called detached from `t`, so they must not depend on `this`.
    for (const pay of [t.wallet, t.wechat, t.alipay]) expect(await pay(orderId)).toMatchObject({ success: false, code, message })
    expect(t.walletFen()).toBe(1_000_000)
    expect(t.state.payment.trades).toEqual([])
  })

  it("refuses another member's order", async () => {
    const t = orderClient()
    await t.holdSeats('F100000000101')
    // The second argument is the member who calls. The lookup is by member and order together, so
    // someone else's order gets the same 404 as one that does not exist.
    expect(await t.wallet('F100000000101', 1002)).toMatchObject({ code: 404 })
    expect((await t.detail('F100000000101')).data.orderStatus).toBe(1)
  })
})

describe('paying by WeChat Pay and Alipay', () => {
  it('opens one trade at the order amount, which the provider settles once; a repeat answers the same trade', async () => {
    const t = orderClient()
    await t.holdSeats('F100000000102')
    const wallet = t.walletFen()
    const reply = await t.wechat('F100000000102')
    expect(reply).toMatchObject({ success: true, code: 200, data: { appId: expect.any(String), partnerId: expect.any(String), packageValue: 'Sign=WXPay', nonceStr: expect.any(String), timeStamp: expect.any(String), sign: expect.any(String) } })
    const tradeNo = tradeNoOf(reply)
    expect(tradeNoOf(await t.wechat('F100000000102'))).toBe(tradeNo)
    // two fares of 1210 and one insurance for each
    expect((await t.provider('GET', `/trades/${tradeNo}`)).data).toMatchObject({ amountFen: 248000, merchant: '禾岚生活', state: 'open' })
    // Paying a settled trade again answers `paid` as before, so a repeated provider call must not
    // add a second payment to the order.
    for (let n = 0; n < 3; n++) expect(await t.provider('POST', `/trades/${tradeNo}/pay`)).toMatchObject({ code: 200, data: { state: 'paid' } })
    expect((await t.detail('F100000000102')).data).toMatchObject({ orderStatus: 2, payInfo: [{ payAmount: 2480, payTypeName: '微信支付' }] })
    expect(t.walletFen()).toBe(wallet)
    // after payment: the same channel gets the paid trade (the sheet says paid), another is told
    expect(tradeNoOf(await t.wechat('F100000000102'))).toBe(tradeNo)
    expect(await t.wallet('F100000000102')).toMatchObject({ code: 516 })
    expect(t.walletFen()).toBe(wallet)
    expect(t.state.payment.trades).toHaveLength(1)
    expect((await t.send('GET', D + '/orders')).payments.filter((p: Json) => p.paid)).toHaveLength(1)
  })

  it('leaves the order unpaid after a cancelled sheet, and pays it with a fresh trade', async () => {
    const t = orderClient()
    await t.holdSeats('F100000000103')
    const first = tradeNoOf(await t.alipay('F100000000103'))
    expect(await t.provider('POST', `/trades/${first}/cancel`)).toMatchObject({ data: { state: 'closed' } })
    expect((await t.detail('F100000000103')).data).toMatchObject({ orderStatus: 1, payInfo: [] })
    const again = await t.alipay('F100000000103')
    // the order string is the whole data, the amount the server's
    expect(again.data).toContain('&total_amount=1100.50&')
    const second = tradeNoOf(again)
    // A closed trade is never reopened: the next call has to open another one, or the member could
    // not pay after backing out.
    expect(second).not.toBe(first)
    await t.provider('POST', `/trades/${second}/pay`)
    expect((await t.detail('F100000000103')).data).toMatchObject({ orderStatus: 2, payInfo: [{ payAmount: 1100.5, payTypeName: '支付宝支付' }] })
  })

  it.each<[string, (t: Client, orderId: string) => Promise<unknown>]>([
    ['another channel', (t, id) => t.alipay(id)],
    ['a wallet payment', (t, id) => t.wallet(id)],
    ['a cancellation', (t, id) => t.cancel(id)],
    ['the order lapsing', (t) => t.moveClock(30)],
  ])('closes the open trade on %s, so the sheet cannot charge it', async (_, act) => {
    const t = orderClient()
    t.setWalletFen(1_000_000)
    await t.holdSeats('F100000000001')
    const tradeNo = tradeNoOf(await t.wechat('F100000000001'))
    await act(t, 'F100000000001')
    expect(await t.provider('POST', `/trades/${tradeNo}/pay`)).toMatchObject({ code: 500, message: '交易已关闭' })
    // The count may be 0 or 1 because the rows differ: the wallet row pays the order, while the
    // Alipay row only opens another trade and the last two end the order unpaid.
    expect(t.state.flightOrders.payments.filter((p) => p.paid).length).toBeLessThanOrEqual(1)
    expect((await t.detail('F100000000001')).data.payInfo.filter((p: Json) => p.payTypeName === '微信支付')).toEqual([])
  })
})

describe('after payment, on the flight clock', () => {
  it('confirms, tickets with ticket numbers, and marks the order used after arrival', async () => {
    const t = orderClient()
    await t.holdSeats('F100000000101')
    await t.wallet('F100000000101')
    const status = async () => (await t.detail('F100000000101')).data
    expect((await status()).orderStatus).toBe(2)
    // `moveClock` takes minutes from the start, not from the previous call: 1 and then 3 means
    // 10:03, not 10:04.
    await t.moveClock(1)
    expect((await status()).orderStatus).toBe(4)
    await t.moveClock(3)
    const ticketed = await status()
    expect(ticketed).toMatchObject({ orderStatus: 5, ticketTime: '2027-01-30 10:03:00' })
    expect(ticketed.segments[0].passengers[0]).toMatchObject({ eticket: '089-2000001011', ticketId: 'F100000000101-1' })
    // 9C8831 lands 22:55 on 2 February
    await t.moveClock(3 * 24 * 60 + 12 * 60 + 54)
    expect((await status()).orderStatus).toBe(5)
    await t.moveClock(3 * 24 * 60 + 12 * 60 + 55)
    expect((await status()).orderStatus).toBe(10)
  })

  it('goes through every step at once when the clock jumps', async () => {
    const t = orderClient()
    await t.holdSeats('F100000000101')
    await t.wallet('F100000000101')
    await t.moveClock(10)
    // The ticket time is the scheduled 10:03, not the 10:10 at which the order was read, so the
    // steps keep their own times however late they are worked out.
    expect((await t.detail('F100000000101')).data).toMatchObject({ orderStatus: 5, ticketTime: '2027-01-30 10:03:00' })
  })
})

describe('the international pay calls', () => {
  it('pay a seeded unpaid order by WeChat Pay through the provider, then by any channel no more', async () => {
    const t = orderClient()
    const reply = await t.send('GET', I + '/portal/api/v1/wxPay/createForWechatAppProgramOrder/I100000000201')
    expect(reply).toMatchObject({ code: 200, data: { appId: expect.any(String), prepayId: expect.any(String) } })
    const tradeNo = tradeNoOf(reply)
    expect((await t.provider('GET', `/trades/${tradeNo}`)).data.amountFen).toBe(230260)
    await t.provider('POST', `/trades/${tradeNo}/pay`)
    // Reads the stored order directly, so this relies on I100000000201 being the first one seeded.
    expect(t.state.flightIntlOrders.orders[0]).toMatchObject({ status: 67, payInfo: [{ payAmount: 2302.6, payType: 'WECHAT' }] })
    expect(await t.send('GET', I + '/portal/api/v1/wallet/walletToAppPay/I100000000201')).toMatchObject({ code: 516 })
    expect(await tradeState(t, tradeNo)).toBe('paid')
  })

  it('carry the Alipay order string in payStr, charge the wallet a tenth more, and refuse another member', async () => {
    const t = orderClient()
    const ali = await t.send('GET', I + '/portal/api/v1/zfbPay/aliToAppPay/I100000000202')
    expect(ali.data.payStr).toMatch(/^trade=ali-trade-\d+&.*&total_amount=3352.40&/)
    t.setWalletFen(1_000_000)
    expect(await t.send('GET', I + '/portal/api/v1/wallet/walletToAppPay/I100000000202')).toMatchObject({ code: 200 })
    // The order is 335240 fen and a tenth is 33524, which gives 368764 with nothing to round.
    expect(1_000_000 - t.walletFen()).toBe(368764)
    // Paying by wallet must close the Alipay trade opened above, or the same order could be
    // charged twice.
    expect(await tradeState(t, tradeNoOf(ali))).toBe('closed')
    // Uses the other order, still unpaid in this test, so the 404 comes from the member not
    // matching and not from an earlier payment.
    expect(await t.send('GET', I + '/portal/api/v1/wallet/walletToAppPay/I100000000201', undefined, 1002)).toMatchObject({ code: 404, message: '订单不存在' })
  })
})
