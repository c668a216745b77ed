/** The travel sections' date popup: one calendar, its reach and marks set by the section's member. */
export { default as DatePopup } from './DatePopup.vue'
export type { DatePopupExpose, DatePopupMember, DayMark, DayMarks } from './types'
export { calendarRange, dayText, shownDate, toLocalDate, type CalendarRange } from './datePopupRules'
