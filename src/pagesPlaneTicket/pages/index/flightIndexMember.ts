/** What the flight section fixes of its index page. */
import { PLANE_TYPE } from '@/app/storageKeys'
import type { TravelIndexMember } from '@/common/travel/components/TravelIndexPage'
import { flightNavBar } from '@/pagesPlaneTicket/components'
import { verifyFlightEdition } from './flightIndexApi'
import { FLIGHT_BUSINESS_TYPE, FLIGHT_INDEX_LINK } from './flightIndexRules'

/**
 * The settings useFlightIndex passes to useTravelIndex, which the flight page shares its checks
 * with. The link identifies the page's entry, and flagKey names the storage key for the
 * maintenance flag.
 */
export const flightIndexMember: TravelIndexMember = {
  name: 'flight-index',
  logTag: 'pagesPlaneTicket/pages/index',
  link: FLIGHT_INDEX_LINK,
  businessType: FLIGHT_BUSINESS_TYPE,
  flagKey: PLANE_TYPE,
  request: verifyFlightEdition,
  navBar: flightNavBar,
}
