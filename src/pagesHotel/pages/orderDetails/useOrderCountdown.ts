/**
 * The pay countdown: counts down once a second to a deadline (59 … 0, never above the pay window)
 * and calls `onEnd` once when it reaches zero. The page's hide and show pause and resume it.
 */
import { computed, ref } from 'vue'
import { useCountdown } from '@/common/composables'
import { PAY_WINDOW_MS, countdownParts, timeLeftMs } from './orderDetailsRules'

export function useOrderCountdown(onEnd: () => void) {
  /** shown at all: an unpaid order with a readable deadline */
  const shown = ref(false)
  /** the deadline while counting or paused by hand */
  let deadline: number | null = null
  const countdown = useCountdown({
    rounding: 'down',
    maxMs: PAY_WINDOW_MS,
    onEnd: () => {
      deadline = null
      onEnd()
    },
  })

  /**
   * Shows the time left to `at`. A deadline already past shows zeros and counts nothing, so the
   * page does not ask again by itself.
   */
  function start(at: number): void {
    shown.value = true
    deadline = timeLeftMs(at, Date.now()) > 0 ? at : null
    countdown.start({ deadline: at })
  }

  /** Nothing shown, nothing counted. */
  function reset(): void {
    deadline = null
    shown.value = false
    countdown.stop()
  }

  /** Stops counting; `resume` takes the clock again. */
  function pause(): void {
    const kept = deadline
    countdown.stop()
    deadline = kept
  }

  /** After a pause: the time left now, or the end when it ran out meanwhile. */
  function resume(): void {
    if (deadline === null || countdown.running.value) return
    if (timeLeftMs(deadline, Date.now()) > 0) {
      countdown.start({ deadline })
      return
    }
    deadline = null
    countdown.stop()
    onEnd()
  }

  const parts = computed(() => countdownParts(countdown.leftMs.value))

  return { leftMs: countdown.leftMs, shown, parts, start, reset, pause, resume, isRunning: () => countdown.running.value }
}
