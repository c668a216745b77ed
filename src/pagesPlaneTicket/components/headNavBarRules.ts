import { routes } from '@/app/pages'
import { backPictures as commonBackPictures, type NavBarSection } from '@/components/HeadNavBar'

const TICKET_DETAILS: string = routes.pagesPlaneTicket.ticketDetails

/**
 * Pages the flight bar's back control pops, from the stack's routes (bottom first): coming back
 * past the cabin details page also closes the booking steps opened from it.
 */
export function flightBackDelta(stack: readonly string[]): number {
  return stack[stack.length - 2] === TICKET_DETAILS ? 3 : 1
}

const base = `${import.meta.env.BASE_URL}static/`

/** The flight bar's back pictures by `leftIcon`: the app's two and the flight section's own. */
export const flightBackPictures: Readonly<Record<string, string>> = {
  ...commonBackPictures,
  return3: `${base}images/planeTicket/return3.png`,
}

/** The flight pages' bar: the wide look, nothing on its right. */
export const flightNavBar: NavBarSection = {
  name: 'flight-nav-bar',
  look: 'wide',
  pictures: flightBackPictures,
  backDelta: flightBackDelta,
  height: '44px',
  leftWidth: '26rpx',
  rightWidth: '0',
}
