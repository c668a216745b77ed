/** Rules of the wallet records: the tabs, the page query, how a row reads, and which order a row opens. */
import { pageUrl } from '@/app/pageUrl'
import { routes } from '@/app/pages'
import { isRecord, textOf, type OrderSnMap, type PageQuery, type WalletLog } from '@/common/api'
import { HttpError } from '@/host/http'

export const WALLET_PAGE_SIZE = 10
/** the next page is asked this close to the list's end */
export const LOAD_MORE_DISTANCE = 80
export const NO_ORDER = '暂无法查看该订单'
export const EMPTY_PICTURE = '/static/common/shopping-empty.png'
export const NO_REPLY = '网络异常，请稍后重试'
/** a refusal without a message of its own, or a body that is no reply */
export const REQUEST_FAILED = '请求失败'

export const TABS = [
  { text: '全部', code: 15 },
  { text: '消费记录', code: 11 },
  { text: '充值记录', code: 12 },
  { text: '赠送记录', code: 13 },
] as const

export type TabCode = (typeof TABS)[number]['code']
export const FIRST_TAB: TabCode = 15

export function walletQuery(code: TabCode, page: number): PageQuery {
  return {
    records: [{ dealType: code }],
    size: WALLET_PAGE_SIZE,
    current: page,
    orders: [
      { column: 'createTime', asc: false },
      { column: 'id', asc: false },
    ],
  }
}

export function isLastWalletPage(count: number): boolean {
  return count < WALLET_PAGE_SIZE
}

export interface RecordRow {
  key: string
  time: string
  kind: string
  /** money out: "支出" and "-"; else "收入" and "+" */
  out: boolean
  amount: string
  balance: string
  detail: string
  orderNumber: string
  log: WalletLog
}

/** Fen as yuan with two decimals; an odd amount reads 0.00 rather than NaN. */
export function fenText(fen: number): string {
  return Number.isFinite(fen) ? (fen / 100).toFixed(2) : '0.00'
}

export function toRecordRow(log: WalletLog, index: number): RecordRow {
  const id = textOf(log.id)
  const deal: number = log.dealType
  return {
    key: id ? `${id}-${index}` : `row-${index}`,
    time: textOf(log.createTime),
    kind: log.bizTypeLabel || '其他',
    out: deal === 0 || deal === 3,
    amount: fenText(log.dealBalance),
    balance: fenText(log.currentBalance),
    detail: log.changeDetailText,
    orderNumber: textOf(log.orderNumber),
    log,
  }
}

export type OrderOpenPlan = { kind: 'none' } | { kind: 'toast'; text: string } | { kind: 'open'; url: string }

/** What a tap on a row does: only shop-order payments and refunds open an order, by the stored number map. */
export function planOrderOpen(log: Pick<WalletLog, 'orderLinkable' | 'bizType' | 'bizNo'>, map: OrderSnMap): OrderOpenPlan {
  if (log.orderLinkable !== true) return { kind: 'none' }
  const type = textOf(log.bizType).toUpperCase()
  const no = textOf(log.bizNo).trim()
  if (type === 'CASHIER_PAY') return { kind: 'toast', text: no ? `线下单号 ${no}` : NO_ORDER }
  if (type !== 'PAY' && type !== 'REFUND') return { kind: 'none' }
  if (!no) return { kind: 'toast', text: NO_ORDER }
  const id = map[no]
  if (!id) return { kind: 'toast', text: NO_ORDER }
  return { kind: 'open', url: pageUrl(routes.pagesMy.kivMyBacklogPay, { orderId: id }) }
}

/** Why a page of records did not come: no answer, else the reply's own message, else a general failure. */
export function failureText(failure: unknown): string {
  if (failure instanceof HttpError) return NO_REPLY
  return (isRecord(failure) ? textOf(failure.message).trim() : '') || REQUEST_FAILED
}
