import { testNow } from '../sandbox/testClock'

/**
 * The journeys' days, as the app's calendars and the sandbox count them: in China, on the run's
 * clock (TEST_NOW when set), whatever the runner's own time zone.
 */
const CHINA_OFFSET_MS = 8 * 3_600_000
const HOUR_MS = 3_600_000

export interface ChinaDay {
  /** YYYY-MM-DD */
  text: string
  year: number
  /** 1 to 12 */
  month: number
  day: number
  /** the calendar month it falls in, counted from today's (0 this month) */
  monthIndex: number
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The wall clock in China now: year, month (1-12), day and hour. */
export function chinaNow(): { year: number; month: number; day: number; hour: number } {
  const t = new Date(testNow() + CHINA_OFFSET_MS)
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate(), hour: t.getUTCHours() }
}

/** Calendar months from China's current month to the given one. */
export function monthsFromNow(year: number, month: number): number {
  const now = chinaNow()
  return (year - now.year) * 12 + month - now.month
}

/** A day given by its year, month (1-12, may run over) and day (may run over), normalised. */
export function chinaDate(year: number, month: number, day: number): ChinaDay {
  const t = new Date(Date.UTC(year, month - 1, day))
  const y = t.getUTCFullYear()
  const m = t.getUTCMonth() + 1
  return { text: `${y}-${pad(m)}-${pad(t.getUTCDate())}`, year: y, month: m, day: t.getUTCDate(), monthIndex: monthsFromNow(y, m) }
}

/** The day `days` after today in China (0 today). */
export function chinaDay(days = 0): ChinaDay {
  const now = chinaNow()
  return chinaDate(now.year, now.month, now.day + days)
}

/** The number of days in a month (1-12). */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/**
 * The first arrival slot the hotel form offers for a check-in day, as "YYYY/MM/DD HH:00": 14:00
 * while that is ahead, else the next full hour.
 */
export function firstArrivalSlot(checkIn: string): string {
  const now = testNow() + CHINA_OFFSET_MS
  const fourteen = Date.parse(`${checkIn}T14:00:00Z`)
  const t = new Date(now < fourteen ? fourteen : Math.floor(now / HOUR_MS) * HOUR_MS + HOUR_MS)
  return `${t.getUTCFullYear()}/${pad(t.getUTCMonth() + 1)}/${pad(t.getUTCDate())} ${pad(t.getUTCHours())}:00`
}
