/** Requests of the passenger editor. */
import { flightRequest, type FlightReply } from '@/pagesPlaneTicket/api'
import type { SaveBody } from './addPassengerRules'

export const PASSENGERS_PATH = '/admin/api/umsPassengers'

/**
 * Adding and changing share one path; the method tells them apart, and a change carries the
 * passenger's id in the body.
 */
export function savePassenger(method: 'POST' | 'PUT', body: SaveBody): Promise<FlightReply> {
  return flightRequest({ url: PASSENGERS_PATH, method, params: body })
}
