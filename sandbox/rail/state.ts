import type { PaymentState, WalletState } from '../kit/index.ts'
import type { StoredRailPassenger } from '../seed/railPassengers.ts'
import type { RailAccountsSeed } from './accounts.ts'
import type { RailOrderState } from './records.ts'

/** Orders are booked for the passengers the member saved through the older API (`railPassengers`). */
export type RailState = PaymentState &
  WalletState & { railAccounts: RailAccountsSeed; railOrders: RailOrderState; railPassengers: StoredRailPassenger[] }
