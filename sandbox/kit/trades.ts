/**
 * The simulated pay provider's trade book (WeChat Pay and Alipay alike), which every merchant of
 * the sandbox opens and closes trades in: the shop for its orders and recharges, the travel
 * backends for theirs. The provider's routes (`payment/`) pay a trade and tell the merchant it
 * names, through the listener that merchant put down here.
 */
import { nextId, type KitState } from './state.ts'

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

export interface TradeBook {
  trades: PayTrade[]
}

/** The state the trade book lives in: the provider's section and the kit's counters. */
export type PaymentState = KitState & { payment: TradeBook }

/** The name the provider's pay sheet shows. */
export const MERCHANT = '禾岚生活'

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

/** The app-pay parameters the simulated WeChat Pay hands out for a trade. */
export function wechatPayParams(tradeNo: string) {
  return {
    appId: 'wx-sandbox-app',
    partnerId: '1900000001',
    prepayId: tradeNo,
    packageValue: 'Sign=WXPay',
    nonceStr: `nonce-${tradeNo}`,
    timeStamp: String(Math.floor(Date.now() / 1000)),
    sign: `sandbox-sign-${tradeNo}`,
  }
}

/** The order string the simulated Alipay takes: the trade first, then what a real one carries. */
export function alipayOrderString(tradeNo: string, orderSn: string, amountFen: number, subject: string): string {
  return (
    `trade=${tradeNo}&app_id=sandbox&method=alipay.trade.app.pay&out_trade_no=${orderSn}` +
    `&total_amount=${(amountFen / 100).toFixed(2)}&subject=${encodeURIComponent(subject)}`
  )
}

/** What a merchant does when the provider is about to pay one of its trades, and once it has. */
export interface TradeListener {
  /** brings the merchant's orders up to date first, so a lapsed order's trade is closed */
  refresh?: (tradeNo: string) => void
  /** the merchant's side of the paid trade; false when it does not know the trade */
  paid: (tradeNo: string) => boolean
}

/** The merchant of trades that name none. */
export const SHOP_MERCHANT = ''

// per state object: several sandboxes run side by side in one process, and a reset keeps the object
const listeners = new WeakMap<PaymentState, Map<string, TradeListener>>()

/** Puts down the merchant's listener for the trades naming it (`SHOP_MERCHANT` for the shop's). */
export function listenForTrades(state: PaymentState, merchant: string, listener: TradeListener): void {
  let mine = listeners.get(state)
  if (!mine) listeners.set(state, (mine = new Map()))
  mine.set(merchant, listener)
}

/** The listener of the merchant a trade names. */
export function tradeListener(state: PaymentState, trade: PayTrade): TradeListener | undefined {
  return listeners.get(state)?.get(trade.notify ?? SHOP_MERCHANT)
}
