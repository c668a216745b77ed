/** The fixed seat map of the check-in: rows 30 to 42, six seats each, a picture per state. */
import { flightPicture } from '../payStatus/payStatusRules'

/** 0 free, 1 taken, 2 not selectable */
export type SeatState = 0 | 1 | 2

/**
 * The letters repeat, so a letter alone does not identify a seat; seatMap builds its keys from the
 * row number and column index instead.
 */
export const SEAT_COLUMNS = ['A', 'B', 'C', 'A', 'B', 'C'] as const
export const FIRST_SEAT_ROW = 30

/**
 * The index gives the row number: 13 entries from FIRST_SEAT_ROW run from 30 to 42. Inserting a
 * row renumbers the ones after it.
 */
export const SEAT_ROWS: readonly (readonly SeatState[])[] = [
  [0, 1, 2, 0, 0, 1],
  [0, 1, 1, 0, 0, 1],
  [0, 1, 2, 0, 0, 1],
  [1, 2, 2, 0, 0, 1],
  [0, 1, 2, 1, 1, 1],
  [0, 1, 2, 0, 0, 1],
  [0, 0, 2, 0, 1, 1],
  [0, 1, 0, 0, 0, 2],
  [0, 0, 2, 0, 0, 2],
  [1, 1, 2, 2, 2, 1],
  [0, 0, 2, 0, 0, 1],
  [2, 1, 0, 1, 0, 1],
  [0, 1, 2, 0, 1, 0],
]

export const SEAT_PICTURES: Readonly<Record<SeatState, string>> = {
  0: flightPicture('icon43.png'),
  1: flightPicture('icon45.png'),
  2: flightPicture('icon44.png'),
}

export const SEAT_LEGEND: readonly { state: SeatState; label: string }[] = [
  { state: 0, label: ' 可选座 ' },
  { state: 1, label: ' 已占座 ' },
  { state: 2, label: ' 不可选 ' },
]

export interface SeatRowView {
  number: number
  seats: { key: string; picture: string; state: SeatState }[]
}

/**
 * Example: i = 1, j = 2 reads state 1, giving key "31-2" and the picture icon45.png.
 */
export function seatMap(): SeatRowView[] {
  return SEAT_ROWS.map((row, i) => ({
    number: FIRST_SEAT_ROW + i,
    seats: row.map((state, j) => ({ key: `${FIRST_SEAT_ROW + i}-${j}`, picture: SEAT_PICTURES[state], state })),
  }))
}
