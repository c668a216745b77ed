/**
 * Element visibility against the window, for the grid's end marker and for
 * drawing only the blocks of the grid near the view. Where the platform has no
 * visibility observer nothing is reported: every block stays drawn, and the host
 * page's own scroll end still calls `getForPushList`.
 */
import { createVisibilityObserver, nearestScrollContainer, type VisibilityObserver } from '@/host/viewport'

export type Unwatch = () => void

/** The window's bottom edge is pushed this far down for the end marker. */
export const END_MARGIN_PX = 160
/** Blocks within this distance of the window stay drawn. */
export const BLOCK_MARGIN_PX = 900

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

export interface BlockWatcher {
  observe(el: Element): void
  unobserve(el: Element): void
  disconnect(): void
}

/** Reports each observed element as near the window or far from it. */
export function watchBlocks(onChange: (el: Element, near: boolean) => void): BlockWatcher {
  // made on the first block, once the scrolling container around the blocks is known
  let io: VisibilityObserver | null | undefined
  const ensure = (el: Element): VisibilityObserver | null => {
    if (io === undefined) {
      io = createVisibilityObserver(
        (entries) => {
          for (const e of entries) onChange(e.target, e.isIntersecting)
        },
        { root: nearestScrollContainer(el), rootMargin: `${BLOCK_MARGIN_PX}px 0px ${BLOCK_MARGIN_PX}px 0px`, threshold: [0] },
      )
    }
    return io
  }
  return {
    observe: (el) => ensure(el)?.observe(el),
    unobserve: (el) => io?.unobserve(el),
    disconnect: () => io?.disconnect(),
  }
}

/** Height of a block of `count` cards, two a row, while it is not drawn. */
export function blockHeight(count: number, cardHeight: number, gap: number): number {
  const rows = Math.ceil(count / 2)
  return rows > 0 ? rows * cardHeight + (rows - 1) * gap : 0
}

export function chunk<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = []
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size))
  return out
}
