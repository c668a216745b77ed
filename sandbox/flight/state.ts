/** The state of the flight backends, domestic and international (they share the flight clock). */
import type { PaymentState, WalletState } from '../kit/index.ts'
import type { FlightSection } from '../seed/flight.ts'
import type { FlightIntlSection } from '../seed/flightIntl.ts'
import type { StoredIntlPassenger } from '../seed/flightIntlPassengers.ts'
import type { IntlOrderBook } from './intl/records.ts'
import type { FlightOrderBook } from './records.ts'

export type FlightState = PaymentState &
  WalletState & {
    flight: FlightSection
    flightOrders: FlightOrderBook
    flightIntl: FlightIntlSection
    flightIntlOrders: IntlOrderBook
    flightIntlPassengers: StoredIntlPassenger[]
  }
