/**
 * The flight pages' library: the airport and airline tables, the lookups, the shared labels,
 * and the travel sections' date, clipboard and customer-service helpers.
 */
import { createThrottleDelayed } from '@/common/travel/utils'

export { airportTable, type AirportRow, type AirportField } from './airports'
export { airlineTable, type AirlineRow, type AirlineField } from './airlines'
export {
  lookupAirportField,
  getAirlineInfo,
  findAirport,
  findAirline,
  findInternationalAirport,
  normalizeAirportField,
  type AirlineInfo,
} from './lookups'
export {
  flightInsuranceProducts,
  flightMealLabels,
  flightVoucherLabels,
  labelOf,
  maskText,
  type FlightInsuranceProduct,
} from './labels'
export {
  getOffsetDate,
  getOffsetDay,
  getWeekday,
  formatMonthDay,
  getNearDayLabel,
  formatFlightDuration,
  splitMinutes,
  copyText,
  callCustomerService,
} from '@/common/travel/utils'

/** The flight section's throttle: its throttled functions share one pending timer. */
export const throttleDelayed = createThrottleDelayed()
