import { routes } from '@/app/pages'
import type { NavBarSection } from '@/components/HeadNavBar'

const ORDER_LIST: string = routes.pagesTaxis.orderList

/**
 * Pages the ride bar's back control pops, from the stack's routes (bottom first): the payment
 * page replaces itself with the order list, so an order list right below is skipped as well.
 * The order list's system back follows the same rule.
 */
export function rideBackDelta(stack: readonly string[]): number {
  return stack[stack.length - 2] === ORDER_LIST ? 2 : 1
}

/** The ride pages always draw the small arrow, whatever `leftIcon` they give. */
export const rideBackPictures: Readonly<Record<string, string>> = {
  return2: `${import.meta.env.BASE_URL}static/taxis/return2.png`,
}

/** The ride pages' bar: a small arrow and the whole title. */
export const rideNavBar: NavBarSection = {
  name: 'ride-nav-bar',
  look: 'plain',
  pictures: rideBackPictures,
  backDelta: rideBackDelta,
  height: '46px',
  leftWidth: '20rpx',
  rightWidth: '20rpx',
}
