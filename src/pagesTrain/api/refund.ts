/** Giving issued tickets back and moving them to another train. */
import { railPaths } from './paths'
import { railRequest } from './request'
import type { RailReply } from './types'

export interface RailRefundTicket {
  passengername: string
  passportseno: string
  passporttypeseid: string
  remark: ''
  ticket_no: string
}

export interface RailRefundBody {
  callbackurl: string
  orderid: string
  ordernumber: string
  transactionid: string
  reqtoken: string
  tickets: RailRefundTicket[]
}

export interface RailChangeTicket {
  old_ticket_no: string
  passengersename: string
  passportseno: string
  passporttypeseid: '1'
  piaotype: '1'
}

export interface RailChangeBody {
  ticketinfo: RailChangeTicket[]
  orderid: string
  transactionid: string
  ordernumber: string
  change_checi: string
  /** YYYY-MM-DD HH:MM:00 */
  change_datetime: string
  /** left out for a seat class without a code */
  change_zwcode?: string
  old_zwcode?: string
  isasync: 'Y'
  from_station_name: string
  to_station_name: string
  /** the new train arrives at another station than the order's */
  isTs: boolean
}

export function refundRailTickets(body: RailRefundBody): Promise<RailReply> {
  return railRequest({ url: railPaths.refundRailTickets, method: 'POST', params: body })
}

export function submitRailChange(body: RailChangeBody): Promise<RailReply> {
  return railRequest({ url: railPaths.submitRailChange, method: 'POST', params: body })
}
