/** Records of the cinema backend and of the hand-overs between cinema pages. */

/** The reply envelope as it came: only code 200 (a number) is success; most payloads lie in `data.data`. */
export interface CinemaReply {
  code?: unknown
  msg?: unknown
  message?: unknown
  data?: unknown
  [key: string]: unknown
}

/** A city of the cinema backend; the popup hands the whole record back. */
export interface CinemaCity {
  /** NaN when the backend gave no number */
  id: number
  name: string
  /** its first character, upper-cased, is the city's index letter */
  acronym: string
  [key: string]: unknown
}

/** One movie of the now-showing and coming-soon lists. */
export interface MovieSummary {
  id: number | string
  img: string
  name: string
  ver: string
  sc: string
  star: string
  describe: string
  pubDesc: string
  dur: number | null
  category: string
  dir: string
}

/** One movie in full. */
export interface MovieInfo {
  id: number | string
  name: string
  avatar: string
  category: string
  ver: string
  pubDesc: string
  duration: string
  score: string
}

export interface CinemaDistrict {
  id: number
  name: string
}

/** The body of the cinemas of a movie. */
export interface CinemaListQuery {
  /** the day as year-month-day without zero padding, then " 00:00:00" */
  startDate: string
  movieId: number
  cityId: number
  lat: number | null
  lng: number | null
  /** always 10 */
  limit: number
  /** cinemas already listed */
  offset: number
  /** null for the whole city */
  districtId: number | null
  movieSize: number
}

/** One cinema that shows the movie on the day. */
export interface CinemaSummary {
  id: number | string
  nm: string
  addr: string
  showTimes: string
  /** lowest price in fen; 0 when absent */
  price: number
  /** yuan, shown as it comes when there is no price */
  referencePrice: string
  distance: string
  lat: number | null
  lng: number | null
}

/** One show of a day. */
export interface MovieShow {
  id: number | string
  showId: number | string
  cinemaId: number | string
  filmId: unknown
  filmName: unknown
  hallName: string
  /** ms since the epoch */
  showStartTime: number
  language: string
  showScreenType: string
  showVersionType: string
  sectionPrices: { settlePriceForMerchant?: number; [key: string]: unknown }[]
  [key: string]: unknown
}

/** The body of the shows of a cinema; `movieId` follows the carousel. */
export interface CinemaShowsQuery {
  cinemaId: number | string
  movieId: number | string
}

/** One day of the shows reply. */
export interface ShowDate {
  /** YYYY-MM-DD */
  time: string
  data: MovieShow[]
}

export type SeatCellStatus = 'EMPTY' | 'CAN_SELL' | 'LOCKED' | 'SOLD' | 'FORBID'

export interface SeatCell {
  columnId: string
  seatNo: string
  sectionId: string
  seatType: string
  status: SeatCellStatus | string
  reportSeatNo: string
  [key: string]: unknown
}

export interface SeatRow {
  rowId: string
  columns: SeatCell[]
}

/** What the cinema details hand to the seat page (query `data`): the show and where it is. */
export interface SeatPageParams extends MovieShow {
  /** HH:MM */
  startTime: string
  /** HH:MM, of the next day for a show that ends after midnight */
  endTime: string
  cinemaName: string
  /** the chosen day, YYYY-MM-DD */
  selectDate: string
  pic: string
  lat: number | null
  lng: number | null
  addr: string
}

export interface SeatRegion {
  regionId: string
  regionName: string
  rows: SeatRow[]
}

/** The real-time price check of one seat; `seatsJSON` is an object inside the body, never text. */
export interface SeatPriceQuery {
  cinemaId: number | string
  showId: number | string
  seatsJSON: {
    count: 1
    list: [{ sectionId: string; seatNo: string; columnId: string; rowId: string; regionId: string; regionName: string; type: string }]
  }
}

export interface LockedSeat {
  sectionId: string
  seatNo: string
  columnId: string
  rowId: string
  /** the show's first section price, fen */
  settlePrice: number
  /** the seat's real-time price, fen */
  sellPrice: number
}

/** The seat lock that creates a cinema order. */
export interface SeatLockRequest {
  cinemaId: number | string
  showId: number | string
  cinemaName: string
  movieName: string
  movieTheater: string
  movieId: unknown
  seatsJSON: { count: number; list: LockedSeat[] }
  lat: number | string | null
  lng: number | string | null
  addr: string
  pic: string
  showStartTime: number
  showEndTime: number
  bizData: string
}

/** The page query of the member's cinema orders. */
export interface CinemaOrderPageQuery {
  records: [{ status: number } | { orderId: unknown; status: 100 }]
  size: 10
  current: number
  orders: [{ column: 'createTime'; asc: false }]
}

/** One of the member's cinema orders. */
export interface CinemaOrder {
  orderId: unknown
  thirdSerialId: string
  movieName: string
  pic: string
  cinemaName: string
  addr: string
  location: { lat: unknown; lng: unknown }
  movieTheater: string
  bizData: string
  movieVote: number
  seats: string
  viewingTime: string
  endTime: string
  /** yuan */
  totalAmount: number
  /** 0 not paid */
  payStatus: number
  status: number
  payType: string
  customerPhone: string
  createTime: string
  [key: string]: unknown
}

/** The ticket codes of an order. */
export interface CinemaTicketInfo {
  qrCode: string
  ticketCode: string
  ticketCodeName: string
  /** 4: tickets are being issued */
  orderStatus: number
}

/** What the cinema index hands to the cinema list (query `data`). */
export interface CinemaListParams {
  movieId: number | string
  cityId: number
  /** absent after a city was picked by hand */
  lat?: number
  lng?: number
  cityName: string
  movieSize: number
}

/** What the cinema list hands to the cinema details (query `data`). */
export interface CinemaDetailsParams {
  cityId: number
  cinemaId: number | string
  movieId: number | string
  lat: number | null
  lng: number | null
  addr: string
  nm: string
  movieSize: number
}
