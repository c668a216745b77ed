/*
 * Feeds the cinema details' pure rules with small hand-made shows, movies and queries and checks
 * the texts, indexes and records that come back. No page is mounted; the times are both built and
 * read in local time, so the machine's zone does not shift the expected clock texts.
 */
import { describe, expect, it } from 'vitest'
import type { MovieShow, MovieSummary } from '@/pagesMovie/api'
import { lowestPriceText, movieIndexOf, readDetailsParams, timedShow, weekdayLabel } from './cinemaDetailsRules'

const at = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min).getTime()
const show = (over: Partial<MovieShow> = {}): MovieShow => ({
  id: 1, showId: 'S1', cinemaId: 5001, filmId: 1001, filmName: '片', hallName: '1号厅', showStartTime: at(2027, 3, 5, 10, 0),
  language: '国语', showScreenType: '', showVersionType: '2D', sectionPrices: [{ settlePriceForMerchant: 500 }], ...over,
})

describe('show times', () => {
  // 23:10 plus 120 minutes is read off the next day's clock as 01:10. Missing minutes blank only
  // the end; a missing start blanks both.
  it.each<[string, number, number | null, string, string]>([
    ['a morning show', at(2027, 3, 5, 10, 0), 120, '10:00', '12:00'],
    ['a show that ends after midnight', at(2027, 3, 5, 23, 10), 120, '23:10', '01:10'],
    ['a movie without its minutes', at(2027, 3, 5, 9, 5), null, '09:05', ''],
    ['a show without a start', Number.NaN, 120, '', ''],
  ])('%s', (_, start, dur, startTime, endTime) => {
    expect(timedShow(show({ showStartTime: start }), dur)).toMatchObject({ startTime, endTime })
  })
})

describe('labels', () => {
  it.each([
    ['2027-03-07', '周日'],
    ['2027-03-05', '周五'],
    ['2027-03-06', '周六'],
    ['soon', ''],
  ])('%s is %s', (time, label) => {
    expect(weekdayLabel(time)).toBe(label)
  })

  // Fen become yuan with two decimals, 3990 giving 39.90; the 100 in the second section is cheaper
  // but not looked at.
  it.each<[string, MovieShow['sectionPrices'], string]>([
    ['500 fen', [{ settlePriceForMerchant: 500 }], '5.00'],
    ['only the first section counts', [{ settlePriceForMerchant: 3990 }, { settlePriceForMerchant: 100 }], '39.90'],
    ['no sections', [], ''],
  ])('lowest price of %s', (_, sectionPrices, text) => {
    expect(lowestPriceText(show({ sectionPrices }))).toBe(text)
  })
})

describe('the query and its movie', () => {
  // One id is text, so 1002 must match '1002' just as '1003' matches 1003.
  const movies = [{ id: 1001 }, { id: '1002' }, { id: 1003 }] as MovieSummary[]
  it.each<[unknown, number]>([
    [1003, 2],
    ['1003', 2],
    [1002, 1],
    [2000, -1],
  ])('movie %s sits at %s', (id, index) => {
    expect(movieIndexOf(movies, id)).toBe(index)
  })

  it('reads the encoded record and gives empty fields for a broken one', () => {
    // lng 'x' is no number and reads as null, while movieSize '23' becomes 23.
    const data = encodeURIComponent(JSON.stringify({ cityId: 30, cinemaId: 5001, movieId: 1001, lat: 22.5, lng: 'x', addr: '路', nm: '影城', movieSize: '23' }))
    expect(readDetailsParams(data)).toEqual({ cityId: 30, cinemaId: 5001, movieId: 1001, lat: 22.5, lng: null, addr: '路', nm: '影城', movieSize: 23 })
    expect(readDetailsParams('%7Bbroken')).toMatchObject({ cinemaId: '', nm: '', movieSize: 0 })
  })
})
