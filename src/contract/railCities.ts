/**
 * The rail city table: the city list's names without "市", and the hot cities, filed under the
 * list's letters with "A" first. The rail sandbox accepts exactly these names.
 */
import { cityTable, type CityKey } from './cityTable.ts'

export interface RailCityEntry {
  cityName: string
}

export interface RailCityGroup {
  letter: string
  data: RailCityEntry[]
}

export const RAIL_CURRENT_CITY = '深圳'

export const railHotCities = ['成都', '上海', '重庆', '广州', '北京', '深圳', '昆明', '西安', '杭州', '香港', '澳门', '台北'] as const

/** The letters of the hot cities the city list does not hold under these names. */
const HOT_LETTERS: Readonly<Record<string, CityKey>> = { 香港: 'X', 澳门: 'A', 台北: 'T' }

function buildGroups(): RailCityGroup[] {
  const letters = (Object.keys(cityTable) as CityKey[]).sort()
  const groups = letters.map((letter) => ({
    letter,
    data: cityTable[letter].map(([, name]) => ({ cityName: name.replace(/市$/, '') })),
  }))
  for (const name of railHotCities) {
    if (groups.some((g) => g.data.some((e) => e.cityName === name))) continue
    const letter = HOT_LETTERS[name]
    groups.find((g) => g.letter === letter)?.data.push({ cityName: name })
  }
  return groups.filter((g) => g.data.length > 0)
}

export const railCityGroups: readonly RailCityGroup[] = buildGroups()

/** Every name of the table once. */
export function railCityNames(): Set<string> {
  return new Set(railCityGroups.flatMap((g) => g.data.map((e) => e.cityName)))
}
