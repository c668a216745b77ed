export { getEarliestCheckInDate, calculate, nextDay, todayText, dayToDate, dayOrToday, dateToDay, SAME_DAY_CUTOFF_HOUR } from './dates'
export { rangeLabels, checkOutLabel, rangeDays, pickedDay } from './calendar'
