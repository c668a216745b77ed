/**
 * The cinema backend's schedule and halls, worked out from the ids: which shows a cinema has of
 * a movie on each of the seven days from the backend's day, and the seats of each show's hall
 * with the faults a real hall has (aisles, broken seats, couple pairs, a row without its number,
 * a seat without its number, one status the app does not know).
 */
import { DAY_WITHOUT_SHOWS, type CinemaBackendSeed, type CinemaSeed, type MovieSeed } from './seed.ts'

export const SCHEDULE_DAYS = 7
const DAY_MS = 86_400_000
const CHINA_OFFSET_MS = 8 * 3_600_000

/** The start of the show slots, China time; the last one ends after midnight. */
export const SLOTS = ['10:00', '13:20', '16:40', '19:30', '23:10'] as const

export interface HallPlan {
  name: string
  rows: number
  cols: number
  /** the last rows form the second region */
  vipRows: number
  /** an aisle cell after this seat number; 0 for none */
  aisleAfter: number
  /** the last row is couple pairs */
  couples: boolean
}

// 60, 140 and 500 seats
export const HALLS: HallPlan[] = [
  { name: '1号厅', rows: 6, cols: 10, vipRows: 0, aisleAfter: 0, couples: false },
  { name: '2号厅', rows: 10, cols: 14, vipRows: 3, aisleAfter: 7, couples: true },
  { name: 'IMAX厅', rows: 20, cols: 25, vipRows: 4, aisleAfter: 12, couples: true },
]

export const SECTION_NORMAL = 'S01'
export const SECTION_VIP = 'S02'
export const SEAT_NORMAL = '1'
export const COUPLE_LEFT = '2'
export const COUPLE_RIGHT = '3'

export interface ShowKey {
  cinemaId: number
  movieId: number
  /** YYYY-MM-DD, China */
  date: string
  slot: number
}

/** The show id names its cinema, movie, day and slot: "5001-1001-20270131-2". */
export function showIdOf(key: ShowKey): string {
  return `${key.cinemaId}-${key.movieId}-${key.date.replace(/-/g, '')}-${key.slot}`
}

export function parseShowId(value: unknown): ShowKey | null {
  const m = typeof value === 'string' || typeof value === 'number' ? /^(\d+)-(\d+)-(\d{4})(\d{2})(\d{2})-(\d)$/.exec(String(value).trim()) : null
  if (!m) return null
  const slot = Number(m[6])
  if (slot >= SLOTS.length) return null
  return { cinemaId: Number(m[1]), movieId: Number(m[2]), date: `${m[3]}-${m[4]}-${m[5]}`, slot }
}

/** Midnight of a China date, as UTC ms of that wall-clock day. */
function dayStartUtc(date: string): number {
  const [y, m, d] = date.split('-').map(Number)
  return Date.UTC(y, m - 1, d)
}

export function chinaDate(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10)
}

/** "YYYY-MM-DD HH:mm:ss" in China time, as the backend writes order times. */
export function chinaDateTime(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** Days from the backend's day to the date; NaN for a text that is no date. */
function dayIndex(date: string, now: number): number {
  return Math.round((dayStartUtc(date) - dayStartUtc(chinaDate(now))) / DAY_MS)
}

export function showStartMs(key: ShowKey): number {
  const [h, min] = SLOTS[key.slot].split(':').map(Number)
  return dayStartUtc(key.date) + (h * 60 + min) * 60_000 - CHINA_OFFSET_MS
}

export function hallOf(key: ShowKey): HallPlan {
  return HALLS[key.slot % HALLS.length]
}

/** The lowest price of a show, fen: its first section's. */
export function basePriceFen(key: ShowKey): number {
  return 2990 + ((key.cinemaId + key.slot * 7) % 5) * 500
}

export function seatPriceFen(key: ShowKey, sectionId: string, seatType: string): number {
  const base = basePriceFen(key)
  if (seatType === COUPLE_LEFT || seatType === COUPLE_RIGHT) return base + 1500
  return sectionId === SECTION_VIP ? base + 1000 : base
}

export interface Showing {
  cinema: CinemaSeed
  movie: MovieSeed
}

/** The cinema and movie of a show, when the cinema shows that now-showing movie. */
export function showingOf(seed: CinemaBackendSeed, cinemaId: number, movieId: number): Showing | null {
  const cinema = seed.cinemas.find((c) => c.id === cinemaId)
  const at = seed.movies.findIndex((m) => m.id === movieId)
  if (!cinema || at < 0 || at >= seed.hotCount || !cinema.movieIds.includes(movieId)) return null
  return { cinema, movie: seed.movies[at] }
}

/** The show of an id while it is on the schedule (the seven days, not the empty one). */
export function scheduledShow(seed: CinemaBackendSeed, showId: unknown, now: number): (Showing & { key: ShowKey }) | null {
  const key = parseShowId(showId)
  if (!key) return null
  const showing = showingOf(seed, key.cinemaId, key.movieId)
  const day = dayIndex(key.date, now)
  if (!showing || !(day >= 0 && day < SCHEDULE_DAYS) || day === DAY_WITHOUT_SHOWS) return null
  return { ...showing, key }
}

/** The days of shows of a cinema's movie; no days at all for a movie it does not show. */
export function scheduleOf(seed: CinemaBackendSeed, cinemaId: number, movieId: number, now: number) {
  const showing = showingOf(seed, cinemaId, movieId)
  if (!showing) return []
  const today = chinaDate(now)
  return Array.from({ length: SCHEDULE_DAYS }, (_, day) => {
    const date = chinaDate(dayStartUtc(today) + day * DAY_MS)
    // a cinema leaves out one slot a day, which one by the ids
    const skip = (cinemaId + movieId + day) % 4
    const shows =
      day === DAY_WITHOUT_SHOWS
        ? []
        : SLOTS.map((_, slot) => ({ cinemaId, movieId, date, slot }))
            .filter((key) => key.slot !== skip)
            .map((key) => showRecord(showing, key))
    return { time: date, data: shows }
  })
}

function showRecord({ cinema, movie }: Showing, key: ShowKey) {
  const id = showIdOf(key)
  return {
    id,
    showId: id,
    cinemaId: cinema.id,
    filmId: movie.id,
    filmName: movie.name,
    hallName: hallOf(key).name,
    showStartTime: showStartMs(key),
    language: key.slot === 2 ? '英语' : '国语',
    showScreenType: movie.ver.includes('IMAX') ? 'IMAX' : '',
    showVersionType: movie.ver.includes('3D') ? '3D' : '2D',
    sectionPrices: [
      { sectionId: SECTION_NORMAL, settlePriceForMerchant: basePriceFen(key) },
      { sectionId: SECTION_VIP, settlePriceForMerchant: basePriceFen(key) + 1000 },
    ],
  }
}

export interface HallSeat {
  seatNo: string
  rowId: string
  columnId: string
  regionId: string
  regionName: string
  sectionId: string
  seatType: string
  /** the hall's own state, before orders: CAN_SELL, FORBID or the odd one */
  base: string
  /** the other half of a couple pair */
  partner: string | null
}

export interface HallCell {
  seat: HallSeat | null
}

/** The cells of a hall, by region and row; an aisle cell has no seat. */
export function hallLayout(key: ShowKey): { regionId: string; regionName: string; rows: { rowId: string; cells: HallCell[] }[] }[] {
  const hall = hallOf(key)
  const regions = [
    { regionId: 'R1', regionName: '普通区', first: 1, last: hall.rows - hall.vipRows },
    { regionId: 'R2', regionName: '情侣VIP区', first: hall.rows - hall.vipRows + 1, last: hall.rows },
  ].filter((r) => r.first <= r.last)
  return regions.map((region) => ({
    regionId: region.regionId,
    regionName: region.regionName,
    rows: Array.from({ length: region.last - region.first + 1 }, (_, i) => {
      const r = region.first + i
      const couple = hall.couples && r === hall.rows
      // the 2号厅's first VIP row comes without its number, a 1号厅 seat without its own
      const rowId = hall.name === '2号厅' && r === region.first && region.regionId === 'R2' ? '' : String(r)
      const cells: HallCell[] = []
      for (let c = 1; c <= hall.cols; c++) {
        // pairs from the left; an odd last seat is a single one
        const paired = couple && !(c % 2 === 1 && c === hall.cols)
        const seatType = paired ? (c % 2 === 1 ? COUPLE_LEFT : COUPLE_RIGHT) : SEAT_NORMAL
        const partner = paired ? seatNoOf(r, c % 2 === 1 ? c + 1 : c - 1) : null
        cells.push({
          seat: {
            seatNo: seatNoOf(r, c),
            rowId,
            columnId: hall.name === '1号厅' && r === 1 && c === hall.cols ? '' : String(c),
            regionId: region.regionId,
            regionName: region.regionName,
            sectionId: region.regionId === 'R2' ? SECTION_VIP : SECTION_NORMAL,
            seatType,
            base: r === 2 && (c === 3 || c === 4) ? 'FORBID' : r === 3 && c === 1 ? 'REPAIRING' : 'CAN_SELL',
            partner,
          },
        })
        if (c === hall.aisleAfter) cells.push({ seat: null })
      }
      return { rowId, cells }
    }),
  }))
}

export function seatNoOf(row: number, col: number): string {
  return `0000000${String(row).padStart(2, '0')}${String(col).padStart(2, '0')}`
}

/** Every seat of the hall by its code. */
export function hallSeats(key: ShowKey): Map<string, HallSeat> {
  const out = new Map<string, HallSeat>()
  for (const region of hallLayout(key)) for (const row of region.rows) for (const cell of row.cells) if (cell.seat) out.set(cell.seat.seatNo, cell.seat)
  return out
}

/** Seats the hall had taken before this sandbox started: one locked, two sold, in row 4. */
export const HELD_BEFORE: Record<string, 'LOCKED' | 'SOLD'> = {
  [seatNoOf(4, 5)]: 'LOCKED',
  [seatNoOf(4, 6)]: 'SOLD',
  [seatNoOf(4, 7)]: 'SOLD',
}

/** The cinema whose 500-seat hall comes with its back half (rows 11 to 20) sold. */
export const BACK_HALF_SOLD_CINEMA = 5002
/** The cinema whose 500-seat hall has every fourth seat of each row sold: no four free side by side. */
export const NO_FOUR_FREE_CINEMA = 5003

/** The seats a show's hall had taken before this sandbox started. */
export function heldBeforeOf(showId: unknown): Record<string, 'LOCKED' | 'SOLD'> {
  const key = parseShowId(showId)
  const hall = key ? hallOf(key) : null
  if (!key || !hall || hall.rows * hall.cols !== 500) return HELD_BEFORE
  const out: Record<string, 'LOCKED' | 'SOLD'> = { ...HELD_BEFORE }
  for (let r = 1; r <= hall.rows; r++) {
    for (let c = 1; c <= hall.cols; c++) {
      if (key.cinemaId === BACK_HALF_SOLD_CINEMA && r > hall.rows / 2) out[seatNoOf(r, c)] = 'SOLD'
      if (key.cinemaId === NO_FOUR_FREE_CINEMA && c % 4 === 0) out[seatNoOf(r, c)] = 'SOLD'
    }
  }
  return out
}
