/** The ride invoice page's rules: its two queries, the rows, the ticked total in fen, and the lines for the form. */
import { textOf, type InvoiceDetailLine, type InvoiceRecord, type PageQuery } from '@/common/api'
import {
  INVOICE_STATES,
  NO_STATE,
  RECORDS_PAGE_SIZE,
  planInvoiceForm,
  type InvoiceRowsMember,
  type InvoiceState,
  type NextPlan,
} from '@/common/travel/components/InvoicePicker'
import type { RideOrder } from '@/pagesTaxis/api'
import { rideAmountText } from '@/common/utils'

export const UNBILLED_PAGE_SIZE = 10

const NEWEST_FIRST = [{ column: 'createTime', asc: false }]

export function unbilledQuery(current: number): PageQuery {
  return { records: [{ canInvoice: 1 }], size: UNBILLED_PAGE_SIZE, current, orders: NEWEST_FIRST.map((o) => ({ ...o })) }
}

export function invoiceRecordsQuery(current: number): PageQuery {
  return { records: [{ orderType: '4' }], current, size: RECORDS_PAGE_SIZE, orders: NEWEST_FIRST.map((o) => ({ ...o })) }
}

/** The state text of an issued invoice; another state shows nothing. */
export function invoiceStateOf(status: number): InvoiceState {
  return Object.hasOwn(INVOICE_STATES, status) ? INVOICE_STATES[status] : NO_STATE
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
  state: InvoiceState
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

/** "下一步": one to ten rides go on to the e-invoice form with their total and lines. */
export function planNext(rides: readonly RideOrder[]): NextPlan {
  return planInvoiceForm(rides.length, tickedTotalFen(rides), () => invoiceLines(rides))
}

/** The ride rows in the invoice picker: keyed by order sn, records by their row key. */
export const rideInvoiceRows: InvoiceRowsMember<UnbilledRow, RecordRow> = {
  block: 'ride-invoice',
  rowAttr: 'data-sn',
  rowKey: (row) => row.sn,
  recordNumber: (row) => row.key,
}
