/**
 * The order lines an after-sales request is made of: built from the order, ticked and counted on
 * the line page, and handed on to the kind page and the form as JSON text in the query.
 */
import { asRecord, firstUsable, isGiven, isRecord, textOf, toNumber, type ServerRecord } from '@/common/api'

export interface RefundLine {
  orderItemId: unknown
  id: unknown
  skuId: unknown
  prodName: string
  prodPic: string
  /** yuan */
  prodPrice: number
  refundableQty: number
  actualQuantity: number
  prodQuantity: number
  refundQuantity: number
  /** the chosen quantity, 0 to the refundable quantity */
  commodityAmount: number
  isCheck: boolean
  funedTotalPrice: string
  [field: string]: unknown
}

export const NO_REFUNDABLE_LINES = '暂无可退商品'
export const NO_CHOSEN_LINES = '申请退款选项不能为空'

function wholeNumber(value: unknown): number {
  const n = Math.floor(toNumber(value))
  return Number.isFinite(n) ? n : 0
}

function firstGiven(values: unknown[], fallback: unknown): unknown {
  for (const v of values) if (isGiven(v) && v !== '') return v
  return fallback
}

/** `commodityAmount` × `prodPrice`, counted in fen so that 0.1 × 3 is 0.30. */
export function lineAmountText(quantity: unknown, price: unknown): string {
  const fen = Math.round(toNumber(price) * 100)
  const qty = wholeNumber(quantity)
  if (!Number.isFinite(fen)) return '0.00'
  return ((fen * qty) / 100).toFixed(2)
}

/** Every line with something to return, ticked at its full refundable quantity. */
export function buildRefundLines(orderItems: unknown): RefundLine[] {
  if (!Array.isArray(orderItems)) return []
  const lines: RefundLine[] = []
  for (const raw of orderItems) {
    if (!isRecord(raw)) continue
    const refundable = wholeNumber(firstGiven([raw.refundableQty, raw.actualQuantity, raw.prodQuantity], 0))
    if (refundable <= 0) continue
    const id = firstGiven([raw.orderItemId, raw.id], undefined)
    const line: RefundLine = {
      ...raw,
      orderItemId: id,
      id,
      skuId: raw.skuId,
      prodName: textOf(raw.prodName),
      prodPic: textOf(firstUsable([raw.prodPic, raw.pic], '')),
      prodPrice: toNumber(raw.prodPrice) || 0,
      refundableQty: refundable,
      actualQuantity: refundable,
      prodQuantity: wholeNumber(raw.prodQuantity),
      refundQuantity: wholeNumber(raw.refundQuantity),
      commodityAmount: refundable,
      isCheck: true,
      funedTotalPrice: '',
    }
    line.funedTotalPrice = lineAmountText(line.commodityAmount, line.prodPrice)
    lines.push(line)
  }
  return lines
}

/** One more piece, up to the refundable quantity; a line counted up is ticked. */
export function plusLine(line: RefundLine): RefundLine {
  if (line.commodityAmount >= line.refundableQty) return line
  const commodityAmount = line.commodityAmount + 1
  return { ...line, commodityAmount, isCheck: true, funedTotalPrice: lineAmountText(commodityAmount, line.prodPrice) }
}

/** One piece less; a line counted down to 0 is unticked. */
export function minusLine(line: RefundLine): RefundLine {
  if (line.commodityAmount <= 0) return line
  const commodityAmount = line.commodityAmount - 1
  return {
    ...line,
    commodityAmount,
    isCheck: commodityAmount === 0 ? false : line.isCheck,
    funedTotalPrice: lineAmountText(commodityAmount, line.prodPrice),
  }
}

export function lineKey(line: RefundLine, index: number): string {
  const id = textOf(line.orderItemId)
  return id === '' ? `#${index}` : id
}

/** The tick boxes' set decides every line's tick. */
export function applyTicks(lines: RefundLine[], ticked: readonly string[]): RefundLine[] {
  const set = new Set(ticked)
  return lines.map((l, i) => ({ ...l, isCheck: set.has(lineKey(l, i)) }))
}

/** The lines handed on: ticked, with a quantity, in list order. */
export function chosenLines(lines: RefundLine[]): RefundLine[] {
  return lines.filter((l) => l.isCheck && l.commodityAmount > 0)
}

/**
 * The `refundList` of the query, decoded already: the lines with their amounts, or null when
 * the text is no list. Quantities given as text become numbers.
 */
export function parseRefundList(text: string): RefundLine[] | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(parsed)) return null
  return parsed.filter(isRecord).map((raw: ServerRecord): RefundLine => {
    const r = asRecord(raw)
    const line: RefundLine = {
      ...r,
      orderItemId: firstGiven([r.orderItemId, r.id], undefined),
      id: firstGiven([r.orderItemId, r.id], undefined),
      skuId: r.skuId,
      prodName: textOf(r.prodName),
      prodPic: textOf(firstUsable([r.prodPic, r.pic], '')),
      prodPrice: toNumber(r.prodPrice) || 0,
      refundableQty: wholeNumber(r.refundableQty),
      actualQuantity: wholeNumber(r.actualQuantity),
      prodQuantity: wholeNumber(r.prodQuantity),
      refundQuantity: wholeNumber(r.refundQuantity),
      commodityAmount: wholeNumber(r.commodityAmount),
      isCheck: r.isCheck !== false,
      funedTotalPrice: '',
    }
    line.funedTotalPrice = lineAmountText(line.commodityAmount, line.prodPrice)
    return line
  })
}

/** The chosen quantity of a line as the request counts it. */
export function chosenQuantity(line: RefundLine): number {
  return wholeNumber(firstGiven([line.commodityAmount || undefined, line.refundQuantity || undefined, line.prodQuantity], 0))
}

export interface RefundRequestLine {
  orderItemId: unknown
  skuId: unknown
  qty: number
  refundQuantity: number
  prodName: string
  prodPrice: number
}

export function requestLines(lines: RefundLine[]): RefundRequestLine[] {
  return lines.map((l) => {
    const qty = chosenQuantity(l)
    return { orderItemId: l.orderItemId ?? l.id, skuId: l.skuId, qty, refundQuantity: qty, prodName: l.prodName, prodPrice: l.prodPrice }
  })
}
