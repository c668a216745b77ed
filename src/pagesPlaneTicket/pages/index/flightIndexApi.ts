/** Requests of the flight index page. */
import { config } from '@/app/config'
import { textOf } from '@/common/api'
import { flightRequest, getFlightServicePhone, type FlightReply } from '@/pagesPlaneTicket/api'
import type { TravelEditionQuery } from '@/components/TravelEdition'

export const TRAVEL_EDITION_PATH = '/admin/open/sys-travel-edition/verify/travelEdition'

/** The flight edition check goes to the main API host, through the flight request. */
export function verifyFlightEdition(query: TravelEditionQuery): Promise<FlightReply> {
  return flightRequest({ url: TRAVEL_EDITION_PATH, method: 'POST', params: query, api: config.legacyBaseUrl })
}

/** The customer-service number, or null when the backend gave none. */
export async function loadFlightServicePhone(): Promise<string | null> {
  try {
    const reply = await getFlightServicePhone(1)
    return reply.code === 200 || reply.code === '200' ? textOf(reply.data) : null
  } catch {
    // the request's toast has told the member; "客服" then dials nothing
    return null
  }
}
