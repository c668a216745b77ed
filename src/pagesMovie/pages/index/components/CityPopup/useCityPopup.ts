/**
 * The cinema city popup's orchestration: the cities loaded at each `getCityList`, the throttled
 * search that reads the keyword when it runs, and the pick that hands the record back.
 */
import { shallowRef } from 'vue'
import { useCitySheet } from '@/common/travel/components/CityPopup'
import { getCinemaCities, readCities, type CinemaCity } from '@/pagesMovie/api'
import { throttleDelayed } from '@/pagesMovie/utils'
import { CITY_TABS, groupCities, searchCities, type CinemaCityGroup } from './cityPopupRules'

export function useCityPopup(onChoose: (city: CinemaCity) => void) {
  const tabs = [...CITY_TABS]
  const groups = shallowRef<CinemaCityGroup[]>([])
  const sheet = useCitySheet<CinemaCity>({
    throttle: (run) => throttleDelayed(run),
    search: (keyword) => searchCities(groups.value, keyword),
  })

  /** Replaces the groups; a failed request keeps them (its toast has shown) and rejects. */
  async function getCityList(): Promise<void> {
    const reply = await getCinemaCities()
    if (sheet.isGone()) return
    groups.value = groupCities(readCities(reply))
  }

  function choose(city: CinemaCity): void {
    onChoose(city)
    // the search of the emptied keyword that follows empties the results
    sheet.startOver()
  }

  const { show, searchText: keyword, tabIndex, results, onInput, setSort, openCityPopup, cleanUp } = sheet
  return { show, keyword, tabIndex, tabs, groups, results, getCityList, onInput, setSort, choose, openCityPopup, cleanUp }
}
