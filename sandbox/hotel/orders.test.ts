// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hotelPaths } from '../../src/contract/index.ts'
import { createSandbox } from '../app.ts'
import { grantSession } from '../kit/index.ts'
import { HOTEL_ORDER_IDS as IDS } from './orderSeed.ts'
import { LAPSED_MESSAGE } from './orders.ts'

/**
 * Drives the hotel order endpoints from request to stored state: checks of the caller, detail and
 * list, cancelling, and payment by wallet or through the payment provider. The clock is fixed
 * before each test, and each `client()` then builds its own sandbox, whose orders are dated
 * relative to that moment. Amounts in replies are in yuan, while the wallet, payments and refunds
 * are counted in fen. Tests act through the HTTP routes, then compare the reply with the wallet
 * balance and with the payments and refunds listed by `/orders`. Moving the clock after the client
 * exists is what makes an unpaid order lapse.
 */
type Json = Record<string, any>
const H = 'http://sandbox.test/sandbox/hotel'
/**
 * 02:00 UTC is 10:00 in China, so an order made 5 minutes earlier reads 09:55 on 2027-01-30.
 * Months count from 0 in `Date.UTC`.
 */
const NOW = Date.UTC(2027, 0, 30, 2, 0)

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so asynchronous work that waits on one still finishes.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

function client() {
  const sb = createSandbox()
  // Both members get a session, but `raw` sends member 1001's token by default, so member 1002's
  // order is a stranger's order in these tests.
  for (const id of [1001, 1002]) grantSession(sb.state, { memberId: id, signInToken: `t-${id}` })
  // A null token leaves the header out altogether. A path that starts with "http" is used as it
  // is, which lets the same helper reach the payment provider's routes outside the hotel base.
  async function raw(method: string, path: string, body?: unknown, token: string | null = 't-1001') {
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    if (token) headers.token = token
    return sb.fetch(new Request(path.startsWith('http') ? path : H + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) }))
  }
  // Gives only the parsed body, so the codes checked through it are those of the body, not the
  // HTTP status.
  const send = async (method: string, path: string, body?: unknown) => (await (await raw(method, path, body)).json()) as Json
  const wallet = () => sb.state.mall.members.find((m) => m.id === 1001)!
  return {
    sb,
    raw,
    send,
    // Without an `orderType` the field is absent from the body, which is how the tests reach the
    // server's default region.
    detail: (orderId: string, orderType?: number) => send('POST', hotelPaths.getHotelOrderDetail, { orderId, ...(orderType === undefined ? {} : { orderType }) }),
    page: (body: Json) => send('POST', hotelPaths.getHotelOrderPage, body),
    cancel: (orderId: string, cancelCode = '行程变更', orderType?: number) =>
      send('POST', hotelPaths.cancelHotelOrder, { orderId, cancelCode, penaltyAmount: 0, ...(orderType === undefined ? {} : { orderType }) }),
    wechat: (id: string) => send('GET', `/portal/api/v1/wxPay/createForWechatAppProgramOrder/${id}`),
    alipay: (id: string) => send('GET', `/portal/api/v1/zfbPay/aliToAppPay/${id}`),
    payWallet: (id: string) => send('GET', `/portal/api/v1/wallet/walletToAppPay/${id}`),
    payTrade: (tradeNo: string) => send('POST', `http://sandbox.test/sandbox/payment/trades/${tradeNo}/pay`),
    control: () => send('GET', '/orders'),
    // Adds the gift balance to the main one, so a charge or a refund is measured whichever of the
    // two it touches.
    walletFen: () => wallet().walletFen + wallet().giftFen,
    // Clears the gift balance as well, so the given figure is the whole amount the member can
    // spend.
    setWalletFen: (fen: number) => {
      wallet().walletFen = fen
      wallet().giftFen = 0
    },
  }
}

const listQuery = (orderType: number, showStatus?: number, current = 1) => ({
  size: 10,
  current,
  orders: [{ column: 'createTime', asc: false }],
  records: [{ orderType, ...(showStatus === undefined ? {} : { showStatus }) }],
})

describe('hotel order checks', () => {
  it.each([
    ['POST', hotelPaths.getHotelOrderDetail, { orderId: IDS.unpaid }],
    ['POST', hotelPaths.getHotelOrderPage, listQuery(0)],
    ['POST', hotelPaths.cancelHotelOrder, { orderId: IDS.unpaid, cancelCode: '其它' }],
    ['GET', `/admin/api/oms-hotel-order/${IDS.unpaid}`, undefined],
    ['GET', `/portal/api/v1/wallet/walletToAppPay/${IDS.unpaid}`, undefined],
  ])('%s %s answers 401 without a token', async (method, path, body) => {
    const t = client()
    // Tries a missing token and an unknown one. Here 401 is the real HTTP status, read from the
    // raw response and not from the body.
    for (const token of [null, 'nobody']) expect((await t.raw(method, path, body, token)).status).toBe(401)
  })

  it('never shows, cancels, locates or charges another member\'s order, nor one asked in the other region', async () => {
    const t = client()
    const before = t.walletFen()
    expect(await t.detail(IDS.otherMember)).toMatchObject({ success: false, code: 404 })
    expect(await t.cancel(IDS.otherMember)).toMatchObject({ code: 404 })
    expect(await t.send('GET', `/admin/api/oms-hotel-order/${IDS.otherMember}`)).toMatchObject({ code: 404 })
    expect(await t.payWallet(IDS.otherMember)).toMatchObject({ code: 404 })
    // The order belongs to the caller but is international, and a request without `orderType`
    // looks among the domestic ones. The next line asks the opposite way round, and the last one
    // shows that the right region finds it.
    expect(await t.detail(IDS.intlUnpaid)).toMatchObject({ code: 404 })
    expect(await t.detail(IDS.unpaid, 1)).toMatchObject({ code: 404 })
    expect(t.walletFen()).toBe(before)
    expect((await t.detail(IDS.intlUnpaid, 1)).data).toMatchObject({ OrderId: IDS.intlUnpaid, Status: 'N' })
  })
})

describe('hotel order records', () => {
  it('gives the detail with the server offset in its date-times and the guests by room', async () => {
    const { data } = await client().detail(IDS.unpaid)
    expect(data).toMatchObject({
      Status: 'N',
      CreationDate: '2027-01-30T09:55:00.000+08:00',
      TotalPrice: 99.9,
      PayAmount: 99.9,
      OrderRooms: [{ Customers: [{ Name: '张三' }] }],
      Contact: { Mobile: '13800138000' },
    })
    // The arrival is a day, so its time part must be midnight in China time.
    expect(data.ArrivalDate).toMatch(/^\d{4}-\d{2}-\d{2}T00:00:00\.000\+08:00$/)
    expect(data.OrderHotel).toEqual({ Name: data.HotelName, CityName: expect.any(String), Address: expect.any(String) })
  })

  it('gives the hotel place for the map', async () => {
    expect((await client().send('GET', `/admin/api/oms-hotel-order/${IDS.unpaid}`)).data).toMatchObject({ lat: expect.any(Number), lng: expect.any(Number) })
  })

  it.each([
    ['every domestic order', 0, undefined, ['N', 'V', 'A', 'D', 'RC', 'F']],
    ['unpaid', 0, 8, ['N']],
    ['confirmed', 0, 16, ['A', 'B3', 'B1', 'B', 'C', 'F']],
    ['cancelled', 1, 256, ['D', 'Z', 'E', 'E/D', 'RC', 'G', 'U', 'O']],
  ])('pages %s newest first, ten a page', async (_, orderType, showStatus, codes) => {
    const t = client()
    const all: Json[] = []
    // The bound stops the loop if the server keeps giving full pages. The seed holds 21 domestic
    // orders for member 1001, so the unfiltered list takes pages of 10, 10 and 1.
    for (let current = 1; current < 10; current++) {
      const { data } = await t.page(listQuery(orderType, showStatus, current))
      all.push(...data.records)
      if (data.records.length < 10) break
      // Shorter pages have already left the loop, so this can fail only on a page with more than
      // ten records.
      expect(data.records).toHaveLength(10)
    }
    expect(new Set(all.map((r) => r.orderType))).toEqual(new Set([orderType]))
    for (const code of codes) expect(all.map((r) => r.status)).toContain(code)
    // With a filter the codes are checked both ways: each listed code must turn up, and no other
    // may. The unfiltered case only needs its sample codes to be present.
    if (showStatus !== undefined) for (const r of all) expect(codes).toContain(r.status)
    const times = all.map((r) => r.createTime)
    // The times are written from year down to second with fixed widths, so sorting them as text
    // also sorts them by time.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('lists a discounted order with both amounts and an order without pictures without them', async () => {
    const { data } = await client().page(listQuery(0))
    const byId = Object.fromEntries(data.records.map((r: Json) => [r.id, r]))
    expect(byId[IDS.discounted]).toMatchObject({ payAmount: 108, totalAmount: 128 })
    // The key itself must be absent. A null picture would survive JSON and fail here.
    expect(byId[IDS.noPictures]).not.toHaveProperty('hotelPic')
    expect(byId[IDS.noPictures]).not.toHaveProperty('roomPic')
    expect(byId[IDS.unpaid]).toMatchObject({ hotelPic: expect.any(String), createTime: '2027-01-30 09:55:00', arrivalDays: expect.any(Number) })
  })

  it.each([
    ['a bad page number', { ...listQuery(0), current: 'x' }],
    ['a text showStatus', listQuery(0, '8' as unknown as number)],
  ])('refuses %s', async (_, body) => {
    expect(await client().page(body)).toMatchObject({ success: false, code: 400 })
  })
})

describe('cancelling a hotel order', () => {
  it('cancels an unpaid order once and refuses its payment afterwards', async () => {
    const t = client()
    // Two cancels sent together must both succeed, so a repeat counts as done and not as an error.
    const [first, second] = await Promise.all([t.cancel(IDS.unpaid), t.cancel(IDS.unpaid)])
    expect(first).toMatchObject({ code: 200 })
    expect(second).toMatchObject({ code: 200 })
    expect((await t.detail(IDS.unpaid)).data.Status).toBe('E')
    expect(await t.payWallet(IDS.unpaid)).toMatchObject({ success: false })
    expect((await t.control()).orders.find((o: Json) => o.id === IDS.unpaid).cancelReason).toBe('行程变更')
  })

  it('takes a paid order to "RC" and gives its wallet money back once', async () => {
    const t = client()
    const before = t.walletFen()
    expect(await t.payWallet(IDS.unpaid)).toMatchObject({ code: 200 })
    // The wallet is charged 109.90 for an order of 99.90, and the refund below must return that
    // whole charge, not just the order amount.
    expect(before - t.walletFen()).toBe(10990)
    // The second and third cancels find the order already in "RC". They still answer 200 but must
    // add no refund, as the single entry below shows.
    for (let n = 0; n < 3; n++) expect(await t.cancel(IDS.unpaid)).toMatchObject({ code: 200 })
    expect((await t.detail(IDS.unpaid)).data.Status).toBe('RC')
    expect(t.walletFen()).toBe(before)
    expect((await t.control()).refunds).toEqual([{ ref: IDS.unpaid, channel: 'WALLET', amountFen: 10990 }])
  })

  it('books a WeChat Pay refund once for an order paid through the provider', async () => {
    const t = client()
    // The `prepayid` of the WeChat Pay reply doubles as the provider's trade number.
    const tradeNo = (await t.wechat(IDS.unpaid)).data.prepayid
    await t.payTrade(tradeNo)
    await t.cancel(IDS.unpaid)
    await t.cancel(IDS.unpaid)
    // Through the provider the order costs 9990 fen, without the extra that the wallet charges, so
    // the refund is 9990 and not 10990.
    expect((await t.control()).refunds).toEqual([{ ref: IDS.unpaid, channel: 'WECHAT', amountFen: 9990 }])
  })

  it.each([
    ['status F', 'F'],
    ['status PC', 'PC'],
    ['status D', 'D'],
  ])('refuses %s', async (_, status) => {
    const t = client()
    // Picks a seeded order straight from the state. The object is kept, so the last check sees a
    // status changed in place even though the cancel was refused.
    const o = t.sb.state.hotelOrders.orders.find((x) => x.memberId === 1001 && x.orderType === 0 && x.status === status)!
    expect(await t.cancel(o.id)).toMatchObject({ code: 500 })
    expect(o.status).toBe(status)
  })

  it('needs a reason', async () => {
    // A reason made of spaces counts as missing.
    expect(await client().cancel(IDS.unpaid, '  ')).toMatchObject({ code: 400 })
  })
})

describe('paying a hotel order', () => {
  it('takes the wallet once, by the figure the page shows, whatever the repeats', async () => {
    const t = client()
    const before = t.walletFen()
    // Ten payments are sent at once. Each reply reports success, yet the balance may drop by one
    // charge only.
    const replies = await Promise.all(Array.from({ length: 10 }, () => t.payWallet(IDS.unpaid)))
    for (const r of replies) expect(r).toMatchObject({ success: true, code: 200 })
    // 99.90 + 9.99 in doubles is 109.89000000000001, which the page rounds up to 109.90
    expect(before - t.walletFen()).toBe(10990)
    // An order already paid by wallet opens no trade with another channel, and the single payment
    // record below confirms it.
    expect(await t.wechat(IDS.unpaid)).toMatchObject({ success: false, code: 516 })
    expect((await t.detail(IDS.unpaid)).data).toMatchObject({ Status: 'V', PayType: 4 })
    expect((await t.control()).payments).toEqual([expect.objectContaining({ ref: IDS.unpaid, channel: 'WALLET', amountFen: 10990, paid: true })])
  })

  it('charges the discounted order what is left to pay and never goes below zero', async () => {
    const t = client()
    // The 108.00 left to pay costs 118.80 from the wallet, so 11879 fen is one short and must stay
    // untouched, while 11880 is just enough and leaves zero. Charging from the full 128.00 would
    // refuse the second attempt.
    t.setWalletFen(11879)
    expect(await t.payWallet(IDS.discounted)).toMatchObject({ success: false, msg: '电子钱包余额不足' })
    expect(t.walletFen()).toBe(11879)
    t.setWalletFen(11880)
    expect(await t.payWallet(IDS.discounted)).toMatchObject({ code: 200 })
    expect(t.walletFen()).toBe(0)
  })

  it('settles a WeChat Pay or Alipay trade once, when the provider is paid', async () => {
    const t = client()
    const ali = await t.alipay(IDS.unpaid)
    expect(ali.data.payStr).toMatch(/^trade=/)
    const wx = await t.wechat(IDS.unpaid)
    expect(Object.keys(wx.data).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    // Opening trades does not pay the order. It stays "N" with an Alipay and a WeChat Pay trade
    // both waiting, until the provider reports one as paid.
    expect((await t.detail(IDS.unpaid)).data.Status).toBe('N')
    await t.payTrade(wx.data.prepayid)
    // The same trade is paid a second time to show that a repeated provider payment adds no second
    // record.
    await t.payTrade(wx.data.prepayid)
    expect((await t.detail(IDS.unpaid)).data).toMatchObject({ Status: 'V', PayType: 1 })
    const aliTrade = /^trade=([^&]+)&/.exec(ali.data.payStr)![1]
    // Once one channel has paid, the other channel's trade must be closed, or the member could pay
    // the same order twice.
    expect((await t.send('GET', `http://sandbox.test/sandbox/payment/trades/${aliTrade}`)).data.state).toBe('closed')
    expect((await t.control()).payments.filter((p: Json) => p.paid)).toHaveLength(1)
  })

  it('closes an unpaid order 30 minutes after it was made and refuses to pay it', async () => {
    const t = client()
    const before = t.walletFen()
    // This order is already 40 minutes old when the sandbox starts, so its first read turns it
    // from "N" to "D".
    expect((await t.detail(IDS.lapsed)).data.Status).toBe('D')
    expect(await t.wechat(IDS.lapsed)).toMatchObject({ success: false, code: 516, msg: LAPSED_MESSAGE })
    const wx = await t.wechat(IDS.unpaid)
    // The order was 5 minutes old at the start, so 25 more make it exactly 30. The limit is
    // inclusive: at that moment payment is already refused.
    vi.setSystemTime(NOW + 25 * 60_000)
    expect(await t.payWallet(IDS.unpaid)).toMatchObject({ code: 516, msg: LAPSED_MESSAGE })
    expect(t.walletFen()).toBe(before)
    // The trade was opened while the order could still be paid, and the lapse must close it too,
    // or money could arrive for a closed order.
    expect((await t.send('GET', `http://sandbox.test/sandbox/payment/trades/${wx.data.prepayid}`)).data.state).toBe('closed')
  })

  it('a trade opened in time is not paid once the order has lapsed', async () => {
    const t = client()
    const ali = await t.alipay(IDS.unpaid)
    // At 31 minutes the order has lapsed, but no request has read it since the trade was opened,
    // so the provider's payment itself has to notice.
    vi.setSystemTime(NOW + 26 * 60_000)
    await t.payTrade(/^trade=([^&]+)&/.exec(ali.data.payStr)![1])
    // The status is read from the state and not through the detail route, since a detail read
    // would itself close the lapsed order and hide whether the payment did.
    expect(t.sb.state.hotelOrders.orders.find((o) => o.id === IDS.unpaid)!.status).toBe('D')
    expect((await t.control()).payments.filter((p: Json) => p.paid)).toEqual([])
  })
})
