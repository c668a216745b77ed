/** Requests of the booking page. */
import { flightRequest, type FlightReply } from '@/pagesPlaneTicket/api'
import type { ConfirmBody, SubmitBody } from './selectPassengerRules'

export function confirmCabin(body: ConfirmBody): Promise<FlightReply> {
  return flightRequest({ url: '/portal/open/distribution/search/cabin/confirm', method: 'POST', params: body })
}

/**
 * Takes no member id; the request carries none either.
 */
export function listMinePassengers(): Promise<FlightReply> {
  return flightRequest({ url: '/admin/api/umsPassengers/listMinePassengers', method: 'GET' })
}

/**
 * The id is encoded as one path segment, so a slash or question mark in it cannot change the path.
 */
export function deletePassenger(id: string | number): Promise<FlightReply> {
  return flightRequest({ url: `/admin/api/umsPassengers/${encodeURIComponent(String(id))}`, method: 'DELETE' })
}

/**
 * The policy travels in the query and the passengers in the body; "1,2" becomes policy=1%2C2, and
 * "0" means no insurance.
 */
export function submitOrder(policy: string, body: SubmitBody): Promise<FlightReply> {
  return flightRequest({ url: `/portal/admin/distribution/order/submit?policy=${encodeURIComponent(policy)}`, method: 'POST', params: body })
}
