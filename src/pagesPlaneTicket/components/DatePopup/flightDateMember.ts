/** The flight date popup: six months ahead, with each day's lowest fare of the route under it. */
import type { DatePopupMember } from '@/common/travel/components/DatePopup'
import { CALENDAR_DAYS_AHEAD } from './datePopupRules'
import { useFlightFares, type FlightFareQuery } from './useFlightFares'

export const flightDateMember: DatePopupMember<FlightFareQuery> = {
  test: 'date-popup',
  reachDays: CALENDAR_DAYS_AHEAD,
  marks: useFlightFares,
}
