/** The calendars of a hotel stay, shared by the hotel search and the hotel's own page. */
export { default as HotelStayCalendars } from './HotelStayCalendars.vue'
export { default as HotelRangeCalendar } from './HotelRangeCalendar.vue'
export type { HotelStay } from './types'
