import { Hono } from 'hono'
import type { SandboxState } from '../state'
import { frameRoutes } from './frame'
import { homeRoutes } from './home'
import { authRoutes } from './auth'
import { catalogueRoutes } from './catalogue'
import { checkoutRoutes } from './checkout'
import { favouriteRoutes } from './favourites'
import { memberRoutes } from './member'
import { orderRoutes } from './orders'
import { pictureRoutes } from './pictures'
import { shopRoutes } from './shop'
import { walletRoutes } from './wallet'
import { maintainRoutes } from './maintain'
import { recommendRoutes } from './recommend'

/** The portal backend: shop, cart, orders and member centre. Mounted at /sandbox/portal. */
export function portalRoutes(state: SandboxState): Hono {
  const app = new Hono()
  app.route('/', frameRoutes(state))
  app.route('/', homeRoutes(state))
  app.route('/', maintainRoutes(state))
  app.route('/', recommendRoutes(state))
  app.route('/', authRoutes(state))
  app.route('/', catalogueRoutes(state))
  app.route('/', shopRoutes(state))
  app.route('/', favouriteRoutes(state))
  app.route('/', checkoutRoutes(state))
  app.route('/', orderRoutes(state))
  app.route('/', memberRoutes(state))
  app.route('/', walletRoutes(state))
  app.route('/', pictureRoutes(state))
  return app
}
