/**
 * Rules of the train details: the seat classes offered, the berth prices of class-1 sleepers,
 * the seat row's texts, and the booking gate with the order form's address.
 */
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import type { TrainRecord } from '@/pagesTrain/api'
import { getSeatCountLabel, getTrainClass, numberOf, readQueryJson, seatClassesByTrainClass, type SeatClassRow, type TrainClass } from '@/pagesTrain/utils'

export const NO_SEATS_TEXT = ' 暂无车票出售 '
export const MISSING_TRAIN_TEXT = '车次信息有误，请返回重新选择'

type Rec = Record<string, unknown>
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The train of the query `params`; null when it does not parse to a record. */
export function readTrain(params: unknown): TrainRecord | null {
  const value = readQueryJson(params)
  return isRecord(value) ? value : null
}

/** The two title cities of the query `citys`; blanks for anything else. */
export function readCities(citys: unknown): [string, string] {
  const value = readQueryJson(citys)
  return Array.isArray(value) ? [text(value[0]), text(value[1])] : ['', '']
}

/**
 * A count the seat can be booked with: a null count stays in (the backend sells it), zero, a
 * negative count and anything that is not a number ("--", absent, other text) do not.
 */
function bookable(count: unknown): boolean {
  if (count === null) return true
  if (typeof count === 'string' && count.trim() === '') return false
  const n = numberOf(count)
  return Number.isFinite(n) && n > 0
}

/** The seat classes that can be booked, in the table's order; 无座 only when neither 硬座 nor 二等座 is. */
export function offeredSeats(train: TrainRecord): SeatClassRow[] {
  const kept = seatClassesByTrainClass[getTrainClass(train.train_type)].filter((row) => bookable(train[row.numAttr]))
  const seated = kept.some((row) => row.text === '硬座' || row.text === '二等座')
  return seated ? kept.filter((row) => row.text !== '无座') : kept
}

export interface BerthRow {
  text: string
  /** "￥123.50"; empty for a price that is no number */
  price: string
}

const yuanText = (value: unknown): string | null => {
  const n = typeof value === 'string' && value.trim() === '' ? Number.NaN : numberOf(value)
  return Number.isFinite(n) ? n.toFixed(2) : null
}

const BERTHS = {
  硬卧: [['硬卧 上铺', 'yw_price'], ['硬卧 中铺', 'ywz_price'], ['硬卧 下铺', 'ywx_price']],
  软卧: [['软卧 上铺', 'rw_price'], ['软卧 下铺', 'rwx_price']],
} as const

export type BerthSeat = keyof typeof BERTHS

/** The berth popup's rows of a class-1 train's sleeper class. */
export function berthRows(train: TrainRecord, seat: BerthSeat): BerthRow[] {
  return BERTHS[seat].map(([label, field]) => {
    const price = yuanText(train[field])
    return { text: label, price: price === null ? '' : `￥${price}` }
  })
}

/** The sleeper whose berth prices a tap on the seat opens: only 硬卧 and 软卧 of class-1 trains. */
export function berthOf(cls: TrainClass, row: SeatClassRow | undefined): BerthSeat | null {
  if (cls !== 1 || !row) return null
  return row.text === '硬卧' || row.text === '软卧' ? row.text : null
}

export interface SeatView {
  text: string
  /** " ￥55.50 "; empty when the train has no usable price for the class */
  price: string
  arrow: boolean
  count: string
}

export function seatView(train: TrainRecord, cls: TrainClass, row: SeatClassRow): SeatView {
  const price = yuanText(train[row.priceAttr])
  return { text: row.text, price: price === null ? '' : ` ￥${price} `, arrow: berthOf(cls, row) !== null, count: getSeatCountLabel(train[row.numAttr]) }
}

export type BookingPlan = { kind: 'none' } | { kind: 'open'; url: string }

/** The order form's address: the train as received and the seat's three fields, each encoded. */
export function fillOrderUrl(train: TrainRecord, seat: SeatClassRow): string {
  return pageUrl(routes.pagesTrain.fillOrder, {
    params: JSON.stringify(train),
    selectSeats: JSON.stringify({ text: seat.text, priceAttr: seat.priceAttr, numAttr: seat.numAttr }),
  })
}

/** " 预订 ": nothing without a seat; the app's sign-in, then the rail account's, then the order form. */
export function planBooking(train: TrainRecord | null, seat: SeatClassRow | undefined, signedIn: boolean, railAccount: boolean): BookingPlan {
  if (!train || !seat) return { kind: 'none' }
  if (!signedIn) return { kind: 'open', url: pageUrl(routes.pages.kivLogin) }
  if (!railAccount) return { kind: 'open', url: pageUrl(routes.pagesTrain.login) }
  return { kind: 'open', url: fillOrderUrl(train, seat) }
}
