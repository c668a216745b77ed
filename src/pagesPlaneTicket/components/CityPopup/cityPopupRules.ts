/**
 * The city picker's rules: the letter groups of the domestic airports, the search over a tab's
 * groups, the 24-hour reuse of the stored lists and the current city's name. Stored and
 * received lists are read defensively: junk entries are left out, nothing throws.
 */
import { isRecord } from '@/common/api'
import { groupByLetter, NO_LETTER, rowsOf, searchByName, type LetterGroup } from '@/common/travel/components/CityPopup'

export { NO_LETTER } from '@/common/travel/components/CityPopup'

/** A domestic airport as the reference list sends it; other fields ride along. */
export interface DomesticAirport {
  cityName: string
  airportCode?: string
  airportName?: string
  pingying?: string
  [field: string]: unknown
}

export type DomesticGroup = LetterGroup<DomesticAirport>

/** An airport of the international city list; other fields ride along. */
export interface InteAirport {
  cityName: string
  airportCode?: string
  [field: string]: unknown
}

export interface InteGroup {
  initial: string
  airports: InteAirport[]
}

/** One row of a search result or a list: what is shown and what is handed back. */
export interface CityRow {
  cityName: string
  airportCode?: string
}

export const DAY_MS = 86_400_000
export const SEARCH_WAIT_MS = 300
export const DEFAULT_CITY = '深圳'
export const HOT_CITIES = ['成都', '上海', '重庆', '广州', '北京', '深圳', '昆明', '西安', '杭州'] as const
export const DOMESTIC_TAB = '国内'
export const INTERNATIONAL_TAB = '国际'

export const DOMESTIC_LIST_PATH = '/portal/open/distribution/search/base'
export const INTERNATIONAL_LIST_PATH = '/admin/open/sys-airport/listByEname'
export const DOMESTIC_LIST_BODY = { records: [{ countryName: '中国' }], size: 10000, current: 1 } as const

function isAirport(value: unknown): value is DomesticAirport {
  return isRecord(value) && typeof value.cityName === 'string' && value.cityName !== ''
}

function firstCharacter(text: unknown): string {
  if (typeof text !== 'string' || text === '') return NO_LETTER
  return Array.from(text)[0] ?? NO_LETTER
}

/**
 * Groups by the first character of `pingying` exactly as the backend spells it (so "b" and "B"
 * are two groups), sorted by letter; airports keep the reply's order inside their group. Airports
 * whose pinyin is missing still get listed, under `NO_LETTER` after the letters.
 */
export function groupByPinyin(airports: readonly unknown[]): DomesticGroup[] {
  return groupByLetter(airports.filter(isAirport), (airport) => firstCharacter(airport.pingying))
}

/** Stored or received domestic groups; a value that is no list reads as none. */
export function readDomesticGroups(value: unknown): DomesticGroup[] {
  if (!Array.isArray(value)) return []
  const groups: DomesticGroup[] = []
  for (const g of value) {
    if (!isRecord(g) || typeof g.letter !== 'string' || !Array.isArray(g.data)) continue
    const data = g.data.filter(isAirport)
    if (data.length > 0) groups.push({ letter: g.letter, data })
  }
  return groups
}

/** Stored or received international groups, read the same way. */
export function readInteGroups(value: unknown): InteGroup[] {
  if (!Array.isArray(value)) return []
  const groups: InteGroup[] = []
  for (const g of value) {
    if (!isRecord(g) || typeof g.initial !== 'string' || !Array.isArray(g.airports)) continue
    const airports = g.airports.filter(isAirport)
    if (airports.length > 0) groups.push({ initial: g.initial, airports })
  }
  return groups
}

/** A stamp younger than a day. A stamp that is no number reads as none. */
export function isFresh(stamp: unknown, now: number): boolean {
  const t = typeof stamp === 'number' ? stamp : typeof stamp === 'string' && stamp.trim() !== '' ? Number(stamp) : Number.NaN
  return Number.isFinite(t) && now - t < DAY_MS
}

/** The stored international list is reused only while it holds something and the stamp is fresh. */
export function reuseInteList(stored: unknown, stamp: unknown, now: number): boolean {
  return Array.isArray(stored) && stored.length > 0 && isFresh(stamp, now)
}

/**
 * The airports whose `cityName` holds the text (exact, case-sensitive), the first of each city
 * name only; an empty text finds nothing.
 */
export function searchCities(airports: Iterable<CityRow>, text: string): CityRow[] {
  return searchByName(airports, text, (airport) => airport.cityName)
}

export function domesticAirports(groups: readonly DomesticGroup[]): Generator<DomesticAirport> {
  return rowsOf(groups)
}

export function* inteAirports(groups: readonly InteGroup[]): Generator<InteAirport> {
  for (const g of groups) yield* g.airports
}

/** The international groups under the shared letter heading. */
export function inteLetterGroups(groups: readonly InteGroup[]): LetterGroup<InteAirport>[] {
  return groups.map((g) => ({ letter: g.initial, data: g.airports }))
}

/**
 * The current city from a place's city name: a name longer than two characters loses every
 * "市" and "县"; a shorter one stays as it is. Null when nothing usable is left.
 */
export function currentCityName(cityname: unknown): string | null {
  if (typeof cityname !== 'string') return null
  const name = cityname.trim()
  if (name === '') return null
  const trimmed = Array.from(name).length > 2 ? name.replace(/[市县]/g, '') : name
  return trimmed === '' ? null : trimmed
}

/** A reply code that counts as 200: the number or its text. */
export function isCode200(reply: unknown): boolean {
  return isRecord(reply) && String(reply.code) === '200'
}
