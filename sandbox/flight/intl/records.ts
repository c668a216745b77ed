/** The international flight backend's records, as its state sections keep them. */
import type { TravelPayChannel, TravelPayment } from '../../kit/travelPay.ts'

/** A passenger as booked, under the supplier's field names. */
export interface IntlOrderPassenger {
  paxId: number
  /** SURNAME/GIVEN */
  name: string
  paxType: 'ADT' | 'CHD' | 'INF'
  gender: 'M' | 'F'
  birthday: string
  cardNum: string
  cardType: 'PP'
  cardIssuedPlace: string
  cardExpiryDate: string
  nationality: string
  paxEmail: string
  paxMobile: string
  areaCode: string
}

export interface IntlSegment {
  carrier: string
  flightNo: string
  aircraftCode: string
  depAirport: string
  arrAirport: string
  /** local to each airport, "YYYY-MM-DD HH:mm" */
  depTime: string
  arrTime: string
  depTerminal: string
  arrTerminal: string
}

export interface IntlPaxPrice {
  paxType: 'ADT' | 'CHD' | 'INF'
  baseFare: number
  totalTax: number
  serviceFee: number
}

export interface IntlRefund {
  status: number
  reason: number
  /** flight clock ms; null for a seeded refund, which stays where it is */
  askedAt: number | null
  /** fen going back: what was charged less the fee */
  amountFen: number
  paidBack: boolean
}

export interface IntlOrder {
  /** the order number (`outTradeNo`) the pay calls carry */
  orderNo: string
  memberId: number
  status: number
  /** fares, taxes and fees of every passenger, fen */
  amountFen: number
  createdAt: number
  offerId: string
  /** "YYYY-MM-DD" + flight number + cabin: the seats a booking takes */
  seatKey: string
  /** the departure instant, ms */
  departsAt: number
  segments: IntlSegment[]
  passengers: IntlOrderPassenger[]
  pricePerPax: IntlPaxPrice[]
  /** parallel to `passengers`, '' until ticketed */
  ticketNos: string[]
  /** yuan per passenger that a refund costs (0: none) */
  refundFee: number
  contact: { agentName: string; areaCode: string; agentEmail: string; mobile: string }
  /** flight clock ms of the payment; null for a seeded paid order, which does not move */
  paidAt: number | null
  payInfo: { payAmount: number; payType: TravelPayChannel; payTime: string }[]
  refund: IntlRefund | null
  /** deleted from the member's list */
  deleted?: boolean
}

/** The money a refund sent back, once per order. */
export interface IntlRefundPayment {
  orderNo: string
  memberId: number
  channel: TravelPayChannel
  amountFen: number
}

/** The passenger counts a pricing was asked for. */
export interface PricedCounts {
  ADT: number
  CHD: number
  INF: number
}

export interface IntlOrderBook {
  orders: IntlOrder[]
  /** the counts of each offer's last pricing, which a booking must match */
  priced: Record<string, PricedCounts>
  payments: TravelPayment[]
  refunds: IntlRefundPayment[]
  /** seats sold per `seatKey` */
  seatsTaken: Record<string, number>
}
