/** The flight section's backend access. */
export {
  flightRequest,
  buildTokenHeaders,
  showRequestError,
  interceptTravelAccountBan,
  passesSuccessTest,
  type FlightReply,
  type FlightRequestOptions,
} from '@/common/travel/api'
export { flightPaths, flightPathMethods, fillFlightPath, type FlightPathName } from './paths'
export * from './operations'
export * from './afterSales'
export { flightPayPaths, domesticPayCalls, internationalPayCalls, type FlightPayCalls } from './pay'
export { NO_ANSWER_TEXT, flightFailureText, noticeFlightFailure, noticeUnreadableReply } from './failures'
