/*
 * Runs the ways a member's session ends or changes hands against a test platform whose storage is
 * seeded with member 1001 and the device's own keys before each test. The first group ends the
 * session directly or through the ban reply; the second lets a sign-in or a profile read name a
 * member and checks whether the earlier data goes. Outcomes are read back from plain storage and
 * from the protected storage's map, which are separate and so checked separately.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage, storageKeys } from '@/host/storage'
import { installTestSecureStorage, type TestSecureStorage } from '@/host/testing'
import { installTestPlatform } from '@support/testHost'
import { adaptAuthToken } from './auth'
import { getMemberProfile } from './member'
import { interceptAccountBan } from './request'
import { adoptMember, forgetMember, onForgetMember } from './session'
import { reply, stubServer } from './testing/stubServer'

/** What member 1001 leaves on the phone after a while. */
const MEMBER_1001 = {
  user_token: 't-1001',
  user_access_token: 'a-1001',
  user_id: 1001,
  user_phone: '13800000001',
  user_displayName: '小岚',
  user_member_cache: { id: 1001, phone: '13800000001', nickname: '小岚' },
  user_addressId: 5,
  user_addressObj: { addrId: 5, receiver: '李四', mobile: '13800138000' },
  options_address: '{"name":"x"}',
  myCartInfo: [{ skuCode: 'A' }],
  portal_order_sn_id_map: { SN1: '11' },
  delivery_preview_token: 'p',
  vehiclePeople: [{ id: 7001, name: '陈思远', idCard: '110101199001011234' }],
}
/** The phone's, whoever is signed in. */
const DEVICE = { user_shopId: 3, callPurview: true, cabin: 'Y', isChecked: true }

let secure: TestSecureStorage

beforeEach(() => {
  installTestPlatform()
  secure = installTestSecureStorage()
  for (const [k, v] of Object.entries({ ...MEMBER_1001, ...DEVICE })) setStorage(k, v)
  secure.values.set('trainLoginInfo', '{"trainAccount":"helan_rail","pass":"rail123","memberId":"1001"}')
})

/**
 * Sorted, so that comparing key lists does not depend on the order of storing.
 */
const left = () => storageKeys().sort()

describe('forgetting the member', () => {
  // The last column holds the member keys that survive besides those of DEVICE. A sign-out and a
  // ban keep the phone, which a later sign-in is compared with when no id is stored.
  it.each<[string, () => Promise<unknown> | void, string[]]>([
    ['a sign-out', () => forgetMember(), ['user_displayName', 'user_phone']],
    ['an account ban', () => interceptAccountBan({ statusCode: 200, data: { code: 444 } }), ['user_displayName', 'user_phone']],
    // the tokens are the new sign-in's
    ['another member replacing them', () => forgetMember('replaced'), ['user_access_token', 'user_token']],
  ])('%s removes everything of the member but what is kept, and the rail account', async (_, end, kept) => {
    await end()
    // The ban hook returns nothing and does not wait for its own forgetMember call, so one more
    // turn is given before looking.
    await Promise.resolve()
    expect(left()).toEqual([...kept, ...Object.keys(DEVICE)].sort())
    expect(secure.values.size).toBe(0)
  })

  it('clears what modules hold in memory, one failing clear stopping none of the others', async () => {
    const held = vi.fn()
    // Registered ahead of the working clear, so a throw that ended the run early would leave
    // `held` uncalled.
    onForgetMember('test/failing', () => {
      throw new Error('broken')
    })
    onForgetMember('test/held', held)
    await forgetMember()
    expect(held).toHaveBeenCalledOnce()
    expect(getStorage('user_id')).toBeUndefined()
    // The name must be the one used above; under another the throwing clear would stay registered.
    onForgetMember('test/failing', () => {})
  })

  it('resolves when the protected storage cannot remove the account', async () => {
    secure.impl.remove = () => Promise.reject(new Error('gone'))
    // Rejecting would matter to the ban hook, which drops this promise and has no catch for it.
    await expect(forgetMember()).resolves.toBeUndefined()
    expect(getStorage('user_token')).toBeUndefined()
  })
})

describe('a sign-in naming its member', () => {
  // The id decides when one is stored: '1001' matches 1001 despite a new phone, while 1002 removes
  // the data despite the same phone. Without a stored id the phones are compared.
  it.each<[string, Record<string, unknown>, { id?: unknown; phone?: unknown }, boolean]>([
    ['the same id', { user_id: 1001 }, { id: '1001', phone: '13900000000' }, false],
    ['another id', { user_id: 1001 }, { id: 1002, phone: '13800000001' }, true],
    ['another phone after a sign-out (no id stored)', { user_id: undefined }, { id: 1002, phone: '13800000002' }, true],
    ['the same phone after a sign-out', { user_id: undefined }, { id: 1001, phone: '13800000001' }, false],
    ['no id nor phone given', { user_id: 1001 }, {}, false],
    ['nothing stored of anyone', { user_id: undefined, user_phone: undefined }, { id: 1002, phone: '13800000002' }, false],
  ])('%s: earlier data removed %s', (_, stored, member, removed) => {
    for (const [k, v] of Object.entries(stored)) setStorage(k, v)
    adoptMember(member)
    expect(getStorage('user_member_cache') === undefined).toBe(removed)
    expect(getStorage('vehiclePeople') === undefined).toBe(removed)
    // Looked at without awaiting, so the rail account has to be gone by the time adoptMember
    // returns.
    expect(secure.values.has('trainLoginInfo')).toBe(!removed)
    // Holds in every row, removal or not: adoptMember leaves the tokens alone.
    expect(getStorage('user_token')).toBe('t-1001')
  })

  it('member 1002 signing in after a 401 of member 1001 finds nothing of 1001', () => {
    // a 401 ends the tokens only; the id, phone and caches stay for the same member's return
    setStorage('user_token', undefined)
    setStorage('user_access_token', undefined)
    adaptAuthToken({ token: 't-1002', accessToken: 'a-1002', userId: 1002, username: '13800000002' })
    const stored = Object.fromEntries(left().map((k) => [k, getStorage(k)]))
    // Compares the whole storage, so any value left from 1001 fails. The username given serves as
    // both phone and cached nickname.
    expect(stored).toEqual({
      ...DEVICE,
      user_token: 't-1002',
      user_access_token: 'a-1002',
      user_id: 1002,
      user_phone: '13800000002',
      user_member_cache: { id: 1002, phone: '13800000002', nickname: '13800000002', icon: '', coupon: 0 },
    })
    expect(secure.values.size).toBe(0)
  })

  it("a profile of another member (the one-click sign-in's first read) removes the earlier member's data first", async () => {
    // The new token is in place while the stored id is still 1001, so only the profile reply
    // reveals the change of member.
    setStorage('user_access_token', 'a-1002')
    stubServer((req) => (req.pathname.endsWith('/voucher/mine') ? reply(200, {}) : reply(200, { id: 1002, phone: '13800000002', nickname: '' })))
    expect((await getMemberProfile()).code).toBe(200)
    // The reply's nickname is empty, so an undefined display name shows that 1001's was removed
    // and not merely overwritten.
    expect([getStorage('user_id'), getStorage('user_phone'), getStorage('user_displayName'), getStorage('vehiclePeople'), getStorage('user_addressObj')]).toEqual([
      1002,
      '13800000002',
      undefined,
      undefined,
      undefined,
    ])
    expect(getStorage('user_access_token')).toBe('a-1002')
    expect(secure.values.size).toBe(0)
  })
})
