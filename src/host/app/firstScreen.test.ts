/*
 * Checks when work handed to `afterFirstScreen` runs: at once without a hold, and after the drawn
 * screen is painted when a start holds it. The real `requestAnimationFrame` and `setTimeout` drive
 * the first tests, while the last one stubs `requestIdleCallback` to catch the release itself. The
 * hold and its queue are module state shared by the tests, so `afterEach` must clear them or one
 * test's hold would queue the next test's work.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetAllState } from '../resets'
import { installTestLog } from '../log/test'
import { afterFirstScreen, firstScreenDrawn, firstScreenPainted, holdUntilFirstScreen } from './firstScreen'

// a frame is painted, then the task after it runs
const paint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

afterEach(() => {
  vi.unstubAllGlobals()
  resetAllState()
})

describe('work held for the first screen', () => {
  it('runs at once when no start holds it', async () => {
    const ran: string[] = []
    afterFirstScreen(() => ran.push('now'))
    await firstScreenPainted()
    expect(ran).toEqual(['now'])
  })

  it('waits while the start draws, runs in order once the drawn screen is painted, and a failure stops none of the rest', async () => {
    const log = installTestLog()
    holdUntilFirstScreen()
    const ran: string[] = []
    afterFirstScreen(() => ran.push('a'))
    afterFirstScreen(() => {
      throw new Error('broken')
    })
    // `firstScreenPainted` queues its `resolve` before 'b', but a `then` callback is a microtask
    // and has to wait for the whole release loop, so 'awaited' comes last.
    const painted = firstScreenPainted().then(() => ran.push('awaited'))
    afterFirstScreen(() => ran.push('b'))
    await paint()
    expect(ran).toEqual([])

    firstScreenDrawn()
    // drawn is not painted yet: nothing runs in the same task
    expect(ran).toEqual([])
    await painted
    expect(ran).toEqual(['a', 'b', 'awaited'])
    expect(log.texts('error')).toEqual(['at host/app/firstScreen.ts work held for the first screen failed'])

    // The release has ended the hold, so this runs inside the call.
    afterFirstScreen(() => ran.push('later'))
    expect(ran.at(-1)).toBe('later')
  })
  it('after the paint, still waits for a spare moment of the page, at most a second', async () => {
    const idle: { fn: () => void; timeout?: number }[] = []
    // The stub stores the callback without running it, which leaves the moment of release to the
    // test.
    vi.stubGlobal('requestIdleCallback', (fn: () => void, o?: { timeout?: number }) => idle.push({ fn, timeout: o?.timeout }))
    holdUntilFirstScreen()
    const ran: string[] = []
    afterFirstScreen(() => ran.push('check'))
    firstScreenDrawn()
    await paint()
    await paint()
    expect(ran).toEqual([])
    expect(idle).toHaveLength(1)
    expect(idle[0].timeout).toBe(1000)
    idle[0].fn()
    expect(ran).toEqual(['check'])
  })
})
