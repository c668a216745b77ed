/*
 * Checks that the birth date is cut from the right characters of an 18- or 15-character number,
 * and that an age is counted from those eight digits. A number without a real date gives '', which
 * ageOnDay turns into NaN, so the two can be chained.
 */
import { describe, expect, it } from 'vitest'
import { ageOnDay, birthDigitsOfIdCard } from './idCard'

describe('birth date of an identity card number', () => {
  it.each([
    ['18 characters', '110105199003071239', '19900307'],
    ['18 characters ending in X', '42010619950812004X', '19950812'],
    ['15 digits: 19 + YYMMDD from characters 7 to 12', '310115850612123', '19850612'],
    ['15 digits born in 1900', '110101001231001', '19001231'],
    ['born on 29 February of a leap year', '330102199202290014', '19920229'],
    ['29 February of a year without one', '330102199302290014', ''],
    ['month 13', '110105199013071239', ''],
    ['too short to hold a date', '1101051990', ''],
    ['letters where the date goes', '110105ABCD03071239', ''],
  ])('%s', (_, idCard, digits) => {
    expect(birthDigitsOfIdCard(idCard)).toBe(digits)
  })
})

describe('age on a local day', () => {
  // Months are written from 1, as in the birth digits. ageOnDay reads only the local year, month
  // and day, so 9:30 plays no part.
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 9, 30)
  it.each([
    ['the 14th birthday is today', '20130115', day(2027, 1, 15), 14],
    ['the 14th birthday is tomorrow', '20130116', day(2027, 1, 15), 13],
    ['the birth month is still ahead', '20130301', day(2027, 2, 28), 13],
    ['born on 29 February, 28 February of a year without one', '20120229', day(2026, 2, 28), 13],
    ['born on 29 February, 1 March of a year without one', '20120229', day(2026, 3, 1), 14],
    ['born on 29 February, the day in a leap year', '20120229', day(2028, 2, 29), 16],
    ['no birth date', '', day(2027, 1, 15), Number.NaN],
  ])('%s', (_, birth, today, age) => {
    // toBe compares with Object.is, so the NaN row matches.
    expect(ageOnDay(birth, today)).toBe(age)
  })
})
