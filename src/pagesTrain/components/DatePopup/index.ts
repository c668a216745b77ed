export { default as DatePopup } from './DatePopup.vue'

/** What the calendar exposes to the page that places it. */
export interface DatePopupExpose {
  openPopup: () => void
  getDatesTicketPrices: () => void
}
