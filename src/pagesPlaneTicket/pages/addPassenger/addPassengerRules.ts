/**
 * The passenger editor's rules: the form and its rows by document type, the eight tests in
 * their order with their toasts, the birthday from the ID number and the save body.
 */
import { asRecord, textOf } from '@/common/api'
import { validateField } from '@/common/utils'
import { birthDigitsOfIdCard } from '@/common/travel/utils'

export type IdType = '0' | '1'
export type PaxType = 'ADT' | 'CHD' | 'INF'

/** The saved-passenger record of the flight backend. */
export interface SavedPassenger {
  id?: string | number
  name: string
  idType: IdType
  type: PaxType
  birthday: string
  gender: '1' | '2'
  phone: string
  idCard: string
  countryType: 'domestic' | 'International'
  foreignName?: string
  nationality?: string
  issueNa?: string
  idValidDate?: string
}

/**
 * Id stays optional because a new passenger has none; the other fields are required so that inputs
 * always have a string to bind. The two extra fields hold the halves of foreignName, which are
 * edited apart and joined again when the save body is built.
 */
export interface PassengerForm extends Required<Omit<SavedPassenger, 'id'>> {
  id?: string | number
  eSurname: string
  eName: string
}

export type Option<T extends string> = { label: string; value: T }

export const ID_TYPE_OPTIONS: Option<IdType>[] = [
  { label: '身份证', value: '0' },
  { label: '护照', value: '1' },
]
export const GENDER_OPTIONS: Option<'1' | '2'>[] = [
  { label: '男', value: '1' },
  { label: '女', value: '2' },
]
export const TYPE_OPTIONS: Option<PaxType>[] = [
  { label: '成人', value: 'ADT' },
  { label: '儿童', value: 'CHD' },
  { label: '婴儿', value: 'INF' },
]
export const COUNTRY_OPTIONS: Option<'domestic' | 'International'>[] = [
  { label: '国内', value: 'domestic' },
  { label: '非国内', value: 'International' },
]

export type FieldKey = 'idType' | 'name' | 'eSurname' | 'eName' | 'idCard' | 'idValidDate' | 'gender' | 'type' | 'countryType' | 'birthday' | 'phone'
export type Control = 'select' | 'text' | 'date' | 'choice'

export interface FormRow {
  label: string
  field: FieldKey
  shownFor: 'both' | IdType
  control: Control
  placeholder?: string
}

const SAME_AS_DOC = '与乘机证件一致'

export const FORM_ROWS: readonly FormRow[] = [
  { label: '证件类型', field: 'idType', shownFor: 'both', control: 'select' },
  { label: '姓名', field: 'name', shownFor: '0', control: 'text', placeholder: SAME_AS_DOC },
  { label: '英文姓', field: 'eSurname', shownFor: '1', control: 'text', placeholder: SAME_AS_DOC },
  { label: '英文名', field: 'eName', shownFor: '1', control: 'text', placeholder: SAME_AS_DOC },
  { label: '证件号码', field: 'idCard', shownFor: 'both', control: 'text', placeholder: '请输入证件号码' },
  { label: '证件有效期', field: 'idValidDate', shownFor: '1', control: 'date' },
  { label: '性别', field: 'gender', shownFor: 'both', control: 'choice' },
  { label: '类型', field: 'type', shownFor: 'both', control: 'choice' },
  { label: '国家类型', field: 'countryType', shownFor: '1', control: 'choice' },
  { label: '出生日期', field: 'birthday', shownFor: '1', control: 'date' },
  { label: '手机号码', field: 'phone', shownFor: 'both', control: 'text', placeholder: '用户接受航班信息' },
]

/**
 * Filtering keeps the order of FORM_ROWS, so that array also sets the order on screen. '0' yields
 * six rows: the five marked 'both' plus name. '1' yields ten: the same five plus the two name
 * halves, expiry, country type and birthday.
 */
export function rowsFor(idType: IdType): FormRow[] {
  return FORM_ROWS.filter((r) => r.shownFor === 'both' || r.shownFor === idType)
}

/**
 * Builds a fresh object on each call, so two forms never share state. formOfRecord also takes its
 * fallbacks from here, so changing a default changes how incomplete saved records are read.
 */
export function newPassengerForm(): PassengerForm {
  return {
    name: '',
    idType: '0',
    type: 'ADT',
    birthday: '',
    gender: '1',
    phone: '',
    idCard: '',
    countryType: 'domestic',
    foreignName: '',
    nationality: 'CN',
    issueNa: 'CN',
    idValidDate: '',
    eSurname: '',
    eName: '',
  }
}

/** "ZHANG/WEI" → surname and given name; a name without "/" is all surname. */
export function splitForeignName(foreignName: unknown): { eSurname: string; eName: string } {
  const text = textOf(foreignName)
  // The first slash decides: "A/B/C" gives surname "A" and given name "B/C". Empty text gives two
  // empty halves.
  const at = text.indexOf('/')
  return at < 0 ? { eSurname: text, eName: '' } : { eSurname: text.slice(0, at), eName: text.slice(at + 1) }
}

/**
 * Adds the slash even when a half is empty, so planSave calls it only after testing that both are
 * filled.
 */
export function joinForeignName(eSurname: string, eName: string): string {
  return `${eSurname}/${eName}`
}

/**
 * Returns the value of a matching option or the fallback, so a form built from a record can't hold
 * a choice the page has no option for.
 */
const pick = <T extends string>(value: unknown, options: Option<T>[], fallback: T): T => {
  const v = textOf(value)
  return (options.find((o) => o.value === v)?.value ?? fallback) as T
}

/** The form of a saved record; unknown option values fall back to the new form's. */
export function formOfRecord(record: unknown): PassengerForm {
  const r = asRecord(record)
  const base = newPassengerForm()
  // The spread comes first so that fields not read from the record, such as eSurname and eName,
  // keep their blank defaults.
  const form: PassengerForm = {
    ...base,
    name: textOf(r.name),
    idType: pick(r.idType, ID_TYPE_OPTIONS, base.idType),
    type: pick(r.type, TYPE_OPTIONS, base.type),
    birthday: textOf(r.birthday),
    gender: pick(r.gender, GENDER_OPTIONS, base.gender),
    phone: textOf(r.phone),
    idCard: textOf(r.idCard),
    countryType: pick(r.countryType, COUNTRY_OPTIONS, base.countryType),
    foreignName: textOf(r.foreignName),
    nationality: textOf(r.nationality) || base.nationality,
    issueNa: textOf(r.issueNa) || base.issueNa,
    idValidDate: textOf(r.idValidDate),
  }
  // Tests the three empty cases by name instead of by truthiness, so an id of 0 is kept. Otherwise
  // id stays undefined, and planSave then leaves it out of the body.
  if (r.id !== undefined && r.id !== null && r.id !== '') form.id = r.id as string | number
  if (form.foreignName) Object.assign(form, splitForeignName(form.foreignName))
  return form
}

/** "YYYY-MM-DD" of the birth date in an ID number (the rail section reads it the same way); '' for none. */
export function birthdayFromIdCard(idCard: string): string {
  const digits = birthDigitsOfIdCard(idCard)
  // Empty digits pass straight through as '', which isRealDate rejects. "19900307" becomes
  // "1990-03-07".
  return digits && `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6, 8)}`
}

/** A birthday that is a real calendar date (not 1990-02-30). */
export function isRealDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return false
  // Date.UTC rolls impossible days over instead of failing: 1990-02-30 becomes 2 March, and the
  // comparison below then finds a different month. Working in UTC keeps the device's time zone
  // from shifting the day.
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3])
}

export type SaveBody = Record<string, string | number>

/**
 * Callers branch on kind: a toast plan carries nothing to send, and a save plan is ready for the
 * request.
 */
export type SavePlan = { kind: 'toast'; title: string } | { kind: 'save'; method: 'POST' | 'PUT'; body: SaveBody }

/** The first failing test's toast, else the body and the method of the save. */
export function planSave(form: PassengerForm, edit: boolean): SavePlan {
  const card = form.idType === '0'
  const passport = form.idType === '1'
  // The order of the tests below is the rule for which message wins. A blank passport form fails
  // on number, expiry, birthday, phone and name, yet the user sees just the passport number toast.
  const toast = (title: string): SavePlan => ({ kind: 'toast', title })
  if (card && !form.name) return toast('请输入姓名')
  if (card && !validateField(form.idCard, 'card')) return toast('请输入正确的身份证号码')
  // a number whose birth date does not exist would only be refused by the backend
  if (card && !isRealDate(birthdayFromIdCard(form.idCard))) return toast('请输入正确的身份证号码')
  // Passport fields are tested for presence alone; the format tests above and the mobile test
  // below apply to ID cards.
  if (passport && !form.idCard) return toast('请输入正确的护照号码')
  if (passport && !form.idValidDate) return toast('请输入正确的证件有效期日期')
  if (passport && !form.birthday) return toast('请输入正确的出生日期')
  if (card && !validateField(form.phone, 'mobile')) return toast('请输入正确的手机号码')
  if (passport && !form.phone) return toast('请输入正确的手机号码')
  if (passport && (!form.eSurname || !form.eName)) return toast('请输入英文姓名')

  const common = { idType: form.idType, type: form.type, gender: form.gender, phone: form.phone, idCard: form.idCard, countryType: form.countryType }
  // The two bodies differ by document. A card sends name and takes the birthday from the ID
  // number, since its form has no birthday row and form.birthday may be blank or stale. A passport
  // sends the joined foreign name with nationality, issuing country and expiry, and no name.
  const body: SaveBody = card
    ? { name: form.name, ...common, birthday: birthdayFromIdCard(form.idCard) }
    : {
        foreignName: joinForeignName(form.eSurname, form.eName),
        ...common,
        birthday: form.birthday,
        nationality: form.nationality,
        issueNa: form.issueNa,
        idValidDate: form.idValidDate,
      }
  // A new passenger's body never carries an id, even if the form holds one.
  if (edit && form.id !== undefined) body.id = form.id
  return { kind: 'save', method: edit ? 'PUT' : 'POST', body }
}

export function saveTexts(edit: boolean): { button: string; busy: string; done: string; failed: string } {
  return edit
    ? { button: '修改', busy: '修改中...', done: '修改成功', failed: '修改失败' }
    : { button: '添加', busy: '添加中...', done: '添加成功', failed: '添加失败' }
}
