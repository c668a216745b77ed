/*
 * Pins the editor's pure rules without a host: which check fails first, what body a valid form
 * gives, and how a stored English name is split. The cases start from one valid form and override
 * single fields, and the day is passed in as text, so no clock is involved.
 */
import { describe, expect, it } from 'vitest'
import { formOfSaved, newInteForm, planInteSave, splitInteName, type InteForm } from './inteAddPassengerRules'

const TODAY = '2027-01-30'
/**
 * The phone `12345` is no real number on purpose: the rule refuses only a blank one.
 */
const filled = (over: Partial<InteForm> = {}): InteForm => ({
  ...newInteForm(),
  eSurname: 'CHEN',
  eName: 'XIN',
  idCard: 'E99887766',
  idValidDate: '2032-01-01',
  birthday: '1992-07-15',
  phone: '12345',
  email: 'chen.xin@example.com',
  ...over,
})

describe('saving: the checks in their order', () => {
  // Several cases break later fields as well, which fixes the order of the checks: without a
  // validity date, birthday and phone are empty too, yet the date's toast comes. Dates compare as
  // YYYY-MM-DD text, so `2027-01-29` sorts before `2027-01-30` and is refused.
  it.each<[string, Partial<InteForm>, string]>([
    ['everything empty', { eSurname: '', eName: '', idCard: '', idValidDate: '', birthday: '', phone: '', email: '' }, '请输入正确的护照号码'],
    ['no validity date', { idValidDate: '', birthday: '', phone: '' }, '请输入正确的证件有效期日期'],
    ['a validity date before today', { idValidDate: '2027-01-29' }, '请输入正确的证件有效期日期'],
    ['no birthday', { birthday: '', phone: '' }, '请输入正确的出生日期'],
    ['a birthday after today', { birthday: '2027-01-31' }, '请输入正确的出生日期'],
    ['no phone', { phone: '', email: 'x' }, '请输入正确的手机号码'],
    ['an e-mail without a dot after the at sign', { email: 'chen@example', eSurname: '' }, '请输入正确的邮箱'],
    ['no e-mail', { email: '' }, '请输入正确的邮箱'],
    ['both names empty, the rest valid', { eSurname: '', eName: '' }, '请输入英文姓名'],
    ['the given name empty', { eName: ' ' }, '请输入英文姓名'],
  ])('%s: %s', (_, over, title) => {
    expect(planInteSave(filled(over), false, TODAY)).toEqual({ kind: 'toast', title })
  })

  it.each([['x@y.c'], ['a.b-c_d@mail.example.cn']])('passes the e-mail %s and a phone of any form', (email) => {
    expect(planInteSave(filled({ email, phone: '+81 3-1234' }), false, TODAY).kind).toBe('save')
  })

  it('adds with the joined name, ADT, CN and domestic unless 非国内 was chosen', () => {
    expect(planInteSave(filled(), false, TODAY)).toEqual({
      kind: 'save',
      method: 'POST',
      body: {
        foreignName: 'CHEN/XIN',
        idType: '1',
        type: 'ADT',
        birthday: '1992-07-15',
        gender: '1',
        phone: '12345',
        idCard: 'E99887766',
        countryType: 'domestic',
        nationality: 'CN',
        issueNa: 'CN',
        idValidDate: '2032-01-01',
        email: 'chen.xin@example.com',
      },
    })
    // `plan.body` exists only on the save variant, so the `kind` test narrows the type first.
    const abroad = planInteSave(filled({ countryType: 'International' }), false, TODAY)
    expect(abroad.kind === 'save' && abroad.body.countryType).toBe('International')
  })

  it('edits with PUT, the same id and the stored countries', () => {
    // The name goes both ways here: `formOfSaved` splits LI/MING into the two fields and the save
    // joins them again. JP, HK and gender 2 differ from a new form's defaults, so a field lost on
    // the way would show.
    const form = formOfSaved({ id: 102, foreignName: 'LI/MING', idCard: 'EA7654321', idValidDate: '2030-01-15', birthday: '1988-05-12', phone: '138', email: 'liming@example.cn', nationality: 'JP', issueNa: 'HK', gender: '2' })
    const plan = planInteSave({ ...form, phone: '139' }, true, TODAY)
    expect(plan).toMatchObject({ kind: 'save', method: 'PUT', body: { id: 102, foreignName: 'LI/MING', phone: '139', nationality: 'JP', issueNa: 'HK', gender: '2' } })
  })
})

describe('the English name of a stored passenger', () => {
  // Only the first two parts are used: JR in ZHANG/WEI/JR is dropped, and without a slash the
  // given name is empty.
  it.each([
    ['ZHANG/WEI', 'ZHANG', 'WEI'],
    ['ZHANG', 'ZHANG', ''],
    ['ZHANG/WEI/JR', 'ZHANG', 'WEI'],
    ['', '', ''],
  ])('%j → %j and %j', (foreignName, eSurname, eName) => {
    expect(splitInteName(foreignName)).toEqual({ eSurname, eName })
  })
})
