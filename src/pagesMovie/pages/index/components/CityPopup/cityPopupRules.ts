/** The cinema city popup's rules: the letter groups, the name search and the tab of a `sort`. */
import { groupByLetter, NO_LETTER, rowsOf, searchByName, type LetterGroup } from '@/common/travel/components/CityPopup'
import type { CinemaCity } from '@/pagesMovie/api'

export { NO_LETTER, tabOfSort } from '@/common/travel/components/CityPopup'

export const CITY_TABS = ['国内·港澳台'] as const

export type CinemaCityGroup = LetterGroup<CinemaCity>

/** The first character of the acronym, upper-cased; cities without one gather under `NO_LETTER`. */
export function letterOf(city: Pick<CinemaCity, 'acronym'>): string {
  const first = city.acronym.charAt(0).toUpperCase()
  return first === '' ? NO_LETTER : first
}

/** Groups by letter, sorted by letter; inside a group the reply's order. */
export function groupCities(cities: readonly CinemaCity[]): CinemaCityGroup[] {
  return groupByLetter(cities, letterOf)
}

/**
 * The cities whose name holds the keyword (plain, case as typed), in group order, the first of
 * each name only; an empty keyword finds nothing.
 */
export function searchCities(groups: readonly CinemaCityGroup[], keyword: string): CinemaCity[] {
  return searchByName(rowsOf(groups), keyword, (city) => city.name)
}
