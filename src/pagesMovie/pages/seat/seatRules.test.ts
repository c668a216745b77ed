/*
 * Checks the seat page's pure rules without mounting anything: how a cell looks, what the lock
 * body holds, when a show ends and how labels read. The cases start from one late-evening show and
 * override single fields, so each row differs in just what it is about.
 */
import { describe, expect, it } from 'vitest'
import type { SeatPageParams } from '@/pagesMovie/api'
import { bizDataOf, cellLook, lockRequest, seatBoxDay, showEndTimeOf, ticketLabel, type ChosenSeat } from './seatRules'

/**
 * Months count from zero, so 2 is March: at(5, 23, 10) is 5 March 2027, 23:10. It is local time,
 * as in the rules.
 */
const at = (d: number, h: number, m: number) => new Date(2027, 2, d, h, m).getTime()

describe('cells', () => {
  it.each<[string, boolean, string, boolean]>([
    ['EMPTY', false, 'aisle', false],
    ['CAN_SELL', false, 'free', true],
    ['CAN_SELL', true, 'chosen', true],
    ['LOCKED', false, 'taken', false],
    ['SOLD', false, 'taken', false],
    ['FORBID', false, 'broken', false],
    ['REPAIRING', false, 'odd', false],
    ['', false, 'odd', false],
  ])('%s (chosen %s) looks %s', (status, selected, look, tappable) => {
    expect(cellLook(status, selected)).toEqual({ look, tappable })
  })
})

/**
 * The end clock is earlier than the start, which forces the carry to the next day. The second
 * section price, 9, would show up in the lock body if the wrong section were used.
 */
const SHOW: SeatPageParams = {
  id: 'S1', showId: 'S1', cinemaId: 5001, filmId: 1001, filmName: '星河彼岸', hallName: 'IMAX厅', showStartTime: at(5, 23, 10),
  language: '国语', showScreenType: 'IMAX', showVersionType: '3D', sectionPrices: [{ settlePriceForMerchant: 3000 }, { settlePriceForMerchant: 9 }],
  startTime: '23:10', endTime: '01:10', cinemaName: '影城', selectDate: '2027-03-05', pic: 'p.png', lat: 22.5, lng: 113.9, addr: '路',
}

const seat = (rowId: string, columnId: string, price: number): ChosenSeat => ({
  columnId, seatNo: `n${rowId}${columnId}`, sectionId: 'S01', seatType: '1', status: 'CAN_SELL', reportSeatNo: `r${rowId}${columnId}`,
  selected: true, rowId, regionId: 'R1', regionName: '普通区', price, at: `0-${rowId}-${columnId}`,
})

describe('the lock', () => {
  it('lists the seats in the order chosen, the first section price as settle price and each checked price as sell price', () => {
    // Row 5 is chosen before row 1, so sorting would be noticed. Both sell prices differ from the
    // settle price of 3000, so a mix-up would be too.
    const body = lockRequest(SHOW, [seat('5', '12', 3500), seat('1', '2', 4000)])
    expect(body).toEqual({
      cinemaId: 5001, cinemaName: '影城', showId: 'S1', movieName: '星河彼岸', movieTheater: 'IMAX厅', movieId: 1001,
      seatsJSON: {
        count: 2,
        list: [
          { sectionId: 'S01', seatNo: 'n512', columnId: '12', rowId: '5', settlePrice: 3000, sellPrice: 3500 },
          { sectionId: 'S01', seatNo: 'n12', columnId: '2', rowId: '1', settlePrice: 3000, sellPrice: 4000 },
        ],
      },
      lat: 22.5, lng: 113.9, pic: 'p.png', showStartTime: at(5, 23, 10), showEndTime: at(6, 1, 10), bizData: '国语IMAX3D', addr: '路',
    })
  })

  it.each<[string, Partial<SeatPageParams>, number]>([
    ['an evening show ends the same day', { showStartTime: at(5, 19, 0), startTime: '19:00', endTime: '21:00' }, at(5, 21, 0)],
    ['a show past midnight ends the next day', {}, at(6, 1, 10)],
    ['without a start time the clock texts decide', { showStartTime: Number.NaN }, at(6, 1, 10)],
    ['an end that does not read', { endTime: '' }, Number.NaN],
  ])('%s', (_, over, end) => {
    // For SHOW, 01:10 on 5 March falls before 23:10, so a day is added, giving 6 March. toBe
    // treats NaN as equal to NaN.
    expect(showEndTimeOf({ ...SHOW, ...over })).toBe(end)
  })

  it.each<[Partial<SeatPageParams>, string]>([
    [{}, '国语IMAX3D'],
    [{ showScreenType: '' }, '国语3D'],
    [{ language: undefined as unknown as string, showScreenType: undefined as unknown as string }, '3D'],
  ])('bizData of %o', (over, text) => {
    expect(bizDataOf({ ...SHOW, ...over })).toBe(text)
  })

  it('labels a ticket and the day', () => {
    expect([ticketLabel({ rowId: '5', columnId: '12' }), seatBoxDay('2027-03-05')]).toEqual(['5排12座', '03月05日'])
  })
})
