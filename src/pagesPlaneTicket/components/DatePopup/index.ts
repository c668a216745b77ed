export { default as DatePopup } from './DatePopup.vue'
export { CALENDAR_DAYS_AHEAD, calendarUrl } from './datePopupRules'

/** What the calendar exposes to the page that places it. */
export interface DatePopupExpose {
  openPopup: () => void
  getDatesTicketPrices: () => Promise<void>
}
