/** The cinema calls: each builds its path or body and hands back the request's promise. */
import { cinemaPaths, fillCinemaPath } from './paths'
import { cinemaRequest } from './request'
import type { CinemaListQuery, CinemaShowsQuery, CinemaOrderPageQuery, CinemaReply, SeatLockRequest, SeatPriceQuery } from './types'

const get = (url: string) => cinemaRequest({ url, method: 'GET' })
const post = (url: string, params: unknown) => cinemaRequest({ url, method: 'POST', params })

export function getHotMovies(cityId: number, page: number, size: number): Promise<CinemaReply> {
  return get(fillCinemaPath(cinemaPaths.hotMovies, { cityId, page, size }))
}

export function getComingMovies(cityId: number, page: number, size: number): Promise<CinemaReply> {
  return get(fillCinemaPath(cinemaPaths.comingMovies, { cityId, page, size }))
}

export function getSeatMap(showId: number | string): Promise<CinemaReply> {
  return get(fillCinemaPath(cinemaPaths.seatMap, { showId }))
}

export function getRealTimeSeatPrice(query: SeatPriceQuery): Promise<CinemaReply> {
  return post(cinemaPaths.realTimeSeatPrice, query)
}

export function lockSeats(request: SeatLockRequest): Promise<CinemaReply> {
  return post(cinemaPaths.lockSeats, request)
}

export function getCinemaOrderPage(query: CinemaOrderPageQuery): Promise<CinemaReply> {
  return post(cinemaPaths.orderPage, query)
}

/** The cities the backend serves. */
export function getCinemaCities(): Promise<CinemaReply> {
  return get(cinemaPaths.cities)
}

/** A city by its name, the name one path segment. */
export function getCinemaCityByName(name: string): Promise<CinemaReply> {
  return get(fillCinemaPath(cinemaPaths.cityByName, { name }))
}

export function getMovieInfo(movieId: number | string): Promise<CinemaReply> {
  return get(fillCinemaPath(cinemaPaths.movieInfo, { movieId }))
}

export function getCinemaDistricts(cityId: number): Promise<CinemaReply> {
  return get(fillCinemaPath(cinemaPaths.districts, { cityId }))
}

/** The cinemas that show a movie on a day, ten at a time by offset. */
export function getMovieCinemas(query: CinemaListQuery): Promise<CinemaReply> {
  return post(cinemaPaths.cinemas, query)
}

/** The days of shows of a movie at a cinema. */
export function getCinemaShows(query: CinemaShowsQuery): Promise<CinemaReply> {
  return post(cinemaPaths.shows, query)
}

/** The ticket codes of one of the member's orders. */
export function getCinemaTicketInfo(orderId: number | string): Promise<CinemaReply> {
  return get(fillCinemaPath(cinemaPaths.ticketCodes, { orderId }))
}

export function payCinemaOrderByWechat(orderId: string): Promise<CinemaReply> {
  return get(fillCinemaPath(cinemaPaths.payByWechat, { orderId }))
}

export function payCinemaOrderByAlipay(orderId: string): Promise<CinemaReply> {
  return get(fillCinemaPath(cinemaPaths.payByAlipay, { orderId }))
}

export function payCinemaOrderByWallet(orderId: string): Promise<CinemaReply> {
  return get(fillCinemaPath(cinemaPaths.payByWallet, { orderId }))
}
