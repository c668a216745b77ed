/*
 * Checks `planSave` without a page or a server: which toast wins when several fields are wrong,
 * how the birthday follows from the card, and what a new or an edited record sends. The cases
 * start from one valid form and change a few fields.
 */
import { describe, expect, it } from 'vitest'
import { newRailPassenger, planSave } from './addPeopleRules'

/**
 * Passes the three checks as it stands, so a toast can be traced to the fields in `over`.
 */
const form = (over: Record<string, unknown> = {}) => ({ ...newRailPassenger(), name: '陈思远', idCard: '110105199003071239', phone: '13800000001', ...over })

describe('passenger save checks', () => {
  it.each([
    ['an empty name', { name: '' }, '请输入姓名'],
    ['an empty name before a bad number', { name: '', idCard: '123' }, '请输入姓名'],
    ['a short number', { idCard: '11010519900307' }, '请输入正确的身份证号码'],
    ['17 digits and a letter other than X', { idCard: '11010519900307123A' }, '请输入正确的身份证号码'],
    ['a number whose birth date does not exist', { idCard: '110105199002301234' }, '请输入正确的身份证号码'],
    ['a bad number before a bad phone', { idCard: '1', phone: '1' }, '请输入正确的身份证号码'],
    ['a phone of 10 digits', { phone: '1380000000' }, '请输入正确的手机号码'],
    ['a phone starting 12', { phone: '12800000001' }, '请输入正确的手机号码'],
  ])('%s', (_, over, title) => {
    // Whole-object equality also proves that a failed check returns no body to send.
    expect(planSave(form(over), false)).toEqual({ kind: 'toast', title })
  })

  it.each([
    ['18 characters', '110105199003071239', '19900307'],
    ['ending in x', '42010619950812004x', '19950812'],
    ['ending in X', '42010619950812004X', '19950812'],
    ['15 digits: 19 + YYMMDD', '310115850612123', '19850612'],
  ])('sets birthday from %s', (_, idCard, birthday) => {
    const plan = planSave(form({ idCard }), false)
    // Narrows the plan to a save; a toast would give false here and fail the comparison instead of
    // passing unnoticed.
    expect(plan.kind === 'save' && plan.body.birthday).toBe(birthday)
  })

  it('a name of blanks only passes, as the page does not trim', () => {
    // Two blanks are a non-empty string, so the name check lets them through.
    expect(planSave(form({ name: '  ' }), false).kind).toBe('save')
  })

  it('a new passenger is POSTed with the defaults; an edit is PUT with every field it came with', () => {
    expect(planSave(form(), false)).toEqual({
      kind: 'save',
      method: 'POST',
      body: { name: '陈思远', birthday: '19900307', idCard: '110105199003071239', phone: '13800000001', idType: '0', type: 'ADT', gender: '1', countryType: 'CN' },
    })
    const edited = form({ id: 7001, checked: true, memberLevel: 'gold', gender: '2' })
    // `checked` and `memberLevel` are not the editor's own fields, yet they come back through the
    // spread; the empty birthday is replaced by 19900307 from the card.
    expect(planSave(edited, true)).toEqual({ kind: 'save', method: 'PUT', body: { ...edited, birthday: '19900307' } })
  })
})
