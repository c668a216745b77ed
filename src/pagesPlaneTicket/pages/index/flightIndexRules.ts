/** Rules of the flight index page: its bottom space, its pictures and where "订单" leads. */
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'

/** The link the home entry and the entry check know this page by. */
export const FLIGHT_INDEX_LINK = '/' + routes.pagesPlaneTicket.index

/** The flight business of the travel edition check. */
export const FLIGHT_BUSINESS_TYPE = 0

const base = `${import.meta.env.BASE_URL}static/`

export const flightIndexPictures = {
  header: `${base}images/planeTicket/img1.png`,
  home: `${base}images/planeTicket/icon61.png`,
  service: `${base}images/planeTicket/icon63.png`,
  orders: `${base}images/planeTicket/icon62.png`,
} as const

/** rpx under the page: twice the bottom inset, or 68 on a screen without one, plus 100. */
export function bottomSpaceRpx(insetPx: number): number {
  return 100 + (insetPx > 0 ? 2 * insetPx : 68)
}

/** The order list for a signed-in member, else the sign-in page. */
export function ordersUrl(hasToken: boolean): string {
  return hasToken ? pageUrl(routes.pagesPlaneTicket.orderList) : pageUrl(routes.pages.kivLogin)
}
