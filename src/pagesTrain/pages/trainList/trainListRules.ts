/**
 * Rules of the train list: the page query, the 15-day strip, the from-price, the three sort
 * orders, the train cards and the details address. Replies are read defensively: a record
 * missing fields or carrying "--" shows what it can and never "NaN".
 */
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import { decodeQueryValue } from '@/host/navigation'
import type { TrainQuery, TrainRecord } from '@/pagesTrain/api'
import {
  getOffsetDate,
  getOffsetDay,
  getRunTimeText,
  getSeatCountLabel,
  getTrainClass,
  getWeekday,
  numberOf,
  seatClassesByTrainClass,
} from '@/pagesTrain/utils'

export const STRIP_DAYS = 15
export const NO_TRAINS_TEXT = ' 没有符合条件的车次信息 '

export const trainSortLabels = ['出发 早-晚', '耗时 短-长', '价格 低-高'] as const
export type TrainSortIndex = 0 | 1 | 2

type Rec = Record<string, unknown>

const isRecord = (value: unknown): value is Rec => typeof value === 'object' && value !== null && !Array.isArray(value)
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')
const DAY = /^\d{4}-\d{2}-\d{2}$/

/**
 * The search of the page query: JSON text decoded once by the address, or still encoded, or
 * sent raw by an older sender. Null when none of these parses to an object.
 */
export function readTrainQuery(value: unknown): Rec | null {
  if (typeof value !== 'string' || value === '') return null
  const forms = [value]
  try {
    forms.push(decodeQueryValue(value))
  } catch {
    // only the form as it came
  }
  for (const form of forms) {
    try {
      const parsed: unknown = JSON.parse(form)
      if (isRecord(parsed)) return parsed
    } catch {
      // the other form next
    }
  }
  return null
}

/** The query the page searches with; a missing or malformed day becomes today. */
export function trainQueryOf(raw: Rec | null): TrainQuery {
  const r = raw ?? {}
  const day = text(r.train_date)
  const query: TrainQuery = {
    ...r,
    train_date: DAY.test(day) && getWeekday(day) !== undefined ? day : getOffsetDay(0),
    fromStationName: text(r.fromStationName),
    toStationName: text(r.toStationName),
    purpose_codes: 'ADULT',
  }
  if ('need_train_type' in r) query.need_train_type = text(r.need_train_type)
  return query
}

export interface StripDay {
  date: string
  week: string
}

/** 15 days from the base date (not from today), across month and year ends; the base is day 0. */
export function buildDateStrip(base: string): StripDay[] {
  const strip: StripDay[] = []
  for (let i = 0; i < STRIP_DAYS; i++) {
    const date = getOffsetDate(i, base.replace(/-/g, '/')).replace(/\//g, '-')
    if (date === '') return []
    strip.push({ date, week: getWeekday(date) ?? '' })
  }
  return strip
}

/** "MM-DD" of a strip day: the text from its sixth character on. */
export function stripDayText(date: string): string {
  return date.slice(5)
}

function hasTickets(count: unknown): boolean {
  const n = numberOf(count)
  return Number.isFinite(n) && n > 0
}

function priceOf(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() === '' ? Number.NaN : numberOf(value)
  return Number.isFinite(n) ? n : null
}

const FROM_PRICE_ORDER = {
  1: { withTickets: ['wz', 'yz', 'yw', 'rw'], fallback: ['yz', 'yw', 'rw'] },
  2: { withTickets: ['wz', 'edz', 'ydz', 'swz'], fallback: ['edz', 'ydz', 'swz'] },
} as const

/**
 * The card's "from" price: the first seat class with tickets, else the first price that is not
 * 0, else the last one whatever it holds. Null for class 3 and for a price that is no number.
 */
export function getTrainFromPrice(train: TrainRecord): number | null {
  const cls = getTrainClass(train.train_type)
  if (cls === 3) return null
  const order = FROM_PRICE_ORDER[cls]
  for (const key of order.withTickets) if (hasTickets(train[`${key}_num`])) return priceOf(train[`${key}_price`])
  const [first, second, last] = order.fallback
  for (const key of [first, second]) {
    const p = priceOf(train[`${key}_price`])
    if (p !== null && p !== 0) return p
  }
  return priceOf(train[`${last}_price`])
}

/** Departure as one wall-clock number (YYYYMMDDHHMM); null when either part is malformed. */
function departureKey(train: TrainRecord): number | null {
  const day = text(train.train_start_date)
  const m = /^(\d{1,2}):(\d{2})$/.exec(text(train.start_time))
  if (!/^\d{8}$/.test(day) || !m || Number(m[1]) > 23 || Number(m[2]) > 59) return null
  return Number(day) * 10000 + Number(m[1]) * 100 + Number(m[2])
}

function runTimeKey(train: TrainRecord): number | null {
  const v = train.run_time_minute
  const n = typeof v === 'string' && v.trim() === '' ? Number.NaN : numberOf(v)
  return Number.isFinite(n) ? n : null
}

const KEYS: Record<TrainSortIndex, (t: TrainRecord) => number | null> = { 0: departureKey, 1: runTimeKey, 2: getTrainFromPrice }

/**
 * The trains ascending by the order's key, stable: equal keys keep their current order. A
 * train without a key (no from-price, a malformed time) goes last, in its current order.
 */
export function sortTrains(trains: readonly TrainRecord[], index: TrainSortIndex): TrainRecord[] {
  const keyOf = KEYS[index]
  const keyed = trains.map((train, at) => ({ train, at, key: keyOf(train) }))
  keyed.sort((a, b) => {
    if (a.key === null || b.key === null) return a.key === b.key ? a.at - b.at : a.key === null ? 1 : -1
    return a.key - b.key || a.at - b.at
  })
  return keyed.map((k) => k.train)
}

export function isTrainSortIndex(value: number): value is TrainSortIndex {
  return value === 0 || value === 1 || value === 2
}

/** The trains of a search reply: `data` when it is a list, its records only. */
export function readTrains(data: unknown): TrainRecord[] {
  return Array.isArray(data) ? data.filter(isRecord) : []
}

/** "N" takes a train off the list; any other value, none included, leaves it on sale. */
export function isOnSale(train: TrainRecord): boolean {
  return train.can_buy_now !== 'N'
}

export interface SeatView {
  text: string
  label: string
}

export interface TrainCardView {
  /** the record's own: the same under every sort */
  key: string
  startTime: string
  fromStation: string
  runTime: string
  code: string
  arriveTime: string
  toStation: string
  /** "¥123.50起"; empty without a from-price */
  price: string
  seats: SeatView[]
}

// one key per record for as long as it lives: a new sort moves the cards instead of redrawing them
const recordKeys = new WeakMap<TrainRecord, string>()
let nextKey = 0

export function trainKey(train: TrainRecord): string {
  let key = recordKeys.get(train)
  if (key === undefined) {
    key = `t${nextKey++}`
    recordKeys.set(train, key)
  }
  return key
}

export function trainCardView(train: TrainRecord): TrainCardView {
  const price = getTrainFromPrice(train)
  const seats = seatClassesByTrainClass[getTrainClass(train.train_type)].map((row) => ({
    text: row.text,
    label: getSeatCountLabel(train[row.numAttr]),
  }))
  return {
    key: trainKey(train),
    startTime: text(train.start_time),
    fromStation: text(train.from_station_name),
    runTime: getRunTimeText(train.run_time_minute),
    code: text(train.train_code),
    arriveTime: text(train.arrive_time),
    toStation: text(train.to_station_name),
    price: price === null ? '' : `¥${price.toFixed(2)}起`,
    seats,
  }
}

// records are not changed once received: a card drawn once is drawn the same under every sort
const cardViews = new WeakMap<TrainRecord, TrainCardView>()

/** The cards of the trains on sale, in the trains' order. */
export function trainCards(trains: readonly TrainRecord[]): TrainCardView[] {
  const cards: TrainCardView[] = []
  for (const t of trains) {
    if (!isOnSale(t)) continue
    let view = cardViews.get(t)
    if (view === undefined) {
      view = trainCardView(t)
      cardViews.set(t, view)
    }
    cards.push(view)
  }
  return cards
}

/** The details address: the whole train and the two title cities, each JSON text encoded. */
export function trainDetailsUrl(train: TrainRecord, cities: readonly [string, string]): string {
  return pageUrl(routes.pagesTrain.trainDetails, { params: JSON.stringify(train), citys: JSON.stringify(cities) })
}
