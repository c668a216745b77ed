/** The rail city popup's rules: its search and the tab a `sort` prop selects. */
import type { RailCityEntry, RailCityGroup } from './railCities'

export const SEARCH_WAIT_MS = 300
export const RAIL_TABS = ['国内·港澳台'] as const

/**
 * The entries whose `cityName` holds the text (plain, case-sensitive, untrimmed), walked in
 * group order, the first of each name only; an empty text finds nothing.
 */
export function searchRailCities(groups: readonly RailCityGroup[], text: string): RailCityEntry[] {
  if (text === '') return []
  const seen = new Set<string>()
  const found: RailCityEntry[] = []
  for (const group of groups) {
    for (const entry of group.data) {
      if (!entry.cityName.includes(text) || seen.has(entry.cityName)) continue
      seen.add(entry.cityName)
      found.push(entry)
    }
  }
  return found
}

/** The tab a `sort` value shows: 2 gives 0. */
export function tabOfSort(sort: number): number {
  return sort === 2 ? 0 : sort
}
