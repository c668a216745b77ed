import { Hono } from 'hono'
import type { TaxiState } from '../taxi/store.ts'
import { RIDE_TOKEN_PATH, rideTokenHandler } from '../taxi/routes.ts'

/**
 * The ride-token host, for builds that send the token path to a host of its own: the same
 * store and answer as the ride backend. Mounted at /sandbox/taxitoken.
 */
export function taxiTokenRoutes(state: TaxiState): Hono {
  const app = new Hono()
  app.post(RIDE_TOKEN_PATH, rideTokenHandler(state, 'signIn'))
  return app
}
