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
  init: { rootMargin: string; threshold: number[] },
) => VisibilityObserver

/** Null where the platform has no visibility observer. */
export function createVisibilityObserver(
  onChange: (entries: VisibilityEntry[]) => void,
  init: { rootMargin: string; threshold: number[] },
): VisibilityObserver | null {
  const Observer = (globalThis as { IntersectionObserver?: ObserverCtor }).IntersectionObserver
  return Observer ? new Observer(onChange, init) : null
}
