/**
 * The seat map's rules: the flat list of places, the grid built from it, the row labels, the
 * smart choice of n adjacent free seats, the total and the lock body. Pure: no page state here.
 */
import type { LockedSeat, SeatLockRequest, SeatPageParams, SeatRegion } from '@/pagesMovie/api'
import { numberOf } from '@/pagesMovie/api'
import { fenToYuan } from '@/pagesMovie/utils'
import { bizDataOf, showEndTimeOf } from '../seat/seatRules'

export const MAX_SEATS = 6
export const TOO_MANY = '最多能购买6张'
export const NONE_CHOSEN = '请至少选择一个座位'
export const NO_BLOCK = '无合法位置可选!'
/** stands in for the screen width when none is known */
const FALLBACK_WIDTH = 414

/** -1 no seat, 0 free, 1 chosen, 2 taken */
export type SeatState = -1 | 0 | 1 | 2

export interface SeatListEntry {
  XCoord: number
  YCoord: number
  Status: -1 | 0 | 2
  SeatCode: string
  RowNum: string
  ColumnNum: string
  regionId: string
  regionName: string
  sectionId: string
  seatType: string
}

export interface SeatGridCell {
  type: SeatState
  SeatCode: string
  RowNum: string
  ColumnNum: string
  regionId: string
  regionName: string
  sectionId: string
  seatType: string
  /** the checked price, fen */
  price?: number
}

export interface SeatGrid {
  seatArray: SeatGridCell[][]
  seatRow: number
  seatCol: number
  minRow: number
  minCol: number
  seatSize: number
  mArr: string[]
}

/** The place's status as the page's seat state; a status the page does not know counts as free. */
export function pageStateOf(status: string): -1 | 0 | 2 {
  switch (status) {
    case 'EMPTY':
    case 'FORBID':
      return -1
    case 'LOCKED':
    case 'SOLD':
      return 2
    default:
      return 0
  }
}

/** A coordinate as a whole number; null when it is absent, 0, empty or no number. */
function coordinateOf(value: string): number | null {
  const n = Number(value.trim())
  return value.trim() !== '' && Number.isFinite(n) && Math.trunc(n) !== 0 ? Math.trunc(n) : null
}

export function seatListOf(regions: readonly SeatRegion[]): SeatListEntry[] {
  const out: SeatListEntry[] = []
  for (const region of regions) {
    region.rows.forEach((row, r) => {
      const y = coordinateOf(row.rowId) ?? r + 1
      row.columns.forEach((cell, c) => {
        out.push({
          XCoord: coordinateOf(cell.columnId) ?? c + 1,
          YCoord: y,
          Status: pageStateOf(cell.status),
          SeatCode: cell.seatNo,
          RowNum: row.rowId,
          ColumnNum: cell.columnId,
          regionId: region.regionId,
          regionName: region.regionName,
          sectionId: cell.sectionId,
          seatType: cell.seatType,
        })
      })
    })
  }
  return out
}

export function emptyCell(): SeatGridCell {
  return { type: -1, SeatCode: '', RowNum: '', ColumnNum: '', regionId: '', regionName: '', sectionId: '', seatType: '' }
}

/** The grid with an empty column at each side, the seat size for the screen width and the row labels. */
export function buildSeatGrid(list: readonly SeatListEntry[], boxWidth: number): SeatGrid {
  if (list.length === 0) return { seatArray: [], seatRow: 0, seatCol: 0, minRow: 0, minCol: 0, seatSize: 0, mArr: [] }
  let minX = Infinity
  let maxX = -Infinity
  let minY = Infinity
  let maxY = -Infinity
  for (const p of list) {
    minX = Math.min(minX, p.XCoord)
    maxX = Math.max(maxX, p.XCoord)
    minY = Math.min(minY, p.YCoord)
    maxY = Math.max(maxY, p.YCoord)
  }
  const seatRow = maxY - minY + 1
  const seatCol = maxX - minX + 3
  const minRow = minY
  const minCol = minX - 1
  const seatArray = Array.from({ length: seatRow }, () => Array.from({ length: seatCol }, emptyCell))
  const width = Math.trunc(boxWidth) > 0 ? Math.trunc(boxWidth) : FALLBACK_WIDTH
  const seatSize = Math.trunc(width / (seatCol + 1))
  for (const p of list) {
    // a later place on the same cell takes it
    seatArray[p.YCoord - minRow][p.XCoord - minCol] = {
      type: p.Status,
      SeatCode: p.SeatCode,
      RowNum: p.RowNum,
      ColumnNum: p.ColumnNum,
      regionId: p.regionId,
      regionName: p.regionName,
      sectionId: p.sectionId,
      seatType: p.seatType,
    }
  }
  return { seatArray, seatRow, seatCol, minRow, minCol, seatSize, mArr: rowLabelsOf(seatArray) }
}

/** Per grid row, the row number of its last cell with a seat code; empty when none has. */
export function rowLabelsOf(seatArray: readonly SeatGridCell[][]): string[] {
  return seatArray.map((row) => {
    for (let c = row.length - 1; c >= 0; c--) if (row[c].SeatCode !== '') return row[c].RowNum
    return ''
  })
}

/** Whether the n cells of a row from column s on are all free. */
export function checkRowSeatContinusAndEmpty(row: readonly SeatGridCell[], s: number, n: number): boolean {
  for (let c = s; c < s + n; c++) if (row[c]?.type !== 0) return false
  return true
}

interface Block {
  row: number
  start: number
  offset: number
}

/** The most central block of n free seats in one row; null when the row has none. */
export function searchSeatByDirection(seatArray: readonly SeatGridCell[][], row: number, seatCol: number, n: number): Block | null {
  const cells = seatArray[row]
  if (!cells) return null
  const middle = Math.trunc(seatCol / 2)
  let best: Block | null = null
  for (let s = 0; s <= seatCol - n; s++) {
    if (!checkRowSeatContinusAndEmpty(cells, s, n)) continue
    const offset = Math.abs(middle - Math.trunc(s + n / 2))
    if (best === null || offset < best.offset) best = { row, start: s, offset }
  }
  return best
}

/**
 * Smart choice: first the rows behind the middle going back, then the middle and the rows
 * towards the screen; the first pass with a block wins, its most central block over its rows.
 * The cells of type 1 count as free (the choice is cleared before). Null when nothing fits.
 */
export function smartPick(seatArray: readonly SeatGridCell[][], seatRow: number, seatCol: number, n: number): { row: number; cols: number[] } | null {
  if (seatRow <= 0 || n <= 0) return null
  const free = seatArray.map((row) => row.map((c) => (c.type === 1 ? { ...c, type: 0 as const } : c)))
  const m = Math.trunc((seatRow - 1) / 2)
  const back: number[] = []
  for (let r = m + 1; r < seatRow; r++) back.push(r)
  if (seatRow === 1) back.push(0)
  const front: number[] = []
  for (let r = m; r >= 0; r--) front.push(r)
  for (const pass of [back, front]) {
    let best: Block | null = null
    for (const r of pass) {
      const found = searchSeatByDirection(free, r, seatCol, n)
      if (found && (best === null || found.offset < best.offset)) best = found
    }
    if (best) return { row: best.row, cols: Array.from({ length: n }, (_, i) => best.start + i) }
  }
  return null
}

/** The total in yuan with two decimals; a seat without a price adds nothing. */
export function aPriceOf(optArr: readonly Pick<SeatGridCell, 'price'>[]): string {
  const fen = optArr.reduce((sum, c) => sum + (typeof c.price === 'number' && Number.isFinite(c.price) ? c.price : 0), 0)
  return fenToYuan(fen)
}

/** "5排12座". */
export function chipLabel(cell: Pick<SeatGridCell, 'RowNum' | 'ColumnNum'>): string {
  return `${cell.RowNum}排${cell.ColumnNum}座`
}

/** The chosen cells in grid order: rows from the first, in each row from the left. */
export function chosenInGridOrder(seatArray: readonly SeatGridCell[][]): SeatGridCell[] {
  return seatArray.flatMap((row) => row.filter((c) => c.type === 1))
}

export function lockBody(show: SeatPageParams, chosen: readonly SeatGridCell[]): SeatLockRequest {
  const settlePrice = numberOf(show.sectionPrices[0]?.settlePriceForMerchant)
  const list: LockedSeat[] = chosen.map((c) => ({
    sectionId: c.sectionId,
    seatNo: c.SeatCode,
    columnId: c.ColumnNum,
    rowId: c.RowNum,
    settlePrice,
    sellPrice: c.price ?? Number.NaN,
  }))
  return {
    cinemaId: show.cinemaId,
    cinemaName: show.cinemaName,
    showId: show.showId,
    movieName: typeof show.filmName === 'string' ? show.filmName : '',
    movieTheater: show.hallName,
    movieId: show.filmId,
    seatsJSON: { count: list.length, list },
    lat: show.lat,
    lng: show.lng,
    pic: show.pic,
    showStartTime: show.showStartTime,
    showEndTime: showEndTimeOf(show),
    bizData: bizDataOf(show),
    addr: show.addr,
  }
}

/** The info bar's line: "03月05日 10:00-12:00 国语2D". */
export function infoLine(show: Pick<SeatPageParams, 'selectDate' | 'startTime' | 'endTime' | 'language' | 'showVersionType'>): string {
  return `${show.selectDate.slice(5, 7)}月${show.selectDate.slice(8, 10)}日 ${show.startTime}-${show.endTime} ${show.language}${show.showVersionType}`
}

export interface ViewState {
  moveX: number
  scale: number
  showTis: boolean
}

/** The map moved to x: the legend hides. */
export function onMoveState(state: ViewState, x: number): ViewState {
  return { ...state, moveX: x, showTis: false }
}

/**
 * The zoom became s: the legend hides, and shows again at 1 or below. `x` is where the view's
 * left edge went, when the view knows; otherwise as for a zoom about the middle.
 */
export function onScaleState(state: ViewState, s: number, boxWidth: number, x?: number): ViewState {
  return { moveX: x ?? 0.5 * boxWidth * (1 - s), scale: s, showTis: s <= 1 }
}
