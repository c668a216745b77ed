/**
 * The flight index page: the travel index checks, the space under the page, and the taps of the
 * maintenance view's bottom bar.
 */
import { ref } from 'vue'
import { getUserToken } from '@/common/api'
import { hasMemberId, throttleClick } from '@/common/utils'
import { openPage } from '@/host/navigation'
import { safeAreaBottom } from '@/host/system'
import { useTravelIndex } from '@/common/travel/components/TravelIndexPage'
import { callCustomerService } from '@/pagesPlaneTicket/utils/util'
import { loadFlightServicePhone } from './flightIndexApi'
import { flightIndexMember } from './flightIndexMember'
import { bottomSpaceRpx, ordersUrl } from './flightIndexRules'

/**
 * Adds the flight page's service number, bottom space and bar taps to the shared travel index.
 */
export function useFlightIndex() {
  const index = useTravelIndex(flightIndexMember)
  const phone = ref('')
  const bottomSpace = ref(bottomSpaceRpx(0))

  async function loadPhone(): Promise<void> {
    const number = await loadFlightServicePhone()
    // A null answer keeps the previous value, which is '' at first.
    if (number !== null) phone.value = number
  }

  async function load(): Promise<void> {
    bottomSpace.value = bottomSpaceRpx(safeAreaBottom())
    // Not awaited, so a slow or failed number request does not delay the index checks.
    if (hasMemberId()) void loadPhone()
    await index.load()
  }

  // Repeats only the maintenance check; the edition check belongs to load.
  function show(): void {
    void index.refreshMaintain()
  }

  function tapService(): void {
    void callCustomerService(phone.value)
  }

  function tapOrders(): void {
    throttleClick(() => void openPage(ordersUrl(getUserToken() !== '')))
  }

  // The spread comes first so that this load replaces the shared one, which it calls itself.
  return { ...index, phone, bottomSpace, load, show, tapService, tapOrders }
}
