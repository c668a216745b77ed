/** The hotel calls that several hotel pages share. */
import { hotelRequest } from './request'
import { fillHotelPath, hotelPaths } from './paths'
import type { HotelReply, HotelSearchForm, HotelStayQuery } from './types'

/** The whole domestic list in one page. */
export const DOMESTIC_CITY_QUERY = { countryType: 1, cityIdType: 0, pageSize: 1576, pageIndex: 1 } as const

export function getDomesticHotelCities(): Promise<HotelReply> {
  return hotelRequest({ url: hotelPaths.getDomesticHotelCities, method: 'POST', params: DOMESTIC_CITY_QUERY })
}

export function getHotHotelCities(): Promise<HotelReply> {
  return hotelRequest({ url: hotelPaths.getHotHotelCities, method: 'POST' })
}

export function searchInternationalHotelCities(text: string): Promise<HotelReply> {
  return hotelRequest({ url: fillHotelPath(hotelPaths.searchInternationalHotelCities, { text }), method: 'GET' })
}

export function searchHotels(form: HotelSearchForm): Promise<HotelReply> {
  return hotelRequest({ url: hotelPaths.searchHotels, method: 'POST', params: form })
}

/** The international detail for genus 1 (the number or the query text), the domestic one otherwise. */
export function getHotelDetail(query: HotelStayQuery, genus?: unknown): Promise<HotelReply> {
  const international = genus === 1 || genus === '1'
  return hotelRequest({ url: international ? hotelPaths.getInternationalHotelDetail : hotelPaths.getHotelDetail, method: 'POST', params: query })
}

export function getHotelCityInfo(name: string): Promise<HotelReply> {
  return hotelRequest({ url: fillHotelPath(hotelPaths.getHotelCityInfo, { name }), method: 'GET' })
}

export interface CancelHotelOrderRequest {
  orderId: unknown
  /** the text of the reason the member picked */
  cancelCode: string
  /** 1 for an international order; a domestic order sends no orderType at all */
  orderType?: 1
}

export function cancelHotelOrder(body: CancelHotelOrderRequest): Promise<HotelReply> {
  const params: Record<string, unknown> = { orderId: body.orderId, cancelCode: body.cancelCode, penaltyAmount: 0 }
  if (body.orderType === 1) params.orderType = 1
  return hotelRequest({ url: hotelPaths.cancelHotelOrder, method: 'POST', params })
}

/** Reply code 200, exactly. */
export function isHotelOk(reply: HotelReply): boolean {
  return reply.code === 200
}
