/**
 * A countdown to a deadline (or for a duration from now), read from the clock at every tick so a
 * throttled or slept timer never shows a stale figure. It owns its one timer, the pause while the
 * page is hidden (the time away still counts: the show takes the clock again, and ends the count
 * when it ran out meanwhile) and the end with the page's unload or the scope. `onEnd` runs once
 * per start, when the time left reaches zero. Its caller keeps what the figure means, whether it
 * is shown, and what the end does.
 */
import { computed, readonly, ref, type ComputedRef, type Ref } from 'vue'
import { bindPageLife } from './pageLife'

const SECOND_MS = 1000

export interface CountdownOptions {
  onEnd?: () => void
  /**
   * How whole seconds are shown: 'up' counts 60 … 1 and shows 0 only at the end (a resend timer);
   * 'down' counts 59 … 0 and shows 0 for the last second (a clock to a deadline).
   */
  rounding?: 'up' | 'down'
  /** the most time left ever shown: a phone clock running behind the server's makes a deadline look far */
  maxMs?: number
}

export type CountdownTarget = { deadline: number } | { duration: number }

export interface Countdown {
  /** ms left, 0 when stopped or ended */
  readonly leftMs: Readonly<Ref<number>>
  /** whole seconds left, rounded as asked */
  readonly seconds: ComputedRef<number>
  /** a timer is counting */
  readonly running: Readonly<Ref<boolean>>
  /**
   * Counts to the deadline (ms since the epoch) or for the duration; replaces a running count.
   * A target already past shows 0, counts nothing and does not end: nothing is asked again by itself.
   */
  start(target: CountdownTarget): void
  /** Nothing counted, nothing left, no end. */
  stop(): void
}

export function useCountdown(options: CountdownOptions = {}): Countdown {
  const up = (options.rounding ?? 'up') === 'up'
  const leftMs = ref(0)
  const running = ref(false)
  /** the deadline while a count may still end */
  let deadline: number | null = null
  let timer: ReturnType<typeof setTimeout> | null = null
  let paused = false
  let ended = false

  function leftAt(now: number): number {
    const left = Math.max(0, (deadline ?? now) - now)
    return options.maxMs === undefined ? left : Math.min(options.maxMs, left)
  }

  function clear(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
    running.value = false
  }

  /** Just past the next change of the shown second; in the last second, the end itself. */
  function waitFor(left: number): number {
    if (up) return left <= SECOND_MS ? left : left - (Math.ceil(left / SECOND_MS) - 1) * SECOND_MS
    return left < SECOND_MS ? left : (left % SECOND_MS) + 1
  }

  function tick(): void {
    timer = null
    running.value = false
    if (deadline === null) return
    const left = leftAt(Date.now())
    leftMs.value = left
    if (left > 0) {
      timer = setTimeout(tick, waitFor(left))
      running.value = true
      return
    }
    deadline = null
    options.onEnd?.()
  }

  function start(target: CountdownTarget): void {
    if (ended) return
    clear()
    const now = Date.now()
    const at = 'deadline' in target ? target.deadline : now + target.duration
    // an unreadable target counts nothing, like one already past
    deadline = Number.isFinite(at) ? at : null
    const left = leftAt(now)
    leftMs.value = left
    if (left <= 0) deadline = null
    else if (!paused) tick()
  }

  function stop(): void {
    clear()
    deadline = null
    leftMs.value = 0
  }

  bindPageLife({
    hide() {
      paused = true
      clear()
    },
    show() {
      paused = false
      if (deadline !== null && timer === null && !ended) tick()
    },
    end() {
      ended = true
      stop()
    },
  })

  return {
    leftMs: readonly(leftMs),
    seconds: computed(() => (up ? Math.ceil(leftMs.value / SECOND_MS) : Math.floor(leftMs.value / SECOND_MS))),
    running: readonly(running),
    start,
    stop,
  }
}
