/*
 * Checks the calendar's date rules without mounting anything: the reach from today, the clamping
 * of a shown date, and the reading and writing of day texts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { calendarRange, dayText, shownDate, toLocalDate } from './datePopupRules'

afterEach(() => vi.useRealTimers())

describe('the calendar range', () => {
  it.each([
    [180, { first: '2027-01-30', last: '2027-07-29' }],
    [365, { first: '2027-01-30', last: '2028-01-30' }],
  ])('reaching %i days runs from the device today to %j and holds the shown date inside it', (reach, range) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Late evening, when the UTC date can already be the next day, so a range built from UTC would
    // fail in zones behind it.
    vi.setSystemTime(new Date(2027, 0, 30, 23, 30))
    expect(calendarRange(reach)).toEqual(range)
    expect(shownDate('2027-02-02', range)).toBe('2027-02-02')
    expect(shownDate('2027-01-29', range)).toBe('2027-01-30')
    expect(shownDate('2029-01-01', range)).toBe(range.last)
    expect(shownDate('soon', range)).toBe('2027-01-30')
    expect(shownDate(undefined, range)).toBe('2027-01-30')
  })
})

describe('day texts', () => {
  it.each([
    ['2028-02-29', [2028, 1, 29]],
    ['2027-12-31', [2027, 11, 31]],
  ])('%s is that local day and back', (text, [y, m, d]) => {
    const date = toLocalDate(text)
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([y, m, d])
    expect(dayText(new Date(y, m, d))).toBe(text)
  })

  // `Date` would roll February 30 over into March, so such a text has to be refused before one is
  // built.
  it.each(['2027-02-30', 'soon', '', null, 20270203])('%j is no day', (text) => {
    expect(toLocalDate(text)).toBeNull()
  })
})
