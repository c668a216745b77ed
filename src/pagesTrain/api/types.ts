/** Records of the rail backend and of the train search. */

/** The reply envelope as it came; each call gives `data` its own form. */
export interface RailReply {
  success?: unknown
  code?: unknown
  status?: unknown
  returnCode?: unknown
  msg?: unknown
  message?: unknown
  errorMsg?: unknown
  data?: unknown
  [key: string]: unknown
}

/** The body of the train search. */
export interface TrainQuery {
  train_date: string
  fromStationName: string
  toStationName: string
  purpose_codes: 'ADULT'
  /** "", "G,D", "C" or "G,D,C"; the rebooking list leaves it out */
  need_train_type?: string
}

/** One train of the search; fields not named here travel along untouched. */
export interface TrainRecord {
  train_no?: unknown
  train_code?: unknown
  train_type?: unknown
  from_station_name?: unknown
  to_station_name?: unknown
  start_time?: unknown
  arrive_time?: unknown
  run_time_minute?: unknown
  train_start_date?: unknown
  can_buy_now?: unknown
  [field: string]: unknown
}

/** One ticket of a rail order; pages that let the member choose set `checked` on the record. */
export interface RailTicket {
  orderItemId?: unknown
  id?: unknown
  /** '' while the seat is not held */
  ticket_no?: unknown
  passengersename?: unknown
  idnumber?: unknown
  idtype?: unknown
  /** only "已出票" tickets can be refunded or rebooked */
  status?: unknown
  /** yuan */
  price?: unknown
  zwname?: unknown
  cxin?: unknown
  checked?: boolean
  [field: string]: unknown
}

/** A rebooking of a rail order, with its own tickets. */
export interface RailChangeRecord {
  traintime?: unknown
  fromstation?: unknown
  tostation?: unknown
  changeTrainNo?: unknown
  ticketstatus: RailTicket[]
  [field: string]: unknown
}

/** The order info reply, its fields at the top level; the lists are always lists once read. */
export interface RailOrderInfo {
  success: true
  orderid?: unknown
  ordernumber?: unknown
  transactionid?: unknown
  orderStatus?: unknown
  errMsg?: unknown
  /** yuan */
  ordertotalprice?: unknown
  /** yuan: what a dearer rebooking still waiting for payment costs, beside the order's total */
  changeDueAmount?: unknown
  /** YYYY-MM-DD HH:mm:ss */
  traintime?: unknown
  arrivetime?: unknown
  fromstation?: unknown
  tostation?: unknown
  checi?: unknown
  orderDate?: unknown
  payInfo: Record<string, unknown>[]
  ticketstatus: RailTicket[]
  /** absent when the order was never rebooked; an empty list is still a list */
  changeorderdetail?: RailChangeRecord[]
  [field: string]: unknown
}
