/** The city list's groups, built from the city table, and which group a scroll offset shows. */
import type { MapPoint } from '@/host/map'
import type { CityKey, CityRecord } from '@/common/cities/cityTable'

export const CITY_LIST_TITLE = '城市选择'
/** the bubble shows this long after the active letter changed; the index lock holds as long */
export const BUBBLE_MS = 500
export const INDEX_LOCK_MS = 500
/** the headings are measured once the page has laid out */
export const MEASURE_DELAY_MS = 500

export interface CityEntry {
  label: string
  map: MapPoint
}

export interface CityGroup {
  key: string
  list: CityEntry[]
  /** the heading's offset from the top of the page, once measured */
  top?: number
}

/**
 * One entry per row, in the table's order, grouped by the letter the table files each row under
 * (the first letter of its name's pinyin), the letters in ascending order; empty letters drop out.
 */
export function buildCityGroups(table: Readonly<Record<CityKey, readonly CityRecord[]>>): CityGroup[] {
  const byKey = new Map<string, CityEntry[]>()
  for (const [key, rows] of Object.entries(table)) {
    for (const [, name, , longitude, latitude] of rows) {
      const letter = key.toUpperCase()
      const entries = byKey.get(letter) ?? []
      entries.push({ label: name, map: { longitude, latitude } })
      byKey.set(letter, entries)
    }
  }
  return [...byKey.keys()].sort().map((key) => ({ key, list: byKey.get(key) ?? [] }))
}

/** The last group whose heading lies above the offset; the first group when none does. */
export function activeGroupAt(anchors: readonly number[], scrollTop: number): number {
  let active = 0
  anchors.forEach((top, i) => {
    if (top < scrollTop) active = i
  })
  return active
}
