/*
 * Checks that the run's clock offset follows from the environment alone, and that shifting the
 * global `Date` moves only readings of the present. The offset cases pass in their own environment
 * object. The shift cases replace the `Date` shared by everything in this realm, so the clock is
 * put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { shiftClock, testClockOffset, testNow } from './testClock'

const HOUR = 3_600_000
/**
 * Read before any test shifts the clock. Restoring this value rather than 0 keeps a run started
 * with `TEST_NOW` on its own time.
 */
const runOffset = testClockOffset()

describe('the run clock', () => {
  afterEach(() => shiftClock(runOffset))

  it('takes the offset from TEST_NOW and the run origin, so later processes agree with the first', () => {
    const origin = Date.UTC(2026, 0, 1)
    const env = { TEST_NOW: '2027-12-31T15:30:00Z', TEST_NOW_ORIGIN: String(origin) }
    expect(testClockOffset(env)).toBe(Date.parse('2027-12-31T15:30:00Z') - origin)
    expect(testClockOffset({})).toBe(0)
    expect(() => testClockOffset({ TEST_NOW: 'tomorrow' })).toThrow('TEST_NOW')
  })

  it('moves now and runs on from it; dates built from a value, parse and UTC stay as they are', () => {
    shiftClock(0)
    const real = Date.now()
    shiftClock(48 * HOUR)
    expect(Date.now() - real).toBeGreaterThanOrEqual(48 * HOUR)
    expect(Date.now() - real).toBeLessThan(48 * HOUR + 60_000)
    expect(new Date().getTime() - real).toBeGreaterThanOrEqual(48 * HOUR)
    expect(new Date(0).getTime()).toBe(0)
    expect(new Date(2027, 0, 2).getDate()).toBe(2)
    expect(Date.UTC(2027, 0, 1)).toBe(Date.parse('2027-01-01T00:00:00Z'))
    expect(new Date() instanceof Date).toBe(true)
    expect(typeof Date()).toBe('string')
  })

  it('replaces an earlier shift rather than adding to it, and an offset of 0 gives the real clock back', () => {
    shiftClock(HOUR)
    shiftClock(2 * HOUR)
    const shifted = Date.now()
    shiftClock(0)
    // Adding the shifts would give three hours, beyond the upper bound.
    expect(shifted - Date.now()).toBeGreaterThanOrEqual(2 * HOUR - 1000)
    expect(shifted - Date.now()).toBeLessThan(2 * HOUR + 1000)
    expect(Math.abs(testNow({}) - Date.now())).toBeLessThan(1000)
  })
})
