/**
 * Timers longer than the platform's: a browser timer fires at once for a delay of 2^31 ms or
 * more (about 24.8 days), so a long wait is re-armed in steps below that until it is due.
 */

/** The longest delay a platform timer keeps. */
export const MAX_TIMER_STEP_MS = 2 ** 31 - 1

export interface LongTimer {
  /** stops the wait; harmless once it ran or was cancelled */
  cancel(): void
}

/** Runs `fn` once, `ms` from now by the clock (a delay that is not a number or below 0 counts as 0). */
export function setLongTimeout(fn: () => void, ms: number): LongTimer {
  const due = Date.now() + (Number.isFinite(ms) && ms > 0 ? ms : 0)
  let handle: ReturnType<typeof setTimeout> | null = null
  const arm = (): void => {
    const left = due - Date.now()
    if (left <= 0) {
      handle = null
      fn()
      return
    }
    handle = setTimeout(arm, Math.min(left, MAX_TIMER_STEP_MS))
  }
  handle = setTimeout(arm, Math.min(Math.max(due - Date.now(), 0), MAX_TIMER_STEP_MS))
  return {
    cancel() {
      if (handle !== null) clearTimeout(handle)
      handle = null
    },
  }
}
