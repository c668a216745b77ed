/*
 * Builds the Hono app that answers the international flight calls out of one shared sandbox state.
 * A search turns timetable fares into offers with ids, pricing looks an offer up again by its id
 * and stores the passenger counts under it, and booking hands the body to `bookIntl` for an order
 * number. Detail and refund calls reach an order through `memberIntlOrder`, which first moves the
 * orders on by the flight clock, so a plain read can change the state. Passenger, list and pay
 * routes are registered on the same app by their own modules.
 */
import { Hono } from 'hono'
import { flightPaths } from '../../../src/contract/index.ts'
import { envelope, jsonBody, signedIn, type SessionHandler } from '../../kit/index.ts'
import type { FlightState } from '../state.ts'
import { intlPayRoutes } from '../pay.ts'
import { routeOf } from '../replies.ts'
import { flightNow } from '../clock.ts'
import { bookIntl, countsOf } from './booking.ts'
import { askRefund, intlOrderRecord, memberIntlOrder, refundRefusal, syncIntlOrders } from './orders.ts'
import { intlPassengerRoutes } from './passengers.ts'
import { intlListRoutes } from '../orderList.ts'
import { intlOfferById, intlOffers, pricePerPax, rulesOf, type IntlOffer } from './timetable.ts'

/**
 * The international backend answers `{ code, message, data }`; its searches wrap the
 * supplier's answer once more, so the legs sit in `data.data` (null: nothing found).
 */
const done = <T>(data: T) => envelope(200, '操作成功', data)
/**
 * Handlers here send this through `c.json` without a status, so a refusal travels as HTTP 200 and
 * the client has to read `code`.
 */
const refused = (code: number, message: string) => envelope(code, message, null)
const BAD_INPUT = refused(400, '参数错误')
const NO_ORDER = refused(404, '订单不存在')
const REFUND_REASONS = [0, 1, 2, 3]

/**
 * Adds up the three counts, or gives null when one is not a whole number from 0 to 9 or nobody
 * travels. An empty body counts as one adult, 2 adults and 1 child give 3, and `adultNum` 0 alone
 * gives null.
 */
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

/**
 * The client reads `segmentInfo` by position: the flight first, then its offer with cabin, seats,
 * rules and prices.
 */
function leg(offer: IntlOffer) {
  return {
    segmentInfo: [
      offer.segment,
      {
        offerId: offer.offerId,
        cabin: [offer.fare.cabin],
        seatCount: offer.seatsLeft,
        rules: rulesOf(offer.fare),
        pricePerPax: pricePerPax(offer.fare),
      },
    ],
  }
}

/**
 * The international flight backend, mounted at /sandbox/flight/intl: the city list, the
 * search and the pricing are open; the member's passengers, booking, order details, refunds
 * and payments are signed in (the `token` header's sign-in token).
 */
export function intlFlightRoutes(state: FlightState): Hono {
  const app = new Hono()
  const member = (handler: SessionHandler) => signedIn(state, handler, { credential: 'signIn' })

  app.post('/admin/open/sys-airport/listByEname', (c) => c.json(done(state.flightIntl.groups)))

  app.post('/portal/open/flight/search/shopping', async (c) => {
    const body = await jsonBody(c)
    // Only the first leg is searched; a body without a list of legs leaves this undefined and is
    // refused below.
    const first: unknown = Array.isArray(body.searchLegs) ? body.searchLegs[0] : undefined
    const passengers = passengersOf(body)
    if (typeof first !== 'object' || first === null || passengers === null) return c.json(BAD_INPUT)
    const { origin, destination, depDate } = first as Record<string, unknown>
    const preferences = typeof body.preferences === 'object' && body.preferences !== null ? (body.preferences as Record<string, unknown>) : {}
    const cabin = preferences.cabin === 'C' ? 'C' : 'Y'
    // The leg's values go in unchecked because `intlOffers` takes unknowns: an unknown airport or
    // a date outside the bookable days gives an empty list, answered as `data: null` and not as a
    // 400. Offers with fewer seats left than passengers drop out too.
    const offers = intlOffers(state.flight, state.flightIntl, origin, destination, depDate, { passengers, cabin, seatsTaken: state.flightIntlOrders.seatsTaken })
    return c.json(done({ respCode: 200, data: offers.length ? { legs: offers.map(leg) } : null }))
  })

  app.post('/portal/open/flight/search/pricing', async (c) => {
    const body = await jsonBody(c)
    const passengers = passengersOf(body)
    if (passengers === null) return c.json(BAD_INPUT)
    // Null for a malformed id, a departed flight, too few seats or an id over 30 minutes old: one
    // issued in minute 29460000 still prices in 29460030, not in 29460031.
    const offer = intlOfferById(state.flight, state.flightIntl, body.offerId, passengers, state.flightIntlOrders.seatsTaken)
    if (!offer) return c.json(done({ respCode: 200, data: null }))
    // `intlOfferById` keeps the id it was asked with, so the counts lie under the id the client
    // holds and not under one stamped with the current minute.
    state.flightIntlOrders.priced[offer.offerId] = countsOf(body)
    const priced = {
      offer: [{ offerId: offer.offerId, cabin: [offer.fare.cabin], rules: rulesOf(offer.fare), pricePerPax: pricePerPax(offer.fare) }],
      segments: [offer.segment],
    }
    return c.json(done({ respCode: 200, data: priced }))
  })

  // a test control: every member's orders with what they cost, the pay requests and the money refunded
  app.get('/orders', (c) => {
    // Syncing first lets a refund that has just fallen due show up in `refunds` of the same
    // answer.
    const orders = syncIntlOrders(state).map((o) => ({ ...intlOrderRecord(o), memberId: o.memberId, amountFen: o.amountFen }))
    const { payments, refunds, seatsTaken } = state.flightIntlOrders
    return c.json({ orders, payments, refunds, seatsTaken })
  })

  // --- the member's passengers and orders ---

  intlListRoutes(app, state, envelope)
  intlPassengerRoutes(app, state)

  app.get(
    routeOf(flightPaths.getInternationalOrderDetail),
    member((c, s) => {
      const order = memberIntlOrder(state, s.memberId, c.req.param('orderNo'))
      return c.json(order ? done({ data: intlOrderRecord(order) }) : NO_ORDER)
    }),
  )

  app.post(
    routeOf(flightPaths.submitInternationalRefund),
    member(async (c, s) => {
      const body = await jsonBody(c)
      // This lookup also syncs, so an order paid 3 minutes ago is already ticketed when
      // `refundRefusal` reads its status.
      const order = memberIntlOrder(state, s.memberId, body.tktOrderNo)
      if (!order) return c.json(NO_ORDER)
      const reason = Number(body.refundReason)
      // A missing reason becomes NaN, which is not in the list, while the string "2" is read as 2
      // and accepted.
      if (!REFUND_REASONS.includes(reason)) return c.json(refused(400, '请选择退票原因'))
      const now = flightNow(state.flight.clock)
      // no await from the check to the change: a double tap asks once
      const refusal = refundRefusal(order, now)
      if (refusal) return c.json(refused(400, refusal))
      // Stores the request with its time and amount; later syncs work out each refund step from
      // that time.
      askRefund(order, reason, now)
      return c.json(done(null))
    }),
  )
  intlPayRoutes(app, state)

  app.post(
    '/portal/api/flight/order/booking',
    member(async (c, s) => {
      // `bookIntl` gives either an `error` text or an `orderNo`; on success `data` is the bare
      // number, not an object.
      const outcome = bookIntl(state, s.memberId, await jsonBody(c))
      return c.json('error' in outcome ? refused(400, outcome.error) : envelope(200, '下单成功', outcome.orderNo))
    }),
  )

  return app
}
