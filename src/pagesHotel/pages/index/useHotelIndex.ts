/**
 * The hotel index page: the edition check once per opening, the entry maintenance check at
 * load and on every show, the stored city and the earliest check-in handed to the widget.
 */
import { computed, reactive, ref } from 'vue'
import { HOTEL_CITY, HOTEL_TYPE } from '@/app/storageKeys'
import { checkEntryMaintain, checkTravelEdition } from '@/common/api'
import { createLatest } from '@/common/composables'
import { logShape } from '@/common/utils'
import { getStorage } from '@/host/storage'
import { useTravelEdition } from '@/components/TravelEdition'
import type { HotelCity } from '@/pagesHotel/api'
import { getEarliestCheckInDate } from '@/pagesHotel/utils'
import { DEFAULT_CITY, readStoredCity } from './components/hotelRules'
import { HOTEL_BUSINESS_TYPE, HOTEL_INDEX_LINK, hotelIndexView } from './hotelIndexRules'
import { logFor } from '@/host/log'

const log = logFor('pagesHotel/pages/index')

export function useHotelIndex() {
  const maintain = ref(false)
  const city = reactive<HotelCity>({ ...DEFAULT_CITY })
  const limitDate = ref('')
  const edition = useTravelEdition({ businessType: HOTEL_BUSINESS_TYPE, flagKey: HOTEL_TYPE, request: checkTravelEdition })
  const view = computed(() => hotelIndexView(maintain.value, edition.needUpdate.value))
  // checks of the load and of the shows overlap: the one asked last decides
  const latestEntry = createLatest()

  async function refreshMaintain(): Promise<void> {
    try {
      const outcome = await latestEntry(checkEntryMaintain(HOTEL_INDEX_LINK, HOTEL_TYPE))
      if (outcome.current) maintain.value = outcome.value.maintain
    } catch (err) {
      // an entry state that cannot be had counts as maintenance
      log.warn('entry check failed', logShape(err))
      maintain.value = true
    }
  }

  async function load(): Promise<void> {
    await edition.check()
    await refreshMaintain()
  }

  async function show(): Promise<void> {
    await refreshMaintain()
    // a corrupt stored city leaves the one shown
    const stored = readStoredCity(getStorage(HOTEL_CITY))
    if (stored) Object.assign(city, stored)
    limitDate.value = getEarliestCheckInDate()
  }

  return { maintain, city, limitDate, edition, view, load, show }
}
