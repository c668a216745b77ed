/** Rules of the hotel city page: reading the city replies, the domestic filter and the row texts. */
import { isRecord, textOf } from '@/common/api'
import type { HotelCity, HotelCityRow } from '@/pagesHotel/api'

export const DOMESTIC_TAB = 0
export const INTERNATIONAL_TAB = 1
export type CityTab = typeof DOMESTIC_TAB | typeof INTERNATIONAL_TAB

export interface CityGroup {
  key: string
  rows: HotelCityRow[]
}

function idOf(value: unknown): string | number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value !== '') return value
  return null
}

/** The rows of a list that carry a name and an id, each kept whole; children read the same way. */
export function cityRowsOf(list: unknown): HotelCityRow[] {
  if (!Array.isArray(list)) return []
  const rows: HotelCityRow[] = []
  for (const item of list) {
    if (!isRecord(item)) continue
    const cityName = textOf(item.cityName)
    const cityId = idOf(item.cityId)
    if (cityName === '' || cityId === null) continue
    const row: HotelCityRow = { ...item, cityName, cityId }
    if ('children' in item) row.children = cityRowsOf(item.children)
    rows.push(row)
  }
  return rows
}

/** One group per key of the domestic reply, in its order; null when the reply gives no groups. */
export function domesticGroupsOf(data: unknown): CityGroup[] | null {
  if (!isRecord(data)) return null
  const keys = Object.keys(data)
  if (keys.length === 0) return null
  return keys.map((key) => ({ key, rows: cityRowsOf(data[key]) }))
}

/** A list reply's rows; null when it is not a list or it is empty, so the page keeps what it had. */
export function listRowsOf(data: unknown): HotelCityRow[] | null {
  if (!Array.isArray(data) || data.length === 0) return null
  return cityRowsOf(data)
}

/**
 * The domestic search: each city whose name holds the text, followed by those of its children
 * whose names hold it; the children of a city that does not match are not searched.
 */
export function filterDomestic(groups: readonly CityGroup[], text: string): HotelCityRow[] {
  const found: HotelCityRow[] = []
  for (const group of groups) {
    for (const city of group.rows) {
      if (!city.cityName.includes(text)) continue
      found.push(city)
      for (const child of city.children ?? []) if (child.cityName.includes(text)) found.push(child)
    }
  }
  return found
}

/** "日本-东京都-东京"; without a province "韩国-首尔". */
export function internationalLabel(row: HotelCityRow): string {
  const country = textOf(row.countryName)
  const province = textOf(row.provinceName)
  return province !== '' ? `${country}-${province}-${row.cityName}` : `${country}-${row.cityName}`
}

/** The row as it is stored under `city`: whole, with the tab as its genus. */
export function chosenCity(row: HotelCityRow, tab: CityTab): HotelCity {
  return { ...row, genus: tab }
}
