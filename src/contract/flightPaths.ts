import { fillPath } from './fillPath.ts'

/**
 * Paths of the flight backends, one table for the app and the sandbox.
 * D = domestic flight backend (flightBaseUrl), I = international (intlFlightBaseUrl).
 * Paths with a {placeholder} take one encoded segment.
 */
export const flightPaths = {
  /** D POST, open */
  searchFlightList: '/portal/open/distribution/search/flight/list',
  /** D POST, open */
  getFlightDetail: '/portal/open/distribution/search/flight/detail',

  /** D POST, signed in: page query of the member's domestic orders */
  getDomesticOrderPage: '/admin/api/gen/omsOrders/page',
  /** D DELETE, signed in: {id} is the list row's id; only an ended order */
  deleteDomesticOrder: '/admin/api/gen/omsOrders/{id}',
  /** D POST, signed in: body {orderId}; data.canPay 1 / 0 / -1 */
  checkOrderCanPay: '/portal/admin/distribution/order/canPay',
  /** D POST, signed in: body {orderId}; data is the order */
  getDomesticOrderDetail: '/portal/admin/distribution/order/detail',
  /** D POST, signed in: body {orderId}; success true when cancelled */
  cancelDomesticOrder: '/portal/admin/distribution/order/cancel',
  /** D POST, signed in: body {orderId, ticketIds}; data.ticketInfos[].canRefundStatus */
  checkTicketRefundable: '/portal/admin/distribution/order/refund/check',
  /** D POST, signed in: body {orderId, ticketIds (one id)}; data is the ticket's refund rule */
  getTicketRefundRule: '/portal/admin/distribution/order/ticket/rule',
  /** D POST, signed in: body {orderId, queryType, applyType, ticketIds}; data.totalRefundAmount, data.totalFee (yuan) */
  getTicketRefundFee: '/portal/admin/distribution/order/ticket/rule/fee',
  /** D POST, signed in: body {orderId, applyType, ticketInfo[], refundType?, reason?} */
  submitTicketRefund: '/portal/admin/distribution/order/refund/submit',
  /** D POST, signed in: body {orderId, ticketIds, depCode, arrCode, date, productType}; data.flights */
  listRebookFlights: '/portal/admin/distribution/order/change/flight/list',
  /** D POST, signed in: body {orderId, ticketIds, ticketTokens, applyType, cabin, baseCabin}; data.feeDetail, data.context */
  confirmRebook: '/portal/admin/distribution/order/change/confirm',
  /** D POST, signed in: body {orderId, ticketIds, context, applyType}; data.orderId is the new order */
  submitRebook: '/portal/admin/distribution/order/change/submit',
  /** D GET, open: data true when flight insurance is offered */
  getInsuranceSwitch: '/portal/open/distribution/insurance/switch',
  /** D GET, open: {type} is the number the caller passes (1); data is the phone text */
  getFlightServicePhone: '/portal/open/distribution/service/phone/{type}',
  /** I GET, signed in: {orderNo}; data.data is the order */
  getInternationalOrderDetail: '/admin/api/oms-international-flightorders/detail/{orderNo}',
  /** I POST, signed in: page query of the member's international orders */
  getInternationalOrderPage: '/admin/api/oms-international-flightorders/pageV2',
  /** I DELETE, signed in: {id} is the list row's id; only a cancelled or refunded order */
  deleteInternationalOrder: '/admin/api/oms-international-flightorders/{id}',
  /** I POST, signed in: the refund request as body */
  submitInternationalRefund: '/portal/api/flight/order/refund',
} as const

export type FlightPathName = keyof typeof flightPaths

/** Methods of the table above, so the sandbox and the app agree. */
export const flightPathMethods: Record<FlightPathName, 'GET' | 'POST' | 'DELETE'> = {
  searchFlightList: 'POST',
  getFlightDetail: 'POST',
  getDomesticOrderPage: 'POST',
  deleteDomesticOrder: 'DELETE',
  checkOrderCanPay: 'POST',
  getDomesticOrderDetail: 'POST',
  cancelDomesticOrder: 'POST',
  checkTicketRefundable: 'POST',
  getTicketRefundRule: 'POST',
  getTicketRefundFee: 'POST',
  submitTicketRefund: 'POST',
  listRebookFlights: 'POST',
  confirmRebook: 'POST',
  submitRebook: 'POST',
  getInsuranceSwitch: 'GET',
  getFlightServicePhone: 'GET',
  getInternationalOrderDetail: 'GET',
  getInternationalOrderPage: 'POST',
  deleteInternationalOrder: 'DELETE',
  submitInternationalRefund: 'POST',
}

/** Fills the {placeholders} of a path, each value encoded as one segment. */
export const fillFlightPath = fillPath
