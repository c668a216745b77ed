/*
 * Combines payment and wallet state with the cinema's seed and order book.
 */
import type { PaymentState, WalletState } from '../kit/index.ts'
import type { CinemaOrderBook } from './orderSeed.ts'
import type { CinemaBackendSeed } from './seed.ts'

export type CinemaState = PaymentState & WalletState & { cinema: CinemaBackendSeed; cinemaOrders: CinemaOrderBook }
