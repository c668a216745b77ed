/*
 * Checks on fake timers that a throttled call runs fn at the end of the wait with its own
 * argument, and that further calls to the same function in between are dropped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createThrottleDelayed } from './index'

afterEach(() => {
  vi.useRealTimers()
})

/** Calls `f` at each time (ms from the start), then runs the clock out. */
function callAt(times: number[], f: (arg: number) => void): void {
  let now = 0
  for (const t of times) {
    // Moving the clock before calling lets a timer due at exactly t fire first: with calls at 0
    // and 300, the first run happens at 300 and the second call starts a new wait.
    vi.advanceTimersByTime(t - now)
    now = t
    f(t)
  }
  vi.advanceTimersByTime(10_000)
}

describe('throttleDelayed', () => {
  it.each([
    ['0, 100 and 350 ms', [0, 100, 350], [[300, 0], [650, 350]]],
    ['one call', [0], [[300, 0]]],
    ['calls 300 ms apart', [0, 300, 600], [[300, 0], [600, 300], [900, 600]]],
    ['a burst within the wait', [0, 50, 150, 299], [[300, 0]]],
  ])('with wait 300, calls at %s run fn at [time, argument of the call]', (_, times, runs) => {
    vi.useFakeTimers({ now: 0 })
    const ran: number[][] = []
    const throttled = createThrottleDelayed()((arg: number) => ran.push([Date.now(), arg]), 300)
    callAt(times, throttled)
    expect(ran).toEqual(runs)
  })

  it('shares one pending timer among the functions of a module, not across modules', () => {
    vi.useFakeTimers({ now: 0 })
    const ran: string[] = []
    const flight = createThrottleDelayed()
    const rail = createThrottleDelayed()
    const fromCity = flight(() => ran.push('flight from'), 300)
    const toCity = flight(() => ran.push('flight to'), 300)
    const station = rail(() => ran.push('rail'), 300)
    fromCity()
    vi.advanceTimersByTime(100)
    // This call displaces fromCity's pending run, while rail keeps its own timer.
    toCity()
    station()
    vi.advanceTimersByTime(1000)
    expect(ran).toEqual(['flight to', 'rail'])
  })
})
