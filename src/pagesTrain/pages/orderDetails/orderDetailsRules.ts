/**
 * Rules of the rail order details, shared with the order list: the status table (codes, the
 * pending ones that are polled, the buttons), reading an info reply, and what the page draws.
 */
import { pageUrl } from '@/app/pageUrl'
import { routes } from '@/app/pages'
import { isRecord, textOf, toNumber } from '@/common/api'
import { getWeekday } from '@/common/travel/utils'
import type { RailChangeRecord, RailOrderInfo, RailTicket } from '@/pagesTrain/api'

/** The backend's status texts and the codes the buttons and the polling go by. */
export const railOrderStatusCodes: Readonly<Record<string, number>> = {
  下单中: 0,
  下单成功等待支付: 1,
  取消中: 2,
  已取消: 3,
  下单失败: 4,
  支付成功: 5,
  改签超时: 6,
  出票中: 7,
  已出票: 8,
  退票中: 9,
  已退票: 10,
  改签中: 11,
  改签占座成功: 12,
  取消改签中: 13,
  改签已退票: 14,
  改签已出票: 15,
  出票失败: 16,
  超时支付: 17,
}

const PENDING_CODES = new Set([0, 1, 2, 7, 9, 11, 13])

export const POLL_MS = 3000
export const RELOAD_AFTER_CANCEL_MS = 2000
/** a refused or failed cancel keeps the button inert while its message is up */
export const CANCEL_HOLD_MS = 2000
export const TEXTS = {
  title: '订单详情',
  payHint: '建议你尽快完成支付',
  held: '已占座',
  notHeld: '未占座',
  seatsNotHeld: '所有占座还未完成，请占座后再支付',
  cancelFailed: '取消订单失败',
  cancelled: '取消订单成功',
  failureTitle: '下单失败提示',
  failureHint: '*已验证请忽略',
  ignore: '忽略',
  confirm: '确认',
  smsMark: '短信666',
} as const

export const REFUND_NOTICE = {
  title: '温馨提示',
  content: '若已取报销凭证，需自办理退票日起180日内，自行前往任意火车站窗口，归还凭证办理退款',
} as const

/** The code of a status text; undefined for a text the table does not hold. */
export function statusCodeOf(status: unknown): number | undefined {
  const text = textOf(status)
  return Object.prototype.hasOwnProperty.call(railOrderStatusCodes, text) ? railOrderStatusCodes[text] : undefined
}

export function isPendingStatus(status: unknown): boolean {
  const code = statusCodeOf(status)
  return code !== undefined && PENDING_CODES.has(code)
}

const recordsOf = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : [])

/** The order of an info reply: only one with `success` true; lists that are missing or no lists read as empty. */
export function readRailOrderInfo(reply: unknown): RailOrderInfo | null {
  if (!isRecord(reply) || reply.success !== true) return null
  const changes = reply.changeorderdetail
  return {
    ...reply,
    success: true,
    payInfo: recordsOf(reply.payInfo),
    ticketstatus: recordsOf(reply.ticketstatus) as RailTicket[],
    changeorderdetail: Array.isArray(changes)
      ? recordsOf(changes).map((c) => ({ ...c, ticketstatus: recordsOf(c.ticketstatus) as RailTicket[] }))
      : undefined,
  }
}

// --- what the page draws ---

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Reads a time given as milliseconds (a number or its digits) or as a date text; null for anything else. */
function timeOf(value: unknown): Date | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (text === '') return null
  if (/^\d{10,}$/.test(text)) return new Date(Number(text))
  // "YYYY-MM-DD HH:mm:ss" is local time; the engine reads it only with the dashes as slashes
  const local = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text)
  if (local) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = local
    const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
    return date.getMonth() === Number(mo) - 1 ? date : null
  }
  const parsed = Date.parse(text)
  return Number.isFinite(parsed) ? new Date(parsed) : null
}

/** The order time as YYYY-MM-DD HH:mm:ss in local time; '' when the value reads as no time. */
export function orderDateText(value: unknown): string {
  const t = timeOf(value)
  if (!t || !Number.isFinite(t.getTime())) return ''
  return `${t.getFullYear()}-${pad2(t.getMonth() + 1)}-${pad2(t.getDate())} ${pad2(t.getHours())}:${pad2(t.getMinutes())}:${pad2(t.getSeconds())}`
}

/** "05月01日 星期三 出发" from a departure text. */
export function departureHeading(traintime: unknown, withTime = false): string {
  const t = textOf(traintime)
  if (t.length < 10) return ''
  const time = withTime ? ` ${t.slice(11, 16)}` : ''
  return `${t.slice(5, 7)}月${t.slice(8, 10)}日${time} ${getWeekday(t) ?? ''} 出发`
}

/** The time of day of a "YYYY-MM-DD HH:mm:ss" text, as HH:mm. */
export function timeOfDay(value: unknown): string {
  return textOf(value).slice(11, 16)
}

export function yuanText(value: unknown): string {
  const n = toNumber(value)
  return Number.isFinite(n) ? n.toFixed(2) : '0.00'
}

/** A ticket's status; "待出票" tells whether its seat is held, unless the order failed. */
export function ticketStatusText(ticket: RailTicket, orderStatus: unknown): string {
  const status = textOf(ticket.status)
  if (status !== '待出票' || textOf(orderStatus) === '下单失败') return status
  return `${status}(${textOf(ticket.ticket_no) !== '' ? TEXTS.held : TEXTS.notHeld})`
}

export interface DetailButtons {
  cancel: boolean
  pay: boolean
  refund: boolean
}

function anyIssued(order: RailOrderInfo): boolean {
  const all = [...order.ticketstatus, ...(order.changeorderdetail ?? []).flatMap((c: RailChangeRecord) => c.ticketstatus)]
  return all.some((t) => textOf(t.status) === '已出票')
}

export function detailButtons(order: RailOrderInfo): DetailButtons {
  const code = statusCodeOf(order.orderStatus)
  const rebooked = order.changeorderdetail !== undefined
  return {
    cancel: code === 1,
    pay: code === 1 || (code === 12 && rebooked),
    refund: code === 8 || code === 6 || code === 15 || (rebooked && anyIssued(order)),
  }
}

/** Every seat of the order's own tickets is held (a rebooking's tickets are not asked). */
export function seatsHeld(order: RailOrderInfo): boolean {
  return order.ticketstatus.every((t) => textOf(t.ticket_no) !== '')
}

export const RETURN_URL = `/${routes.pagesTrain.orderDetails}`

/** The payment page for an order: its id, the amount in yuan and this page to come back to. */
export function paymentUrl(orderId: string, payAmount: unknown): string {
  const amount = toNumber(payAmount)
  return pageUrl(routes.pagesTrain.paymentPage, {
    orderId,
    payAmount: Number.isFinite(amount) ? amount : '',
    url: RETURN_URL,
  })
}

export function refundUrl(orderId: string): string {
  return pageUrl(routes.pagesTrain.returnTicket, { orderId })
}

/** The failure popup's "确认" sends the member to the rail sign-in when the account must verify by SMS. */
export function needsRailSignIn(failure: string): boolean {
  return failure.includes(TEXTS.smsMark)
}
