import { fillPath } from './fillPath.ts'

/**
 * Paths of the cinema backend (cinemaBaseUrl), one table for the app and the sandbox.
 * Paths with a {placeholder} take one encoded segment. Open paths need no sign-in; /portal/api/
 * paths are the member's own.
 */
export const cinemaPaths = {
  /** GET: inner data, the cities */
  cities: '/portal/open/movie/search/city',
  /** GET: data {id, name} */
  cityByName: '/portal/open/movie/search/cityByCityName/{name}',
  /** GET: data {size: the city's count of movies now showing, data: movies} */
  hotMovies: '/portal/open/movie/search/hotMovies/{cityId}/{page}/{size}',
  /** GET: inner data, the movies coming soon */
  comingMovies: '/portal/open/movie/search/comingMovies/{cityId}/{page}/{size}',
  /** GET: inner data, one movie */
  movieInfo: '/portal/open/movie/search/movieInfo/{movieId}',
  /** GET: inner data, the city's districts */
  districts: '/portal/open/movie/search/district/{cityId}',
  /** POST a CinemaListQuery: inner data {cinemas} */
  cinemas: '/portal/open/movie/search/show2',
  /** POST {cinemaId, movieId}: inner data, the days of shows */
  shows: '/portal/open/movie/search/show1',
  /** GET: inner data {regions} */
  seatMap: '/portal/open/movie/search/seat/{showId}',
  /** POST a SeatPriceQuery: inner data [{price}] */
  realTimeSeatPrice: '/portal/api/movie/search/realTimePriceBySeat',
  /** POST a SeatLockRequest: data, the new order's id */
  lockSeats: '/portal/api/movie/search/lock',
  /** POST a page query: data {records} */
  orderPage: '/portal/api/movie/search/order/page',
  /** GET: inner data, the ticket codes */
  ticketCodes: '/portal/api/movie/search/queryOrder/{orderId}',
  /** GET: data, the WeChat app-pay fields */
  payByWechat: '/portal/api/v1/wxPay/createForWechatAppProgramOrder/{orderId}',
  /** GET: data {payStr} */
  payByAlipay: '/portal/api/v1/zfbPay/aliToAppPay/{orderId}',
  /** GET: code only */
  payByWallet: '/portal/api/v1/wallet/walletToAppPay/{orderId}',
} as const

export type CinemaPathName = keyof typeof cinemaPaths

/** Fills the {placeholders} of a path, each value encoded as one segment. */
export const fillCinemaPath = fillPath
