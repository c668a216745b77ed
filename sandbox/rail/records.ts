/** The rail backend's orders, as its state section keeps them. */
import type { TravelPayment } from '../kit/travelPay.ts'

/** A refund taken and not yet completed, or a rebooking not yet issued. */
export interface RailPendingStep {
  kind: 'refund' | 'change'
  orderid: string
  tickets: string[]
  /** the order's status before the step, to return to once a part of it is refunded */
  before: string
  /** refund: money back; change: the new fare less the old (negative when cheaper) */
  amountFen: number
  feeFen?: number
  reported: boolean
}

export interface RailOrderTicket {
  passengerid: string
  passengersename: string
  idnumber: string
  zwname: string
  zwcode: string
  /** yuan */
  price: number
  piaotype: '1' | '2'
  phoneNum: string
  status: string
  /** the booked ticket's line of the order */
  orderItemId: string
  /** '' until the seat is held */
  ticket_no: string
  /** coach and seat, '' until the seat is held */
  cxin: string
  idtype: string
}

/** A rebooking of an order: the new train and its own tickets. */
export interface RailChange {
  traintime: string
  fromstation: string
  tostation: string
  changeTrainNo: string
  ticketstatus: (RailOrderTicket & { old_ticket_no?: string })[]
}

export interface RailOrder {
  /** the order record's id in the member's order list */
  id: number
  orderid: string
  ordernumber: string
  transactionid: string
  memberId: number
  /** the rail account booked on; its password is never kept */
  trainAccount: string
  orderStatus: string
  /** the account's bookings fail later with this message, when the order is followed up */
  pendingError: string | null
  checi: string
  train_no: string
  train_date: string
  fromstation: string
  tostation: string
  traintime: string
  arrivetime: string
  /** yuan */
  ordertotalprice: number
  /** "YYYY-MM-DD HH:mm:ss", or milliseconds as some older records carry it */
  orderDate: string | number
  ticketstatus: RailOrderTicket[]
  /** the failure text once the booking failed */
  errMsg: string
  payInfo: { payTypeName: string; payType: string }[]
  /** absent on orders never rebooked */
  changeorderdetail?: RailChange[]
  /** yuan; null or 0 on records that never had one */
  realPrice: number | null
  /** moves on by itself as it is followed up (orders placed here, and paid ones) */
  live: boolean
  /** its current status was answered once: the next follow-up moves it on */
  reported?: boolean
  /** fen still to pay for a rebooking onto a dearer fare ("改签占座成功") */
  changeDueFen?: number
}

export interface RailOrderState {
  /** orders placed since the reset */
  orders: RailOrder[]
  /** the members' older orders, seeded */
  history: RailOrder[]
  /** "<train_no>|<count field>" → tickets sold */
  sold: Record<string, number>
  payments: TravelPayment[]
  /** money given back for a cancelled paid order, once per order, and for refunded tickets once per refund */
  refunds: { ref: string; channel: string; amountFen: number }[]
  /** refunds and rebookings taken and not yet completed */
  pending: RailPendingStep[]
}

