/** The fixed flight pages' shared samples and where the pay-status buttons lead. */
import { pageUrl } from '@/app/pageUrl'
import { routes } from '@/app/pages'

const base = `${import.meta.env.BASE_URL}static/images/planeTicket/`

/** A flight picture by its file name. */
export const flightPicture = (name: string) => `${base}${name}`

/** the sample passenger of the fixed pages */
export const SAMPLE_PASSENGER = '王小明'

export function orderDetailsUrl(orderId: string): string {
  return pageUrl(routes.pagesPlaneTicket.orderDetails, { orderId })
}

export function flightIndexUrl(): string {
  return pageUrl(routes.pagesPlaneTicket.index)
}
