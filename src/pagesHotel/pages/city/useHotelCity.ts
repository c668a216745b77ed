/**
 * The hotel city page: the domestic list by letter, the hot international cities, the search of
 * either tab and the choice, stored under `city` before the page goes back.
 */
import { ref, shallowRef } from 'vue'
import { HOTEL_CITY } from '@/app/storageKeys'
import { createLatest } from '@/common/composables'
import { logShape } from '@/common/utils'
import { goBack } from '@/host/navigation'
import { setStorage } from '@/host/storage'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { getDomesticHotelCities, getHotHotelCities, isHotelOk, searchInternationalHotelCities, type HotelCityRow, type HotelReply } from '@/pagesHotel/api'
import { chosenCity, DOMESTIC_TAB, domesticGroupsOf, filterDomestic, listRowsOf, type CityGroup, type CityTab } from './cityRules'
import { logFor } from '@/host/log'

const log = logFor('pagesHotel/pages/city')

/**
 * Holds the state of one visit to the city page. The full lists and the search results live in
 * separate refs, so clearing a search brings the lists back without a request.
 */
export function useHotelCity() {
  const tab = ref<CityTab>(DOMESTIC_TAB)
  const showingLists = ref(true)
  const searchText = ref('')
  // The lists are replaced whole and not changed in place, which is what a shallowRef needs to
  // notice an update.
  const groups = shallowRef<CityGroup[]>([])
  const hotCities = shallowRef<HotelCityRow[]>([])
  const results = shallowRef<HotelCityRow[]>([])
  // only the reply for the newest text counts: a late one for an earlier text is dropped
  const latestSearch = createLatest()

  /** The reply under the overlay, hidden whatever the outcome; null on a failure (its toast has shown). */
  async function underOverlay(call: () => Promise<HotelReply>): Promise<HotelReply | null> {
    // A failure to show the overlay is swallowed, so the request still goes out.
    await showLoadingOverlay({}).catch(() => {})
    try {
      return await call()
    } catch (err) {
      log('request failed', logShape(err))
      return null
    } finally {
      await hideLoadingOverlay().catch(() => {})
    }
  }

  async function loadDomestic(): Promise<void> {
    const reply = await underOverlay(getDomesticHotelCities)
    if (!reply || !isHotelOk(reply)) return
    const next = domesticGroupsOf(reply.data)
    // Null means the reply held no groups; the cities already on screen stay.
    if (next) groups.value = next
  }

  async function loadHot(): Promise<void> {
    const reply = await underOverlay(getHotHotelCities)
    if (!reply || !isHotelOk(reply)) return
    const next = listRowsOf(reply.data)
    if (next) hotCities.value = next
  }

  // Drops a search still under way, so its late reply cannot fill the results after the switch.
  // The two loads need no such guard: each writes to its own list, so a slow reply cannot land in
  // the other tab's.
  function changeTab(next: CityTab): void {
    tab.value = next
    searchText.value = ''
    showingLists.value = true
    latestSearch.drop()
    void (next === DOMESTIC_TAB ? loadDomestic() : loadHot())
  }

  async function searchInternational(text: string): Promise<void> {
    await showLoadingOverlay({}).catch(() => {})
    let outcome
    try {
      outcome = await latestSearch(searchInternationalHotelCities(text))
    } catch (err) {
      log('search failed', logShape(err))
      // The finally block still runs after this return, so the overlay comes down on a failure as
      // well.
      return
    } finally {
      await hideLoadingOverlay().catch(() => {})
    }
    // An outdated reply resolves like any other, so it has to be turned away here, before it
    // touches the results.
    if (!outcome.current || !isHotelOk(outcome.value)) return
    const next = listRowsOf(outcome.value.data)
    if (next) results.value = next
  }

  // Results are emptied before the tab is considered. An international search that fails or finds
  // nothing therefore leaves an empty list instead of the rows of the earlier text.
  function search(text: string): void {
    searchText.value = text
    if (text === '') {
      latestSearch.drop()
      showingLists.value = true
      results.value = []
      return
    }
    showingLists.value = false
    results.value = []
    if (tab.value === DOMESTIC_TAB) {
      results.value = filterDomestic(groups.value, text)
      return
    }
    void searchInternational(text)
  }

  function choose(row: HotelCityRow): void {
    // Stored before going back, so the choice is already in place when the page behind shows
    // again. The current tab becomes the genus.
    setStorage(HOTEL_CITY, chosenCity(row, tab.value))
    void goBack()
  }

  return {
    tab,
    showingLists,
    searchText,
    groups,
    hotCities,
    results,
    load: loadDomestic,
    changeTab,
    search,
    choose,
  }
}
