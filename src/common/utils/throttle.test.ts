/*
 * Drives throttleClick on a mocked clock and checks which taps run their action. The lock is
 * shared by the whole app, so each case must leave it free for the next. Time is advanced to just
 * before and exactly at the interval to pin where the lock lifts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetAllState } from '@/host/resets'
import { tapLockHeld } from '@/host/tapLock'
import { throttleClick } from './throttle'

describe('throttleClick', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  // The advance has to come before the return to real timers, because it moves only the mocked
  // clock.
  afterEach(() => {
    // free the app-wide lock for the next case
    vi.advanceTimersByTime(10_000)
    vi.useRealTimers()
  })

  it('drops a tap on another button 100 ms later and accepts one 500 ms after the first', () => {
    const submit = vi.fn()
    const other = vi.fn()
    throttleClick(submit)
    vi.advanceTimersByTime(100)
    throttleClick(other)
    expect(submit).toHaveBeenCalledOnce()
    expect(other).not.toHaveBeenCalled()
    // 100 + 400 reaches exactly 500 ms after the accepted tap; the dropped tap did not extend the
    // lock.
    vi.advanceTimersByTime(400)
    throttleClick(other)
    expect(other).toHaveBeenCalledOnce()
  })

  it('shows the lock held to the host until it lifts', () => {
    expect(tapLockHeld()).toBe(false)
    throttleClick(() => {})
    vi.advanceTimersByTime(499)
    expect(tapLockHeld()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(tapLockHeld()).toBe(false)
  })

  it('lets a fresh run tap at once after the app state is reset', () => {
    throttleClick(() => {})
    // No time passes here, so only the reset can have lifted the lock.
    resetAllState()
    const fn = vi.fn()
    throttleClick(fn)
    expect(fn).toHaveBeenCalledOnce()
  })

  it('does not queue a dropped tap', () => {
    const dropped = vi.fn()
    throttleClick(() => {})
    throttleClick(dropped)
    vi.advanceTimersByTime(2000)
    expect(dropped).not.toHaveBeenCalled()
  })

  it('honours a given interval', () => {
    const fn = vi.fn()
    throttleClick(fn, 1000)
    vi.advanceTimersByTime(999)
    throttleClick(fn, 1000)
    // 999 + 1 completes the interval: the first and third taps run and the second is dropped,
    // which makes two calls.
    vi.advanceTimersByTime(1)
    throttleClick(fn, 1000)
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('frees the lock after an action that throws', () => {
    // The error reaches the caller, yet the lock was taken before the action ran and lifts with
    // time alone.
    expect(() =>
      throttleClick(() => {
        throw new Error('boom')
      }),
    ).toThrow('boom')
    vi.advanceTimersByTime(500)
    const fn = vi.fn()
    throttleClick(fn)
    expect(fn).toHaveBeenCalledOnce()
  })

  it('does not wait for an asynchronous action', () => {
    let finish = () => {}
    // The promise stays unresolved until finish is called at the end, so the second tap is
    // accepted while the first action is still running.
    throttleClick(() => new Promise<void>((r) => (finish = r)))
    vi.advanceTimersByTime(500)
    const fn = vi.fn()
    throttleClick(fn)
    expect(fn).toHaveBeenCalledOnce()
    finish()
  })
})
