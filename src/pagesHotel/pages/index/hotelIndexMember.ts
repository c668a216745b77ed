/** What the hotel section fixes of its index page. */
import { HOTEL_TYPE } from '@/app/storageKeys'
import { checkTravelEdition } from '@/common/api'
import type { TravelIndexMember } from '@/common/travel/components/TravelIndexPage'
import { HOTEL_BUSINESS_TYPE, HOTEL_INDEX_LINK } from './hotelIndexRules'

/**
 * useHotelIndex hands this to the shared travel index, whose maintenance and edition checks use
 * the link and business type to tell which section is asking.
 */
export const hotelIndexMember: TravelIndexMember = {
  name: 'hotel-index',
  logTag: 'pagesHotel/pages/index',
  link: HOTEL_INDEX_LINK,
  businessType: HOTEL_BUSINESS_TYPE,
  flagKey: HOTEL_TYPE,
  request: checkTravelEdition,
}
