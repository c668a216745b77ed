/*
 * Tests the sign-in page's rules as plain functions, without mounting anything. They follow the
 * order of a sign-in: the mode from the query, the form checks that either stop with a message or
 * give a request body, the reading of the replies, and the login record.
 */
import { describe, expect, it } from 'vitest'
import { loginRecordOf, modeFromQuery, planSubmit, readSignInReply, sendProblem, tokenInReply, type LoginForm } from './mobileLoginRules'

const PHONE = '13800000001'
/**
 * The defaults hold a valid phone and nothing else, so each row names just the fields its case
 * depends on.
 */
const form = (over: Partial<LoginForm>): LoginForm => ({ phone: PHONE, password: '', code: '', ...over })

describe('mobileLogin: the mode from the query', () => {
  it.each<[unknown, 0 | 1]>([
    ['1', 1],
    ['0', 0],
    [undefined, 0],
    ['', 0],
    ['2', 0],
    ['x', 0],
  ])('current %j opens mode %i', (current, mode) => {
    // Only the text '1' opens the SMS-code mode; unknown values such as '2' fall back to the
    // password.
    expect(modeFromQuery(current)).toBe(mode)
  })
})

describe('mobileLogin: the submit checks', () => {
  it.each<[string, 0 | 1, Partial<LoginForm>, string]>([
    ['an empty phone', 0, { phone: '', password: 'x' }, '手机号不能为空'],
    ['a phone of blanks', 1, { phone: '   ', code: '123456' }, '手机号不能为空'],
    ['a phone with a leading blank', 0, { phone: ' ' + PHONE, password: 'x' }, '手机格式不对'],
    ['a phone of ten digits', 1, { phone: '1380000000', code: '123456' }, '手机格式不对'],
    ['an empty password', 0, { password: '' }, '密码不能为空'],
    ['a code of blanks', 1, { code: '   ' }, '验证码不能为空'],
    ['a code of five digits', 1, { code: '12345' }, '验证码格式不对'],
    ['a code of seven digits', 1, { code: '1234567' }, '验证码格式不对'],
    ['a code with a letter', 1, { code: '12345a' }, '验证码格式不对'],
  ])('stops on %s', (_case, mode, over, message) => {
    // Only blanks count as an empty phone, but a blank before a full number is a format error: the
    // phone is not trimmed.
    expect(planSubmit(mode, form(over))).toEqual({ kind: 'stop', message })
  })

  it('sends a password of blanks as typed', () => {
    // The other mode's field never reaches the body, even when it is filled in.
    expect(planSubmit(0, form({ password: '  ', code: 'ignored' }))).toEqual({ kind: 'signIn', mode: 0, body: { phone: PHONE, password: '  ' } })
  })

  it('trims a code typed with blanks and sends it trimmed', () => {
    // `trimmedCode` stands beside the body so that the page can put the cleaned code back into its
    // input.
    expect(planSubmit(1, form({ code: ' 123456 ', password: 'ignored' }))).toEqual({
      kind: 'signIn',
      mode: 1,
      body: { phone: PHONE, code: '123456' },
      trimmedCode: '123456',
    })
  })
})

describe('mobileLogin: the sign-in reply', () => {
  it.each<[string, unknown, string | null]>([
    ['code 500', { code: 500, message: '密码不对' }, '账号或密码错误'],
    ['another code with a message', { code: 403, message: '账号已冻结' }, '账号已冻结'],
    ['another code without one', { code: 403 }, '登录失败'],
    ['code "200" as text', { code: '200', data: 't' }, '登录失败'],
    ['no reply record', null, '登录失败'],
    ['code 200 with no data', { code: 200, data: null }, '登录成功但未返回 token，请重试'],
    ['code 200 with an empty token text', { code: 200, data: '' }, '登录成功但未返回 token，请重试'],
    ['code 200 with a record of no token', { code: 200, data: { userId: 1 } }, '登录成功但未返回 token，请重试'],
    ['code 200 with a token text', { code: 200, data: 'tok' }, null],
    ['code 200 with a token record', { code: 200, data: { token: 'tok' } }, null],
    ['code 200 with an access token only', { code: 200, data: { accessToken: 'acc' } }, null],
  ])('%s', (_case, reply, message) => {
    // A null message marks a row that signs in. The code must be the number 200, so the text '200'
    // fails.
    expect(readSignInReply(reply)).toEqual(message === null ? { kind: 'signedIn' } : { kind: 'failed', message })
  })

  it('reads the token as the reply adapter does', () => {
    // A number inside a record becomes text, 7 giving '7', but a bare 5 is no token and gives ''.
    expect([tokenInReply('t'), tokenInReply({ token: 7 }), tokenInReply({ accessToken: 'a' }), tokenInReply(5), tokenInReply([])]).toEqual(['t', '7', 'a', '', ''])
  })

  it.each<[unknown, string | null]>([
    [{ code: 200 }, null],
    [{ code: 400, message: '图形验证无效，请重试' }, '图形验证无效，请重试'],
    [{ code: 400, message: '' }, '验证码发送失败'],
    [undefined, '验证码发送失败'],
  ])('the send reply %j gives %j', (reply, message) => {
    // Null means the code was sent; otherwise the result is the text to show.
    expect(sendProblem(reply)).toBe(message)
  })

  it.each<[0 | 1, 1 | 2]>([
    [0, 1],
    [1, 2],
  ])('a sign-in in mode %i is recorded as type %i, with the device', (mode, loginType) => {
    const device = { deviceId: 'dev-1', appWgtVersion: '2.5.0', deviceModel: 'M1', deviceBrand: 'B', platform: 'android' }
    // The exact match shows that `platform` is dropped and that `os` is filled from
    // `appWgtVersion`.
    expect(loginRecordOf(device, mode)).toEqual({ machineCode: 'dev-1', os: '2.5.0', mobilePhoneModel: 'M1', deviceBrand: 'B', loginType })
  })
})
