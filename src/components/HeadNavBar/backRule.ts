import { routes } from '@/app/pages'

const TICKET_DETAILS = routes.pagesPlaneTicket.ticketDetails
const HOTEL_ORDER_DETAILS = routes.pagesHotel.orderDetails
const TRAIN_DETAILS = routes.pagesTrain.trainDetails
const TRAIN_SKIPPING = new Set<string>([routes.pagesTrain.paymentPage, routes.pagesTrain.orderDetails])

/**
 * How many pages the bar's back control pops, from the routes of the stack
 * (bottom first). Above a details page whose own flow pushed booking steps,
 * those steps are skipped too.
 */
export function headNavBarBackDelta(routes: readonly string[]): number {
  const current = routes[routes.length - 1]
  const below = routes[routes.length - 2]
  if (below === TICKET_DETAILS) return 3
  if (below === HOTEL_ORDER_DETAILS) return 2
  if (below === TRAIN_DETAILS && current !== undefined && TRAIN_SKIPPING.has(current)) return 3
  return 1
}
