/** Delivery addresses: the list, their shape, the body of the address form, its add and edit, the picked place. */
import { asRecord, encodeValue, firstUsable, isGiven, isRecord, isUsable, portalIdOf, recordsOf, storedRecordOf, textOf, toNumber, type PortalId } from './fields'
import { portal, reshape, type AuthFlag } from './replies'
import type { PortalReply } from './request'
import type { Address, AddressBody } from './types'

/** "女" for 女, 2, FEMALE or F (any case); "男" for anything else. */
export function normalizeGender(value: unknown): '男' | '女' {
  const text = (isGiven(value) ? textOf(value) : '').trim().toUpperCase()
  return text === '女' || text === '2' || text === 'FEMALE' || text === 'F' ? '女' : '男'
}

/** Shapes one server address; absent or null input is returned unchanged. */
export function adaptAddress<T extends null | undefined>(input: T): T
export function adaptAddress(input: unknown): Address
export function adaptAddress(input: unknown): Address | null | undefined {
  if (!isGiven(input)) return input as null | undefined
  const s = asRecord(input)
  const location = asRecord(s.location)
  const coordinate = (key: 'lat' | 'lng'): unknown =>
    isGiven(s[key]) ? toNumber(s[key]) : isGiven(location[key]) ? location[key] : 0
  return {
    ...s,
    location: { lat: coordinate('lat'), lng: coordinate('lng') },
    status: isGiven(s.status) ? s.status : isUsable(s.commonAddr) ? '默认' : '',
    gender: normalizeGender(isGiven(s.gender) ? s.gender : s.sex),
  }
}

export async function listAddresses(_ignored?: unknown, auth: AuthFlag = 1): Promise<PortalReply<Address[]>> {
  const reply = await portal('/portal/api/v1/address', 'GET', null, auth)
  return reshape(reply, (data) => recordsOf(data).map((a) => adaptAddress(a)))
}

const BODY_FIELDS = [
  'receiver',
  'mobile',
  'provinceId',
  'province',
  'cityId',
  'city',
  'areaId',
  'area',
  'postCode',
  'addr',
  'deliveryAddr',
  'houseNumber',
] as const

/** The body the address form sends to add or change an address. */
export function buildAddressBody(record: unknown): AddressBody {
  const r = asRecord(record)
  const fields: Pick<AddressBody, (typeof BODY_FIELDS)[number]> = {}
  for (const key of BODY_FIELDS) if (r[key] !== undefined) fields[key] = r[key]
  // the form's field order: its fields, then the flag, the status and the gender
  const body: AddressBody = {
    ...fields,
    commonAddr: r.commonAddr === true || r.status === '默认' || r.status === 1,
    ...(typeof r.status === 'string' ? { status: r.status } : {}),
    gender: normalizeGender(r.gender),
  }
  const location = asRecord(r.location)
  const lat = toNumber(isGiven(r.lat) ? r.lat : location.lat)
  const lng = toNumber(isGiven(r.lng) ? r.lng : location.lng)
  if (Number.isFinite(lat) && Number.isFinite(lng)) {
    body.lat = lat
    body.lng = lng
  }
  return body
}

/** Adds an address to the signed-in member's book; a success names the new address. */
export async function addAddress(body: AddressBody): Promise<PortalReply> {
  return portal('/portal/api/v1/address', 'POST', body, 1)
}

/** Rewrites one of the member's addresses. */
export async function updateAddress(addrId: unknown, body: AddressBody): Promise<PortalReply> {
  return portal(`/portal/api/v1/address/${encodeValue(addrId)}`, 'PUT', body, 1)
}

/** The id of the address an add reply names (the new record, or its bare id); null when none. */
export function addedAddressId(data: unknown): unknown {
  const id = isRecord(data) ? firstUsable([data.addrId, data.id], null) : data
  return isUsable(id) && (typeof id === 'number' || typeof id === 'string') ? id : null
}

/** The `addrId` of an address record (a stored one too); null when it names none. */
export function addressIdOf(address: unknown): PortalId | null {
  return portalIdOf(asRecord(address).addrId)
}

/** Same id, whether it came as a number or as text. */
export function sameAddressId(a: unknown, b: unknown): boolean {
  return isUsable(a) && isUsable(b) && textOf(a) !== '' && textOf(a) === textOf(b)
}

/** The place chosen on the map picker, stored as JSON text under `options_address`. */
export interface PickedPlace {
  title: string
  address: string
  location: { lat: number; lng: number }
  ad_info: { adcode: string; province: string; city: string; district: string; title: string }
}

/** A coordinate given as a number or numeric text; null, '' and the rest are not one. */
function coordinate(v: unknown): number {
  if (typeof v === 'number') return v
  return typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN
}

/**
 * A stored picked place (its JSON text, or the record itself); null when it does not parse or
 * lacks a name, an address or readable coordinates.
 */
export function readPickedPlace(value: unknown): PickedPlace | null {
  const raw = storedRecordOf(value)
  if (!raw) return null
  const location = asRecord(raw.location)
  const lat = coordinate(location.lat)
  const lng = coordinate(location.lng)
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  const title = textOf(raw.title)
  const address = textOf(raw.address)
  if (title === '' && address === '') return null
  const info = asRecord(raw.ad_info)
  return {
    title,
    address,
    location: { lat, lng },
    ad_info: {
      adcode: textOf(info.adcode),
      province: textOf(info.province),
      city: textOf(info.city),
      district: textOf(info.district),
      title: textOf(info.title),
    },
  }
}
