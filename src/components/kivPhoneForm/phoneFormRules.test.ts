/*
 * Tests the phone form's rules and its countdown without mounting a page. The typed fields go
 * through planFormSubmit, which stops with a message or yields the body to send; the reply's code
 * is then read against the register or recover variant, and a registration's data is searched for
 * a token. Password advice stands apart from this path and stops nothing. The countdown tests run
 * on fake timers, which are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PHONE_FORM_VARIANTS, passwordAdvice, planFormSubmit, readFormReply, registrationToken, type PhoneFormInput } from './phoneFormRules'
import { useCodeCountdown } from './useCodeCountdown'

const PHONE = '13800000009'
/**
 * Starts from fields that pass the checks, so a test names only the one it spoils.
 */
const input = (over: Partial<PhoneFormInput>): PhoneFormInput => ({ phone: PHONE, password: 'abc123', code: '123456', ...over })

afterEach(() => {
  vi.useRealTimers()
})

describe('phone form: submit checks', () => {
  // Blanks count as empty for password and code, but a phone with a blank at its end is a format
  // error: it is compared untrimmed.
  it.each<[string, Partial<PhoneFormInput>, string]>([
    ['an empty phone', { phone: '' }, '手机号不能为空'],
    ['a phone with a trailing blank', { phone: PHONE + ' ' }, '手机格式不对'],
    ['a password of blanks', { password: '   ' }, '密码不能为空'],
    ['a code of blanks', { code: ' ' }, '验证码不能为空'],
  ])('stops on %s', (_case, over, message) => {
    expect(planFormSubmit(input(over))).toEqual({ kind: 'stop', message })
  })

  it.each<[string, Partial<PhoneFormInput>]>([
    ['a password of five letters', { password: 'abcde' }],
    ['a code of three digits', { code: '123' }],
    ['a code with blanks around it', { code: ' 123456 ' }],
  ])('sends %s exactly as typed', (_case, over) => {
    const typed = input(over)
    // Nothing is trimmed or refused here: ' 123456 ' keeps its blanks, and 'abcde' goes out
    // although passwordAdvice would object to it.
    expect(planFormSubmit(typed)).toEqual({ kind: 'send', body: { code: typed.code, password: typed.password, phone: typed.phone } })
  })

  // Length and mix both count: 'abc12' has 5 characters and the repeated 'a' with '1' has 21, both
  // outside 6 to 20, while 'a1' ten times is exactly 20 and passes.
  it.each<[string, string | null]>([
    ['abcde', '请输入6-20位的字母和数字'],
    ['abcdef', '请输入6-20位的字母和数字'],
    ['123456', '请输入6-20位的字母和数字'],
    ['abc12', '请输入6-20位的字母和数字'],
    ['a'.repeat(20) + '1', '请输入6-20位的字母和数字'],
    ['abc123', null],
    ['a1'.repeat(10), null],
  ])('the password %j on blur gives %j', (password, advice) => {
    expect(passwordAdvice(password)).toBe(advice)
  })
})

describe('phone form: the reply', () => {
  it.each<[keyof typeof PHONE_FORM_VARIANTS, number, 'message' | 'silent']>([
    ['register', 500, 'message'],
    ['register', 455, 'message'],
    ['register', 408, 'message'],
    ['register', 458, 'silent'],
    ['register', 401, 'silent'],
    ['recover', 500, 'message'],
    ['recover', 458, 'message'],
    ['recover', 408, 'message'],
    ['recover', 455, 'silent'],
    ['recover', 503, 'silent'],
  ])('%s with code %i: %s', (kind, code, outcome) => {
    // The message is the same in all rows, so the outcome turns on the code and the variant alone.
    const read = readFormReply(PHONE_FORM_VARIANTS[kind], { code, message: '服务器说' })
    expect(read).toEqual(outcome === 'message' ? { kind: 'message', message: '服务器说' } : { kind: 'silent' })
  })

  it('code 200 is done, and a listed code without a message shows nothing', () => {
    expect(readFormReply(PHONE_FORM_VARIANTS.register, { code: 200, data: 't' })).toEqual({ kind: 'done' })
    // 455 is listed for registering, but without a text there is nothing to show, so it ends like
    // an unlisted code.
    expect(readFormReply(PHONE_FORM_VARIANTS.register, { code: 455 })).toEqual({ kind: 'silent' })
  })

  // The token may be the data itself or its token field; null and an empty record give '' and not
  // undefined.
  it.each<[unknown, string]>([
    ['tok', 'tok'],
    [{ token: 'tok' }, 'tok'],
    [null, ''],
    ['', ''],
    [{}, ''],
  ])('a registration reply of %j carries the token %j', (data, token) => {
    expect(registrationToken(data)).toBe(token)
  })
})

describe('the send-code countdown', () => {
  it('counts 60 down to 1 a second at a time, then shows its caption again', () => {
    vi.useFakeTimers()
    const c = useCodeCountdown()
    c.start()
    expect([c.label.value, c.counting.value]).toEqual([60, true])
    vi.advanceTimersByTime(1000)
    expect(c.label.value).toBe(59)
    // 1 + 58 seconds gone leaves 60 - 59 = 1, still counting; the next second brings the caption,
    // so 0 is never a label.
    vi.advanceTimersByTime(58_000)
    expect([c.label.value, c.counting.value]).toEqual([1, true])
    vi.advanceTimersByTime(1000)
    expect([c.label.value, c.counting.value]).toEqual(['获取验证码', false])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts afresh when started again, and stop cancels the timer', () => {
    vi.useFakeTimers()
    const c = useCodeCountdown()
    c.start()
    vi.advanceTimersByTime(10_000)
    // Started again at 50: the label returns to 60, and the single timer left shows that the
    // earlier one was cancelled, so the count does not run at double speed.
    c.start()
    expect(c.label.value).toBe(60)
    expect(vi.getTimerCount()).toBe(1)
    c.stop()
    // Stopping restores the caption as well, the same end state as a count that ran out.
    expect([c.label.value, c.counting.value, vi.getTimerCount()]).toEqual(['获取验证码', false, 0])
  })
})
