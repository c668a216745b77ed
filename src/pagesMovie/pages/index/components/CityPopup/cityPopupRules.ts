/** The cinema city popup's rules: the letter groups, the name search and the tab of a `sort`. */
import type { CinemaCity } from '@/pagesMovie/api'

export const CITY_TABS = ['国内·港澳台'] as const

/** Cities without an acronym gather under this letter, after every other group. */
export const NO_LETTER = '#'

export interface CinemaCityGroup {
  letter: string
  data: CinemaCity[]
}

/** The first character of the acronym, upper-cased. */
export function letterOf(city: Pick<CinemaCity, 'acronym'>): string {
  const first = city.acronym.charAt(0).toUpperCase()
  return first === '' ? NO_LETTER : first
}

/** Groups by letter, sorted by letter; inside a group the reply's order. */
export function groupCities(cities: readonly CinemaCity[]): CinemaCityGroup[] {
  const groups = new Map<string, CinemaCity[]>()
  for (const city of cities) {
    const letter = letterOf(city)
    const group = groups.get(letter)
    if (group) group.push(city)
    else groups.set(letter, [city])
  }
  return [...groups]
    .map(([letter, data]) => ({ letter, data }))
    .sort((a, b) => (a.letter === NO_LETTER ? 1 : 0) - (b.letter === NO_LETTER ? 1 : 0) || a.letter.localeCompare(b.letter))
}

/**
 * The cities whose name holds the keyword (plain, case as typed), in group order, the first of
 * each name only; an empty keyword finds nothing.
 */
export function searchCities(groups: readonly CinemaCityGroup[], keyword: string): CinemaCity[] {
  if (keyword === '') return []
  const seen = new Set<string>()
  const found: CinemaCity[] = []
  for (const group of groups) {
    for (const city of group.data) {
      if (!city.name.includes(keyword) || seen.has(city.name)) continue
      seen.add(city.name)
      found.push(city)
    }
  }
  return found
}

/** The tab a `sort` value shows: 2 counts as 0. */
export function tabOfSort(sort: number): number {
  return sort === 2 ? 0 : sort
}
