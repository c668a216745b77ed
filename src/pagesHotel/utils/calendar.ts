/** What the hotel pages' two calendars (stay range, check-out day) write under a day and hand back. */
import type { CalendarDayItem } from 'vant'
import { dateToDay } from './dates'

export function rangeLabels(day: CalendarDayItem): CalendarDayItem {
  if (day.type === 'start') day.bottomInfo = '入住'
  else if (day.type === 'end') day.bottomInfo = '离店'
  return day
}

export function checkOutLabel(day: CalendarDayItem): CalendarDayItem {
  if (day.type === 'selected') day.bottomInfo = '离店'
  return day
}

/** The range calendar's choice as days: check-in, and check-out or '' when only one day came; null for none. */
export function rangeDays(dates: Date | Date[]): [string, string] | null {
  const list = Array.isArray(dates) ? dates : [dates]
  if (!list[0]) return null
  return [dateToDay(list[0]), list[1] ? dateToDay(list[1]) : '']
}

/** The single-day calendar's choice as a day; null for none. */
export function pickedDay(date: Date | Date[]): string | null {
  const day = Array.isArray(date) ? date[0] : date
  return day ? dateToDay(day) : null
}
