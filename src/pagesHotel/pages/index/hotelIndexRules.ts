/** Rules of the hotel index page. */
import { routes } from '@/app/pages'

/** The link the home entry and the entry check know this page by. */
export const HOTEL_INDEX_LINK = '/' + routes.pagesHotel.index

/** The hotel business of the travel edition check. */
export const HOTEL_BUSINESS_TYPE = 2
