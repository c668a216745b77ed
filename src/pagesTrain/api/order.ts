/** The rail order submission: the body the order form sends and its call. */
import { railPaths } from './paths'
import { railRequest } from './request'
import type { RailReply } from './types'

/** One traveller of an order. */
export interface RailOrderPassenger {
  passengersename: string
  passportseno: string
  passporttypeseidname: '二代身份证'
  passporttypeseid: '1'
  passengerid: string | number
  zwname: string
  zwcode: string
  /** yuan, the train's own price for the class, unrounded */
  price: number
  /** "1" adult, "2" child */
  piaotype: '1' | '2'
  cxin: ''
  phoneNum: string
}

export interface RailOrderBody {
  from_station_name: string
  checi: string
  to_station_name: string
  /** YYYY-MM-DD */
  train_date: string
  guestPay: 0
  passengers: RailOrderPassenger[]
  /** the rail account the backend books on; left out when none is stored */
  LoginUserName?: string
  LoginUserPassword?: string
  train_time: string
  arrival_time: string
}

/** POST /portal/api/rail/submit; on `success` the reply's `data` is the new order's id. */
export function submitRailOrder(body: RailOrderBody): Promise<RailReply> {
  return railRequest({ url: railPaths.submitRailOrder, method: 'POST', params: body })
}
