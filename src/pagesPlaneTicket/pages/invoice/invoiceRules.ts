/** The flight invoice page's rules: its two queries, the rows, the ticked total in fen, and the lines for the form. */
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
import type { DomesticOrderPageQuery } from '@/pagesPlaneTicket/api'
import type { DomesticOrderRecord } from '../orderList/orderListRules'

export const ORDERS_PAGE_SIZE = 10

export function ordersQuery(creator: unknown, current: number): DomesticOrderPageQuery {
  return { records: [{ orderStatus: null, creator, tripType: 'F', status: 1 }], size: ORDERS_PAGE_SIZE, current, orders: [{ column: 'id', asc: false }] }
}

// flight records are "0" here, whatever `orderType` the form is given
export function invoiceRecordsQuery(current: number): PageQuery {
  return { records: [{ orderType: '0' }], current, size: RECORDS_PAGE_SIZE, orders: [{ column: 'createTime', asc: false }] }
}

/** The state text of a requested invoice; another state shows nothing. */
export function invoiceStateOf(status: unknown): InvoiceState {
  const code = Number(textOf(status))
  return textOf(status) !== '' && Object.hasOwn(INVOICE_STATES, code) ? INVOICE_STATES[code] : NO_STATE
}

const fenOf = (yuan: number) => (Number.isFinite(yuan) ? Math.round(yuan * 100) : 0)
const yuanText = (fen: number) => (fen / 100).toFixed(2)

export interface OrderRowView {
  orderId: string
  time: string
  vehicle: string
  cities: string
  airports: string
  amount: string
}

export function orderRowView(r: DomesticOrderRecord): OrderRowView {
  return {
    orderId: r.orderId,
    time: r.createTime.slice(0, 16),
    vehicle: r.vehicle,
    cities: `${r.info.depCityName}-${r.info.arrCityName}`,
    airports: `${r.info.depName}-${r.info.arrName}`,
    amount: `${yuanText(fenOf(r.totalPrice))}元 `,
  }
}

export interface RecordRow {
  key: string
  number: string
  time: string
  state: InvoiceState
  start: string
  end: string
  price: string
}

export function recordRow(r: InvoiceRecord, index: number): RecordRow {
  return {
    key: `${textOf(r.orderNumber) || 'record'}-${index}`,
    number: textOf(r.orderNumber),
    time: textOf(r.orderTime),
    state: invoiceStateOf(r.invoiceStatus),
    start: textOf(r.starName),
    end: textOf(r.endName),
    price: textOf(r.price),
  }
}

/** Summed in fen and divided once, so 65 + 72.5 is 137.5 with no float noise. */
export function tickedTotalFen(orders: readonly DomesticOrderRecord[]): number {
  return orders.reduce((sum, r) => sum + fenOf(r.totalPrice), 0)
}

export function barParts(count: number, totalFen: number): { count: string; total: string } {
  return { count: `${count}个行程,共`, total: `${yuanText(totalFen)}元 ` }
}

export function invoiceLines(orders: readonly DomesticOrderRecord[]): InvoiceDetailLine[] {
  return orders.map((r) => ({
    goodsName: '机票',
    num: '1',
    price: yuanText(fenOf(r.totalPrice)),
    orderNumber: r.orderId,
    showInfo: `${r.info.depCityName}${r.info.depName} - ${r.info.arrCityName}${r.info.arrName}`,
    orderTime: r.createTime,
  }))
}

/** "下一步": one to ten orders go on to the e-invoice form with their total and lines. */
export function planNext(orders: readonly DomesticOrderRecord[]): NextPlan {
  return planInvoiceForm(orders.length, tickedTotalFen(orders), () => invoiceLines(orders))
}

/** The flight rows in the invoice picker: keyed by order id, records by their order number. */
export const flightInvoiceRows: InvoiceRowsMember<OrderRowView, RecordRow> = {
  block: 'flight-invoice',
  rowAttr: 'data-order',
  rowKey: (row) => row.orderId,
  recordNumber: (row) => row.number,
}
