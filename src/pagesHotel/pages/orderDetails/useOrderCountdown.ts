/**
 * The pay countdown: counts down once a second to a deadline, read from the clock at every tick
 * so a throttled timer never shows a stale figure, and calls `onEnd` once when it reaches zero.
 * At most one timer is pending at any time.
 */
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { COUNTDOWN_TICK_MS, countdownParts, timeLeftMs } from './orderDetailsRules'

export function useOrderCountdown(onEnd: () => void) {
  const leftMs = ref(0)
  /** shown at all: an unpaid order with a readable deadline */
  const shown = ref(false)
  let deadline: number | null = null
  let timer: ReturnType<typeof setTimeout> | null = null

  function clear(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function schedule(): void {
    clear()
    if (deadline === null) return
    const left = timeLeftMs(deadline, Date.now())
    leftMs.value = left
    if (left <= 0) return
    // just past the next change of the shown (whole) second; under a second left, the end itself
    const wait = left < COUNTDOWN_TICK_MS ? left : (left % COUNTDOWN_TICK_MS) + 1
    timer = setTimeout(tick, wait)
  }

  function tick(): void {
    timer = null
    if (deadline === null) return
    schedule()
    if (leftMs.value <= 0) {
      deadline = null
      onEnd()
    }
  }

  /**
   * Shows the time left to `at`. A deadline already past shows zeros and counts nothing, so the
   * page does not ask again by itself.
   */
  function start(at: number): void {
    shown.value = true
    deadline = timeLeftMs(at, Date.now()) > 0 ? at : null
    leftMs.value = timeLeftMs(at, Date.now())
    schedule()
  }

  /** Nothing shown, nothing counted. */
  function reset(): void {
    clear()
    deadline = null
    shown.value = false
    leftMs.value = 0
  }

  /** Stops counting while the page is hidden; `resume` takes the clock again. */
  function pause(): void {
    clear()
  }

  /** After a pause: the time left now, or the end when it ran out meanwhile. */
  function resume(): void {
    if (deadline === null || timer !== null) return
    tick()
  }

  const parts = computed(() => countdownParts(leftMs.value))
  // a view torn down without its page's unload still takes its timer with it
  if (getCurrentScope()) onScopeDispose(reset)

  return { leftMs, shown, parts, start, reset, pause, resume, isRunning: () => timer !== null }
}
