/** Element visibility against the window (an observer with a margin and thresholds). */
export interface VisibilityEntry {
  target: Element
  isIntersecting: boolean
  intersectionRatio: number
}

export interface VisibilityObserver {
  observe(el: Element): void
  unobserve(el: Element): void
  disconnect(): void
}

type ObserverCtor = new (
  cb: (entries: VisibilityEntry[]) => void,
  init: { root?: Element | null; rootMargin: string; threshold: number[] },
) => VisibilityObserver

/**
 * The nearest ancestor that scrolls, or null for the window. A margin only
 * widens the root, so lists inside a scrolling page must observe against it.
 */
export function nearestScrollContainer(el: Element): Element | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node)
    if (overflowY === 'auto' || overflowY === 'scroll') return node
  }
  return null
}

/** Null where the platform has no visibility observer. */
export function createVisibilityObserver(
  onChange: (entries: VisibilityEntry[]) => void,
  init: { root?: Element | null; rootMargin: string; threshold: number[] },
): VisibilityObserver | null {
  const Observer = (globalThis as { IntersectionObserver?: ObserverCtor }).IntersectionObserver
  return Observer ? new Observer(onChange, init) : null
}

/**
 * Runs `fn` once the next frame has been painted: work that the first screen
 * does not need (observers, measures) then stays off its critical path.
 */
export function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0))
  else setTimeout(fn, 0)
}
