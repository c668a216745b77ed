/** The hotel order calls: the detail, a page of the list, the hotel's place and the pay trio. */
import { hotelRequest } from './request'
import { fillHotelPath, hotelPaths } from './paths'
import type { HotelReply } from './types'

/** An order detail record (the detail reply's `data`), fields as the server names them. */
export interface HotelOrderDetail {
  OrderId?: string | number
  /** a status code: "N", "PC", "RC", "D", "Z", "E", "V", "A", "B3", "B1", "G", "U", "O", "B", "C", "F", "E/D" */
  Status?: string
  /** the server's date-time with its offset */
  CreationDate?: string
  ArrivalDate?: string
  DepartureDate?: string
  HotelName?: string
  OrderHotel?: { Name?: string; CityName?: string; Address?: string }
  /** yuan */
  TotalPrice?: number
  /** yuan, what is left to pay */
  PayAmount?: number
  RoomName?: string
  NumberOfRooms?: number
  OrderRooms?: { Customers?: { Name?: string }[] }[]
  Contact?: { Mobile?: string }
  [key: string]: unknown
}

/** A record of the order list. */
export interface HotelOrderRecord {
  id: string | number
  hotelName?: string
  status?: string
  hotelPic?: string
  roomPic?: string
  /** as the server sends it */
  createTime?: string
  arrivalDays?: number
  roomNumber?: number
  /** yuan */
  payAmount?: number | string | null
  totalAmount?: number | string | null
  /** 1 WeChat Pay, 2 Alipay, 4 wallet */
  payType?: number | null
  orderType?: number
  [key: string]: unknown
}

/** The list's page query. */
export interface HotelOrderPageQuery {
  size: number
  current: number
  orders: { column: 'createTime'; asc: false }[]
  records: { orderType: 0 | 1; showStatus?: 8 | 16 | 256 }[]
}

/** The list's page query for a region, a tab's `showStatus` (none on "全部") and a page number. */
export function hotelOrderPageQuery(orderType: 0 | 1, showStatus: 8 | 16 | 256 | undefined, current: number): HotelOrderPageQuery {
  return {
    size: 10,
    current,
    orders: [{ column: 'createTime', asc: false }],
    records: [showStatus === undefined ? { orderType } : { orderType, showStatus }],
  }
}

/** `orderType` 1 only for an international order; a domestic one sends none. */
export function getHotelOrderDetail(orderId: unknown, orderType?: unknown): Promise<HotelReply> {
  const params: Record<string, unknown> = { orderId }
  if (orderType === 1 || orderType === '1') params.orderType = 1
  return hotelRequest({ url: hotelPaths.getHotelOrderDetail, method: 'POST', params })
}

export function getHotelOrderPage(query: HotelOrderPageQuery): Promise<HotelReply> {
  return hotelRequest({ url: hotelPaths.getHotelOrderPage, method: 'POST', params: query })
}

/** data {lat, lng}: where the hotel of the order is. */
export function getHotelOrderPlace(id: string | number): Promise<HotelReply> {
  return hotelRequest({ url: fillHotelPath(hotelPaths.getHotelOrderPlace, { id }), method: 'GET' })
}

/** data: `appid`, `partnerid`, `prepayid`, `package`, `noncestr`, `timestamp`, `sign`. */
export function payHotelOrderByWechat(orderId: string | number): Promise<HotelReply> {
  return hotelRequest({ url: fillHotelPath(hotelPaths.payHotelOrderByWechat, { orderId }), method: 'GET' })
}

/** data.payStr: the Alipay order string. */
export function payHotelOrderByAlipay(orderId: string | number): Promise<HotelReply> {
  return hotelRequest({ url: fillHotelPath(hotelPaths.payHotelOrderByAlipay, { orderId }), method: 'GET' })
}

export function payHotelOrderByWallet(orderId: string | number): Promise<HotelReply> {
  return hotelRequest({ url: fillHotelPath(hotelPaths.payHotelOrderByWallet, { orderId }), method: 'GET' })
}
