/**
 * The flight clock: real time plus an offset that tests and the developer sheet move, so
 * that departures, the bookable days and later expiries can be reached without waiting.
 * Domestic times are China time (UTC+8 all year, no daylight saving).
 */
const MINUTE_MS = 60_000
const DAY_MS = 86_400_000
const CHINA_OFFSET_MS = 8 * 3_600_000

export interface FlightClock {
  offsetMinutes: number
}

/** The flight backends' now, in ms since the epoch. */
export function flightNow(clock: FlightClock): number {
  return Date.now() + clock.offsetMinutes * MINUTE_MS
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of an instant in China. */
export function chinaDate(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

/** "YYYY-MM-DD HH:mm" of an instant in China. */
export function chinaDateTime(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS)
  return `${chinaDate(ms)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/** Days since the epoch of a real calendar date "YYYY-MM-DD"; null for anything else. */
export function dayNumber(date: unknown): number | null {
  const m = typeof date === 'string' ? DATE.exec(date) : null
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const ms = Date.UTC(y, mo - 1, d)
  const back = new Date(ms)
  // 2025-02-30 must not roll over into March
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null
  return ms / DAY_MS
}

export function dateOfDay(day: number): string {
  const d = new Date(day * DAY_MS)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

/** The instant of a China wall-clock time on a day (minutes after that day's midnight). */
export function chinaInstant(day: number, minutes: number): number {
  return day * DAY_MS + minutes * MINUTE_MS - CHINA_OFFSET_MS
}

/** "HH:mm" → minutes after midnight. */
export function minutesOf(time: string): number {
  const [h, m] = time.split(':').map(Number)
  return h * 60 + m
}

/** Offsets beyond a year either way are a typo, not a test. */
export const MAX_OFFSET_MINUTES = 366 * 24 * 60

/** The clock as `GET /clock` answers it. */
export function clockAnswer(clock: FlightClock) {
  const now = flightNow(clock)
  return { offsetMinutes: clock.offsetMinutes, now, chinaTime: chinaDateTime(now), today: chinaDate(now) }
}
