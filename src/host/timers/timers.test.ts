/*
 * Checks long timeouts under fake timers, which move the clock and the timers together, so waits
 * of many days finish at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MAX_TIMER_STEP_MS, setLongTimeout } from './index'

const DAY = 24 * 60 * 60 * 1000

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('setLongTimeout', () => {
  it.each([
    ['30 days, past one platform step', 30 * DAY],
    ['exactly one platform step', MAX_TIMER_STEP_MS],
    ['a few seconds', 3000],
  ])('waits %s and runs once', (_name, ms) => {
    const fn = vi.fn()
    setLongTimeout(fn, ms)
    // 30 days is 2,592,000,000 ms, so the wait takes one full step of 2,147,483,647 ms and a
    // second of 444,516,353 ms.
    vi.advanceTimersByTime(ms - 1)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(60 * DAY)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['zero', 0],
    ['below zero', -5],
    ['not a number', Number.NaN],
  ])('runs on the next turn for a delay of %s', (_name, ms) => {
    const fn = vi.fn()
    setLongTimeout(fn, ms)
    // Even a zero delay goes through a platform timer, so the caller has its handle before fn
    // runs.
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('never runs once cancelled, also between steps', () => {
    const fn = vi.fn()
    const timer = setLongTimeout(fn, 30 * DAY)
    // By now the first step has fired and armed a second timer, so cancel must clear the newer
    // handle; the repeated call does nothing.
    vi.advanceTimersByTime(MAX_TIMER_STEP_MS + 10)
    timer.cancel()
    timer.cancel()
    vi.advanceTimersByTime(30 * DAY)
    expect(fn).not.toHaveBeenCalled()
  })
})
