/*
 * Pins how loose server values are judged and converted, and how yuan amounts are calculated,
 * mostly in tables where each row runs as its own test. Two kinds of arithmetic are covered: the
 * fen helpers round to whole fen, while the decimal helpers keep the digits as written. The cases
 * share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { addDecimals, firstUsable, isGiven, isUsable, multiplyDecimals, storedRecordOf, sumYuan, toFen, toNumber, yuanTimes } from './fields'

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
    // toBe compares with Object.is, so a row expecting NaN passes and 0 stays distinct from -0.
    expect(toNumber(value)).toBe(converted)
  })

  it('first usable skips empty text, 0 and false but takes an empty list', () => {
    expect(firstUsable(['', 0, false, null, [], 'x'], 'd')).toEqual([])
    expect(firstUsable(['', 0], 'd')).toBe('d')
  })
})

describe('amounts', () => {
  // Halves round upward, not away from zero: 12.5 fen gives 13, but -12.5 gives -12.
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

describe('addDecimals', () => {
  // Operands are brought to one scale before adding: 0.07 and -0.02 become 7 and -2 at scale 2,
  // and 5 reads back as 0.05. For 1e21 + 1 the sum is exact until it becomes a number, which
  // rounds it back to 1e21.
  it.each([
    [0.1, 0.2, 0.3],
    [1.1, 2.2, 3.3],
    ['0.1', '0.2', 0.3],
    [19.99, '0.01', 20],
    [1110.5, 30, 1140.5],
    [0.07, -0.02, 0.05],
    [-0.1, -0.2, -0.3],
    [1e21, 1, 1e21],
    [1.005, 0, 1.005],
  ])('%j + %j is %j', (a, b, sum) => {
    expect(addDecimals(a, b)).toBe(sum)
    expect(String(addDecimals(a, b))).toBe(String(sum))
  })
})

describe('multiplyDecimals', () => {
  it.each([
    [19.99, 3, 59.97],
    ['1.1', '1.1', 1.21],
    [0.85, 1110, 943.5],
    [0.996, 1250, 1245],
    [4.35, 100, 435],
    [0.1, -3, -0.3],
    [-0, 5, 0],
  ])('%j × %j is %j', (a, b, product) => {
    expect(multiplyDecimals(a, b)).toBe(product)
  })
})

describe('decimals of bad input', () => {
  // Unlike toNumber, which turns null and empty text into 0, the decimal helpers refuse them.
  it.each([['x'], [''], [Number.NaN], [Number.POSITIVE_INFINITY], [null], [{}], ['1.2.3']])('%j gives not-a-number', (bad) => {
    expect(addDecimals(bad, 1)).toBeNaN()
    expect(multiplyDecimals(1, bad)).toBeNaN()
  })
})

describe('storedRecordOf', () => {
  // A list or scalar parses without error and is refused only by the record check afterwards.
  it.each<[string, unknown, unknown]>([
    ['JSON text of a record', '{"a":1}', { a: 1 }],
    ['the record itself', { a: 1 }, { a: 1 }],
    ['text that does not parse', '{a:1', null],
    ['JSON text of a list', '[1]', null],
    ['JSON text of a scalar', '"a"', null],
    ['empty text', '', null],
    ['nothing', undefined, null],
    ['a list', [{ a: 1 }], null],
  ])('%s', (_, value, expected) => {
    expect(storedRecordOf(value)).toEqual(expected)
  })
})
