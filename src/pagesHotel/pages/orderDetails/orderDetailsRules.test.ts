/*
 * Checks the pure rules behind a hotel order's details by feeding them raw server values and
 * comparing exact results. Most cases are rows of a table: the first cells are inputs, the last
 * the expected value. Raw records pass through `toOrderDetailView` before their deadline, amount
 * or guests are compared, so parsing and display are tested together. The clock is passed in as a
 * number, so no timers need faking. One test changes the process time zone, a state shared by the
 * whole run, and a hook after each test assigns back the value read at load.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  cancelCodeOf,
  countdownParts,
  detailBody,
  detailButtonsOf,
  hotelPaymentUrl,
  nextStatusLabel,
  nightsText,
  payDeadlineOf,
  payTypeLabelOf,
  placeOf,
  readDetailsQuery,
  readServerTime,
  shownAmountText,
  timeLeftMs,
  toOrderDetailView,
} from './orderDetailsRules'

const originalZone = process.env.TZ
afterEach(() => {
  process.env.TZ = originalZone
})

describe('the status table and its buttons', () => {
  it.each([
    ['N', '待支付', { cancel: true, pay: true }],
    ['PC', '支付确认中', { cancel: false, pay: false }],
    ['RC', '退款确认中', { cancel: false, pay: false }],
    ['D', '已取消', { cancel: false, pay: false }],
    ['Z', '已取消', { cancel: false, pay: false }],
    ['E', '已取消', { cancel: false, pay: false }],
    ['E/D', '支付失败', { cancel: false, pay: false }],
    ['V', '待酒店确认', { cancel: true, pay: false }],
    ['A', '待入住', { cancel: true, pay: false }],
    ['B3', '待核实', { cancel: false, pay: false }],
    ['B1', '待核实', { cancel: false, pay: false }],
    ['G', '酒店拒绝订单', { cancel: false, pay: false }],
    ['U', '酒店拒绝订单', { cancel: false, pay: false }],
    ['O', '酒店拒绝订单', { cancel: false, pay: false }],
    ['B', '未入住', { cancel: false, pay: false }],
    ['C', '已经离店', { cancel: false, pay: false }],
    ['F', '已入住', { cancel: false, pay: false }],
  ])('%s reads %s with buttons %j', (code, label, buttons) => {
    // The previous label is empty here, so a code dropped from the table would yield '' and fail.
    expect(nextStatusLabel('', code)).toBe(label)
    expect(detailButtonsOf(code)).toEqual(buttons)
  })

  // Lookup is exact and limited to the table's own keys: 'n' is not folded to 'N', and 'toString'
  // must not find the method each object inherits.
  it.each([
    ['an unknown code', 'X', '待支付'],
    ['a code of another case', 'n', '待支付'],
    ['no code', undefined, '待支付'],
    ['an inherited name', 'toString', '待支付'],
  ])('%s keeps the label shown before', (_, code, shown) => {
    expect(nextStatusLabel('待支付', code)).toBe(shown)
    expect(detailButtonsOf(code)).toEqual({ cancel: false, pay: false })
  })
})

describe('server times and the countdown', () => {
  const CREATED = '2027-01-05T14:00:00.000+08:00'
  // Months count from 0 in `Date.UTC`, and 14:00 at +08:00 is 06:00 UTC.
  const created = Date.UTC(2027, 0, 5, 6, 0, 0)

  // The offset is subtracted from the written time: 01:00 at -0500 gives 01:00 + 5 h = 06:00 UTC,
  // and 14:00 without an offset loses 8 h. The 24:00 row matches the pattern but fails the hour
  // limit of 23.
  it.each([
    ['an offset', CREATED, created],
    ['UTC', '2027-01-05T06:00:00Z', created],
    ['an offset without colon', '2027-01-05T01:00:00-0500', created],
    ['no offset: China time', '2027-01-05 14:00:00', created],
    ['minutes only', '2027-01-05T14:00+08:00', created],
    ['no date', '', null],
    ['a day that does not exist', '2027-02-30T10:00:00+08:00', null],
    ['an hour out of range', '2027-01-05T24:00:00+08:00', null],
    ['a number', 1767592800000, null],
    ['prose', '昨天下午', null],
  ])('reads %s', (_, text, instant) => {
    expect(readServerTime(text)).toBe(instant)
  })

  // The deadline is creation plus 30 minutes, and the time left is clamped at both ends: 40
  // minutes old gives -10, raised to 0; a clock 5 minutes behind gives 35, cut to 30. At 2.5 s,
  // 1797.5 s remain and round down to 29:57.
  it.each([
    ['10 minutes old', 10 * 60_000, 20 * 60_000, { hours: '00', minutes: '20', seconds: '00' }],
    ['40 minutes old', 40 * 60_000, 0, { hours: '00', minutes: '00', seconds: '00' }],
    ['made 2.5 s ago', 2500, 30 * 60_000 - 2500, { hours: '00', minutes: '29', seconds: '57' }],
    ['stamped ahead of a phone clock running behind', -5 * 60_000, 30 * 60_000, { hours: '00', minutes: '30', seconds: '00' }],
  ])('an unpaid order %s has %i ms left', (_, age, left, parts) => {
    const deadline = payDeadlineOf(CREATED)!
    expect(timeLeftMs(deadline, created + age)).toBe(left)
    expect(countdownParts(left)).toEqual(parts)
  })

  it('an unreadable creation time has no deadline', () => {
    // Month 13 fits the digit pattern, so the calendar check has to refuse it; the null must come
    // through instead of having the pay window added.
    expect(payDeadlineOf('2027-13-01 10:00')).toBeNull()
  })

  // The zones lie on both sides of the server's. The arrival instant is still 7 January in New
  // York, so converting it as an instant would show the wrong check-in day.
  it.each(['Asia/Shanghai', 'America/New_York', 'Pacific/Kiritimati'])('on a phone in %s: the same time left, the creation time in local time, the stay days as written', (zone) => {
    process.env.TZ = zone
    const order = toOrderDetailView({
      Status: 'N',
      CreationDate: CREATED,
      ArrivalDate: '2027-01-08T00:00:00.000+08:00',
      DepartureDate: '2027-01-10T00:00:00.000+08:00',
    })!
    expect(timeLeftMs(order.deadline!, created + 10 * 60_000)).toBe(20 * 60_000)
    const local = new Date(created)
    const pad = (n: number) => String(n).padStart(2, '0')
    expect(order.creationText).toBe(
      `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())} ${pad(local.getHours())}:${pad(local.getMinutes())}:00`,
    )
    // A literal is needed because the expectation above uses the same local clock as the code and
    // would agree even if the zone change had no effect.
    if (zone === 'America/New_York') expect(order.creationText).toBe('2027-01-05 01:00:00')
    expect([order.arrivalDate, order.departureDate]).toEqual(['2027-01-08', '2027-01-10'])
  })
})

describe('the record and what is shown of it', () => {
  it('reads the guests of every room in order, skipping rooms and guests without a name', () => {
    // Null customers and a room that is plain text count as empty rooms, while the numeric name 3
    // is kept as text.
    const order = toOrderDetailView({
      OrderRooms: [{ Customers: [{ Name: '张三' }, { Name: '' }] }, { Customers: null }, 'room', { Customers: [{ Name: '李四' }, { Name: 3 }] }],
      Contact: { Mobile: '13800138000' },
      OrderHotel: { Name: '海湾酒店', CityName: '深圳', Address: '福田区' },
    })!
    expect(order.guests).toEqual(['张三', '李四', '3'])
    expect(order.mobile).toBe('13800138000')
    // With no `HotelName` in the record, the name falls back to the one inside `OrderHotel`.
    expect(order.hotelName).toBe('海湾酒店')
  })

  it.each([null, [], 'text', 7])('takes %j for no record', (data) => {
    expect(toOrderDetailView(data)).toBeNull()
  })

  // The query amount wins whenever it is not null. The float total becomes 10989 fen and then
  // 109.89, which drops the binary tail.
  it.each<[string, number | null, unknown, string]>([
    ['the query amount over the total', 110, 128, '110.00'],
    ['the total without a query amount', null, 128, '128.00'],
    ['a total given as text', null, '99.9', '99.90'],
    ['a float total to the fen', null, 109.89000000000001, '109.89'],
    ['nothing readable', null, 'abc', ''],
  ])('amount: %s', (_, query, total, text) => {
    expect(shownAmountText(query, toOrderDetailView({ TotalPrice: total })!)).toBe(text)
  })

  // Days are counted between UTC midnights, so a year's end or a clock change in the phone's zone
  // cannot alter the count.
  it.each([
    ['2027-01-08', '2027-01-10', '2晚'],
    ['2027-12-31', '2028-01-01', '1晚'],
    ['2027-01-08', '2027-01-08', '0晚'],
    ['', '2027-01-08', ''],
  ])('nights from %s to %s: %s', (from, to, text) => {
    expect(nightsText(from, to)).toBe(text)
  })

  it.each([
    ['4', '钱包支付'],
    ['1', '微信支付'],
    ['2', '支付宝支付'],
    ['3', ''],
  ])('pay type %s reads %j', (code, label) => {
    expect(payTypeLabelOf(code)).toBe(label)
  })

  // Reason 0 is a real choice: only null or a value outside the list gives null, so a truthiness
  // test would lose the first reason.
  it.each([
    [4, '行程变更'],
    [0, '对酒店相关条件不满意'],
    [7, '其它'],
    [null, null],
    [8, null],
  ])('reason %j is sent as %j', (value, text) => {
    expect(cancelCodeOf(value)).toBe(text)
  })
})

describe('the query and what the page sends', () => {
  // `orderNo` wins over `orderId`, and an order type other than '1' reads as 0. An empty amount
  // must become null, since `Number('')` is 0 and would be shown as a price.
  it.each([
    [{ orderNo: '31', orderId: '32' }, { orderNo: '31', payAmount: null, orderType: 0, payType: null }],
    [{ orderId: '32', payAmount: '110', orderType: '1', payType: '4' }, { orderNo: '32', payAmount: 110, orderType: 1, payType: '4' }],
    [{ orderNo: '31', payAmount: 'abc', orderType: '2', payType: 'null' }, { orderNo: '31', payAmount: null, orderType: 0, payType: null }],
    [{ orderNo: '31', payAmount: '', payType: '' }, { orderNo: '31', payAmount: null, orderType: 0, payType: null }],
    [{ orderNo: '31', payAmount: '-5' }, { orderNo: '31', payAmount: null, orderType: 0, payType: null }],
  ])('reads %j', (query, read) => {
    expect(readDetailsQuery(query)).toEqual(read)
  })

  it.each([
    [0, { orderId: '31' }],
    [1, { orderId: '31', orderType: 1 }],
  ] as const)('order type %i loads with %j', (type, body) => {
    expect(detailBody('31', type)).toEqual(body)
  })

  // Type 0 is written into this address, whereas the load body leaves it out. The return path is
  // percent-encoded so its slashes stay inside one query value.
  it.each([
    [99.9, 0, '/pagesHotel/pages/paymentPage/paymentPage?orderId=3101000001&payAmount=99.9&orderType=0&url=%2FpagesHotel%2Fpages%2ForderDetails%2ForderDetails'],
    [128, 1, '/pagesHotel/pages/paymentPage/paymentPage?orderId=3101000001&payAmount=128&orderType=1&url=%2FpagesHotel%2Fpages%2ForderDetails%2ForderDetails'],
  ] as const)('pays %d of an order of type %i', (amount, type, url) => {
    expect(hotelPaymentUrl('3101000001', amount, type)).toBe(url)
  })

  // Latitude 95 exceeds the limit of 90. An empty `lat` must not turn into 0, which would open the
  // map on the equator.
  it.each([
    [{ lat: 22.53, lng: 113.94 }, { latitude: 22.53, longitude: 113.94 }],
    [{ lat: '22.53', lng: '113.94' }, { latitude: 22.53, longitude: 113.94 }],
    [{ lat: 95, lng: 113.94 }, null],
    [{ lat: '', lng: 113.94 }, null],
    [null, null],
  ])('the map opens at %j: %j', (data, place) => {
    expect(placeOf(data)).toEqual(place)
  })
})
