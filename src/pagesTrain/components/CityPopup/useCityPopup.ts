/**
 * The rail city popup's orchestration: the city table loaded once, the throttled search that
 * reads the text when it runs, and the pick that hands the name back and empties the search.
 */
import { ref, shallowRef } from 'vue'
import { useCitySheet } from '@/common/travel/components/CityPopup'
import { throttleDelayed } from '@/pagesTrain/utils'
import { RAIL_TABS, SEARCH_WAIT_MS, searchRailCities } from './cityPopupRules'
import { railCityGroups, type RailCityEntry, type RailCityGroup } from './railCities'

export interface RailCityPopupOptions {
  mark: () => number
  onChoose: (name: string, mark: number) => void
}

export function useCityPopup(options: RailCityPopupOptions) {
  const tabs = ref<string[]>([...RAIL_TABS])
  const groups = shallowRef<readonly RailCityGroup[]>([])
  const sheet = useCitySheet<RailCityEntry>({
    throttle: (run) => throttleDelayed(run, SEARCH_WAIT_MS),
    search: (text) => searchRailCities(groups.value, text),
  })

  function getCityAirportList(): void {
    groups.value = railCityGroups
  }

  function choose(name: string): void {
    options.onChoose(name, options.mark())
    // the list comes back once the throttled search of the emptied text runs
    sheet.startOver()
  }

  const { show, searchText, tabIndex, results, onInput, setSort, openCityPopup, cleanUp } = sheet
  return { show, searchText, tabIndex, tabs, groups, results, getCityAirportList, onInput, setSort, choose, openCityPopup, cleanUp }
}
