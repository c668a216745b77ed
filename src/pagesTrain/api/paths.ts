/** Paths of the rail backend (railBaseUrl), one table for the app and the sandbox. */
export const railPaths = {
  /** POST, open: a TrainQuery; data is the list of trains */
  searchTrains: '/portal/open/rail/search',
  /** POST, signed in: body {orderId}; the order's fields at the top level */
  getRailOrderInfo: '/portal/api/rail/info',
  /** POST, signed in: body {orderId} */
  cancelRailOrder: '/portal/api/rail/cancel',
  /** POST, signed in: body {data: {trainAccount, pass}}; success, or returnCode 239001 / 239003 for the SMS step */
  signInRailAccount: '/portal/api/rail/validate',
  /** POST, signed in: body {userName, passWord, randCode} */
  verifyRailAccountSms: '/portal/api/rail/phoneMessageValidate',
  /** POST, signed in: a RailOrderBody; data is the new order's id */
  submitRailOrder: '/portal/api/rail/submit',
} as const
