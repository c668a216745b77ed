/*
 * Tests reading and updating the member profile against a stubbed server, and the two code-shape
 * checks. A successful read fills the member cache and the single user keys, then adds voucher
 * amounts from a second request. A failed read falls back to that cache, then to the stored member
 * id, and finally to a 401 reply, so the tests seed storage before calling.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '@/host/storage'
import { installTestPlatform } from '@support/testHost'
import { getMemberProfile, isMemberCode, isPayCode, updateMemberProfile } from './member'
import { NETWORK_DOWN, reply, stubServer, type SeenRequest } from './testing/stubServer'

beforeEach(() => {
  installTestPlatform()
  setStorage('user_access_token', 'A')
})

const serverProfile = { id: 7, phone: '138', nickname: '禾', icon: 'i', gender: '女', hasPayPassword: true, extra: 'x' }

/**
 * Routes by path: the voucher request gets the fixed `vouchers` answer, any other request goes to
 * `profile`. The default amounts mix a number and text on purpose: 12.5 yuan becomes 1250 fen and
 * "30" becomes 3000.
 */
function answers(profile: (req: SeenRequest) => unknown, vouchers: unknown = reply(200, { couponYuan: 12.5, historyCouponYuan: '30' })) {
  return stubServer((req) => (req.pathname.endsWith('/voucher/mine') ? vouchers : profile(req)))
}

describe('getMemberProfile', () => {
  it('shapes the profile, merges the vouchers and caches the member', async () => {
    answers(() => reply(200, serverProfile))
    // The first argument is ignored, so this 0 does not turn sign-in off; the auth flag is the
    // second parameter and stays at 1.
    const res = await getMemberProfile(0)
    expect(res).toMatchObject({ code: 200, message: 'ok' })
    expect(res.data).toMatchObject({ id: 7, hasPayPassword: true, payCode: 1, coupon: 1250, couponYuan: 12.5, historyCoupon: 3000 })
    expect(res.data).not.toHaveProperty('extra')
    // The cache is written before the vouchers are fetched, so its coupon stays 0 although the
    // returned profile carries 1250.
    expect(getStorage('user_member_cache')).toEqual({ id: 7, phone: '138', nickname: '禾', icon: 'i', coupon: 0, payCode: 1, hasPayPassword: true })
    expect([getStorage('user_id'), getStorage('user_phone'), getStorage('user_displayName')]).toEqual([7, '138', '禾'])
  })

  it('keeps the profile without voucher amounts when the voucher request fails', async () => {
    answers(() => reply(200, { id: 7 }), NETWORK_DOWN)
    const res = await getMemberProfile(0)
    expect(res.data).toMatchObject({ id: 7, coupon: 0, payCode: 0 })
    // The voucher fields are added together or not at all; coupon 0 is the value the profile
    // started with.
    expect(res.data).not.toHaveProperty('couponYuan')
  })

  it('falls back to the cache offline and keeps its pay-password flag', async () => {
    setStorage('user_member_cache', { id: 5, phone: '139', nickname: 'n', icon: '', coupon: 0, payCode: 1, hasPayPassword: true })
    answers(() => NETWORK_DOWN, NETWORK_DOWN)
    const res = await getMemberProfile(0)
    // The cached record is spread into the profile, which is how `hasPayPassword` survives without
    // being named there.
    expect(res).toMatchObject({ code: 200, message: 'ok', data: { id: 5, payCode: 1, hasPayPassword: true } })
  })

  // The rows follow the order of the fall-backs. With only an id stored, the nickname is the
  // display name if there is one, else the phone number.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a cache without payCode', { user_member_cache: { id: 5, nickname: 'n' } }, { id: 5, payCode: 0 }],
    ['the stored member id and phone', { user_id: 9, user_phone: '137' }, { id: 9, phone: '137', nickname: '137', icon: '', coupon: 0, payCode: 0 }],
    ['the stored display name', { user_id: 9, user_phone: '137', user_displayName: '岚' }, { nickname: '岚' }],
  ])('falls back to %s on a server error', async (_name, stored, profile) => {
    for (const [k, v] of Object.entries(stored)) setStorage(k, v)
    answers(() => reply(500, null, 'down'), NETWORK_DOWN)
    const res = await getMemberProfile(0)
    expect(res.code).toBe(200)
    expect(res.data).toMatchObject(profile)
  })

  it.each<[string, unknown]>([
    ['signed out (401)', { status: 401, body: reply(401, null, '未登录') }],
    ['banned (444)', reply(444, null, '封禁')],
    ['nothing stored and no network', NETWORK_DOWN],
  ])('answers 401 "未登录" when %s, whatever the cache holds', async (name, profileReply) => {
    // The last case must start with empty storage: with a cached member, a lost connection would
    // be answered with 200 from the cache.
    if (!name.startsWith('nothing')) setStorage('user_member_cache', { id: 5 })
    const server = answers(() => profileReply)
    expect(await getMemberProfile(0)).toEqual({ code: 401, message: '未登录', data: null })
    // A reply without a profile never reaches the voucher step.
    expect(server.requests.some((r) => r.pathname.endsWith('/voucher/mine'))).toBe(false)
  })
})

describe('updateMemberProfile', () => {
  it('sends only the seven fields and merges the answer into the cache', async () => {
    setStorage('user_member_cache', { id: 7, phone: '138', nickname: 'old', icon: '', coupon: 0, payCode: 1 })
    const server = stubServer(() => reply(200, { nickname: '新', icon: 'n.png', city: '深圳' }))
    await updateMemberProfile({ id: 7, phone: 'x', nickname: '新', icon: 'n.png', job: undefined })
    // id and phone are not editable fields and `job` is undefined, so none of the three is sent.
    expect(server.last()).toMatchObject({ method: 'PUT', body: { nickname: '新', icon: 'n.png' } })
    // Only id, phone, nickname and icon are taken from the answer, so the city is not cached while
    // the coupon and pay code stay.
    expect(getStorage('user_member_cache')).toEqual({ id: 7, phone: '138', nickname: '新', icon: 'n.png', coupon: 0, payCode: 1 })
    expect(getStorage('user_displayName')).toBe('新')
  })

  it('sends an empty record for fields outside the seven', async () => {
    const server = stubServer(() => reply(200))
    await updateMemberProfile({ id: 7, vip: 1 })
    // The request still goes out when no field is left to send.
    expect(server.last().body).toEqual({})
  })
})

describe('code shapes', () => {
  // Every member code also passes as a pay code, so a caller telling them apart has to test for
  // the member code first. The number in the last row is refused by its type; 18 digits are beyond
  // what a JavaScript number holds exactly.
  it.each<[unknown, boolean, boolean]>([
    ['123456789012345678', true, false],
    ['12345678901234567', false, false],
    ['1234567890123456789', false, false],
    ['881234567890123456', true, true],
    ['891234567890123456', true, false],
    [881234567890123456, false, false],
  ])('%j: pay code %s, member code %s', (value, pay, member) => {
    expect(isPayCode(value)).toBe(pay)
    expect(isMemberCode(value)).toBe(member)
  })
})
