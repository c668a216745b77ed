import { routes } from '@/app/pages'
import { rpx } from '@/host/system'

const ORDER_LIST: string = routes.pagesTaxis.orderList

/**
 * Pages the ride bar's back control pops, from the stack's routes (bottom first): the payment
 * page replaces itself with the order list, so an order list right below is skipped as well.
 * The order list's system back follows the same rule.
 */
export function rideBackDelta(stack: readonly string[]): number {
  return stack[stack.length - 2] === ORDER_LIST ? 2 : 1
}

export const RIDE_BACK_PICTURE = `${import.meta.env.BASE_URL}static/taxis/return2.png`

/** A bar length as the pages write it: a bare number is px, rpx is 1/750 of the window width. */
export function barLength(value: string): string {
  const text = value.trim()
  const m = /^(-?\d+(?:\.\d+)?)rpx$/.exec(text)
  if (m) return `${rpx(Number(m[1]))}px`
  return /^-?\d+(?:\.\d+)?$/.test(text) ? `${text}px` : value
}
