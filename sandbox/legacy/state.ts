/**
 * The older API's state: its own sections (points, evaluations, rail passengers, invoicing), and
 * what it serves of others: the shop (with the portal), the frame's uploads, the rides and the
 * flights a member asks invoices for, the carrier's sign-in grants.
 */
import type { CarrierState } from '../carrier/grants.ts'
import type { FlightState } from '../flight/state.ts'
import type { ShopState } from '../portal/state.ts'
import type { FrameSeed } from '../seed/frame.ts'
import type { InvoicingSeed } from '../seed/invoicing.ts'
import type { PointsSeed } from '../seed/points.ts'
import type { StoredRailPassenger } from '../seed/railPassengers.ts'
import type { TaxiState } from '../taxi/store.ts'

export type LegacyState = ShopState &
  CarrierState &
  FlightState &
  TaxiState & { frame: FrameSeed; points: PointsSeed; railPassengers: StoredRailPassenger[]; invoicing: InvoicingSeed }
