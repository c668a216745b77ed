/**
 * The hotel search, the hotel's rooms for a stay and the order creation, with a control that
 * reads the rooms left per night. Rooms are counted per night: an order takes its rooms on every
 * night of the stay, or none at all.
 */
import type { Context, Hono } from 'hono'
import { hotelPaths } from '../../src/contract/index.ts'
import { jsonBody, MAX_PAGE_SIZE, nextId, positiveInt, signedIn } from '../kit/index.ts'
import type { HotelState } from './state.ts'
import { chinaDay, type HotelOrder } from './orderSeed.ts'
import type { StayHotel, StayRatePlan, StayRoom } from './staySeed.ts'

/**
 * Days are handled as UTC midnights, which are always exactly this many milliseconds apart, so
 * adding it moves to the next calendar day with no daylight-saving drift.
 */
const DAY = 86_400_000
/** the furthest check-out a search or an order may ask, in days from today */
const HORIZON_DAYS = 366
/**
 * A stay of 28 nights passes and one of 29 is refused.
 */
const MAX_NIGHTS = 28

/**
 * This one list gives both the values sortCodeOf accepts at run time and the SortCode type, so a
 * code added here also needs its own case in sortHotels.
 */
export const SORT_CODES = ['Default', 'DistanceAsc', 'StarRankDesc', 'RateAsc', 'RateDesc'] as const
type SortCode = (typeof SORT_CODES)[number]

export const STAY_MESSAGES = {
  dates: '入离日期有误',
  city: '请选择城市',
  page: '分页参数有误',
  sort: '排序方式有误',
  plan: '房型或价格计划不存在',
  rooms: '房间数量有误',
  guests: '住客人数与房间数不符',
  guestName: '请填写住客姓名',
  mobile: '联系电话有误',
  full: '房量不足，请重新选择',
  price: '价格已变动，请重新预订',
  orderType: '订单类型与酒店不符',
} as const

function answered(data: unknown, msg = 'ok') {
  return { success: true, code: 200, msg, data }
}
/**
 * The app's routes pass this to c.json without a status, so a refusal still travels as HTTP 200
 * and the client has to read `success` and `code` in the body.
 */
function refused(code: number, msg: string) {
  return { success: false, code, msg, data: null }
}

/**
 * Prices stay whole fen inside the sandbox and become yuan only in replies: 12345 fen goes out as
 * 123.45.
 */
const fenToYuan = (fen: number) => fen / 100

/** "YYYY-MM-DD" at the start of a text ("2027-01-31 00:00:00"); null when it is not a real day. */
export function dayOf(value: unknown): string | null {
  if (typeof value !== 'string') return null
  // The date must be followed by a space, a "T" or the end of the text, so "2027-01-311" does not
  // pass as the 31st.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]|$)/.exec(value.trim())
  if (!m) return null
  // Date.UTC rolls impossible days over instead of failing: 2027-02-30 becomes 2027-03-02. Writing
  // the result back and comparing it with the input is what turns such a day into null.
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return new Date(ms).toISOString().slice(0, 10) === `${m[1]}-${m[2]}-${m[3]}` ? `${m[1]}-${m[2]}-${m[3]}` : null
}

/** The nights of a stay, each as its day; null for days out of order, too far or too long. */
export function stayNights(arrival: unknown, departure: unknown, now = Date.now()): string[] | null {
  const from = dayOf(arrival)
  const to = dayOf(departure)
  if (!from || !to) return null
  const start = Date.parse(from)
  const end = Date.parse(to)
  const today = Date.parse(chinaDay(now))
  // yesterday stays bookable until noon, as the app's calendars offer it
  if (start < today - DAY || end <= start || end > today + HORIZON_DAYS * DAY) return null
  const count = (end - start) / DAY
  if (count > MAX_NIGHTS) return null
  // The check-out day is not a night: arrival 2027-01-30 with departure 2027-02-02 counts 3 and
  // gives the 30th, the 31st and the 1st. Since the end lies after the start, the list holds at
  // least one night.
  return Array.from({ length: count }, (_, i) => new Date(start + i * DAY).toISOString().slice(0, 10))
}

/**
 * `left` is sparse: a night nobody has booked has no entry and counts as the room's full stock.
 * The `??` matters, because a stored 0 means sold out and must not fall back to the stock.
 */
function roomsLeft(state: HotelState, room: StayRoom, night: string): number {
  return state.hotel.stays.left[`${room.RoomId}|${night}`] ?? room.stock
}

/**
 * The scarcest night decides for the whole stay: 5, 2 and 4 rooms left allow 2. The nights must
 * not be empty, as Math.min of nothing is Infinity and would read as unlimited rooms.
 */
function fewestLeft(state: HotelState, room: StayRoom, nights: string[]): number {
  return Math.min(...nights.map((n) => roomsLeft(state, room, n)))
}

/**
 * The cheapest night over all plans of all rooms, whatever the dates asked or the rooms left.
 */
function lowRateFen(h: StayHotel): number {
  return Math.min(...h.rooms.flatMap((r) => r.plans.map((p) => p.nightFen)))
}

/** What the list shows of a hotel: the detail part without facilities and introduction. */
function summary(h: StayHotel) {
  const { Traffic: _t, GeneralAmenities: _g, ...detail } = h.Detail
  return { HotelId: h.HotelId, praiseScore: h.praiseScore, LowRate: fenToYuan(lowRateFen(h)), Detail: detail }
}

/**
 * The fen amounts and the raw meal and cancel fields are taken out of the plan first, so they
 * reach the client only in their converted form. At 30000 fen for 3 nights, AverageRate is 300 and
 * TotalRate 900. TotalRate covers one room, the same figure order creation expects back as
 * totalPrice.
 */
function ratePlan(p: StayRatePlan, nights: string[]) {
  const { nightFen, memberFen, mealText, CancelType, CancelTag, ...fields } = p
  return {
    ...fields,
    AverageRate: fenToYuan(nightFen),
    TotalRate: fenToYuan(nightFen * nights.length),
    NightlyRates: nights.map((Date) => ({ Date, Cost: fenToYuan(nightFen), ...(memberFen === undefined ? {} : { Member: fenToYuan(memberFen) }) })),
    meals: { mealCopyWriting: mealText },
    PrepayResult: { CancelType, ...(CancelTag ? { CancelTag } : {}) },
    Littlemajiaid: `LM${p.RatePlanId}`,
    GoodsUniqId: `G${p.RatePlanId}`,
    HotelCode: `HC${p.RoomTypeId}`,
    ShopperProductId: `SP${p.RatePlanId}`,
    SupplierId: 'SUP01',
    SubSupplierId: 'SUB01',
  }
}

/**
 * A squared difference in degrees, good for ranking hotels against each other but not a length in
 * metres.
 */
function distance(h: StayHotel, lng: number, lat: number): number {
  const dx = Number(h.Detail.Longitude) - lng
  const dy = Number(h.Detail.Latitude) - lat
  return dx * dx + dy * dy
}

function sortCodeOf(value: unknown): SortCode | null {
  // the list's first page sends the number 0 before any sort was chosen
  if (value === 0 || value === '0' || value === undefined || value === '') return 'Default'
  // Codes match exactly, case included; null makes the search refuse the request instead of using
  // a default order.
  return (SORT_CODES as readonly unknown[]).includes(value) ? (value as SortCode) : null
}

/** "3, 5" → [3, 5]; anything that is not a star count is left out. */
export function starsOf(value: unknown): number[] {
  // An empty result switches the star filter off in the search, so a text with no valid star count
  // narrows nothing.
  if (typeof value !== 'string') return []
  return value
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^[1-5]$/.test(s))
    .map(Number)
}

/**
 * Ids may arrive as numbers or text, and both come out as the same trimmed text: 12 and " 12 "
 * give "12". Anything else becomes '', which callers treat as missing or let match nothing.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

function sortHotels(list: StayHotel[], code: SortCode, position: { lng: number; lat: number } | null): StayHotel[] {
  // Sorts a copy because Array.sort works in place; hotels with equal keys keep their order from
  // the list.
  const by = (key: (h: StayHotel) => number) => [...list].sort((a, b) => key(a) - key(b))
  switch (code) {
    case 'Default':
      return list
    case 'DistanceAsc': {
      // Without a usable position, distances are measured from the first hotel found. The zeros
      // only serve an empty list, where nothing is ranked.
      const from = position ?? { lng: Number(list[0]?.Detail.Longitude ?? 0), lat: Number(list[0]?.Detail.Latitude ?? 0) }
      return by((h) => distance(h, from.lng, from.lat))
    }
    case 'StarRankDesc':
      // Highest praiseScore first; negating the key turns the ascending helper round.
      return by((h) => -Number(h.praiseScore))
    case 'RateAsc':
      return by(lowRateFen)
    case 'RateDesc':
      return by((h) => -lowRateFen(h))
  }
}

function positionOf(value: unknown): { lng: number; lat: number } | null {
  if (typeof value !== 'object' || value === null) return null
  const { longitude, latitude } = value as Record<string, unknown>
  const lng = Number(longitude)
  const lat = Number(latitude)
  // The pair 0, 0 counts as no position, which also covers two nulls since Number(null) is 0. A
  // single zero coordinate is accepted.
  return Number.isFinite(lng) && Number.isFinite(lat) && (lng !== 0 || lat !== 0) ? { lng, lat } : null
}

/** The hotel, room and plan an order or a stay names; null when any of them is unknown. */
function findPlan(state: HotelState, hotelId: unknown, roomId: unknown, ratePlanId: unknown) {
  // Each lookup searches only inside the previous match, so a plan id belonging to another room or
  // hotel is not found.
  const hotel = state.hotel.stays.hotels.find((h) => h.HotelId === textOf(hotelId))
  const room = hotel?.rooms.find((r) => r.RoomId === textOf(roomId))
  const plan = room?.plans.find((p) => String(p.RatePlanId) === textOf(ratePlanId))
  return hotel && room && plan ? { hotel, room, plan } : null
}

const MOBILE = /^1[3-9]\d{9}$/

/**
 * Gives one list of names per room. A blank name is kept as '' rather than refused here, so the
 * order route can answer it with its own message; null means no list, or a room without guests.
 */
function guestNames(value: unknown): string[][] | null {
  if (!Array.isArray(value)) return null
  const rows: string[][] = []
  for (const row of value) {
    const customers = (row as { customers?: unknown } | null)?.customers
    if (!Array.isArray(customers) || customers.length === 0) return null
    rows.push(customers.map((c) => textOf((c as { name?: unknown } | null)?.name)))
  }
  return rows
}

export function hotelStayRoutes(app: Hono, state: HotelState): void {
  app.post(hotelPaths.searchHotels, async (c) => {
    const body = await jsonBody(c)
    const cityId = textOf(body.cityId)
    if (!cityId) return c.json(refused(400, STAY_MESSAGES.city))
    // The dates are only validated here. Rooms left are not looked at, so a fully booked hotel
    // still appears in the list.
    if (!stayNights(body.arrivalDate, body.departureDate)) return c.json(refused(400, STAY_MESSAGES.dates))
    const pageIndex = positiveInt(body.pageIndex)
    const pageSize = positiveInt(body.pageSize)
    if (pageIndex === null || pageSize === null || pageSize > MAX_PAGE_SIZE) return c.json(refused(400, STAY_MESSAGES.page))
    const sort = sortCodeOf(body.sort)
    if (!sort) return c.json(refused(400, STAY_MESSAGES.sort))
    const keyword = textOf(body.queryText).toLowerCase()
    const stars = starsOf(body.starRate)
    const found = state.hotel.stays.hotels.filter((h) => {
      if (h.cityId !== cityId) return false
      if (stars.length > 0 && !stars.includes(h.Detail.Category)) return false
      if (!keyword) return true
      const d = h.Detail
      return [d.HotelName, d.HotelNameEn, d.DistrictName, d.Address].some((t) => t?.toLowerCase().includes(keyword))
    })
    const sorted = sortHotels(found, sort, positionOf(body.position))
    // Page 2 of size 10 takes indexes 10 to 19. A page past the end is empty, while Count still
    // gives the total before paging.
    const page = sorted.slice((pageIndex - 1) * pageSize, pageIndex * pageSize)
    return c.json(answered({ Count: found.length, Hotels: page.map(summary) }))
  })

  // One handler serves both detail routes; a hotel asked for through the route of the other genus
  // is treated as unknown.
  const detail = (genus: 0 | 1) => async (c: Context) => {
    const body = await jsonBody(c)
    const nights = stayNights(body.arrivalDate, body.departureDate)
    if (!nights) return c.json(refused(400, STAY_MESSAGES.dates))
    const hotel = state.hotel.stays.hotels.find((h) => h.HotelId === textOf(body.hotelIds) && h.genus === genus)
    // a room full on any night of the stay is not offered; a hotel with none has nothing to book
    const rooms = hotel?.rooms.filter((r) => fewestLeft(state, r, nights) > 0) ?? []
    // An unknown hotel and a fully booked one get the same successful reply with empty data.
    if (!hotel || rooms.length === 0) return c.json(answered({}))
    const { Traffic, GeneralAmenities, ...rest } = hotel.Detail
    return c.json(
      answered({
        Hotels: [
          {
            HotelId: hotel.HotelId,
            Images: structuredClone(hotel.Images),
            Detail: { ...rest, Traffic, GeneralAmenities, Review: { Score: hotel.praiseScore, Count: 128 } },
            Rooms: rooms.map(({ stock: _s, plans, ...r }) => ({ ...r, RatePlans: plans.map((p) => ratePlan(p, nights)) })),
          },
        ],
      }),
    )
  }
  app.post(hotelPaths.getHotelDetail, detail(0))
  app.post(hotelPaths.getInternationalHotelDetail, detail(1))

  // Every check comes before the first write, so a refused order leaves the room counts and the
  // order list untouched. After the body is read nothing is awaited, so no other request can take
  // rooms between the availability check and the deduction.
  app.post(
    hotelPaths.createHotelOrder,
    signedIn(
      state,
      async (c, session) => {
        const body = await jsonBody(c)
        const nights = stayNights(body.arrivalDate, body.departureDate)
        if (!nights) return c.json(refused(400, STAY_MESSAGES.dates))
        const found = findPlan(state, body.hotelId, body.roomId, body.ratePlanId)
        if (!found || textOf(body.roomTypeId) !== found.plan.RoomTypeId) return c.json(refused(400, STAY_MESSAGES.plan))
        const { hotel, room, plan } = found
        // Anything but 1, including a missing value, counts as type 0 and must then match the
        // hotel's genus.
        const orderType = body.orderType === 1 || body.orderType === '1' ? 1 : 0
        if (orderType !== hotel.genus) return c.json(refused(400, STAY_MESSAGES.orderType))
        const rooms = positiveInt(body.numberOfRooms)
        if (rooms === null || rooms > plan.MaxCheckinRooms) return c.json(refused(400, STAY_MESSAGES.rooms))
        const guests = guestNames(body.orderRooms)
        if (!guests || guests.length !== rooms) return c.json(refused(400, STAY_MESSAGES.guests))
        if (guests.some((row) => row.some((name) => name === ''))) return c.json(refused(400, STAY_MESSAGES.guestName))
        const contact = (typeof body.contact === 'object' && body.contact !== null ? body.contact : {}) as Record<string, unknown>
        const mobile = textOf(contact.mobile)
        if (!MOBILE.test(mobile)) return c.json(refused(400, STAY_MESSAGES.mobile))
        if (fewestLeft(state, room, nights) < rooms) return c.json(refused(409, STAY_MESSAGES.full))
        // the app sends one room's price for the stay; a stale price is refused, never charged
        const unitFen = plan.nightFen * nights.length
        const sent = Number(body.totalPrice)
        // Rounding to whole fen absorbs floating-point error: 19.99 * 100 is slightly below 1999
        // and would fail an exact comparison.
        if (!Number.isFinite(sent) || Math.round(sent * 100) !== unitFen) return c.json(refused(409, STAY_MESSAGES.price))

        const left = state.hotel.stays.left
        // The first order on a night creates its entry from the stock, later ones lower it: 5 in
        // stock less 2 stores 3.
        for (const night of nights) left[`${room.RoomId}|${night}`] = roomsLeft(state, room, night) - rooms
        const serial = nextId(state, 'hotelOrder', 500)
        // Type prefix, last two characters of the member id, then the serial padded to six digits:
        // type 0, member 1007 and serial 501 give "3107000501".
        const id = `${orderType === 1 ? 32 : 31}${String(session.memberId).slice(-2)}${String(serial).padStart(6, '0')}`
        const d = hotel.Detail
        // The price was checked for one room, but the order stores it for all of them: 60000 fen
        // for 2 rooms is 120000. The departure day is rebuilt as the last night plus one, which
        // drops any time part the request carried.
        const order: HotelOrder = {
          id,
          memberId: session.memberId,
          orderType,
          status: 'N',
          hotelName: d.HotelName,
          cityName: d.CityName,
          address: `${d.DistrictName ?? ''}${d.Address}`,
          lat: Number(d.Latitude),
          lng: Number(d.Longitude),
          hotelPic: d.ThumbNailUrl,
          ...(room.ImageUrl ? { roomPic: room.ImageUrl } : {}),
          roomName: room.Name,
          numberOfRooms: rooms,
          arrivalDate: nights[0],
          departureDate: new Date(Date.parse(nights[nights.length - 1]) + DAY).toISOString().slice(0, 10),
          guests,
          mobile,
          totalFen: unitFen * rooms,
          payFen: unitFen * rooms,
          createdAt: Date.now(),
          payType: null,
          cancelReason: '',
        }
        state.hotelOrders.orders.push(order)
        return c.json(answered(id, '创建订单成功'))
      },
      { credential: 'signIn' },
    ),
  )

  /** Control: the rooms left of a hotel per night, `?hotelId=&from=YYYY-MM-DD&to=YYYY-MM-DD` (to excluded). */
  app.get('/rooms', (c) => {
    const hotel = state.hotel.stays.hotels.find((h) => h.HotelId === (c.req.query('hotelId') ?? '').trim())
    const from = dayOf(c.req.query('from'))
    const to = dayOf(c.req.query('to'))
    // Days in YYYY-MM-DD form sort as text in date order, so the strings are compared directly.
    // Unlike the app's routes, this control answers with a real HTTP 400.
    if (!hotel || !from || !to || to <= from) return c.json({ error: 'hotelId, from and to (after from) are needed' }, 400)
    const nights: string[] = []
    // A range longer than 60 nights is cut to its first 60 without an error.
    for (let t = Date.parse(from); t < Date.parse(to) && nights.length < 60; t += DAY) nights.push(new Date(t).toISOString().slice(0, 10))
    return c.json({
      hotelId: hotel.HotelId,
      nights,
      rooms: hotel.rooms.map((r) => ({ RoomId: r.RoomId, Name: r.Name, stock: r.stock, left: Object.fromEntries(nights.map((n) => [n, roomsLeft(state, r, n)])) })),
    })
  })
}
