import { Hono } from 'hono'
import { flightPaths } from '../../../src/pagesPlaneTicket/api/paths.ts'
import { envelope, jsonBody, positiveInt, signedIn, type SessionHandler } from '../../kit/index.ts'
import type { SandboxState } from '../../state.ts'
import { intlPayRoutes } from '../pay.ts'
import { routeOf } from '../replies.ts'
import { intlOfferById, intlOffers, pricePerPax, rulesOf, type IntlOffer } from './timetable.ts'

/**
 * The international backend answers `{ code, message, data }`; its searches wrap the
 * supplier's answer once more, so the legs sit in `data.data` (null: nothing found).
 */
const done = <T>(data: T) => envelope(200, '操作成功', data)
const refused = (code: number, message: string) => envelope(code, message, null)
const BAD_INPUT = refused(400, '参数错误')
const NO_ORDER = refused(404, '订单不存在')
const notYet = (what: string) => refused(501, `机票沙盒暂不支持${what}`)

function passengersOf(body: Record<string, unknown>): number | null {
  let total = 0
  for (const key of ['adultNum', 'childNum', 'infantNum']) {
    const v = body[key] ?? (key === 'adultNum' ? 1 : 0)
    const n = Number(v)
    if (!Number.isInteger(n) || n < 0 || n > 9) return null
    total += n
  }
  return total > 0 ? total : null
}

function leg(offer: IntlOffer) {
  return {
    segmentInfo: [
      offer.segment,
      {
        offerId: offer.offerId,
        cabin: [offer.fare.cabin],
        seatCount: offer.fare.seats,
        rules: rulesOf(offer.fare),
        pricePerPax: pricePerPax(offer.fare),
      },
    ],
  }
}

/**
 * The international flight backend, mounted at /sandbox/flight/intl: the city list, the
 * search and the pricing are served; passengers and orders are signed in (the `token`
 * header's sign-in token) and answer empty lists, "订单不存在" or "not yet".
 */
export function intlFlightRoutes(state: SandboxState): Hono {
  const app = new Hono()
  const member = (handler: SessionHandler) => signedIn(state, handler, { credential: 'signIn' })

  app.post('/admin/open/sys-airport/listByEname', (c) => c.json(done(state.flightIntl.groups)))

  app.post('/portal/open/flight/search/shopping', async (c) => {
    const body = await jsonBody(c)
    const first: unknown = Array.isArray(body.searchLegs) ? body.searchLegs[0] : undefined
    const passengers = passengersOf(body)
    if (typeof first !== 'object' || first === null || passengers === null) return c.json(BAD_INPUT)
    const { origin, destination, depDate } = first as Record<string, unknown>
    const preferences = typeof body.preferences === 'object' && body.preferences !== null ? (body.preferences as Record<string, unknown>) : {}
    const cabin = preferences.cabin === 'C' ? 'C' : 'Y'
    const offers = intlOffers(state.flight, state.flightIntl, origin, destination, depDate, { passengers, cabin })
    return c.json(done({ respCode: 200, data: offers.length ? { legs: offers.map(leg) } : null }))
  })

  app.post('/portal/open/flight/search/pricing', async (c) => {
    const body = await jsonBody(c)
    const passengers = passengersOf(body)
    if (passengers === null) return c.json(BAD_INPUT)
    const offer = intlOfferById(state.flight, state.flightIntl, body.offerId, passengers)
    if (!offer) return c.json(done({ respCode: 200, data: null }))
    const priced = {
      offer: [{ offerId: offer.offerId, cabin: [offer.fare.cabin], rules: rulesOf(offer.fare), pricePerPax: pricePerPax(offer.fare) }],
      segments: [offer.segment],
    }
    return c.json(done({ respCode: 200, data: priced }))
  })

  // --- the member's passengers and orders: only the seeded unpaid orders' pay calls (../pay.ts) ---

  app.post(
    '/admin/api/oms-international-flightorders/pageV2',
    member(async (c) => {
      const body = await jsonBody(c)
      const current = positiveInt(body.current ?? 1) ?? 1
      const size = positiveInt(body.size ?? 10) ?? 10
      return c.json(done({ records: [], total: 0, pages: 0, current, size }))
    }),
  )
  app.get('/admin/api/ums-international-flight-passengers/getPassengers', member((c) => c.json(done([]))))

  const noOrder = member((c) => c.json(NO_ORDER))
  app.get(routeOf(flightPaths.getInternationalOrderDetail), noOrder)
  app.post(routeOf(flightPaths.submitInternationalRefund), noOrder)
  app.delete('/admin/api/oms-international-flightorders/:id', noOrder)
  intlPayRoutes(app, state)

  const passengersNotYet = member((c) => c.json(notYet('保存乘机人')))
  app.post('/admin/api/ums-international-flight-passengers', passengersNotYet)
  app.put('/admin/api/ums-international-flight-passengers/update', passengersNotYet)
  app.delete('/admin/api/ums-international-flight-passengers/:id', member((c) => c.json(refused(404, '乘机人不存在'))))
  app.post('/portal/api/flight/order/booking', member((c) => c.json(notYet('国际机票下单'))))

  return app
}
