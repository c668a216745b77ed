/** The rail calendar's dates: "YYYY-MM-DD" texts read as local days, and its reach. */
import { getOffsetDay, readCalendarDate } from '@/common/travel/utils'

/**
 * The calendar component needs a last month; the rail calendar itself has no last day, so it
 * reaches a year on.
 */
export const CALENDAR_REACH_DAYS = 365

/** A local calendar date of "YYYY-MM-DD"; null for anything else. */
export function toLocalDate(text: unknown): Date | null {
  const d = readCalendarDate(text)
  return d ? new Date(d.year, d.month - 1, d.day) : null
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of a local date. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

/** The first selectable day (today on the device) and the calendar's last month. */
export function calendarRange(): { first: string; last: string } {
  return { first: getOffsetDay(0), last: getOffsetDay(CALENDAR_REACH_DAYS) }
}

/** The day the calendar marks as chosen: the given one within reach, else the first. */
export function shownDate(value: unknown, range: { first: string; last: string }): string {
  if (typeof value !== 'string' || toLocalDate(value) === null) return range.first
  if (value < range.first) return range.first
  if (value > range.last) return range.last
  return value
}
