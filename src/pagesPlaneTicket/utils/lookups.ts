/**
 * Lookups between cities, airport codes and names, and airline codes: the lists the city picker
 * stored come first, the built-in tables after. Junk in storage counts as no list.
 */
import { AIRPORT_OBJ, CITY_AIRPORT_LIST, INTE_CITY_LIST } from '@/app/storageKeys'
import { getStorage } from '@/host/storage'
import { airportTable, type AirportField } from './airports'
import { airlineTable, type AirlineField } from './airlines'

type Rec = Record<string, unknown>

/** Logo and names of an airline. */
export interface AirlineInfo {
  icon: string
  companyAcronym: string
  name: string
}

function isRec(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

const AIRPORT_FIELDS: ReadonlySet<string> = new Set<AirportField>(['city', 'threeCode', 'tetradCode', 'cn_name', 'en_name'])
const AIRLINE_FIELDS: ReadonlySet<string> = new Set<AirlineField>(['abbreviation', 'name', 'twoCode'])

/** The stored picker list's field names mapped onto the table's. */
export function normalizeAirportField(field: string): string {
  if (field === 'airportCode' || field === 'threeCode') return 'threeCode'
  if (field === 'airportName' || field === 'cn_name') return 'cn_name'
  if (field === 'cityName' || field === 'city') return 'city'
  return field
}

/** The stored domestic airports, letter groups flattened in order. */
function storedDomesticAirports(): Rec[] {
  const groups = getStorage(CITY_AIRPORT_LIST)
  if (!Array.isArray(groups)) return []
  const out: Rec[] = []
  for (const group of groups) {
    if (isRec(group) && Array.isArray(group.data)) {
      for (const item of group.data) if (isRec(item)) out.push(item)
    } else if (isRec(group)) {
      out.push(group)
    }
  }
  return out
}

function isAirportField(field: string): field is AirportField {
  return AIRPORT_FIELDS.has(field)
}

function tableField(row: Readonly<Record<AirportField, string>>, field: string): string {
  return isAirportField(field) ? row[field] : ''
}

/**
 * City name, airport code or airport name of a value; the value itself when neither the stored
 * list nor the table knows it, "" for an empty value.
 */
export function lookupAirportField(value: string | null | undefined, fromField = 'cityName', toField = 'cityName'): string {
  if (isEmpty(value) || typeof value !== 'string') return ''
  const stored = storedDomesticAirports().find((item) => item[fromField] === value)
  if (stored) return text(stored[toField])
  const from = normalizeAirportField(fromField)
  const to = normalizeAirportField(toField)
  const row = airportTable.find((r) => tableField(r, from) === value || r.threeCode === value)
  if (row) {
    const found = tableField(row, to) || row.city
    if (found) return found
  }
  return value
}

function airlineInfoOf(record: Rec): AirlineInfo {
  return { icon: text(record.icon), companyAcronym: text(record.companyAcronym), name: text(record.name) }
}

/** Logo and names of an airline: the stored airline list first, else the table with no logo. */
export function getAirlineInfo(code: string | null | undefined): AirlineInfo {
  if (isEmpty(code) || typeof code !== 'string') return { icon: '', companyAcronym: '', name: '' }
  const stored = getStorage(AIRPORT_OBJ)
  if (Array.isArray(stored)) {
    const hit = stored.find((r): r is Rec => isRec(r) && (r.twoCode === code || r.acCode === code || r.code === code))
    if (hit) return airlineInfoOf(hit)
  } else if (isRec(stored) && Object.hasOwn(stored, code) && isRec(stored[code])) {
    return airlineInfoOf(stored[code])
  }
  const row = airlineTable.find((r) => r.twoCode === code)
  return { icon: '', companyAcronym: row ? row.abbreviation : code, name: row ? row.name : '' }
}

/** A field of the first airport row whose `fromField` equals the value; undefined when none. */
export function findAirport(value: string | null | undefined, fromField: AirportField = 'city', toField: AirportField = 'city'): string | undefined {
  if (isEmpty(value) || !AIRPORT_FIELDS.has(fromField) || !AIRPORT_FIELDS.has(toField)) return undefined
  return airportTable.find((r) => r[fromField] === value)?.[toField]
}

/** A field of the first airline row whose `fromField` equals the value; undefined when none. */
export function findAirline(value: string | null | undefined, fromField: AirlineField = 'twoCode', toField: AirlineField = 'name'): string | undefined {
  if (isEmpty(value) || !AIRLINE_FIELDS.has(fromField) || !AIRLINE_FIELDS.has(toField)) return undefined
  return airlineTable.find((r) => r[fromField] === value)?.[toField]
}

/** The last stored international airport whose field equals the value; an empty record when none. */
export function findInternationalAirport(value: unknown, field: string): Rec {
  const groups = getStorage(INTE_CITY_LIST)
  let found: Rec = {}
  if (!Array.isArray(groups)) return found
  for (const group of groups) {
    if (!isRec(group) || !Array.isArray(group.airports)) continue
    for (const airport of group.airports) if (isRec(airport) && airport[field] === value) found = airport
  }
  return found
}
