/**
 * The rail city popup: the city table loaded at the mount, with the current and the hot cities;
 * a pick hands back the city's name.
 */
import { ref, shallowRef } from 'vue'
import type { CityPopupMember } from '@/common/travel/components/CityPopup'
import { throttleDelayed } from '@/pagesTrain/utils'
import { RAIL_TABS, SEARCH_WAIT_MS, searchRailCities } from './cityPopupRules'
import { railCityPopupPictures } from './pictures'
import { RAIL_CURRENT_CITY, railCityGroups, railHotCities, type RailCityEntry, type RailCityGroup } from './railCities'

export const railCityMember: CityPopupMember<RailCityEntry, string> = {
  test: 'rail-city',
  pictures: railCityPopupPictures,
  hot: railHotCities,
  nameOf: (entry) => entry.cityName,
  choiceOf: (entry) => entry.cityName,
  choiceOfName: (name) => name,
  throttle: (run) => throttleDelayed(run, SEARCH_WAIT_MS),
  cities() {
    const groups = shallowRef<readonly RailCityGroup[]>([])
    const load = () => {
      groups.value = railCityGroups
    }
    return {
      tabs: ref(RAIL_TABS),
      groups,
      search: (text) => searchRailCities(groups.value, text),
      load,
      mount: load,
      current: ref(RAIL_CURRENT_CITY),
    }
  },
}
