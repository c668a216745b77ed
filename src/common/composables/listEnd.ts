/**
 * "Reached the end of the list" for a scrolling element: `reach` runs once when the element is
 * scrolled to within `distance` px of its end, and again only after it was scrolled away from the
 * end (or `rearm()`), so a load fires once per approach rather than on every pixel near the end.
 * While the promise `reach` returned is pending, reaching the end again waits for it. Its caller
 * keeps what reaching the end loads and whether there is more to load.
 */
import { distanceToScrollEnd, REACH_BOTTOM_DISTANCE } from '@/host/navigation'

export interface ScrollBox {
  scrollHeight: number
  scrollTop: number
  clientHeight: number
}

export interface ListEnd {
  /** The element's scroll listener. */
  onScroll(e: Event): void
  /** The same, for a box measured by hand. */
  check(box: ScrollBox): void
  /** The next scroll near the end fires again (a list that restarted while scrolled to its end). */
  rearm(): void
}

export function useListEnd(reach: () => unknown, options: { distance?: number } = {}): ListEnd {
  const distance = options.distance ?? REACH_BOTTOM_DISTANCE
  let armed = true
  let pending = false

  function check(box: ScrollBox): void {
    if (distanceToScrollEnd(box) > distance) {
      armed = true
      return
    }
    if (!armed || pending) return
    armed = false
    const result = reach() as PromiseLike<unknown> | undefined
    if (result && typeof result.then === 'function') {
      pending = true
      const settled = () => {
        pending = false
      }
      result.then(settled, settled)
    }
  }

  return {
    onScroll(e: Event) {
      const el = (e.currentTarget ?? e.target) as Element | null
      if (el) check(el)
    },
    check,
    rearm() {
      armed = true
    },
  }
}
