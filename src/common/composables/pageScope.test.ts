/*
 * Checks that work tied to a page or scope runs once while it lives and not at all after its end.
 * Timers and animation frames are both faked, so a zero timer count shows that nothing stayed
 * armed, which a callback that merely kept silent would not prove.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { openSetupPage } from '@support/setupPage'
import { resetHost } from '@support/testHost'
import { usePageScope } from './pageScope'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  resetHost()
  vi.useRealTimers()
})

describe('usePageScope', () => {
  it('runs a later once, after its delay; a cancelled one never runs', async () => {
    const scope = effectScope()
    const s = scope.run(() => usePageScope())!
    const ran: string[] = []
    s.later(() => ran.push('kept'), 1000)
    const cancel = s.later(() => ran.push('cancelled'), 1000)
    cancel()
    await vi.advanceTimersByTimeAsync(999)
    expect(ran).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect([ran, vi.getTimerCount()]).toEqual([['kept'], 0])
  })

  it('the end of its scope cancels every later and ends alive(); a later asked after it sets nothing', async () => {
    const scope = effectScope()
    const s = scope.run(() => usePageScope())!
    const fn = vi.fn()
    s.later(fn, 1000)
    // 40 days is 3,456,000,000 ms, more than the 2,147,483,647 a platform timer holds, so this one
    // is re-armed in steps; the scope's end must cancel it like the plain one above.
    s.later(fn, 40 * 24 * 3600 * 1000)
    expect(s.alive()).toBe(true)
    scope.stop()
    s.later(fn, 10)
    expect([s.alive(), vi.getTimerCount()]).toEqual([false, 0])
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fn).not.toHaveBeenCalled()
  })

  it('a short later runs under a fake timer whose clock stays real', async () => {
    vi.useRealTimers()
    // Only the timer functions are faked and `Date` stays real, so a short wait that also compared
    // clock readings would see almost no time pass and not run `fn`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const scope = effectScope()
    const s = scope.run(() => usePageScope())!
    const fn = vi.fn()
    s.later(fn, 2000)
    await vi.advanceTimersByTimeAsync(2000)
    expect([fn.mock.calls.length, vi.getTimerCount()]).toEqual([1, 0])
    scope.stop()
  })

  it("the page's unload cancels its laters and ends alive(); a hide does neither", async () => {
    const fn = vi.fn()
    const p = await openSetupPage(() => usePageScope())
    p.value.later(fn, 60_000)
    // `usePageScope` binds only the end of the page's life, so covering the page leaves the timer
    // armed.
    await p.cover()
    expect(p.value.alive()).toBe(true)
    await p.uncover()
    await p.close()
    expect(p.value.alive()).toBe(false)
    await vi.advanceTimersByTimeAsync(120_000)
    expect([fn.mock.calls.length, vi.getTimerCount()]).toEqual([0, 0])
  })

  it('runs a frame once at the next animation frame; the end of its scope cancels the frames asked', async () => {
    const scope = effectScope()
    const s = scope.run(() => usePageScope())!
    const seen: string[] = []
    s.frame(() => seen.push('drawn'))
    // The trailing call runs the returned cancel function at once, before the frame comes.
    s.frame(() => seen.push('cancelled'))()
    await vi.advanceTimersToNextFrame()
    expect(seen).toEqual(['drawn'])
    // This frame is requested and then cancelled by the scope's end; the one asked after the end
    // is not requested at all.
    s.frame(() => seen.push('after the end'))
    scope.stop()
    s.frame(() => seen.push('asked after the end'))
    await vi.advanceTimersToNextFrame()
    expect([seen, vi.getTimerCount()]).toEqual([['drawn'], 0])
  })
})
