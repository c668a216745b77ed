/** Rules of the cinema index: the city id of a request, the geocoded name, and the pages it opens. */
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import { LOCATION_MOVIE } from '@/app/storageKeys'
import { FINE_LOCATION } from '@/host/permissions'
import type { AndroidSteps } from '@/common/permission'
import type { CinemaListParams, MovieSummary } from '@/pagesMovie/api'

/** The link the home entry and the entry check know this page by. */
export const MOVIE_INDEX_LINK = '/' + routes.pagesMovie.index

/** The customer-service scene of the cinema section. */
export const MOVIE_SERVICE_SCENE = 5

export const DEFAULT_CITY_ID = 30
export const DEFAULT_CITY = { name: '深圳', id: DEFAULT_CITY_ID } as const
export const MOVIE_PAGE_SIZE = 10

/** The Android consent and permission before the position is asked. */
export const MOVIE_LOCATION_STEPS: AndroidSteps = {
  consentKey: LOCATION_MOVIE,
  reason: '系统需要位置权限用来获取城市信息,查找附近影院',
  permission: FINE_LOCATION,
}

export interface MovieCity {
  name: string
  id: unknown
}

export interface MemberPosition {
  latitude: number
  longitude: number
}

function positiveNumber(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isFinite(n) && n > 0 ? n : null
}

/** The list query's city id, else the current city's, when a number above 0; else 30. */
export function resolveCityId(queryCityId: unknown, cityId: unknown): number {
  const taken = queryCityId !== undefined && queryCityId !== null && queryCityId !== '' ? queryCityId : cityId
  return positiveNumber(taken) ?? DEFAULT_CITY_ID
}

/** A picked city's id for the movie requests: a number above 0, else 30. */
export function pickedCityId(id: unknown): number {
  return typeof id === 'number' && Number.isFinite(id) && id > 0 ? id : DEFAULT_CITY_ID
}

/** The geocoder's city without one trailing "市" or "县": 深圳市 → 深圳. */
export function trimCityName(name: string): string {
  return name.endsWith('市') || name.endsWith('县') ? name.slice(0, -1) : name
}

/** The cinema list of a movie; the position only when there is one. */
export function cinemaListUrl(movie: Pick<MovieSummary, 'id'>, city: { id: number; name: string }, position: MemberPosition | null, movieSize: number): string {
  const params: CinemaListParams = {
    movieId: movie.id,
    cityId: city.id,
    ...(position ? { lat: position.latitude, lng: position.longitude } : {}),
    cityName: city.name,
    movieSize,
  }
  return pageUrl(routes.pagesMovie.cinemaList, { data: JSON.stringify(params) })
}

/** "订单": the sign-in page without a token. */
export function ordersUrl(signedIn: boolean): string {
  return '/' + (signedIn ? routes.pagesMovie.orderList : routes.pages.kivLogin)
}
