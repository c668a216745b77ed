import { describe, expect, it } from 'vitest'
import { firstUsable, isGiven, isUsable, sumYuan, toFen, toNumber, yuanTimes } from './fields'

describe('field terms', () => {
  it.each<[unknown, boolean, boolean, number]>([
    // value, given, usable, converted
    [undefined, false, false, NaN],
    [null, false, false, 0],
    [false, true, false, 0],
    [true, true, true, 1],
    [0, true, false, 0],
    [NaN, true, false, NaN],
    ['', true, false, 0],
    ['0', true, true, 0],
    ['12.5', true, true, 12.5],
    ['abc', true, true, NaN],
    [[], true, true, NaN],
    [{}, true, true, NaN],
  ])('%j: given %s, usable %s, converted %s', (value, given, usable, converted) => {
    expect(isGiven(value)).toBe(given)
    expect(isUsable(value)).toBe(usable)
    expect(toNumber(value)).toBe(converted)
  })

  it('first usable skips empty text, 0 and false but takes an empty list', () => {
    expect(firstUsable(['', 0, false, null, [], 'x'], 'd')).toEqual([])
    expect(firstUsable(['', 0], 'd')).toBe('d')
  })
})

describe('amounts', () => {
  it.each([
    [12.75, 1275],
    // amounts a server summed in doubles
    [0.30000000000000004, 30],
    [59.970000000000006, 5997],
    [12.749999999999998, 1275],
    // 1.005 is 1.00499999… in double precision
    [1.005, 100],
    [0.125, 13],
    [-0.125, -12],
    [NaN, 0],
  ])('to fen of %s is %s', (yuan, fen) => {
    expect(toFen(yuan)).toBe(fen)
  })

  it.each([
    ['10.5 + 2.25', () => sumYuan([10.5, 2.25]), 12.75],
    ['0.1 + 0.2', () => sumYuan([0.1, 0.2]), 0.3],
    ['19.99 × 3', () => yuanTimes(19.99, 3), 59.97],
  ])('%s leaves no float artefact', (_name, run, expected) => {
    expect(run()).toBe(expected)
  })
})
