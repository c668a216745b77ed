import { Hono } from 'hono'
import type { LegacyState } from './state.ts'
import { legacyAccountRoutes } from './account.ts'
import { legacyEditionRoutes } from './edition.ts'
import { legacyOrderRoutes } from './orders.ts'
import { legacyPaymentRoutes } from './payment.ts'
import { legacyShopRoutes } from './shop.ts'
import { legacyTravelRoutes } from './travel.ts'
import { legacyRideRoutes } from './ride.ts'
import { legacyPointsRoutes } from './points.ts'
import { legacyPictureRoutes } from './pictures.ts'
import { legacyRailPassengerRoutes } from './railPassengers.ts'
import { legacyOpinionRoutes } from './opinions.ts'
import { legacyInvoiceTitleRoutes } from './invoiceTitles.ts'
import { legacyInvoiceRequestRoutes } from './invoiceRequest.ts'

/** The legacy backend: the older member and order services. Mounted at /sandbox/legacy. */
export function legacyRoutes(state: LegacyState): Hono {
  const app = new Hono()
  app.route('/', legacyShopRoutes(state))
  app.route('/', legacyOrderRoutes(state))
  app.route('/', legacyPaymentRoutes(state))
  app.route('/', legacyEditionRoutes(state))
  app.route('/', legacyAccountRoutes(state))
  app.route('/', legacyTravelRoutes(state))
  app.route('/', legacyRideRoutes(state))
  app.route('/', legacyPointsRoutes(state))
  app.route('/', legacyPictureRoutes(state))
  app.route('/', legacyRailPassengerRoutes(state))
  app.route('/', legacyOpinionRoutes(state))
  app.route('/', legacyInvoiceTitleRoutes(state))
  app.route('/', legacyInvoiceRequestRoutes(state))
  return app
}
