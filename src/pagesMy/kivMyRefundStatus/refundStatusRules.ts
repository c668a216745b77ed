/** The after-sales status page's display, rebuilt from each `getRefundDetail` reply. */
import { addDecimals, asRecord, isGiven, isRecord, multiplyDecimals, textOf, toNumber, type ServerRecord } from '@/common/api'

/**
 * Anything but an array becomes an empty list, and entries that are not records are dropped, so
 * the line display and the summed amount work on the same entries.
 */
function recordsOfList(value: unknown): ServerRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

export const DEFAULT_LINE_PIC = '/static/home/home-1-1.png'
/**
 * Ordinary spaces in a row would collapse to one when rendered as HTML; these do not.
 */
const NBSP3 = '\u00a0\u00a0\u00a0'

export interface StatusHead {
  status: string
  message: string
}

export interface StatusStep {
  title: string
  desc: string
  time: string
  /**
   * True only for a progress step whose status is FAILED; steps read from a timeline never set it.
   */
  failed: boolean
}

export interface StatusLine {
  /**
   * The skuId joined to the line's index, so two lines of one sku still get different keys.
   */
  key: string
  pic: string
  prodName: string
  refundQuantity: number
  amount: string
}

export interface StatusRow {
  /**
   * Tied to the itemName, not to the position: the detail rows run 6, 1, 2, 5, 3, 4 both here at
   * the start and after a reply.
   */
  id: number
  itemName: string
  value: string
}

export interface StatusView {
  head: StatusHead
  steps: StatusStep[]
  currentIndex: number
  finished: boolean
  lines: StatusLine[]
  detailRows: StatusRow[]
  pickupShown: boolean
  pickupRows: StatusRow[]
  orderRows: StatusRow[]
  /**
   * The same text as the 售后单号 row; empty until a reply brings an orderSn, and copying then does
   * nothing.
   */
  afterSaleNo: string
}

/**
 * Serves both the view before the first reply and status 10001. Users spread it into a new object,
 * so changing a view's head cannot alter the constant.
 */
export const INITIAL_HEAD: StatusHead = { status: '等待处理', message: '请等待售后审核' }

/**
 * Builds new objects on each call, so views share no arrays. Its finished flag is false, which
 * lets the poll run before anything is known about the case.
 */
export function initialView(): StatusView {
  return {
    head: { ...INITIAL_HEAD },
    steps: ['提交申请', '商家审核中', '退款处理中', '退款成功'].map((title) => ({ title, desc: '', time: '', failed: false })),
    currentIndex: 0,
    finished: false,
    lines: [],
    detailRows: [
      { id: 6, itemName: '售后类型', value: '' },
      { id: 1, itemName: '售后数量', value: '' },
      { id: 2, itemName: '退款金额', value: '' },
      { id: 5, itemName: '退回方式', value: '' },
      { id: 3, itemName: '售后原因', value: '' },
      { id: 4, itemName: '问题描述', value: '' },
    ],
    pickupShown: true,
    pickupRows: [
      { id: 1, itemName: '取货地址', value: '' },
      { id: 2, itemName: '取货时间', value: '' },
    ],
    orderRows: [
      { id: 1, itemName: '售后单号', value: '' },
      { id: 2, itemName: '申请时间', value: '' },
    ],
    afterSaleNo: '',
  }
}

/**
 * Turns a value that is not given into an empty string, which is what lets the || chains below
 * move on to the next source.
 */
function text(v: unknown): string {
  return isGiven(v) ? textOf(v) : ''
}

/**
 * Shared by the head and the stop rule, yet the two can differ: 10007 with a CURRENT step reads
 * 已完成 while the page keeps polling.
 */
const FINISHED = new Set([10007, 10008])

export function headOf(info: Record<string, unknown>): StatusHead {
  const headMsg = text(info.headMsg)
  const headLabel = text(info.headLabel)
  // A headLabel settles the whole head: the status code and the other labels are then ignored, and
  // the message may end up empty.
  if (headLabel !== '') return { status: headLabel, message: headMsg || text(info.auditRemark) }
  const code = toNumber(info.status)
  // Any code outside 10001, 10007 and 10008 reads as in progress, an unreadable one included.
  let head: StatusHead =
    code === 10001 ? { ...INITIAL_HEAD } : FINISHED.has(code) ? { status: '已完成', message: '感谢你的反馈' } : { status: '处理中', message: '正在处理请耐心等待' }
  const label = text(info.afterStatusLabel) || text(info.orderStatusLabel)
  // Only the status text changes; the message chosen by the code stays unless headMsg replaces it
  // below.
  if (label !== '') head = { ...head, status: label }
  return headMsg !== '' ? { ...head, message: headMsg } : head
}

function timelineOf(value: unknown): unknown[] | null {
  if (Array.isArray(value)) return value
  if (value === undefined || value === null) return []
  if (typeof value !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? parsed : null
  } catch {
    return null
  }
}

export function stepsOf(progress: unknown[], timeline: unknown): StatusStep[] {
  // Progress steps win whenever there is at least one; the timeline is not even parsed then.
  if (progress.length > 0) {
    return progress.map((raw) => {
      const s = asRecord(raw)
      return { title: text(s.title) || text(s.code), desc: text(s.description), time: text(s.time), failed: s.status === 'FAILED' }
    })
  }
  const list = timelineOf(timeline)
  if (list === null) {
    return [
      { title: '提交申请', desc: '', time: '', failed: false },
      { title: '处理中', desc: '', time: '', failed: false },
    ]
  }
  return list.map((raw) => {
    const s = asRecord(raw)
    // Timeline entries may carry their text as desc or description, and desc is preferred.
    return { title: text(s.title), desc: text(s.desc) || text(s.description), time: text(s.time), failed: false }
  })
}

/** The first CURRENT, else the first FAILED, else the last DONE, else 0. */
export function currentIndexOf(statuses: readonly unknown[]): number {
  // Values that match none of the three searches, such as PENDING or undefined, are passed over.
  const current = statuses.indexOf('CURRENT')
  if (current >= 0) return current
  const failed = statuses.indexOf('FAILED')
  if (failed >= 0) return failed
  const done = statuses.lastIndexOf('DONE')
  return done >= 0 ? done : 0
}

/** Finished: nothing refunding or current, and the code or a step says the case is over. */
export function isRefundFinished(info: Record<string, unknown>, progress: unknown[]): boolean {
  const steps = progress.map(asRecord)
  // currentStepCode can hold the case open alone, even with no steps to look at.
  const refunding = info.currentStepCode === 'REFUNDING' || steps.some((s) => s.code === 'REFUNDING' && s.status === 'CURRENT')
  const current = steps.some((s) => s.status === 'CURRENT')
  // A FAILED step ends the case whatever its code, while a DONE status counts only on the steps
  // coded DONE or REJECTED; a DONE APPLY step ends nothing.
  const final = steps.some(
    (s) =>
      s.status === 'FAILED' ||
      (s.code === 'DONE' && s.status === 'DONE') ||
      (s.code === 'REJECTED' && (s.status === 'FAILED' || s.status === 'DONE')),
  )
  // An open step outranks the code. Since a finished view stops the poll, 10008 with a CURRENT
  // step keeps the page reading.
  return !refunding && !current && (FINISHED.has(toNumber(info.status)) || final)
}

/**
 * Falls back to 0 so that one unreadable quantity cannot turn the total into NaN.
 */
function quantityOf(v: unknown): number {
  const n = toNumber(v)
  return Number.isFinite(n) ? n : 0
}

function amountOf(info: Record<string, unknown>, lines: Record<string, unknown>[]): string {
  const apply = info.applyYuan
  // A given amount is used only if it is a finite number; otherwise control drops to the sum of
  // the lines. A given 0 counts and shows 0.00.
  if (isGiven(apply) && apply !== '') {
    const n = toNumber(apply)
    if (Number.isFinite(n)) return n.toFixed(2)
  }
  // Uses the decimal helpers because plain float sums drift: 2 x 6.5 and 3 x 2.85 must come to
  // 21.55.
  let sum = 0
  for (const l of lines) {
    const product = multiplyDecimals(quantityOf(l.refundQuantity), Number.isFinite(toNumber(l.prodPrice)) ? toNumber(l.prodPrice) : 0)
    if (Number.isFinite(product)) sum = addDecimals(sum, product)
  }
  return String(sum)
}

/**
 * The server's label comes first; without it only types 2 and 1 have a text, and other types leave
 * the row empty.
 */
function typeLabel(info: Record<string, unknown>): string {
  const label = text(info.refundTypeLabel)
  if (label !== '') return label
  const type = toNumber(info.refundType)
  return type === 2 ? '仅退款' : type === 1 ? '退货退款' : ''
}

/** The whole display from one code-200 detail. */
export function toStatusView(data: unknown): StatusView {
  const d = asRecord(data)
  const info = asRecord(d.refundInfo)
  const progress = Array.isArray(d.progressSteps) ? d.progressSteps : []
  const rawLines = recordsOfList(d.refundItems)
  const steps = stepsOf(progress, info.refundTimeline)
  // Must stay parallel to steps, since the index found here points into them. A non-record entry
  // becomes undefined instead of being removed, which would shift the later ones.
  const statuses = progress.length > 0 ? progress.map((s) => (isRecord(s) ? s.status : undefined)) : steps.map((s) => (s.failed ? 'FAILED' : undefined))
  const lines = rawLines.map((l, i): StatusLine => {
    const qty = quantityOf(l.refundQuantity)
    // The price is rounded to whole fen before the quantity is applied, so float error is not
    // multiplied: 2.85 becomes 285, times 3 is 855, shown as 8.55.
    const fen = Math.round((Number.isFinite(toNumber(l.prodPrice)) ? toNumber(l.prodPrice) : 0) * 100)
    return {
      key: `${text(l.skuId)}#${i}`,
      pic: text(l.pic) || DEFAULT_LINE_PIC,
      prodName: text(l.prodName),
      refundQuantity: qty,
      amount: ((fen * qty) / 100).toFixed(2),
    }
  })
  const view = initialView()
  // Feeds both the visible row and afterSaleNo, so what is copied matches what is shown.
  const sn = text(info.orderSn)
  // Nothing is carried over from an earlier reply: a field absent from this one shows its
  // fallback. The pickup is hidden only for type 2, so a missing type shows it.
  return {
    ...view,
    head: headOf(info),
    steps,
    currentIndex: currentIndexOf(statuses),
    finished: isRefundFinished(info, progress),
    lines,
    detailRows: [
      { id: 6, itemName: '售后类型', value: typeLabel(info) },
      { id: 1, itemName: '售后数量', value: String(lines.reduce((s, l) => s + l.refundQuantity, 0)) },
      { id: 2, itemName: '退款金额', value: amountOf(info, rawLines) },
      { id: 5, itemName: '退回方式', value: text(info.payChannelLabel) || '原路退回支付渠道' },
      { id: 3, itemName: '售后原因', value: text(info.refundReason) },
      { id: 4, itemName: '问题描述', value: text(info.note) || text(info.auditRemark) },
    ],
    pickupShown: toNumber(info.refundType) !== 2,
    pickupRows: [
      { id: 1, itemName: '取货地址', value: [text(info.address), text(info.receiver), text(info.phone)].join(NBSP3) },
      { id: 2, itemName: '取货时间', value: text(info.pickupTime) || '--' },
    ],
    orderRows: [
      { id: 1, itemName: '售后单号', value: sn },
      { id: 2, itemName: '申请时间', value: text(info.createTime) },
    ],
    afterSaleNo: sn,
  }
}
