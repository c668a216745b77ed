/** Delivery addresses: the list, their shape and the body of the address form. */
import { asRecord, isGiven, isUsable, recordsOf, textOf, toNumber } from './fields'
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
