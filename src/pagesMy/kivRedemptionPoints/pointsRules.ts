/** Points totals, the history's records and the exchange quantity; points come in hundredths. */
import { isRecord, textOf } from '@/common/api'

export const PAGE_SIZE = 10
export const POINTS_LOG_PATH = '/admin/api/ums-integration-log/page'
export const EXCHANGE_PATH = '/portal/api/v1/ums-member/exchangePointsForVoucher/'
export const SUCCESS_PIC = '/static/common/kiv_success.png'
export const FAIL_PIC = '/static/common/kiv_fail.png'
export const EMPTY_PIC = '/static/common/shopping-empty.png'
export const GOODS_PIC = '/static/home/home-1-1.png'
export const INVALID_QUANTITY = '请输入有效的数量'
export const STATUS_CLOSE_MS = 1000
export const LIST_OFFSET_PX = 180

export const DEAL_EXCHANGE = 6
export const DEAL_DEDUCTION = 7

export interface PointsTotals {
  total: number
  exchanged: number
  remaining: number
}

/** A whole number of hundredths from a number or a numeric text; 0 for anything else. */
export function hundredthsOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? Math.round(n) : 0
}

/** Worked in whole hundredths, so 900 and 300 give exactly 9, 6 and 3. */
export function pointsTotals(historyIntegration: unknown, integration: unknown): PointsTotals {
  const earned = hundredthsOf(historyIntegration)
  const left = hundredthsOf(integration)
  const total = Math.trunc(earned / 100)
  const exchanged = Math.trunc((earned - left) / 100)
  return { total, exchanged, remaining: total - exchanged }
}

/** Plain decimal text of hundredths: 150 → "1.5", 300 → "3". */
function pointsText(hundredths: number): string {
  const sign = hundredths < 0 ? '-' : ''
  const abs = Math.abs(hundredths)
  const whole = Math.trunc(abs / 100)
  const rest = abs % 100
  if (rest === 0) return sign + String(whole)
  return sign + `${whole}.${String(rest).padStart(2, '0')}`.replace(/0$/, '')
}

/** Two decimals of an amount in units of 1/`per` yuan, rounded to the cent. */
function yuanText(amount: number, per: number): string {
  const cents = Math.round((amount * 100) / per)
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

export interface PointsRow {
  key: string
  createTime: string
  description: string
  /** "-" for exchanges and deductions, "+" for purchases */
  sign: '-' | '+'
  change: string
  remaining: string
  orderNumber: string
  /** every record but an exchange shows its goods */
  opensGoods: boolean
}

/** A history record as the list shows it. */
export function scaleRecord(raw: unknown, index: number): PointsRow {
  const r = isRecord(raw) ? raw : {}
  const dealType = hundredthsOf(r.dealType)
  const deal = hundredthsOf(r.dealIntegration)
  let description: string
  if (dealType === DEAL_EXCHANGE) description = `兑换${yuanText(deal, 1000)}元代金券`
  else if (dealType === DEAL_DEDUCTION) description = `扣除${pointsText(deal)}积分`
  else description = `消费${yuanText(deal, 100)}元`
  const id = textOf(r.id)
  return {
    key: id === '' ? `row-${index}` : id,
    createTime: textOf(r.createTime),
    description,
    sign: dealType === DEAL_EXCHANGE || dealType === DEAL_DEDUCTION ? '-' : '+',
    change: pointsText(deal),
    remaining: pointsText(hundredthsOf(r.currentIntegration)),
    orderNumber: textOf(r.orderNumber),
    opensGoods: dealType !== DEAL_EXCHANGE,
  }
}

/** The records of a history page's data; an empty list when there are none. */
export function recordsOfPage(data: unknown): unknown[] {
  return isRecord(data) && Array.isArray(data.records) ? data.records : []
}

export function pointsLogBody(current: number) {
  return { size: PAGE_SIZE, current, orders: [{ column: 'id', asc: false }] }
}

/**
 * The quantity typed, when it is a positive whole multiple of 10 written in digits
 * (blanks around it allowed); else null. "1e1", "0x1e" or "30.0" are not quantities.
 */
export function exchangeQuantity(typed: unknown): number | null {
  const text = typeof typed === 'number' ? String(typed) : typeof typed === 'string' ? typed.trim() : ''
  if (!/^\d{1,15}$/.test(text)) return null
  const n = Number(text)
  return Number.isSafeInteger(n) && n > 0 && n % 10 === 0 ? n : null
}

export function exchangePath(quantity: number): string {
  return EXCHANGE_PATH + encodeURIComponent(String(quantity))
}

export interface GoodsLine {
  key: string
  pic: string
  name: string
  price: string
  quantity: string
  amount: string
}

function moneyText(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The lines of the order a record stands for (the first record of a `queryOrders` page). */
export function goodsLinesOf(data: unknown): GoodsLine[] {
  const first = recordsOfPage(data)[0]
  const items = isRecord(first) && Array.isArray(first.orderItems) ? first.orderItems : []
  return items.map((raw, i): GoodsLine => {
    const item = isRecord(raw) ? raw : {}
    const price = moneyText(item.prodPrice)
    const qty = moneyText(item.prodQuantity)
    const pic = textOf(item.prodPic)
    return {
      key: `${textOf(item.id) || 'line'}-${i}`,
      pic: pic === '' ? GOODS_PIC : pic,
      name: textOf(item.prodName),
      price: yuanText(Math.round(price * 100), 100),
      quantity: String(qty),
      amount: yuanText(Math.round(price * 100) * qty, 100),
    }
  })
}
