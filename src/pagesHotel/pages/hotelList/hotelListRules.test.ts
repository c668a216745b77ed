/*
 * Checks the hotel list's rules as plain functions, with no page mounted. A page query goes in and
 * a full search form or null comes out; filter choices become the values sent; a hotel's star
 * fields become a star row; and a reply is sorted into readable or not. The tables lean on odd
 * input, because the rules must give a usable answer for it and not throw.
 */
import { describe, expect, it } from 'vitest'
import { readListQuery, sortCodeAt, starRateOf, starRowOf, unreadableSearchReply } from './hotelListRules'

const item = (form: Record<string, unknown>) => encodeURIComponent(JSON.stringify(form))
const FORM = { arrivalDate: '2027-01-31 00:00:00', departureDate: '2027-02-02 23:59:59', cityId: '2003', cityName: '深圳', queryText: '海', sort: 'Default', pageIndex: 3 }

describe('hotel list query', () => {
  it('takes the search with sort the number 0 from page 1', () => {
    // FORM carries `sort` 'Default' and `pageIndex` 3, and both must lose: the reader spreads the
    // record first and writes its fixed values over it. The missing position becomes 0 and 0.
    expect(readListQuery({ genus: '1', item: item(FORM) })).toMatchObject({ genus: '1', form: { ...FORM, sort: 0, pageIndex: 1, pageSize: 20, position: { longitude: 0, latitude: 0 } } })
  })

  it.each([
    ['no item', {}],
    ['broken encoding', { item: '%E4%' }],
    ['text that is not JSON', { item: item({}).slice(0, 5) }],
    ['a list', { item: encodeURIComponent('[1]') }],
    ['no city', { item: item({ ...FORM, cityId: '' }) }],
    ['no check-out day', { item: item({ ...FORM, departureDate: '请选择' }) }],
  ])('refuses %s', (_, query) => {
    expect(readListQuery(query)).toBeNull()
  })
})

describe('hotel list filter mapping', () => {
  // The text '3' is turned into a number first. 9 and undefined point at no row, so both fall back
  // to row 0.
  it.each([
    [0, 'Default'],
    [1, 'DistanceAsc'],
    [2, 'StarRankDesc'],
    [3, 'RateAsc'],
    [4, 'RateDesc'],
    ['3', 'RateAsc'],
    [9, 'Default'],
    [undefined, 'Default'],
  ])('sort row %s sends %s', (index, code) => {
    expect(sortCodeAt(index)).toBe(code)
  })

  // null turns into an empty text and is dropped with the '' beside it, so no stray comma is sent.
  it.each([
    [['3', '5'], '3, 5'],
    [[], ''],
    [['2', '', null, 4], '2, 4'],
  ])('stars %j send %j', (values, text) => {
    expect(starRateOf(values)).toBe(text)
  })

  // `StarRate` only helps decide whether there is a row; the icons come from `Category`. So 0 with
  // a rate of 4 gives a row with no icons, and 40 is cut to 5.
  it.each([
    [{ Category: 3, StarRate: 3 }, { kind: 'stars', icons: 3 }],
    [{ Category: 0, StarRate: 4 }, { kind: 'stars', icons: 0 }],
    [{ Category: '5' }, { kind: 'stars', icons: 5 }],
    [{ Category: 0, StarRate: 0 }, { kind: 'none' }],
    [{ Category: 40 }, { kind: 'stars', icons: 5 }],
    [undefined, { kind: 'none' }],
  ])('star row of %j', (detail, row) => {
    expect(starRowOf(detail as never)).toEqual(row)
  })
})

describe('a search reply the page cannot read', () => {
  // Absent or empty data is an ordinary search without hits, so it must stay false. With another
  // code the data is not looked at.
  it.each([
    ['data as text', { code: 200, data: 'x' }, true],
    ['a list of hotels as data', { code: 200, data: [{ HotelId: 1 }] }, true],
    ['an empty list as data', { code: 200, data: [] }, false],
    ['data as a number', { code: 200, data: 3 }, true],
    ['no data', { code: 200 }, false],
    ['null data', { code: 200, data: null }, false],
    ['empty data', { code: 200, data: {} }, false],
    ['a code other than 200', { success: true, code: 500, data: 'x' }, false],
  ])('%s', (_, reply, unreadable) => {
    expect(unreadableSearchReply(reply)).toBe(unreadable)
  })
})
