import { topEntry, type PageEntry } from './pageStack'
import { logFor } from '../log'

const log = logFor('host/navigation/scroll.ts')

/** Distance from the bottom at which a page counts as having reached it. */
export const REACH_BOTTOM_DISTANCE = 50

const nearBottom = new WeakMap<PageEntry, boolean>()

function call<T extends unknown[]>(list: ((...a: T) => unknown)[], ...args: T): void {
  for (const fn of [...list]) {
    try {
      fn(...args)
    } catch (err) {
      log.error('scroll hook failed', err)
    }
  }
}

/** How far a scrolling element's content reaches past its bottom edge, in px (0 at the end). */
export function distanceToScrollEnd(el: { scrollHeight: number; scrollTop: number; clientHeight: number }): number {
  return el.scrollHeight - el.scrollTop - el.clientHeight
}

/** Fed by the page view's scroll events (and by tests). */
export function pageScrolled(entry: PageEntry, scrollTop: number, scrollHeight: number, clientHeight: number): void {
  call(entry.hooks.pageScroll, { scrollTop })
  const near = distanceToScrollEnd({ scrollHeight, scrollTop, clientHeight }) <= REACH_BOTTOM_DISTANCE
  const was = nearBottom.get(entry) ?? false
  nearBottom.set(entry, near)
  // fire once per approach, not on every pixel near the end
  if (near && !was) call(entry.hooks.reachBottom)
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number }): Promise<{ errMsg: string }> {
  const el = topEntry()?.el
  if (el) el.scrollTo({ top: opts.scrollTop, behavior: opts.duration ? 'smooth' : 'auto' })
  return Promise.resolve({ errMsg: 'pageScrollTo:ok' })
}

/** The box of the first element matching a selector in the top page. */
export function measureElement(selector: string): DOMRect | null {
  const el = topEntry()?.el?.querySelector(selector)
  return el ? el.getBoundingClientRect() : null
}
