/**
 * The hotel index page: the travel index checks, and on every show the stored city and the
 * earliest check-in handed to the widget.
 */
import { reactive, ref } from 'vue'
import { HOTEL_CITY } from '@/app/storageKeys'
import { getStorage } from '@/host/storage'
import { useTravelIndex } from '@/common/travel/components/TravelIndexPage'
import type { HotelCity } from '@/pagesHotel/api'
import { getEarliestCheckInDate } from '@/pagesHotel/utils'
import { DEFAULT_CITY, readStoredCity } from './components/hotelRules'
import { hotelIndexMember } from './hotelIndexMember'

export function useHotelIndex() {
  const index = useTravelIndex(hotelIndexMember)
  const city = reactive<HotelCity>({ ...DEFAULT_CITY })
  const limitDate = ref('')

  async function show(): Promise<void> {
    await index.refreshMaintain()
    // a corrupt stored city leaves the one shown
    const stored = readStoredCity(getStorage(HOTEL_CITY))
    if (stored) Object.assign(city, stored)
    limitDate.value = getEarliestCheckInDate()
  }

  return { ...index, city, limitDate, show }
}
