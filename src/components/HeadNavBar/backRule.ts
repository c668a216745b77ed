const TICKET_DETAILS = 'pagesPlaneTicket/pages/ticketDetails/ticketDetails'
const HOTEL_ORDER_DETAILS = 'pagesHotel/pages/orderDetails/orderDetails'
const TRAIN_DETAILS = 'pagesTrain/pages/trainDetails/trainDetails'
const TRAIN_SKIPPING = new Set(['pagesTrain/pages/paymentPage/paymentPage', 'pagesTrain/pages/orderDetails/orderDetails'])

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
