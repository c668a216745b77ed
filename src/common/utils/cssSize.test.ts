/*
 * Pins which values gain "px" as plain decimals and which come back as unchanged text or
 * undefined.
 */
import { describe, expect, it } from 'vitest'
import { toCssSize } from './cssSize'

describe('toCssSize', () => {
  it.each([
    [12, '12px'],
    ['-3.5', '-3.5px'],
    [0, '0px'],
    ['50%', '50%'],
    ['12rpx', '12rpx'],
    ['12.', '12.'],
    [1e21, '1e+21'],
    ['', ''],
    [undefined, undefined],
    [null, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(toCssSize(value)).toBe(expected)
  })
})
