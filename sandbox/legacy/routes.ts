/*
 * Joins the route builders of the older API into one app. They are all given the same state
 * object, which is how a change made through one group of routes, such as spent points, becomes
 * visible to the others.
 */
import { Hono } from 'hono'
import { mountRoutes } from '../kit/index.ts'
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
  // The builders write out their full paths, under both `/admin` and `/portal`, so a new one must
  // not repeat a path already taken. It also has to be added to this list to be served.
  return mountRoutes(new Hono(), state, [
    legacyShopRoutes,
    legacyOrderRoutes,
    legacyPaymentRoutes,
    legacyEditionRoutes,
    legacyAccountRoutes,
    legacyTravelRoutes,
    legacyRideRoutes,
    legacyPointsRoutes,
    legacyPictureRoutes,
    legacyRailPassengerRoutes,
    legacyOpinionRoutes,
    legacyInvoiceTitleRoutes,
    legacyInvoiceRequestRoutes,
  ])
}
