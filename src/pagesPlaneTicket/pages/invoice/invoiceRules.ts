/** The flight invoice page's rules: its two queries, the rows, the ticked total in fen, and the lines for the form. */
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import { textOf, type InvoiceDetailLine, type InvoiceRecord, type PageQuery } from '@/common/api'
import type { DomesticOrderPageQuery } from '@/pagesPlaneTicket/api'
import type { DomesticOrderRecord } from '../orderList/orderListRules'

export const ORDERS_PAGE_SIZE = 10
export const RECORDS_PAGE_SIZE = 20
export const MAX_TICKED = 10
export const TOO_MANY = '一次最多选择10个行程'
export const NONE_TICKED = '请至少选择一个'
export const INVOICE_TABS = ['未开票订单', '已开票记录'] as const

export function ordersQuery(creator: unknown, current: number): DomesticOrderPageQuery {
  return { records: [{ orderStatus: null, creator, tripType: 'F', status: 1 }], size: ORDERS_PAGE_SIZE, current, orders: [{ column: 'id', asc: false }] }
}

// flight records are "0" here, whatever `orderType` the form is given
export function invoiceRecordsQuery(current: number): PageQuery {
  return { records: [{ orderType: '0' }], current, size: RECORDS_PAGE_SIZE, orders: [{ column: 'createTime', asc: false }] }
}

const STATES: Readonly<Record<number, { text: string; error: boolean }>> = {
  0: { text: '已申请', error: false },
  1: { text: '已开票', error: false },
  2: { text: '已作废', error: false },
  3: { text: '开票失败：开票信息错误', error: true },
}

/** The state text of a requested invoice; another state shows nothing. */
export function invoiceStateOf(status: unknown): { text: string; error: boolean } {
  const code = Number(textOf(status))
  return textOf(status) !== '' && Object.hasOwn(STATES, code) ? STATES[code] : { text: '', error: false }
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
  state: { text: string; error: boolean }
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

export function tickedOrders(list: readonly DomesticOrderRecord[], ticked: ReadonlySet<string>): DomesticOrderRecord[] {
  return list.filter((r) => ticked.has(r.orderId))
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

export type NextPlan = { kind: 'refuse'; text: string } | { kind: 'open'; url: string }

/** "下一步": one to ten orders go on to the e-invoice form with their total and lines. */
export function planNext(orders: readonly DomesticOrderRecord[]): NextPlan {
  if (orders.length === 0) return { kind: 'refuse', text: NONE_TICKED }
  if (orders.length > MAX_TICKED) return { kind: 'refuse', text: TOO_MANY }
  return {
    kind: 'open',
    url: pageUrl(routes.pages.invoiceInfo, {
      orderType: 4,
      // a plain number: 137.5, 30
      money: String(tickedTotalFen(orders) / 100),
      invoiceDetail: JSON.stringify(invoiceLines(orders)),
    }),
  }
}
