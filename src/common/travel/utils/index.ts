export {
  readCalendarDate,
  getOffsetDate,
  getOffsetDay,
  getWeekday,
  formatMonthDay,
  getNearDayLabel,
  formatFlightDuration,
  splitMinutes,
  type CalendarDate,
} from './dates'
export { createThrottleDelayed, type DelayedThrottle } from './throttle'
export { copyText, callCustomerService, CALL_PHONE_PERMISSION } from './device'
export { birthDigitsOfIdCard, ageOnDay } from './idCard'
