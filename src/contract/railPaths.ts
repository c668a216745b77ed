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
  /** POST, signed in: a PageQuery of the member's order records */
  getRailOrderPage: '/admin/api/gen/omsOrders/page',
  /** DELETE, signed in: the order record's id follows the slash */
  deleteRailOrder: '/admin/api/gen/omsOrders/',
  /** POST, signed in: body {orderId}; data holds the WeChat app-pay fields in camelCase */
  payRailOrderByWechat: '/admin/api/pay/rail/wxApp',
  /** POST, signed in: body {orderId}; data is the Alipay order string */
  payRailOrderByAlipay: '/admin/api/pay/rail/aliApp',
  /** POST, signed in: the order id follows the slash, no body */
  payRailOrderByWallet: '/admin/api/pay/rail/balance/',
  /** POST, signed in: a RailRefundBody; only `success` is read */
  refundRailTickets: '/portal/api/rail/refund',
  /** POST, signed in: a RailChangeBody; success only with `code` 100 */
  submitRailChange: '/portal/api/rail/change/submit',
} as const
