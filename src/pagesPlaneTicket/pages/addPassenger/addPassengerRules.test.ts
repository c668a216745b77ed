/*
 * Checks the editor's rules without a page: which test stops a save and with what message, the
 * exact body sent for each document type, and the conversions between saved records and form
 * fields. Two builders supply a form that would pass, and each case overrides the fields it is
 * about. planSave is the centre: it answers with either a toast or a save, and its second argument
 * says whether a saved passenger is being edited.
 */
import { describe, expect, it } from 'vitest'
import { birthdayFromIdCard, formOfRecord, joinForeignName, newPassengerForm, planSave, rowsFor, splitForeignName, type PassengerForm } from './addPassengerRules'

/**
 * Valid as it stands, with 19880512 in the ID number as the birthday, so a refusal comes from the
 * overrides.
 */
const card = (over: Partial<PassengerForm> = {}): PassengerForm => ({
  ...newPassengerForm(),
  name: '李明',
  idCard: '440305198805121234',
  phone: '13800000001',
  ...over,
})
/**
 * The phone is deliberately not a mainland mobile number; passports accept it, while an ID card
 * with 12800000001 is refused.
 */
const passport = (over: Partial<PassengerForm> = {}): PassengerForm => ({
  ...newPassengerForm(),
  idType: '1',
  idCard: 'E12345678',
  idValidDate: '2031-06-30',
  birthday: '1985-03-08',
  phone: '+44 20 7946 0000',
  eSurname: 'ZHANG',
  eName: 'WEI',
  ...over,
})

// Several rows break more than one field on purpose, since only that proves the order: a passport
// with nearly everything empty still reports its number first, and the English name last.
// 440305198802301234 is refused because it encodes 30 February.
describe('saving tests, first failing one wins', () => {
  it.each([
    ['ID card without a name (even with a bad number)', card({ name: '', idCard: '1' }), '请输入姓名'],
    ['ID card with a short number', card({ idCard: '44030519880512' }), '请输入正确的身份证号码'],
    ['ID card with a number whose date does not exist', card({ idCard: '440305198802301234' }), '请输入正确的身份证号码'],
    ['ID card with a bad phone', card({ phone: '12800000001' }), '请输入正确的手机号码'],
    ['passport without a number, before every other test', passport({ idCard: '', idValidDate: '', birthday: '', phone: '', eName: '' }), '请输入正确的护照号码'],
    ['passport without an expiry', passport({ idValidDate: '', birthday: '' }), '请输入正确的证件有效期日期'],
    ['passport without a birthday', passport({ birthday: '', phone: '' }), '请输入正确的出生日期'],
    ['passport without a phone', passport({ phone: '', eName: '' }), '请输入正确的手机号码'],
    ['passport without a given name, only after the others passed', passport({ eName: '' }), '请输入英文姓名'],
    ['passport without a surname', passport({ eSurname: '' }), '请输入英文姓名'],
  ])('%s: %s', (_, form, toast) => {
    expect(planSave(form, false)).toEqual({ kind: 'toast', title: toast })
  })

  // The form's own birthday, 2001-01-01, must lose to the one in the ID number. In the 15-digit
  // form 880512 has a two-digit year, read as 1988.
  it.each([
    ['an 18-character number ending in x', '44030519880512123x', '1988-05-12'],
    ['a 15-digit number, born in the 1900s', '440305880512123', '1988-05-12'],
  ])('accepts %s and takes the birthday from it', (_, idCard, birthday) => {
    const plan = planSave(card({ idCard, birthday: '2001-01-01' }), false)
    expect(plan).toMatchObject({ kind: 'save', method: 'POST', body: { birthday } })
  })
})

describe('save bodies', () => {
  // The gender, type and country type were not set by the builder; they come from
  // newPassengerForm. No passport field may appear in this body.
  it('sends an ID-card passenger with its own fields only, PUT with the id in edit mode', () => {
    const plan = planSave({ ...card(), id: 7 }, true)
    expect(plan).toEqual({
      kind: 'save',
      method: 'PUT',
      body: { id: 7, name: '李明', idType: '0', type: 'ADT', birthday: '1988-05-12', gender: '1', phone: '13800000001', idCard: '440305198805121234', countryType: 'domestic' },
    })
  })

  // Here name is absent and foreignName takes its place; both CN values are defaults of the new
  // form.
  it('sends a passport passenger with the English name joined by "/"', () => {
    const plan = planSave(passport(), false)
    expect(plan).toEqual({
      kind: 'save',
      method: 'POST',
      body: {
        foreignName: 'ZHANG/WEI',
        idType: '1',
        type: 'ADT',
        birthday: '1985-03-08',
        gender: '1',
        phone: '+44 20 7946 0000',
        idCard: 'E12345678',
        countryType: 'domestic',
        nationality: 'CN',
        issueNa: 'CN',
        idValidDate: '2031-06-30',
      },
    })
  })
})

describe('ID numbers and English names', () => {
  it.each([
    ['440305198805121234', '1988-05-12'],
    ['44030520000229123X', '2000-02-29'],
    ['440305880512123', '1988-05-12'],
    ['110101001231001', '1900-12-31'],
  ])('%s → %s', (idCard, birthday) => {
    expect(birthdayFromIdCard(idCard)).toBe(birthday)
  })

  // The split is at the first "/", so LI/XIAO/LONG keeps XIAO/LONG as the given name. A name
  // without "/" becomes the surname alone, and joining it back is not checked.
  it.each([
    ['ZHANG/WEI', 'ZHANG', 'WEI'],
    ['VAN DER BERG/ANNA MARIA', 'VAN DER BERG', 'ANNA MARIA'],
    ['LI/XIAO/LONG', 'LI', 'XIAO/LONG'],
    ['SMITH', 'SMITH', ''],
  ])('%s splits into "%s" and "%s" and joins back', (whole, surname, given) => {
    expect(splitForeignName(whole)).toEqual({ eSurname: surname, eName: given })
    if (given) expect(joinForeignName(surname, given)).toBe(whole)
  })

  // Gender 'x' is no option and falls back to '1', the known type CHD is kept, and the missing
  // nationality becomes CN.
  it('fills the form of a saved passport holder, unknown option values falling back', () => {
    const form = formOfRecord({ id: 5, idType: '1', foreignName: 'ZHANG/WEI', gender: 'x', type: 'CHD', idCard: 'E1', state: true })
    expect(form).toMatchObject({ id: 5, idType: '1', eSurname: 'ZHANG', eName: 'WEI', gender: '1', type: 'CHD', nationality: 'CN' })
  })

  // The order of the labels is part of the rule, so moving a row fails here as much as dropping
  // one.
  it.each([
    ['0', ['证件类型', '姓名', '证件号码', '性别', '类型', '手机号码']],
    ['1', ['证件类型', '英文姓', '英文名', '证件号码', '证件有效期', '性别', '类型', '国家类型', '出生日期', '手机号码']],
  ] as const)('document type %s shows its rows in order', (idType, labels) => {
    expect(rowsFor(idType).map((r) => r.label)).toEqual(labels)
  })
})
