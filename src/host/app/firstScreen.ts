/**
 * Work the first screen does not show (edition checks, permission prompts, code for later taps)
 * waits until the start has painted that screen and the page has a moment to spare, so that it
 * never competes with the drawing, nor with the replies the home tab is still drawing (its
 * banner is the largest picture of the start). Only the start holds it back; anywhere else (a
 * test, any later call) it runs at once.
 */
import { registerReset } from '../resets'
import { afterPaint } from '../viewport'
import { logFor } from '../log'

const log = logFor('host/app/firstScreen.ts')

let held = false
let waiting: (() => void)[] = []

/** The start is drawing its first screen: what `afterFirstScreen` is given waits for it. */
export function holdUntilFirstScreen(): void {
  held = true
}

/** Runs `fn` now, or once the start's first screen has been painted. */
export function afterFirstScreen(fn: () => void): void {
  if (held) waiting.push(fn)
  else fn()
}

/** Resolves at once, or once the start's first screen has been painted. */
export function firstScreenPainted(): Promise<void> {
  return new Promise((resolve) => afterFirstScreen(resolve))
}

/** A busy start still runs the held work this long after its first paint. */
const IDLE_WAIT_MS = 1000

function whenSpare(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: IDLE_WAIT_MS })
  else setTimeout(fn, 0)
}

/** The start has drawn its first screen: the held work runs once that frame is on screen and the page is idle. */
export function firstScreenDrawn(): void {
  if (!held) return
  afterPaint(() => whenSpare(release))
}

function release(): void {
  held = false
  const run = waiting
  waiting = []
  for (const fn of run) {
    try {
      fn()
    } catch (err) {
      log.error('work held for the first screen failed', err)
    }
  }
}

registerReset('host/app/firstScreen', () => {
  held = false
  waiting = []
})
