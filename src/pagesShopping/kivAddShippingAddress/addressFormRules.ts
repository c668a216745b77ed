/** The delivery address form's rules: its two modes, the record it edits, its checks and its body. */
import { asRecord, buildAddressBody, isRecord, normalizeGender, sameAddressId, textOf, toNumber, type Address, type AddressBody, type PickedPlace } from '@/common/api'
import { validateField } from '@/common/utils'
import { decodeQueryValue } from '@/host/navigation'

export const ADD_TITLE = '添加收货地址'
export const EDIT_TITLE = '修改收货地址'
export const ADD_BUTTON = '保存收货地址'
export const EDIT_BUTTON = '确认修改地址'

export const INCOMPLETE_MESSAGE = '填写完整信息'
export const BAD_PHONE_MESSAGE = '手机格式不对'
export const EDITED_MESSAGE = '地址修改成功'
export const EDIT_FAILED_MESSAGE = '修改失败'
export const ADD_FAILED_MESSAGE = '添加错误'
export const TOAST_MS = 2000
/** after an add, the page goes back this long after the toast shows */
export const BACK_AFTER_ADD_MS = 500
export const SUBMIT_THROTTLE_MS = 500

export const HOUSE_NUMBER_MAX = 20
export const RECEIVER_MAX = 6
export const MOBILE_MAX = 11

export const TAGS = [
  { id: 1, tag: '公司' },
  { id: 2, tag: '家' },
  { id: 3, tag: '学校' },
  { id: 4, tag: '父母家' },
] as const
export const DEFAULT_TAG = '公司'

/** The record the form edits: an address in edit mode, its other fields kept as they came. */
export interface AddressForm {
  [key: string]: unknown
  addr: string
  deliveryAddr: string
  province: string
  city: string
  area: string
  location: { lat: number; lng: number }
  houseNumber: string
  receiver: string
  mobile: string
  gender: '男' | '女'
  addrId: unknown
  status: unknown
}

export function emptyForm(): AddressForm {
  return {
    addr: '',
    deliveryAddr: '',
    province: '',
    city: '',
    area: '',
    location: { lat: 0, lng: 0 },
    houseNumber: '',
    receiver: '',
    mobile: '',
    gender: '男',
    addrId: 0,
    status: '',
  }
}


/**
 * The `item` query: the address as JSON text, URI-encoded by its opener (the page host hands
 * values over as they stand in the address). Text that does not parse opens an empty record.
 */
export function parseItemQuery(value: string | undefined): Record<string, unknown> {
  if (value === undefined || value === '') return {}
  for (const text of [decodeQueryValue(value), value]) {
    try {
      const parsed: unknown = JSON.parse(text)
      if (isRecord(parsed)) return parsed
    } catch {
      // try the text as it stands, then give up
    }
  }
  return {}
}

/** An opened address as the form record; its gender read from `gender`, or `sex` without one. */
export function formFromItem(item: Record<string, unknown>): AddressForm {
  const location = asRecord(item.location)
  const coordinate = (v: unknown) => {
    const n = toNumber(v)
    return Number.isFinite(n) ? n : 0
  }
  return {
    ...emptyForm(),
    ...item,
    addr: textOf(item.addr),
    deliveryAddr: textOf(item.deliveryAddr),
    province: textOf(item.province),
    city: textOf(item.city),
    area: textOf(item.area),
    location: { lat: coordinate(location.lat ?? item.lat), lng: coordinate(location.lng ?? item.lng) },
    houseNumber: textOf(item.houseNumber),
    receiver: textOf(item.receiver),
    mobile: textOf(item.mobile),
    gender: normalizeGender(item.gender !== undefined && item.gender !== null ? item.gender : item.sex),
    addrId: item.addrId ?? 0,
    status: item.status ?? '',
  }
}

/** The picked place's name, divisions, address text and point. */
export function withPickedPlace(form: AddressForm, place: PickedPlace): AddressForm {
  return {
    ...form,
    addr: place.title,
    area: place.ad_info.district,
    city: place.ad_info.city,
    province: place.ad_info.province,
    deliveryAddr: place.address,
    location: { lat: place.location.lat, lng: place.location.lng },
  }
}

export type FormCheck = 'ok' | 'incomplete' | 'bad-phone'

export function checkForm(form: Pick<AddressForm, 'deliveryAddr' | 'houseNumber' | 'mobile' | 'receiver'>): FormCheck {
  const filled = [form.deliveryAddr, form.houseNumber, form.mobile, form.receiver].every((v) => textOf(v).trim() !== '')
  if (!filled) return 'incomplete'
  return validateField(form.mobile, 'mobile') ? 'ok' : 'bad-phone'
}

/** What both saves send: the form's fields, with the selected tag as the status. */
export function formBody(form: AddressForm, tag: unknown): AddressBody {
  return buildAddressBody({
    receiver: form.receiver,
    gender: form.gender,
    mobile: form.mobile,
    deliveryAddr: form.deliveryAddr,
    province: form.province,
    city: form.city,
    area: form.area,
    location: form.location,
    status: tag,
    addr: form.addr,
    houseNumber: form.houseNumber,
  })
}

/**
 * The address that becomes current after an add: the one the add reply named, found in the
 * list; the last record when the reply named none or the list lacks it.
 */
export function currentAfterAdd(list: readonly Address[], addedId: unknown): Address | null {
  return list.find((a) => sameAddressId(a.addrId, addedId)) ?? list.at(-1) ?? null
}

/** Whether the edited address is the member's current one. */
export function isCurrentAddress(addrId: unknown, storedId: unknown, storedAddress: unknown): boolean {
  const current = asRecord(storedAddress).addrId
  return sameAddressId(addrId, current !== undefined && current !== null ? current : storedId)
}
