// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flightPaths } from '../../src/contract/index.ts'
import { D, orderClient, type Json } from './orderClient.ts'

/** 2027-01-30 10:00 China time: F100000000014 flies 2027-02-04 07:45, F100000000015 2027-01-31 07:45 */
const NOW = Date.UTC(2027, 0, 30, 2, 0)
/** minutes from NOW to F100000000015's departure */
const TO_015 = 21 * 60 + 45

// Only Date is faked, so the real timers and promises behind each request still run. Every test
// starts at NOW, and the minutes passed to moveClock count from there.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

/**
 * Each call builds a fresh orderClient, so a test that moves the clock or edits an order works on
 * its own client. The added helpers fill in valid request bodies, which leaves a test to state
 * only what it varies.
 */
function client() {
  const t = orderClient()
  const post = (path: string, body: unknown, member: 1001 | 1002 = 1001) => t.send('POST', D + path, body, member)
  // The names, id cards and flight come from the order's own detail reply because submitRefund
  // compares them with the ticket. The indexes are positions in the passenger list, so index 1 is
  // the ticket ending in -2.
  const ticketInfo = async (orderId: string, indexes: number[]) => {
    const seg = (await t.detail(orderId)).data.segments[0]
    return indexes.map((i) => {
      const p = seg.passengers[i]
      return { ticketId: p.ticketId, passenger: { name: p.name, idType: p.idType, idCard: p.idCard }, segment: { flyNo: seg.flyNo, depCode: seg.depCode, arrCode: seg.arrCode } }
    })
  }
  return {
    ...t,
    post,
    ticketInfo,
    fee: (orderId: string, applyType: number, ticketIds: unknown = `${orderId}-1`) =>
      post(flightPaths.getTicketRefundFee, { orderId, queryType: 0, applyType, ticketIds }),
    // The default is an involuntary refund: refundType 2 is the index of 航班取消 in
    // INVOLUNTARY_REASONS, and both must agree. Passing `extra` replaces the whole default, so a
    // voluntary case gives just { applyType: 0 }.
    refund: async (orderId: string, indexes: number[], extra: Json = { applyType: 1, refundType: 2, reason: '航班取消' }) =>
      post(flightPaths.submitTicketRefund, { orderId, ticketInfo: await ticketInfo(orderId, indexes), ...extra }),
    sandboxRefunds: async () => ((await t.send('GET', D + '/orders')) as Json).refunds as Json[],
  }
}

describe('refund quotes', () => {
  // Each row adds up to the 1210 paid for the ticket: 1130 + 80, 1060 + 150 and 1210 + 0. TO_015
  // is 21 × 60 + 45 = 1305 minutes, so moving on by TO_015 - 90 leaves 90 minutes before
  // departure, inside the 120 minutes where the second step applies.
  it.each([
    ['voluntary, days ahead: the first fee step', 'F100000000014', 0, 0, 80, 1130],
    ['voluntary, in the last two hours: the second step', 'F100000000015', 0, TO_015 - 90, 150, 1060],
    ['involuntary: no fee', 'F100000000015', 1, TO_015 - 90, 0, 1210],
  ])('%s', async (_, orderId, applyType, offset, fee, amount) => {
    const t = client()
    await t.moveClock(offset)
    const { data } = await t.fee(orderId, applyType)
    expect(data).toMatchObject({ totalFee: fee, totalRefundAmount: amount })
  })

  // The rows cover separate guards: the order lookup by member, the fare's empty refund steps, the
  // ticket's own state, the departure time and the applyType check. The departed case needs just
  // one minute past departure, because usableTicket refuses from the departure moment on.
  it.each<[string, (t: ReturnType<typeof client>) => Promise<Json>, number, string]>([
    ["another member's order", (t) => t.post(flightPaths.getTicketRefundFee, { orderId: 'F100000000014', queryType: 0, applyType: 0, ticketIds: 'F100000000014-1' }, 1002), 404, '订单不存在'],
    ['a fare without refund', (t) => t.fee('F100000000012', 0), 400, '机票不可退'],
    ['an abnormal ticket', (t) => t.fee('F100000000013', 0), 400, '您的客票状态异常，请联系客服'],
    ['a flight that has left', async (t) => (await t.moveClock(TO_015 + 1), t.fee('F100000000015', 0)), 400, '航班已起飞'],
    ['an unknown refund type', (t) => t.fee('F100000000014', 2), 400, '参数错误'],
  ])('refuses %s', async (_, call, code, msg) => {
    const reply = await call(client())
    expect(reply).toMatchObject({ success: false, code, msg })
  })

  it('answers the rule of the ticket with its fee steps', async () => {
    const { data } = await client().post(flightPaths.getTicketRefundRule, { orderId: 'F100000000014', ticketIds: 'F100000000014-1' })
    // These are the same two steps that the quotes above charge, 80 early and 150 late.
    expect(data.refundExp.map((s: Json) => s.price)).toEqual([80, 150])
  })
})

describe('refund submission', () => {
  // Each ticket gives back 1210 of fare and fees plus 30 of insurance, so two tickets make 2480.
  // The fee is zero because the refund is involuntary.
  it('both passengers, involuntary: 8, then 9 on the clock, the wallet credited once with fares and insurance', async () => {
    const t = client()
    const before = t.walletFen()
    const reply = await t.refund('F100000000014', [0, 1])
    expect(reply).toMatchObject({ success: true, data: { totalFee: 0, totalRefundAmount: 2480 } })
    // a retry answers the same refund
    expect((await t.refund('F100000000014', [0, 1])).data.refundId).toBe(reply.data.refundId)
    // Submitting only marks the order as 8. The wallet must stay unchanged here, since the money
    // moves once the clock has passed the airline's confirmation.
    expect((await t.detail('F100000000014')).data.orderStatus).toBe(8)
    expect(t.walletFen()).toBe(before)

    await t.moveClock(10)
    expect((await t.detail('F100000000014')).data.orderStatus).toBe(9)
    // The extra read checks that settling happens once: a second look at an order already at 9
    // must not credit the wallet again.
    await t.detail('F100000000014')
    expect(t.walletFen()).toBe(before + 248000)
    const refunds = await t.sandboxRefunds()
    expect(refunds).toHaveLength(1)
    expect(refunds[0]).toMatchObject({ channel: 'WALLET', amountFen: 248000 })
    const logs = t.state.mall.walletLogs.filter((l) => l.bizType === 'REFUND' && l.bizNo === 'F100000000014')
    // The ordinary and gift parts of a log entry are added together, so the check holds however
    // the credit is split. The one-element array also proves that there is a single credit entry.
    expect(logs.map((l) => l.changeFen + l.giftChangeFen)).toEqual([248000])
  })

  it('one of two, voluntary: the order returns to 已出票, the other ticket can still be refunded, the first cannot', async () => {
    const t = client()
    // The fare and fees of 1210, less the first fee step of 80, plus 30 of insurance give 1160.
    expect((await t.refund('F100000000014', [1], { applyType: 0 })).data.totalRefundAmount).toBe(1160)
    const states = async () => (await t.detail('F100000000014')).data.segments[0].passengers.map((p: Json) => p.ticketStatus)
    expect(await states()).toEqual(['已出票', '退票中'])
    await t.moveClock(10)
    expect((await t.detail('F100000000014')).data.orderStatus).toBe(5)
    expect(await states()).toEqual(['已出票', '已退票'])
    const check = await t.refundCheck('F100000000014', ['F100000000014-1', 'F100000000014-2'])
    expect(check.data.ticketInfos.map((x: Json) => x.canRefundStatus)).toEqual([0, -1])
    // This asks for the same ticket with the other applyType, so it does not count as a retry of
    // the voluntary refund. It goes on to usableTicket, which refuses a ticket that already
    // carries a refund mark.
    expect(await t.refund('F100000000014', [1], { applyType: 1, refundType: 0, reason: '航班延误' })).toMatchObject({ success: false })
  })

  it('a WeChat Pay order goes back to its channel, the wallet untouched', async () => {
    const t = client()
    const before = t.walletFen()
    await t.refund('F100000000015', [0], { applyType: 0 })
    await t.moveClock(10)
    await t.detail('F100000000015')
    // With 1305 minutes left the first step applies: 1210 - 80 = 1130 yuan, or 113000 fen. The
    // amount equals the fee quote, so this order adds no insurance.
    expect((await t.sandboxRefunds())[0]).toMatchObject({ channel: 'WECHAT', amountFen: 113000 })
    expect(t.walletFen()).toBe(before)
  })

  // Each row turns a valid ticketInfo into one with a single fault. In the last row index 1 stands
  // for 航班备降, so the text 航班取消 does not belong to it.
  it.each<[string, (info: Json[]) => Json, string]>([
    ['a ticket twice', (info) => ({ applyType: 0, ticketInfo: [info[0], info[0]] }), '请选择退票乘客'],
    ['another person on the ticket', (info) => ({ applyType: 0, ticketInfo: [{ ...info[0], passenger: { ...info[0].passenger, idCard: '110101199001011234' } }] }), '乘客信息与客票不符'],
    ['another flight', (info) => ({ applyType: 0, ticketInfo: [{ ...info[0], segment: { ...info[0].segment, flyNo: 'ZH9701' } }] }), '航段信息与客票不符'],
    ['an involuntary refund without its reason', (info) => ({ applyType: 1, ticketInfo: info }), '请选择退票原因'],
    ['a reason that is not the index\'s', (info) => ({ applyType: 1, refundType: 1, reason: '航班取消', ticketInfo: info }), '请选择退票原因'],
  ])('refuses %s, refunding nothing', async (_, body, msg) => {
    const t = client()
    const info = await t.ticketInfo('F100000000014', [0, 1])
    expect(await t.post(flightPaths.submitTicketRefund, { orderId: 'F100000000014', ...body(info) })).toMatchObject({ success: false, msg })
    // A refusal must leave no trace: no refund record, and the order still at 5. This holds
    // because submitRefund writes nothing until every check has passed.
    expect(await t.sandboxRefunds()).toEqual([])
    expect((await t.detail('F100000000014')).data.orderStatus).toBe(5)
  })
})

describe('date changes', () => {
  const ORDER = 'F100000000016'
  const TICKET = 'F100000000016-1'
  const listBody = (date: string) => ({ orderId: ORDER, ticketIds: TICKET, depCode: 'SZX', arrCode: 'WUH', date, productType: 'pd' })

  // Lists the flights of the day, takes the first cabin of the first flight and asks for its
  // price. The reply carries the context that submitRebook needs; quoting alone leaves the order
  // as it was.
  async function quote(t: ReturnType<typeof client>, date = '2027-02-06') {
    const list = await t.post(flightPaths.listRebookFlights, listBody(date))
    const flight = list.data.flights[0]
    const cabin = flight.cabinInfos[0]
    const reply = await t.post(flightPaths.confirmRebook, {
      orderId: ORDER,
      ticketIds: TICKET,
      applyType: 0,
      ticketTokens: [{ flightInfoId: flight.flightInfoId, priceInfoId: cabin.priceInfoId }],
      cabin: cabin.adtPrice.seats[0].cabin,
      baseCabin: cabin.adtPrice.seats[0].baseCabin,
    })
    return { flight, cabin, reply }
  }
  const submit = (t: ReturnType<typeof client>, context: string) => t.post(flightPaths.submitRebook, { applyType: 0, orderId: ORDER, context, ticketIds: TICKET })

  it('lists the route\'s other flights of the day; another route or an empty day answers status 3 or a refusal', async () => {
    const t = client()
    const { data } = await t.post(flightPaths.listRebookFlights, listBody('2027-02-05'))
    expect(data.flights.map((f: Json) => f.flightInfos[0].flyNo)).not.toContain('CZ3357')
    expect(data.flights.length).toBeGreaterThan(3)
    expect((await t.post(flightPaths.listRebookFlights, listBody('2026-01-01'))).data.status).toBe(3)
    expect(await t.post(flightPaths.listRebookFlights, { ...listBody('2027-02-06'), arrCode: 'PEK' })).toMatchObject({ success: false, msg: '改期仅限原航线' })
  })

  it('quotes the change fee plus the fare difference; submitting makes one unpaid order for it, the old order 6, then 7 once paid', async () => {
    const t = client()
    // The half yuan makes the sums fractional: the new fare of 1130 less 960.5 is 169.5, and with
    // the change fee of 50 the total is 219.5. The price must be set before quoting, as the
    // difference is fixed in the quote.
    t.order(ORDER).passengers[0].price = 960.5
    const { reply } = await quote(t)
    expect(reply.data.feeDetail).toEqual({ changeFee: 50, priceDiff: 169.5, totalPayPrice: 219.5 })
    const made = await submit(t, reply.data.context)
    // The second submit uses the same context and must return the order already made, not a second
    // one.
    expect(await submit(t, reply.data.context)).toMatchObject({ data: { orderId: made.data.orderId } })
    const next = (await t.detail(made.data.orderId)).data
    expect(next).toMatchObject({ orderStatus: 1, totalPrice: 219.5, policyInfos: [] })
    expect(next.segments[0].passengers[0]).toMatchObject({ changeFee: 50, changePriceDiff: 169.5 })
    expect((await t.detail(ORDER)).data.orderStatus).toBe(6)
    const before = t.walletFen()
    expect(await t.wallet(made.data.orderId)).toMatchObject({ code: 200 })
    // 219.50 and the wallet's tenth
    expect(before - t.walletFen()).toBe(24145)
    expect((await t.detail(ORDER)).data.orderStatus).toBe(7)
    // A ticket changed to another flight reports -2, unlike the -1 of a refunded ticket above.
    expect((await t.refundCheck(ORDER, [TICKET])).data.ticketInfos[0].canRefundStatus).toBe(-2)
  })

  it('in the booked flight\'s last two hours the change fee is the second step', async () => {
    const t = client()
    // The time left on the booked flight decides the fee, not the date of the new one: 90 minutes
    // remain here although the new flight leaves days later.
    await t.moveClock(TO_015 - 90)
    const list = await t.post(flightPaths.listRebookFlights, { orderId: 'F100000000015', ticketIds: 'F100000000015-1', depCode: 'SZX', arrCode: 'WUH', date: '2027-02-03', productType: 'pd' })
    const flight = list.data.flights[0]
    const reply = await t.post(flightPaths.confirmRebook, {
      orderId: 'F100000000015',
      ticketIds: 'F100000000015-1',
      applyType: 0,
      ticketTokens: [{ flightInfoId: flight.flightInfoId, priceInfoId: flight.cabinInfos[0].priceInfoId }],
    })
    expect(reply.data.feeDetail.changeFee).toBe(100)
  })

  it('a change costing nothing is made at once', async () => {
    const t = client()
    // a first-class ticket changes free of charge
    Object.assign(t.order(ORDER), { cabin: 'F', priceInfoId: `${t.order(ORDER).flightInfoId}-F` })
    // The old fare of 3390 is above the new economy fare, and a cheaper fare counts as a
    // difference of 0. With a free change fee the total is 0, so the new order skips the unpaid
    // status and starts at 2.
    t.order(ORDER).passengers[0].price = 3390
    const list = await t.post(flightPaths.listRebookFlights, listBody('2027-02-06'))
    const flight = list.data.flights[0]
    // economy on the new flight: no fare difference either
    const cabin = flight.cabinInfos[0]
    const reply = await t.post(flightPaths.confirmRebook, { orderId: ORDER, ticketIds: TICKET, applyType: 0, ticketTokens: [{ flightInfoId: flight.flightInfoId, priceInfoId: cabin.priceInfoId }] })
    expect(reply.data.feeDetail.totalPayPrice).toBe(0)
    const made = await submit(t, reply.data.context)
    expect((await t.detail(made.data.orderId)).data.orderStatus).toBe(2)
    expect((await t.detail(ORDER)).data.orderStatus).toBe(7)
  })

  it.each<[string, (t: ReturnType<typeof client>, context: string) => Promise<Json>, string]>([
    ['an expired quote', async (t, context) => (await t.moveClock(16), submit(t, context)), '改签信息已过期，请重新查询航班'],
    ["another member's context", (t, context) => t.post(flightPaths.submitRebook, { applyType: 0, orderId: ORDER, context, ticketIds: TICKET }, 1002), '改签信息已失效，请重新选择航班'],
    [
      'a second change while one is open',
      async (t, context) => {
        // The second quote has to be taken before the first is submitted, because afterwards the
        // old order is at 6 and could no longer be quoted. That leaves two valid contexts for one
        // ticket, of which only the first may become an order.
        const again = await quote(t, '2027-02-07')
        await submit(t, context)
        return submit(t, again.reply.data.context)
      },
      '该客票有改签在处理中',
    ],
  ])('refuses %s', async (_, call, msg) => {
    const t = client()
    const { reply } = await quote(t)
    expect(await call(t, reply.data.context)).toMatchObject({ success: false, msg })
  })

  it('an unpaid change lapses after 30 minutes and the old order is 已出票 again', async () => {
    const t = client()
    const { reply } = await quote(t)
    const made = await submit(t, reply.data.context)
    // One minute past the 30 allowed for payment. The new order then reads 3 and the old one is
    // back at the status it had before the change.
    await t.moveClock(31)
    expect((await t.detail(made.data.orderId)).data.orderStatus).toBe(3)
    expect((await t.detail(ORDER)).data.orderStatus).toBe(5)
  })
})
