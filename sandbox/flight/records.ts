/** The domestic flight backend's records, as its state sections keep them. */
import type { TravelPayment } from '../kit/travelPay.ts'

/** An order's status code, as the order routes send it. */
export const STATUS = {
  unpaid: 1,
  confirming: 2,
  cancelled: 3,
  ticketing: 4,
  ticketed: 5,
  changing: 6,
  changed: 7,
  refunding: 8,
  refunded: 9,
  used: 10,
  cancelling: 11,
} as const

export interface FareParts {
  price: number
  airportFee: number
  oilFee: number
}

export interface BookingContext {
  context: string
  /** the member who confirmed, when a token came with it */
  memberId: number | null
  flightInfoId: string
  priceInfoId: string
  adultNum: number
  childNum: number
  adult: FareParts
  child: FareParts
  expiresAt: number
}

export interface BookedPassenger {
  name: string
  idType: '0' | '1'
  type: 'ADT' | 'CHD' | 'INF'
  idCard: string
  birthday: string
  /** yuan, fare with airport fee and fuel, without insurance */
  fare: number
}

export interface BookedOrder {
  orderId: string
  payOrderId: string
  memberId: number
  context: string
  flightInfoId: string
  priceInfoId: string
  contactPhone: string
  passengers: BookedPassenger[]
  /** insurance ids chosen */
  policy: string[]
  /** yuan */
  amount: number
  createdAt: number
}

export interface BookedPolicy {
  orderId: string
  insuranceId: string
  policeType: string
  /** yuan: price × passengers */
  premium: number
  passengers: number
}

export interface FlightBookings {
  contexts: BookingContext[]
  orders: BookedOrder[]
  policies: BookedPolicy[]
  /** priceInfoId → seats sold */
  seatsTaken: Record<string, number>
  /** the developer sheet's switch: the next confirmation reports a price change */
  priceChangeNext: boolean
}

/** How a hold ends when it is decided. */
export type SeatHoldOutcome = 'held' | 'failed' | 'never'

/** The developer sheet's switch: `seeded` lets each order end as it was made to. */
export type SeatHoldSwitch = 'seeded' | SeatHoldOutcome

export interface OrderPassenger {
  id: number
  name: string
  /** 0 ID card, 1 passport */
  idType: 0 | 1
  idCard: string
  phone: string
  type: 'ADT' | 'CHD' | 'INF'
  /** yuan per person */
  price: number
  airportFee: number
  oilFee: number
  changeFee: number
  changePriceDiff: number
  /** ticket number and id, both '' until ticketed */
  eticket: string
  ticketId: string
  /** the airline reports the ticket in a state that needs the service desk */
  abnormal?: boolean
  /** a refund of this ticket was submitted (pending) or has been paid back (done) */
  refund?: 'pending' | 'done'
  /** the ticket was changed to a ticket of this order */
  changedTo?: string
}

export interface OrderPayInfo {
  /** yuan charged */
  payAmount: number
  payTypeName: string
  payType: 'WECHAT' | 'ALIPAY' | 'WALLET'
  payTime: string
}

export interface FlightOrder {
  orderId: string
  memberId: number
  flightInfoId: string
  priceInfoId: string
  /** base cabin letter */
  cabin: string
  status: number
  canPay: 0 | 1 | -1
  /** checks of the seat hold so far */
  holdChecks: number
  /** how this order's hold ends while the switch is `seeded` */
  holdOutcome: SeatHoldOutcome
  contactPhone: string
  passengers: OrderPassenger[]
  /** insurance bought, price per person */
  policies: { policeType: string; name: string; price: number }[]
  createdAt: number
  payInfo: OrderPayInfo[]
  paidAt: number | null
  /** true for a payment made in the sandbox: it is ticketed on the clock */
  ticketing: boolean
  ticketAt: number | null
  cancelledAt: number | null
  /** seats this order holds in the seat count (`bookings.seatsTaken`) */
  seats: number
  /** a change order: the ticket it replaces; its fares were paid on that order */
  changeOf?: { orderId: string; ticketId: string }
  /** an e-invoice was asked for it */
  invoiced?: boolean
  /** deleted from the member's list */
  deleted?: boolean
}

export interface FlightOrderBook {
  orders: FlightOrder[]
  payments: TravelPayment[]
  seatHold: SeatHoldSwitch
  refunds: FlightRefund[]
  changeQuotes: ChangeQuote[]
  changes: FlightChange[]
}

export interface FlightRefund {
  refundId: string
  orderId: string
  memberId: number
  ticketIds: string[]
  /** 0 voluntary, 1 involuntary */
  applyType: 0 | 1
  reason: string
  feeFen: number
  /** what goes back: the tickets less the fee, with their insurance */
  amountFen: number
  /** where it goes back: the channel the order was paid by */
  channel: 'WECHAT' | 'ALIPAY' | 'WALLET' | ''
  /** the order's status before the refund, where a partial refund returns it */
  statusBefore: number
  submittedAt: number
  /** when the money went back; null while the airline has not confirmed */
  refundedAt: number | null
}

export interface ChangeQuote {
  context: string
  memberId: number
  orderId: string
  ticketId: string
  flightInfoId: string
  priceInfoId: string
  changeFeeFen: number
  priceDiffFen: number
  expiresAt: number
}

export interface FlightChange {
  context: string
  orderId: string
  ticketId: string
  newOrderId: string
  statusBefore: number
  /** open until the new order is paid (done) or lapses (lapsed) */
  state: 'open' | 'done' | 'lapsed'
}
