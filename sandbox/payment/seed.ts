/**
 * The simulated pay provider's trades. Empty after every reset: a trade exists only once the
 * shop has asked for one.
 */

/** The provider a trade belongs to, named as the app's payment call names it. */
export type PayProvider = 'wxpay' | 'alipay'

export type TradeState = 'open' | 'paid' | 'closed'

export interface PayTrade {
  /** WeChat's prepay id or Alipay's trade number */
  tradeNo: string
  provider: PayProvider
  /** shown on the pay sheet */
  merchant: string
  subject: string
  amountFen: number
  state: TradeState
  /** the travel backend the provider tells once the trade is paid; none: the shop */
  notify?: string
}

export interface PaymentSeed {
  trades: PayTrade[]
}

export function createPaymentSeed(): PaymentSeed {
  return { trades: [] }
}
