import { Hono, type Context } from 'hono'
import { fail, jsonBody, ok, recordsQuery, signedIn, slicePage, type Credential } from '../kit/index.ts'
import type { RideBackendState } from './state.ts'
import { partnerRoutes } from './partner.ts'
import { ridePayRoutes } from './pay.ts'
import { listRides, readRideFilter, rideListRecord, rideRecord, ridesOf, rideTokenInfo, waitsForPayment, type TaxiState } from './store.ts'

export const RIDE_TOKEN_PATH = '/portal/admin/autoNavi/getToken'

/**
 * The ride token and the rides still waiting for the member. The portal takes its access
 * token, the ride backend and the ride-token host the sign-in token in `token`.
 */
export function rideTokenHandler(state: TaxiState, credential: Credential) {
  return signedIn(state, (c: Context, { memberId }) => c.json(ok(rideTokenInfo(state, memberId))), { credential })
}

/** The ride-hailing backend and the partner page stub. Mounted at /sandbox/taxi. */
export function taxiRoutes(state: RideBackendState): Hono {
  const app = new Hono()

  app.post(RIDE_TOKEN_PATH, rideTokenHandler(state, 'signIn'))

  // the finished ride the member has to pay, if any; no `data` when there is none
  app.get(
    '/portal/admin/autoNavi/order/waitForPaymentByUserId',
    signedIn(
      state,
      (c, { memberId }) => {
        const ride = ridesOf(state, memberId).find(waitsForPayment)
        if (!ride) return c.json({ code: 200, message: 'ok' })
        return c.json(ok({ notPaidOrder: { orderId: ride.id, totalAmount: ride.totalAmountFen, orderSn: ride.orderSn } }))
      },
      { credential: 'signIn' },
    ),
  )

  // one ride by the partner's number: its payment details once its fare is confirmed
  app.get(
    '/portal/admin/autoNavi/order/waitForPayment/:amapOrderId',
    signedIn(
      state,
      (c, { memberId }) => {
        const ride = ridesOf(state, memberId).find((r) => r.orderSn === c.req.param('amapOrderId'))
        if (!ride || !waitsForPayment(ride)) return c.json({ code: 200, message: 'ok' })
        return c.json(ok({ orderId: ride.id, totalAmount: ride.totalAmountFen }))
      },
      { credential: 'signIn' },
    ),
  )

  // the member's rides by the list's filter, newest first
  app.post(
    '/portal/admin/autoNavi/page',
    signedIn(
      state,
      async (c, { memberId }) => {
        const query = recordsQuery(await jsonBody(c), 10)
        const filter = query ? readRideFilter(query.filter) : null
        if (!query || !filter) return c.json(fail(400, '参数错误'))
        return c.json(ok(slicePage(listRides(state, memberId, filter), query.current, query.size, rideListRecord)))
      },
      { credential: 'signIn' },
    ),
  )

  ridePayRoutes(app, state)
  app.route('/partner', partnerRoutes(state))
  return app
}

/** For the developer sheet and journeys: who is bound to WeChat and every ride as the backend lists it. */
export function taxiControls(state: RideBackendState): Hono {
  const app = new Hono()
  app.get('/__sandbox/taxi', (c) =>
    c.json({
      bindings: Object.entries(state.taxi.bindings).map(([memberId]) => ({ memberId: Number(memberId) })),
      rides: state.taxi.rides.map((r) => ({
        ...rideRecord(r),
        memberId: r.memberId,
        fareConfirmed: r.fareConfirmed,
        waitsForPayment: waitsForPayment(r),
        canInvoice: r.canInvoice,
      })),
      payments: state.taxi.payments,
    }),
  )
  return app
}
