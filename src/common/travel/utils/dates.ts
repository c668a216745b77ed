/**
 * Dates and durations of the travel pages. Dates are calendar texts: "YYYY-MM-DD" is never read
 * as UTC midnight, and spans are counted on the wall-clock texts, so the device's zone and its
 * daylight-saving changes do not move them.
 */
import dayjs from 'dayjs'

export interface CalendarDate {
  year: number
  month: number
  day: number
}

const DATE = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/

function isRealDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/** The calendar date at the start of a text ("2024-05-01", "2024/5/1 08:00"); null when none. */
export function readCalendarDate(text: unknown): CalendarDate | null {
  if (typeof text !== 'string') return null
  const m = DATE.exec(text.trim())
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  return isRealDate(year, month, day) ? { year, month, day } : null
}

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/** Today's date on the device as "YYYY/M/D", the default base of `getOffsetDate`. */
function todayBase(): string {
  const now = dayjs()
  return `${now.year()}/${now.month() + 1}/${now.date()}`
}

/**
 * The base date plus `days` (only when above 0) as "YYYY/MM/DD"; "" when the base is no date.
 * The base is "YYYY/M/D"; today when absent.
 */
export function getOffsetDate(days: number = 0, base: string = todayBase()): string {
  const date = readCalendarDate(base)
  if (!date) return ''
  const add = Number.isFinite(days) && days > 0 ? Math.trunc(days) : 0
  // calendar arithmetic in UTC: no zone, no daylight-saving hour
  const t = new Date(Date.UTC(date.year, date.month - 1, date.day + add))
  return `${t.getUTCFullYear()}/${pad2(t.getUTCMonth() + 1)}/${pad2(t.getUTCDate())}`
}

/** `getOffsetDate` in the app's "YYYY-MM-DD" form. */
export function getOffsetDay(days: number = 0, base?: string): string {
  return getOffsetDate(days, base).replace(/\//g, '-')
}

const WEEKDAYS = ['星期天', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const

/** The weekday of a text beginning "YYYY-MM-DD"; undefined without a date. */
export function getWeekday(text: string | null | undefined): string | undefined {
  const date = readCalendarDate(text)
  if (!date) return undefined
  return WEEKDAYS[new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay()]
}

/** "05月01日" from "2024-05-01", the digits as they stand; undefined for an empty text. */
export function formatMonthDay(text: string | null | undefined): string | undefined {
  if (typeof text !== 'string' || text === '') return undefined
  return `${text.slice(5, 7)}月${text.slice(8, 10)}日`
}

const NEAR_DAYS = ['今天', '明天', '后天'] as const

/** "今天", "明天" or "后天" for today and the next two days; undefined otherwise. */
export function getNearDayLabel(text: string | null | undefined): string | undefined {
  if (typeof text !== 'string' || text === '') return undefined
  const i = NEAR_DAYS.findIndex((_, days) => getOffsetDay(days) === text)
  return i >= 0 ? NEAR_DAYS[i] : undefined
}

/** Minutes from 1970 of a "YYYY-MM-DD HH:mm" wall-clock text; null when it is none. */
function wallClockMinutes(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const m = DATE_TIME.exec(text.trim())
  if (!m) return null
  const [year, month, day, hour, minute] = m.slice(1, 6).map(Number)
  if (!isRealDate(year, month, day) || hour > 23 || minute > 59) return null
  return Date.UTC(year, month - 1, day, hour, minute) / 60000
}

/** "2小时05分", "3小时", "0小时45分"; "" for a negative or unreadable span. */
export function formatFlightDuration(departure: string | null | undefined, arrival: string | null | undefined): string {
  const from = wallClockMinutes(departure)
  const to = wallClockMinutes(arrival)
  if (from === null || to === null || to < from) return ''
  const span = to - from
  const hours = Math.trunc(span / 60)
  const minutes = span - hours * 60
  return minutes > 0 ? `${hours}小时${pad2(minutes)}分` : `${hours}小时`
}

/** Whole hours and the remaining minutes as two digits: 125 gives [2, "05"]. */
export function splitMinutes(minutes: number): [number, string] {
  const total = Number.isFinite(minutes) ? Math.trunc(minutes) : 0
  const hours = Math.trunc(total / 60)
  return [hours, pad2(Math.abs(total - hours * 60))]
}
