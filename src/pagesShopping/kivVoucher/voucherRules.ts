/** Rules of the vouchers page: the history query, how a row reads, the box height, "去使用". */
import { routes } from '@/app/pages'
import { isUsable, textOf, toNumber, type PageQuery, type VoucherLog } from '@/common/api'

export const VOUCHER_PAGE_SIZE = 20
/** the back bar's row under the status bar */
const BAR_HEIGHT = 32
/** the balance card above the records box */
const CARD_HEIGHT = 112

const KINDS: Readonly<Record<number, string>> = { 5: '赠送', 6: '支出', 8: '退款' }

export function voucherQuery(page: number): PageQuery {
  return { records: [{}], size: VOUCHER_PAGE_SIZE, current: page, orders: [{ column: 'createTime', asc: false }] }
}

/** A page shorter than the asked size is the last one. */
export function isLastVoucherPage(count: number): boolean {
  return count < VOUCHER_PAGE_SIZE
}

export interface VoucherRow {
  key: string
  time: string
  kind: string
  change: string
  orderNumber: string
  balance: string
}

export function kindText(log: Pick<VoucherLog, 'dealType' | 'dealTypeLabel'>): string {
  if (isUsable(log.dealTypeLabel)) return textOf(log.dealTypeLabel)
  return KINDS[toNumber(log.dealType)] ?? '变动'
}

/** "+ 5.00" for a gift or refund; " -2.50" for spending, whose number carries its sign. */
export function changeText(yuan: number): string {
  return `${yuan >= 0 ? '+' : ''} ${yuan.toFixed(2)}`
}

export function toVoucherRow(log: VoucherLog, index: number): VoucherRow {
  return {
    key: isUsable(log.id) ? textOf(log.id) : `row-${index}`,
    time: textOf(log.createTime),
    kind: kindText(log),
    change: changeText(log.dealCouponYuan),
    orderNumber: log.orderNumber || '-',
    balance: log.currentCouponYuan.toFixed(2),
  }
}

/** The balance card's text from the voucher credit in fen. */
export function balanceText(couponFen: number): string {
  return Number.isFinite(couponFen) ? (couponFen / 100).toFixed(2) : '0'
}

/** The records box fills what the back bar and the card leave of the screen. */
export function recordsBoxHeight(windowHeight: number, statusBar: number): number {
  return Math.max(0, windowHeight - (statusBar + BAR_HEIGHT) - CARD_HEIGHT)
}

/** "去使用" shops on the category tab, but only when this page was opened from the home or My tab. */
export function goUseTarget(beneath: string | undefined): string | null {
  return beneath === routes.pages.kivHome || beneath === routes.pages.kivMy ? '/' + routes.pages.kivSlassification : null
}
