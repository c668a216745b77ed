/**
 * The hotels the search and the detail serve: about ninety in 深圳 (full pages of 20 and a short
 * last one), a few in 香港 and 东京 for the international calls, and the odd records a real
 * backend sends (no English name, no district, stars only as `StarRate`, no stars at all, pictures
 * with one to three addresses, rooms without a picture, member prices lower, equal, 0 or absent).
 * Rooms are counted per night: `left` holds the nights that differ from a room's stock.
 */
import { chinaDay } from './orderSeed.ts'

export interface StayRatePlan {
  RatePlanId: number
  RoomTypeId: string
  RatePlanName?: string
  /** one night's price, fen */
  nightFen: number
  /** one night's member price, fen; 0 is sent as 0, undefined leaves `Member` out */
  memberFen?: number
  mealText: string
  InternetDesc?: string
  CancelType: number
  CancelTag?: string
  MaxCheckinRooms: number
}

export interface StayRoom {
  RoomId: string
  Name: string
  Description: string
  ImageUrl?: string
  BedType: string
  Capcity: number
  Area: number | string
  WindosType: string
  /** rooms of this kind on a night nobody has booked */
  stock: number
  plans: StayRatePlan[]
}

export interface StayHotel {
  HotelId: string
  genus: 0 | 1
  cityId: string
  praiseScore: number | string
  Images: { Type: number; Locations: { Url: string }[] }[]
  Detail: {
    HotelName: string
    HotelNameEn?: string
    ThumbNailUrl: string
    CityName: string
    DistrictName?: string
    Address: string
    Latitude: number | string
    Longitude: number | string
    StarRate: number
    Category: number
    Traffic: string
    GeneralAmenities: string
  }
  rooms: StayRoom[]
}

export interface StaySeed {
  hotels: StayHotel[]
  /** `${RoomId}|YYYY-MM-DD` → rooms left that night, where it differs from the room's stock */
  left: Record<string, number>
}

export const HONG_KONG_ID = '90001'
export const TOKYO_ID = '90004'

/** The hotels the tests and journeys name. */
export const STAY_IDS = {
  /** five stars; every rate-plan kind: member lower / equal / 0 / absent, CancelType 1..5, 199.90, 19.99, 33.33 */
  showcase: '2003001',
  /** no `HotelNameEn`, no `DistrictName` */
  plainNames: '2003002',
  /** `Category` 0 with a `StarRate` of 3 */
  starRateOnly: '2003003',
  /** neither stars nor `StarRate` */
  noStars: '2003004',
  /** its first room has two left on the night after today */
  twoLeft: '2003005',
  /** every room sold out on the last night of this month and the first night of the next */
  soldOut: '2003006',
  /** the first hotel of 香港 (genus 1) */
  hongKong: '9000101',
} as const

export const SHENZHEN_HOTEL_COUNT = 92

const PICTURES = ['/static/hotel/img18.jpg', '/static/hotel/img22.jpg'] as const
const BRANDS = ['禾岚精选', '海湾假日', '城市便捷', '悦居', '云栖', '南山雅舍', '港湾商务', '星河', '蓝海', '嘉禾']
const DISTRICTS: [string, string, number, number][] = [
  ['南山区', '科苑南路', 22.531, 113.947],
  ['福田区', '福华三路', 22.537, 114.057],
  ['罗湖区', '深南东路', 22.548, 114.118],
  ['宝安区', '新安六路', 22.555, 113.883],
  ['龙岗区', '龙岗大道', 22.72, 114.247],
  ['龙华区', '民治大道', 22.63, 114.035],
  ['盐田区', '海景二路', 22.556, 114.236],
]
const AMENITIES = '免费WiFi,停车场,餐厅,健身房,行李寄存,24小时前台'
const TRAFFIC = '酒店位于市中心，交通便利。\n-距地铁站步行约5分钟\n-距机场约30公里'

const ROOM_KINDS: [string, string, number, number, string][] = [
  ['高级大床房', '1.8米大床', 2, 30, '有窗'],
  ['豪华双床房', '1.2米双床', 2, 35, '有窗'],
  ['行政套房', '2米大床', 3, 60, '落地窗'],
]
const CANCEL_TAGS: Record<number, string> = {
  1: '入住前一天18:00前可免费取消',
  2: '取消将收取首晚房费',
  3: '预订后30分钟内可免费取消',
  4: '预订后不可取消',
}

function plan(roomId: string, p: number, extra: Partial<StayRatePlan> & { nightFen: number }): StayRatePlan {
  const cancel = extra.CancelType ?? 1 + (p % 4)
  return {
    RatePlanId: Number(`${roomId}${p}`),
    RoomTypeId: `RT${roomId}`,
    RatePlanName: p === 0 ? '标准价' : '含早优惠',
    mealText: p === 0 ? '无早' : '含双早',
    InternetDesc: '免费WiFi',
    CancelType: cancel,
    ...(CANCEL_TAGS[cancel] ? { CancelTag: CANCEL_TAGS[cancel] } : {}),
    MaxCheckinRooms: 5,
    ...extra,
  }
}

function room(hotelId: string, r: number, plans: (roomId: string) => StayRatePlan[], extra: Partial<StayRoom> = {}): StayRoom {
  const [Name, BedType, Capcity, Area, WindosType] = ROOM_KINDS[r % ROOM_KINDS.length]
  const RoomId = `${hotelId}${String(r + 1).padStart(2, '0')}`
  return {
    RoomId,
    Name,
    Description: `${Name}，${BedType}，可住${Capcity}人`,
    ImageUrl: PICTURES[(r + 1) % 2],
    BedType,
    Capcity,
    Area,
    WindosType,
    stock: 8,
    plans: plans(RoomId),
    ...extra,
  }
}

/** Two pictures per type, the type's first one with two addresses (the page shows the second). */
function pictures(n: number): StayHotel['Images'] {
  return [1, 2, 3].map((Type, i) => ({ Type, Locations: [{ Url: PICTURES[(n + i) % 2] }, { Url: PICTURES[(n + i + 1) % 2] }] }))
}

function plainRooms(hotelId: string, n: number): StayRoom[] {
  const base = 18_800 + (n % 9) * 3_100
  return [0, 1].map((r) =>
    room(hotelId, r, (roomId) => [
      plan(roomId, 0, { nightFen: base + r * 4_000, memberFen: base + r * 4_000 - 1_000 }),
      plan(roomId, 1, { nightFen: base + r * 4_000 + 2_000 }),
    ]),
  )
}

function plainHotel(n: number): StayHotel {
  const HotelId = `2003${String(n).padStart(3, '0')}`
  const [district, road, lat, lng] = DISTRICTS[n % DISTRICTS.length]
  const brand = BRANDS[n % BRANDS.length]
  const stars = 2 + (n % 4)
  return {
    HotelId,
    genus: 0,
    cityId: '2003',
    praiseScore: Math.round(38 + ((n * 7) % 12)) / 10,
    Images: pictures(n),
    Detail: {
      HotelName: `${brand}酒店（深圳${district.slice(0, 2)}${n}号店）`,
      HotelNameEn: `${['Helan', 'Bay', 'City', 'Joy', 'Cloud'][n % 5]} Hotel Shenzhen ${n}`,
      ThumbNailUrl: PICTURES[n % 2],
      CityName: '深圳',
      DistrictName: district,
      Address: `${road}${100 + n}号`,
      Latitude: Math.round((lat + (n % 10) * 0.003) * 1e6) / 1e6,
      Longitude: Math.round((lng + (n % 7) * 0.004) * 1e6) / 1e6,
      StarRate: stars,
      Category: stars,
      Traffic: TRAFFIC,
      GeneralAmenities: AMENITIES,
    },
    rooms: plainRooms(HotelId, n),
  }
}

/** The showcase hotel's rooms: every plan kind the details and the booking form must read. */
function showcaseRooms(hotelId: string): StayRoom[] {
  return [
    room(hotelId, 0, (id) => [
      plan(id, 0, { nightFen: 19_990, memberFen: 17_990, CancelType: 1, MaxCheckinRooms: 5 }),
      plan(id, 1, { nightFen: 1_999, memberFen: 1_999, CancelType: 2, MaxCheckinRooms: 3 }),
      plan(id, 2, { nightFen: 3_333, memberFen: 0, CancelType: 3, MaxCheckinRooms: 1, RatePlanName: undefined, InternetDesc: undefined }),
    ]),
    room(
      hotelId,
      1,
      (id) => [
        plan(id, 0, { nightFen: 25_800, CancelType: 4, MaxCheckinRooms: 2 }),
        plan(id, 1, { nightFen: 28_800, memberFen: 26_800, CancelType: 5, MaxCheckinRooms: 4 }),
      ],
      { ImageUrl: undefined },
    ),
    room(hotelId, 2, (id) => [plan(id, 0, { nightFen: 68_800, memberFen: 70_000, CancelType: 1, MaxCheckinRooms: 2 })], { Area: '60-70' }),
  ]
}

function oddHotels(): StayHotel[] {
  const showcase = plainHotel(1)
  showcase.Detail = {
    ...showcase.Detail,
    HotelName: '禾岚精选酒店（深圳科技园店）',
    HotelNameEn: 'Helan Select Hotel Shenzhen Science Park',
    DistrictName: '南山区',
    Address: '科苑南路3099号',
    Latitude: '22.5312',
    Longitude: '113.9477',
    StarRate: 5,
    Category: 5,
  }
  showcase.praiseScore = 4.8
  // one address, two, three; a repeated type; a type without a second address
  showcase.Images = [
    { Type: 1, Locations: [{ Url: PICTURES[0] }, { Url: PICTURES[1] }] },
    { Type: 1, Locations: [{ Url: PICTURES[1] }, { Url: PICTURES[0] }] },
    { Type: 2, Locations: [{ Url: PICTURES[1] }, { Url: PICTURES[0] }, { Url: PICTURES[1] }] },
    { Type: 3, Locations: [{ Url: PICTURES[0] }] },
    { Type: 5, Locations: [{ Url: PICTURES[0] }, { Url: PICTURES[1] }] },
  ]
  showcase.rooms = showcaseRooms(showcase.HotelId)

  const plainNames = plainHotel(2)
  delete plainNames.Detail.HotelNameEn
  delete plainNames.Detail.DistrictName

  const starRateOnly = plainHotel(3)
  starRateOnly.Detail.StarRate = 3
  starRateOnly.Detail.Category = 0
  starRateOnly.praiseScore = '4.5'

  const noStars = plainHotel(4)
  noStars.Detail.StarRate = 0
  noStars.Detail.Category = 0

  return [showcase, plainNames, starRateOnly, noStars, plainHotel(5), plainHotel(6)]
}

function abroad(cityId: string, cityName: string, count: number, lat: number, lng: number): StayHotel[] {
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1
    const HotelId = `${cityId}${String(n).padStart(2, '0')}`
    const stars = 3 + (n % 3)
    return {
      HotelId,
      genus: 1 as const,
      cityId,
      praiseScore: Math.round(40 + ((n * 3) % 10)) / 10,
      Images: pictures(n),
      Detail: {
        HotelName: `${cityName}${['中心', '港湾', '花园', '河畔'][n % 4]}酒店${n}`,
        HotelNameEn: `${cityName === '香港' ? 'Hong Kong' : 'Tokyo'} Hotel ${n}`,
        ThumbNailUrl: PICTURES[n % 2],
        CityName: cityName,
        DistrictName: cityName === '香港' ? '油尖旺区' : '中央区',
        Address: `${cityName === '香港' ? '弥敦道' : '银座'}${n}号`,
        Latitude: Math.round((lat + n * 0.002) * 1e6) / 1e6,
        Longitude: Math.round((lng + n * 0.002) * 1e6) / 1e6,
        StarRate: stars,
        Category: stars,
        Traffic: TRAFFIC,
        GeneralAmenities: AMENITIES,
      },
      rooms: plainRooms(HotelId, n + 3),
    }
  })
}

const DAY = 86_400_000

/** "YYYY-MM-DD" of the last day of this month and of the first of the next (China time). */
export function monthEndNights(now: number): [string, string] {
  const today = chinaDay(now)
  const [y, m] = today.split('-').map(Number)
  const first = Date.UTC(y, m, 1)
  return [new Date(first - DAY).toISOString().slice(0, 10), new Date(first).toISOString().slice(0, 10)]
}

let hotels: StayHotel[] | undefined

export function createStaySeed(now: number): StaySeed {
  hotels ??= [
    ...oddHotels(),
    ...Array.from({ length: SHENZHEN_HOTEL_COUNT - 6 }, (_, i) => plainHotel(i + 7)),
    ...abroad(HONG_KONG_ID, '香港', 6, 22.298, 114.172),
    ...abroad(TOKYO_ID, '东京', 24, 35.671, 139.765),
  ]
  const left: Record<string, number> = {}
  const twoLeft = hotels.find((h) => h.HotelId === STAY_IDS.twoLeft)!
  left[`${twoLeft.rooms[0].RoomId}|${chinaDay(now + DAY)}`] = 2
  const soldOut = hotels.find((h) => h.HotelId === STAY_IDS.soldOut)!
  for (const night of monthEndNights(now)) for (const r of soldOut.rooms) left[`${r.RoomId}|${night}`] = 0
  return { hotels: structuredClone(hotels), left }
}
