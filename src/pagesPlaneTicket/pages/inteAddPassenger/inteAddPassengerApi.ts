/** The international passenger editor's save: POST to add, PUT `/update` to edit. */
import { config } from '@/app/config'
import { flightRequest, type FlightReply } from '@/pagesPlaneTicket/api'
import { INTL_PASSENGERS_PATH } from '../inteSelectPassenger/inteSelectPassengerApi'
import type { InteSaveBody } from './inteAddPassengerRules'

export function saveIntlPassenger(method: 'POST' | 'PUT', body: InteSaveBody): Promise<FlightReply> {
  const url = method === 'PUT' ? `${INTL_PASSENGERS_PATH}/update` : INTL_PASSENGERS_PATH
  return flightRequest({ url, method, params: body, api: config.intlFlightBaseUrl })
}
