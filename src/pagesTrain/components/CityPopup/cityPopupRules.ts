/** The rail city popup's rules: its search and the tab a `sort` prop selects. */
import { rowsOf, searchByName } from '@/common/travel/components/CityPopup'
import type { RailCityEntry, RailCityGroup } from './railCities'

export { tabOfSort } from '@/common/travel/components/CityPopup'

export const SEARCH_WAIT_MS = 300
export const RAIL_TABS = ['国内·港澳台'] as const

/**
 * The entries whose `cityName` holds the text (plain, case-sensitive, untrimmed), walked in
 * group order, the first of each name only; an empty text finds nothing.
 */
export function searchRailCities(groups: readonly RailCityGroup[], text: string): RailCityEntry[] {
  return searchByName(rowsOf(groups), text, (entry) => entry.cityName)
}
