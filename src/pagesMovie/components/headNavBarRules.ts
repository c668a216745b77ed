import { routes } from '@/app/pages'
import type { NavBarSection } from '@/components/HeadNavBar'

const ORDER_DETAILS: string = routes.pagesMovie.orderDetails
const CINEMA_DETAILS: string = routes.pagesMovie.cinemaDetails

/**
 * Pages the cinema bar's back control pops, from the stack's routes (bottom first). Seat
 * selection replaces itself with the order details, so from there back skips the cinema details
 * and the cinema list and lands on the cinema index. The order details' system back follows it.
 */
export function cinemaBackDelta(stack: readonly string[]): number {
  if (stack[stack.length - 1] !== ORDER_DETAILS) return 1
  const below = stack[stack.length - 2]
  if (below === CINEMA_DETAILS) return 3
  if (below === ORDER_DETAILS) return 4
  return 1
}

const base = `${import.meta.env.BASE_URL}static/movie/`

/** The section's back pictures by `leftIcon`: two small arrows and the larger square. */
export const cinemaBackPictures: Readonly<Record<string, string>> = {
  return2: `${base}return2.png`,
  return3: `${base}return3.png`,
  return: `${base}return.png`,
}

/** The cinema pages' bar: a small arrow and a title cut to one line (long cinema names). */
export const cinemaNavBar: NavBarSection = {
  name: 'cinema-nav-bar',
  look: 'plain',
  pictures: cinemaBackPictures,
  backDelta: cinemaBackDelta,
  height: '46px',
  leftWidth: '20rpx',
  rightWidth: '0',
  cutTitle: true,
}
