// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from '../app.ts'
import { grantSession } from '../kit/index.ts'
import { RAIL_ORDER_IDS as IDS } from '../seed/railOrders.ts'
import type { RailOrder } from './orders.ts'

const RAIL = 'http://sandbox.test/sandbox/rail'
/**
 * Order info puts its fields at the top level and other calls put theirs under data, so the type
 * allows both.
 */
type Reply = Record<string, unknown> & { success?: boolean; code?: number; msg?: string; data?: unknown }

let sb: Sandbox
// Each test starts from a new sandbox. Member 1002 is signed in for the ownership checks, and
// member 1001 gets 200,000 fen, enough for the 34,540 fen charge below.
beforeEach(() => {
  sb = createSandbox()
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  grantSession(sb.state, { memberId: 1002, signInToken: 't-1002' })
  sb.state.mall.members.find((x) => x.id === 1001)!.walletFen = 200_000
})

/**
 * Leaving out the token means member 1001, while an empty string sends an empty header and counts
 * as not signed in. Without a body none is sent, as the deletes need.
 */
async function send(method: string, path: string, body?: unknown, token = 't-1001'): Promise<{ status: number; reply: Reply }> {
  const res = await sb.fetch(
    new Request(`${RAIL}${path}`, { method, headers: { 'content-type': 'application/json', token }, body: body === undefined ? undefined : JSON.stringify(body) }),
  )
  return { status: res.status, reply: (await res.json()) as Reply }
}
/**
 * Not a plain read: asking for a live order also moves it on, so the number of calls matters in
 * the tests.
 */
const info = (orderId: string, token?: string) => send('POST', '/portal/api/rail/info', { orderId }, token)
const page = (current: number, filter: Record<string, unknown> = { orderStatus: null, creator: '1001', tripType: 'R' }, token?: string) =>
  send('POST', '/admin/api/gen/omsOrders/page', { size: 30, current, orders: [{ column: 'id', asc: false }], records: [filter] }, token)
/**
 * Returns the object held in the state, not a copy, so fields read from it later show what the
 * requests changed. The id must exist in one of the two lists.
 */
const order = (id: string) => [...sb.state.railOrders.history, ...sb.state.railOrders.orders].find((o) => o.orderid === id)!
/**
 * Adds both balances, so the assertions hold however a charge is split between them.
 */
const walletFen = () => {
  const m = sb.state.mall.members.find((x) => x.id === 1001)!
  return m.walletFen + m.giftFen
}

/** A live order as the submission leaves it, for member 1001. */
function placeOrder(over: Partial<RailOrder> = {}): RailOrder {
  // Built from the seeded pending order by cloning, so the seed entry stays untouched. The
  // overrides are spread last and win over everything set here.
  const base = order(IDS.pending)
  const o: RailOrder = {
    ...structuredClone(base),
    id: 200_001,
    orderid: '88001',
    live: true,
    payInfo: [],
    ticketstatus: base.ticketstatus.map((t) => ({ ...t, ticket_no: '', cxin: '', status: '下单中' })),
    ...over,
  }
  sb.state.railOrders.orders.push(o)
  return o
}

describe('order info', () => {
  it('answers the own order at the top level and refuses another member\'s', async () => {
    const { reply } = await info(IDS.ticketed)
    expect(reply).toMatchObject({ success: true, orderid: IDS.ticketed, orderStatus: '已出票', checi: expect.any(String) })
    expect(reply.ticketstatus).toEqual(expect.arrayContaining([expect.objectContaining({ status: '已出票', ticket_no: expect.stringMatching(/^E/) })]))
    // Searching the whole JSON text catches the field at any depth.
    expect(JSON.stringify(reply)).not.toContain('memberId')
    expect((await info(IDS.ticketed, 't-1002')).reply).toMatchObject({ success: false, code: 404 })
    expect((await send('POST', '/portal/api/rail/info', { orderId: IDS.ticketed }, '')).status).toBe(401)
  })

  it('a new order moves one step per request: 下单中, waiting with seats held, and after payment 出票中 then 已出票', async () => {
    placeOrder()
    const seen: string[] = []
    for (let i = 0; i < 3; i++) seen.push(String((await info('88001')).reply.orderStatus))
    // The third answer repeats the second: an unpaid order stays at waiting however often it is
    // asked for.
    expect(seen).toEqual(['下单中', '下单成功等待支付', '下单成功等待支付'])
    // Seat and ticket fields are filled while the order waits, before any payment.
    expect(order('88001').ticketstatus.every((t) => t.ticket_no !== '' && t.cxin !== '')).toBe(true)
    expect((await send('POST', '/admin/api/pay/rail/balance/88001')).reply).toMatchObject({ success: true, code: 200 })
    for (let i = 0; i < 3; i++) seen.push(String((await info('88001')).reply.orderStatus))
    // Only the answers after payment are compared. The last one repeats because an issued order
    // has no further step.
    expect(seen.slice(3)).toEqual(['出票中', '已出票', '已出票'])
    expect((await info('88001')).reply.payInfo).toEqual([{ payTypeName: '钱包支付', payType: 'WALLET' }])
  })

  it('the failing account\'s order ends 下单失败 with its errMsg', async () => {
    placeOrder({ pendingError: '请发送短信666至12306完成核验' })
    // This first request answers 下单中 and uses up that step; the failure shows on the next one.
    await info('88001')
    expect((await info('88001')).reply).toMatchObject({ orderStatus: '下单失败', errMsg: '请发送短信666至12306完成核验' })
  })
})

describe('paying', () => {
  it.each([
    ['a seat not yet held', IDS.seatNotHeld, '正在占座，请稍后支付'],
    ['an order still being placed', IDS.pending, '正在占座，请稍后支付'],
    ['a cancelled order', IDS.cancelled, '订单当前状态不可支付'],
  ])('refuses %s and charges nothing', async (_, id, msg) => {
    // Both the wallet and WeChat calls must refuse. The empty payments list shows that not even an
    // unpaid payment was recorded.
    const before = walletFen()
    expect((await send('POST', `/admin/api/pay/rail/balance/${id}`)).reply).toMatchObject({ success: false, msg })
    expect((await send('POST', '/admin/api/pay/rail/wxApp', { orderId: id })).reply).toMatchObject({ success: false, msg })
    expect(walletFen()).toBe(before)
    expect(sb.state.railOrders.payments).toEqual([])
  })

  it('WeChat in camelCase, Alipay as a string, the same trade again on a repeat', async () => {
    const wx = (await send('POST', '/admin/api/pay/rail/wxApp', { orderId: IDS.payable })).reply
    // Comparing the full sorted key list makes an extra, missing or snake_case key fail.
    expect(Object.keys(wx.data as object).sort()).toEqual(['appId', 'nonceStr', 'packageValue', 'partnerId', 'prepayId', 'sign', 'timeStamp'])
    const again = (await send('POST', '/admin/api/pay/rail/wxApp', { orderId: IDS.payable })).reply
    // An equal prepayId shows that the repeat reused the open trade instead of starting another.
    expect((again.data as Reply).prepayId).toBe((wx.data as Reply).prepayId)
    const ali = (await send('POST', '/admin/api/pay/rail/aliApp', { orderId: IDS.payable })).reply
    expect(ali.data).toEqual(expect.stringMatching(/^trade=/))
  })

  it('the wallet takes the page\'s amount once; ten requests make one charge', async () => {
    // The order total is 314, yet the charge below is 34,540 fen, or 345.40 yuan. The wallet must
    // take the page's amount, not this bare total.
    expect(order(IDS.payable).ordertotalprice).toBe(314)
    const before = walletFen()
    // All ten are sent without waiting for one another. Each must answer success, while the
    // balance drops once and a single paid payment remains.
    const replies = await Promise.all(Array.from({ length: 10 }, () => send('POST', `/admin/api/pay/rail/balance/${IDS.payable}`)))
    expect(replies.every((r) => r.reply.success === true)).toBe(true)
    expect(before - walletFen()).toBe(34_540)
    expect(sb.state.railOrders.payments.filter((p) => p.paid)).toHaveLength(1)
    expect(order(IDS.payable).orderStatus).toBe('出票中')
  })
})

describe('cancel', () => {
  it('gives a paid order\'s money back once, and a repeat answers as the first did', async () => {
    const before = walletFen()
    await send('POST', `/admin/api/pay/rail/balance/${IDS.payable}`)
    // A second refund would lift the balance 34,540 fen above where it started, so the equality
    // below proves there was just one.
    for (let i = 0; i < 3; i++) expect((await send('POST', '/portal/api/rail/cancel', { orderId: IDS.payable })).reply).toMatchObject({ success: true })
    expect(walletFen()).toBe(before)
    expect(sb.state.railOrders.refunds).toHaveLength(1)
    expect(order(IDS.payable).orderStatus).toBe('已取消')
  })

  // An issued order is refused with success false under code 200, another member's order with code
  // 404.
  it.each([
    ['an issued order', IDS.ticketed, 't-1001', { success: false, code: 200 }],
    ["another member's order", IDS.payable, 't-1002', { success: false, code: 404 }],
  ])('refuses %s', async (_, id, token, expected) => {
    expect((await send('POST', '/portal/api/rail/cancel', { orderId: id }, token)).reply).toMatchObject(expected)
    expect(order(id).orderStatus).not.toBe('已取消')
  })
})

describe('order records', () => {
  it('pages the own orders newest first, 30 a page, with the summary as JSON text', async () => {
    const one = (await page(1)).reply.data as { records: Record<string, unknown>[] }
    const two = (await page(2)).reply.data as { records: unknown[] }
    const three = (await page(3)).reply.data as { records: unknown[] }
    // The seed gives member 1001 41 matching records: 30, then 11. A page past the end is empty
    // rather than an error.
    expect([one.records.length, two.records.length, three.records.length]).toEqual([30, 11, 0])
    const ids = one.records.map((r) => Number(r.id))
    // Sorts a copy, since sorting ids itself would make the comparison pass in any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    // The summary's own orderid must equal the orderId of the row that carries it.
    expect(JSON.parse(String(one.records[0].orderContent))).toEqual(
      expect.objectContaining({ fromstation: expect.any(String), tostation: expect.any(String), traintime: expect.any(String), arrivetime: expect.any(String), ticketPrice: expect.any(Number), checi: expect.any(String), orderid: one.records[0].orderId }),
    )
  })

  // Naming another member as creator is refused. Leaving the creator out falls back to the caller,
  // so member 1002 sees only their own records.
  it.each([
    ['another member as creator', { creator: '1002', tripType: 'R' }, 't-1001', 403],
    ['no creator', { tripType: 'R' }, 't-1002', 200],
  ])('%s: %s', async (_, filter, token, code) => {
    const { reply } = await page(1, filter, token)
    expect(reply.code).toBe(code)
    if (code === 200) expect((reply.data as { records: { creator: string }[] }).records.every((r) => r.creator === '1002')).toBe(true)
  })

  it.each([
    ['已取消', IDS.cancelled, 200],
    ['下单失败', IDS.failed, 200],
    ['已出票', IDS.ticketed, 500],
  ])('deletes a record in %s only when closed', async (_, id, code) => {
    // Fetched before deleting, because the lookup finds nothing afterwards. The delete path takes
    // the record's id, not its orderid.
    const rec = order(id)
    // The other member tries first. Had that attempt removed the record, the owner's delete on the
    // next line would not get the expected code.
    expect((await send('DELETE', `/admin/api/gen/omsOrders/${rec.id}`, undefined, 't-1002')).reply.code).toBe(404)
    expect((await send('DELETE', `/admin/api/gen/omsOrders/${rec.id}`)).reply.code).toBe(code)
    // The record must remain exactly when the delete was refused.
    expect(sb.state.railOrders.history.some((o) => o.orderid === id)).toBe(code !== 200)
  })
})
