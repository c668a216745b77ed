/** Rules of the cinema list: the day strip, the query read from the index, the district filter, the price and the details link. */
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import { textOf } from '@/common/api'
import { finiteOrNull, numberOf, queryDataRecord, type CinemaDetailsParams, type CinemaDistrict, type CinemaListQuery, type CinemaSummary, type MovieInfo } from '@/pagesMovie/api'
import { fenToYuan } from '@/pagesMovie/utils'

export const CINEMA_PAGE_SIZE = 10
export const STRIP_DAYS = 7
const WEEK_LABELS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

export interface StripDay {
  /** year-month-day without zero padding: 2027-3-5 */
  date: string
  week: string
}

/** Today and the six days after it, as the calendar runs (months and years roll over). */
export function buildDayStrip(today: Date): StripDay[] {
  return Array.from({ length: STRIP_DAYS }, (_, i) => {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i)
    return { date: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`, week: WEEK_LABELS[d.getDay()] }
  })
}

/** "周三 3-5": the weekday and the date from the month on. */
export function dayLabel(day: StripDay): string {
  return `${day.week} ${day.date.slice(day.date.indexOf('-') + 1)}`
}

export function startDateOf(day: StripDay): string {
  return `${day.date} 00:00:00`
}

/** The index's hand-over, decoded once; unreadable fields come as NaN, null or "". */
export interface ListParams {
  movieId: number
  cityId: number
  lat: number | null
  lng: number | null
  cityName: string
  movieSize: number
}

export function readListParams(data: unknown): ListParams {
  const r = queryDataRecord(data)
  const movieSize = numberOf(r.movieSize)
  return {
    movieId: numberOf(r.movieId),
    cityId: numberOf(r.cityId),
    lat: finiteOrNull(r.lat),
    lng: finiteOrNull(r.lng),
    cityName: textOf(r.cityName),
    movieSize: Number.isFinite(movieSize) ? movieSize : 0,
  }
}

/** The body of the first cinema request: the first day, the whole city, offset 0. */
export function firstQuery(params: ListParams, day: StripDay): CinemaListQuery {
  return {
    startDate: startDateOf(day),
    movieId: params.movieId,
    cityId: params.cityId,
    lat: params.lat,
    lng: params.lng,
    limit: CINEMA_PAGE_SIZE,
    offset: 0,
    districtId: null,
    movieSize: params.movieSize,
  }
}

export function wholeCityLabel(cityName: string): string {
  return `${cityName}全城`
}

/** "全部" (id 0) in front of the reply's districts; nothing without districts. */
export function districtMenu(districts: readonly CinemaDistrict[]): CinemaDistrict[] {
  return districts.length ? [{ id: 0, name: '全部' }, ...districts] : []
}

export type DistrictTap = { kind: 'close' } | { kind: 'choose'; index: number; label: string; districtId: number | null }

/** The chosen district closes the menu; another one filters (全部: the whole city). */
export function planDistrictTap(index: number, chosen: number, menu: readonly CinemaDistrict[], cityName: string): DistrictTap {
  const district = menu[index]
  if (index === chosen || !district) return { kind: 'close' }
  if (district.id === 0) return { kind: 'choose', index, label: wholeCityLabel(cityName), districtId: null }
  return { kind: 'choose', index, label: district.name, districtId: district.id }
}

/** The price in fen as yuan, else the reference price as it comes. */
export function cinemaPriceText(cinema: Pick<CinemaSummary, 'price' | 'referencePrice'>): string {
  return cinema.price ? fenToYuan(cinema.price) : cinema.referencePrice
}

export function cinemaDetailsUrl(cinema: CinemaSummary, cityId: number, movie: Pick<MovieInfo, 'id'>, movieSize: number): string {
  const params: CinemaDetailsParams = {
    cityId,
    cinemaId: cinema.id,
    movieId: movie.id,
    lat: cinema.lat,
    lng: cinema.lng,
    addr: cinema.addr,
    nm: cinema.nm,
    movieSize,
  }
  return pageUrl(routes.pagesMovie.cinemaDetails, { data: JSON.stringify(params) })
}
