/**
 * The fare calendar's rules: its query, the day fares of a reply (junk days left out), the
 * marks shown under the days, which reply counts, and the calendar's reach.
 */
import { isRecord } from '@/common/api'
import { readCalendarDate } from '@/common/travel/utils'
import type { DayFare } from '@/stores'

/** Days after today that can still be chosen: about six months. */
export const CALENDAR_DAYS_AHEAD = 180

export const CALENDAR_PATH = '/portal/open/distribution/calendar'

/** A day of the reply: its date and price are checked, other fields ride along. */
export interface RawDayFare {
  date: string
  price: number | string
  [field: string]: unknown
}

/** What the calendar draws under a day; `info` only in domestic mode. */
export type DayMark = RawDayFare & { info?: string }

/** The codes go in encoded: a code is outside input to this query. */
export function calendarUrl(depCode: string, arrCode: string): string {
  return `${CALENDAR_PATH}?da=${encodeURIComponent(depCode)}&aa=${encodeURIComponent(arrCode)}`
}

const DAY = /^\d{4}-\d{2}-\d{2}$/

function isPrice(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)) && Number(value) >= 0
}

/** The days of `datas` with a real date and a price; anything else in it is left out. */
export function readDayFares(datas: unknown): RawDayFare[] {
  if (!Array.isArray(datas)) return []
  return datas.filter(
    (d): d is RawDayFare => isRecord(d) && typeof d.date === 'string' && DAY.test(d.date) && readCalendarDate(d.date) !== null && isPrice(d.price),
  )
}

/** Domestic days carry "￥" and the price; international days are drawn without text. */
export function buildMarks(days: readonly RawDayFare[], isInte: boolean): DayMark[] {
  if (isInte) return days.map((d) => ({ ...d }))
  return days.map((d) => ({ ...d, info: '￥' + String(d.price) }))
}

/** The marks in the store's form, for the flight lists' date bars. */
export function toDayFares(marks: readonly DayMark[]): DayFare[] {
  return marks.map((m) => ({ ...m, info: m.info ?? '' }))
}

/** Departure and arrival as one key; null unless both codes are given. */
export function routeKey(citys: readonly unknown[] | null | undefined): string | null {
  if (!Array.isArray(citys) || citys.length === 0) return null
  const [dep, arr] = citys
  return `${String(dep ?? '')}\u0000${String(arr ?? '')}`
}

export type FarePlan = { kind: 'keep' } | { kind: 'replace'; days: RawDayFare[] }

/**
 * What a current reply does to the marks: its days replace them; a reply without days keeps
 * the marks of the same route and leaves a new route without marks.
 */
export function planFareReply(marksRoute: string | null, route: string, datas: unknown): FarePlan {
  const days = readDayFares(datas)
  if (days.length > 0) return { kind: 'replace', days }
  return marksRoute === route ? { kind: 'keep' } : { kind: 'replace', days: [] }
}
