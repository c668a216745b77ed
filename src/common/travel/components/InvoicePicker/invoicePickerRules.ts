/** What the travel sections' invoice pages share: the tabs, the limits and texts, the record states, and the form's address. */
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import type { Ref } from 'vue'
import type { InvoiceDetailLine } from '@/common/api'
import type { ListState } from '@/common/composables'

export const RECORDS_PAGE_SIZE = 20
export const MAX_TICKED = 10
export const TOO_MANY = '一次最多选择10个行程'
export const NONE_TICKED = '请至少选择一个'
export const INVOICE_TABS = ['未开票订单', '已开票记录'] as const

export type InvoiceState = { text: string; error: boolean }

export const INVOICE_STATES: Readonly<Record<number, InvoiceState>> = {
  0: { text: '已申请', error: false },
  1: { text: '已开票', error: false },
  2: { text: '已作废', error: false },
  3: { text: '开票失败：开票信息错误', error: true },
}

export const NO_STATE: InvoiceState = { text: '', error: false }

/** An invoice already asked for, as the records tab shows it. */
export interface PickerRecordRow {
  key: string
  time: string
  state: InvoiceState
  start: string
  end: string
  price: string
}

export type NextPlan = { kind: 'refuse'; text: string } | { kind: 'open'; url: string }

/** "下一步": one to ten ticked go on to the e-invoice form with their total (in fen) and lines. */
export function planInvoiceForm(count: number, totalFen: number, lines: () => InvoiceDetailLine[]): NextPlan {
  if (count === 0) return { kind: 'refuse', text: NONE_TICKED }
  if (count > MAX_TICKED) return { kind: 'refuse', text: TOO_MANY }
  return {
    kind: 'open',
    url: pageUrl(routes.pages.invoiceInfo, {
      orderType: 4,
      // a plain number: 137.5, 30
      money: String(totalFen / 100),
      invoiceDetail: JSON.stringify(lines()),
    }),
  }
}

/** What the invoice page's view reads and calls: a section's page over `useInvoicePicker`. */
export interface InvoicePickerPage<R, K> {
  tab: Readonly<Ref<number>>
  ticked: Readonly<Ref<readonly string[]>>
  allTicked: Readonly<Ref<boolean>>
  rows: Readonly<Ref<readonly R[]>>
  recordRows: Readonly<Ref<readonly K[]>>
  tripsState: Readonly<Ref<ListState>>
  recordsState: Readonly<Ref<ListState>>
  chooseTab(index: number): unknown
  tick(values: string[]): void
  toggleAll(): void
  next(): unknown
  reachBottom(): unknown
}

/** A section's own part of its invoice rows: its class prefix and the keys its rows carry. */
export interface InvoiceRowsMember<R, K> {
  /** the page's class prefix; every part carries it beside its own */
  block: string
  /** the attribute that carries a row's key */
  rowAttr: string
  rowKey(row: R): string
  recordNumber(row: K): string
}
