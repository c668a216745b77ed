/** The cinema details' rules: the query, the show times, the day labels and the seat page's query. */
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import { textOf } from '@/common/api'
import { finiteOrNull, numberOf, queryDataRecord, type CinemaDetailsParams, type MovieShow, type MovieSummary, type SeatPageParams } from '@/pagesMovie/api'
import { fenToYuan } from '@/pagesMovie/utils'

export const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

/** A show with its start and end as HH:MM ('' when the show has no usable start). */
export type TimedShow = MovieShow & { startTime: string; endTime: string }

/** The query's `data`, decoded once and parsed; odd fields read as empty. */
export function readDetailsParams(data: unknown): CinemaDetailsParams {
  const r = queryDataRecord(data)
  const size = numberOf(r.movieSize)
  const id = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : '')
  return {
    cityId: numberOf(r.cityId),
    cinemaId: id(r.cinemaId),
    movieId: id(r.movieId),
    lat: finiteOrNull(r.lat),
    lng: finiteOrNull(r.lng),
    addr: textOf(r.addr),
    nm: textOf(r.nm),
    movieSize: Number.isFinite(size) ? size : 0,
  }
}

/** The index of the query's movie in the list (a number and its text alike); -1 when it is not there. */
export function movieIndexOf(movies: readonly MovieSummary[], movieId: unknown): number {
  const wanted = numberOf(movieId)
  return movies.findIndex((m) => String(m.id) === String(movieId) || (Number.isFinite(wanted) && numberOf(m.id) === wanted))
}

/** Local HH:MM of a time in ms; '' for a time that is no number. */
export function clockText(ms: number): string {
  if (!Number.isFinite(ms)) return ''
  const d = new Date(ms)
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`
}

/** Start and end of a show: the end is the start plus the movie's minutes, past midnight on the next day's clock. */
export function timedShow(show: MovieShow, durMinutes: number | null): TimedShow {
  const start = show.showStartTime
  const end = Number.isFinite(start) && durMinutes !== null && Number.isFinite(durMinutes) ? start + durMinutes * 60_000 : Number.NaN
  return { ...show, startTime: clockText(start), endTime: clockText(end) }
}

/** "周三" for a YYYY-MM-DD text; '' for one that is no date. */
export function weekdayLabel(time: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(time)
  if (!m) return ''
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getDay()
  return Number.isNaN(day) ? '' : WEEKDAYS[day]
}

/** MM-DD of a YYYY-MM-DD text. */
export function monthDay(time: string): string {
  return time.slice(5, 10)
}

/** The show's lowest price: its first section's, fen as yuan; '' when it has none. */
export function lowestPriceText(show: MovieShow): string {
  return fenToYuan(show.sectionPrices[0]?.settlePriceForMerchant)
}

export interface SeatContext {
  cinemaName: string
  selectDate: string
  pic: string
  lat: number | null
  lng: number | null
  addr: string
}

export function seatPageParams(show: TimedShow, ctx: SeatContext): SeatPageParams {
  return { ...show, ...ctx }
}

export function seatPageUrl(params: SeatPageParams): string {
  return pageUrl(routes.pagesMovie.seat, { data: JSON.stringify(params) })
}
