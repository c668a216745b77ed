/**
 * The simulated pay provider's trades. Empty after every reset: a trade exists only once a
 * merchant has asked for one.
 */
import type { TradeBook } from '../kit/index.ts'

export type { PayProvider, PayTrade, TradeState } from '../kit/index.ts'

export type PaymentSeed = TradeBook

export function createPaymentSeed(): PaymentSeed {
  return { trades: [] }
}
