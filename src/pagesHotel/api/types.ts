/** Records of the hotel backend and of the hand-overs between hotel pages. */

/** The reply envelope as it came; each call gives `data` its own form. */
export interface HotelReply {
  success?: unknown
  code?: unknown
  status?: unknown
  msg?: unknown
  message?: unknown
  data?: unknown
  [key: string]: unknown
}

/** 0 domestic, 1 international. */
export type HotelGenus = 0 | 1

/** A city row of the city lists: domestic rows may carry children, international ones a country. */
export interface HotelCityRow {
  cityName: string
  cityId: string | number
  children?: HotelCityRow[]
  countryName?: string
  provinceName?: string
  [key: string]: unknown
}

/** The chosen city, stored under `city`: the whole row with its genus. */
export interface HotelCity extends HotelCityRow {
  genus: number
}

export interface HotelPosition {
  longitude: number
  latitude: number
}

/** The search the widget builds and the list sends. */
export interface HotelSearchForm {
  arrivalDate: string
  departureDate: string
  cityId: string | number
  cityName: string
  queryText: string
  queryType: 'Intelligent'
  paymentType: 'All'
  sort: string | number
  pageIndex: number
  pageSize: number
  customerType: 'None'
  resultType: '1,2,3,4'
  position: HotelPosition
  starRate?: string
  checkInDate?: string
  checkOutDate?: string
}

/** The body of the detail call. */
export interface HotelStayQuery {
  hotelIds: string | number
  paymentType: 'Prepay'
  arrivalDate: string
  departureDate: string
  options: '1,2,3,12'
}

export interface HotelDetail {
  HotelName?: string
  HotelNameEn?: string
  ThumbNailUrl?: string
  CityName?: string
  DistrictName?: string
  Address?: string
  Latitude?: number | string
  Longitude?: number | string
  StarRate?: number
  Category?: number
  Traffic?: string
  GeneralAmenities?: string
  Review?: unknown
  [key: string]: unknown
}

export interface HotelSummary {
  HotelId: string | number
  praiseScore?: number | string
  LowRate?: number
  Detail?: HotelDetail
  [key: string]: unknown
}

export interface HotelRatePlan {
  RatePlanId?: unknown
  RoomTypeId?: unknown
  RatePlanName?: string
  AverageRate?: number
  NightlyRates?: Array<{ Member?: number }>
  TotalRate?: number
  meals?: { mealCopyWriting?: string }
  InternetDesc?: string
  PrepayResult?: { CancelType?: number; CancelTag?: string }
  MaxCheckinRooms?: number
  [key: string]: unknown
}

export interface HotelRoom {
  RoomId?: unknown
  Name?: string
  Description?: string
  ImageUrl?: string
  BedType?: string
  Capcity?: number
  Area?: number | string
  WindosType?: string
  RatePlans?: HotelRatePlan[]
  [key: string]: unknown
}

export interface HotelInfo {
  HotelId: string | number
  Images?: Array<{ Type?: unknown; Locations?: Array<{ Url?: string }> }>
  Rooms?: HotelRoom[]
  Detail?: HotelDetail
  [key: string]: unknown
}

