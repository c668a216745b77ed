// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flightPaths } from '../../src/contract/index.ts'
import { createSandbox } from '../app.ts'
import { grantSession, readPng } from '../kit/index.ts'

/**
 * The Request constructor needs an absolute URL, so every path, including the icon paths the
 * replies name, is put behind this origin.
 */
const ORIGIN = 'http://sandbox.test'
const D = '/sandbox/flight'
const LIST = D + flightPaths.searchFlightList
const DETAIL = D + flightPaths.getFlightDetail
/** 2027-01-30 10:00 China time: the window runs over a month end (31 Jan → 1 Feb). */
const NOW = Date.UTC(2027, 0, 30, 2, 0)
/**
 * China dates of NOW and of the day after. They are written out, so they have to change together
 * with NOW: 02:00 UTC plus 8 hours is 10:00 on the 30th.
 */
const TODAY = '2027-01-30'
/**
 * The 31st is not divisible by 3, so the special fares are on sale on this day, while on TODAY
 * they are sold out. Tests that need those cabins or the morning flights have to use this date.
 */
const TOMORROW = '2027-01-31'

/**
 * Replies are read untyped: a misspelt field compiles and simply reads as undefined.
 */
type Json = Record<string, any>

/**
 * Tests call this for a sandbox of their own, because some of them move the clock, turn the
 * insurance switch or grant sessions. The helpers build on each other: send, then post and get,
 * then search, flights and flight.
 */
function setup() {
  const sb = createSandbox()
  async function send(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
    // A string body goes out as it is, so that a test can send something that is not JSON; other
    // values are serialised. GET gets no body, since the Request constructor throws on one. The
    // reply must be JSON, which is why images are fetched through sb.fetch directly.
    const res = await sb.fetch(
      new Request(ORIGIN + path, {
        method,
        headers: { 'content-type': 'application/json', ...headers },
        body: body === undefined || method === 'GET' ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      }),
    )
    return { status: res.status, body: (await res.json()) as Json }
  }
  // Gives the parsed body and drops the HTTP status; a test that checks the status has to call
  // send.
  const post = async (path: string, body: unknown = {}) => (await send('POST', path, body)).body
  const get = async (path: string) => (await send('GET', path)).body
  // A valid one-adult search whose fields extra overrides. An undefined in extra removes a field:
  // it replaces the default, and JSON.stringify then leaves the key out.
  const search = (date: string, extra: Json = {}) =>
    post(LIST, { depCode: 'SZX', arrCode: 'WUH', date, adultNum: 1, childNum: 0, productType: 'pb,pa', isBoth: 1, needTgq: 1, ...extra })
  const flights = async (date: string, extra: Json = {}) => ((await search(date, extra)).data.datas as Json[]) ?? []
  // Throws with flight number and date when the flight is not listed, so a failure points at the
  // listing and not at a later read of undefined.
  const flight = async (date: string, flyNo: string, extra: Json = {}) => {
    const found = (await flights(date, extra)).find((f) => f.flightInfo.flyNo === flyNo)
    if (!found) throw new Error(`${flyNo} not listed on ${date}`)
    return found
  }
  // Keeps the order of the reply; the sold-out test compares that order too.
  const letters = (f: Json) => (f.cabinInfos as Json[]).map((c) => c.baseCabin as string)
  const cabin = (f: Json, letter: string): Json => {
    const found = (f.cabinInfos as Json[]).find((c) => c.baseCabin === letter)
    if (!found) throw new Error(`no cabin ${letter} on ${f.flightInfo.flyNo}`)
    return found
  }
  return { sb, send, post, get, search, flights, flight, cabin, letters }
}

beforeEach(() => {
  // Only Date is replaced, so timers that asynchronous code may wait on keep running. The flight
  // clock reads Date.now(), which now stands still until a test moves the offset.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
// Puts the real Date back even after a failed test.
afterEach(() => vi.useRealTimers())

describe('domestic flight list', () => {
  it('answers with success and status 0, each flight with its flight record and cabins, in China time', async () => {
    const { search } = setup()
    const reply = await search(TOMORROW)
    expect(reply).toMatchObject({ success: true, code: 200, data: { status: 0 } })
    const first = reply.data.datas[0]
    // The ids follow a pattern that later tests write by hand: the date without dashes plus the
    // flight number, here 20270131 and CZ3357, and for a cabin a dash and its letter after that.
    expect(first.flightInfo).toMatchObject({
      flightInfoId: '20270131CZ3357',
      acCode: 'CZ',
      flyNo: 'CZ3357',
      depCode: 'SZX',
      arrCode: 'WUH',
      depDateTime: '2027-01-31 07:45',
      arrDateTime: '2027-01-31 09:50',
      depTerminal: 'T3',
      isShare: false,
      isStop: false,
    })
    expect(first.cabinInfos[0]).toMatchObject({ priceInfoId: '20270131CZ3357-Y', baseCabin: 'Y', discount: 1 })
  })

  it('offers every cabin class on 深圳-武汉 with the three kinds of discount', async () => {
    const { flights } = setup()
    const cabins = (await flights(TOMORROW)).flatMap((f) => f.cabinInfos as Json[])
    // Comparing sets asks for exactly these eleven letters over all flights of the route together;
    // no single flight has to carry them all.
    expect(new Set(cabins.map((c) => c.baseCabin))).toEqual(new Set(['F', 'C', 'J', 'D', 'Y', 'B', 'M', 'H', 'K', 'L', 'Q']))
    for (const d of [1, 0.85, 0.996]) expect(cabins.some((c) => c.discount === d), String(d)).toBe(true)
  })

  // prices are worked in fen: a binary-noise fare (960.4999…) would fail toBe
  it.each([
    ['Y', 1130, 565],
    ['B', 1125.48, 562.74],
    ['M', 960.5, 480.25],
    ['H', 847.5, 423.75],
    ['J', 1921, 960.5],
    ['F', 3390, 1695],
  ])('cabin %s of CZ3357 costs %s for an adult and %s for a child', async (letter, adult, child) => {
    const { flight, cabin } = setup()
    // The expected fares are multiples of the Y fare of 1130: B is 0.996 of it (1125.48), M 0.85
    // (960.5), H 0.75 (847.5), J 1.7 (1921) and F three times (3390). The child fare is half the
    // adult one, so B gives 562.74. toBe allows no rounding tolerance.
    const c = cabin(await flight(TOMORROW, 'CZ3357'), letter)
    expect(c.adtPrice.price).toBe(adult)
    expect(c.chdPrice.price).toBe(child)
  })

  it('prices 0.996 of the 深圳-北京 fare as 2021.88, not 2021.8799999999999', async () => {
    const { flight, cabin } = setup()
    // The fare behind this is 2030: 2030 × 0.996 = 2021.88, and half of that is 1010.94.
    const b = cabin(await flight(TOMORROW, 'CA1302', { depCode: 'SZX', arrCode: 'PEK' }), 'B')
    expect([b.adtPrice.price, b.chdPrice.price]).toEqual([2021.88, 1010.94])
  })

  it.each([
    ['SZX', 'WUH', 50, 30, 15],
    ['SZX', 'PVG', 50, 12.5, 6.25],
  ])('%s-%s charges adults airport fee %s and fuel %s, children no airport fee and fuel %s', async (depCode, arrCode, airport, oil, childOil) => {
    const { flights } = setup()
    // Only the first cabin of the first flight is looked at. The child's fuel charge is half the
    // adult's, so 12.5 becomes 6.25 and must keep its second decimal.
    const [f] = await flights(TOMORROW, { depCode, arrCode })
    const y = (f.cabinInfos as Json[])[0]
    expect([y.adtPrice.airportFee, y.adtPrice.oilFee, y.chdPrice.airportFee, y.chdPrice.oilFee]).toEqual([airport, oil, 0, childOil])
  })

  it.each([
    // letter, first change fee, first refund fee, hold baggage, hand baggage
    ['Y', 50, 80, '免费托运20KG', '随身携带5KG，1件'],
    ['B', 120, 80, '免费托运20KG', '随身携带5KG，1件'],
    ['C', 50, 80, '免费托运30KG', '随身携带10KG，2件'],
    ['L', 0, 300, undefined, '随身携带5KG，1件'],
  ])('cabin %s: change fee %s, refund fee %s, baggage %s / %s', async (letter, change, refund, consign, hand) => {
    const { flight, cabin } = setup()
    const { rule } = cabin(await flight(TOMORROW, 'CZ3357'), letter).adtPrice
    // Index 0 is the first entry of each fee list; later entries are not checked here.
    expect(rule.changeExp[0].price).toBe(change)
    expect(rule.refundExp[0].price).toBe(refund)
    // L has no hold baggage, so its whole entry is absent and the optional chaining yields the
    // undefined of the table row. Its change fee of 0 is different: that entry exists, with the
    // price 0.
    expect(rule.consignBaggageRule?.txt).toBe(consign)
    expect(rule.handBaggageRule?.txt).toBe(hand)
    expect(rule.rule).toBeTruthy()
    expect(rule.refundRule).toBeTruthy()
  })

  it('gives a cabin without any fee or baggage entry', async () => {
    const { flight, cabin } = setup()
    const q = cabin(await flight(TOMORROW, 'HU7097'), 'Q')
    // Fee lists without entries are still sent, as empty arrays, whereas missing baggage rules
    // leave their keys out. A reader of the reply has to cope with both forms.
    expect(q.adtPrice.rule).toMatchObject({ changeExp: [], refundExp: [] })
    expect(q.adtPrice.rule).not.toHaveProperty('consignBaggageRule')
    expect(q.adtPrice.rule).not.toHaveProperty('handBaggageRule')
  })

  it('leaves the change and refund rules out unless needTgq is 1', async () => {
    const { flights } = setup()
    // Overrides the 1 that search sends by default. The price is checked as well, to show that the
    // fare stays when its rules go.
    const [f] = await flights(TOMORROW, { needTgq: 0 })
    expect(f.cabinInfos[0].adtPrice).not.toHaveProperty('rule')
    expect(f.cabinInfos[0].adtPrice.price).toBe(1130)
  })

  it('lists a code share after its operating flight at the same fares, and a flight with a stop', async () => {
    const { flights } = setup()
    const list = await flights(TOMORROW)
    const nos = list.map((f) => f.flightInfo.flyNo)
    const share = list.find((f) => f.flightInfo.flyNo === 'CA4321') as Json
    const operating = list.find((f) => f.flightInfo.flyNo === 'ZH9705') as Json
    // The code share must stand directly behind its operating flight, so an entry sorted in
    // between fails here.
    expect(nos.indexOf('CA4321')).toBe(nos.indexOf('ZH9705') + 1)
    expect(share.flightInfo).toMatchObject({ isShare: true, shareAcCode: 'ZH', shareFlyNo: 'ZH9705' })
    // Only the prices are compared, cabin by cabin in order, which also requires the same number
    // of cabins on both flights.
    expect(share.cabinInfos.map((c: Json) => c.adtPrice.price)).toEqual(operating.cabinInfos.map((c: Json) => c.adtPrice.price))
    expect(list.find((f) => f.flightInfo.flyNo === '3U8741')?.flightInfo).toMatchObject({ isStop: true, stopCode: 'CSX', stopCity: '长沙' })
  })

  it.each([
    ['WUH', 'SZX', 'HU7099', '2027-01-31 22:55', '2027-02-01 01:00'],
    ['SZX', 'PEK', 'ZH9107', '2027-01-31 22:30', '2027-02-01 01:50'],
  ])('%s-%s %s on the month end lands after midnight on the 1st', async (depCode, arrCode, flyNo, dep, arr) => {
    const { flight } = setup()
    // The departure day is the one searched; the arrival takes its own date. 22:55 plus 125
    // minutes is 01:00 on the next day, which here is also in the next month.
    const f = await flight(TOMORROW, flyNo, { depCode, arrCode })
    expect([f.flightInfo.depDateTime, f.flightInfo.arrDateTime]).toEqual([dep, arr])
  })

  it('leaves out cabins with fewer seats than passengers, and keeps those with just enough', async () => {
    const { flight, cabin, letters } = setup()
    const one = await flight(TOMORROW, 'ZH9701')
    expect([cabin(one, 'F').seatNum, cabin(one, 'L').seatNum]).toEqual([1, 2])
    // Adults and children count together against the seats. With 1 + 1 = 2 passengers F (1 seat)
    // goes and L (2 seats) stays; with 2 + 1 = 3, L goes too.
    const two = await flight(TOMORROW, 'ZH9701', { adultNum: 1, childNum: 1 })
    expect(letters(two)).not.toContain('F')
    expect(cabin(two, 'L').seatNum).toBe(2)
    const three = await flight(TOMORROW, 'ZH9701', { adultNum: 2, childNum: 1 })
    expect(letters(three)).not.toContain('L')
  })

  it('sells the special fares out on days of the month divisible by 3', async () => {
    const { flight, letters } = setup()
    // 31 leaves a remainder when divided by 3, so L and Q are on sale; 30 does not, so they drop
    // out. This works on TODAY because 9C8831 still departs after 10:00.
    expect(letters(await flight(TOMORROW, '9C8831'))).toEqual(['M', 'Y', 'L', 'Q'])
    expect(letters(await flight(TODAY, '9C8831'))).toEqual(['M', 'Y'])
  })

  it('lists only the flights that have not left by the flight clock, which moves with its offset', async () => {
    const { flights, post } = setup()
    const listed = async () => (await flights(TODAY)).map((f) => f.flightInfo.flyNo)
    expect(await listed()).toEqual(['HU7097', 'ZH9705', 'CA4321', '3U8741', '9C8831'])
    // Moves 10:00 to 13:00. HU7097 leaves in between and drops out; the flights that leave later
    // stay in the same order.
    await post(D + '/clock', { offsetMinutes: 3 * 60 })
    expect(await listed()).toEqual(['ZH9705', 'CA4321', '3U8741', '9C8831'])
  })

  // Nothing found is a successful reply with status 3 and an empty list, unlike the malformed
  // requests below, which get code 400. The type arguments make the third column optional.
  it.each<[string, string, Json?]>([
    ['yesterday', '2027-01-29'],
    ['the day after the window', '2027-03-01'],
    ['a route nobody flies', TOMORROW, { arrCode: 'URC' }],
  ])('answers status 3 for %s', async (_, date, extra = {}) => {
    const { search } = setup()
    expect(await search(date, extra)).toMatchObject({ success: true, data: { status: 3, datas: [] } })
  })

  // Today counts as the first day: 30 and 31 January plus 28 days of February make thirty. 1 March
  // is therefore the first date outside.
  it('serves the last day of the thirty-day window', async () => {
    const { flights } = setup()
    expect((await flights('2027-02-28')).length).toBeGreaterThan(0)
  })

  it.each([
    ['no airport codes', { depCode: undefined }],
    ['a city name for a code', { depCode: '深圳' }],
    ['a lower-case code', { arrCode: 'wuh' }],
    ['a date that does not parse', { date: '2027/01/31' }],
    ['a count that is not a number', { adultNum: 'two' }],
  ])('refuses %s without success', async (_, extra) => {
    const { search } = setup()
    // Each row spoils one field of an otherwise valid search, so the refusal can only come from
    // that field.
    const reply = await search(TOMORROW, extra)
    expect(reply).toMatchObject({ success: false, code: 400, msg: '参数错误' })
    expect(reply).not.toHaveProperty('status')
  })

  it('reads a day that does not exist (30 February) as nothing found, not as March', async () => {
    const { search } = setup()
    expect((await search('2027-02-30')).data.status).toBe(3)
  })

  it('refuses a body that is not JSON', async () => {
    const { send } = setup()
    const { body } = await send('POST', LIST, '<html>')
    expect(body).toMatchObject({ success: false, code: 400 })
  })
})

describe('flight detail', () => {
  it('answers the cabins of the flight the list named, in one datas entry', async () => {
    const { post, flight } = setup()
    const listed = await flight(TOMORROW, 'ZH9701')
    // The list was asked for one adult and with the rules, so it holds the cabins with at least
    // one seat. With the same needTgq the detail must equal that entry in full, cabins and fares
    // included.
    const reply = await post(DETAIL, { flightInfoId: listed.flightInfo.flightInfoId, needTgq: 1 })
    expect(reply).toMatchObject({ success: true, data: { status: 0 } })
    expect(reply.data.datas).toHaveLength(1)
    expect(reply.data.datas[0]).toEqual(listed)
  })

  // Here a missing or malformed id is answered as not found, where the list refuses bad input with
  // 400. CZ3357 of the 30th counts as left because it departs at 07:45, before the 10:00 of the
  // clock.
  it.each([
    ['a flight that has left', '20270130CZ3357'],
    ['a flight outside the window', '20270301CZ3357'],
    ['a flight number nobody flies', '20270131XX1234'],
    ['no id', undefined],
    ['an id of another form', 'CZ3357'],
  ])('answers status 3 for %s', async (_, flightInfoId) => {
    const { post } = setup()
    expect(await post(DETAIL, { flightInfoId, needTgq: 1 })).toMatchObject({ success: true, data: { status: 3, datas: [] } })
  })
})

describe('cabin confirmation', () => {
  const CONFIRM = D + '/portal/open/distribution/search/cabin/confirm'

  it('answers the flight, the chosen cabin with its fares and a context', async () => {
    const { post } = setup()
    // The token names the flight and the cabin by their ids. With one adult and one child, M needs
    // at least two seats for this to succeed.
    const reply = await post(CONFIRM, {
      ticketTokens: [{ flightInfoId: '20270131CZ3357', priceInfoId: '20270131CZ3357-M', productType: 'pb,pa' }],
      adultNum: 1,
      childNum: 1,
    })
    expect(reply).toMatchObject({ success: true, data: { status: 0 } })
    expect(reply.data.flights[0]).toMatchObject({ flightInfoId: '20270131CZ3357', depCode: 'SZX', arrCode: 'WUH' })
    expect(reply.data.selectCabin).toMatchObject({ baseCabin: 'M', adtPrice: { price: 960.5 }, chdPrice: { price: 480.25 } })
    // Only the type is checked, so the content of the context may change without breaking this
    // test.
    expect(typeof reply.data.context).toBe('string')
  })

  it('answers status 3 when the cabin has too few seats left for the passengers', async () => {
    const { post } = setup()
    // F on ZH9701 has a single seat, as the list test shows, and two adults ask for it. The
    // confirmation must check the seats itself, since the request can name any cabin.
    const reply = await post(CONFIRM, {
      ticketTokens: [{ flightInfoId: '20270131ZH9701', priceInfoId: '20270131ZH9701-F' }],
      adultNum: 2,
      childNum: 0,
    })
    expect(reply.data.status).toBe(3)
  })
})

describe('fare calendar', () => {
  it('gives the lowest adult fare of each bookable day, with datas at the top of the reply', async () => {
    const { get, flights } = setup()
    const reply = await get(D + '/portal/open/distribution/calendar?da=SZX&aa=WUH')
    expect(reply).toMatchObject({ success: true, code: 200 })
    // One entry for each of the thirty bookable days, today included. The array sits at the top of
    // the reply here, not under data as in the flight list.
    expect(reply.datas).toHaveLength(30)
    expect(reply.datas[0].date).toBe(TODAY)
    expect(reply.datas.at(-1).date).toBe('2027-02-28')
    for (const date of [TODAY, TOMORROW]) {
      // Works the expected price out from the list itself, searched for one adult, so calendar and
      // list cannot drift apart. The two dates cover a day without special fares and one with
      // them.
      const lowest = Math.min(...(await flights(date)).flatMap((f) => f.cabinInfos.map((c: Json) => c.adtPrice.price)))
      expect(reply.datas.find((d: Json) => d.date === date).price, date).toBe(lowest)
    }
    // on a sold-out day the special fares do not count
    expect(reply.datas.find((d: Json) => d.date === TODAY).price).toBeGreaterThan(reply.datas[1].price)
  })

  it.each([
    ['a route nobody flies', 'da=SZX&aa=URC'],
    ['an unknown code', 'da=XXX&aa=WUH'],
    ['a code in lower case', 'da=szx&aa=wuh'],
    ['no arrival code', 'da=SZX'],
    ['a code with junk after it', 'da=' + encodeURIComponent('SZX&aa=WUH') + '&aa=WUH'],
  ])('gives no days for %s', async (_, query) => {
    const { get } = setup()
    expect(await get(D + '/portal/open/distribution/calendar?' + query)).toMatchObject({ code: 200, datas: [] })
  })

  it('reads URI-encoded codes as the codes', async () => {
    const { get } = setup()
    const plain = await get(D + '/portal/open/distribution/calendar?da=PEK&aa=WUH')
    // The escapes spell PEK and WUH letter by letter.
    const encoded = await get(D + '/portal/open/distribution/calendar?da=%50%45%4B&aa=%57%55%48')
    expect(encoded.datas).toEqual(plain.datas)
    // Without the length check two empty calendars would also count as equal.
    expect(plain.datas).toHaveLength(30)
  })

  it('counts only fares with seats left: MU2457 has no seat in Q, so 北京-武汉 starts at L', async () => {
    const { get, flight, cabin } = setup()
    expect(cabin(await flight(TOMORROW, 'CA1371', { depCode: 'PEK', arrCode: 'WUH' }), 'L').adtPrice.price).toBe(695)
    const mu = await flight(TOMORROW, 'MU2457', { depCode: 'PEK', arrCode: 'WUH' })
    // The search is for one adult, so a cabin that is missing from the list has no seat at all.
    expect(mu.cabinInfos.map((c: Json) => c.baseCabin)).not.toContain('Q')
    const days = (await get(D + '/portal/open/distribution/calendar?da=PEK&aa=WUH')).datas as Json[]
    expect(days.find((d) => d.date === TOMORROW)?.price).toBe(695)
    // on a day whose special fares are sold out the lowest is K of CA1371
    expect(days.find((d) => d.date === '2027-02-03')?.price).toBe(834)
    // today CA1371 has left: the lowest is M of MU2457
    expect(days.find((d) => d.date === TODAY)?.price).toBe(1181.5)
  })

  it('leaves out a day whose flights have all left', async () => {
    const { get, post } = setup()
    // 23:00 China time: the last 深圳-武汉 flight left at 20:50
    await post(D + '/clock', { offsetMinutes: 13 * 60 })
    const days = (await get(D + '/portal/open/distribution/calendar?da=SZX&aa=WUH')).datas as Json[]
    // A day without flights is dropped, not sent without a price, so the calendar starts tomorrow
    // and the position of an entry does not tell its date.
    expect(days[0].date).toBe(TOMORROW)
    expect(days.map((d) => d.date)).not.toContain(TODAY)
  })
})

describe('reference list', () => {
  const BASE = D + '/portal/open/distribution/search/base'
  // A page size far above the number of airports, so that one page holds them all.
  const query = { records: [{ countryName: '中国' }], size: 10000, current: 1 }

  it('names airports with lower-case pinyin, so 北京 and 包头 share their first letter', async () => {
    const { post } = setup()
    const reply = await post(BASE, query)
    expect(reply.code).toBe(200)
    const airports = reply.data.airports as Json[]
    const pinyin = (code: string) => airports.find((a) => a.airportCode === code)?.pingying
    expect([pinyin('PEK'), pinyin('BAV')]).toEqual(['beijing', 'baotou'])
    // The pattern also forbids spaces and tone marks, not just capitals.
    for (const a of airports) expect(a.pingying, a.airportCode).toMatch(/^[a-z]+$/)
    expect(airports.every((a) => a.countryName === '中国')).toBe(true)
  })

  it('lists PVG before SHA for 上海 and names an airport the app has no table row for', async () => {
    const { post } = setup()
    const airports = (await post(BASE, query)).data.airports as Json[]
    // filter keeps the order of the reply, so this checks that PVG comes first as well as that 上海
    // has just these two.
    expect(airports.filter((a) => a.cityName === '上海').map((a) => a.airportCode)).toEqual(['PVG', 'SHA'])
    expect(airports.find((a) => a.airportCode === 'EHU')).toMatchObject({ cityName: '鄂州', airportName: '花湖机场' })
  })

  it('answers no airports for another country and pages by size', async () => {
    const { post } = setup()
    expect((await post(BASE, { ...query, records: [{ countryName: '日本' }] })).data.airports).toEqual([])
    // Pages count from 1: page 2 with size 5 holds the entries at positions 5 to 9, the same as
    // slice(5, 10). The total stays that of the whole list.
    const page2 = (await post(BASE, { ...query, size: 5, current: 2 })).data
    const all = (await post(BASE, query)).data.airports
    expect(page2.airports).toEqual(all.slice(5, 10))
    expect(page2.total).toBe(all.length)
  })

  it('lists the airlines with a badge each, drawn by the sandbox', async () => {
    const { post, sb } = setup()
    const companies = (await post(BASE, query)).data.companies as Json[]
    expect(companies.find((c) => c.acCode === 'CA')).toMatchObject({ companyAcronym: '国航', name: '中国国际航空' })
    expect(companies.find((c) => c.acCode === 'GX')).toMatchObject({ companyAcronym: '北部湾' })
    // The icon is a path without a host, and the answer is an image, so send with its JSON parsing
    // cannot be used.
    const res = await sb.fetch(new Request(ORIGIN + companies[0].icon))
    expect(res.headers.get('content-type')).toBe('image/png')
    const png = readPng(new Uint8Array(await res.arrayBuffer()))
    expect([png.width, png.height]).toEqual([64, 64])
    expect((await sb.fetch(new Request(ORIGIN + D + '/static/airlines/XX.png'))).status).toBe(404)
  })
})

describe('phone, insurance switch and flight clock', () => {
  it('answers the service phone for type 1 only', async () => {
    const { get } = setup()
    const phone = D + flightPaths.getFlightServicePhone
    // The contract path holds a {type} placeholder, which has to be filled in before the call.
    expect(await get(phone.replace('{type}', '1'))).toMatchObject({ code: 200, data: '400-820-6688' })
    expect((await get(phone.replace('{type}', '2'))).code).toBe(400)
  })

  it('offers insurance until the switch turns it off, and a reset turns it on again', async () => {
    const { get, post, send, sb } = setup()
    const offered = async () => (await get(D + flightPaths.getInsuranceSwitch)).data
    expect(await offered()).toBe(true)
    expect(await post(D + '/insurance-switch', { offered: false })).toEqual({ offered: false })
    expect(await offered()).toBe(false)
    // A text is not taken for a boolean. The switch has to stay off after the refusal, which the
    // next line checks before the reset.
    expect((await send('POST', D + '/insurance-switch', { offered: 'no' })).status).toBe(400)
    expect(await offered()).toBe(false)
    sb.reset()
    expect(await offered()).toBe(true)
  })

  it('moves the clock by its offset, and a reset sets it back', async () => {
    const { get, post, sb } = setup()
    // now can be compared to the millisecond only because Date stands still.
    expect(await get(D + '/clock')).toEqual({ offsetMinutes: 0, now: NOW, chinaTime: '2027-01-30 10:00', today: TODAY })
    // 14 hours after 10:00 is midnight in China, while UTC is still at 16:00 on the 30th. A date
    // taken from UTC would therefore give the wrong today.
    expect(await post(D + '/clock', { offsetMinutes: 14 * 60 })).toMatchObject({ chinaTime: '2027-01-31 00:00', today: TOMORROW })
    sb.reset()
    expect((await get(D + '/clock')).offsetMinutes).toBe(0)
  })

  // The limit is 366 × 24 × 60 = 527040 minutes; 400 days are 576000. The undefined is dropped
  // from the JSON, so that row sends an empty object.
  it.each([['a text', '60'], ['a fraction', 1.5], ['more than a year', 400 * 24 * 60], ['nothing', undefined]])(
    'refuses %s as the offset and keeps the clock',
    async (_, offsetMinutes) => {
      const { get, send } = setup()
      const { status, body } = await send('POST', D + '/clock', { offsetMinutes })
      expect(status).toBe(400)
      expect(body.ok).toBe(false)
      // A refused offset must leave the old one in force, not set a part of it or clear it to
      // something else.
      expect((await get(D + '/clock')).offsetMinutes).toBe(0)
    },
  )
})

describe('the member part', () => {
  // Method and path of the endpoints that need a signed-in member. The sign-in check runs once for
  // each row, so a new endpoint of this kind needs a row here. The 7 stands in for an id.
  const SIGNED_IN: [string, string][] = [
    ['POST', flightPaths.getDomesticOrderPage],
    ['POST', flightPaths.checkOrderCanPay],
    ['POST', flightPaths.getDomesticOrderDetail],
    ['POST', flightPaths.cancelDomesticOrder],
    ['POST', flightPaths.checkTicketRefundable],
    ['GET', '/admin/api/umsPassengers/listMinePassengers'],
    ['POST', '/admin/api/umsPassengers'],
    ['PUT', '/admin/api/umsPassengers'],
    ['DELETE', '/admin/api/umsPassengers/7'],
    ['POST', '/portal/admin/distribution/order/submit?policy=1,2'],
    ['DELETE', '/admin/api/gen/omsOrders/7'],
    ['POST', '/admin/api/pay/flight/wxApp'],
    ['POST', '/admin/api/pay/flight/aliApp'],
    ['POST', '/admin/api/pay/flight/balance/7'],
    ['POST', '/portal/admin/distribution/order/ticket/rule'],
    ['POST', '/portal/admin/distribution/order/ticket/rule/fee'],
    ['POST', '/portal/admin/distribution/order/refund/submit'],
    ['POST', '/portal/admin/distribution/order/change/flight/list'],
    ['POST', '/portal/admin/distribution/order/change/confirm'],
    ['POST', '/portal/admin/distribution/order/change/submit'],
  ]

  it.each(SIGNED_IN)('%s %s answers 401 without the sign-in token, and not with it', async (method, path) => {
    const { send, sb } = setup()
    grantSession(sb.state, { memberId: 1001, signInToken: 't-1001', accessToken: 'a-1001' })
    // No token, an unknown one, and the member's access token both in the token header and as a
    // Bearer. The access token belongs to a real session but must not count as the sign-in token.
    const refused: Record<string, string>[] = [{}, { token: 'nobody' }, { token: 'a-1001' }, { Authorization: 'Bearer a-1001' }]
    for (const headers of refused) {
      const { status, body } = await send(method, D + path, {}, headers)
      expect([status, body.code], JSON.stringify(headers)).toEqual([401, 401])
    }
    // Past the sign-in check an endpoint may still refuse, for instance because order 1 does not
    // exist. It does so in the body with HTTP 200, so the test asks only that the code is not 401.
    const { status, body } = await send(method, D + path, { orderId: 1 }, { token: 't-1001' })
    expect(status).toBe(200)
    expect(body.code).not.toBe(401)
  })

  it('answers empty lists to a member with nothing saved, an order nobody has as not found, and a submission without a confirmation as refused', async () => {
    const { send, sb } = setup()
    grantSession(sb.state, { memberId: 1002, signInToken: 't-1002' })
    // Passing undefined brings in the default {}, which send then leaves out for GET.
    const as = async (method: string, path: string, body: unknown = {}) => (await send(method, D + path, body, { token: 't-1002' })).body
    expect(await as('POST', flightPaths.getDomesticOrderPage, { records: [{ creator: 1002 }], size: 10, current: 1 })).toMatchObject({
      code: 200,
      data: { records: [], total: 0 },
    })
    expect(await as('GET', '/admin/api/umsPassengers/listMinePassengers', undefined)).toMatchObject({ code: 200, data: [] })
    expect(await as('POST', flightPaths.getDomesticOrderDetail, { orderId: 1 })).toMatchObject({ success: false, code: 404, msg: '订单不存在' })
    // The empty body carries nothing from a cabin confirmation, so the order is refused even
    // though the member is signed in.
    const submit = await as('POST', '/portal/admin/distribution/order/submit?policy=1', {})
    expect(submit).toMatchObject({ success: false, code: 400 })
  })
})
