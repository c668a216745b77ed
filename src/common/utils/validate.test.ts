/*
 * Pins the accept and refuse behaviour of validateField for each kind through a table of samples.
 * Further cases check that the listed kinds have a rule of their own, how absent and numeric
 * values are turned into text, and what an unknown kind answers. A console.error call is the sign
 * of an unknown kind, so those cases watch it.
 */
import { describe, expect, it, vi } from 'vitest'
import { validateField, type ValidateKind } from './validate'

/**
 * The kind comes first here to lead the test title, while validateField takes the value first.
 */
type Case = [kind: ValidateKind, value: string, ok: boolean]

const cases: Case[] = [
  ['mobile', '14512345678', true],
  ['mobile', '14412345678', false],
  ['mobile', '19212345678', true],
  ['mobile', '19412345678', false],
  ['mobile', '13012345678', true],
  ['mobile', '16412345678', false],
  ['mobile', '17912345678', false],
  ['mobile', '1381234567', false],
  ['mobile', '138123456789', false],
  ['mobile', ' 13812345678', false],
  ['mobile', '１3812345678', false],
  ['tel', '010-12345678', true],
  ['tel', '0755-1234567-8888', true],
  ['tel', '0755-1234567-88888', false],
  ['tel', '755-1234567', false],
  ['card', '11010519491231002x', true],
  ['card', '11010519491231002X', true],
  ['card', '110105194912310', true],
  ['card', '1101051949123100', false],
  ['mobileCode', '123456', true],
  ['mobileCode', '12345', false],
  ['payPwd', '12345a', false],
  ['pwd', 'Abcdefg1', true],
  ['pwd', 'abcdefg1', false],
  ['pwd', 'Abcdefgh', false],
  ['pwd', 'Abc1234', false],
  ['pwd', 'Abcdefg1_', false],
  ['pwds', 'abcdef', false],
  ['pwds', '123456', false],
  ['pwds', 'abc123', true],
  ['pwds', 'abc_123', false],
  ['pwds', 'abc1234567abc1234567x', false],
  ['postal', '510000', true],
  ['postal', '1234567', true],
  ['postal', '012345', false],
  ['postal', '邮编 510000 广州', true],
  ['QQ', '10001', true],
  ['QQ', '01234', false],
  ['QQ', '12345678901', false],
  ['email', 'a.b-c@mail.example.cn', true],
  ['email', 'a@localhost', false],
  ['email', 'a..b@mail.cn', false],
  ['money', '', true],
  ['money', '.', true],
  ['money', '12.34', true],
  ['money', '12.345', false],
  ['money', '-1', false],
  ['URL', 'https://localhost', false],
  ['URL', '请访问 https://www.example.com/a 了解', true],
  ['URL', 'ftp://files.example', true],
  ['IP', '地址是 192.168.1.20 吧', true],
  ['IP', '256.1.1.1', true],
  ['IP', '10.0.1', false],
  ['IP', '001.002.003.004', true],
  ['date', '2024-01-05', true],
  ['date', '2024-01-05 08:30', true],
  ['date', '2024-01-05 08:30:59', true],
  ['date', '2024-1-5', false],
  ['date', '2024-01-05 08', false],
  ['date', '9999-99-99', true],
  ['number', '12', true],
  ['number', '12.', true],
  ['number', '.5', false],
  ['number', '1a2', false],
  ['number', '1.2.3', false],
  ['number', '', false],
  ['integerNumber', '10', true],
  ['integerNumber', '012', false],
  ['english', 'Abc', true],
  ['english', 'Ab1', false],
  ['chinese', '禾岚', true],
  ['chinese', '禾a', false],
  ['lower', 'abc', true],
  ['lower', 'aBc', false],
  ['upper', 'ABC', true],
  ['upper', 'ABc', false],
  ['HTML', '<>', true],
  ['HTML', 'x <a href=">">y', true],
  ['HTML', '<div class', false],
]

describe('validateField', () => {
  it.each(cases)('%s %j → %s', (kind, value, ok) => {
    expect(validateField(value, kind)).toBe(ok)
  })

  // The type checks that each name is a valid kind, not that the list is complete, so a new kind
  // has to be added here by hand.
  it.each<ValidateKind>([
    'mobile', 'tel', 'card', 'mobileCode', 'payPwd', 'pwd', 'pwds', 'postal', 'QQ', 'email', 'money', 'URL', 'IP',
    'date', 'number', 'integerNumber', 'english', 'chinese', 'lower', 'upper', 'HTML',
  ])('checks %s by a rule of its own, not as an unknown kind', (kind) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The answer is ignored because kinds differ on empty text; only the silence of console.error
    // counts.
    validateField('', kind)
    expect(error).not.toHaveBeenCalled()
  })

  it('treats an absent value as the empty text, not as "null"', () => {
    // The text "null" is all letters and would pass as english, so false shows that null became
    // empty text.
    expect(validateField(null, 'english')).toBe(false)
    // Empty text passes for money, while the word "undefined" would not look like an amount.
    expect(validateField(undefined, 'money')).toBe(true)
    expect(validateField(13812345678, 'mobile')).toBe(true)
  })

  it('answers true for a kind that is not in the table', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const kind = 'phone' as ValidateKind
    expect(validateField('anything', kind)).toBe(true)
    // Every plain object inherits toString, so a bare lookup in an object table would find a
    // function; the name must still count as unknown.
    expect(validateField('x', 'toString' as ValidateKind)).toBe(true)
    // One report for each of the two unknown kinds.
    expect(error).toHaveBeenCalledTimes(2)
  })
})
