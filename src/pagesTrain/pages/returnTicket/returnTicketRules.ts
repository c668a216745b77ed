/**
 * Rules of the refund page: the ticket rows (booked, then rebooked), the choice by ticket
 * number, the railway's fee estimate in fen and the refund request's body.
 */
import { config } from '@/app/config'
import { textOf, toNumber } from '@/common/api'
import type { RailOrderInfo, RailRefundBody, RailTicket } from '@/pagesTrain/api'

export const ISSUED = '已出票'

export const REFUND_TEXTS = {
  title: '选择退票乘客',
  nothingChosen: '请选择要退票的人员',
  failed: '提交退票申请失败',
  sent: '提交退票申请成功',
} as const

export const BACK_AFTER_MS = 2000

/** The rule table as the railway words it (text only: the estimate follows `estimateRefund`). */
export const FEE_RULES = [
  ['申请退票时距发车时间', '退票手续费'],
  ['小于24小时', '票价20%'],
  ['24——48(不含)', '票价10%'],
  ['48小时-7天', '票价5%'],
  ['8天以上', '无手续费'],
] as const

export interface TicketRow {
  key: string
  ticket: RailTicket
  ticketNo: string
  name: string
  status: string
  price: string
  seat: string
  enabled: boolean
}

/** Yuan as fen; null for a price that is no number (text prices that are numbers count). */
export function fenOf(value: unknown): number | null {
  if (typeof value === 'string' && value.trim() === '') return null
  const n = toNumber(value)
  return Number.isFinite(n) ? Math.round(n * 100) : null
}

export const yuanOfFen = (fen: number) => (fen / 100).toFixed(2)

function priceText(value: unknown): string {
  const fen = fenOf(value)
  return fen === null ? '' : yuanOfFen(fen)
}

/** Every ticket the page offers: the order's own, then each rebooking's in turn. */
export function allTickets(order: RailOrderInfo): RailTicket[] {
  return [...order.ticketstatus, ...(order.changeorderdetail ?? []).flatMap((c) => c.ticketstatus)]
}

export function ticketRows(order: RailOrderInfo): TicketRow[] {
  const row = (t: RailTicket, key: string): TicketRow => ({
    key,
    ticket: t,
    ticketNo: textOf(t.ticket_no),
    name: textOf(t.passengersename),
    status: textOf(t.status),
    price: priceText(t.price),
    seat: textOf(t.zwname),
    // a ticket without a number cannot be named in the request
    enabled: textOf(t.status) === ISSUED && textOf(t.ticket_no) !== '',
  })
  const booked = order.ticketstatus.map((t, i) => row(t, `b${textOf(t.orderItemId) || i}`))
  const changed = (order.changeorderdetail ?? []).flatMap((c, ci) => c.ticketstatus.map((t, i) => row(t, `c${ci}-${textOf(t.ticket_no) || i}`)))
  return [...booked, ...changed]
}

/**
 * Marks each ticket chosen exactly when its number is in the set and it may be refunded, and
 * gives the chosen list: booked tickets first, then rebooked ones.
 */
export function applyChoice(order: RailOrderInfo, ticked: ReadonlySet<string>): RailTicket[] {
  const chosen: RailTicket[] = []
  for (const t of allTickets(order)) {
    const no = textOf(t.ticket_no)
    t.checked = no !== '' && textOf(t.status) === ISSUED && ticked.has(no)
    if (t.checked) chosen.push(t)
  }
  return chosen
}

/** "YYYY-MM-DD HH:mm(:ss)" read as local time; null when it is no real time. */
export function departureOf(traintime: unknown): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(textOf(traintime).trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0))
  const at = new Date(y, mo - 1, d, h, mi, s)
  return at.getMonth() === mo - 1 && at.getDate() === d && h < 24 && mi < 60 ? at : null
}

/**
 * Whole hours left before the departure. After the departure the railway's band below 24
 * hours applies, so a train gone a week does not read as free.
 */
export function hoursBefore(departure: Date, now: number): number {
  const ms = departure.getTime() - now
  return ms <= 0 ? 0 : Math.floor(ms / 3_600_000)
}

const MIN_FEE_FEN = 200

/** The fee in fen over a chosen sum in fen: the band's share rounded half up, at least 2 yuan but never above the sum. */
export function feeFen(sumFen: number, hours: number): number {
  if (sumFen <= 0 || hours >= 168) return 0
  const percent = hours < 24 ? 20 : hours < 48 ? 10 : 5
  const fee = Math.floor((sumFen * percent + 50) / 100)
  return Math.min(sumFen, Math.max(MIN_FEE_FEN, fee))
}

export interface RefundEstimate {
  /** "2.00"; '' when it cannot be worked out */
  fee: string
  refund: string
}

/** The fee and the money back for the chosen tickets; nothing when a price or the departure does not read. */
export function estimateRefund(chosen: readonly RailTicket[], traintime: unknown, now: number): RefundEstimate {
  if (chosen.length === 0) return { fee: '0.00', refund: '0.00' }
  let sum = 0
  for (const t of chosen) {
    const fen = fenOf(t.price)
    if (fen === null || fen < 0) return { fee: '', refund: '' }
    sum += fen
  }
  const departure = departureOf(traintime)
  if (!departure) return { fee: '', refund: '' }
  const fee = feeFen(sum, hoursBefore(departure, now))
  return { fee: yuanOfFen(fee), refund: yuanOfFen(sum - fee) }
}

export function refundBody(order: RailOrderInfo, chosen: readonly RailTicket[]): RailRefundBody {
  return {
    callbackurl: config.railRefundCallbackUrl,
    orderid: textOf(order.orderid),
    ordernumber: textOf(order.ordernumber),
    transactionid: textOf(order.transactionid),
    reqtoken: config.railRefundToken,
    tickets: chosen.map((t) => ({
      passengername: textOf(t.passengersename),
      passportseno: textOf(t.idnumber),
      passporttypeseid: textOf(t.idtype),
      remark: '',
      ticket_no: textOf(t.ticket_no),
    })),
  }
}

export function totalText(value: unknown): string {
  return priceText(value)
}
