/*
 * Checks the pure seat map rules on small hand-built halls, without a page or a server. Regions
 * are flattened into a list and turned into a grid, and the tests then read cells, search for
 * blocks or mark seats as chosen on that grid. Columns in the expectations are grid indexes: an
 * empty column stands on each side, so in a hall whose columns start at 1 the index equals the
 * column number. Row indexes start at 0, one below the row id.
 */
import { describe, expect, it } from 'vitest'
import type { SeatCell, SeatPageParams, SeatRegion } from '@/pagesMovie/api'
import {
  aPriceOf,
  buildSeatGrid,
  chosenInGridOrder,
  infoLine,
  lockBody,
  onMoveState,
  onScaleState,
  seatListOf,
  smartPick,
  type SeatGridCell,
  type ViewState,
} from './seatingRules'

/**
 * A sellable seat unless told otherwise; the seat number follows the column, so a test can tell
 * which place ended up in a cell.
 */
const cell = (columnId: string, status = 'CAN_SELL', seatNo = `s${columnId}`): SeatCell => ({ columnId, seatNo, status, sectionId: 'S01', seatType: '1', reportSeatNo: '' })
const region = (rows: { rowId: string; columns: SeatCell[] }[], regionId = 'R1'): SeatRegion => ({ regionId, regionName: '普通区', rows })

/** A hall of `rows` rows of `cols` seats in columns 1.., row ids 1..; `full` rows (1-based) sold. */
function hall(rows: number, cols: number, full: (row: number, col: number) => boolean = () => false): SeatRegion[] {
  // Seat numbers are "row-column", both from 1, so seat 3-1 sits at seatArray[2][1].
  return [
    region(
      Array.from({ length: rows }, (_, r) => ({
        rowId: String(r + 1),
        columns: Array.from({ length: cols }, (_, c) => cell(String(c + 1), full(r + 1, c + 1) ? 'SOLD' : 'CAN_SELL', `${r + 1}-${c + 1}`)),
      })),
    ),
  ]
}

const gridOf = (regions: SeatRegion[], width = 375) => buildSeatGrid(seatListOf(regions), width)
const types = (row: SeatGridCell[]) => row.map((c) => c.type)

describe('building the grid', () => {
  it('columns 3 to 12 give 12 grid columns from column 2, the outer ones empty', () => {
    // Columns 3 to 12 span 12 - 3 + 1 = 10, plus two empty ones makes 12. The grid starts at
    // column 3 - 1 = 2, and the seat size is trunc(390 / 13) = 30, where 13 is the column count
    // plus one.
    const g = gridOf([region([{ rowId: '1', columns: Array.from({ length: 10 }, (_, i) => cell(String(i + 3))) }])], 390)
    expect([g.seatRow, g.seatCol, g.minRow, g.minCol, g.seatSize]).toEqual([1, 12, 1, 2, 30])
    expect(g.seatArray[0][1]).toMatchObject({ type: 0, ColumnNum: '3', SeatCode: 's3' })
    expect([g.seatArray[0][0].type, g.seatArray[0][11].type]).toEqual([-1, -1])
  })

  it.each<[string, string, -1 | 0 | 2]>([
    ['CAN_SELL', 'free', 0],
    ['LOCKED', 'taken', 2],
    ['SOLD', 'taken', 2],
    ['EMPTY', 'no seat', -1],
    ['FORBID', 'no seat', -1],
    ['REPAIRING', 'free (unknown)', 0],
  ])('%s is %s', (status, _, type) => {
    // Index 1 is the seat itself, since index 0 is the empty column on the left.
    expect(gridOf([region([{ rowId: '1', columns: [cell('1', status)] }])]).seatArray[0][1].type).toBe(type)
  })

  it('rows and seats without ids take their positions; text coordinates do too; a later place on a cell wins', () => {
    // The ids '', '0' and 'x' give no usable coordinate, so the seats take places 1, 2 and 3. Row
    // '3' keeps its own number, which leaves row 2 as a row of empty cells.
    const g = gridOf([
      region([
        { rowId: '', columns: [cell('', 'CAN_SELL', 'a'), cell('0', 'CAN_SELL', 'b'), cell('x', 'CAN_SELL', 'c')] },
        { rowId: '3', columns: [cell('1', 'CAN_SELL', 'd'), cell('1', 'SOLD', 'e')] },
      ]),
    ])
    expect([g.seatRow, g.minRow, g.seatCol, g.minCol]).toEqual([3, 1, 5, 0])
    expect(g.seatArray[0].map((c) => c.SeatCode)).toEqual(['', 'a', 'b', 'c', ''])
    expect([g.seatArray[2][1].SeatCode, g.seatArray[2][1].type]).toEqual(['e', 2])
    // Labels repeat the row id as given, so the first row stays unlabelled although its position
    // was worked out; the second has no seat code to take a label from.
    expect(g.mArr).toEqual(['', '', '3'])
  })

  it('an empty map gives no rows, no labels; an unknown width takes 414', () => {
    expect(gridOf([])).toMatchObject({ seatArray: [], seatRow: 0, seatCol: 0, mArr: [] })
    // A region without rows counts as an empty map too, because the flat list is what decides.
    expect(gridOf([region([])])).toMatchObject({ seatRow: 0 })
    // Ten columns become twelve in the grid, so the fallback gives trunc(414 / 13) = 31.
    expect(gridOf(hall(1, 10), 0).seatSize).toBe(Math.trunc(414 / 13))
  })
})

describe('smart choice', () => {
  const pick = (regions: SeatRegion[], n: number) => {
    const g = gridOf(regions)
    return smartPick(g.seatArray, g.seatRow, g.seatCol, n)
  }

  // With ten rows the middle index is trunc(9 / 2) = 4, so the first pass starts at index 5; the
  // middle column is trunc(12 / 2) = 6. In the tie case, blocks starting at 2 and 8 are both 3
  // away from it (centres 3 and 9), and the first one found is kept. In the case with one seat
  // sold, row 5 offers nothing closer than 1, so row 6 with distance 0 wins.
  it.each<[string, SeatRegion[], number, { row: number; cols: number[] } | null]>([
    ['10 × 10 for 1', hall(10, 10), 1, { row: 5, cols: [6] }],
    ['10 × 10 for 2', hall(10, 10), 2, { row: 5, cols: [5, 6] }],
    ['10 × 10 for 3', hall(10, 10), 3, { row: 5, cols: [5, 6, 7] }],
    ['10 × 10 for 4', hall(10, 10), 4, { row: 5, cols: [4, 5, 6, 7] }],
    ['rows 5 to 9 full: the first row of the second pass', hall(10, 10, (r) => r >= 6), 2, { row: 4, cols: [5, 6] }],
    ['3 rows: the row behind the middle', hall(3, 10), 2, { row: 2, cols: [5, 6] }],
    ['one row: its most central block', hall(1, 10), 2, { row: 0, cols: [5, 6] }],
    ['one row, its middle taken: the nearest block, the left one on a tie', hall(1, 10, (_, c) => c >= 4 && c <= 7), 2, { row: 0, cols: [2, 3] }],
    ['a further row wins only when more central', hall(10, 10, (r, c) => r === 6 && c === 5), 2, { row: 6, cols: [5, 6] }],
    ['no block of four anywhere', hall(10, 10, (_, c) => c % 4 === 0), 4, null],
    ['an empty map', [], 1, null],
  ])('%s', (_, regions, n, expected) => {
    expect(pick(regions, n)).toEqual(expected)
  })

  it('counts chosen seats as free (the choice is cleared first)', () => {
    const g = gridOf(hall(3, 4))
    // Marks a seat in the middle of the last row as chosen. If it blocked the row, no four seats
    // would fit there and the search would move on to row index 1.
    g.seatArray[2][2] = { ...g.seatArray[2][2], type: 1 }
    expect(smartPick(g.seatArray, g.seatRow, g.seatCol, 4)).toEqual({ row: 2, cols: [1, 2, 3, 4] })
  })
})

describe('the total and the lock', () => {
  // Prices are whole fen and are added before the conversion: 3550 + 3600 = 7150, shown as 71.50.
  it.each<[string, { price?: number }[], string]>([
    ['3550 + 3600 fen', [{ price: 3550 }, { price: 3600 }], '71.50'],
    ['nothing chosen', [], '0.00'],
    ['a seat without a price adds nothing', [{ price: 500 }, {}], '5.00'],
  ])('%s', (_, cells, total) => {
    expect(aPriceOf(cells)).toBe(total)
  })

  const SHOW: SeatPageParams = {
    id: 'S1', showId: 'S1', cinemaId: 5001, filmId: 1001, filmName: '星河彼岸', hallName: 'IMAX厅', showStartTime: new Date(2027, 2, 5, 19, 30).getTime(),
    language: '国语', showScreenType: '', showVersionType: '2D', sectionPrices: [{ settlePriceForMerchant: 2990 }],
    startTime: '19:30', endTime: '21:30', cinemaName: '影城', selectDate: '2027-03-05', pic: 'p.png', lat: 22.5, lng: 113.9, addr: '路',
  }

  it('lists the chosen seats in grid order with the first section price and each seat\'s price', () => {
    const g = gridOf(hall(3, 4))
    // The later row is marked first, so the expected list proves that the order comes from the
    // grid. The two prices differ from the section's 2990, which keeps settlePrice and sellPrice
    // apart.
    g.seatArray[2][1] = { ...g.seatArray[2][1], type: 1, price: 3600 }
    g.seatArray[0][3] = { ...g.seatArray[0][3], type: 1, price: 3550 }
    const body = lockBody(SHOW, chosenInGridOrder(g.seatArray))
    expect(body.seatsJSON).toEqual({
      count: 2,
      list: [
        { sectionId: 'S01', seatNo: '1-3', columnId: '3', rowId: '1', settlePrice: 2990, sellPrice: 3550 },
        { sectionId: 'S01', seatNo: '3-1', columnId: '1', rowId: '3', settlePrice: 2990, sellPrice: 3600 },
      ],
    })
    // The end time is a timestamp made from the show's day and its '21:30' text. Months count from
    // 0 in Date, so 2 is March.
    expect(body).toMatchObject({ movieName: '星河彼岸', movieTheater: 'IMAX厅', movieId: 1001, bizData: '国语2D', showEndTime: new Date(2027, 2, 5, 21, 30).getTime() })
  })

  it('the info bar line', () => {
    expect(infoLine(SHOW)).toBe('03月05日 19:30-21:30 国语2D')
  })
})

describe('the legend', () => {
  // Shared by several table rows; the rules return a new state and leave this one as it is.
  const shown: ViewState = { moveX: 0, scale: 1, showTis: true }

  // Without a known position the view is placed as for a zoom about the middle: 0.5 * 400 * (1 -
  // 1.5) = -100, and 0 at scale 1. In the last row the given 12 is used instead of the computed
  // 10.
  it.each<[string, ViewState, ViewState]>([
    ['a move hides it', onMoveState(shown, -30), { moveX: -30, scale: 1, showTis: false }],
    ['a zoom above 1 hides it', onScaleState(shown, 1.5, 400), { moveX: -100, scale: 1.5, showTis: false }],
    ['zooming back to 1 shows it', onScaleState({ moveX: -40, scale: 1.5, showTis: false }, 1, 400), { moveX: 0, scale: 1, showTis: true }],
    ['below 1 it shows, the view placed where it went', onScaleState({ moveX: 3, scale: 1, showTis: false }, 0.95, 400, 12), { moveX: 12, scale: 0.95, showTis: true }],
  ])('%s', (_, state, expected) => {
    expect(state).toEqual(expected)
  })
})
