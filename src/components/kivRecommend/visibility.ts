/**
 * The grid's end marker against the window. Where the platform has no
 * visibility observer nothing is reported, and the host page's own scroll end
 * still calls `getForPushList`.
 */
import { createVisibilityObserver, nearestScrollContainer } from '@/host/viewport'

export type Unwatch = () => void

/** The window's bottom edge is pushed this far down for the end marker. */
export const END_MARGIN_PX = 160

export function watchEnd(el: Element, onVisible: () => void): Unwatch {
  const io = createVisibilityObserver(
    (entries) => {
      if (entries.some((e) => e.isIntersecting && e.intersectionRatio > 0)) onVisible()
    },
    { root: nearestScrollContainer(el), rootMargin: `0px 0px ${END_MARGIN_PX}px 0px`, threshold: [0, 0.01] },
  )
  if (!io) return () => {}
  io.observe(el)
  return () => io.disconnect()
}
