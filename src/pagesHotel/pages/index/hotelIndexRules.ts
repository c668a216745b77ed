/** Rules of the hotel index page. */
import { routes } from '@/app/pages'

/** The link the home entry and the entry check know this page by. */
export const HOTEL_INDEX_LINK = '/' + routes.pagesHotel.index

/** The hotel business of the travel edition check. */
export const HOTEL_BUSINESS_TYPE = 2

export interface HotelIndexView {
  /** the maintenance picture and "产品维护中…" */
  maintenance: boolean
  /** "请更新版本" */
  updateText: boolean
  /** the header picture and the search widget */
  widget: boolean
}

/** Maintenance and an update hide the widget; both may show at once. */
export function hotelIndexView(maintain: boolean, needUpdate: boolean): HotelIndexView {
  return { maintenance: maintain, updateText: needUpdate, widget: !maintain && !needUpdate }
}
