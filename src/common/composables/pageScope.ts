/**
 * The page's lifetime for its own work: `alive()` turns false, and every timer set with `later`
 * is cancelled, when the page unloads or the scope ends. Its caller keeps what the work does and
 * checks `alive()` after each wait before it lands anything.
 */
import { setLongTimeout, type LongTimer } from '@/host/timers'
import { bindPageLife } from './pageLife'

export interface PageScope {
  /** false once the page unloaded or the scope ended */
  alive(): boolean
  /** Runs `fn` once after `ms` unless the page is gone by then; the returned function cancels it. */
  later(fn: () => void, ms: number): () => void
}

export function usePageScope(): PageScope {
  let gone = false
  const timers = new Set<LongTimer>()

  function later(fn: () => void, ms: number): () => void {
    if (gone) return () => {}
    const timer = setLongTimeout(() => {
      timers.delete(timer)
      if (!gone) fn()
    }, ms)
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

  return { alive: () => !gone, later }
}
