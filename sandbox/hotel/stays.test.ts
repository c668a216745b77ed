// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hotelPaths } from '../../src/contract/index.ts'
import { createSandbox } from '../app.ts'
import { grantSession } from '../kit/index.ts'
import { HONG_KONG_ID, SHENZHEN_HOTEL_COUNT, STAY_IDS } from './staySeed.ts'
import { STAY_MESSAGES } from './stays.ts'

type Json = Record<string, any>
const H = 'http://sandbox.test/sandbox/hotel'
// 10:00 on 30 January in China: the month ends tomorrow
const NOW = Date.UTC(2027, 0, 30, 2, 0)

beforeEach(() => {
  // Only `Date` is faked; timers stay real, so awaited requests still run while the clock stands
  // at `NOW`.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
// Gives the real clock back so that the frozen date does not leak into later tests.
afterEach(() => vi.useRealTimers())

/**
 * Each call builds a new sandbox with one signed-in member, so stock and orders changed by one
 * test don't reach another. Requests that must see each other's effects have to share one `send`.
 */
function client() {
  const sb = createSandbox()
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  // Leaving `token` out sends the granted session's token; passing null drops the header, which is
  // how the signed-out case is made.
  const send = async (method: string, path: string, body?: unknown, token: string | null = 't-1001') => {
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    if (token) headers.token = token
    const res = await sb.fetch(new Request(H + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) }))
    return { status: res.status, body: (await res.json()) as Json }
  }
  return { sb, send }
}

/**
 * A valid search for the nights of 31 January and 1 February; each test overrides only the fields
 * it is about. `extra` is spread last, so it wins.
 */
function form(extra: Json = {}): Json {
  return {
    arrivalDate: '2027-01-31 00:00:00',
    departureDate: '2027-02-02 23:59:59',
    cityId: '2003',
    cityName: '深圳',
    queryText: '',
    queryType: 'Intelligent',
    paymentType: 'All',
    sort: 0,
    pageIndex: 1,
    pageSize: 20,
    customerType: 'None',
    resultType: '1,2,3,4',
    position: { longitude: 0, latitude: 0 },
    ...extra,
  }
}

/**
 * The default stay covers two nights across the month end, the same two nights on which the seed
 * sells out the `soldOut` hotel under this clock.
 */
const stay = (hotelIds: string, arrival = '2027-01-31', departure = '2027-02-02') => ({
  hotelIds,
  paymentType: 'Prepay',
  arrivalDate: `${arrival} 00:00:00`,
  departureDate: `${departure} 23:59:59`,
  options: '1,2,3,12',
})

async function search(extra: Json = {}) {
  return (await client().send('POST', hotelPaths.searchHotels, form(extra))).body
}

describe('hotel search', () => {
  it('pages 深圳 by 20 with a short last page and counts every hit', async () => {
    const { send } = client()
    const pages: Json[][] = []
    // Page 6 is asked for on purpose: 92 hotels fill four pages of 20 and one of 12, and a page
    // past the end must be empty while `Count` stays 92.
    for (let pageIndex = 1; pageIndex <= 6; pageIndex++) {
      const { body } = await send('POST', hotelPaths.searchHotels, form({ pageIndex }))
      expect(body).toMatchObject({ code: 200, data: { Count: SHENZHEN_HOTEL_COUNT } })
      pages.push(body.data.Hotels)
    }
    expect(pages.map((p) => p.length)).toEqual([20, 20, 20, 20, 12, 0])
    const ids = pages.flat().map((h) => h.HotelId)
    // Page lengths alone would not notice a hotel served twice in place of another; 92 distinct
    // ids would.
    expect(new Set(ids).size).toBe(SHENZHEN_HOTEL_COUNT)
    // 19.99 is the showcase's cheapest nightly price, 1,999 fen. Its third plan has a member price
    // of 0, which must not become the low rate.
    expect(pages[0][0]).toMatchObject({ HotelId: STAY_IDS.showcase, LowRate: 19.99, Detail: { HotelName: '禾岚精选酒店（深圳科技园店）', Category: 5 } })
  })

  it.each([
    ['stars "3, 5"', { starRate: '3, 5' }, (h: Json) => [3, 5].includes(h.Detail.Category)],
    ['a keyword', { queryText: '科技园' }, (h: Json) => h.Detail.HotelName.includes('科技园')],
    ['another city', { cityId: HONG_KONG_ID }, (h: Json) => h.Detail.CityName === '香港'],
  ])('filters by %s', async (_, extra, holds) => {
    const { data } = await search(extra)
    // `every` is true for an empty list, so the filter must first be shown to find something.
    expect(data.Hotels.length).toBeGreaterThan(0)
    expect(data.Hotels.every(holds)).toBe(true)
  })

  it.each([
    ['RateAsc', (a: Json, b: Json) => a.LowRate <= b.LowRate],
    ['RateDesc', (a: Json, b: Json) => a.LowRate >= b.LowRate],
    ['StarRankDesc', (a: Json, b: Json) => Number(a.praiseScore) >= Number(b.praiseScore)],
  ])('sorts by %s', async (sort, inOrder) => {
    const { data } = await search({ sort })
    const list: Json[] = data.Hotels
    // After `slice(1)`, index `i` points at the predecessor in `list`, so each neighbouring pair
    // is compared once. Equal values pass.
    expect(list.slice(1).every((h, i) => inOrder(list[i], h))).toBe(true)
    // Guards against a sort code that is accepted but ignored: the result must differ from the
    // default order.
    expect(list.map((h) => h.HotelId)).not.toEqual((await search()).data.Hotels.map((h: Json) => h.HotelId))
  })

  it('finds nothing for an unknown keyword', async () => {
    expect((await search({ queryText: '火星' })).data).toEqual({ Count: 0, Hotels: [] })
  })

  // Each row breaks one rule of an otherwise valid form. 30 February matters because a JavaScript
  // `Date` can roll it over to 2 March instead of rejecting it.
  it.each([
    ['a sort code it does not know', { sort: 'Cheapest' }, STAY_MESSAGES.sort],
    ['dates out of order', { arrivalDate: '2027-02-02 00:00:00', departureDate: '2027-02-01 23:59:59' }, STAY_MESSAGES.dates],
    ['a day that does not exist', { departureDate: '2027-02-30 23:59:59' }, STAY_MESSAGES.dates],
    ['no city', { cityId: '' }, STAY_MESSAGES.city],
    ['a page of 0', { pageIndex: 0 }, STAY_MESSAGES.page],
  ])('refuses %s', async (_, extra, msg) => {
    expect(await search(extra)).toMatchObject({ code: 400, msg })
  })
})

describe('hotel detail for a stay', () => {
  it('prices every plan for the nights and keeps the odd member prices and cancel types', async () => {
    const { body } = await client().send('POST', hotelPaths.getHotelDetail, stay(STAY_IDS.showcase))
    const hotel = body.data.Hotels[0]
    const plans: Json[] = hotel.Rooms.flatMap((r: Json) => r.RatePlans)
    // Rates are in yuan for one room: 19,990 fen a night gives 199.9, and two nights give 399.8. A
    // member price of 0 stays 0, a missing one stays undefined, and 700 is kept although it
    // exceeds the normal 688.
    expect(plans.map((p) => [p.AverageRate, p.TotalRate, p.NightlyRates[0].Member, p.PrepayResult.CancelType, p.MaxCheckinRooms])).toEqual([
      [199.9, 399.8, 179.9, 1, 5],
      [19.99, 39.98, 19.99, 2, 3],
      [33.33, 66.66, 0, 3, 1],
      [258, 516, undefined, 4, 2],
      [288, 576, 268, 5, 4],
      [688, 1376, 700, 1, 2],
    ])
    // The departure day is not a night: leaving on 2 February, the last priced night is 1
    // February.
    expect(plans[0].NightlyRates.map((n: Json) => n.Date)).toEqual(['2027-01-31', '2027-02-01'])
    // The second room is seeded with an undefined picture, so its key must be missing from the
    // reply altogether.
    expect(hotel.Rooms.map((r: Json) => 'ImageUrl' in r)).toEqual([true, false, true])
    expect(hotel.Images.map((i: Json) => [i.Type, i.Locations.length])).toEqual([[1, 2], [1, 2], [2, 3], [3, 1], [5, 2]])
  })

  it.each([
    ['a hotel sold out across the month end', hotelPaths.getHotelDetail, stay(STAY_IDS.soldOut)],
    ['a domestic hotel through the international call', hotelPaths.getInternationalHotelDetail, stay(STAY_IDS.showcase)],
    ['an international hotel through the domestic call', hotelPaths.getHotelDetail, stay(STAY_IDS.hongKong)],
    ['an unknown hotel', hotelPaths.getHotelDetail, stay('1')],
  ])('has nothing to book for %s', async (_, path, body) => {
    expect((await client().send('POST', path, body)).body).toMatchObject({ code: 200, data: {} })
  })

  it('books the sold-out hotel on other nights, and the international one through its own call', async () => {
    const { send } = client()
    // The seed empties this hotel only on 31 January and 1 February, so a stay from 3 to 5
    // February finds rooms again.
    expect((await send('POST', hotelPaths.getHotelDetail, stay(STAY_IDS.soldOut, '2027-02-03', '2027-02-05'))).body.data.Hotels).toHaveLength(1)
    expect((await send('POST', hotelPaths.getInternationalHotelDetail, stay(STAY_IDS.hongKong))).body.data.Hotels[0].HotelId).toBe(STAY_IDS.hongKong)
  })
})

describe('hotel order creation', () => {
  // Ids build on each other: hotel 2003001, first room 200300101, and its first plan 2003001010,
  // the room id followed by the plan's index.
  const showcaseRoom = `${STAY_IDS.showcase}01`
  // A valid order for two rooms with one guest row each. `totalPrice` is the price of one room for
  // the whole stay, 2 × 199.90 = 399.80, not the sum for both rooms.
  function order(extra: Json = {}): Json {
    return {
      arrivalDate: '2027-01-31 00:00:00',
      departureDate: '2027-02-02 23:59:59',
      earliestArrivalTime: '2027-01-31 13:00:00',
      latestArrivalTime: '2027-01-31 16:00:00',
      hotelId: STAY_IDS.showcase,
      roomId: showcaseRoom,
      roomTypeId: `RT${showcaseRoom}`,
      ratePlanId: Number(`${showcaseRoom}0`),
      totalPrice: 399.8,
      paymentType: 'Prepay',
      numberOfRooms: 2,
      numberOfCustomers: 2,
      contact: { name: '张三', mobileAreaCode: '86', mobile: '13800138000', gender: 'Unknown' },
      isCreateOrderOnly: true,
      orderRooms: [{ customers: [{ name: '张三', gender: 'Unknown', nationality: '中国' }] }, { customers: [{ name: '李四', gender: 'Unknown', nationality: '中国' }] }],
      orderType: 0,
      ...extra,
    }
  }
  // Reads the rooms left per night for the hotel's first room, the one `order` books by default.
  // `to` is exclusive, so the reply holds 31 January and 1 February.
  const left = async (send: ReturnType<typeof client>['send'], hotelId: string) =>
    (await send('GET', `/rooms?hotelId=${hotelId}&from=2027-01-31&to=2027-02-02`)).body.rooms[0].left

  it('creates an unpaid order for rooms × the stay price and takes the rooms on every night', async () => {
    const { send } = client()
    const { body } = await send('POST', hotelPaths.createHotelOrder, order())
    expect(body).toMatchObject({ code: 200, msg: '创建订单成功' })
    expect(typeof body.data).toBe('string')
    const detail = (await send('POST', hotelPaths.getHotelOrderDetail, { orderId: body.data })).body.data
    // The order's total does count the rooms: 2 × 399.8 = 799.6, although the request carried
    // 399.8.
    expect(detail).toMatchObject({ Status: 'N', TotalPrice: 799.6, PayAmount: 799.6, NumberOfRooms: 2, ArrivalDate: '2027-01-31T00:00:00.000+08:00', DepartureDate: '2027-02-02T00:00:00.000+08:00' })
    expect(detail.OrderRooms).toEqual([{ Customers: [{ Name: '张三' }] }, { Customers: [{ Name: '李四' }] }])
    // A stock of 8 less the 2 booked rooms leaves 6 on both nights.
    expect(await left(send, STAY_IDS.showcase)).toEqual({ '2027-01-31': 6, '2027-02-01': 6 })
    expect((await send('GET', `/portal/api/v1/zfbPay/aliToAppPay/${body.data}`)).body).toMatchObject({ code: 200, data: { payStr: expect.any(String) } })
  })

  // Rows that could break two rules are set up to break one: the room-limit case also sends 66.66,
  // the right two-night price of its plan, so the refusal comes from that plan's limit of 1 room.
  it.each([
    ['a plan of another room', { ratePlanId: Number(`${STAY_IDS.showcase}020`) }, 400, STAY_MESSAGES.plan],
    ['more rooms than the plan allows', { ratePlanId: Number(`${showcaseRoom}2`), totalPrice: 66.66 }, 400, STAY_MESSAGES.rooms],
    ['fewer guest rows than rooms', { numberOfRooms: 3 }, 400, STAY_MESSAGES.guests],
    ['a blank guest name', { orderRooms: [{ customers: [{ name: '张三' }] }, { customers: [{ name: ' ' }] }] }, 400, STAY_MESSAGES.guestName],
    ['a bad mobile', { contact: { name: '张三', mobile: '1380013800' } }, 400, STAY_MESSAGES.mobile],
    ['a one-night price for two nights', { totalPrice: 199.9 }, 409, STAY_MESSAGES.price],
    ['the total for all rooms as the price', { totalPrice: 799.6 }, 409, STAY_MESSAGES.price],
    ['an international order for a domestic hotel', { orderType: 1 }, 400, STAY_MESSAGES.orderType],
    ['dates in the past', { arrivalDate: '2027-01-20 00:00:00', departureDate: '2027-01-21 23:59:59' }, 400, STAY_MESSAGES.dates],
  ])('refuses %s and takes no room', async (_, extra, code, msg) => {
    const { sb, send } = client()
    expect((await send('POST', hotelPaths.createHotelOrder, order(extra))).body).toMatchObject({ code, msg, success: false })
    expect(await left(send, STAY_IDS.showcase)).toEqual({ '2027-01-31': 8, '2027-02-01': 8 })
    // Seeded orders are older than `NOW`, while one created here would carry the frozen time
    // itself, so this shows that no order was stored.
    expect(sb.state.hotelOrders.orders.every((o) => o.createdAt < NOW)).toBe(true)
  })

  it('refuses a stay without a token', async () => {
    // A missing session is refused with a real HTTP status, unlike the refusals above, whose code
    // is read from the body.
    expect((await client().send('POST', hotelPaths.createHotelOrder, order(), null)).status).toBe(401)
  })

  it('takes the last two rooms of a night, then refuses a third', async () => {
    const { send } = client()
    const room = `${STAY_IDS.twoLeft}01`
    const body = (rooms: number) => {
      const names = ['张三', '李四', '王五'].slice(0, rooms)
      return order({
        hotelId: STAY_IDS.twoLeft,
        roomId: room,
        roomTypeId: `RT${room}`,
        ratePlanId: Number(`${room}0`),
        arrivalDate: '2027-01-30 00:00:00',
        departureDate: '2027-02-01 23:59:59',
        numberOfRooms: rooms,
        orderRooms: names.map((name) => ({ customers: [{ name }] })),
      })
    }
    // The price is read from the detail rather than written out, so the refusal below can only
    // come from the stock. It is for one room and therefore fits both room counts.
    const price = (await send('POST', hotelPaths.getHotelDetail, stay(STAY_IDS.twoLeft, '2027-01-30', '2027-02-01'))).body.data.Hotels[0].Rooms[0].RatePlans[0].TotalRate
    // The plan allows 5 rooms and 30 January has 8, but 31 January has only 2, so one short night
    // refuses the whole stay. The next order's success shows that this one took nothing.
    expect((await send('POST', hotelPaths.createHotelOrder, { ...body(3), totalPrice: price })).body).toMatchObject({ code: 409, msg: STAY_MESSAGES.full })
    expect((await send('POST', hotelPaths.createHotelOrder, { ...body(2), totalPrice: price })).body.code).toBe(200)
    const rooms = (await send('GET', `/rooms?hotelId=${STAY_IDS.twoLeft}&from=2027-01-30&to=2027-02-01`)).body.rooms[0].left
    // 30 January falls from 8 to 6 and 31 January from 2 to 0.
    expect(rooms).toEqual({ '2027-01-30': 6, '2027-01-31': 0 })
    // that room is no longer offered for a stay holding the full night
    const after = (await send('POST', hotelPaths.getHotelDetail, stay(STAY_IDS.twoLeft, '2027-01-30', '2027-02-01'))).body.data.Hotels[0]
    // The hotel itself is still returned because its second room is free; only the full room drops
    // out.
    expect(after.Rooms.map((r: Json) => r.RoomId)).not.toContain(room)
  })
})
