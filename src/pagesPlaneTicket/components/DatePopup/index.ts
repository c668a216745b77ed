export { flightDateMember } from './flightDateMember'
export { useFlightFares, type FlightFareQuery } from './useFlightFares'
export { CALENDAR_DAYS_AHEAD, calendarUrl } from './datePopupRules'
