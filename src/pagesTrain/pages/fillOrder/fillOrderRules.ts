/**
 * Rules of the rail order form: the seat of the query, the unit price and the total in fen,
 * the seat codes, the age of a passenger, the order body, the submit checks and the texts of
 * the trip card and the popups.
 */
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import { toFen } from '@/common/api'
import { ageOnDay, birthDigitsOfIdCard } from '@/common/travel/utils'
import type { RailOrderBody, RailOrderPassenger, TrainRecord } from '@/pagesTrain/api'
import { getMonthDayLabel, getRunTimeText, getWeekday, numberOf, readQueryJson, type RailAccount, type SavedPassenger, type SeatClassRow } from '@/pagesTrain/utils'

export const TEXTS = {
  noPassengers: '请添加乘车人',
  notAgreed: '请同意协议和须知',
  submitted: '提交订单成功',
  phoneHint: '用于接受订单信息',
  missingTrain: '车次信息有误，请返回重新选择',
  missingPrice: '该席别暂无票价，请返回重新选择',
  noRailAccount: '请先登录12306账号',
  passengersDropped: '部分乘客信息不完整，请重新添加乘客',
} as const

/** The seat code the backend takes for each seat-class name. */
export const railSeatCodes: Readonly<Record<string, string>> = {
  无座: '0',
  硬座: '1',
  软座: '2',
  硬卧: '3',
  软卧: '4',
  // the capital letter O, not the digit zero
  二等座: 'O',
  一等座: 'M',
  商务座: '9',
}

type Rec = Record<string, unknown>
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The seat of the query `selectSeats`; null without a known name and a price field. */
export function readSeat(selectSeats: unknown): SeatClassRow | null {
  const value = readQueryJson(selectSeats)
  if (!isRecord(value)) return null
  const seat = { text: text(value.text), priceAttr: text(value.priceAttr), numAttr: text(value.numAttr) }
  return Object.hasOwn(railSeatCodes, seat.text) && seat.priceAttr !== '' ? seat : null
}

/** The trip's price for the seat, in yuan; null when the field is absent, no number or not above 0. */
export function unitPrice(train: TrainRecord, seat: SeatClassRow): number | null {
  const raw = train[seat.priceAttr]
  const n = typeof raw === 'string' && raw.trim() === '' ? Number.NaN : numberOf(raw)
  return Number.isFinite(n) && n > 0 ? n : null
}

/** P × n worked in fen, so 55.5 × 2 shows 111.00 and 0.1 × 3 shows 0.30. */
export function totalText(price: number, count: number): string {
  return ((toFen(price) * count) / 100).toFixed(2)
}

/** Adult from the 14th birthday on, as the phone's local date stands at submission. */
export function isAdultPassenger(idCard: string, today: Date = new Date()): boolean {
  return ageOnDay(birthDigitsOfIdCard(idCard), today) >= 14
}

/** "YYYY-MM-DD" of a "YYYYMMDD" date; '' for anything else. */
export function dashedDate(compact: unknown): string {
  const t = text(compact)
  return /^\d{8}$/.test(t) ? `${t.slice(0, 4)}-${t.slice(4, 6)}-${t.slice(6, 8)}` : ''
}

export type SubmitPlan = { kind: 'toast'; title: string } | { kind: 'confirm' }

export function planSubmit(passengers: readonly SavedPassenger[], agreed: boolean): SubmitPlan {
  if (passengers.length === 0) return { kind: 'toast', title: TEXTS.noPassengers }
  if (!agreed) return { kind: 'toast', title: TEXTS.notAgreed }
  return { kind: 'confirm' }
}

export type BodyPlan = { kind: 'body'; body: RailOrderBody } | { kind: 'refuse'; title: string }

/**
 * The order body, or why none can be sent: a price, a rail account and a readable birth date
 * for each passenger (the ticket type follows from it) are needed. P goes out unrounded.
 */
export function buildOrderBody(train: TrainRecord, seat: SeatClassRow, passengers: readonly SavedPassenger[], account: RailAccount | null, today: Date): BodyPlan {
  const price = unitPrice(train, seat)
  if (price === null) return { kind: 'refuse', title: TEXTS.missingPrice }
  // without its code, day and departure the backend could book another train
  if (!text(train.train_code) || !dashedDate(train.train_start_date) || !text(train.start_time)) return { kind: 'refuse', title: TEXTS.missingTrain }
  if (!account) return { kind: 'refuse', title: TEXTS.noRailAccount }
  const list: RailOrderPassenger[] = []
  for (const p of passengers) {
    if (!birthDigitsOfIdCard(p.idCard) || p.id === undefined) return { kind: 'refuse', title: `${text(p.name)}的身份证号码有误，请修改乘客信息` }
    list.push({
      passengersename: text(p.name),
      passportseno: p.idCard,
      passporttypeseidname: '二代身份证',
      passporttypeseid: '1',
      passengerid: p.id,
      zwname: seat.text,
      zwcode: railSeatCodes[seat.text],
      price,
      piaotype: isAdultPassenger(p.idCard, today) ? '1' : '2',
      cxin: '',
      phoneNum: text(p.phone),
    })
  }
  return {
    kind: 'body',
    body: {
      from_station_name: text(train.from_station_name),
      checi: text(train.train_code),
      to_station_name: text(train.to_station_name),
      train_date: dashedDate(train.train_start_date),
      guestPay: 0,
      passengers: list,
      LoginUserName: account.trainAccount,
      LoginUserPassword: account.pass,
      train_time: text(train.start_time),
      arrival_time: text(train.arrive_time),
    },
  }
}

/** Every passenger with that id off the list. */
export function withoutPassenger(list: readonly SavedPassenger[], id: unknown): SavedPassenger[] {
  return list.filter((p) => text(p.id) !== text(id))
}

export interface TripView {
  monthDay: string
  /** "01月05日 星期二出发" */
  heading: string
  startTime: string
  arriveTime: string
  from: string
  to: string
  runTime: string
  code: string
  seat: string
  /** " ￥55.50"; empty without a price */
  price: string
}

export function tripView(train: TrainRecord, seat: SeatClassRow): TripView {
  const monthDay = getMonthDayLabel(train.train_start_date)
  const price = unitPrice(train, seat)
  return {
    monthDay,
    heading: `${monthDay} ${getWeekday(dashedDate(train.train_start_date)) ?? ''}出发`,
    startTime: text(train.start_time),
    arriveTime: text(train.arrive_time),
    from: text(train.from_station_name),
    to: text(train.to_station_name),
    runTime: getRunTimeText(train.run_time_minute),
    code: text(train.train_code),
    seat: seat.text,
    price: price === null ? '' : ` ￥${price.toFixed(2)}`,
  }
}

export function orderDetailsUrl(orderId: string): string {
  return pageUrl(routes.pagesTrain.orderDetails, { orderId })
}

/** The new order's id in a successful reply; '' when it brought none. */
export function orderIdOf(data: unknown): string {
  return text(data)
}

/** Where a success goes: the order's details, or the order list when the reply named no order. */
export function afterSubmitUrl(orderId: string): string {
  return orderId ? orderDetailsUrl(orderId) : pageUrl(routes.pagesTrain.orderList)
}
