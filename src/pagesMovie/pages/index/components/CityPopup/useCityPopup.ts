/**
 * The cinema city popup's orchestration: the cities loaded at each `getCityList`, the throttled
 * search that reads the keyword when it runs, and the pick that hands the record back.
 */
import { ref, shallowRef } from 'vue'
import { getCinemaCities, readCities, type CinemaCity } from '@/pagesMovie/api'
import { throttleDelayed } from '@/pagesMovie/utils'
import { CITY_TABS, groupCities, searchCities, tabOfSort, type CinemaCityGroup } from './cityPopupRules'

export function useCityPopup(onChoose: (city: CinemaCity) => void) {
  const show = ref(false)
  const keyword = ref('')
  const tabIndex = ref(0)
  const tabs = [...CITY_TABS]
  const groups = shallowRef<CinemaCityGroup[]>([])
  const scrollLetter = ref('A')
  const results = shallowRef<CinemaCity[]>([])
  let gone = false

  /** Replaces the groups; a failed request keeps them (its toast has shown) and rejects. */
  async function getCityList(): Promise<void> {
    const reply = await getCinemaCities()
    if (gone) return
    groups.value = groupCities(readCities(reply))
  }

  const runSearch = throttleDelayed(() => {
    if (gone) return
    results.value = searchCities(groups.value, keyword.value)
  })

  function onInput(text: string): void {
    keyword.value = text
    runSearch()
  }

  function setSort(sort: number): void {
    tabIndex.value = tabOfSort(sort)
  }

  function choose(city: CinemaCity): void {
    onChoose(city)
    // the emptied keyword is a change too: the search that follows empties the results
    onInput('')
    results.value = []
    show.value = false
  }

  function openCityPopup(): void {
    show.value = true
  }

  function close(): void {
    show.value = false
  }

  function cleanUp(): void {
    gone = true
  }

  return { show, keyword, tabIndex, tabs, groups, scrollLetter, results, getCityList, onInput, setSort, choose, openCityPopup, close, cleanUp }
}
