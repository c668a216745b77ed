/*
 * Checks upward rounding to two decimals and the exponent-free text it works on. The expected
 * values follow the digits of that text, not the nearest cent.
 */
import { describe, expect, it } from 'vitest'
import { plainDecimalText, roundUpToCent } from './price'

describe('roundUpToCent', () => {
  // 1.231 keeps the digits 123, adds one and gives 1.24. For 0.001 the sum is 1, padded to "001"
  // so that it splits into 0.01.
  it.each([
    [1.231, 1.24],
    [1.239, 1.24],
    [1.999, 2],
    [9.999, 10],
    [99.995, 100],
    [0.001, 0.01],
    [1.2, 1.2],
    [1.23, 1.23],
    [110, 110],
    [0, 0],
    [1.234, 1.24],
    [1.995, 2],
    [109.89000000000001, 109.9],
    [1e-7, 0.01],
  ])('%d gives %d', (amount, expected) => {
    expect(roundUpToCent(amount)).toBe(expected)
  })

  // amounts with a 10% surcharge as the travel pay pages compute them in doubles
  it.each([
    [13.530000000000001, 13.54],
    [73.25999999999999, 73.26],
  ])('counts the floating noise of %s as a further digit: %s', (amount, expected) => {
    expect(roundUpToCent(amount)).toBe(expected)
  })

  it('gives back what is not a finite number', () => {
    expect(roundUpToCent(Number.NaN)).toBeNaN()
    expect(roundUpToCent(Number.POSITIVE_INFINITY)).toBe(Number.POSITIVE_INFINITY)
  })

  it('keeps large amounts exact', () => {
    // The cents are counted as a BigInt: 12345678912 + 1 gives 123456789.13.
    expect(roundUpToCent(123456789.125)).toBe(123456789.13)
    expect(roundUpToCent(1e21)).toBe(1e21)
  })
})

describe('plainDecimalText', () => {
  // 1.5e-7 puts the point at -6, so six zeros precede "15"; 1.25e21 puts it at 22, so 19 zeros
  // follow "125".
  it.each([
    [1e-7, '0.0000001'],
    [1.5e-7, '0.00000015'],
    [1e21, '1000000000000000000000'],
    [1.25e21, '1250000000000000000000'],
    [13.530000000000001, '13.530000000000001'],
  ])('%d is written %s', (n, text) => {
    expect(plainDecimalText(n)).toBe(text)
  })
})
