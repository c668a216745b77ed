/** The seat page's rules: the query, how a cell looks, the price check and the lock bodies. */
import { isRecord, textOf } from '@/common/api'
import { decodeQueryValue } from '@/host/navigation'
import { numberOf, type LockedSeat, type SeatCell, type SeatLockRequest, type SeatPageParams, type SeatPriceQuery } from '@/pagesMovie/api'

export const MAX_SEATS = 6
export const TOO_MANY = '最多能买6张票'
export const NO_PRICE = '座位价格获取失败，请重新选择'
const DAY_MS = 86_400_000

export type CellLook = 'aisle' | 'free' | 'chosen' | 'taken' | 'broken' | 'odd'

/** How a cell is drawn and whether a tap reaches it: only a free seat ("CAN_SELL") reacts. */
export function cellLook(status: string, selected: boolean): { look: CellLook; tappable: boolean } {
  switch (status) {
    case 'EMPTY':
      return { look: 'aisle', tappable: false }
    case 'CAN_SELL':
      return { look: selected ? 'chosen' : 'free', tappable: true }
    case 'LOCKED':
    case 'SOLD':
      return { look: 'taken', tappable: false }
    case 'FORBID':
      return { look: 'broken', tappable: false }
    default:
      // drawn like a free seat, yet not for sale
      return { look: 'odd', tappable: false }
  }
}

/** A seat on the chosen list: the cell, its row and region, and its checked price in fen. */
export interface ChosenSeat extends SeatCell {
  selected: true
  rowId: string
  regionId: string
  regionName: string
  price: number
  /** where the cell sits in the map: region, row and column indices */
  at: string
}

export function readSeatParams(data: unknown): SeatPageParams | null {
  if (typeof data !== 'string' || data === '') return null
  try {
    const parsed: unknown = JSON.parse(decodeQueryValue(data))
    if (!isRecord(parsed)) return null
    const sections = Array.isArray(parsed.sectionPrices) ? parsed.sectionPrices.filter(isRecord) : []
    const id = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : '')
    return {
      ...(parsed as Partial<SeatPageParams>),
      id: id(parsed.id),
      showId: id(parsed.showId),
      cinemaId: id(parsed.cinemaId),
      filmId: parsed.filmId,
      filmName: parsed.filmName,
      hallName: textOf(parsed.hallName),
      showStartTime: numberOf(parsed.showStartTime),
      language: textOf(parsed.language),
      showScreenType: textOf(parsed.showScreenType),
      showVersionType: textOf(parsed.showVersionType),
      sectionPrices: sections,
      startTime: textOf(parsed.startTime),
      endTime: textOf(parsed.endTime),
      cinemaName: textOf(parsed.cinemaName),
      selectDate: textOf(parsed.selectDate),
      pic: textOf(parsed.pic),
      lat: Number.isFinite(numberOf(parsed.lat)) ? numberOf(parsed.lat) : null,
      lng: Number.isFinite(numberOf(parsed.lng)) ? numberOf(parsed.lng) : null,
      addr: textOf(parsed.addr),
    }
  } catch {
    return null
  }
}

export function priceQuery(show: SeatPageParams, cell: SeatCell, rowId: string, regionId: string, regionName: string): SeatPriceQuery {
  return {
    cinemaId: show.cinemaId,
    showId: show.showId,
    seatsJSON: {
      count: 1,
      list: [{ sectionId: cell.sectionId, seatNo: cell.seatNo, columnId: cell.columnId, rowId, regionId, regionName, type: cell.seatType }],
    },
  }
}

/** Local ms of a YYYY-MM-DD day at HH:MM; NaN when either does not read. */
function localMs(date: string, clock: string): number {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date.trim())
  const t = /^(\d{2}):(\d{2})$/.exec(clock.trim())
  if (!d || !t) return Number.NaN
  return new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2])).getTime()
}

/**
 * The show's end in ms: the chosen day at the end's clock, carried to the next day when that
 * would fall before the start (a show that ends after midnight).
 */
export function showEndTimeOf(show: Pick<SeatPageParams, 'selectDate' | 'endTime' | 'startTime' | 'showStartTime'>): number {
  const end = localMs(show.selectDate, show.endTime)
  if (!Number.isFinite(end)) return Number.NaN
  const start = Number.isFinite(show.showStartTime) ? show.showStartTime : localMs(show.selectDate, show.startTime)
  return Number.isFinite(start) && end < start ? end + DAY_MS : end
}

/** `language`, `showScreenType` and `showVersionType` joined; a missing part adds nothing. */
export function bizDataOf(show: Pick<SeatPageParams, 'language' | 'showScreenType' | 'showVersionType'>): string {
  return [show.language, show.showScreenType, show.showVersionType].map((p) => textOf(p)).join('')
}

export function lockRequest(show: SeatPageParams, chosen: readonly ChosenSeat[]): SeatLockRequest {
  const settlePrice = numberOf(show.sectionPrices[0]?.settlePriceForMerchant)
  const list: LockedSeat[] = chosen.map((s) => ({ sectionId: s.sectionId, seatNo: s.seatNo, columnId: s.columnId, rowId: s.rowId, settlePrice, sellPrice: s.price }))
  return {
    cinemaId: show.cinemaId,
    cinemaName: show.cinemaName,
    showId: show.showId,
    movieName: textOf(show.filmName),
    movieTheater: show.hallName,
    movieId: show.filmId,
    seatsJSON: { count: chosen.length, list },
    lat: show.lat,
    lng: show.lng,
    pic: show.pic,
    showStartTime: show.showStartTime,
    showEndTime: showEndTimeOf(show),
    bizData: bizDataOf(show),
    addr: show.addr,
  }
}

/** "5排12座". */
export function ticketLabel(seat: Pick<ChosenSeat, 'rowId' | 'columnId'>): string {
  return `${seat.rowId}排${seat.columnId}座`
}

/** "03月05日" of the chosen day. */
export function seatBoxDay(selectDate: string): string {
  return `${selectDate.slice(5, 7)}月${selectDate.slice(8, 10)}日`
}

export function totalFen(chosen: readonly ChosenSeat[]): number {
  return chosen.reduce((sum, s) => sum + s.price, 0)
}
