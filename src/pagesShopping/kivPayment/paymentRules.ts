/** Rules of the checkout page: amounts, the voucher offer, the order lines and the cart after an order. */
import { addDecimals, asRecord, isGiven, isRecord, multiplyDecimals, textOf, toFen, type Address } from '@/common/api'
import type { CartLine } from '@/stores'

export const DEFAULT_LINE_PIC = '../static/home/home-1-1.png'
export const PICTURES = {
  fullReduction: '/static/common/kiv_full_reduction.png',
  noVoucher: '/static/common/shopping-empty.png',
  noAddress: '/static/shopping/emptyAddress.png',
  home: '/static/shopping/shop-home.png',
} as const
/** Goods amount (yuan) from which delivery is free; the sandbox's freight rule says the same. */
export const FREE_DELIVERY_THRESHOLD = 49
/** A voucher covers at most this share of the eligible goods. */
export const VOUCHER_SHARE = '0.1'
export const RESTRICTED_CODE = 514

export const NOT_DELIVERABLE = '当前地址不在配送范围内'
export const NO_PREVIEW_TOKEN = '请先预览运费'
export const NO_ORDER_LINES = '商品信息异常，请返回重选'
export const CREATE_FAILED = '创建订单失败'
export const RESTRICTED_NO_VOUCHER = '限品不可使用代金券'
export const NO_VOUCHER = '暂无可用代金券'
export const VOUCHER_DIALOG_TITLE = '使用代金券需知'
export const VOUCHER_DIALOG_CONTENT = '烟酒槟榔彩票等限品不参与抵扣，仅普通商品可抵约10%'

/** A checkout line as the page shows it. */
export interface CheckoutLine extends CartLine {
  pic: string
  /** price × quantity, two decimals */
  allUnitPrice: string
}

/** A number as text with two decimals; anything that is no number reads 0.00. */
export function yuan2(value: unknown): string {
  const n = Number(value)
  return Number.isFinite(n) ? n.toFixed(2) : '0.00'
}

/** A factor of an amount: a number or numeric text, else 0 (a wrong-typed price must not show NaN). */
function factor(value: unknown): number | string {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value.trim()
  return 0
}

/** Σ quantity × price, worked on the decimal digits so 19.99 × 3 is 59.97; text with two decimals. */
export function sumLineAmounts(lines: readonly Record<string, unknown>[]): string {
  let sum = 0
  for (const line of lines) {
    const product = multiplyDecimals(factor(line.commodityAmount), factor(line.price))
    sum = addDecimals(sum, Number.isFinite(product) ? product : 0)
  }
  return yuan2(sum)
}

/** The lines of the stored checkout list that go into the order, with picture and line amount. */
export function checkoutLinesOf(stored: readonly unknown[]): CheckoutLine[] {
  return stored.filter(isRecord).filter((l) => Number(l.commodityAmount) !== 0).map((l) => {
    const line = l as CartLine
    return {
      ...line,
      pic: textOf(line.pic) === '' ? DEFAULT_LINE_PIC : textOf(line.pic),
      allUnitPrice: sumLineAmounts([line]),
    }
  })
}

export function itemCountOf(lines: readonly CheckoutLine[]): number {
  return lines.reduce((s, l) => {
    const n = Number(l.commodityAmount)
    return s + (Number.isFinite(n) ? n : 0)
  }, 0)
}

/** goods + fee − voucher, in fen so 0.1 + 0.2 reads 0.30. */
export function totalOf(goods: unknown, fee: unknown, voucher: unknown): string {
  const fen = (v: unknown) => {
    const n = Number(v)
    return Number.isFinite(n) ? toFen(n) : 0
  }
  return yuan2((fen(goods) + fen(fee) - fen(voucher)) / 100)
}

// ---- restricted goods and the voucher ----

export type RestrictedPlan = { kind: 'known'; codes: string[] } | { kind: 'ask'; body: string }

/** Tagged lines decide alone; only a list without any tag asks the portal. */
export function planRestricted(lines: readonly CheckoutLine[]): RestrictedPlan {
  const tagged = lines.filter((l) => Number(l.restrictTag) === 1)
  if (tagged.length > 0) return { kind: 'known', codes: tagged.map((l) => textOf(l.skuCode)) }
  if (lines.some((l) => l.restrictTag !== undefined)) return { kind: 'known', codes: [] }
  return { kind: 'ask', body: JSON.stringify(lines.map((l) => l.skuCode)) }
}

/** The codes of a voucher check's reply: a 514 lists them, anything else none. */
export function restrictedFromReply(reply: { code: unknown; data: unknown }): string[] {
  if (reply.code !== RESTRICTED_CODE || !Array.isArray(reply.data)) return []
  return reply.data.map((c) => textOf(c)).filter((c) => c !== '')
}

/** Lines a voucher may discount: a code that contains a restricted code as text is out too. */
export function eligibleLines(lines: readonly CheckoutLine[], restricted: readonly string[]): CheckoutLine[] {
  if (restricted.length === 0) return [...lines]
  return lines.filter((l) => !restricted.some((code) => textOf(l.skuCode).includes(code)))
}

/** The voucher balance in yuan from the reply's fen; null when the data holds no amount. */
export function voucherBalanceOf(data: unknown): number | null {
  const fen = Number(asRecord(data).coupon)
  return Number.isFinite(fen) && fen >= 0 ? Math.round(fen) / 100 : null
}

/** min(a tenth of the eligible goods, balance), rounded to the fen. */
export function usableVoucherOf(lines: readonly CheckoutLine[], restricted: readonly string[], balance: number): number {
  const share = multiplyDecimals(sumLineAmounts(eligibleLines(lines, restricted)), VOUCHER_SHARE)
  const fen = Math.min(Math.round(multiplyDecimals(share, 100)), toFen(balance))
  return Math.max(0, fen) / 100
}

/** What the ticked voucher takes off: the usable voucher with two decimals, else 0 (text, as the pay page receives it). */
export function appliedVoucherOf(ticked: boolean, usable: number): string {
  return ticked && usable > 0 ? yuan2(usable) : '0'
}

export interface VoucherRowView {
  text: string
  /** "可用 … 元" is drawn red */
  offer: boolean
  dimmed: boolean
}

export function voucherRowView(usable: number, applied: number, hasRestricted: boolean): VoucherRowView {
  const dimmed = usable <= 0 && applied <= 0
  if (applied > 0) return { text: `-¥${yuan2(applied)}`, offer: false, dimmed }
  if (usable > 0) return { text: `可用${yuan2(usable)}元`, offer: true, dimmed }
  return { text: hasRestricted ? '限品不可用' : '暂无可用', offer: false, dimmed }
}

export type VoucherTapPlan = { kind: 'toast'; title: string } | { kind: 'dialog' } | { kind: 'popup' }

export function planVoucherRowTap(usable: number, hasRestricted: boolean, ticked: boolean): VoucherTapPlan {
  if (usable <= 0) return { kind: 'toast', title: hasRestricted ? RESTRICTED_NO_VOUCHER : NO_VOUCHER }
  if (hasRestricted && !ticked) return { kind: 'dialog' }
  return { kind: 'popup' }
}

// ---- the free-delivery prompt ----

/** The prompt's text, or null when it is not shown. */
export function freeDeliveryPrompt(goods: string, threshold: number, addressText: string, allowed: boolean): string | null {
  const goodsFen = toFen(Number(goods) || 0)
  const thresholdFen = toFen(threshold)
  if (!allowed || addressText === '' || goodsFen >= thresholdFen) return null
  return `再购 ${yuan2((thresholdFen - goodsFen) / 100)} 元，可享满${threshold}免配送费`
}

// ---- the order ----

export interface OrderLine {
  skuId: number
  qty: number
}

/** An order line per usable checkout line, with the checkout line it came from. */
export function orderLinesOf(lines: readonly CheckoutLine[]): { line: OrderLine; from: CheckoutLine }[] {
  const out: { line: OrderLine; from: CheckoutLine }[] = []
  for (const l of lines) {
    const skuId = Number(isGiven(l.skuId) && l.skuId !== '' ? l.skuId : l.skuCode)
    const qty = isGiven(l.commodityAmount) ? Number(l.commodityAmount) : isGiven(l.qty) ? Number(l.qty) : 1
    if (Number.isFinite(skuId) && skuId > 0 && Number.isFinite(qty) && qty >= 1) out.push({ line: { skuId, qty }, from: l })
  }
  return out
}

/** The first token that is neither empty nor 0: the quote's, then the stored one. */
export function previewTokenOf(...tokens: unknown[]): string {
  for (const t of tokens) {
    const text = textOf(t).trim()
    if (text !== '' && text !== '0') return text
  }
  return ''
}

/** The lines a refusal offers instead: `orderItems` first, then `lines`. */
export function refusalLinesOf(data: unknown): unknown[] | null {
  if (!isRecord(data)) return null
  if (Array.isArray(data.orderItems)) return data.orderItems
  if (Array.isArray(data.lines)) return data.lines
  return null
}

/** The created order's id, or null when the reply names none. */
export function createdOrderId(data: unknown): string | null {
  if (!isRecord(data) || !isGiven(data.orderId) || textOf(data.orderId) === '') return null
  return textOf(data.orderId)
}

/** The amount the pay page asks for: the reply's `payYuan`, else the page's total. */
export function payAmountOf(data: unknown, total: string): number {
  const pay = asRecord(data).payYuan
  const n = isGiven(pay) && textOf(pay).trim() !== '' ? Number(pay) : Number.NaN
  return Number.isFinite(n) ? n : Number(total) || 0
}

function sameText(a: unknown, b: unknown): boolean {
  return isGiven(a) && isGiven(b) && textOf(a) !== '' && textOf(a) === textOf(b)
}

/** The cart with each line's quantity set to what the refusal offers (0 included). */
export function applyOrderReply(cart: readonly CartLine[], replyLines: unknown): CartLine[] {
  if (!Array.isArray(replyLines) || replyLines.length === 0) return [...cart]
  const offered = replyLines.filter(isRecord)
  return cart.map((line) => {
    const match = offered.find((r) => sameText(line.skuCode, r.skuCode) || sameText(line.skuId, r.skuId) || sameText(line.skuCode, r.skuId))
    if (!match) return line
    const amount = [match.orderedQuantity, match.qty, match.onlineStocks].find(isGiven)
    const n = Number(amount)
    return isGiven(amount) && Number.isFinite(n) && n >= 0 ? { ...line, commodityAmount: n } : line
  })
}

/** The cart without the first line of each bought code; the whole line goes. */
export function withoutBoughtLines(cart: readonly CartLine[], bought: readonly Record<string, unknown>[]): CartLine[] {
  const left = [...cart]
  for (const b of bought) {
    const i = left.findIndex((l) => sameText(l.skuCode, b.skuCode))
    if (i >= 0) left.splice(i, 1)
  }
  return left
}

/** The address as the popup lists it: longer than 16 characters it is cut. */
export function shortAddress(addr: unknown): string {
  const text = textOf(addr)
  return text.length > 16 ? `${text.slice(0, 16)}…` : text
}

export function locationOf(address: Partial<Address> | Record<string, unknown>): { lat: unknown; lng: unknown } {
  const l = asRecord(address.location)
  return { lat: l.lat, lng: l.lng }
}
