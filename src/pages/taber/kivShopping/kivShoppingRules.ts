/**
 * Rules of the cart tab: totals, which lines can be ticked, changed or sent
 * to checkout, and the list changes of its taps. Lists come in and go out as
 * new arrays of new line objects, so a shown list is never edited in place.
 */
import type { CartLine } from '@/stores'

/** The header row and the bottom bar, both in px. */
export const HEADER_ROW_HEIGHT = 32
export const BOTTOM_BAR_HEIGHT = 50

export const TICKED_PIC = '/static/shopping/box-activate.png'
export const UNTICKED_PIC = '/static/shopping/box-not.png'
export const EMPTY_PIC = '/static/common/shopping-empty.png'

export const TEXTS = {
  title: '购物车',
  paused: '暂停售卖',
  outOfStock: '库存不足',
  nothingChosen: '请选择结算的商品',
  stockAdjusted: '所选商品库存上线,已为你匹配最大库存',
  empty: '你还没有添加商品哦...',
  delete: '删除',
  cancel: '取消',
} as const

function numeric(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export function amountOf(line: CartLine): number {
  return numeric(line.commodityAmount)
}

export function codeOf(line: CartLine): string {
  return line.skuCode === undefined || line.skuCode === null ? '' : String(line.skuCode)
}

export function isTicked(line: CartLine): boolean {
  return line.checked === true
}

/** A line at 0 reads "暂停售卖": no tick control, no quantity buttons, never checked out. */
export function isOnSale(line: CartLine): boolean {
  return amountOf(line) > 0
}

export function isComboLine(line: CartLine): boolean {
  const v: unknown = line.isCombo
  return v === 1 || v === true
}

/** Combos have no limit here; any other line stops at its stock. */
export function canAddOne(line: CartLine): boolean {
  return isComboLine(line) || amountOf(line) < numeric(line.stocks)
}

/** Height of the list and of the empty view, above the bottom bar; never negative. */
export function listHeight(windowHeight: number, statusBar: number): number {
  return Math.max(0, windowHeight - statusBar - HEADER_ROW_HEIGHT - BOTTOM_BAR_HEIGHT)
}

export interface CartTotals {
  /** yuan with two decimals, over the ticked lines */
  total: string
  /** no line is unticked (so also for an empty list) */
  allTicked: boolean
}

/**
 * The sum is taken in fen, each line rounded to a whole fen, so two-decimal
 * prices add up without float dust; a price that is not a number counts 0.
 */
export function cartTotals(lines: readonly CartLine[]): CartTotals {
  let fen = 0
  for (const line of lines) {
    if (isTicked(line)) fen += Math.round(100 * amountOf(line) * numeric(line.price))
  }
  return { total: (fen / 100).toFixed(2), allTicked: lines.every(isTicked) }
}

/** Units, not lines. */
export function unitCount(lines: readonly CartLine[]): number {
  return lines.reduce((sum, line) => sum + amountOf(line), 0)
}

/**
 * What the tick controls report after a tap on one of them: the codes of the
 * ticked lines that have a control, with the tapped one flipped. Lines at 0
 * have no control, so they are never among them.
 */
export function tickedCodesAfterTap(lines: readonly CartLine[], tapped: string): string[] {
  const codes = lines.filter((l) => isOnSale(l) && isTicked(l)).map(codeOf)
  if (codes.includes(tapped)) return codes.filter((c) => c !== tapped)
  const line = lines.find((l) => codeOf(l) === tapped)
  return line && isOnSale(line) ? [...codes, tapped] : codes
}

/** Every line ticked exactly when its code was reported. */
export function tickByCodes(lines: readonly CartLine[], codes: readonly string[]): CartLine[] {
  return lines.map((l) => ({ ...l, checked: codes.includes(codeOf(l)) }))
}

/** Select-all reaches lines at 0 too. */
export function tickAll(lines: readonly CartLine[], ticked: boolean): CartLine[] {
  return lines.map((l) => ({ ...l, checked: ticked }))
}

export function withoutCode(lines: readonly CartLine[], code: string): CartLine[] {
  return lines.filter((l) => codeOf(l) !== code)
}

/** The lines "去结算" sends, whole and in cart order. */
export function checkoutLines(lines: readonly CartLine[]): CartLine[] {
  return lines.filter((l) => isTicked(l) && isOnSale(l))
}

export function findByCode(lines: readonly CartLine[], code: string): number {
  return code === '' ? -1 : lines.findIndex((l) => codeOf(l) === code)
}

export interface CartChange {
  stored: CartLine[]
  shown: CartLine[]
}

/**
 * "-" or "+" on a line: the first stored line of the code and the shown line
 * each move by one unit; after "-" both go once the shown one reaches 0. The
 * stock check of "+" is the caller's. Null when no stored line has the code:
 * nothing changes then (a blind removal would take another line).
 */
export function stepLine(stored: readonly CartLine[], shown: readonly CartLine[], code: string, step: 1 | -1): CartChange | null {
  const i = findByCode(stored, code)
  const j = findByCode(shown, code)
  if (i < 0 || j < 0) return null
  const nextStored = stored.map((l) => ({ ...l }))
  const nextShown = shown.map((l) => ({ ...l }))
  nextStored[i].commodityAmount = amountOf(nextStored[i]) + step
  nextShown[j].commodityAmount = amountOf(nextShown[j]) + step
  if (step < 0 && nextShown[j].commodityAmount <= 0) {
    nextStored.splice(i, 1)
    nextShown.splice(j, 1)
  }
  return { stored: nextStored, shown: nextShown }
}
