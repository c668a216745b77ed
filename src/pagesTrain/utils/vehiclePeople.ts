/**
 * The passengers chosen for the rail order form, kept under `vehiclePeople`: the choice page
 * writes them, the order form reads them on every show. A stored entry without an id or an
 * identity number cannot be booked, so it is dropped and the reader is told.
 */
import { VEHICLE_PEOPLE } from '@/app/storageKeys'
import { getStorage, removeStorage, setStorage, storageKeys } from '@/host/storage'

/** A passenger saved on the member's account; fields the server adds travel along. */
export interface SavedPassenger {
  id?: string | number
  name: string
  /** "0" resident identity card, the only type the rail pages list or create */
  idType: string
  idCard: string
  /** "ADT" for new passengers */
  type: string
  /** YYYYMMDD, no dashes */
  birthday: string
  /** "1" 男, "2" 女 */
  gender: string
  phone: string
  /** "CN" for new passengers */
  countryType: string
  /** the choice page's tick */
  checked?: boolean
  [field: string]: unknown
}

export interface ChosenPassengers {
  list: SavedPassenger[]
  /** entries (or the whole value) that could not be read were left out */
  dropped: boolean
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const given = (v: unknown) => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))

/** A record a passenger row and an order can be built from: an id and an identity number. */
export function isUsablePassenger(value: unknown): value is SavedPassenger {
  return isRecord(value) && given(value.id) && typeof value.idCard === 'string' && value.idCard !== ''
}

/** The usable passengers of a list (or of its JSON text, as older editions stored it). */
export function readPassengerList(value: unknown): ChosenPassengers {
  let raw = value
  if (typeof raw === 'string') {
    try {
      raw = JSON.parse(raw)
    } catch {
      return { list: [], dropped: true }
    }
  }
  if (raw === undefined || raw === null || raw === '') return { list: [], dropped: false }
  if (!Array.isArray(raw)) return { list: [], dropped: true }
  const list = raw.filter(isUsablePassenger)
  return { list, dropped: list.length !== raw.length }
}

/** An absent key means no passenger. */
export function loadChosenPassengers(): ChosenPassengers {
  const value = getStorage(VEHICLE_PEOPLE)
  // a value that no longer parses is read as undefined, yet the key is there
  if (value === undefined) return { list: [], dropped: storageKeys().includes(VEHICLE_PEOPLE) }
  return readPassengerList(value)
}

export function storeChosenPassengers(list: readonly SavedPassenger[]): void {
  setStorage(VEHICLE_PEOPLE, list)
}

export function clearChosenPassengers(): void {
  removeStorage(VEHICLE_PEOPLE)
}
