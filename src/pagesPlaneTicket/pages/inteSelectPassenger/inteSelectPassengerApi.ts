/** Requests of the international booking page, all on the international flight backend. */
import { config } from '@/app/config'
import { flightRequest, type FlightReply } from '@/pagesPlaneTicket/api'
import type { BookingBody, PricingQuery } from './inteSelectPassengerRules'

/**
 * The passenger list and the delete share this prefix; the pricing and booking paths stand apart
 * from it.
 */
export const INTL_PASSENGERS_PATH = '/admin/api/ums-international-flight-passengers'

/**
 * Read at call time, so a request uses the base URL that `config` holds at that moment.
 */
const api = () => config.intlFlightBaseUrl

export function priceOffer(query: PricingQuery): Promise<FlightReply> {
  return flightRequest({ url: '/portal/open/flight/search/pricing', method: 'POST', params: query, api: api() })
}

export function listIntlPassengers(): Promise<FlightReply> {
  return flightRequest({ url: `${INTL_PASSENGERS_PATH}/getPassengers`, method: 'GET', api: api() })
}

/**
 * The id becomes one path segment. Encoding keeps a slash or question mark in it from changing the
 * route.
 */
export function deleteIntlPassenger(id: string | number): Promise<FlightReply> {
  return flightRequest({ url: `${INTL_PASSENGERS_PATH}/${encodeURIComponent(String(id))}`, method: 'DELETE', api: api() })
}

export function bookIntlOrder(body: BookingBody): Promise<FlightReply> {
  return flightRequest({ url: '/portal/api/flight/order/booking', method: 'POST', params: body, api: api() })
}
