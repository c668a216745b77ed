/** Links and amounts of the ride-hailing section, shared with the home tab's pending-ride popup. */
import { config } from '@/app/config'
import { routes } from '@/app/pages'
import { pageUrl, rawValue } from '@/app/pageUrl'
import { handOver } from '@/host/navigation'

/** Where a paid (or tried) ride payment returns to. */
export const RIDE_ORDER_LIST_URL = '/' + routes.pagesTaxis.orderList

/**
 * The partner's page signed in with the member's ride token. The token is encoded, so the link
 * holds no bare "&" or "#" and can travel unencoded in a page query.
 */
export function partnerLink(token: string): string {
  return `${config.taxiPartnerUrl}${config.taxiPartnerAccountPath}?token=${encodeURIComponent(token)}`
}

/**
 * The fare confirmation of one ride: the partner link as it stands, then the partner's order
 * number. The link holds the ride token: it is handed beside the address, never written in it.
 */
export function confirmFareUrl(link: string, amapOrderId: string): string {
  return pageUrl(routes.pagesTaxis.confirmFare, { url: handOver(rawValue(link)), amapOrderId })
}

/** Fen as yuan with two decimals; an amount that is not a number shows nothing. */
export function rideAmountText(fen: number): string {
  return Number.isFinite(fen) ? (fen / 100).toFixed(2) : ''
}

/** The ride payment page for one unpaid ride, returning to the ride order list. */
export function ridePaymentUrl(orderId: string, totalAmountFen: number): string {
  // the return path is the app's own and goes as it stands, as the payment page reads it
  return pageUrl(routes.pagesTaxis.paymentPage, { orderId, payAmount: rideAmountText(totalAmountFen), url: rawValue(RIDE_ORDER_LIST_URL) })
}
