/** The booking form's order creation and the readers of the search reply. */
import { isRecord } from '@/common/api'
import { hotelRequest } from './request'
import { hotelPaths } from './paths'
import type { HotelReply, HotelSummary } from './types'

export interface HotelOrderCustomer {
  name: string
  gender: 'Unknown'
  nationality: '中国'
  /** international only: surname */
  firstName?: string
  /** international only: given name */
  lastName?: string
}

export interface HotelOrderContact {
  name: string
  mobileAreaCode: '86'
  mobile: string
  gender: 'Unknown'
  firstName?: string
  lastName?: string
  email?: string
}

/** The body of the order creation; `totalPrice` is one room's price for the stay. */
export interface CreateHotelOrderBody {
  arrivalDate: string
  departureDate: string
  earliestArrivalTime: string
  latestArrivalTime: string
  hotelId: unknown
  roomId: unknown
  roomTypeId: unknown
  ratePlanId: unknown
  totalPrice: number
  paymentType: 'Prepay'
  numberOfRooms: number
  numberOfCustomers: number
  littleMajiaId: unknown
  goodsUniqId: unknown
  hotelCode: unknown
  contact: HotelOrderContact
  isCreateOrderOnly: true
  hotelName: string
  customerPhone: string
  customerName: string
  roomName: string
  description: string
  hotelAddress: string
  orderRooms: { customers: HotelOrderCustomer[] }[]
  hotelPic: string
  roomPic: string
  location: { lat: unknown; lng: unknown }
  orderType: 0 | 1
  numberOfAdults?: number
  shopperProductId?: unknown
  supplierId?: unknown
  subSupplierId?: unknown
}

/** Reply `code` 200 carries the new order number in `data`. */
export function createHotelOrder(body: CreateHotelOrderBody): Promise<HotelReply> {
  return hotelRequest({ url: hotelPaths.createHotelOrder, method: 'POST', params: body })
}

export type HotelSearchPage =
  /** `Count` 0, an empty `data`, or a code other than 200 */
  | { kind: 'none' }
  /** `received`: how many entries the page held, readable or not */
  | { kind: 'page'; count: number; received: number; hotels: HotelSummary[] }

/** A number, or a numeric text; NaN otherwise. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

/** The hotels of a search reply; entries without a `HotelId` are left out. */
export function readHotelSearchPage(reply: HotelReply): HotelSearchPage {
  if (reply.code !== 200 || !isRecord(reply.data)) return { kind: 'none' }
  const data = reply.data
  if (Object.keys(data).length === 0) return { kind: 'none' }
  const count = numberOf(data.Count)
  if (count === 0) return { kind: 'none' }
  const list = Array.isArray(data.Hotels) ? data.Hotels : []
  const hotels = list.filter((h): h is HotelSummary => isRecord(h) && (typeof h.HotelId === 'string' || typeof h.HotelId === 'number') && String(h.HotelId) !== '')
  return { kind: 'page', count: Number.isFinite(count) ? count : hotels.length, received: list.length, hotels }
}
