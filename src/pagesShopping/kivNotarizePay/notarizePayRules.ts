/** Rules of the pay confirmation: what the query gives, what each method shows, the verified amount. */
import { isRecord, isGiven, textOf, toFen } from '@/common/api'

export const WALLET_ID = 3
export const WALLET_NO_VOUCHER = '钱包支付不可使用代金券'
export const VERIFY_FAILED = '应付金额校验失败，请稍后重试'

export interface PayQuery {
  orderId: string
  /** as received, shown as it stands */
  queryAmount: string
  /** yuan; 0 when absent or no number */
  queryVoucher: number
}

function finiteOr0(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export function readPayQuery(query: Record<string, string | undefined>): PayQuery {
  return {
    orderId: textOf(query.orderId),
    queryAmount: textOf(query.balanceMoney),
    queryVoucher: finiteOr0(query.couponAmount),
  }
}

/** Two decimals; an amount that is no number shows as it came. */
export function yuanText(value: unknown): string {
  const n = Number(value)
  return textOf(value).trim() !== '' && Number.isFinite(n) ? n.toFixed(2) : textOf(value)
}

export interface MethodPlan {
  walletChosen: boolean
  shownAmount: string
  voucherToSend: number
  /** toast "钱包支付不可使用代金券" */
  warnVoucher: boolean
  /** ask the older API for the exact wallet amount */
  verify: boolean
}

/** What choosing a method shows: the wallet carries no voucher, so its amount is the amount plus the voucher. */
export function planMethod(id: unknown, q: PayQuery): MethodPlan {
  if (id !== WALLET_ID) {
    return { walletChosen: false, shownAmount: q.queryAmount, voucherToSend: q.queryVoucher, warnVoucher: false, verify: false }
  }
  if (q.queryVoucher > 0) {
    const fen = toFen(finiteOr0(q.queryAmount)) + toFen(q.queryVoucher)
    return { walletChosen: true, shownAmount: (fen / 100).toFixed(2), voucherToSend: 0, warnVoucher: true, verify: true }
  }
  return { walletChosen: true, shownAmount: q.queryAmount, voucherToSend: q.queryVoucher, warnVoucher: false, verify: true }
}

/** A number, or numeric text that is not blank; anything else reads as no amount. */
function asAmount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** The verified amount of a code-200 reply's data: the data itself, else its `payYuan`, else its `amount`. */
export function verifiedAmount(data: unknown): number | null {
  if (!isGiven(data)) return null
  if (!isRecord(data)) return asAmount(data)
  return asAmount(isGiven(data.payYuan) ? data.payYuan : data.amount)
}
