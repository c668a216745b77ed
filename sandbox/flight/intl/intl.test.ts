// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flightPaths } from '../../../src/contract/index.ts'
import { createSandbox } from '../../app.ts'
import { grantSession } from '../../kit/index.ts'

const ORIGIN = 'http://sandbox.test'
const I = '/sandbox/flight/intl'
const SHOPPING = I + '/portal/open/flight/search/shopping'
const PRICING = I + '/portal/open/flight/search/pricing'

type Json = Record<string, any>

/**
 * Builds a fresh sandbox for each test, so no state passes between them. Date alone is faked: real
 * timers keep running, and awaited requests finish as usual. The time is set before createSandbox,
 * so whatever the sandbox derives from the date at creation starts from now.
 */
function setup(now: number) {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(now)
  const sb = createSandbox()
  // Hands the request straight to the sandbox's fetch, with no server or port. A body given with
  // GET is dropped, because the Request constructor throws on one; that lets the table of
  // signed-in routes pass {} for every method.
  async function send(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
    const res = await sb.fetch(
      new Request(ORIGIN + path, {
        method,
        headers: { 'content-type': 'application/json', ...headers },
        body: body === undefined || method === 'GET' ? undefined : JSON.stringify(body),
      }),
    )
    return { status: res.status, body: (await res.json()) as Json }
  }
  // Gives up the HTTP status and keeps the reply's body, whose own code field is what most of
  // these tests look at.
  const post = async (path: string, body: unknown = {}) => (await send('POST', path, body)).body
  // extra is spread last and so replaces whole defaults: { searchLegs: [] } removes the leg, and {
  // preferences: { cabin: 'C' } } asks for business class instead of economy.
  const shop = (origin: string, destination: string, depDate: string, extra: Json = {}) =>
    post(SHOPPING, { searchLegs: [{ origin, destination, depDate }], adultNum: 1, childNum: 0, infantNum: 0, preferences: { cabin: 'Y' }, ...extra })
  /** the app's row: first segment, second segment, then its first price per passenger */
  const rows = async (...args: Parameters<typeof shop>) => {
    const reply = await shop(...args)
    const legs = (reply.data?.data?.legs ?? []) as Json[]
    return legs.map((l) => ({ ...l.segmentInfo[0], ...l.segmentInfo[1], ...l.segmentInfo[1].pricePerPax[0] }))
  }
  return { sb, send, post, shop, rows }
}

// Puts the real Date back even when a test fails, so a fixed time does not leak into the next one.
afterEach(() => vi.useRealTimers())

/** 2027-01-30 10:00 China time */
const WINTER = Date.UTC(2027, 0, 30, 2, 0)

describe('international city list', () => {
  it('groups airports by the initial of their English city name, each with a time zone', async () => {
    const { post } = setup(WINTER)
    const reply = await post(I + '/admin/open/sys-airport/listByEname')
    expect(reply.code).toBe(200)
    const groups = reply.data as Json[]
    const initials = groups.map((g) => g.initial)
    // Sorts a copy, because sort works in place and would otherwise reorder the very list being
    // checked.
    expect(initials).toEqual([...initials].sort())
    for (const g of groups) {
      for (const a of g.airports) {
        expect(a.cityEname[0], a.airportCode).toBe(g.initial)
        // a zone name Intl does not know throws here
        expect(() => new Intl.DateTimeFormat('en', { timeZone: a.timeZone }), a.timeZone).not.toThrow()
      }
    }
    const all = groups.flatMap((g) => g.airports as Json[])
    // Both Tokyo airports must sit in the same group order, HND before NRT; toEqual on the list
    // checks the order as well as the members.
    expect(all.filter((a) => a.cityName === '东京').map((a) => a.airportCode)).toEqual(['HND', 'NRT'])
    // a domestic departure can be picked on the international tab too
    expect(all.find((a) => a.cityName === '深圳')?.airportCode).toBe('SZX')
  })
})

describe('international search', () => {
  // Asking for NRT also brings the flight to HND, the other Tokyo airport. Tokyo is an hour ahead
  // of China, so 09:10 to 14:30 is 320 minutes on the clocks but 260 in the air, and 13:00 to
  // 18:15 is 315 against 255.
  it('finds the flights to every airport of the destination city, with times local to each airport', async () => {
    const { rows } = setup(WINTER)
    const found = await rows('SZX', 'NRT', '2027-01-31')
    expect(found.map((r) => [r.flightNo, r.arrAirport, r.depTime, r.arrTime, r.duration])).toEqual([
      ['ZH9051', 'NRT', '2027-01-31 09:10', '2027-01-31 14:30', 260],
      ['CZ3085', 'HND', '2027-01-31 13:00', '2027-01-31 18:15', 255],
    ])
    expect(found[0]).toMatchObject({ depAirportName: '宝安机场', arrAirportName: '成田机场', carrier: 'ZH', aircraftCode: '32N', baseFare: 1890, totalTax: 412.6, serviceFee: 20 })
    expect(found[0].rules.refund[0].refundFee).toBe(600)
    expect(found[1].rules.refund[0].refundFee).toBe(0)
  })

  // Each row carries its own "now", because a search reaches only a limited number of days ahead:
  // the London dates at the end of March need a clock set to 20 March, while the others work from
  // 30 January.
  it.each([
    // London changes to summer time at 01:00 UTC on 28 March 2027: the same flight lands an hour later by the local clock
    ['before London changes its clocks', Date.UTC(2027, 2, 20), 'SZX', 'LHR', '2027-03-26', '2027-03-27 05:50'],
    ['after London changes its clocks', Date.UTC(2027, 2, 20), 'SZX', 'LHR', '2027-03-27', '2027-03-28 06:50'],
    ['in Sydney summer time', WINTER, 'PVG', 'SYD', '2027-01-31', '2027-02-01 09:45'],
    // departs by the Tokyo clock, an hour ahead of China
    ['in China from Tokyo', WINTER, 'NRT', 'SZX', '2027-01-31', '2027-01-31 19:40'],
    ['over the date line in Los Angeles winter', WINTER, 'HKG', 'LAX', '2027-01-31', '2027-01-31 08:00'],
  ])('lands %s at the local time', async (_, now, origin, destination, date, arrTime) => {
    // Only the first row is compared, so each pair here must list the intended flight first.
    const { rows } = setup(now)
    const [row] = await rows(origin, destination, date)
    expect(row.arrTime).toBe(arrTime)
  })

  // Both flights leave at 23:55 in China, 15:55 UTC, and 835 minutes later it is 05:50 UTC. London
  // shows that as 05:50 on the 27th and as 06:50 on the 28th, once summer time has begun.
  // Subtracting local times would give 355 and 415 minutes, two different lengths for one flight.
  it('gives the true flight time across the clock change, not the difference of the local times', async () => {
    const { rows } = setup(Date.UTC(2027, 2, 20))
    const found = [...(await rows('SZX', 'LHR', '2027-03-26')), ...(await rows('SZX', 'LHR', '2027-03-27'))]
    expect(found.map((r) => [r.depTime, r.arrTime, r.duration])).toEqual([
      ['2027-03-26 23:55', '2027-03-27 05:50', 835],
      ['2027-03-27 23:55', '2027-03-28 06:50', 835],
    ])
  })

  // Children count towards the seats wanted: two adults and a child need three, one more than
  // ZH9051 has in business class, so that flight drops out and CZ3085 stays.
  it('offers the cabin class the preferences name, and only with enough seats for everyone', async () => {
    const { rows } = setup(WINTER)
    const business = await rows('SZX', 'NRT', '2027-01-31', { preferences: { cabin: 'C' } })
    expect(business.map((r) => [r.flightNo, r.cabin])).toEqual([['ZH9051', ['C']], ['CZ3085', ['C']]])
    // ZH9051's business cabin has two seats left
    const three = await rows('SZX', 'NRT', '2027-01-31', { preferences: { cabin: 'C' }, adultNum: 2, childNum: 1 })
    expect(three.map((r) => r.flightNo)).toEqual(['CZ3085'])
  })

  // Finding nothing is an answer and not an error: the code stays 200 and the inner data is null,
  // not an empty list of legs. The last row asks for two seats on a flight that has one.
  it.each<[string, number, string, string, string, Json?]>([
    ['a flight that has left', WINTER, 'PVG', 'NRT', '2027-01-30'],
    ['a day outside the window', WINTER, 'SZX', 'NRT', '2027-03-15'],
    ['a city pair nobody flies', WINTER, 'SIN', 'LHR', '2027-01-31'],
    ['a seat count above the last seat', WINTER, 'PVG', 'NRT', '2027-01-31', { adultNum: 2 }],
  ])('answers code 200 without legs for %s', async (_, now, origin, destination, date, extra = {}) => {
    const { shop } = setup(now)
    expect(await shop(origin, destination, date, extra)).toMatchObject({ code: 200, data: { data: null } })
  })

  // Unlike a search that finds nothing, a malformed request gets code 400 and a null outer data.
  // Each row breaks one field of an otherwise good search, so the refusal can be put down to that
  // field.
  it.each([
    ['no legs', { searchLegs: [] }],
    ['no passengers', { adultNum: 0 }],
    ['a count that is not a number', { childNum: 'x' }],
  ])('refuses %s with code 400', async (_, extra) => {
    const { shop } = setup(WINTER)
    expect(await shop('SZX', 'NRT', '2027-01-31', extra)).toMatchObject({ code: 400, data: null })
  })
})

describe('international pricing', () => {
  // The child fare is three quarters of the adult's, 1890 × 0.75 = 1417.5, with full tax and fee;
  // the infant fare is a tenth, 189, with neither. All three types are listed even though no
  // infant was asked for, and bookIntl relies on that when it looks up a price by type.
  it('prices an offer of the search: its offer with prices per passenger and its segment', async () => {
    const { rows, post } = setup(WINTER)
    const [row] = await rows('SZX', 'NRT', '2027-01-31')
    const reply = await post(PRICING, { offerId: row.offerId, adultNum: 1, childNum: 1, infantNum: 0 })
    expect(reply.code).toBe(200)
    const { offer, segments } = reply.data.data
    expect(offer[0]).toMatchObject({ offerId: row.offerId })
    expect(offer[0].pricePerPax).toEqual([
      { paxType: 'ADT', baseFare: 1890, totalTax: 412.6, serviceFee: 20 },
      { paxType: 'CHD', baseFare: 1417.5, totalTax: 412.6, serviceFee: 20 },
      { paxType: 'INF', baseFare: 189, totalTax: 0, serviceFee: 0 },
    ])
    expect(segments[0]).toMatchObject({ depAirport: 'SZX', arrAirport: 'NRT', depTime: row.depTime })
  })

  // The second id has the date, flight and cabin but lacks the part after the dash. None of the
  // three is an error to the caller: the code stays 200 with the inner data null.
  it.each([
    ['an unknown offer', 'O20270131XX1Y-29000000'],
    ['an id without its search minute', 'O20270131ZH9051Y'],
    ['no offer', undefined],
  ])('answers data null for %s', async (_, offerId) => {
    const { post } = setup(WINTER)
    expect(await post(PRICING, { offerId, adultNum: 1 })).toMatchObject({ code: 200, data: { data: null } })
  })

  // Pins the edge of the offer's life: at exactly 30 minutes it is still priced, at 31 it is not.
  it.each([
    [30, true],
    [31, false],
  ])('prices an offer %i minutes after its search by the flight clock: %s', async (minutes, priced) => {
    const { rows, post } = setup(WINTER)
    const [row] = await rows('SZX', 'NRT', '2027-01-31')
    // Moves the flight clock and leaves the faked Date where it is, so the offer's age must come
    // from the flight clock for this test to pass.
    await post('/sandbox/flight/clock', { offsetMinutes: minutes })
    const reply = await post(PRICING, { offerId: row.offerId, adultNum: 1 })
    expect(reply.data.data === null).toBe(!priced)
    if (priced) expect(reply.data.data.offer[0].offerId).toBe(row.offerId)
  })

  // The tax of 300.25 must come through with both decimals, and the shares stay exact: 1580 × 0.75
  // = 1185 and 1580 × 0.1 = 158. The infant price is there at search time, before any pricing
  // call.
  it('gives the infant fare with the search, each fare worked in fen', async () => {
    const { shop } = setup(WINTER)
    const reply = await shop('SZX', 'SIN', '2027-01-31', { infantNum: 1 })
    const [leg] = reply.data.data.legs
    expect(leg.segmentInfo[1].pricePerPax).toEqual([
      { paxType: 'ADT', baseFare: 1580, totalTax: 300.25, serviceFee: 20 },
      { paxType: 'CHD', baseFare: 1185, totalTax: 300.25, serviceFee: 20 },
      { paxType: 'INF', baseFare: 158, totalTax: 0, serviceFee: 0 },
    ])
  })

  it('answers data null once the flight has left, though the offer is still fresh', async () => {
    const { rows, post } = setup(WINTER)
    // 08:50 China time on the day of ZH9051 (09:10), then 25 minutes on
    await post('/sandbox/flight/clock', { offsetMinutes: 22 * 60 + 50 })
    const [row] = await rows('SZX', 'NRT', '2027-01-31')
    expect(row.flightNo).toBe('ZH9051')
    // The offset is set, not added to: 75 minutes past 22 hours makes it 09:15, five minutes after
    // departure. The offer is then 25 minutes old, inside its 30, so the departure alone explains
    // the null.
    await post('/sandbox/flight/clock', { offsetMinutes: 22 * 60 + 75 })
    expect((await post(PRICING, { offerId: row.offerId, adultNum: 1 })).data.data).toBeNull()
  })
})

describe('the member part', () => {
  // Method and path of each route that needs a member. The ids, such as 7 and N1, need not exist,
  // because the test asks only whether the sign-in is accepted.
  const SIGNED_IN: [string, string][] = [
    ['POST', '/admin/api/oms-international-flightorders/pageV2'],
    ['DELETE', '/admin/api/oms-international-flightorders/7'],
    ['GET', flightPaths.getInternationalOrderDetail.replace('{orderNo}', 'N1')],
    ['POST', flightPaths.submitInternationalRefund],
    ['GET', '/portal/api/v1/wxPay/createForWechatAppProgramOrder/7'],
    ['GET', '/portal/api/v1/zfbPay/aliToAppPay/7'],
    ['GET', '/portal/api/v1/wallet/walletToAppPay/7'],
    ['GET', '/admin/api/ums-international-flight-passengers/getPassengers'],
    ['DELETE', '/admin/api/ums-international-flight-passengers/7'],
    ['POST', '/admin/api/ums-international-flight-passengers'],
    ['PUT', '/admin/api/ums-international-flight-passengers/update'],
    ['POST', '/portal/api/flight/order/booking'],
  ]

  it.each(SIGNED_IN)('%s %s answers 401 without the sign-in token, and not with it', async (method, path) => {
    const { send, sb } = setup(WINTER)
    grantSession(sb.state, { memberId: 1001, signInToken: 't-1001', accessToken: 'a-1001' })
    // Tried with no token at all and with the member's access token, which belongs to a live
    // session but must not open these routes.
    const refused: Record<string, string>[] = [{}, { token: 'a-1001' }]
    for (const headers of refused) {
      const { status, body } = await send(method, I + path, {}, headers)
      // Both the HTTP status and the code in the body must say 401; the second argument of expect
      // names the headers that failed.
      expect([status, body.code], JSON.stringify(headers)).toEqual([401, 401])
    }
    const { status, body } = await send(method, I + path, {}, { token: 't-1001' })
    expect(status).toBe(200)
    // Any other code will do, since an unknown id or an empty body may well be refused further on.
    // Such refusals still travel with HTTP status 200, as the line above requires.
    expect(body.code).not.toBe(401)
  })

  it('shows a member without orders or passengers nothing of another member, and books nothing unpriced', async () => {
    const { send, sb } = setup(WINTER)
    grantSession(sb.state, { memberId: 1002, signInToken: 't-1002' })
    const as = async (method: string, path: string, body: unknown = {}) => (await send(method, I + path, body, { token: 't-1002' })).body
    expect(await as('POST', '/admin/api/oms-international-flightorders/pageV2', { current: 1, size: 10 })).toMatchObject({ code: 200, data: { records: [] } })
    expect(await as('GET', '/admin/api/ums-international-flight-passengers/getPassengers')).toMatchObject({ code: 200, data: [] })
    expect(await as('GET', flightPaths.getInternationalOrderDetail.replace('{orderNo}', 'N1'))).toMatchObject({ code: 404, data: null })
    // This order exists and belongs to member 1001. The reply is the same 404 as for the made-up
    // N1, so the caller cannot tell that the number is in use.
    expect(await as('GET', flightPaths.getInternationalOrderDetail.replace('{orderNo}', 'I100000000201'))).toMatchObject({ code: 404, data: null })
    const booking = await as('POST', '/portal/api/flight/order/booking', { offerId: 'x' })
    expect(booking).toMatchObject({ code: 400, data: null })
    // Reads the state itself, so an order written in spite of the 400 reply would still show up.
    expect(sb.state.flightIntlOrders.orders.filter((o) => o.memberId === 1002)).toEqual([])
  })
})
