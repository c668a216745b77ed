/** The hotel section's backend access, shared by every hotel page. */
export { hotelRequest, passesHotelSuccessTest, hotelErrorText, showHotelError, type HotelRequestOptions, type HotelMethod } from './request'
export { hotelPaths, fillHotelPath, type HotelPathName } from './paths'
export * from './operations'
export * from './orders'
export * from './hotels'
export * from './types'
export { hotelFilterMenu, hotelSortCodes, HOTEL_STAR_ICON } from './filterMenu'
export { getEarliestCheckInDate, calculate } from '../utils'
