// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from '../app.ts'
import { grantSession } from '../kit/index.ts'
import { RAIL_ORDER_IDS as IDS } from '../seed/railOrders.ts'
import { trainsFor } from './trains.ts'
import { railwayFeeFen } from './refunds.ts'

/**
 * Each path passed to `send` is appended to this, so the paths start with a slash and leave out
 * the mount point.
 */
const RAIL = 'http://sandbox.test/sandbox/rail'
type Reply = Record<string, unknown> & { success?: boolean; code?: number; msg?: string }

/**
 * Replaced before each test: the tests compare the refund book and the pending list as a whole, so
 * steps or credits left by another test would break them.
 */
let sb: Sandbox
beforeEach(() => {
  sb = createSandbox()
  // Member 1001 is the one the helpers act for; 1002 is signed in too, so the "another member"
  // case is refused over the order and not for lack of a session.
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  grantSession(sb.state, { memberId: 1002, signInToken: 't-1002' })
})

/**
 * Returns the parsed body and drops the HTTP status, so tests judge a call by `success` and
 * `code`. Leaving `token` out, or passing undefined, sends the call as member 1001.
 */
async function send(path: string, body: unknown, token = 't-1001'): Promise<Reply> {
  const res = await sb.fetch(new Request(`${RAIL}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) }))
  return (await res.json()) as Reply
}
/**
 * Looks the order up in the state on each call, so a test sees what the last request did to it. An
 * unknown id gives undefined despite the `!`, and the next property access throws.
 */
const order = (id: string) => sb.state.railOrders.history.find((o) => o.orderid === id)!
const walletFen = () => sb.state.mall.members.find((x) => x.id === 1001)!.walletFen
/**
 * Reading the order is what moves pending refunds and rebookings on, so the tests call this as
 * their clock: the first read after a submission reports the step, the second settles it.
 */
const info = (orderId: string) => send('/portal/api/rail/info', { orderId })

/**
 * Builds a request that passes the checks, with the passenger details copied from the stored
 * ticket. `over` is spread last, so a case can spoil a single field and leave the rest valid.
 */
function refundBody(orderId: string, ticketNos: string[], over: Record<string, unknown> = {}) {
  const o = order(orderId)
  const all = [...o.ticketstatus, ...(o.changeorderdetail ?? []).flatMap((c) => c.ticketstatus)]
  return {
    callbackurl: 'https://notify.helan.example/rail/refund',
    orderid: o.orderid,
    ordernumber: o.ordernumber,
    transactionid: o.transactionid,
    reqtoken: 'hlrail',
    tickets: ticketNos.map((no) => {
      // Searches booked and rebooked tickets alike. A number the order lacks throws here, before
      // any request is sent, which is why the foreign-ticket case borrows its list from a body
      // built for the other order.
      const t = all.find((x) => x.ticket_no === no)!
      return { passengername: t.passengersename, passportseno: t.idnumber, passporttypeseid: t.idtype, remark: '', ticket_no: no }
    }),
    ...over,
  }
}
const refund = (body: unknown, token?: string) => send('/portal/api/rail/refund', body, token)

describe('refund', () => {
  it('takes an issued ticket, completes on the next reads and credits the wallet once', async () => {
    const before = walletFen()
    const body = refundBody(IDS.issuedIn3d, [`E${IDS.issuedIn3d}01`])
    expect(await refund(body)).toMatchObject({ success: true })
    // The same body again: the ticket already stands at 退票中, so the repeat is refused before a
    // second step can be queued.
    expect(await refund(body)).toMatchObject({ success: false })
    expect(order(IDS.issuedIn3d).ticketstatus.map((t) => t.status)).toEqual(['退票中', '已出票'])
    // The first read reports the step, the second completes it, and the third finds nothing
    // pending, which shows that the money is not credited again.
    await info(IDS.issuedIn3d)
    await info(IDS.issuedIn3d)
    await info(IDS.issuedIn3d)
    expect(order(IDS.issuedIn3d).ticketstatus.map((t) => t.status)).toEqual(['已退票', '已出票'])
    // 538.50 at 72 h less 5 %: 26.93 (26.925 up)
    expect(sb.state.railOrders.refunds).toEqual([{ ref: `${IDS.issuedIn3d}-RE${IDS.issuedIn3d}01`, channel: 'WALLET', amountFen: 53_850 - 2_693 }])
    // 53,850 - 2,693 = 51,157 fen. The 5 % band covers 48 to 167 whole hours, so the time the test
    // itself takes cannot change the fee.
    expect(walletFen() - before).toBe(53_850 - 2_693)
  })

  // Bodies are functions because the table is built while tests are collected, before `beforeEach`
  // has made a sandbox. An undefined token falls back to member 1001.
  it.each<[string, () => unknown, string | undefined]>([
    ['a wrong request token', () => refundBody(IDS.issuedIn3d, [`E${IDS.issuedIn3d}01`], { reqtoken: 'abcdef' }), undefined],
    ['another member', () => refundBody(IDS.issuedIn3d, [`E${IDS.issuedIn3d}01`]), 't-1002'],
    ['a ticket of another order', () => ({ ...refundBody(IDS.issuedIn3d, [`E${IDS.issuedIn3d}01`]), tickets: refundBody(IDS.issuedIn10d, [`E${IDS.issuedIn10d}01`]).tickets }), undefined],
    ['a ticket not issued', () => refundBody(IDS.payable, [`E${IDS.payable}01`]), undefined],
    ['a booked ticket moved to another train', () => refundBody(IDS.withRebooking, [`E${IDS.withRebooking}02`]), undefined],
    ['a departed train', () => refundBody(IDS.departed, [`E${IDS.departed}01`]), undefined],
    ['no tickets', () => refundBody(IDS.issuedIn3d, []), undefined],
  ])('refuses %s', async (_, body, token) => {
    expect(await refund(body(), token)).toMatchObject({ success: false })
    // A refusal must leave no step behind, or later reads would pay out a refund that was turned
    // down.
    expect(sb.state.railOrders.pending).toEqual([])
  })

  // The rows sit on the edges of the bands. 5 % of 3,000 is 150, raised to the minimum of 200; 20
  // % of 150 is 30, raised to 200 and then cut to the sum, 150.
  it.each([
    [10_000, 23, 2_000],
    [10_000, 24, 1_000],
    [10_000, 167, 500],
    [10_000, 168, 0],
    [3_000, 100, 200],
    [150, 5, 150],
  ])('the railway fee of %i fen at %i h is %i fen', (sum, hours, fee) => {
    expect(railwayFeeFen(sum, hours)).toBe(fee)
  })
})

describe('rebooking', () => {
  const nextDayTrain = () => {
    const o = order(IDS.issuedIn3d)
    // Parsed and printed in UTC, so the machine's time zone cannot shift the day.
    const day = new Date(Date.parse(`${o.train_date}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10)
    // `Number('--')` is NaN and fails the comparison, which skips trains without a count. The
    // timetable depends on names and day alone, so repeated calls in a test find the same train.
    const train = trainsFor({ train_date: day, fromStationName: '深圳', toStationName: '武汉' }, Date.now()).find(
      (t) => t.train_type === 'G' && t.can_buy_now !== 'N' && Number(t.edz_num) > 1,
    )!
    return { day, train }
  }
  // Moves the first booked ticket to the next day's train. The timetable's "HH:mm" gets ":00"
  // added because the handler accepts no other seconds.
  const changeBody = (over: Record<string, unknown> = {}) => {
    const o = order(IDS.issuedIn3d)
    const { day, train } = nextDayTrain()
    const t = o.ticketstatus[0]
    return {
      ticketinfo: [{ old_ticket_no: t.ticket_no, passengersename: t.passengersename, passportseno: t.idnumber, passporttypeseid: '1', piaotype: '1' }],
      orderid: o.orderid,
      transactionid: o.transactionid,
      ordernumber: o.ordernumber,
      change_checi: train.train_code,
      change_datetime: `${day} ${String(train.start_time)}:00`,
      change_zwcode: 'O',
      old_zwcode: 'O',
      isasync: 'Y',
      from_station_name: '深圳',
      to_station_name: '武汉',
      isTs: false,
      ...over,
    }
  }

  it('answers code 100, then issues the new ticket; a repeat is refused', async () => {
    expect(await send('/portal/api/rail/change/submit', changeBody())).toMatchObject({ success: true, code: 100 })
    // The old ticket keeps its status 已出票; the repeat is refused because a rebooked ticket already
    // names it as its old one.
    expect(await send('/portal/api/rail/change/submit', changeBody())).toMatchObject({ success: false })
    const change = order(IDS.issuedIn3d).changeorderdetail!
    expect(change.map((c) => [c.changeTrainNo, c.ticketstatus.map((t) => t.status)])).toEqual([[nextDayTrain().train.train_code, ['改签中']]])
    const first = await info(IDS.issuedIn3d)
    expect(first.orderStatus).toBe('改签中')
    const second = await info(IDS.issuedIn3d)
    const price = Number(nextDayTrain().train.edz_price)
    // A dearer fare is held until paid. An equal or lower one is issued at once, since nothing is
    // due.
    expect(second.orderStatus).toBe(price > 538.5 ? '改签占座成功' : '改签已出票')
  })

  it('a dearer class waits for its difference, which the wallet pays alone; a cheaper one gives the difference back once', async () => {
    const { day } = nextDayTrain()
    const dear = trainsFor({ train_date: day, fromStationName: '深圳', toStationName: '武汉' }, Date.now()).find(
      (t) => t.train_type === 'G' && t.can_buy_now !== 'N' && Number(t.swz_num) > 0 && Number(t.swz_price) > 538.5,
    )!
    const body = changeBody({ change_checi: dear.train_code, change_datetime: `${day} ${String(dear.start_time)}:00`, change_zwcode: '9' })
    expect(await send('/portal/api/rail/change/submit', body)).toMatchObject({ code: 100 })
    await info(IDS.issuedIn3d)
    const held = await info(IDS.issuedIn3d)
    // One ticket moves, so one old fare comes off: a new fare of 1,700 yuan would leave 170,000 -
    // 53,850 = 116,150 fen, reported as 1161.5 yuan.
    const due = Math.round(Number(dear.swz_price) * 100) - 53_850
    expect([held.orderStatus, held.changeDueAmount]).toEqual(['改签占座成功', due / 100])
    // Filled before `before` is read, so the top-up does not count as part of the payment.
    sb.state.mall.members.find((x) => x.id === 1001)!.walletFen = 500_000
    const before = walletFen()
    expect(await send(`/admin/api/pay/rail/balance/${IDS.issuedIn3d}`, {})).toMatchObject({ success: true })
    // the difference and the wallet's own surcharge, not the order's whole total
    expect(before - walletFen()).toBeGreaterThanOrEqual(due)
    // The upper bound leaves up to 10 % of the difference for the surcharge; charging the whole
    // new fare would have to fit under it as well.
    expect(before - walletFen()).toBeLessThanOrEqual(Math.round(due * 1.1))
    expect(order(IDS.issuedIn3d).orderStatus).toBe('改签已出票')
    expect(order(IDS.issuedIn3d).changeorderdetail![0].ticketstatus.map((t) => t.status)).toEqual(['已出票'])

    const cheap = trainsFor({ train_date: day, fromStationName: '深圳', toStationName: '武汉' }, Date.now()).find(
      (t) => t.can_buy_now !== 'N' && 'GDC'.includes(String(t.train_type)) && Number(t.edz_num) > 0 && Number(t.edz_price) < 538.5 && t.train_code !== dear.train_code,
    )!
    const o = order(IDS.issuedIn3d)
    // The first ticket has been moved by now and would be refused, so the cheaper change uses the
    // second.
    const second = o.ticketstatus[1]
    const cheaper = changeBody({
      ticketinfo: [{ old_ticket_no: second.ticket_no, passengersename: second.passengersename, passportseno: second.idnumber, passporttypeseid: '1', piaotype: '1' }],
      change_checi: cheap.train_code,
      change_datetime: `${day} ${String(cheap.start_time)}:00`,
      change_zwcode: 'O',
    })
    expect(await send('/portal/api/rail/change/submit', cheaper)).toMatchObject({ code: 100 })
    // Two reads settle the change; the other two would expose a repeated credit.
    for (let i = 0; i < 4; i++) await info(IDS.issuedIn3d)
    // References of rebooking credits start with the order id and "-C". A list of exactly one
    // amount also shows that the dearer change gave nothing back.
    expect(sb.state.railOrders.refunds.filter((r) => r.ref.startsWith(`${IDS.issuedIn3d}-C`)).map((r) => r.amountFen)).toEqual([53_850 - Math.round(Number(cheap.edz_price) * 100)])
  })

  // Each row spoils one field of a valid body. Timetable codes carry numbers from 100 up, so G0
  // matches none, and a day in 2020 is outside the sale window, so no train comes back for it.
  it.each<[string, Record<string, unknown>]>([
    ['a train not in the list', { change_checi: 'G0' }],
    ['a time not the train\'s', { change_datetime: '2020-01-01 08:00:00' }],
    ['a seat code unknown', { change_zwcode: 'Q' }],
    ['a ticket not of the order', { ticketinfo: [{ old_ticket_no: 'E7700101', passengersename: '陈思远', passportseno: '440301199003150017', passporttypeseid: '1', piaotype: '1' }] }],
  ])('refuses %s', async (_, over) => {
    expect(await send('/portal/api/rail/change/submit', changeBody(over))).toMatchObject({ success: false })
    // Still undefined and not an empty list: the handler creates the field only once all checks
    // have passed.
    expect(order(IDS.issuedIn3d).changeorderdetail).toBeUndefined()
  })
})
