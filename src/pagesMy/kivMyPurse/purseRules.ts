/** The wallet page's rules: recharge tiles, the custom amount, and reading a pay code. */
import { asRecord, isGiven, isPayCode, textOf, toNumber, type ServerRecord } from '@/common/api'
import { validateField } from '@/common/utils'

export interface RechargeTile {
  /** 1 to 3 for the fixed tiles in list order, 4 for the custom tile */
  id: number
  sum: string
  tip: string
  /** yuan charged for a fixed tile */
  money: number
  gift: number
  giftRate: number
  minYuan: number
  maxYuan: number
}

export const CUSTOM_TILE_ID = 4
export const CUSTOM_MIN_YUAN = 300
/** a maximum from here on reads as "and above" */
const OPEN_ENDED_YUAN = 99999
export const DEFAULT_VALIDITY_SECONDS = 60
/** a code with more than this left is kept on a return and replaced at this mark */
export const EARLY_REFRESH_SECONDS = 5
export const PAY_CODE_SIZE = 200
export const PAY_CODE_CANVAS = 'qrcode'
export const PAY_CODE_EXPIRE_KEY = 'wallet_paycode_expire'

export const SURCHARGE_NOTICE = '使用钱包支付烟酒槟榔彩票增加10%金额'
export const SHOW_TO_CASHIER = '请出示给收银扫描'
export const PAY_CODE_BROKEN = '付款码异常，请关闭后重新打开本页'

function tile(id: number, sum: string, tip: string, money: number): RechargeTile {
  return { id, sum, tip, money, gift: 0, giftRate: 0, minYuan: money, maxYuan: money }
}

const customTile = (tip: string): RechargeTile => tile(CUSTOM_TILE_ID, '300元以上', tip, 0)

export const DEFAULT_TILES: readonly RechargeTile[] = [
  tile(1, '100元', '充100送5元', 100),
  tile(2, '200元', '充200送16元', 200),
  tile(3, '300元', '充300送30元', 300),
  customTile('充300以上送10%'),
]

/** The first present field as a finite number; null when none is present or usable. */
function firstAmount(r: ServerRecord, fields: readonly string[]): number | null {
  const field = fields.find((f) => isGiven(r[f]))
  if (field === undefined) return null
  const n = toNumber(r[field])
  return Number.isFinite(n) ? n : null
}

function amountOr(r: ServerRecord, fields: readonly string[], fallback: number): number {
  return firstAmount(r, fields) ?? fallback
}

export function tileFromRule(rule: ServerRecord, id: number): RechargeTile {
  const min = amountOr(rule, ['minAmountYuan', 'amountYuan', 'amount', 'money'], 0)
  const max = amountOr(rule, ['maxAmountYuan'], min)
  const gift = amountOr(rule, ['giftYuan', 'giftAmountYuan', 'gift'], 0)
  const rate = amountOr(rule, ['giftRatePercent'], 0)
  let tip = `充${min}元`
  if (gift > 0) tip = `充${min}送${gift}元`
  else if (rate > 0) tip = `充${min}送${rate}%`
  let sum = `${min}-${max}元`
  if (max <= min) sum = `${min}元`
  else if (max >= OPEN_ENDED_YUAN) sum = `${min}元以上`
  return { id, sum, tip, money: min, gift, giftRate: rate, minYuan: min, maxYuan: max }
}

/**
 * The tiles of a rules list: the first three by sort, then the custom tile; null keeps the
 * tiles on show. A rule without a usable amount above 0 makes no tile, so no tile charges 0.
 */
export function tilesFromRules(rules: readonly ServerRecord[]): RechargeTile[] | null {
  const usable = rules.filter((r) => (firstAmount(r, ['minAmountYuan', 'amountYuan', 'amount', 'money']) ?? 0) > 0)
  if (usable.length === 0) return null
  const sortOf = (r: ServerRecord) => {
    const n = toNumber(r.sort)
    return Number.isFinite(n) ? n : 0
  }
  const sorted = [...usable].sort((a, b) => sortOf(a) - sortOf(b)).slice(0, 3)
  return [...sorted.map((r, k) => tileFromRule(r, k + 1)), customTile('按规则赠送')]
}

export type CustomAmountPlan =
  | { kind: 'refuse'; toast: string; clear: boolean }
  | { kind: 'pay'; fen: number; text: string }

/**
 * Fen straight from the decimal text, rounded half up at the third decimal: 100 × the
 * floating-point value would give fractional fen.
 */
export function fenOfDecimalText(text: string): number {
  const [whole, frac = ''] = text.split('.')
  const digits = (frac + '000').slice(0, 3)
  const fen = Number(whole) * 100 + Number(digits.slice(0, 2))
  return Number(digits[2]) >= 5 ? fen + 1 : fen
}

export function planCustomAmount(text: string): CustomAmountPlan {
  if (!validateField(text, 'number')) return { kind: 'refuse', toast: '请输入金额', clear: true }
  if (Number(text) < CUSTOM_MIN_YUAN) return { kind: 'refuse', toast: '充值金额需高于300元', clear: false }
  const fen = fenOfDecimalText(text)
  return { kind: 'pay', fen, text: String(fen / 100) }
}

export interface PayCodeReading {
  code: string
  validity: number
}

/** Validity in whole seconds; anything but a number above 0 is the default. */
export function validityOf(expireSeconds: unknown): number {
  if (!isGiven(expireSeconds)) return DEFAULT_VALIDITY_SECONDS
  const n = toNumber(expireSeconds)
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_VALIDITY_SECONDS
}

/** The code and validity of a successful reply; a number too large to hold 18 digits exactly reads as no code. */
export function readPayCode(data: unknown): PayCodeReading {
  if (typeof data === 'string') return { code: data, validity: DEFAULT_VALIDITY_SECONDS }
  const d = asRecord(data)
  const raw = d.payCode
  const code = typeof raw === 'number' && !Number.isSafeInteger(raw) ? '' : textOf(raw)
  return { code, validity: validityOf(d.expireSeconds) }
}

export { isPayCode }

export function payCodeTip(remainingSeconds: number): string {
  return `付款码${remainingSeconds}秒后刷新,请在柜台消费时使用 `
}

/** Whole seconds left until the deadline, counted on the wall clock. */
export function secondsLeft(deadlineMs: number, nowMs: number): number {
  return Math.round((deadlineMs - nowMs) / 1000)
}

/** Whether a tick must replace the code. */
export function refreshDue(remaining: number, earlyRefreshAllowed: boolean): boolean {
  return remaining <= 0 || (earlyRefreshAllowed && remaining >= 1 && remaining <= EARLY_REFRESH_SECONDS)
}

export function yuanText(fen: unknown): string {
  const n = toNumber(fen)
  return (Number.isFinite(n) ? n / 100 : 0).toFixed(2)
}
