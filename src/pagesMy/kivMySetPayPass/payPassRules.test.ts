/*
 * Tables for the pure rules of the pay password pages: the phone mask and the two ordered checks.
 * Where several entries are wrong, a row expects only the first failing check, so the order is
 * tested along with the texts.
 */
import { describe, expect, it } from 'vitest'
import { checkChange, checkReset, maskPhone } from './payPassRules'

describe('the masked phone', () => {
  // The first three characters stay and the next four become stars, which takes at least seven:
  // "1380013" gives "138****", while six characters pass unchanged. Anything after the seventh
  // stays, however long.
  it.each([
    ['13800138000', '138****8000'],
    ['1380013', '138****'],
    ['138001', '138001'],
    ['', ''],
    ['138001380001234', '138****80001234'],
  ])('%s → %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })
})

describe('reset checks, in order', () => {
  // Only a mismatch asks for the passwords to be cleared. It comes before the blank code, and
  // blanks are trimmed before comparing, so "123456" and " 123456 " count as equal.
  it.each<[string, [string, string, string], ReturnType<typeof checkReset>]>([
    ['blank new', ['  ', '123456', '1'], { ok: false, toast: '新密码不能为空', clearPasswords: false }],
    ['five digits', ['12345', '12345', '1'], { ok: false, toast: '支付密码须为6位数字', clearPasswords: false }],
    ['letters', ['12345a', '12345a', '1'], { ok: false, toast: '支付密码须为6位数字', clearPasswords: false }],
    ['blank repeat', ['123456', ' ', ''], { ok: false, toast: '再次设置密码不能为空', clearPasswords: false }],
    ['different', ['123456', '654321', ''], { ok: false, toast: '两次密码设置不一样', clearPasswords: true }],
    ['blank code', ['123456', ' 123456 ', ' '], { ok: false, toast: '验证码不能为空', clearPasswords: false }],
    ['all good, trimmed', [' 123456', '123456 ', ' 888888 '], { ok: true, code: '888888', payPassword: '123456' }],
  ])('%s', (_name, [n, r, c], result) => {
    expect(checkReset(n, r, c)).toEqual(result)
  })
})

describe('change checks, in order', () => {
  // Unlike the reset, no length is required: "1234" passes. Only a mismatch sets `clearNew`.
  it.each<[string, [string, string, string, boolean], ReturnType<typeof checkChange>]>([
    ['blank old', [' ', '1', '1', true], { ok: false, toast: '原密码不能为空', clearNew: false }],
    ['blank new', ['111111', '', '1', true], { ok: false, toast: '支付密码不能为空', clearNew: false }],
    ['blank repeat', ['111111', '1234', '', false], { ok: false, toast: '再次支付密码不能为空', clearNew: false }],
    ['different', ['111111', '1234', '1235', false], { ok: false, toast: '两次密码设置不一样', clearNew: true }],
    ['four digits pass as they are', ['111111', '1234', '1234', true], { ok: true }],
  ])('%s', (_name, [o, n, r, same], result) => {
    expect(checkChange(o, n, r, same)).toEqual(result)
  })
})
