/** Requests of the international order details beyond the order itself. */
import { config } from '@/app/config'
import { flightRequest, type FlightReply } from '@/pagesPlaneTicket/api'
import { INTERNATIONAL_LIST_PATH } from '@/pagesPlaneTicket/components/CityPopup'

/** The international airport list, the one the city picker stores. */
export function listInternationalAirports(): Promise<FlightReply> {
  return flightRequest({ url: INTERNATIONAL_LIST_PATH, method: 'POST', api: config.intlFlightBaseUrl })
}
