/**
 * The app-pay call of the phone: hands WeChat Pay parameters or an Alipay order string to
 * the provider's pay sheet and answers how the payment ended. Never rejects.
 */
import { impl } from './impl'
import type { PayOrderInfo, PayProvider, PayResult } from './types'

export { setPaymentImpl, lazyPayment } from './impl'

export type { PayProvider, WechatAppPayParams, PayOrderInfo, PayResult, PaymentImpl } from './types'

export function payFailure(errMsg: string): PayResult {
  return { outcome: 'fail', errMsg }
}

export function payCancelled(errMsg = 'requestPayment:fail cancel'): PayResult {
  return { outcome: 'cancel', errMsg }
}

function isResult(v: unknown): v is PayResult {
  if (typeof v !== 'object' || v === null) return false
  const o = (v as { outcome?: unknown }).outcome
  return o === 'success' || o === 'fail' || o === 'cancel'
}

/** The provider's trade number inside what the app hands over; '' when there is none. */
export function tradeNoOf(provider: PayProvider, orderInfo: unknown): string {
  if (provider === 'wxpay') {
    const id = typeof orderInfo === 'object' && orderInfo !== null ? (orderInfo as { prepayid?: unknown }).prepayid : undefined
    return typeof id === 'string' || typeof id === 'number' ? String(id).trim() : ''
  }
  if (typeof orderInfo !== 'string') return ''
  const pairs = new URLSearchParams(orderInfo)
  // the app-pay order string names its trade `trade`; older ones name it `out_trade_no`
  return (pairs.get('trade') ?? pairs.get('out_trade_no') ?? '').trim()
}

/** Opens the provider's pay sheet; answers a failure, never a rejection, whatever went wrong. */
export async function requestPayment(provider: PayProvider, orderInfo: PayOrderInfo): Promise<PayResult> {
  if (!impl) return payFailure('requestPayment:fail payment is not installed')
  try {
    const r: unknown = await impl.pay(provider, orderInfo)
    return isResult(r) ? r : payFailure('requestPayment:fail no result')
  } catch (err) {
    return payFailure(`requestPayment:fail ${err instanceof Error ? err.message : String(err)}`)
  }
}

// the phone frame's simulated provider, set from the developer sheet
export {
  readPaymentSettings,
  writePaymentSettings,
  defaultPaymentSettings,
  PAY_SHEET_MODES,
  type PaymentSettings,
  type PaySheetMode,
} from './simulated'
