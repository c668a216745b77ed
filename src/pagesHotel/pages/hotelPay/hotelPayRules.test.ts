/*
 * Checks the booking rules as plain functions: the cases pass in values and compare what comes
 * back, with no page mounted. The groups follow a booking from start to end: slots offered for a
 * given moment, the window sent for a slot, totals, room choices and mode, the checks before
 * payment, and the order body. The checks and the body share the `plan` record and the `form()`
 * builder, so a change to either shifts the expectations of both groups.
 */
import { describe, expect, it } from 'vitest'
import type { HotelRatePlan } from '@/pagesHotel/api'
import {
  arrivalSlots,
  arrivalWindow,
  barTotal,
  buildOrderBody,
  checkBooking,
  confirmText,
  modeOf,
  readBookingQuery,
  roomChoices,
  totalFen,
  type BookingForm,
  type BookingQuery,
} from './hotelPayRules'

/**
 * Takes a 1-based month and builds local time, because `arrivalSlots` reads `now` through its
 * local getters; the results then hold in whatever time zone the tests run.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min)

describe('arrival slots', () => {
  // Hours run from 14 to 30 inclusive, counted from the arrival day's midnight, hence 30 - 14 + 1
  // = 17. The last one, hour 30, is one day on (30 / 24 rounded down) at 30 % 24 = 06:00.
  it('a future arrival day offers 17 slots from 14:00 to 06:00 of the next day', () => {
    const slots = arrivalSlots('2024-02-10 00:00:00', at(2024, 1, 31, 9))
    expect(slots).toHaveLength(17)
    expect(slots[0]).toEqual({ value: '2024/02/10 14:00', label: '14:00' })
    expect(slots[16]).toEqual({ value: '2024/02/11 06:00', label: '次日06:00' })
  })

  // Hour 24 makes the day number 31 + 1 = 32 in January, which `Date.UTC` rolls over to 1
  // February.
  it('hour 24 on 31 January falls on 1 February', () => {
    const slots = arrivalSlots('2024-01-31 00:00:00', at(2024, 1, 20))
    expect(slots.find((s) => s.value === '2024/02/01 00:00')).toEqual({ value: '2024/02/01 00:00', label: '次日00:00' })
  })

  // The columns are the current time, the first slot and the slot count for an arrival on 10 May.
  // At exactly 14:00 that slot is no longer ahead, so the start is 14 + 1 = 15 and 16 slots
  // remain. At 00:30 the next day the start is 24 + 0 + 1 = 25, leaving 25 to 30, six slots; at
  // 06:00 it is 31, past the last hour.
  it.each([
    ['arrival day before 14:00', at(2024, 5, 10, 13, 59), '2024/05/10 14:00', 17],
    ['arrival day at 14:00', at(2024, 5, 10, 14, 0), '2024/05/10 15:00', 16],
    ['arrival day at 20:30', at(2024, 5, 10, 20, 30), '2024/05/10 21:00', 10],
    ['after midnight', at(2024, 5, 11, 0, 30), '2024/05/11 01:00', 6],
    ['at 05:10 the next morning', at(2024, 5, 11, 5, 10), '2024/05/11 06:00', 1],
    ['at 06:00 the next morning', at(2024, 5, 11, 6, 0), undefined, 0],
    ['at 06:59 the next morning', at(2024, 5, 11, 6, 59), undefined, 0],
    // counted from the arrival day's midnight: a past arrival day offers nothing in the past
    ['the next day at 09:00', at(2024, 5, 11, 9, 0), undefined, 0],
    ['two days later at 02:00', at(2024, 5, 12, 2, 0), undefined, 0],
  ])('%s', (_, now, first, count) => {
    const slots = arrivalSlots('2024-05-10 00:00:00', now)
    // The optional access turns an empty list into `undefined`, so rows without slots fit the same
    // comparison.
    expect([slots[0]?.value, slots.length]).toEqual([first, count])
  })

  // The rows cross a day, month and year end. Midnight minus one hour gives 23:00 of 31 January,
  // and 23:00 plus two hours gives 01:00 of 1 January 2025.
  it.each([
    ['2024/05/10 14:00', '2024-05-10 13:00:00', '2024-05-10 16:00:00'],
    ['2024/02/01 00:00', '2024-01-31 23:00:00', '2024-02-01 02:00:00'],
    ['2024/12/31 23:00', '2024-12-31 22:00:00', '2025-01-01 01:00:00'],
  ])('slot %s sends %s to %s', (slot, earliest, latest) => {
    expect(arrivalWindow(slot)).toEqual({ earliestArrivalTime: earliest, latestArrivalTime: latest })
  })
})

describe('totals', () => {
  // Totals are counted in whole fen: 19.99 × 100 is slightly below 1999 in floating point, so it
  // is rounded before the multiplication, and 1999 × 3 = 5997 gives 59.97. The bar keeps two
  // decimals while the dialog drops trailing zeros.
  it.each([
    [199.9, 3, '599.70', '确定支付599.7元吗？'],
    [19.99, 3, '59.97', '确定支付59.97元吗？'],
    [33.33, 3, '99.99', '确定支付99.99元吗？'],
    [199, 2, '398.00', '确定支付398元吗？'],
    ['199.90', 1, '199.90', '确定支付199.9元吗？'],
  ])('%s × %i shows ¥%s', (rate, n, bar, dialog) => {
    // The cast satisfies the compiler alone; the '199.90' row still reaches `totalFen` as text and
    // has to be read as a number.
    const fen = totalFen({ TotalRate: rate as number }, n)
    expect([barTotal(fen), confirmText(fen)]).toEqual([bar, dialog])
  })
})

describe('room choices and mode', () => {
  // A count given as text works like a number, while 0 or no count gives an empty list, which the
  // page's `load` treats as a plan that cannot be booked.
  it.each([
    [3, ['1间', '2间', '3间']],
    ['2', ['1间', '2间']],
    [0, []],
    [undefined, []],
  ])('MaxCheckinRooms %s', (max, labels) => {
    expect(roomChoices(max).map((c) => c.label)).toEqual(labels)
  })

  // A genus of 1 is needed for international. A missing value or text that fails to parse becomes
  // an empty record, which has no genus and so falls back to domestic.
  it.each([
    [{ cityName: '曼谷', cityId: '9', genus: 1 }, 'international'],
    ['{"cityName":"曼谷","genus":1}', 'international'],
    [{ cityName: '深圳', cityId: '2003', genus: 0 }, 'domestic'],
    [{ cityName: '深圳', cityId: '2003' }, 'domestic'],
    [undefined, 'domestic'],
    ['not json', 'domestic'],
  ])('stored city %j is %s', (city, mode) => {
    expect(modeOf(city)).toBe(mode)
  })
})

const plan: HotelRatePlan = {
  RatePlanId: 'rp-1', RoomTypeId: 'rt-1', TotalRate: 199.9, MaxCheckinRooms: 3, Littlemajiaid: 'lm', GoodsUniqId: 'g', HotelCode: 'hc',
  ShopperProductId: 'sp', SupplierId: 'su', SubSupplierId: 'ss',
}

/**
 * Returns a new form that passes the checks for two rooms. Overrides replace whole fields, so a
 * case that gives `guests` must list them all; `rooms` stays 2 unless it is overridden too.
 */
function form(over: Partial<BookingForm> = {}): BookingForm {
  return {
    mode: 'domestic', rooms: 2, countText: '2间',
    guests: [{ first: '张三', last: '' }, { first: '李四', last: '' }],
    contact: { first: '张三', last: '' }, mobile: '13800138000', email: '', slot: '2024/05/10 14:00', ...over,
  }
}

describe('the checks of 支付, in their order', () => {
  const intl = (guests: BookingForm['guests'], email = 'a@b.cn') => form({ mode: 'international', guests, email })
  // Several rows break two things at once to pin the order: the missing plan id also has no
  // guests, and the ten-digit mobile also has no slot, yet the earlier check's message is
  // expected. A guest name of one space counts as empty because names are trimmed.
  it.each<[string, HotelRatePlan, BookingForm, string | null]>([
    ['all filled', plan, form(), null],
    ['no rate plan id', { ...plan, RatePlanId: undefined }, form({ guests: [] }), '请选择房间信息'],
    ['no price', { ...plan, TotalRate: undefined }, form(), '请选择房间信息'],
    ['no count', plan, form({ countText: '', guests: [] }), '请选择房间数量'],
    ['no guest', plan, form({ guests: [{ first: ' ', last: '' }, { first: '', last: '' }], mobile: 'x' }), '请填写住客'],
    ['one of two guests', plan, form({ guests: [{ first: '张三', last: '' }, { first: '', last: '' }], mobile: 'x' }), '请完整填写住客'],
    ['international: a given name missing', plan, intl([{ first: 'Li', last: 'Lei' }, { first: 'Han', last: '' }]), '请完整填写住客'],
    ['international: no e-mail', plan, intl([{ first: 'Li', last: 'Lei' }, { first: 'Han', last: 'Mei' }], ''), '请完整填写邮箱'],
    ['bad mobile', plan, form({ mobile: '1380013800', slot: '' }), '请输入正确的手机号码'],
    ['no slot', plan, form({ slot: '' }), '请选择到店时间'],
  ])('%s', (_, p, f, message) => {
    expect(checkBooking(p, f)).toBe(message)
  })
})

describe('the order body', () => {
  // The records arrive as JSON text, and the keys, `hotleinfo` included, must be spelled as
  // `readBookingQuery` reads them. The hotel has no `DistrictName`, so the address joins just the
  // city and the street.
  const query: BookingQuery = readBookingQuery({
    item: JSON.stringify({ hotelIds: 'H1', arrivalDate: '2024-05-10 00:00:00', departureDate: '2024-05-12 23:59:59' }),
    info: JSON.stringify({ RoomId: 'R1', Name: '豪华大床房', Description: '含窗', RatePlans: [] }),
    itemsinfo: JSON.stringify(plan),
    hotleinfo: JSON.stringify({ HotelName: '海湾酒店', HotelIds: 'H1', CityName: '深圳', Address: '福华路1号', Latitude: '22.5', Longitude: 114.05 }),
  })

  it('domestic, two rooms: one room price, two guests, no district', () => {
    // `toEqual` rejects extra fields that hold a value, so this also proves that a domestic body
    // carries no e-mail, surname split or supplier ids. `totalPrice` stays at 199.9 although two
    // rooms are ordered.
    expect(buildOrderBody({ query, form: form(), hotelPic: 'h.jpg', roomPic: '' })).toEqual({
      arrivalDate: '2024-05-10 00:00:00', departureDate: '2024-05-12 23:59:59',
      earliestArrivalTime: '2024-05-10 13:00:00', latestArrivalTime: '2024-05-10 16:00:00',
      hotelId: 'H1', roomId: 'R1', roomTypeId: 'rt-1', ratePlanId: 'rp-1', totalPrice: 199.9, paymentType: 'Prepay',
      numberOfRooms: 2, numberOfCustomers: 2, littleMajiaId: 'lm', goodsUniqId: 'g', hotelCode: 'hc',
      contact: { name: '张三', mobileAreaCode: '86', mobile: '13800138000', gender: 'Unknown' },
      isCreateOrderOnly: true, hotelName: '海湾酒店', customerPhone: '13800138000', customerName: '张三',
      roomName: '豪华大床房', description: '含窗', hotelAddress: '深圳福华路1号',
      orderRooms: [
        { customers: [{ name: '张三', gender: 'Unknown', nationality: '中国' }] },
        { customers: [{ name: '李四', gender: 'Unknown', nationality: '中国' }] },
      ],
      hotelPic: 'h.jpg', roomPic: '', location: { lat: '22.5', lng: 114.05 }, orderType: 0,
    })
  })

  it('international: surname in firstName, given name in lastName, e-mail and supplier fields', () => {
    const f = form({ mode: 'international', rooms: 1, countText: '1间', guests: [{ first: 'Li', last: 'Lei' }], contact: { first: 'Han', last: 'Mei' }, email: 'h@m.cn' })
    const body = buildOrderBody({ query, form: f, hotelPic: '', roomPic: 'r.jpg' })
    // `toMatchObject` compares the listed fields alone; the rest of the body is covered by the
    // domestic case. The full name joins both parts without a space.
    expect(body).toMatchObject({
      contact: { name: 'HanMei', firstName: 'Han', lastName: 'Mei', email: 'h@m.cn', mobileAreaCode: '86', gender: 'Unknown' },
      customerName: 'HanMei',
      orderRooms: [{ customers: [{ name: 'LiLei', firstName: 'Li', lastName: 'Lei', gender: 'Unknown', nationality: '中国' }] }],
      orderType: 1, numberOfAdults: 1, shopperProductId: 'sp', supplierId: 'su', subSupplierId: 'ss',
    })
  })

  it('unreadable records read as empty ones', () => {
    // Broken JSON and an absent value take different paths in `parseRecord` but end as the same
    // empty record, so the page can read fields without a null check.
    expect(readBookingQuery({ item: '{bad', info: undefined })).toEqual({ arrivalDate: '', departureDate: '', room: {}, plan: {}, hotel: {} })
  })
})
