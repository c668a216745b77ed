/*
 * Runs the countdown on a fake clock that moves by the milliseconds a test asks for, so
 * `Date.now()` and the pending timeout advance together and figures can be checked at exact
 * moments. The first group runs it in a bare effect scope through `counting`; the second opens it
 * in a page's setup, where hide, show and unload reach it too. `vi.getTimerCount()` stands beside
 * the shown figures because a leftover timer would not show in them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { openSetupPage } from '@support/setupPage'
import { resetHost } from '@support/testHost'
import { useCountdown, type CountdownOptions } from './countdown'

const NOW = Date.UTC(2027, 0, 5, 6, 0, 0)

beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
})
afterEach(() => {
  resetHost()
  vi.useRealTimers()
})

/**
 * The composable runs inside an effect scope so that it finds a scope to bind its end to; `scope`
 * is handed back so a test can end it. Nothing counts until the test calls `start`.
 */
function counting(options: Omit<CountdownOptions, 'onEnd'> = {}) {
  const onEnd = vi.fn()
  const scope = effectScope()
  const c = scope.run(() => useCountdown({ ...options, onEnd }))!
  return { c, onEnd, scope }
}

/** The seconds shown at each of the given moments (ms after now). */
async function shownAt(c: ReturnType<typeof counting>['c'], moments: number[]): Promise<number[]> {
  const out: number[] = []
  let at = 0
  for (const m of moments) {
    // Moments are measured from the call and must ascend, so the clock moves by the difference:
    // for 999, 1000, 30,000 it advances 999, 1 and 29,000 ms.
    await vi.advanceTimersByTimeAsync(m - at)
    at = m
    out.push(c.seconds.value)
  }
  return out
}

describe('useCountdown', () => {
  it('by duration, rounding up: 60 … 1 a second each, 0 and one end at 60 s, then no timer', async () => {
    const { c, onEnd } = counting()
    c.start({ duration: 60_000 })
    expect(c.seconds.value).toBe(60)
    // At 999 ms the time left is 59,001 ms, which rounds up to 60; at 1000 ms it is 59,000, so 59.
    // At 59,999 ms the last millisecond still shows 1.
    expect(await shownAt(c, [999, 1000, 30_000, 59_000, 59_999])).toEqual([60, 59, 30, 1, 1])
    expect(onEnd).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect([c.seconds.value, onEnd.mock.calls.length, vi.getTimerCount(), c.running.value]).toEqual([0, 1, 0, false])
    await vi.advanceTimersByTimeAsync(120_000)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('by deadline, rounding down: the figure changes just past each whole second, the end at the deadline', async () => {
    const { c, onEnd } = counting({ rounding: 'down' })
    c.start({ deadline: NOW + 2500 })
    // From 2500 ms left the first wait is 500 + 1 ms: at 501 ms 1999 are left, which shows 1. The
    // next wait is 999 + 1, so at 1501 ms 999 are left and 0 shows for almost a second before the
    // end.
    expect(await shownAt(c, [0, 500, 501, 1501, 2499])).toEqual([2, 2, 1, 0, 0])
    expect(onEnd).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect([c.leftMs.value, onEnd.mock.calls.length, vi.getTimerCount()]).toEqual([0, 1, 0])
  })

  it('keeps at most one timer, whatever the count', async () => {
    const { c } = counting()
    c.start({ duration: 5000 })
    for (let i = 0; i < 5; i++) {
      expect(vi.getTimerCount()).toBe(1)
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a restart replaces the running count: the end comes once, at the new target', async () => {
    const { c, onEnd } = counting()
    c.start({ duration: 10_000 })
    await vi.advanceTimersByTimeAsync(8000)
    // Replaces a count with 2 s left. Had the old target survived, `onEnd` would run within the
    // 9999 ms below.
    c.start({ duration: 10_000 })
    expect(c.seconds.value).toBe(10)
    await vi.advanceTimersByTimeAsync(9999)
    expect(onEnd).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(onEnd).toHaveBeenCalledTimes(1)
    // and it starts again after an end
    c.start({ deadline: Date.now() + 1000 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(onEnd).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a deadline already past', { deadline: NOW - 1000 }],
    ['a duration of zero', { duration: 0 }],
    ['an unreadable deadline', { deadline: Number.NaN }],
  ])('%s shows zero, counts nothing and never ends by itself', async (_, target) => {
    const { c, onEnd } = counting()
    // `start` drops such a target before any tick, so `onEnd` is not reached. NaN fails the finite
    // check and is treated as no deadline.
    c.start(target)
    await vi.advanceTimersByTimeAsync(60_000)
    expect([c.leftMs.value, c.running.value, onEnd.mock.calls.length, vi.getTimerCount()]).toEqual([0, false, 0, 0])
  })

  it('never shows more than maxMs left, however far the deadline looks', () => {
    const { c } = counting({ maxMs: 30_000 })
    c.start({ deadline: NOW + 3_600_000 })
    expect(c.leftMs.value).toBe(30_000)
  })

  it.each([
    ['a stop', (t: ReturnType<typeof counting>) => t.c.stop()],
    ['the end of its scope', (t: ReturnType<typeof counting>) => t.scope.stop()],
  ])('%s leaves no timer, nothing left and no end', async (_, end) => {
    const t = counting()
    t.c.start({ duration: 60_000 })
    end(t)
    // Both ways out pass through `stop`, which clears the timer and the deadline without calling
    // `onEnd`.
    expect([vi.getTimerCount(), t.c.leftMs.value]).toEqual([0, 0])
    await vi.advanceTimersByTimeAsync(120_000)
    expect(t.onEnd).not.toHaveBeenCalled()
  })
})

describe('useCountdown on a page', () => {
  it('sleeps while hidden; the show takes the clock again, and ends at once when the time ran out meanwhile', async () => {
    const onEnd = vi.fn()
    const p = await openSetupPage(() => useCountdown({ onEnd }))
    p.value.start({ duration: 60_000 })
    await p.cover()
    await vi.advanceTimersByTimeAsync(20_000)
    expect([vi.getTimerCount(), p.value.running.value]).toEqual([0, false])
    await p.uncover()
    // The hide cleared the timer but kept the deadline, so 20 s away leave 40 of the 60 s.
    expect([p.value.seconds.value, p.value.running.value]).toEqual([40, true])
    await p.cover()
    // Only 40 s were left, so the deadline passes while hidden; with no timer armed, `onEnd` has
    // to wait for the show.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(onEnd).not.toHaveBeenCalled()
    await p.uncover()
    expect([onEnd.mock.calls.length, p.value.seconds.value, vi.getTimerCount()]).toEqual([1, 0, 0])
  })

  it('the page unloading leaves no timer and no end', async () => {
    const onEnd = vi.fn()
    const p = await openSetupPage(() => useCountdown({ onEnd }))
    p.value.start({ duration: 60_000 })
    await p.close()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(120_000)
    expect(onEnd).not.toHaveBeenCalled()
  })
})
