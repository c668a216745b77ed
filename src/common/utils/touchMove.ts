/**
 * Pages that neither scroll nor bounce swallow touch moves, except inside a popup or its mask:
 * a city list, a calendar or update notes there must still scroll.
 */
export function swallowsTouchMove(target: EventTarget | null): boolean {
  const el = target instanceof Element ? target : null
  return !el?.closest('.van-popup, .van-overlay')
}

/** The page's touchmove handler. */
export function swallowTouchMove(e: TouchEvent): void {
  if (swallowsTouchMove(e.target)) e.preventDefault()
}
