/**
 * The page's lifetime for its own work: `alive()` turns false, and every timer set with `later`
 * is cancelled, when the page unloads or the scope ends. Its caller keeps what the work does and
 * checks `alive()` after each wait before it lands anything.
 */
import { MAX_TIMER_STEP_MS, setLongTimeout, type LongTimer } from '@/host/timers'
import { bindPageLife } from './pageLife'

export interface PageScope {
  /** false once the page unloaded or the scope ended */
  alive(): boolean
  /** Runs `fn` once after `ms` unless the page is gone by then; the returned function cancels it. */
  later(fn: () => void, ms: number): () => void
  /** Runs `fn` once at the next animation frame unless the page is gone by then; the returned function cancels it. */
  frame(fn: (now: number) => void): () => void
}

/**
 * A wait the platform's timer can hold is armed as it is (the clock is read by the timer alone, as
 * a test's fake timer expects); only a longer one is re-armed in steps.
 */
function wait(fn: () => void, ms: number): LongTimer {
  if (Number.isFinite(ms) && ms >= MAX_TIMER_STEP_MS) return setLongTimeout(fn, ms)
  const handle = setTimeout(fn, Number.isFinite(ms) && ms > 0 ? ms : 0)
  return { cancel: () => clearTimeout(handle) }
}

export function usePageScope(): PageScope {
  let gone = false
  const timers = new Set<LongTimer>()

  function later(fn: () => void, ms: number): () => void {
    if (gone) return () => {}
    const timer = wait(() => {
      timers.delete(timer)
      if (!gone) fn()
    }, ms)
    timers.add(timer)
    return () => {
      timer.cancel()
      timers.delete(timer)
    }
  }

  function frame(fn: (now: number) => void): () => void {
    if (gone) return () => {}
    const timer: LongTimer = { cancel: () => cancelAnimationFrame(handle) }
    const handle = requestAnimationFrame((now) => {
      timers.delete(timer)
      if (!gone) fn(now)
    })
    timers.add(timer)
    return () => {
      timer.cancel()
      timers.delete(timer)
    }
  }

  bindPageLife({
    end() {
      gone = true
      for (const t of timers) t.cancel()
      timers.clear()
    },
  })

  return { alive: () => !gone, later, frame }
}
