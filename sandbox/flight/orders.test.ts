// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { idNumber } from '../seed/flightPassengers.ts'
import { D, orderClient, type Json } from './orderClient.ts'

/** 2027-01-30 10:00 China time */
const NOW = Date.UTC(2027, 0, 30, 2, 0)

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so asynchronous code that waits on them does
  // not hang.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
// Without this the fixed date would stay in force after the test.
afterEach(() => vi.useRealTimers())

/**
 * Reads passenger `n` of the first segment, the only segment a domestic order record can have.
 */
const passenger = (o: Json, n = 0): Json => o.segments[0].passengers[n]

describe('the seeded orders as the details page reads them', () => {
  it('answer the unpaid F100000000101 with its flight, its one passenger and the seat hold still open', async () => {
    const t = orderClient()
    const { data, code } = await t.detail('F100000000101')
    expect(code).toBe(200)
    // 199.9 is the fare of 119.9 plus the 50 airport fee and 30 fuel fee. `canPay` 0 means the
    // seat hold is undecided, and reading the details does not count as a check.
    expect(data).toMatchObject({ orderId: 'F100000000101', orderStatus: 1, canPay: 0, totalPrice: 199.9, payInfo: [], policyInfos: [], ticketTime: '' })
    expect(data.createTime).toBe('2027-01-30 10:00:00')
    expect(data.segments[0]).toMatchObject({
      acCode: '9C',
      acName: '春秋航空',
      flyNo: '9C8831',
      depDateTime: '2027-02-02 20:50',
      arrDateTime: '2027-02-02 22:55',
      depName: '宝安机场',
      depTerminal: 'T3',
      arrName: '天河机场',
      depCityName: '深圳',
      arrCityName: '武汉',
      cabin: 'Q',
      cabinName: '经济舱',
    })
    // Both ticket fields stay empty until `issueTickets` fills them.
    expect(data.segments[0].passengers).toEqual([
      expect.objectContaining({ name: '李明', idType: 0, idCard: idNumber('440305', '1988-05-12', '123'), phone: '13800000001', price: 119.9, airportFee: 50, oilFee: 30, eticket: '', ticketId: '' }),
    ])
  })

  // `totalPrice` leaves insurance out while `payAmount` has it in. For F100000000005 two policies
  // of 30 for three passengers add 180, which takes 3000 to 3180.
  it.each<[string, Json, (o: Json) => void]>([
    ['F100000000001', { orderStatus: 1, canPay: 1, totalPrice: 1790 }, (o) => expect(passenger(o, 1)).toMatchObject({ name: '李小宝', type: 'CHD', price: 565, airportFee: 0, oilFee: 15 })],
    ['F100000000002', { orderStatus: 2, payInfo: [{ payAmount: 2354, payTypeName: '钱包支付' }] }, () => {}],
    ['F100000000003', { orderStatus: 3 }, (o) => expect(o.cancelTime).not.toBe('')],
    [
      'F100000000005',
      { orderStatus: 5, totalPrice: 3000, payInfo: [{ payAmount: 3180, payTypeName: '微信支付' }] },
      (o) => {
        expect(o.policyInfos.map((p: Json) => [p.policeType, p.price])).toEqual([['htxghy30', 30], ['tkzx13C00192', 30]])
        // The ticket number is the airline prefix, a 2, the last eight digits of the order number
        // and the passenger's place: 784, 2, 00000005 and 1 give 784-2000000051. It depends on
        // nothing random, so it can be compared literally.
        expect(o.segments[0].passengers.map((p: Json) => [p.eticket, p.ticketId])).toEqual([
          ['784-2000000051', 'F100000000005-1'],
          ['784-2000000052', 'F100000000005-2'],
          ['784-2000000053', 'F100000000005-3'],
        ])
        expect(o.ticketTime).toMatch(/^2027-01-28 10:08:00$/)
      },
    ],
    [
      'F100000000007',
      { orderStatus: 7, totalPrice: 3445, payInfo: [{ payAmount: 3445 }] },
      (o) => expect(passenger(o)).toMatchObject({ price: 1490, changeFee: 50, changePriceDiff: 120 }),
    ],
    ['F100000000010', { orderStatus: 10 }, (o) => expect(o.segments[0].depDateTime).toBe('2027-01-20 07:45')],
    ['F100000000011', { orderStatus: 11 }, () => {}],
  ])('%s', async (orderId, fields, more) => {
    const { data } = await orderClient().detail(orderId)
    expect(data).toMatchObject(fields)
    more(data)
  })

  it('keeps every status 1 to 11 seeded, and an unknown id or another member’s order answers not found', async () => {
    const t = orderClient()
    // The seeded order numbers ending in 01 to 11 carry the status of the same number, so the
    // replies must read 1 to 11 in turn.
    const statuses = await Promise.all(Array.from({ length: 11 }, (_, i) => t.detail(`F1000000000${String(i + 1).padStart(2, '0')}`)))
    expect(statuses.map((r) => r.data.orderStatus)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    // Another member's order gets the same reply as an unknown id, so the caller cannot tell that
    // it exists.
    for (const reply of [await t.detail('F100000000101', 1002), await t.detail('F999'), await t.canPay('F100000000101', 1002), await t.cancel('nope')]) {
      expect(reply).toMatchObject({ success: false, code: 404, msg: '订单不存在' })
    }
  })
})

describe('the seat hold', () => {
  // A check counts up `holdChecks` and decides only when the count passes `HOLD_CHECKS`, which is
  // 2: checks one and two answer 0, the third answers 1 or -1. Once decided, `canPay` no longer
  // changes. Any switch value but 'seeded' overrides the order's own outcome, yet cancelled and
  // paid orders answer before the switch is looked at.
  it.each<[string, string, number, number[]]>([
    ['a fresh hold decides after two checks', 'seeded', 101, [0, 0, 1, 1]],
    ['F100000000104 fails after two checks', 'seeded', 104, [0, 0, -1, -1]],
    ['the switch fails a hold that would be held', 'failed', 101, [0, 0, -1]],
    ['the switch holds the seats of F100000000104', 'held', 104, [0, 0, 1]],
    ['the switch keeps it undecided', 'never', 101, [0, 0, 0, 0, 0, 0]],
    ['a decided hold answers at once', 'seeded', 1, [1]],
    ['a cancelled order has no seats', 'seeded', 3, [-1]],
    ['a paid order is held', 'failed', 5, [1]],
  ])('%s (switch %s)', async (_, mode, n, answers) => {
    const t = orderClient()
    const orderId = `F100000000${String(n).padStart(3, '0')}`
    expect(await t.send('POST', D + '/seat-hold', { mode })).toEqual({ mode })
    const got = []
    // The checks run one after another, since each one moves the count that the next answer
    // depends on.
    for (const _ of answers) got.push((await t.canPay(orderId)).data.canPay)
    expect(got).toEqual(answers)
    // the details page then reads what the checks decided
    expect((await t.detail(orderId)).data.canPay).toBe(answers.at(-1))
  })

  it('decides a hold left undecided once the switch lets it, and refuses an unknown switch value', async () => {
    const t = orderClient()
    await t.send('POST', D + '/seat-hold', { mode: 'never' })
    // Checks made under 'never' still count. These three bring `holdChecks` to 3, so the first
    // check under 'held' is already past the limit and decides at once.
    for (let n = 0; n < 3; n++) await t.canPay('F100000000102')
    await t.send('POST', D + '/seat-hold', { mode: 'held' })
    expect((await t.canPay('F100000000102')).data.canPay).toBe(1)
    // A refused value leaves the switch as it was, which the next read shows.
    expect((await t.send('POST', D + '/seat-hold', { mode: 'sometimes' })).ok).toBe(false)
    expect(await t.send('GET', D + '/seat-hold')).toEqual({ mode: 'held' })
    t.sb.reset()
    expect(await t.send('GET', D + '/seat-hold')).toEqual({ mode: 'seeded' })
  })
})

/** Books one adult and one child on CZ3357 M tomorrow with one insurance, through the booking routes. */
async function book(t: ReturnType<typeof orderClient>): Promise<string> {
  // The confirm step has to come first, because its reply holds the `context` that the submit call
  // passes on. The order's fares are later looked up by that context.
  const confirm = await t.send('POST', D + '/portal/open/distribution/search/cabin/confirm', {
    ticketTokens: [{ flightInfoId: '20270131CZ3357', priceInfoId: '20270131CZ3357-M', productType: 'pb,pa' }],
    adultNum: 1,
    childNum: 1,
  })
  const saved = (await t.send('GET', D + '/admin/api/umsPassengers/listMinePassengers')).data as Json[]
  // Picks one adult and one child, to match the `adultNum` and `childNum` confirmed above.
  const passengers = saved.filter((p) => p.name === '李明' || p.name === '李小宝')
  const reply = await t.send('POST', D + '/portal/admin/distribution/order/submit?policy=1', { context: confirm.data.context, contactPhone: '13800000009', passengers })
  // Checked here so that a failed booking stops the test at its cause and not later at a missing
  // order id.
  expect(reply).toMatchObject({ code: 200, data: { status: 0 } })
  return reply.data.orderId as string
}

describe('an order booked in the sandbox', () => {
  it('reads as the seeded ones: unpaid, the seats being held, fares per passenger, the contact phone', async () => {
    const t = orderClient()
    const orderId = await book(t)
    // This first read is what takes the booking into the order book, through `syncOrders`.
    const { data } = await t.detail(orderId)
    expect(data).toMatchObject({ orderStatus: 1, canPay: 0, contactPhone: '13800000009', policyInfos: [{ policeType: 'htxghy30', price: 30 }] })
    // 0.85 of 1130 for the adult with 50 + 30 fees; half the fare and half the fuel for the child
    expect(data.segments[0].passengers.map((p: Json) => [p.name, p.price, p.airportFee, p.oilFee, p.phone])).toEqual([
      ['李明', 960.5, 50, 30, '13800000009'],
      ['李小宝', 480.25, 0, 15, '13800000009'],
    ])
    // The adult costs 960.5 + 50 + 30 = 1040.5 and the child 480.25 + 0 + 15 = 495.25, together
    // 1535.75.
    expect(data.totalPrice).toBe(1535.75)
    const booked = (await t.send('GET', D + '/bookings')).orders[0]
    // The booking's amount includes insurance and the record's total does not, so 30 for each of
    // the two passengers makes up the difference.
    expect(data.totalPrice + 30 * 2).toBe(booked.amount)
  })

  // With 30 minutes the clock alone ends the order and the action does nothing. With 0 minutes the
  // clock stays put and the member cancels.
  it.each<[string, number, (t: ReturnType<typeof orderClient>, id: string) => Promise<unknown>]>([
    ['lapses 30 minutes after booking by the flight clock', 30, async () => {}],
    ['is cancelled by the member', 0, (t, id) => t.cancel(id)],
  ])('%s: status 3, its seats back on sale', async (_, minutes, act) => {
    const t = orderClient()
    const orderId = await book(t)
    const seats = async () => (await t.send('GET', D + '/bookings')).seatsTaken['20270131CZ3357-M']
    // Adult and child take a seat each; an infant would take none.
    expect(await seats()).toBe(2)
    if (minutes) {
      await t.moveClock(minutes - 1)
      // One minute short of the limit the order must still be unpaid. The limit itself is
      // inclusive, so at exactly 30 minutes it lapses.
      expect((await t.detail(orderId)).data.orderStatus).toBe(1)
      await t.moveClock(minutes)
    }
    await act(t, orderId)
    // Reading the order moves it on by the clock, which is where a lapsed order is cancelled and
    // gives its seats back. The seat count is therefore checked after this read.
    const { data } = await t.detail(orderId)
    // no longer "占座中": the hold is given up with the order
    expect(data).toMatchObject({ orderStatus: 3, canPay: -1 })
    expect(await seats()).toBe(0)
    expect((await t.canPay(orderId)).data.canPay).toBe(-1)
  })
})

describe('cancelling', () => {
  it('cancels an unpaid order once; a second time, or a paid order, is refused and changes nothing', async () => {
    const t = orderClient()
    expect(await t.cancel('F100000000001')).toMatchObject({ success: true, code: 200, data: { orderStatus: 3 } })
    expect((await t.detail('F100000000001')).data.orderStatus).toBe(3)
    // One order already cancelled, one ticketed and one paid but awaiting confirmation: only
    // status 1 may be cancelled.
    for (const orderId of ['F100000000001', 'F100000000005', 'F100000000002']) {
      // A deep copy, so the comparison below cannot end up holding the order against itself.
      const before = structuredClone(t.order(orderId))
      expect(await t.cancel(orderId)).toMatchObject({ success: false, code: 400 })
      expect(t.order(orderId)).toEqual(before)
    }
  })
})

describe('the refundability check', () => {
  // The answer 0 needs an order with status ticketed or changed, a flight not yet departed and a
  // fare with refund terms. A flown order or a fare whose plan has no refund terms gives -1, while
  // an abnormal ticket or one with a refund pending gives -2.
  it.each<[string, string, number]>([
    ['a ticketed order', 'F100000000005', 0],
    ['a rebooked order', 'F100000000007', 0],
    ['a fare without refund', 'F100000000012', -1],
    ['a flown order', 'F100000000010', -1],
    ['a ticket the airline reports abnormal', 'F100000000013', -2],
    ['a ticket being refunded', 'F100000000008', -2],
  ])('%s: %s answers %s', async (_, orderId, status) => {
    const t = orderClient()
    const reply = await t.refundCheck(orderId, [`${orderId}-1`])
    expect(reply).toMatchObject({ code: 200, data: { ticketInfos: [{ ticketId: `${orderId}-1`, canRefundStatus: status }] } })
  })

  it('answers -2 for a ticket the order does not hold, -1 once the flight has left, and refuses a check without tickets', async () => {
    const t = orderClient()
    // The ticket exists but belongs to a different order, so no passenger of this one matches.
    expect((await t.refundCheck('F100000000005', ['F100000000012-1'])).data.ticketInfos[0].canRefundStatus).toBe(-2)
    // The lookup skips passengers without a ticket id, so an empty id matches nobody on an unpaid
    // order.
    expect((await t.refundCheck('F100000000001', [''])).data.ticketInfos[0].canRefundStatus).toBe(-2)
    expect(await t.refundCheck('F100000000005', [])).toMatchObject({ success: false, code: 400 })
    // CZ3357 on 7 February leaves at 07:45 China time
    await t.moveClock(8 * 24 * 60 - 2 * 60)
    // The clock moved 11400 minutes, from 30 January 10:00 to 7 February 08:00. That is 15 minutes
    // after departure, and from departure on the answer is -1.
    expect((await t.refundCheck('F100000000005', ['F100000000005-1'])).data.ticketInfos[0].canRefundStatus).toBe(-1)
  })
})

describe('the developer listing', () => {
  it('lists every order with its amount, and what was paid', async () => {
    const t = orderClient()
    const all = await t.send('GET', D + '/orders')
    expect(all.seatHold).toBe('seeded')
    // Seeded paid orders carry their payment in their own `payInfo`, so the list of payments
    // starts empty.
    expect(all.payments).toEqual([])
    // `amountFen` is in fen and includes insurance, unlike the record's `totalPrice`, which is in
    // yuan.
    expect(all.orders.find((o: Json) => o.orderId === 'F100000000102')).toMatchObject({ memberId: 1001, amountFen: 248000, orderStatus: 1 })
  })
})
