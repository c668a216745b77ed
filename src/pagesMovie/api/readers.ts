/**
 * The cinema replies read into typed records. Every missing or odd field gets an empty value,
 * so a page shows what it can of a record instead of failing on it.
 */
import { isRecord, storedRecordOf, textOf } from '@/common/api'
import { decodeQueryValue } from '@/host/navigation'
import type { CinemaCity, CinemaDistrict, CinemaOrder, CinemaSummary, CinemaTicketInfo, MovieInfo, MovieShow, MovieSummary, SeatRegion, ShowDate } from './types'

type Rec = Record<string, unknown>

/** `data` of the reply, the payload of a few calls. */
export function replyData(reply: unknown): unknown {
  return isRecord(reply) ? reply.data : undefined
}

/** The inner `data`: the field `data` inside the reply's `data`. */
export function innerData(reply: unknown): unknown {
  const data = replyData(reply)
  return isRecord(data) ? data.data : undefined
}

function records(value: unknown): Rec[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

/** A number from a number or numeric text; NaN otherwise. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

function idOf(value: unknown, fallback: number | string): number | string {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : fallback
}

/** A finite number from a number or numeric text (a coordinate, a price); null otherwise. */
export function finiteOrNull(value: unknown): number | null {
  const n = numberOf(value)
  return Number.isFinite(n) ? n : null
}

/** The JSON record a page hands over in its query's `data`, decoded once; {} when there is none or it does not parse. */
export function queryDataRecord(data: unknown): Rec {
  if (typeof data !== 'string' || data === '') return {}
  return storedRecordOf(decodeQueryValue(data)) ?? {}
}

export function readCities(reply: unknown): CinemaCity[] {
  return records(innerData(reply)).map((r) => ({ ...r, id: numberOf(r.id), name: textOf(r.name), acronym: textOf(r.acronym) }))
}

/** The city of the city-by-name reply; null without a usable id. */
export function readCityByName(reply: unknown): { id: number; name: string } | null {
  const data = replyData(reply)
  if (!isRecord(data)) return null
  const id = numberOf(data.id)
  if (!Number.isFinite(id) || id <= 0) return null
  return { id, name: textOf(data.name) }
}

export function readMovies(reply: unknown): MovieSummary[] {
  return records(innerData(reply)).map((r, i) => ({
    id: idOf(r.id, `movie-${i}`),
    img: textOf(r.img),
    name: textOf(r.name),
    ver: textOf(r.ver),
    sc: textOf(r.sc),
    star: textOf(r.star),
    describe: textOf(r.describe),
    pubDesc: textOf(r.pubDesc),
    dur: finiteOrNull(r.dur),
    category: textOf(r.category),
    dir: textOf(r.dir),
  }))
}

/** `size` of the now-showing reply's data: the city's count of movies; 0 when unreadable. */
export function readMovieCount(reply: unknown): number {
  const data = replyData(reply)
  const n = isRecord(data) ? numberOf(data.size) : Number.NaN
  return Number.isFinite(n) && n >= 0 ? n : 0
}

export function readMovieInfo(reply: unknown): MovieInfo | null {
  const r = innerData(reply)
  if (!isRecord(r)) return null
  return {
    id: idOf(r.id, ''),
    name: textOf(r.name),
    avatar: textOf(r.avatar),
    category: textOf(r.category),
    ver: textOf(r.ver),
    pubDesc: textOf(r.pubDesc),
    duration: textOf(r.duration),
    score: textOf(r.score),
  }
}

/** Districts with a numeric id; others cannot be sent as a filter. */
export function readDistricts(reply: unknown): CinemaDistrict[] {
  return records(innerData(reply))
    .map((r) => ({ id: numberOf(r.id), name: textOf(r.name) }))
    .filter((d) => Number.isFinite(d.id))
}

export function readCinemas(reply: unknown): CinemaSummary[] {
  const data = innerData(reply)
  return records(isRecord(data) ? data.cinemas : undefined).map((r, i) => {
    const price = numberOf(r.price)
    return {
      id: idOf(r.id, `cinema-${i}`),
      nm: textOf(r.nm),
      addr: textOf(r.addr),
      showTimes: textOf(r.showTimes),
      price: Number.isFinite(price) ? price : 0,
      referencePrice: textOf(r.referencePrice),
      distance: textOf(r.distance),
      lat: finiteOrNull(r.lat),
      lng: finiteOrNull(r.lng),
    }
  })
}

function readShow(r: Rec, i: number): MovieShow {
  const start = numberOf(r.showStartTime)
  return {
    ...r,
    id: idOf(r.id, `show-${i}`),
    showId: idOf(r.showId, ''),
    cinemaId: idOf(r.cinemaId, ''),
    filmId: r.filmId,
    filmName: r.filmName,
    hallName: textOf(r.hallName),
    showStartTime: start,
    language: textOf(r.language),
    showScreenType: textOf(r.showScreenType),
    showVersionType: textOf(r.showVersionType),
    sectionPrices: records(r.sectionPrices).map((p) => {
      const fen = numberOf(p.settlePriceForMerchant)
      return { ...p, settlePriceForMerchant: Number.isFinite(fen) ? fen : undefined }
    }),
  }
}

/** The days of the shows reply, each with its shows; days without a date text are left out. */
export function readShowDates(reply: unknown): ShowDate[] {
  return records(innerData(reply))
    .map((d) => ({ time: textOf(d.time), data: records(d.data).map(readShow) }))
    .filter((d) => d.time !== '')
}

/** `regions` of the seat map's inner data; unknown fields of a cell are kept as they came. */
export function readSeatRegions(reply: unknown): SeatRegion[] {
  const data = innerData(reply)
  return records(isRecord(data) ? data.regions : undefined).map((g) => ({
    regionId: textOf(g.regionId),
    regionName: textOf(g.regionName),
    rows: records(g.rows).map((row) => ({
      rowId: textOf(row.rowId),
      columns: records(row.columns).map((cell) => ({
        ...cell,
        columnId: textOf(cell.columnId),
        seatNo: textOf(cell.seatNo),
        sectionId: textOf(cell.sectionId),
        seatType: textOf(cell.seatType),
        status: textOf(cell.status),
        reportSeatNo: textOf(cell.reportSeatNo),
      })),
    })),
  }))
}

/** `price` (fen) of the first entry of the price check's inner data; null when there is none. */
export function readSeatPrice(reply: unknown): number | null {
  const first = records(innerData(reply))[0]
  const fen = first ? numberOf(first.price) : Number.NaN
  return Number.isFinite(fen) && fen >= 0 ? fen : null
}

/** The new order's id, the lock reply's `data`; null when it carries none. */
export function readLockedOrderId(reply: unknown): string | null {
  const id = replyData(reply)
  if (typeof id === 'number' && Number.isFinite(id)) return String(id)
  if (typeof id === 'string' && id.trim() !== '') return id.trim()
  return null
}

/** The first of `records` of the order page reply's data. */
export function readFirstCinemaOrder(reply: unknown): CinemaOrder | null {
  const data = replyData(reply)
  const r = records(isRecord(data) ? data.records : undefined)[0]
  if (!r) return null
  const location = isRecord(r.location) ? r.location : {}
  return {
    ...r,
    orderId: r.orderId,
    thirdSerialId: textOf(r.thirdSerialId),
    movieName: textOf(r.movieName),
    pic: textOf(r.pic),
    cinemaName: textOf(r.cinemaName),
    addr: textOf(r.addr),
    location: { lat: location.lat, lng: location.lng },
    movieTheater: textOf(r.movieTheater),
    bizData: textOf(r.bizData),
    movieVote: numberOf(r.movieVote),
    seats: textOf(r.seats),
    viewingTime: textOf(r.viewingTime),
    endTime: textOf(r.endTime),
    totalAmount: numberOf(r.totalAmount),
    payStatus: numberOf(r.payStatus),
    status: numberOf(r.status),
    payType: textOf(r.payType),
    customerPhone: textOf(r.customerPhone),
    createTime: textOf(r.createTime),
  }
}

/** The ticket facts, the inner data of the ticket-code reply; null when it is no record. */
export function readTicketInfo(reply: unknown): CinemaTicketInfo | null {
  const r = innerData(reply)
  if (!isRecord(r)) return null
  return { qrCode: textOf(r.qrCode), ticketCode: textOf(r.ticketCode), ticketCodeName: textOf(r.ticketCodeName), orderStatus: numberOf(r.orderStatus) }
}
