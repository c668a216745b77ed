/**
 * The flight index page: the edition check at load, the entry maintenance check at load and on
 * every show, and the taps of the maintenance view's bottom bar.
 */
import { computed, ref } from 'vue'
import { PLANE_TYPE } from '@/app/storageKeys'
import { checkEntryMaintain, getUserToken } from '@/common/api'
import { createLatest } from '@/common/composables'
import { hasMemberId, throttleClick, logShape } from '@/common/utils'
import { logFor } from '@/host/log'
import { openPage } from '@/host/navigation'
import { safeAreaBottom } from '@/host/system'
import { useTravelEdition } from '@/components/TravelEdition'
import { callCustomerService } from '@/pagesPlaneTicket/utils/util'
import { loadFlightServicePhone, verifyFlightEdition } from './flightIndexApi'
import { bottomSpaceRpx, FLIGHT_BUSINESS_TYPE, FLIGHT_INDEX_LINK, flightIndexView, ordersUrl } from './flightIndexRules'

const log = logFor('pagesPlaneTicket/pages/index')

export function useFlightIndex() {
  const maintain = ref(false)
  const phone = ref('')
  const bottomSpace = ref(bottomSpaceRpx(0))
  const edition = useTravelEdition({ businessType: FLIGHT_BUSINESS_TYPE, flagKey: PLANE_TYPE, request: verifyFlightEdition })
  const view = computed(() => flightIndexView(maintain.value, edition.needUpdate.value))
  // checks of a load and of shows overlap: the one asked last decides
  const latestEntry = createLatest()

  async function refreshMaintain(): Promise<void> {
    try {
      const outcome = await latestEntry(checkEntryMaintain(FLIGHT_INDEX_LINK, PLANE_TYPE))
      if (outcome.current) maintain.value = outcome.value.maintain
    } catch (err) {
      // an entry state that cannot be had counts as maintenance
      log.warn('entry check failed', logShape(err))
      maintain.value = true
    }
  }

  async function loadPhone(): Promise<void> {
    const number = await loadFlightServicePhone()
    if (number !== null) phone.value = number
  }

  async function load(): Promise<void> {
    bottomSpace.value = bottomSpaceRpx(safeAreaBottom())
    if (hasMemberId()) void loadPhone()
    await edition.check()
    await refreshMaintain()
  }

  function show(): void {
    void refreshMaintain()
  }

  function tapService(): void {
    void callCustomerService(phone.value)
  }

  function tapOrders(): void {
    throttleClick(() => void openPage(ordersUrl(getUserToken() !== '')))
  }

  return { maintain, phone, bottomSpace, edition, view, load, show, tapService, tapOrders }
}
