/**
 * The rail city popup's orchestration: the city table loaded once, the throttled search that
 * reads the text when it runs, and the pick that hands the name back and empties the search.
 */
import { ref, shallowRef } from 'vue'
import { throttleDelayed } from '@/pagesTrain/utils'
import { RAIL_TABS, SEARCH_WAIT_MS, searchRailCities, tabOfSort } from './cityPopupRules'
import { railCityGroups, type RailCityEntry, type RailCityGroup } from './railCities'

export interface RailCityPopupOptions {
  mark: () => number
  onChoose: (name: string, mark: number) => void
}

export function useCityPopup(options: RailCityPopupOptions) {
  const show = ref(false)
  const searchText = ref('')
  const tabIndex = ref(0)
  const tabs = ref<string[]>([...RAIL_TABS])
  const groups = shallowRef<readonly RailCityGroup[]>([])
  const scrollLetter = ref('A')
  const results = shallowRef<RailCityEntry[]>([])
  let gone = false

  function getCityAirportList(): void {
    groups.value = railCityGroups
  }

  const runSearch = throttleDelayed(() => {
    if (gone) return
    results.value = searchRailCities(groups.value, searchText.value)
  }, SEARCH_WAIT_MS)

  function onInput(text: string): void {
    searchText.value = text
    runSearch()
  }

  function setSort(sort: number): void {
    tabIndex.value = tabOfSort(sort)
  }

  function choose(name: string): void {
    options.onChoose(name, options.mark())
    // the emptied text is a change too: the list comes back once the throttle runs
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

  return { show, searchText, tabIndex, tabs, groups, scrollLetter, results, getCityAirportList, onInput, setSort, choose, openCityPopup, close, cleanUp }
}
