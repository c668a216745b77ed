/*
 * Checks how the data of a sign-in reply becomes the stored session, what body is built for an SMS
 * code request, and how the login record is sent. The adaptAuthToken cases read storage back after
 * the call, because the return value carries only a token while the session is spread over several
 * keys. Data without a token must leave storage empty, and the console spy shows whether that was
 * reported.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage, storageKeys } from '@/host/storage'
import { installTestPlatform } from '@support/testHost'
import { adaptAuthToken, buildSmsCodeBody, recordLogin } from './auth'
import { reply, stubServer } from './testing/stubServer'

// The checks for an empty storageKeys() rely on this: nothing written by an earlier test may
// remain.
beforeEach(() => {
  installTestPlatform()
})

describe('adaptAuthToken', () => {
  it('stores a bare token under both keys', () => {
    expect(adaptAuthToken('t1')).toBe('t1')
    expect(getStorage('user_token')).toBe('t1')
    expect(getStorage('user_access_token')).toBe('t1')
  })

  // After the name and the data, the columns give the expected user_token, user_access_token and
  // return value. With both tokens present the access token is returned; with only token, its
  // value fills both keys.
  it.each<[string, Record<string, unknown>, unknown, unknown, string]>([
    ['only token: both keys', { token: 'T' }, 'T', 'T', 'T'],
    ['both tokens', { token: 'T', accessToken: 'A' }, 'T', 'A', 'A'],
    ['a token record is read as its token', { token: { token: 'T2' } }, 'T2', 'T2', 'T2'],
    // a sign-in over a live session must not keep the earlier member's token
    ['only accessToken: the earlier token goes', { accessToken: 'A' }, undefined, 'A', 'A'],
  ])('%s', (_name, data, userToken, accessToken, returned) => {
    // An earlier token is planted first, otherwise the undefined in the last row would hold even
    // if nothing were removed.
    setStorage('user_token', 'earlier')
    expect(adaptAuthToken(data)).toBe(returned)
    expect(getStorage('user_token')).toBe(userToken)
    expect(getStorage('user_access_token')).toBe(accessToken)
  })

  it('writes the session of the member', () => {
    // The id 0 is stored although it is falsy, since only null and undefined count as not given.
    // The empty displayName is not stored, and the cached nickname falls back to the username.
    adaptAuthToken({ token: 'T', userId: 0, username: '13800000001', displayName: '', shopId: 3 })
    expect(getStorage('user_id')).toBe(0)
    expect(getStorage('user_phone')).toBe('13800000001')
    expect(getStorage('user_displayName')).toBeUndefined()
    expect(getStorage('user_shopId')).toBe(3)
    expect(getStorage('user_member_cache')).toEqual({ id: 0, phone: '13800000001', nickname: '13800000001', icon: '', coupon: 0 })
  })

  it.each<[unknown]>([[''], [null], [undefined]])('stores and logs nothing for %j', (data) => {
    // The replacement keeps the console quiet and records calls, so the test can show that empty
    // data returns before the warning.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(adaptAuthToken(data)).toBe(data)
    expect(storageKeys()).toEqual([])
    expect(warn).not.toHaveBeenCalled()
  })

  it('warns and stores nothing for a record without a token, naming its fields but none of their values', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const data = { userId: 5, username: '13800000001', refreshToken: 'R-secret' }
    expect(adaptAuthToken(data)).toBe(data)
    expect(storageKeys()).toEqual([])
    expect(warn).toHaveBeenCalledWith('[adaptAuthToken] 登录响应缺少 token / accessToken', '{userId,username,refreshToken}')
    // The whole list of calls is searched, so a member's value would be caught in any argument,
    // not just the second.
    expect(JSON.stringify(warn.mock.calls)).not.toMatch(/13800000001|R-secret/)
  })
})

describe('SMS code and login record', () => {
  // A bare phone gives a body with the phone alone, while a record gives all the captcha fields,
  // with '' for the absent genTime. Both spellings of a field name are read, and a numeric phone
  // becomes text.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a phone alone', '13800000001', { phone: '13800000001' }],
    [
      'the captcha proof under its other names',
      { phone: 13800000001, lot_number: 'L', pass_token: 'P', captchaOutput: 'C' },
      { phone: '13800000001', lotNumber: 'L', captchaOutput: 'C', passToken: 'P', genTime: '' },
    ],
    ['nothing usable', 0, { phone: '' }],
  ])('%s', (_name, input, body) => {
    expect(buildSmsCodeBody(input)).toEqual(body)
  })

  it('sends the login record signed in', async () => {
    // Only the access token is stored, so the Bearer header checked below can come from nowhere
    // else.
    setStorage('user_access_token', 'A')
    const server = stubServer(() => reply(200))
    const record = { machineCode: 'd', os: '2.5.1', mobilePhoneModel: 'm', deviceBrand: 'b', loginType: 1 as const }
    await recordLogin(record)
    expect(server.last()).toMatchObject({ method: 'POST', path: '/portal/api/v1/member/login-record', body: record })
    expect(server.last().headers.get('Authorization')).toBe('Bearer A')
  })
})
