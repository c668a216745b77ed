/** The domestic backend's refund and date-change operations. */
import { flightRequest, type FlightReply } from '@/common/travel/api'
import { flightPaths } from './paths'

/**
 * Unlike `TicketRefundableQuery` in operations.ts, which takes an array, the queries here carry
 * `ticketIds` as a single string.
 */
export interface TicketRefundRuleQuery {
  orderId: string
  /** one ticket id, not a list */
  ticketIds: string
}

export interface TicketRefundFeeQuery {
  orderId: string
  /**
   * A literal type: the compiler rejects any value but 0, as it does for the fixed `productType`
   * and `applyType` of the rebooking queries below.
   */
  queryType: 0
  /** 0 voluntary, 1 involuntary */
  applyType: 0 | 1
  ticketIds: string
}

export interface RefundTicketInfo {
  ticketId: string
  passenger: { name: string; idType: unknown; idCard: string }
  segment: { flyNo: string; depCode: string; arrCode: string }
}

/**
 * Submitting needs passenger and segment details for each ticket, where the rule and fee queries
 * send only ids. `refundType` and `reason` may be left out.
 */
export interface TicketRefundRequest {
  orderId: string
  applyType: 0 | 1
  ticketInfo: RefundTicketInfo[]
  refundType?: number
  reason?: string
}

export interface RebookFlightQuery {
  ticketIds: string
  depCode: string
  arrCode: string
  date: string
  orderId: string
  productType: 'pd'
}

export interface RebookConfirmQuery {
  /**
   * Each entry pairs a flight id with a price id, so both must come from the same choice.
   */
  ticketTokens: Array<{ flightInfoId: string; priceInfoId: string }>
  orderId: string
  ticketIds: string
  applyType: 0
  cabin: string
  baseCabin: string
}

export interface RebookSubmitQuery {
  applyType: 0
  orderId: string
  context: string
  ticketIds: string
}

/**
 * Shared by all six operations. It passes no `api`, so they go to the default, domestic backend;
 * an international call needs its own base URL, as in operations.ts.
 */
const post = (url: string, params: object): Promise<FlightReply> => flightRequest({ url, method: 'POST', params })

export function getTicketRefundRule(query: TicketRefundRuleQuery): Promise<FlightReply> {
  return post(flightPaths.getTicketRefundRule, query)
}

export function getTicketRefundFee(query: TicketRefundFeeQuery): Promise<FlightReply> {
  return post(flightPaths.getTicketRefundFee, query)
}

export function submitTicketRefund(request: TicketRefundRequest): Promise<FlightReply> {
  return post(flightPaths.submitTicketRefund, request)
}

export function listRebookFlights(query: RebookFlightQuery): Promise<FlightReply> {
  return post(flightPaths.listRebookFlights, query)
}

export function confirmRebook(query: RebookConfirmQuery): Promise<FlightReply> {
  return post(flightPaths.confirmRebook, query)
}

export function submitRebook(query: RebookSubmitQuery): Promise<FlightReply> {
  return post(flightPaths.submitRebook, query)
}
