/** The rail date popup: no fares under the days, and no last day of its own. */
import type { DatePopupMember } from '@/common/travel/components/DatePopup'

/**
 * The calendar component needs a last month; the rail calendar itself has no last day, so it
 * reaches a year on.
 */
export const CALENDAR_REACH_DAYS = 365

export const railDateMember: DatePopupMember = {
  test: 'rail-date-popup',
  reachDays: CALENDAR_REACH_DAYS,
}
