import { Hono } from 'hono'
import { railPaths } from '../../src/contract/index.ts'
import { jsonBody } from '../kit/index.ts'
import { trainsFor } from './trains.ts'
import { railAccountRoutes, type RailAccountsState } from './accounts.ts'
import { railOrderRoutes, withSoldTickets } from './orders.ts'
import type { RailState } from './state.ts'

/**
 * The rail backend's train search, mounted at /sandbox/rail. Open call: no sign-in. Its
 * envelope: `success`, `code`, `msg` and `data`.
 */
export function railRoutes(state: RailAccountsState & RailState): Hono {
  const app = new Hono()
  app.post(railPaths.searchTrains, async (c) => {
    const body = await jsonBody(c)
    return c.json({ success: true, code: 200, msg: 'ok', data: withSoldTickets(state.railOrders, trainsFor(body, Date.now())) })
  })
  // the rail ticketing accounts and the SMS check
  railAccountRoutes(app, state)
  // orders, with the tickets they take off the counts above
  railOrderRoutes(app, state)
  return app
}
