/** The flight backend operations that several flight pages share. */
import { config } from '@/app/config'
import { textOf } from '@/common/api'
import { flightRequest, type FlightReply } from '@/common/travel/api'
import { fillFlightPath, flightPaths } from './paths'

/** The domestic search of the search form or the return-flight list. */
export interface FlightListQuery {
  depCode: string
  arrCode: string
  date: string
  adultNum?: number
  childNum?: number
  /**
   * One string that may hold several types joined by commas, such as 'pb,pa'.
   */
  productType: string
  isBoth?: number
  needTgq?: number
}

export interface FlightDetailQuery {
  flightInfoId: string | number
  needTgq: number
}

/** A page of the member's domestic flight orders. */
export interface DomesticOrderPageQuery {
  /**
   * The filter travels as a record inside an array, next to the paging fields. `orderStatus` may
   * be null but must be present, while `status` may be left out.
   */
  records: Array<{ orderStatus: number | string | null; creator: unknown; tripType: 'F'; status?: number }>
  size: number
  current: number
  /**
   * `{ column: 'id', asc: false }` asks for descending ids.
   */
  orders: Array<{ column: string; asc: boolean }>
}

/** A page of the member's international flight orders. */
export interface InternationalOrderPageQuery {
  /**
   * Same shape as the domestic query, but the status field is `orderFaStatus` and there is no
   * `tripType`, so the two records are not interchangeable.
   */
  records: Array<{ orderFaStatus: number | string | null; creator: unknown }>
  size: number
  current: number
  orders: Array<{ column: string; asc: boolean }>
}

/**
 * The id goes into the body as given: 88 stays a number and '88' a text.
 */
export interface OrderIdQuery {
  orderId: string | number
}

/**
 * Here the tickets are a real array, unlike the single string in the queries of afterSales.ts.
 */
export interface TicketRefundableQuery extends OrderIdQuery {
  ticketIds: Array<string | number>
}

export interface InternationalOrderQuery {
  orderNo: string
}

/**
 * Built by `internationalRefundRequest` and sent by `submitInternationalRefund`. The `unknown`
 * fields are copied from the order without conversion.
 */
export interface InternationalRefundRequest {
  tktOrderNo: string
  passengers: Array<{ paxId: number; name: string; gender: unknown; birthday: unknown }>
  segments: Array<{ carrier: unknown; flightNo: unknown; depAirport: unknown; depTime: unknown; arrAirport: unknown; arrTime: unknown }>
  refundReason: number
  remarks: string
}

/** The refund of a whole international order: every passenger (numbered from 1) and every segment, no remark. */
export function internationalRefundRequest(
  orderNo: string,
  passengers: readonly Record<string, unknown>[],
  segments: readonly Record<string, unknown>[],
  reason: number,
): InternationalRefundRequest {
  // Fields are picked one by one instead of spreading the rows, so other columns, such as a card
  // number, stay out of the request. Indexes 0 and 1 give `paxId` 1 and 2, which makes the order
  // of `passengers` matter. Empty lists give empty arrays.
  return {
    tktOrderNo: orderNo,
    passengers: passengers.map((p, i) => ({ paxId: i + 1, name: textOf(p.name), gender: p.gender, birthday: p.birthday })),
    segments: segments.map((s) => ({
      carrier: s.carrier,
      flightNo: s.flightNo,
      depAirport: s.depAirport,
      depTime: s.depTime,
      arrAirport: s.arrAirport,
      arrTime: s.arrTime,
    })),
    refundReason: reason,
    remarks: '',
  }
}

/**
 * A function, so the base URL is read from the config at each call and not frozen when the module
 * loads.
 */
const intl = () => config.intlFlightBaseUrl

/**
 * Without `api` the request goes to the domestic backend, as for the other domestic operations
 * here.
 */
export function searchFlightList(query: FlightListQuery): Promise<FlightReply> {
  return flightRequest({ url: flightPaths.searchFlightList, method: 'POST', params: query })
}

export function getFlightDetail(query: FlightDetailQuery): Promise<FlightReply> {
  return flightRequest({ url: flightPaths.getFlightDetail, method: 'POST', params: query })
}

export function getDomesticOrderPage(query: DomesticOrderPageQuery): Promise<FlightReply> {
  return flightRequest({ url: flightPaths.getDomesticOrderPage, method: 'POST', params: query })
}

/** {id} is the list row's `id`, not its order number. */
export function deleteDomesticOrder(id: string | number): Promise<FlightReply> {
  return flightRequest({ url: fillFlightPath(flightPaths.deleteDomesticOrder, { id }), method: 'DELETE' })
}

/**
 * `api` must be passed in each international operation; without it the path would be sent to the
 * domestic backend.
 */
export function getInternationalOrderPage(query: InternationalOrderPageQuery): Promise<FlightReply> {
  return flightRequest({ url: flightPaths.getInternationalOrderPage, method: 'POST', params: query, api: intl() })
}

/**
 * The id is part of the path and no body is sent: 77 ends the URL as /77.
 */
export function deleteInternationalOrder(id: string | number): Promise<FlightReply> {
  return flightRequest({ url: fillFlightPath(flightPaths.deleteInternationalOrder, { id }), method: 'DELETE', api: intl() })
}

export function checkOrderCanPay(query: OrderIdQuery): Promise<FlightReply> {
  return flightRequest({ url: flightPaths.checkOrderCanPay, method: 'POST', params: query })
}

export function getDomesticOrderDetail(query: OrderIdQuery): Promise<FlightReply> {
  return flightRequest({ url: flightPaths.getDomesticOrderDetail, method: 'POST', params: query })
}

export function cancelDomesticOrder(query: OrderIdQuery): Promise<FlightReply> {
  return flightRequest({ url: flightPaths.cancelDomesticOrder, method: 'POST', params: query })
}

/**
 * Sends the order id together with the ticket ids, so one call can ask about several tickets of an
 * order.
 */
export function checkTicketRefundable(query: TicketRefundableQuery): Promise<FlightReply> {
  return flightRequest({ url: flightPaths.checkTicketRefundable, method: 'POST', params: query })
}

export function getInsuranceSwitch(): Promise<FlightReply> {
  return flightRequest({ url: flightPaths.getInsuranceSwitch, method: 'GET' })
}

/** The callers pass 1. */
export function getFlightServicePhone(type: number = 1): Promise<FlightReply> {
  return flightRequest({ url: fillFlightPath(flightPaths.getFlightServicePhone, { type }), method: 'GET' })
}

export function getInternationalOrderDetail(query: InternationalOrderQuery): Promise<FlightReply> {
  // `fillFlightPath` encodes the order number as one path segment, so a slash in it does not split
  // the URL.
  const url = fillFlightPath(flightPaths.getInternationalOrderDetail, { orderNo: query.orderNo })
  return flightRequest({ url, method: 'GET', api: intl() })
}

/**
 * Sends the request as it stands, so numbering and field selection must be done before, by
 * `internationalRefundRequest`.
 */
export function submitInternationalRefund(request: InternationalRefundRequest): Promise<FlightReply> {
  return flightRequest({ url: flightPaths.submitInternationalRefund, method: 'POST', params: request, api: intl() })
}
