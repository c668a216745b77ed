export { getEarliestCheckInDate, calculate, nextDay, todayText, dayToDate, dateToDay, SAME_DAY_CUTOFF_HOUR } from './dates'
export { rangeLabels, checkOutLabel, rangeDays, pickedDay } from './calendar'
