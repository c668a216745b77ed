import { fillPath } from './fillPath.ts'

/**
 * Paths of the hotel backend (hotelBaseUrl), one table for the app and the sandbox.
 * Paths with a {placeholder} take one encoded segment.
 */
export const hotelPaths = {
  /** POST, open: body {countryType, cityIdType, pageSize, pageIndex}; data {letter: city rows} */
  getDomesticHotelCities: '/portal/open/hotel/search/city/list',
  /** POST, open, no body: data is a list of international city rows */
  getHotHotelCities: '/portal/open/hotel/search/static/hot/city/list',
  /** GET, open: {text} is the typed text */
  searchInternationalHotelCities: '/portal/open/hotel/search/static/city/list/{text}',
  /** POST, open: a HotelSearchForm; data {Count, Hotels} */
  searchHotels: '/portal/open/hotel/search/list',
  /** POST, open: a HotelStayQuery; data {Hotels: [HotelInfo]} */
  getHotelDetail: '/portal/open/hotel/search/detail',
  /** POST, open: as the domestic detail, for genus 1 */
  getInternationalHotelDetail: '/portal/open/hotel/search/internationDetail',
  /** GET, open: {name} is a city name; data.cityId */
  getHotelCityInfo: '/portal/open/hotel/search/city/info/{name}',
  /** POST, signed in: the booking form's order; data is the new order number (text) */
  createHotelOrder: '/portal/admin/hotel/order/create',
  /** POST, signed in: body {orderId, cancelCode, penaltyAmount, orderType?} */
  cancelHotelOrder: '/portal/admin/hotel/order/cancel',
  /** POST, signed in: body {orderId, orderType?}; data is the order detail record */
  getHotelOrderDetail: '/portal/admin/hotel/order/detail',
  /** POST, signed in: body {size, current, orders, records: [{orderType, showStatus?}]}; data {records, total, pages} */
  getHotelOrderPage: '/admin/api/oms-hotel-order/page',
  /** GET, signed in: {id} is the order number; data {lat, lng, hotelName} */
  getHotelOrderPlace: '/admin/api/oms-hotel-order/{id}',
  /** GET, signed in: data has the seven WeChat app-pay fields */
  payHotelOrderByWechat: '/portal/api/v1/wxPay/createForWechatAppProgramOrder/{orderId}',
  /** GET, signed in: data.payStr is the Alipay order string */
  payHotelOrderByAlipay: '/portal/api/v1/zfbPay/aliToAppPay/{orderId}',
  /** GET, signed in: pays from the wallet at once */
  payHotelOrderByWallet: '/portal/api/v1/wallet/walletToAppPay/{orderId}',
} as const

export type HotelPathName = keyof typeof hotelPaths

/** Fills the {placeholders} of a path, each value encoded as one segment. */
export const fillHotelPath = fillPath
