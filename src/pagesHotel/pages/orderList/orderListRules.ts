/**
 * The hotel order list's rules: the regions and tabs and the filter each sends, the page
 * request and its end, the cards and their buttons, and where a card leads.
 */
import { pageUrl } from '@/app/pageUrl'
import { routes } from '@/app/pages'
import { asRecord, isRecord, textOf } from '@/common/api'
import { hotelOrderPageQuery, type HotelOrderPageQuery } from '@/pagesHotel/api'
import { amountOf, hotelPaymentUrl, statusLabelOf, yuanText } from '../orderDetails/orderDetailsRules'

export const PAGE_SIZE = 10
export const EMPTY_TEXT = '暂无此类订单'

export type Region = 0 | 1

export const REGIONS: readonly { value: Region; label: string }[] = [
  { value: 0, label: '国内' },
  { value: 1, label: '国际' },
]

export type ShowStatus = 8 | 16 | 256

export interface OrderTab {
  label: string
  showStatus?: ShowStatus
}

/** The third tab's label by the page's `state` query. */
export function confirmedTabLabel(state: string | undefined): string {
  if (state === '2') return '已预定'
  if (state === '3') return '已出票'
  return '已确认'
}

export function orderTabs(state: string | undefined): OrderTab[] {
  return [{ label: '全部' }, { label: '待支付', showStatus: 8 }, { label: confirmedTabLabel(state), showStatus: 16 }, { label: '已取消', showStatus: 256 }]
}

export interface OrderFilter {
  orderType: Region
  showStatus?: ShowStatus
}

/** The region's orders, narrowed by the tab's status bits (none on the first tab). */
export function filterOf(region: Region, tab: number): OrderFilter {
  const showStatus = orderTabs(undefined)[tab]?.showStatus
  return showStatus === undefined ? { orderType: region } : { orderType: region, showStatus }
}

/** Two filters ask for the same orders. */
export function sameFilter(a: OrderFilter, b: OrderFilter): boolean {
  return a.orderType === b.orderType && a.showStatus === b.showStatus
}

/** One page of the list, newest first. */
export function pageQueryOf(filter: OrderFilter, current: number): HotelOrderPageQuery {
  return hotelOrderPageQuery(filter.orderType, filter.showStatus, current)
}

/** A page shorter than the size asked ends the list. */
export function isLastPage(records: readonly unknown[]): boolean {
  return records.length < PAGE_SIZE
}

/** The records of a page reply; null when the reply is not a page (a failure). */
export function pageRecordsOf(reply: unknown): Record<string, unknown>[] | null {
  const r = asRecord(reply)
  if (r.code !== 200) return null
  const data = asRecord(r.data)
  if (!Array.isArray(data.records)) return null
  return data.records.filter(isRecord)
}

export interface OrderCard {
  id: string
  hotelName: string
  status: string
  statusLabel: string
  hotelPic: string
  roomPic: string
  createTime: string
  stayText: string
  /** what the card shows and what is paid: `payAmount` unless empty or zero, else `totalAmount` */
  amount: number | null
  amountText: string
  /** the record's pay-type code as text, "null" when it has none */
  payType: string
  orderType: Region
  canCancel: boolean
  canPay: boolean
}

const CARD_CANCELLABLE = new Set(['N', 'A'])

function cardAmountOf(record: Record<string, unknown>): number | null {
  const pay = amountOf(record.payAmount)
  return pay !== null && pay !== 0 ? pay : amountOf(record.totalAmount)
}

function pictureOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** A card of a record; null for a record without an order number. */
export function toOrderCard(record: unknown, region: Region): OrderCard | null {
  if (!isRecord(record)) return null
  const id = textOf(record.id)
  if (id === '') return null
  const status = textOf(record.status)
  const amount = cardAmountOf(record)
  const payType = record.payType === undefined || record.payType === null || record.payType === '' ? 'null' : textOf(record.payType)
  const orderType = record.orderType === undefined || record.orderType === null ? region : textOf(record.orderType) === '1' ? 1 : 0
  return {
    id,
    hotelName: textOf(record.hotelName),
    status,
    statusLabel: statusLabelOf(status) ?? '',
    hotelPic: pictureOf(record.hotelPic),
    roomPic: pictureOf(record.roomPic),
    createTime: textOf(record.createTime),
    stayText: `共${textOf(record.arrivalDays)}天${textOf(record.roomNumber)}间房`,
    amount,
    amountText: amount === null ? '' : yuanText(amount),
    payType,
    orderType,
    canCancel: CARD_CANCELLABLE.has(status),
    canPay: status === 'N',
  }
}

/** The order's details, on top of the list. */
export function detailsUrlOf(card: OrderCard): string {
  return pageUrl(routes.pagesHotel.orderDetails, {
    orderNo: card.id,
    payType: card.payType,
    payAmount: card.amount === null ? '' : String(card.amount),
    orderType: card.orderType,
  })
}

/** The payment page for the amount the card shows; null when the card shows none. */
export function payUrlOf(card: OrderCard): string | null {
  return card.amount === null || card.amount <= 0 ? null : hotelPaymentUrl(card.id, card.amount, card.orderType)
}
