/**
 * Rules of the shop order detail page: the status table, the view of a loaded order, the unpaid
 * countdown, delivery steps, and the voucher and address-change figures. Amounts are worked in
 * fen (or on decimal digits) so no float artefact reaches the screen or the pay page.
 */
import {
  addDecimals,
  asRecord,
  getDeliveryStatusLabel,
  isGiven,
  multiplyDecimals,
  textOf,
  toFen,
  type OrderDetail,
} from '@/common/api'

export const DEFAULT_LINE_PIC = '../static/home/home-1-1.png'
export const HOT_PIC = '../static/common/shopping-hot.png'
export const PAY_PIC = '/static/shopping/shop-pay.png'
export const NO_VOUCHER_PIC = '/static/common/shopping-empty.png'
export const NO_ADDRESS_PIC = '/static/shopping/emptyAddress.png'
export const HOME_PIC = '/static/shopping/shop-home.png'

export const INVALID_ORDER_ID = '订单号无效'
export const LOAD_FAILED = '订单信息加载失败'
export const PAY_TIMED_OUT = '订单已超时关闭'
export const RESTRICTED_NO_VOUCHER = '限品不可使用代金券'
export const NO_VOUCHER = '暂无可用代金券'
export const VOUCHER_NOTICE_TITLE = '使用代金券需知'
export const VOUCHER_NOTICE = '烟酒槟榔彩票等限品不参与抵扣，仅普通商品可抵约10%'
export const VOUCHER_FAILED = '操作失败'
export const ADDRESS_CHANGED = '地址修改成功'
export const UNPAID_HEADING = '待支付'
/** the server's code for a voucher check that found restricted goods */
export const RESTRICTED_CODE = 514

// ---- amounts ----

/** A finite number, or numeric text that is not blank; anything else is no amount. */
function amountOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** Two decimals of a yuan amount; anything that is no amount reads 0.00, never NaN. */
export function yuan2(value: unknown): string {
  return (toFen(amountOf(value) ?? 0) / 100).toFixed(2)
}

function fenOf(value: unknown): number {
  return toFen(amountOf(value) ?? 0)
}

/** goods − voucher + fee, in fen, as two-decimal yuan. */
export function payAmountOf(total: unknown, coupon: unknown, freight: unknown): string {
  return ((fenOf(total) - fenOf(coupon) + fenOf(freight)) / 100).toFixed(2)
}

// ---- the view of a loaded order ----

export interface OrderLineView {
  prodName: string
  /** two decimals */
  prodPrice: string
  prodQuantity: number
  /** price × quantity, two decimals */
  allUnitPrice: string
  prodPic: string
  skuCode: string
  /** 1 restricted; undefined when the server sent no tag */
  restrictTag: number | undefined
}

export interface OrderDetailView {
  /** raw, as the server sends it (text or number) */
  deliveryStatus: unknown
  detailAddress: string
  name: string
  phone: string
  note: string
  totalAmount: string
  freightAmount: string
  couponAmount: string
  payAmount: string
  commodity: number
  commodityList: OrderLineView[]
  payment: string
  formNumber: string
  orderSn: string
  time: string
  sourceType: string
  deliveryPersonnel: string
  riderPhone: string
  platformPhone: string
}

export function emptyOrderView(): OrderDetailView {
  return {
    deliveryStatus: '',
    detailAddress: '',
    name: '',
    phone: '',
    note: '',
    totalAmount: '',
    freightAmount: '',
    couponAmount: '0.00',
    payAmount: '',
    commodity: 0,
    commodityList: [],
    payment: '',
    formNumber: '',
    orderSn: '',
    time: '',
    sourceType: '',
    deliveryPersonnel: '',
    riderPhone: '',
    platformPhone: '',
  }
}

function quantityOf(value: unknown): number {
  return amountOf(value) ?? 0
}

/** A factor of a line amount: the amount's text (exact decimals), or 0. */
function factor(value: unknown): string | number {
  const n = amountOf(value)
  return n === null ? 0 : typeof value === 'string' ? value.trim() : n
}

export function lineViewOf(line: unknown): OrderLineView {
  const l = asRecord(line)
  const quantity = quantityOf(l.prodQuantity)
  const product = multiplyDecimals(factor(l.prodPrice), factor(l.prodQuantity))
  const tag = amountOf(l.restrictTag)
  return {
    prodName: textOf(l.prodName),
    prodPrice: yuan2(l.prodPrice),
    prodQuantity: quantity,
    allUnitPrice: yuan2(Number.isFinite(product) ? product : 0),
    prodPic: textOf(l.prodPic).trim() || DEFAULT_LINE_PIC,
    skuCode: textOf(l.skuCode),
    restrictTag: isGiven(l.restrictTag) && tag !== null ? tag : undefined,
  }
}

/** Every field of the view but the delivery status, which the status table and the poll decide. */
export function orderViewOf(r: OrderDetail): Omit<OrderDetailView, 'deliveryStatus'> {
  const lines = (Array.isArray(r.orderItems) ? r.orderItems : []).map(lineViewOf)
  return {
    detailAddress: textOf(r.receiverDetailAddress),
    name: textOf(r.receiverName),
    phone: textOf(r.receiverPhone),
    note: textOf(r.note),
    formNumber: textOf(r.id),
    orderSn: textOf(r.orderSn),
    time: textOf(r.createTime),
    payment: textOf(r.payType),
    sourceType: textOf(r.sourceType),
    deliveryPersonnel: textOf(r.riderName),
    riderPhone: textOf(r.riderPhone),
    platformPhone: textOf(r.shopPhone),
    totalAmount: yuan2(r.totalAmount),
    freightAmount: yuan2(r.freightAmount),
    payAmount: yuan2(r.payAmount),
    couponAmount: yuan2(r.couponAmount),
    commodityList: lines,
    commodity: lines.reduce((s, l) => s + l.prodQuantity, 0),
  }
}

/** A loaded record names an order: it has an id or an order number. */
export function namesAnOrder(record: unknown): record is OrderDetail {
  const r = asRecord(record)
  return textOf(r.id).trim() !== '' || textOf(r.orderSn).trim() !== ''
}

// ---- the status table ----

export interface StatusPlan {
  /** the heading text */
  heading: string
  title: string
  /** the record's raw delivery status replaces the page's */
  takeDeliveryStatus: boolean
  /** the delivery step follows the record's raw status */
  takeStep: boolean
}

interface StatusRow {
  title: string | null
  heading: string | null
  take: 'both' | 'raw' | 'none'
}

const STATUS_TABLE: Readonly<Record<number, StatusRow>> = {
  1: { title: '订单待支付', heading: '待支付', take: 'none' },
  2: { title: '订单配送中', heading: '配送中', take: 'both' },
  3: { title: '已送达', heading: '已送达', take: 'none' },
  6: { title: '订单已送达', heading: '已送达', take: 'none' },
  5: { title: '订单已取消', heading: '已取消', take: 'none' },
  4: { title: '退款/售后', heading: '退款/售后', take: 'none' },
  11: { title: '退款/售后', heading: '退款/售后', take: 'none' },
  10: { title: '配送异常', heading: '配送异常', take: 'none' },
}

const OTHER_STATUS: StatusRow = { title: null, heading: null, take: 'raw' }

function statusRow(status: number): StatusRow {
  return Object.prototype.hasOwnProperty.call(STATUS_TABLE, status) ? STATUS_TABLE[status] : OTHER_STATUS
}

/** Heading, title and what the page takes of the record, by the order's app status. */
export function planOrderStatus(record: Pick<OrderDetail, 'status' | 'orderStatusLabel' | 'deliveryStatus'>): StatusPlan {
  const row = statusRow(record.status)
  const fallback = row.heading ?? (getDeliveryStatusLabel(record.deliveryStatus) || '订单详情')
  const heading = textOf(record.orderStatusLabel).trim() || fallback
  return { heading, title: row.title ?? heading, takeDeliveryStatus: row.take !== 'none', takeStep: row.take === 'both' }
}

const NO_DELIVERY_TEXT = new Set([1, 4, 5, 11])

/** The blue text after the heading: the delivery status's label, or for a delivering order the heading. */
export function deliveryStatusText(status: number | undefined, deliveryStatus: unknown, heading: string): string {
  if (status !== undefined && NO_DELIVERY_TEXT.has(status)) return ''
  const label = getDeliveryStatusLabel(deliveryStatus)
  if (label) return label
  return status === 2 ? heading || '配送中' : ''
}

// ---- the unpaid countdown ----

export interface Remaining {
  minutes: number
  seconds: number
  /** "订单已超时关闭" */
  timedOut: boolean
}

export type CountdownPlan = ({ kind: 'set' } & Remaining) | { kind: 'fetch' }

/** Whole seconds of a value that is a number (or numeric text) ≥ 0; null otherwise. */
export function secondsOf(value: unknown): number | null {
  const n = amountOf(value)
  return n !== null && n >= 0 ? Math.floor(n) : null
}

function split(s: number): Remaining {
  return { minutes: Math.floor(s / 60), seconds: s % 60, timedOut: s <= 0 }
}

/** The countdown of a loaded order: its own seconds, else ask the portal; other statuses count nothing. */
export function planCountdown(status: number, payRemainSeconds: unknown): CountdownPlan {
  if (status !== 1) return { kind: 'set', minutes: 0, seconds: 0, timedOut: false }
  const s = secondsOf(payRemainSeconds)
  return s === null ? { kind: 'fetch' } : { kind: 'set', ...split(s) }
}

/** The countdown after the portal's answer; absent or no number counts 0. */
export function remainingOf(payRemainSeconds: unknown): Remaining {
  const s = secondsOf(payRemainSeconds) ?? 0
  return split(s)
}

export function countdownMs(minutes: number, seconds: number): number {
  return (minutes * 60 + seconds) * 1000
}

// ---- delivery steps ----

/** 1 waiting for a rider, 2 heading for the shop, 3 delivering, 4 done, 5 cancelled, … −1 not recognised. */
export type DeliveryStep = -1 | 1 | 2 | 3 | 4 | 5 | 8 | 9 | 10 | 100 | 1000

export const deliveryStepTable: readonly { id: DeliveryStep; text: string }[] = [
  { id: 1, text: '待骑手接单' },
  { id: 2, text: '骑手正在赶往商家' },
  { id: 3, text: '骑手正在配送' },
  { id: 4, text: '已完成' },
  { id: 5, text: '已取消' },
  { id: 8, text: '已追加待接单' },
  { id: 9, text: '配送异常' },
  { id: 10, text: '妥投异常之物品返回完成（tips:骑手半路因为各种原因把东西送回来了，已经送回）' },
  { id: 100, text: '骑手到店' },
  { id: 1000, text: '创建达达运单失败' },
]

const DIGIT_STEPS: Readonly<Record<string, DeliveryStep>> = { '0': 1, '20': 2, '30': 3, '50': 4, '99': 5 }

export function toDeliveryStep(raw: unknown): DeliveryStep {
  const text = textOf(raw)
  if (Object.prototype.hasOwnProperty.call(DIGIT_STEPS, text)) return DIGIT_STEPS[text]
  return deliveryStepTable.find((row) => row.text === text)?.id ?? -1
}

const FINAL_STEPS = new Set<number>([4, 5, 9, 10, 1000])

/** Done, cancelled or failed for good: nothing more to follow. */
export function isFinalStep(step: number): boolean {
  return FINAL_STEPS.has(step)
}

export function isRiderStep(step: number): boolean {
  return step === 2 || step === 3
}

/** A raw status of 20 or 30 read as a number: a rider has the order. */
export function isRiderStatus(raw: unknown): boolean {
  const text = textOf(raw).trim()
  return text !== '' && (Number(text) === 20 || Number(text) === 30)
}

// ---- the voucher ----

/** Yuan with two decimals of a balance in fen; null when the data holds no amount. */
export function voucherBalanceText(couponFen: unknown): string | null {
  const fen = amountOf(couponFen)
  return fen !== null && fen >= 0 ? (Math.round(fen) / 100).toFixed(2) : null
}

export type RestrictedPlan = { kind: 'known'; codes: string[] } | { kind: 'ask'; body: string }

/** Tagged lines decide; only lines without any tag ask the portal. */
export function planRestricted(lines: readonly OrderLineView[]): RestrictedPlan {
  const tagged = lines.filter((l) => l.restrictTag === 1)
  if (tagged.length > 0) return { kind: 'known', codes: tagged.map((l) => l.skuCode).filter((c) => c !== '') }
  if (lines.some((l) => l.restrictTag !== undefined)) return { kind: 'known', codes: [] }
  return { kind: 'ask', body: JSON.stringify(lines.map((l) => l.skuCode)) }
}

/** The codes of a voucher check's reply: a 514 lists them, anything else none. */
export function restrictedFromReply(reply: unknown): string[] {
  const r = asRecord(reply)
  if (r.code !== RESTRICTED_CODE || !Array.isArray(r.data)) return []
  return r.data.map((c) => textOf(c)).filter((c) => c !== '')
}

/** Lines the voucher may cover: a code that contains a restricted code is out too (it errs towards no discount). */
export function eligibleLines(lines: readonly OrderLineView[], restricted: readonly string[]): OrderLineView[] {
  const codes = restricted.filter((c) => c !== '')
  return lines.filter((l) => !codes.some((code) => l.skuCode.includes(code)))
}

/** Σ quantity × price on the decimal digits, two decimals. */
export function sumGoodsAmount(lines: readonly Pick<OrderLineView, 'prodQuantity' | 'prodPrice'>[]): string {
  let sum: number = 0
  for (const l of lines) {
    const product = multiplyDecimals(factor(l.prodQuantity), factor(l.prodPrice))
    sum = addDecimals(sum, Number.isFinite(product) ? product : 0)
  }
  return yuan2(sum)
}

export interface Usable {
  /** yuan */
  amount: number
  /** the balance capped it: shown with two decimals */
  isBalance: boolean
}

/** Whole yuan of a tenth of the goods, at most the balance. */
export function usableVoucherOf(goods: string, balance: string): Usable {
  const tenth = Math.floor(fenOf(goods) / 1000)
  const balanceFen = fenOf(balance)
  return tenth * 100 > balanceFen ? { amount: balanceFen / 100, isBalance: true } : { amount: tenth, isBalance: false }
}

export interface VoucherRow {
  text: string
  /** "可用 … 元" in red */
  offer: boolean
  arrow: boolean
}

export function voucherRowOf(openingStatus: number, couponAmount: string, usable: Usable): VoucherRow {
  if (openingStatus !== 1) return { text: `-¥${couponAmount}`, offer: false, arrow: false }
  if (fenOf(couponAmount) > 0) return { text: `-¥${couponAmount}`, offer: false, arrow: true }
  if (usable.amount > 0) {
    const amount = usable.isBalance ? usable.amount.toFixed(2) : String(usable.amount)
    return { text: `可用${amount}元`, offer: true, arrow: true }
  }
  return { text: '暂无可用', offer: false, arrow: true }
}

export type VoucherTapPlan = { kind: 'none' } | { kind: 'toast'; title: string } | { kind: 'notice' } | { kind: 'popup' }

export interface VoucherTapState {
  openingStatus: number
  orderStatus: number | undefined
  step: number
  usable: number
  hasRestricted: boolean
  applied: boolean
}

/** A tap on the voucher row: only for an unpaid order opened as such and not on its way. */
export function planVoucherTap(s: VoucherTapState): VoucherTapPlan {
  if (s.openingStatus !== 1 || s.orderStatus === 5 || s.orderStatus === 2 || s.step > 0) return { kind: 'none' }
  if (s.usable <= 0) return { kind: 'toast', title: s.hasRestricted ? RESTRICTED_NO_VOUCHER : NO_VOUCHER }
  if (s.hasRestricted && !s.applied) return { kind: 'notice' }
  return { kind: 'popup' }
}

export interface Amounts {
  couponAmount: string
  payAmount: string
}

/** The amounts once the voucher is on (the usable amount) or off. */
export function amountsWithVoucher(applied: boolean, usable: number, totalAmount: string, freightAmount: string): Amounts {
  const couponAmount = applied ? yuan2(usable) : '0.00'
  return { couponAmount, payAmount: payAmountOf(totalAmount, couponAmount, freightAmount) }
}

/** An address is laid out wider when its text is longer than this. */
export const LONG_ADDRESS = 18
