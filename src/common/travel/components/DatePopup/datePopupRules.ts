/** The calendar's dates: "YYYY-MM-DD" texts read as local days, and its reach from today. */
import { getOffsetDay, readCalendarDate } from '@/common/travel/utils'

export interface CalendarRange {
  first: string
  last: string
}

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

/** The first and last days that can be chosen: today on the device, and `reachDays` after it. */
export function calendarRange(reachDays: number): CalendarRange {
  return { first: getOffsetDay(0), last: getOffsetDay(reachDays) }
}

/** The chosen day held inside the calendar's range; the first day when the text is no date. */
export function shownDate(value: unknown, range: CalendarRange): string {
  if (typeof value !== 'string' || toLocalDate(value) === null) return range.first
  if (value < range.first) return range.first
  if (value > range.last) return range.last
  return value
}
