import type { PaymentState, WalletState } from '../kit/index.ts'
import type { TaxiState } from './store.ts'

/** The ride backend: the ride store, and the trade book and wallet its fares are paid through. */
export type RideBackendState = TaxiState & PaymentState & WalletState
