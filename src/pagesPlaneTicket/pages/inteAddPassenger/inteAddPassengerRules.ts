/**
 * The international passenger editor's rules: the passport form, the record of an edited
 * passenger, the checks in their order with their toasts, and the save body.
 */
import { asRecord, textOf } from '@/common/api'
import { validateField } from '@/common/utils'
import { findInternationalAirport } from '@/pagesPlaneTicket/utils/util'
import { COUNTRY_OPTIONS, GENDER_OPTIONS, isRealDate, joinForeignName, saveTexts, type Option } from '../addPassenger/addPassengerRules'

export { COUNTRY_OPTIONS, GENDER_OPTIONS, saveTexts }

export const DOC_OPTIONS: Option<'1'>[] = [{ label: '护照', value: '1' }]

/** An `InternationalPassenger` with the form's own English surname and given name. */
export interface InteForm {
  id?: string | number
  name: string
  idType: string
  type: string
  birthday: string
  idCard: string
  gender: string
  phone: string
  foreignName: string
  eSurname: string
  eName: string
  nationality: string
  issueNa: string
  idValidDate: string
  countryType: string
  email: string
}

export function newInteForm(): InteForm {
  return {
    name: '',
    idType: '1',
    type: 'ADT',
    birthday: '',
    idCard: '',
    gender: '1',
    phone: '',
    foreignName: '',
    eSurname: '',
    eName: '',
    nationality: 'CN',
    issueNa: 'CN',
    idValidDate: '',
    countryType: 'domestic',
    email: '',
  }
}

/** "ZHANG/WEI" → ZHANG and WEI; the given name stops at a further "/"; no "/" leaves it empty. */
export function splitInteName(foreignName: unknown): { eSurname: string; eName: string } {
  const parts = textOf(foreignName).split('/')
  return { eSurname: parts[0] ?? '', eName: parts[1] ?? '' }
}

/** The form of a saved record, every stored field kept. */
export function formOfSaved(record: unknown): InteForm {
  const r = asRecord(record)
  const form = newInteForm()
  for (const key of Object.keys(form) as (keyof InteForm)[]) {
    if (key === 'id' || key === 'eSurname' || key === 'eName') continue
    const v = r[key]
    if (v !== undefined && v !== null) form[key] = textOf(v)
  }
  if (r.id !== undefined && r.id !== null && r.id !== '') form.id = r.id as string | number
  if (form.foreignName) Object.assign(form, splitInteName(form.foreignName))
  return form
}

/** The two cities of the offer's first segment; none without segments. */
export function offerCities(ticketInfo: unknown): [string, string] {
  const segments = asRecord(ticketInfo).segments
  const first = Array.isArray(segments) ? asRecord(segments[0]) : null
  if (!first) return ['', '']
  const city = (code: unknown) => textOf(findInternationalAirport(code, 'airportCode').cityName)
  return [city(first.depAirport), city(first.arrAirport)]
}

export type InteSaveBody = Record<string, string | number>

export type InteSavePlan = { kind: 'toast'; title: string } | { kind: 'save'; method: 'POST' | 'PUT'; body: InteSaveBody }

/**
 * The first failing check's toast, else the body. A validity date before today or a birthday
 * after it counts as not filled in: such a passport or person cannot fly.
 */
export function planInteSave(form: InteForm, edit: boolean, today: string): InteSavePlan {
  const toast = (title: string): InteSavePlan => ({ kind: 'toast', title })
  const label = DOC_OPTIONS.find((o) => o.value === form.idType)?.label ?? '护照'
  if (!form.idCard.trim()) return toast(`请输入正确的${label}号码`)
  if (!form.idValidDate || !isRealDate(form.idValidDate) || form.idValidDate < today) return toast('请输入正确的证件有效期日期')
  if (!form.birthday || !isRealDate(form.birthday) || form.birthday > today) return toast('请输入正确的出生日期')
  if (!form.phone.trim()) return toast('请输入正确的手机号码')
  if (!validateField(form.email.trim(), 'email')) return toast('请输入正确的邮箱')
  if (!form.eSurname.trim() || !form.eName.trim()) return toast('请输入英文姓名')
  const body: InteSaveBody = {
    foreignName: joinForeignName(form.eSurname.trim(), form.eName.trim()),
    idType: form.idType,
    type: form.type,
    birthday: form.birthday,
    gender: form.gender,
    phone: form.phone.trim(),
    idCard: form.idCard.trim(),
    countryType: form.countryType,
    nationality: form.nationality,
    issueNa: form.issueNa,
    idValidDate: form.idValidDate,
    email: form.email.trim(),
  }
  if (edit && form.id !== undefined) body.id = form.id
  return { kind: 'save', method: edit ? 'PUT' : 'POST', body }
}
