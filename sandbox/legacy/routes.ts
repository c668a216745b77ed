import { Hono } from 'hono'
import type { SandboxState } from '../state'
import { legacyAccountRoutes } from './account'
import { legacyEditionRoutes } from './edition'
import { legacyShopRoutes } from './shop'
import { legacyTravelRoutes } from './travel'

/** The legacy backend: the older member and order services. Mounted at /sandbox/legacy. */
export function legacyRoutes(state: SandboxState): Hono {
  const app = new Hono()
  app.route('/', legacyShopRoutes(state))
  app.route('/', legacyEditionRoutes(state))
  app.route('/', legacyAccountRoutes(state))
  app.route('/', legacyTravelRoutes(state))
  return app
}
