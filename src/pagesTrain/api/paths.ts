/** Paths of the rail backend (railBaseUrl), one table for the app and the sandbox. */
export const railPaths = {
  /** POST, open: a TrainQuery; data is the list of trains */
  searchTrains: '/portal/open/rail/search',
  /** POST, signed in: body {orderId}; the order's fields at the top level */
  getRailOrderInfo: '/portal/api/rail/info',
  /** POST, signed in: body {orderId} */
  cancelRailOrder: '/portal/api/rail/cancel',
} as const
