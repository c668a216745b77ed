/*
 * Runs the pay countdown on a fake clock fixed at one instant, so the seconds left are exact. The
 * helper creates the composable in an effect scope of its own and hands back that scope, the end
 * callback and a reader of the drawn parts. The cases start, pause, resume, reset or dispose it,
 * advance the clock, then check the text, the calls of the callback and the timers still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useOrderCountdown } from './useOrderCountdown'

const NOW = Date.UTC(2027, 0, 5, 6, 0, 0)

beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
})
afterEach(() => {
  vi.useRealTimers()
})

function counting() {
  const onEnd = vi.fn()
  const scope = effectScope()
  const c = scope.run(() => useOrderCountdown(onEnd))!
  const shown = () => `${c.parts.value.hours}:${c.parts.value.minutes}:${c.parts.value.seconds}`
  return { c, onEnd, scope, shown }
}

describe('the pay countdown', () => {
  it('counts once a second from the deadline, ends once at zero and then holds no timer', async () => {
    const { c, onEnd, shown } = counting()
    c.start(NOW + 2500)
    // Rounding is down: 2500 ms left reads 02, and so does exactly 2000; one millisecond later
    // 1999 reads 01.
    expect(shown()).toBe('00:00:02')
    await vi.advanceTimersByTimeAsync(500)
    expect(shown()).toBe('00:00:02')
    await vi.advanceTimersByTimeAsync(1)
    expect(shown()).toBe('00:00:01')
    await vi.advanceTimersByTimeAsync(1999)
    expect([shown(), onEnd.mock.calls.length, vi.getTimerCount()]).toEqual(['00:00:00', 1, 0])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a reset', (c: ReturnType<typeof counting>) => c.c.reset()],
    ['a pause', (c: ReturnType<typeof counting>) => c.c.pause()],
    ['the end of its scope', (c: ReturnType<typeof counting>) => c.scope.stop()],
  ])('%s leaves no timer and no end', async (_, stop) => {
    const c = counting()
    c.c.start(NOW + 60_000)
    expect(vi.getTimerCount()).toBe(1)
    stop(c)
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(120_000)
    expect(c.onEnd).not.toHaveBeenCalled()
  })

  it('after a pause it takes the clock again, and ends at once when the deadline passed meanwhile', async () => {
    const { c, onEnd, shown } = counting()
    c.start(NOW + 60_000)
    c.pause()
    await vi.advanceTimersByTimeAsync(20_000)
    c.resume()
    // The deadline is kept over a pause, not the time left: 60 s less the 20 s paused gives 40.
    // The second pause lasts 60 s, longer than those 40, so resume itself calls the end.
    expect(shown()).toBe('00:00:40')
    c.pause()
    await vi.advanceTimersByTimeAsync(60_000)
    c.resume()
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a deadline already past shows zeros, counts nothing and never ends by itself', async () => {
    const { c, onEnd, shown } = counting()
    c.start(NOW - 1000)
    await vi.advanceTimersByTimeAsync(60_000)
    expect([shown(), c.shown.value, onEnd.mock.calls.length, vi.getTimerCount()]).toEqual(['00:00:00', true, 0, 0])
  })
})
