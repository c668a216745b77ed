/**
 * The delayed throttle of the travel pages' searches. Each module makes its own: the throttled
 * functions of one module share one pending timer, so a newer accepted call cancels the run
 * that another function of the module still had pending.
 */
export type DelayedThrottle = <A extends unknown[]>(fn: (...args: A) => void, wait: number) => (...args: A) => void

export function createThrottleDelayed(): DelayedThrottle {
  let pending: ReturnType<typeof setTimeout> | undefined
  return <A extends unknown[]>(fn: (...args: A) => void, wait: number) => {
    let lastAccepted = Number.NEGATIVE_INFINITY
    return (...args: A) => {
      const now = Date.now()
      if (now - lastAccepted < wait) return
      lastAccepted = now
      if (pending !== undefined) clearTimeout(pending)
      pending = setTimeout(() => {
        pending = undefined
        fn(...args)
      }, wait)
    }
  }
}
