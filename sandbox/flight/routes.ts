import { Hono } from 'hono'
import { flightPaths } from '../../src/contract/index.ts'
import { jsonBody, positiveInt } from '../kit/index.ts'
import type { FlightState } from './state.ts'
import { badgeRoutes, badgeUrl } from './badges.ts'
import { bookingRoutes } from './booking.ts'
import { orderRoutes } from './orders.ts'
import { domesticListRoutes } from './orderList.ts'
import { afterSalesRoutes } from './afterSales.ts'
import { domesticPayRoutes } from './pay.ts'
import { clockAnswer, dateOfDay, MAX_OFFSET_MINUTES } from './clock.ts'
import { BAD_INPUT, codeReply, nothingFound, routeOf, searchReply } from './replies.ts'
import { bookableDays, flightById, flightsOn } from './timetable.ts'

export const FLIGHT_MOUNT = '/sandbox/flight'

const CODE = /^[A-Z]{3}$/
const DATE = /^\d{4}-\d{2}-\d{2}$/
/** The reference list is asked for in one page of this size. */
const MAX_BASE_PAGE = 10_000

/** A count from the body; the backend reads a missing one as its default. */
function count(value: unknown, fallback: number): number | null {
  if (value === undefined || value === null || value === '') return fallback
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 && n <= 9 ? n : null
}

/**
 * The domestic flight backend, mounted at /sandbox/flight. The searches, the fare calendar,
 * the reference list, the cabin confirmation, the insurance switch and the service phone
 * are served; the member's passengers and bookings (booking.ts) are signed in (the `token`
 * header's sign-in token); the orders (orders.ts), their refunds and changes (afterSales.ts) and
 * their pay calls (pay.ts) too, and the order list with its delete (orderList.ts).
 */
export function flightRoutes(state: FlightState): Hono {
  const app = new Hono()
  const section = () => state.flight

  app.route('/', badgeRoutes(() => state.flight.airlines))
  bookingRoutes(app, state)
  orderRoutes(app, state)
  afterSalesRoutes(app, state)
  domesticPayRoutes(app, state)

  // --- the sandbox's own controls: the flight clock and the insurance switch ---

  app.get('/clock', (c) => c.json(clockAnswer(section().clock)))
  app.post('/clock', async (c) => {
    const offset = (await jsonBody(c)).offsetMinutes
    if (typeof offset !== 'number' || !Number.isInteger(offset) || Math.abs(offset) > MAX_OFFSET_MINUTES) {
      return c.json({ ok: false, message: `offsetMinutes must be a whole number from -${MAX_OFFSET_MINUTES} to ${MAX_OFFSET_MINUTES}` }, 400)
    }
    section().clock.offsetMinutes = offset
    return c.json(clockAnswer(section().clock))
  })
  app.get('/insurance-switch', (c) => c.json({ offered: section().insuranceOffered }))
  app.post('/insurance-switch', async (c) => {
    const offered = (await jsonBody(c)).offered
    if (typeof offered !== 'boolean') return c.json({ ok: false, message: 'offered must be true or false' }, 400)
    section().insuranceOffered = offered
    return c.json({ offered })
  })

  // --- searches ---

  app.post(flightPaths.searchFlightList, async (c) => {
    const body = await jsonBody(c)
    const adults = count(body.adultNum, 1)
    const children = count(body.childNum, 0)
    const { depCode, arrCode, date } = body
    if (typeof depCode !== 'string' || !CODE.test(depCode) || typeof arrCode !== 'string' || !CODE.test(arrCode)) return c.json(BAD_INPUT)
    if (typeof date !== 'string' || !DATE.test(date) || adults === null || children === null) return c.json(BAD_INPUT)
    const flights = flightsOn(section(), depCode, arrCode, date, { withRule: Number(body.needTgq) === 1, passengers: adults + children })
    const datas = flights.filter((f) => f.cabinInfos.length > 0).map((f) => ({ flightInfo: f.flightInfo, cabinInfos: f.cabinInfos }))
    if (datas.length === 0) return c.json(nothingFound('未查询到航班'))
    return c.json(searchReply({ datas }))
  })

  app.post(flightPaths.getFlightDetail, async (c) => {
    const body = await jsonBody(c)
    const found = flightById(section(), body.flightInfoId, { withRule: Number(body.needTgq) === 1, passengers: 1 })
    if (!found || found.cabinInfos.length === 0) return c.json(nothingFound('航班不存在或已起飞'))
    return c.json(searchReply({ datas: [{ flightInfo: found.flightInfo, cabinInfos: found.cabinInfos }] }))
  })

  // the lowest fare of each bookable day; the reply puts `datas` at the top
  app.get('/portal/open/distribution/calendar', (c) => {
    const da = c.req.query('da') ?? ''
    const aa = c.req.query('aa') ?? ''
    const { first, last } = bookableDays(section())
    const datas = []
    for (let day = first; day <= last; day++) {
      const date = dateOfDay(day)
      const prices = flightsOn(section(), da, aa, date, { withRule: false, passengers: 1 }).flatMap((f) =>
        f.cabinInfos.map((cabin) => cabin.adtPrice.price),
      )
      if (prices.length > 0) datas.push({ date, price: Math.min(...prices), depCode: da, arrCode: aa })
    }
    return c.json({ success: true, code: 200, msg: '成功', datas })
  })

  app.post('/portal/open/distribution/search/base', async (c) => {
    const body = await jsonBody(c)
    const first: unknown = Array.isArray(body.records) ? body.records[0] : undefined
    const filter = typeof first === 'object' && first !== null ? (first as Record<string, unknown>) : {}
    const current = positiveInt(body.current ?? 1)
    const size = positiveInt(body.size ?? 20)
    if (current === null || size === null || size > MAX_BASE_PAGE) return c.json(BAD_INPUT)
    const country = typeof filter.countryName === 'string' && filter.countryName ? filter.countryName : undefined
    const all = section().airports.filter((a) => country === undefined || a.countryName === country)
    const airports = all.slice((current - 1) * size, current * size)
    const companies = section().airlines.map((a) => ({
      acCode: a.acCode,
      companyAcronym: a.companyAcronym,
      name: a.name,
      icon: badgeUrl(FLIGHT_MOUNT, a.acCode),
    }))
    return c.json(codeReply({ airports, companies, total: all.length, current, size }))
  })

  // --- the nine operations' open two ---

  app.get(routeOf(flightPaths.getInsuranceSwitch), (c) => c.json(codeReply(section().insuranceOffered)))
  app.get(routeOf(flightPaths.getFlightServicePhone), (c) =>
    c.req.param('type') === '1' ? c.json(codeReply(section().servicePhone)) : c.json(BAD_INPUT),
  )

  // --- the order list and deleting an ended order ---

  domesticListRoutes(app, state)

  return app
}
