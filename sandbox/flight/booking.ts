/**
 * The member's saved passengers and the domestic booking: the cabin confirmation hands out a
 * context bound to the flight, cabin, fares and counts; the submission books a context once,
 * prices it from the current fares by passenger type and takes the seats of all at once.
 */
import type { Context, Hono } from 'hono'
import { jsonBody, nextId, sessionOf, signedIn, type SessionHandler } from '../kit/index.ts'
import type { StoredPassenger } from '../seed/flightPassengers.ts'
import type { FlightState } from './state.ts'
import { chinaDate, dayNumber, flightNow } from './clock.ts'
import { BAD_INPUT, codeReply, failure, nothingFound, searchReply } from './replies.ts'
import { flightById, type PaxFare } from './timetable.ts'
import type { BookedOrder, BookedPassenger, BookingContext, FareParts } from './records.ts'

/** A confirmation is good for this long, and never past the departure. */
export const CONTEXT_MINUTES = 30

/**
 * Money is compared and added in whole fen so that floating-point dust can't change a total: 960.5
 * becomes 96050 and 480.25 becomes 48025. Amounts turn back into yuan when they are stored.
 */
const fen = (yuan: number) => Math.round(yuan * 100)
const partsOf = (p: PaxFare): FareParts => ({ price: p.price, airportFee: p.airportFee, oilFee: p.oilFee })
/**
 * Rounds the three parts one by one before adding: 96050 + 5000 + 3000 = 104050 for an adult at
 * 960.5 + 50 + 30.
 */
const fareFen = (p: FareParts) => fen(p.price) + fen(p.airportFee) + fen(p.oilFee)
/**
 * Compares the total and the ticket price in fen, so two fares that differ by less than rounding
 * don't count as a price change.
 */
const sameFare = (a: FareParts, b: FareParts) => fareFen(a) === fareFen(b) && fen(a.price) === fen(b.price)

const MOBILE = /^1\d{10}$/
/**
 * Tests the shape alone: 15 digits, or 17 followed by a digit or X in either case. Whether the
 * birth date inside is real is decided in `birthdayOfIdCard`.
 */
const CARD = /^(\d{15}|\d{17}[\dXx])$/
const TYPES = ['ADT', 'CHD', 'INF'] as const

/** "YYYY-MM-DD" of the birth date in an ID number (15 digits: 19YYMMDD), when it is a real date. */
export function birthdayOfIdCard(idCard: string): string | null {
  if (!CARD.test(idCard)) return null
  // The date starts at the seventh character in both forms, but the short one has a two-digit
  // year. 440305900228123 gives 900228 and becomes 19900228.
  const digits = idCard.length === 15 ? '19' + idCard.slice(6, 12) : idCard.slice(6, 14)
  const date = `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6, 8)}`
  return dayNumber(date) === null ? null : date
}

const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0

/**
 * Whole years from a birthday to a day, both "YYYY-MM-DD". A 29 February birthday comes round
 * on 1 March in the years without one.
 */
export function ageOn(birthday: string, day: string): number {
  const [by, bm, bd] = birthday.split('-').map(Number)
  const [y, m, d] = day.split('-').map(Number)
  let [am, ad] = [bm, bd]
  // Looks at the year of `day`, not of birth. Born 2016-02-29, on 2027-02-28 the birthday counts
  // as 1 March and is still to come, so the age is 10; a day later it is 11.
  if (bm === 2 && bd === 29 && !isLeap(y)) [am, ad] = [3, 1]
  const had = m > am || (m === am && d >= ad)
  // Goes negative when the birthday lies after the day: born 2027-02-01, on 2027-01-31 gives 0 - 1
  // = -1. `submit` depends on this to refuse such a passenger.
  return y - by - (had ? 0 : 1)
}

/** The type a passenger of that age travels as: infant under 2, child 2 to under 12. */
export function typeOfAge(age: number): 'ADT' | 'CHD' | 'INF' {
  // A negative age would also land here as an infant, so callers must rule it out first.
  if (age < 2) return 'INF'
  if (age < 12) return 'CHD'
  return 'ADT'
}

const TYPE_LABEL = { ADT: '成人', CHD: '儿童', INF: '婴儿' } as const

type Rec = Record<string, unknown>
/**
 * Brings loosely typed body fields to a trimmed string. Numbers are accepted, so an id may arrive
 * as 101 or "101"; anything else, missing fields included, becomes "" and fails the checks for
 * required values.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** A saved-passenger body as a real server checks it; the message of the first fault, or the record. */
export function checkPassengerBody(body: Rec): { error: string } | { record: Omit<StoredPassenger, 'id' | 'memberId'> } {
  // The checks run in a fixed order and the first failure decides the message. The record is then
  // built field by field, so an `id` or `memberId` in the body can't get into it.
  const idType = text(body.idType)
  const type = text(body.type)
  const gender = text(body.gender)
  const idCard = text(body.idCard)
  const phone = text(body.phone)
  if (idType !== '0' && idType !== '1') return { error: '证件类型错误' }
  if (!TYPES.includes(type as (typeof TYPES)[number])) return { error: '乘客类型错误' }
  if (gender !== '1' && gender !== '2') return { error: '性别错误' }
  const countryType = text(body.countryType) || 'domestic'
  if (idType === '0') {
    const name = text(body.name)
    if (!name) return { error: '请输入姓名' }
    // Taken from the number itself; a `birthday` in the body is ignored for ID cards. Passports
    // carry no such date here, so theirs comes from the body further down.
    const birthday = birthdayOfIdCard(idCard)
    if (!birthday) return { error: '身份证号码有误，出生日期不存在' }
    if (!MOBILE.test(phone)) return { error: '手机号码格式错误' }
    return { record: { name, idType, type: type as StoredPassenger['type'], birthday, gender, phone, idCard, countryType } }
  }
  const foreignName = text(body.foreignName)
  // "ZHANG/WEI" gives both parts. Without the slash `given` is undefined, and with nothing on one
  // side that part is empty; both are refused.
  const [surname, given] = foreignName.split('/')
  if (!surname || !given) return { error: '英文姓名格式错误' }
  if (!idCard) return { error: '请输入护照号码' }
  const birthday = text(body.birthday)
  const idValidDate = text(body.idValidDate)
  if (dayNumber(birthday) === null) return { error: '出生日期错误' }
  if (dayNumber(idValidDate) === null) return { error: '证件有效期错误' }
  if (!phone) return { error: '请输入手机号码' }
  return {
    record: {
      name: text(body.name),
      idType,
      type: type as StoredPassenger['type'],
      birthday,
      gender,
      phone,
      idCard,
      countryType,
      foreignName,
      nationality: text(body.nationality) || 'CN',
      issueNa: text(body.issueNa) || 'CN',
      idValidDate,
    },
  }
}

const publicPassenger = ({ memberId: _, ...rest }: StoredPassenger) => rest

/** Insurance ids of `policy`: "0" none, else known ids joined by ","; null when malformed. */
export function policyIds(policy: string | undefined, known: readonly string[]): string[] | null {
  // "0" has to be handled before the lookup, since it means no insurance. Callers must tell []
  // from null: "1,2" gives both ids, while "1,1", an unknown id or a missing value gives null.
  if (policy === '0') return []
  if (!policy) return null
  const ids = policy.split(',')
  if (ids.some((id) => !known.includes(id)) || new Set(ids).size !== ids.length) return null
  return ids
}

export function bookingRoutes(app: Hono, state: FlightState): void {
  // Read through a function at each use instead of being kept in a variable, so handlers see the
  // current `state.flight` even if that object is replaced.
  const section = () => state.flight
  const books = () => state.flight.bookings
  const member = (handler: SessionHandler) => signedIn(state, handler, { credential: 'signIn' })

  // --- controls: the price-change switch and what was booked ---

  app.get('/price-change', (c) => c.json({ next: books().priceChangeNext }))
  app.post('/price-change', async (c) => {
    const next = (await jsonBody(c)).next
    if (typeof next !== 'boolean') return c.json({ ok: false, message: 'next must be true or false' }, 400)
    books().priceChangeNext = next
    return c.json({ next })
  })
  app.get('/bookings', (c) => c.json({ orders: books().orders, policies: books().policies, seatsTaken: books().seatsTaken }))

  // --- saved passengers ---

  const mine = (memberId: number) => section().passengers.filter((p) => p.memberId === memberId)

  app.get(
    '/admin/api/umsPassengers/listMinePassengers',
    member((c, s) => c.json(codeReply(mine(s.memberId).map(publicPassenger)))),
  )
  app.post(
    '/admin/api/umsPassengers',
    member(async (c, s) => {
      const checked = checkPassengerBody(await jsonBody(c))
      if ('error' in checked) return c.json(failure(400, checked.error))
      // Compares within the member's own list, so two members may both save the same person.
      // Upper-casing makes a final x and X the same number.
      const duplicate = mine(s.memberId).some((p) => p.idType === checked.record.idType && p.idCard.toUpperCase() === checked.record.idCard.toUpperCase())
      if (duplicate) return c.json(failure(400, '该证件号码的乘机人已存在'))
      const stored: StoredPassenger = { id: nextId(state, 'flightPassenger', 100), memberId: s.memberId, ...checked.record }
      section().passengers.push(stored)
      return c.json(codeReply(publicPassenger(stored), '添加成功'))
    }),
  )
  app.put(
    '/admin/api/umsPassengers',
    member(async (c, s) => {
      const body = await jsonBody(c)
      // Matching on owner and id together makes another member's record look like a missing one,
      // so the reply doesn't reveal that it exists.
      const at = section().passengers.findIndex((p) => p.memberId === s.memberId && String(p.id) === text(body.id))
      if (at < 0) return c.json(failure(404, '乘机人不存在'))
      const checked = checkPassengerBody(body)
      if ('error' in checked) return c.json(failure(400, checked.error))
      const old = section().passengers[at]
      // `id` and `memberId` come last so that no spread before them can move a record to another
      // id or owner.
      section().passengers[at] = { ...old, ...checked.record, id: old.id, memberId: old.memberId }
      return c.json(codeReply(publicPassenger(section().passengers[at]), '修改成功'))
    }),
  )
  app.delete(
    '/admin/api/umsPassengers/:id',
    member((c, s) => {
      const id = c.req.param('id')
      const before = section().passengers.length
      // The filter doesn't say whether it removed anything, so the length from before is compared
      // afterwards to tell a deletion from an unknown id.
      section().passengers = section().passengers.filter((p) => !(p.memberId === s.memberId && String(p.id) === id))
      if (section().passengers.length === before) return c.json(failure(404, '乘机人不存在'))
      return c.json(codeReply(null, '删除成功'))
    }),
  )

  // --- cabin confirmation ---

  app.post('/portal/open/distribution/search/cabin/confirm', async (c) => {
    const body = await jsonBody(c)
    const token: unknown = Array.isArray(body.ticketTokens) ? body.ticketTokens[0] : undefined
    const { flightInfoId, priceInfoId } = typeof token === 'object' && token !== null ? (token as Rec) : {}
    const adults = count(body.adultNum, 1)
    const children = count(body.childNum, 0)
    // null marks a malformed count. Zero is fine for one of the two, but not for both.
    if (adults === null || children === null || adults + children === 0) return c.json(BAD_INPUT)
    // Stands after the input check, so a malformed request doesn't use up the switch. It is
    // cleared before answering, which lets the next confirmation price normally.
    if (books().priceChangeNext) {
      books().priceChangeNext = false
      return c.json(nothingFound('当前机票价格已变动，请重新选择'))
    }
    const found = flightById(section(), flightInfoId, { withRule: true, passengers: adults + children })
    const cabin = found?.cabinInfos.find((x) => x.priceInfoId === priceInfoId)
    if (!found || !cabin) return c.json(nothingFound('舱位已售完，请重新选择'))
    const now = flightNow(section().clock)
    // Freezes the fares as shown to the member, for `submit` to compare with the current ones.
    // `memberId` is null when nobody is signed in, and such a context can be submitted by
    // whichever member signs in. Expiry is the earlier of two moments: confirmed at 10:00 for a
    // 10:20 departure, it ends at 10:20, not 10:30.
    const context: BookingContext = {
      context: `ctx-${nextId(state, 'flightContext', 1)}-${cabin.priceInfoId}`,
      memberId: sessionOf(state, c, 'signIn')?.memberId ?? null,
      flightInfoId: found.flightInfo.flightInfoId,
      priceInfoId: cabin.priceInfoId,
      adultNum: adults,
      childNum: children,
      adult: partsOf(cabin.adtPrice),
      child: partsOf(cabin.chdPrice),
      expiresAt: Math.min(now + CONTEXT_MINUTES * 60_000, found.departsAt),
    }
    books().contexts.push(context)
    return c.json(searchReply({ flights: [found.flightInfo], selectCabin: cabin, context: context.context }))
  })

  // --- order submission ---

  app.post('/portal/admin/distribution/order/submit', member(async (c, s) => submit(c, s.memberId)))

  // Checks everything first and writes afterwards, so a refusal leaves no seats, order or policies
  // behind. Nothing is awaited once the body is read, so two submissions of one context can't
  // interleave between the lookup of an existing order and the push of a new one. Adding an await
  // in between would break that.
  async function submit(c: Context, memberId: number): Promise<Response> {
    const body = await jsonBody(c)
    const ctx = books().contexts.find((x) => x.context === text(body.context))
    if (!ctx || (ctx.memberId !== null && ctx.memberId !== memberId)) return c.json(failure(400, '预订信息已失效，请重新选择航班'))
    // Looked up before the expiry check, so a repeat that arrives late still gets its order back
    // instead of an expiry message.
    const booked = books().orders.find((o) => o.context === ctx.context)
    // a second submission of the same confirmation answers the order it made
    if (booked) return booked.memberId === memberId ? c.json(orderReply(booked)) : c.json(failure(400, '预订信息已失效，请重新选择航班'))
    const now = flightNow(section().clock)
    if (now >= ctx.expiresAt) return c.json(failure(400, '预订信息已过期，请重新查询航班'))
    const insurances = section().insurances
    const policy = policyIds(c.req.query('policy'), insurances.map((i) => i.id))
    if (policy === null) return c.json(failure(400, '保险选择有误'))
    const contactPhone = text(body.contactPhone)
    if (!MOBILE.test(contactPhone)) return c.json(failure(400, '请填写正确的联系手机'))
    const list = Array.isArray(body.passengers) ? body.passengers : []
    if (list.length === 0) return c.json(failure(400, '请选择乘机人'))

    // Passes 0 passengers because the seats needed aren't known yet: infants must be set apart
    // first. The shortage check below then gives its own message.
    const flight = flightById(section(), ctx.flightInfoId, { withRule: false, passengers: 0 })
    const cabin = flight?.cabinInfos.find((x) => x.priceInfoId === ctx.priceInfoId)
    if (!flight || !cabin) return c.json(failure(400, '航班已起飞或舱位已取消，请重新查询'))
    if (!sameFare(ctx.adult, partsOf(cabin.adtPrice)) || !sameFare(ctx.child, partsOf(cabin.chdPrice))) {
      return c.json(failure(400, '当前机票价格已变动，请重新选择'))
    }
    // Ages and the order number go by the calendar day in China. A departure at 17:00 UTC on 30
    // January is already 31 January there.
    const departDay = chinaDate(flight.departsAt)

    const passengers: BookedPassenger[] = []
    for (const raw of list) {
      // An entry that isn't an object becomes an empty one and fails the completeness check below
      // instead of throwing.
      const p: Rec = typeof raw === 'object' && raw !== null ? (raw as Rec) : {}
      const idType = text(p.idType)
      const type = text(p.type)
      const idCard = text(p.idCard)
      const name = idType === '1' ? text(p.eName) || text(p.foreignName) : text(p.name)
      if ((idType !== '0' && idType !== '1') || !name || !idCard || !TYPES.includes(type as (typeof TYPES)[number])) {
        return c.json(failure(400, '乘机人信息不完整'))
      }
      const birthday = idType === '0' ? birthdayOfIdCard(idCard) : dayNumber(text(p.birthday)) === null ? null : text(p.birthday)
      if (!birthday) return c.json(failure(400, `${name}的出生日期有误`))
      const age = ageOn(birthday, departDay)
      // Must come before `typeOfAge`, which would take someone born after the departure day for an
      // infant.
      if (age < 0) return c.json(failure(400, `${name}的出生日期有误`))
      const fits = typeOfAge(age)
      if (fits !== type) return c.json(failure(400, `${name}按乘机日年龄应购买${TYPE_LABEL[fits]}票`))
      // The same document twice would take two seats for one person. The document type is part of
      // the comparison, so an ID card and a passport with equal numbers don't clash.
      if (passengers.some((q) => q.idType === idType && q.idCard.toUpperCase() === idCard.toUpperCase())) {
        return c.json(failure(400, `${name}重复选择`))
      }
      // no infant fare in the domestic offer
      const fare = type === 'ADT' ? fareFen(ctx.adult) : type === 'CHD' ? fareFen(ctx.child) : 0
      passengers.push({ name, idType: idType as '0' | '1', type: type as BookedPassenger['type'], idCard, birthday, fare: fare / 100 })
    }
    // Checked after the loop, so the adult may stand anywhere in the list.
    if (!passengers.some((p) => p.type === 'ADT')) return c.json(failure(400, '儿童或婴儿须由成人陪同乘机'))

    // infants travel on a lap: only adults and children take seats
    const seats = passengers.filter((p) => p.type !== 'INF').length
    if (cabin.seatNum < seats) return c.json(failure(400, '舱位余票不足，请重新选择'))
    // The first write of the submission, taking all seats in one step. The count is kept per
    // `priceInfoId` and starts from 0 when that cabin has had no booking.
    books().seatsTaken[ctx.priceInfoId] = (books().seatsTaken[ctx.priceInfoId] ?? 0) + seats

    const chosen = insurances.filter((i) => policy.includes(i.id))
    // Multiplies by all passengers, infants included: two insurances at 30 for two people give
    // 6000 × 2 = 12000 fen. With two adult fares of 104050 the amount is 220100 fen, stored as
    // 2201.
    const insuranceFen = chosen.reduce((sum, i) => sum + fen(i.price), 0) * passengers.length
    const amountFen = passengers.reduce((sum, p) => sum + fen(p.fare), 0) + insuranceFen
    // One number serves both ids: with n = 1 and a departure on 2027-01-31 they are F202701310001
    // and PF000001.
    const n = nextId(state, 'flightOrder', 1)
    const order: BookedOrder = {
      orderId: `F${departDay.replace(/-/g, '')}${String(n).padStart(4, '0')}`,
      payOrderId: `PF${String(n).padStart(6, '0')}`,
      memberId,
      context: ctx.context,
      flightInfoId: ctx.flightInfoId,
      priceInfoId: ctx.priceInfoId,
      contactPhone,
      passengers,
      policy,
      amount: amountFen / 100,
      createdAt: now,
    }
    // From here the context counts as used: the lookup at the top of `submit` finds this order and
    // answers it again.
    books().orders.push(order)
    for (const i of chosen) {
      // One record per insurance, not per passenger; the premium covers the whole party, so 30 for
      // two people is stored as 60.
      books().policies.push({ orderId: order.orderId, insuranceId: i.id, policeType: i.code, premium: (fen(i.price) * passengers.length) / 100, passengers: passengers.length })
    }
    return c.json(orderReply(order))
  }
}

/**
 * Shared by the first submission and its repeats, so a double tap gets an identical reply.
 */
function orderReply(order: BookedOrder) {
  return codeReply({ status: 0, orderId: order.orderId, payOrderId: order.payOrderId, payAmount: order.amount }, '预定成功')
}

/** A count from the body; the backend reads a missing one as its default. */
function count(value: unknown, fallback: number): number | null {
  // Only a missing, null or empty value takes the default. "2" is read as 2, while 10, 1.5, -1 and
  // "x" give null, which the caller answers as bad input.
  if (value === undefined || value === null || value === '') return fallback
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 && n <= 9 ? n : null
}
