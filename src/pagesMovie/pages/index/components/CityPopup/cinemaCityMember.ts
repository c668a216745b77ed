/**
 * The cinema city popup: the cities asked at each `getCityList`, grouped by their acronym's
 * letter; a pick hands back the city's record.
 */
import { ref, shallowRef } from 'vue'
import type { CityPopupMember } from '@/common/travel/components/CityPopup'
import { getCinemaCities, readCities, type CinemaCity } from '@/pagesMovie/api'
import { throttleDelayed } from '@/pagesMovie/utils'
import { movieIndexPictures } from '../pictures'
import { CITY_TABS, groupCities, searchCities, type CinemaCityGroup } from './cityPopupRules'

export const cinemaCityMember: CityPopupMember<CinemaCity, CinemaCity> = {
  test: 'movie-city',
  pictures: movieIndexPictures,
  accent: '#e5484d',
  divided: true,
  nameOf: (city) => city.name,
  choiceOf: (city) => city,
  throttle: (run) => throttleDelayed(run),
  cities({ alive }) {
    const groups = shallowRef<CinemaCityGroup[]>([])
    return {
      tabs: ref(CITY_TABS),
      groups,
      search: (keyword) => searchCities(groups.value, keyword),
      /** Replaces the groups; a failed request keeps them (its toast has shown) and rejects. */
      async load() {
        const reply = await getCinemaCities()
        if (!alive()) return
        groups.value = groupCities(readCities(reply))
      },
    }
  },
}
