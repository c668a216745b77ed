/*
 * Checks `usePoll` on fake time, with a tick that imitates a slow or failing server and notes what
 * was asked, what was applied and how many asks overlapped. The first group runs the poll in a
 * bare effect scope and covers cadence, overlap, stopping and failures. The second opens a test
 * page, so that covering it, sending the app to the background and closing it reach the poll's
 * pause and end handlers. Timer counts are compared as well, to show that a paused or ended poll
 * leaves no interval behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { openSetupPage } from '@support/setupPage'
import { resetHost } from '@support/testHost'
import { usePoll, type PollOptions, type PollRun } from './poll'

const EVERY = 3000

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  resetHost()
  vi.useRealTimers()
})

/**
 * A tick that asks a server answering after `replyMs` and applies the answer only while its run
 * is current; `fail` makes the asks listed (1-based) reject.
 */
function server(replyMs: number, fail: number[] = []) {
  let asked = 0
  let inFlight = 0
  // `maxInFlight` keeps the highest overlap seen, so a short overlap still shows after both asks
  // have settled.
  const seen = { maxInFlight: 0, applied: [] as number[], quiet: [] as boolean[] }
  const tick = async (run: PollRun) => {
    const n = ++asked
    seen.quiet.push(run.quiet)
    inFlight++
    seen.maxInFlight = Math.max(seen.maxInFlight, inFlight)
    try {
      await new Promise((resolve) => setTimeout(resolve, replyMs))
    } finally {
      inFlight--
    }
    // The failure comes after the wait, so a failed ask holds its place in flight for `replyMs`
    // like a good one.
    if (fail.includes(n)) throw new Error(`ask ${n} failed`)
    if (run.current()) seen.applied.push(n)
  }
  return { tick, seen, asked: () => asked }
}

function inScope(tick: (run: PollRun) => unknown, options: PollOptions) {
  // The scope stands in for a component: stopping it ends the poll, as one of the cases below
  // does. `run` returns undefined only for a stopped scope, hence the assertion on a fresh one.
  const scope = effectScope()
  const poll = scope.run(() => usePoll(tick, options))!
  return { poll, scope }
}

describe('usePoll', () => {
  it('runs one tick at a time: a tick due while a slow one waits is skipped, the cadence kept', async () => {
    const s = server(4000)
    const { poll } = inScope(s.tick, { every: EVERY })
    poll.start()
    await vi.advanceTimersByTimeAsync(EVERY - 1)
    expect(s.asked()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.asked()).toBe(1)
    // due at 6000 while the first waits until 7000: skipped; the next goes at 9000
    await vi.advanceTimersByTimeAsync(2 * EVERY)
    expect([s.asked(), s.seen.applied]).toEqual([2, [1]])
    // The clock goes from 9000 to 13000, where the second reply lands. The tick due at 12000 is
    // skipped, as that ask is still waiting.
    await vi.advanceTimersByTimeAsync(4000)
    expect([s.asked(), s.seen.applied, s.seen.maxInFlight]).toEqual([2, [1, 2], 1])
  })

  it('a start asking for a tick now, while a tick of the stopped run waits, ticks once that settles', async () => {
    const s = server(2000)
    const { poll } = inScope(s.tick, { every: EVERY })
    poll.start({ now: true })
    // The tick runs synchronously up to its first await, so the ask is counted before any time
    // passes.
    expect(s.asked()).toBe(1)
    poll.stop()
    // The first tick still holds `inFlight`, so the new run is only owed its tick. Stopping must
    // not clear that flag, or two asks would overlap here.
    poll.start({ now: true })
    expect(s.asked()).toBe(1)
    await vi.advanceTimersByTimeAsync(2000)
    // the stopped run's reply is dropped; the new run's tick follows at once
    expect([s.asked(), s.seen.applied]).toEqual([2, []])
    // The new run's own interval falls due at 3000, while its owed tick waits from 2000 to 4000,
    // and is skipped; the count of asks stays at 2.
    await vi.advanceTimersByTimeAsync(2000)
    expect([s.seen.applied, s.seen.maxInFlight]).toEqual([[2], 1])
  })

  // In the second row the poll is running again when the old reply lands, so the state alone could
  // not reject it; the run number, moved on by the stop and the start, does.
  it.each([
    ['stopped', (p: ReturnType<typeof inScope>) => p.poll.stop()],
    ['stopped and started again', (p: ReturnType<typeof inScope>) => (p.poll.stop(), p.poll.start())],
    ['ended with its scope', (p: ReturnType<typeof inScope>) => p.scope.stop()],
  ])('drops the late reply of a run %s', async (_, end) => {
    const s = server(1000)
    const p = inScope(s.tick, { every: EVERY })
    p.poll.start()
    await vi.advanceTimersByTimeAsync(EVERY)
    end(p)
    // The reply lands at 4000. A restarted run has its first tick at 6000, so one ask is expected
    // in each row.
    await vi.advanceTimersByTimeAsync(1000)
    expect([s.asked(), s.seen.applied]).toEqual([1, []])
  })

  it('stops when `while` turns false, before the tick, and does not start while it is false', async () => {
    let pending = true
    const s = server(10)
    const { poll } = inScope(s.tick, { every: EVERY, while: () => pending })
    poll.start()
    await vi.advanceTimersByTimeAsync(EVERY)
    pending = false
    // The interval falls due at 6000, finds the condition false and stops the poll before calling
    // the tick, which also clears the timer.
    await vi.advanceTimersByTimeAsync(EVERY)
    expect([s.asked(), poll.running.value, vi.getTimerCount()]).toEqual([1, false, 0])
    poll.start({ now: true })
    expect([s.asked(), poll.running.value, vi.getTimerCount()]).toEqual([1, false, 0])
  })

  it('goes on after failed ticks; with quietFailures the ticks after a failure are quiet until one succeeds', async () => {
    const s = server(10, [1, 2, 4])
    const { poll } = inScope(s.tick, { every: EVERY, quietFailures: true })
    poll.start()
    // The extra 10 ms let the fifth ask, made at 15000, settle.
    await vi.advanceTimersByTimeAsync(5 * EVERY + 10)
    // Each flag reflects the ask before it: asks 1 and 2 fail, so 2 and 3 are quiet; 3 succeeds,
    // so 4 is loud; 4 fails, so 5 is quiet.
    expect(s.seen.quiet).toEqual([false, true, true, false, true])
    expect(s.seen.applied).toEqual([3, 5])
    // a new run starts loud
    poll.stop()
    poll.start({ now: true })
    expect(s.seen.quiet.at(-1)).toBe(false)
  })

  it('without quietFailures no tick is quiet, and a tick that throws at once is caught too', async () => {
    let asked = 0
    const quiet: boolean[] = []
    const { poll } = inScope(
      (run) => {
        asked++
        quiet.push(run.quiet)
        // Thrown before any promise exists; the poll calls the tick inside its `try`, so this is
        // handled like a rejection.
        throw new Error('no network')
      },
      { every: EVERY },
    )
    poll.start()
    await vi.advanceTimersByTimeAsync(3 * EVERY)
    expect([asked, quiet, poll.running.value]).toEqual([3, [false, false, false], true])
  })
})

describe('usePoll on a page', () => {
  it.each([
    ['ends the run at the show without resumeOnShow', false, { asked: 1, applied: [], running: false, timers: 0 }],
    ['resumes it, the first tick a period after the show, with resumeOnShow', true, { asked: 2, applied: [2], running: true, timers: 1 }],
  ])('a hide pauses the poll and drops the reply in flight; the show %s', async (_, resumeOnShow, after) => {
    const s = server(1000)
    const p = await openSetupPage(() => usePoll(s.tick, { every: EVERY, resumeOnShow }))
    p.value.start()
    await vi.advanceTimersByTimeAsync(EVERY)
    expect(s.asked()).toBe(1)
    await p.cover()
    await vi.advanceTimersByTimeAsync(4 * EVERY)
    // While covered, both rows look the same: the interval is cleared and the reply due during the
    // hide is not applied. They part only at the show.
    expect([s.asked(), s.seen.applied, vi.getTimerCount(), p.value.running.value]).toEqual([1, [], 0, false])
    await p.uncover()
    await vi.advanceTimersByTimeAsync(EVERY - 1)
    expect(s.asked()).toBe(1)
    // One more millisecond completes the period after the show, and 1000 ms bring the reply of a
    // resumed tick. The one timer left is then the interval.
    await vi.advanceTimersByTimeAsync(1 + 1000)
    expect({ asked: s.asked(), applied: s.seen.applied, running: p.value.running.value, timers: vi.getTimerCount() }).toEqual(after)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('a start while the page is hidden waits for the show (resumeOnShow %s: %i ticks after it)', async (resumeOnShow, ticks) => {
    const s = server(10)
    const p = await openSetupPage(() => usePoll(s.tick, { every: EVERY, resumeOnShow }))
    await p.cover()
    // The start only marks the poll as paused, and `now` is not kept: a resumed run still waits a
    // full period for its first tick.
    p.value.start({ now: true })
    await vi.advanceTimersByTimeAsync(2 * EVERY)
    expect(s.asked()).toBe(0)
    await p.uncover()
    await vi.advanceTimersByTimeAsync(EVERY)
    expect(s.asked()).toBe(ticks)
  })

  it('the app going to the background pauses it like a page above', async () => {
    const s = server(10)
    const p = await openSetupPage(() => usePoll(s.tick, { every: EVERY, resumeOnShow: true }))
    p.value.start()
    p.host.hideApp()
    await vi.advanceTimersByTimeAsync(3 * EVERY)
    expect([s.asked(), vi.getTimerCount()]).toEqual([0, 0])
    p.host.showApp()
    await vi.advanceTimersByTimeAsync(EVERY)
    expect(s.asked()).toBe(1)
  })

  it('with whileHidden a page above and the background pause nothing, a start while hidden ticks; the unload still ends it', async () => {
    const s = server(10)
    const p = await openSetupPage(() => usePoll(s.tick, { every: EVERY, whileHidden: true }))
    p.value.start()
    await p.cover()
    await vi.advanceTimersByTimeAsync(2 * EVERY)
    p.host.hideApp()
    await vi.advanceTimersByTimeAsync(EVERY + 10)
    // Asks at 3000 and 6000 under the covering page and at 9000 in the background; the extra 10 ms
    // bring the third reply.
    expect([s.asked(), s.seen.applied, p.value.running.value]).toEqual([3, [1, 2, 3], true])
    p.value.stop()
    p.value.start({ now: true })
    await vi.advanceTimersByTimeAsync(10)
    expect(s.asked()).toBe(4)
    p.host.showApp()
    await p.uncover()
    await vi.advanceTimersByTimeAsync(EVERY)
    expect(s.asked()).toBe(5)
    // The unload handler does not look at `whileHidden`, unlike the hide and show handlers.
    await p.close()
    await vi.advanceTimersByTimeAsync(3 * EVERY)
    expect([s.asked(), vi.getTimerCount()]).toEqual([5, 0])
  })

  it('the page unloading leaves nothing pending, and no later start ticks', async () => {
    const s = server(1000)
    const p = await openSetupPage(() => usePoll(s.tick, { every: EVERY, resumeOnShow: true }))
    p.value.start()
    await vi.advanceTimersByTimeAsync(EVERY)
    await p.close()
    // The unload is remembered for good, so this start returns before making a timer or asking.
    p.value.start({ now: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect([vi.getTimerCount(), s.asked(), s.seen.applied]).toEqual([0, 1, []])
  })
})
