/** Opening and closing the provider's trades; the shop asks for them when it takes a payment. */
import { nextId, type KitState } from '../kit/index.ts'
import type { PaymentSeed, PayProvider, PayTrade } from './seed.ts'

/** The state the provider reads: its own section and the kit's counters. */
export type PaymentState = KitState & { payment: PaymentSeed }

const PREFIX: Record<PayProvider, string> = { wxpay: 'wx-prepay', alipay: 'ali-trade' }

export function openTrade(
  state: PaymentState,
  order: { provider: PayProvider; merchant: string; subject: string; amountFen: number; notify?: string },
): PayTrade {
  const trade: PayTrade = { ...order, tradeNo: `${PREFIX[order.provider]}-${nextId(state, 'trade', 1)}`, state: 'open' }
  state.payment.trades.push(trade)
  return trade
}

export function tradeOf(state: PaymentState, tradeNo: string): PayTrade | undefined {
  return state.payment.trades.find((t) => t.tradeNo === tradeNo)
}

/** The merchant withdraws a trade it no longer wants paid; a paid one stays paid. */
export function closeTrade(state: PaymentState, tradeNo: string): void {
  const trade = tradeOf(state, tradeNo)
  if (trade?.state === 'open') trade.state = 'closed'
}
