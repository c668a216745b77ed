export { getEarliestCheckInDate, calculate, nextDay, todayText, dayToDate, dateToDay, SAME_DAY_CUTOFF_HOUR } from './dates'
