/** Rules of the rebooking confirmation: the two cards, the seat codes, the request body and its success test. */
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import { isRecord, textOf } from '@/common/api'
import type { RailChangeBody, RailOrderInfo, RailTicket, TrainRecord } from '@/pagesTrain/api'
import { getMonthDayLabel, getWeekday, readQueryJson, type SeatClassRow } from '@/pagesTrain/utils'
import { yuan } from '../rebookPassenger/rebookPassengerRules'

export const SEAT_CODES: Readonly<Record<string, string>> = {
  无座: '0',
  硬座: '1',
  软座: '2',
  硬卧: '3',
  软卧: '4',
  二等座: 'O',
  一等座: 'M',
  商务座: '9',
}

const codeOf = (name: unknown): string | undefined => {
  const key = textOf(name)
  return Object.prototype.hasOwnProperty.call(SEAT_CODES, key) ? SEAT_CODES[key] : undefined
}

/** The chosen class of `selectSeats`; null when it does not parse or names no price field. */
export function readSeat(value: unknown): SeatClassRow | null {
  const v = readQueryJson(value)
  if (!isRecord(v) || textOf(v.text) === '' || textOf(v.priceAttr) === '') return null
  return { text: textOf(v.text), priceAttr: textOf(v.priceAttr), numAttr: textOf(v.numAttr) }
}

/** "YYYY-MM-DD" of a "YYYYMMDD" start date; '' for anything else. */
export function dayOfStart(value: unknown): string {
  const d = textOf(value)
  return /^\d{8}$/.test(d) ? `${d.slice(0, 4)}-${d.slice(4, 6)}-${d.slice(6, 8)}` : ''
}

export function newTrainHeading(train: TrainRecord): string {
  const day = dayOfStart(train.train_start_date)
  if (day === '') return ''
  return `${getMonthDayLabel(textOf(train.train_start_date))} ${getWeekday(day) ?? ''} 出发`
}

export function oldTrainHeading(traintime: unknown): string {
  const t = textOf(traintime)
  const day = t.slice(0, 10)
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return ''
  return `${day.slice(5, 7)}月${day.slice(8, 10)}日 ${getWeekday(day) ?? ''}`
}

export function newPriceText(train: TrainRecord, seat: SeatClassRow): string {
  return yuan(train[seat.priceAttr])
}

export function changeBody(order: RailOrderInfo, chosen: readonly RailTicket[], train: TrainRecord, seat: SeatClassRow): RailChangeBody {
  const body: RailChangeBody = {
    ticketinfo: chosen.map((t) => ({
      old_ticket_no: textOf(t.ticket_no),
      passengersename: textOf(t.passengersename),
      passportseno: textOf(t.idnumber),
      passporttypeseid: '1',
      // the backend prices the change; every ticket goes as an adult's
      piaotype: '1',
    })),
    orderid: textOf(order.orderid),
    transactionid: textOf(order.transactionid),
    ordernumber: textOf(order.ordernumber),
    change_checi: textOf(train.train_code),
    change_datetime: `${dayOfStart(train.train_start_date)} ${textOf(train.start_time)}:00`,
    isasync: 'Y',
    from_station_name: textOf(train.from_station_name),
    to_station_name: textOf(train.to_station_name),
    isTs: textOf(train.to_station_name) !== textOf(order.tostation),
  }
  const change = codeOf(seat.text)
  const old = codeOf(chosen[0]?.zwname)
  if (change !== undefined) body.change_zwcode = change
  if (old !== undefined) body.old_zwcode = old
  return body
}

/** Only code 100, the number or its text, is a rebooking taken. */
export function isChangeTaken(reply: unknown): boolean {
  return isRecord(reply) && (reply.code === 100 || reply.code === '100')
}

export function orderDetailsUrl(order: RailOrderInfo): string {
  return pageUrl(routes.pagesTrain.orderDetails, { orderId: textOf(order.orderid) })
}
