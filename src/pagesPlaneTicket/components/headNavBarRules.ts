import { routes } from '@/app/pages'
import { backPictures as commonBackPictures, tripArrowPictures } from '@/components/HeadNavBar'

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

export { tripArrowPictures }

/** Own keys only, so a name such as "toString" draws nothing. */
export function pictureOf(table: Readonly<Record<string, string>>, name: string | undefined): string | undefined {
  return name && Object.hasOwn(table, name) ? table[name] : undefined
}

const PX = /^-?\d+(?:\.\d+)?$/
const RPX = /^(-?\d+(?:\.\d+)?)rpx$/

/** A size as the pages write it: a plain number is px, rpx is 1/750 of the window width. */
export function barSize(value: string, rpxToPx: (rpx: number) => number): string {
  if (PX.test(value)) return `${value}px`
  const m = RPX.exec(value)
  return m ? `${rpxToPx(Number(m[1]))}px` : value
}
