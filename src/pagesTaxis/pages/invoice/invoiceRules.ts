/** The ride invoice page's rules: its two queries, the rows, the ticked total in fen, and the lines for the form. */
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import { textOf, type InvoiceDetailLine, type InvoiceRecord, type PageQuery } from '@/common/api'
import type { RideOrder } from '@/pagesTaxis/api'
import { rideAmountText } from '@/pagesTaxis/utils'

export const UNBILLED_PAGE_SIZE = 10
export const RECORDS_PAGE_SIZE = 20
export const MAX_TICKED = 10
export const TOO_MANY = '一次最多选择10个行程'
export const NONE_TICKED = '请至少选择一个'
export const INVOICE_TABS = ['未开票订单', '已开票记录'] as const

const NEWEST_FIRST = [{ column: 'createTime', asc: false }]

export function unbilledQuery(current: number): PageQuery {
  return { records: [{ canInvoice: 1 }], size: UNBILLED_PAGE_SIZE, current, orders: NEWEST_FIRST.map((o) => ({ ...o })) }
}

export function invoiceRecordsQuery(current: number): PageQuery {
  return { records: [{ orderType: '4' }], current, size: RECORDS_PAGE_SIZE, orders: NEWEST_FIRST.map((o) => ({ ...o })) }
}

const STATES: Readonly<Record<number, { text: string; error: boolean }>> = {
  0: { text: '已申请', error: false },
  1: { text: '已开票', error: false },
  2: { text: '已作废', error: false },
  3: { text: '开票失败：开票信息错误', error: true },
}

/** The state text of an issued invoice; another state shows nothing. */
export function invoiceStateOf(status: number): { text: string; error: boolean } {
  return Object.hasOwn(STATES, status) ? STATES[status] : { text: '', error: false }
}

export interface UnbilledRow {
  sn: string
  time: string
  vehicle: string
  start: string
  end: string
  amount: string
}

export function unbilledRow(r: RideOrder): UnbilledRow {
  return { sn: r.orderSn, time: r.createTime.slice(0, 16), vehicle: r.vehicle, start: r.startName, end: r.endName, amount: rideAmountText(r.amount) }
}

export interface RecordRow {
  key: string
  time: string
  state: { text: string; error: boolean }
  start: string
  end: string
  price: string
}

export function recordRow(r: InvoiceRecord, index: number): RecordRow {
  return {
    key: textOf(r.orderNumber) || `record-${index}`,
    time: textOf(r.orderTime),
    state: invoiceStateOf(r.invoiceStatus),
    start: textOf(r.starName),
    end: textOf(r.endName),
    price: textOf(r.price),
  }
}

/** An amount the backend gave as whole fen; anything else counts nothing. */
function fenOf(r: RideOrder): number {
  return Number.isFinite(r.amount) ? Math.round(r.amount) : 0
}

/** The ticked rides in list order. */
export function tickedRides(list: readonly RideOrder[], ticked: ReadonlySet<string>): RideOrder[] {
  return list.filter((r) => ticked.has(r.orderSn))
}

/** Summed in fen and divided once, so 1000 + 2345 is 33.45 and no float noise reaches the form. */
export function tickedTotalFen(rides: readonly RideOrder[]): number {
  return rides.reduce((sum, r) => sum + fenOf(r), 0)
}

export function barText(count: number, totalFen: number): string {
  return `${count}个行程,共${(totalFen / 100).toFixed(2)}元`
}

export function invoiceLines(rides: readonly RideOrder[]): InvoiceDetailLine[] {
  return rides.map((r) => ({
    goodsName: '打车服务',
    num: '1',
    price: rideAmountText(r.amount),
    orderNumber: r.orderSn,
    showInfo: `${r.startName} - ${r.endName}`,
    orderTime: r.createTime,
  }))
}

export type NextPlan = { kind: 'refuse'; text: string } | { kind: 'open'; url: string }

/** "下一步": one to ten rides go on to the e-invoice form with their total and lines. */
export function planNext(rides: readonly RideOrder[]): NextPlan {
  if (rides.length === 0) return { kind: 'refuse', text: NONE_TICKED }
  if (rides.length > MAX_TICKED) return { kind: 'refuse', text: TOO_MANY }
  return {
    kind: 'open',
    url: pageUrl(routes.pages.invoiceInfo, {
      orderType: 4,
      // a plain number: 12.3, 30
      money: String(tickedTotalFen(rides) / 100),
      invoiceDetail: JSON.stringify(invoiceLines(rides)),
    }),
  }
}
