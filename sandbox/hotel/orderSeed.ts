/**
 * The hotel orders of members 1001 and 1002, made relative to the moment the sandbox starts:
 * domestic and international orders in every status code, unpaid ones of a few minutes and one
 * of 40 minutes (closed on its first read), a discounted one and one without pictures.
 */
import type { TravelPayment } from '../kit/travelPay.ts'

export const HOTEL_STATUS_CODES = ['N', 'PC', 'RC', 'D', 'Z', 'E', 'V', 'A', 'B3', 'B1', 'G', 'U', 'O', 'B', 'C', 'F', 'E/D'] as const
export type HotelStatusCode = (typeof HOTEL_STATUS_CODES)[number]

/** The server's pay-type codes: 1 WeChat Pay, 2 Alipay, 4 wallet. */
export type HotelPayType = 1 | 2 | 4

export interface HotelOrder {
  /** the order number, `id` in the list and `OrderId` in the detail */
  id: string
  memberId: number
  /** 0 domestic, 1 international */
  orderType: 0 | 1
  status: HotelStatusCode
  hotelName: string
  cityName: string
  address: string
  lat: number
  lng: number
  hotelPic?: string
  roomPic?: string
  roomName: string
  numberOfRooms: number
  /** "YYYY-MM-DD", China time */
  arrivalDate: string
  departureDate: string
  /** one list of guest names per room */
  guests: string[][]
  mobile: string
  totalFen: number
  /** what the member pays, fen; below `totalFen` on a discounted order */
  payFen: number
  createdAt: number
  payType: HotelPayType | null
  cancelReason: string
}

export interface HotelRefund {
  ref: string
  channel: TravelPayment['channel']
  amountFen: number
}

export interface HotelOrderBook {
  orders: HotelOrder[]
  payments: TravelPayment[]
  refunds: HotelRefund[]
}

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE
const CHINA_OFFSET = 8 * 3_600_000

/** "YYYY-MM-DD" of a moment in China time. */
export function chinaDay(ms: number): string {
  return new Date(ms + CHINA_OFFSET).toISOString().slice(0, 10)
}

// [name, city, address, lat, lng]
const HOTELS: [string, string, string, number, number][] = [
  ['禾岚精选酒店（深圳科技园店）', '深圳', '南山区科苑南路3099号', 22.5312, 113.9477],
  ['海湾假日酒店', '深圳', '福田区福华三路88号', 22.5371, 114.0577],
  ['西湖畔雅居酒店', '杭州', '西湖区北山街78号', 30.2587, 120.1418],
  ['外滩江景酒店', '上海', '黄浦区中山东一路32号', 31.2415, 121.4903],
]
const INTL_HOTELS: [string, string, string, number, number][] = [
  ['东京银座花园酒店', '东京', '中央区银座4-8-10', 35.6717, 139.765],
  ['曼谷河畔酒店', '曼谷', '挽叻区石龙军路48号', 13.7236, 100.5147],
  ['新加坡滨海酒店', '新加坡', '滨海林荫道10号', 1.2834, 103.8607],
]
const ROOMS = ['高级大床房', '豪华双床房', '行政套房'] as const
const GUESTS = ['张三', '李四', '王五', '赵六'] as const
const INTL_GUESTS = ['ZHANG/SAN', 'LI/SI', 'WANG/WU'] as const

/** The pay type a seeded order in a paid status was paid with. */
function payTypeOf(status: HotelStatusCode, i: number): HotelPayType | null {
  if (['N', 'D', 'Z', 'E', 'E/D'].includes(status)) return null
  return ([1, 2, 4] as const)[i % 3]
}

function order(
  now: number,
  memberId: number,
  orderType: 0 | 1,
  serial: number,
  status: HotelStatusCode,
  ageMinutes: number,
  extra: Partial<HotelOrder> = {},
): HotelOrder {
  const hotels = orderType === 1 ? INTL_HOTELS : HOTELS
  const [hotelName, cityName, address, lat, lng] = hotels[serial % hotels.length]
  const rooms = 1 + (serial % 2)
  const names = orderType === 1 ? INTL_GUESTS : GUESTS
  const arrival = now + (3 + (serial % 5)) * DAY
  const nights = 1 + (serial % 3)
  const totalFen = (29900 + serial * 1000) * rooms * nights
  return {
    id: `${orderType === 1 ? 32 : 31}${String(memberId).slice(-2)}${String(serial).padStart(6, '0')}`,
    memberId,
    orderType,
    status,
    hotelName,
    cityName,
    address,
    lat,
    lng,
    hotelPic: '/static/hotel/img18.jpg',
    roomPic: '/static/hotel/img22.jpg',
    roomName: ROOMS[serial % ROOMS.length],
    numberOfRooms: rooms,
    arrivalDate: chinaDay(arrival),
    departureDate: chinaDay(arrival + nights * DAY),
    guests: Array.from({ length: rooms }, (_, r) => [names[(serial + r) % names.length]]),
    mobile: '13800138000',
    totalFen,
    payFen: totalFen,
    createdAt: now - ageMinutes * MINUTE,
    payType: payTypeOf(status, serial),
    cancelReason: '',
    ...extra,
  }
}

/** The order numbers the tests and journeys name. */
export const HOTEL_ORDER_IDS = {
  /** domestic, unpaid, made 5 minutes ago, 99.90 */
  unpaid: '3101000001',
  /** domestic, unpaid, made 3 minutes ago, 128.00 with 108.00 to pay */
  discounted: '3101000002',
  /** domestic, unpaid, made 40 minutes ago: closed ("D") on its first read */
  lapsed: '3101000003',
  /** domestic, "V", without pictures, paid with the wallet */
  noPictures: '3101000004',
  /** international, unpaid, made 8 minutes ago */
  intlUnpaid: '3201000001',
  /** member 1002's unpaid domestic order */
  otherMember: '3102000001',
} as const

export function createHotelOrderSeed(now: number): HotelOrderBook {
  const orders: HotelOrder[] = [
    order(now, 1001, 0, 1, 'N', 5, { totalFen: 9990, payFen: 9990, numberOfRooms: 1, guests: [['张三']] }),
    order(now, 1001, 0, 2, 'N', 3, { totalFen: 12800, payFen: 10800 }),
    order(now, 1001, 0, 3, 'N', 40),
    order(now, 1001, 0, 4, 'V', 60 * 3, { hotelPic: undefined, roomPic: undefined, payType: 4 }),
    order(now, 1001, 1, 1, 'N', 8),
    order(now, 1002, 0, 1, 'N', 6),
  ]
  // every status code in both regions, one a day further back
  HOTEL_STATUS_CODES.forEach((status, i) => {
    orders.push(order(now, 1001, 0, 10 + i, status, (i + 1) * DAY / MINUTE))
    orders.push(order(now, 1001, 1, 10 + i, status, (i + 1) * DAY / MINUTE + 30))
  })
  orders.push(order(now, 1002, 1, 2, 'A', 2 * DAY / MINUTE))
  for (const o of orders) if (o.hotelPic === undefined) delete o.hotelPic
  for (const o of orders) if (o.roomPic === undefined) delete o.roomPic
  return { orders, payments: [], refunds: [] }
}
