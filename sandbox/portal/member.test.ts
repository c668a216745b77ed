/*
 * Drives the address book of the portal through its HTTP routes: listing, adding and editing, with
 * refusals and sign-in. A test takes a sandbox with two signed-in members, sends requests through
 * `call` and reads the book back with `addresses`, so what was stored is checked as well as what
 * was answered. `formBody` supplies a valid body in which a test overrides the field it is about.
 * The second member is there to show that changes to one book leave the other alone.
 */
import { describe, expect, it } from 'vitest'
import { buildAddressBody } from '@/common/api'
import { createSandbox, type Sandbox } from '../app.ts'
import { grantSession } from '../kit/index.ts'

/**
 * The routes are registered from `/portal/api/v1` on; what stands before that is the sandbox's own
 * prefix, hence the doubled `portal`.
 */
const BASE = 'http://sandbox.test/sandbox/portal/portal/api/v1'
/**
 * The address routes ask for the `access` credential, so `accessToken` is what normal calls send;
 * `signInToken` serves as the genuine token of the wrong kind.
 */
const FIRST = { memberId: 1001, signInToken: 't-1001', accessToken: 'a-1001' }
const SECOND = { memberId: 1002, signInToken: 't-1002', accessToken: 'a-1002' }

interface Reply {
  code: number
  message: string
  data: unknown
}

/**
 * Tests add addresses, move default marks and count ids, so each takes its own sandbox instead of
 * sharing one.
 */
function signedIn(): Sandbox {
  const sb = createSandbox()
  grantSession(sb.state, FIRST)
  grantSession(sb.state, SECOND)
  return sb
}

/**
 * A `token` of null sends no Authorization header, while leaving it out signs in as the first
 * member. `status` is the HTTP status and `code` the one in the body: a refused address answers
 * HTTP 200 with code 500 or 404, but a missing sign-in is 401 in both.
 */
async function call(sb: Sandbox, method: string, path: string, body?: unknown, token: string | null = FIRST.accessToken): Promise<Reply & { status: number }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token !== null) headers.Authorization = `Bearer ${token}`
  const res = await sb.fetch(new Request(BASE + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) }))
  return { status: res.status, ...((await res.json()) as Reply) }
}

/**
 * The rows are parsed from the reply, not references into the state, so a list fetched before a
 * write stays a true snapshot to compare with.
 */
async function addresses(sb: Sandbox, token = FIRST.accessToken): Promise<Record<string, unknown>[]> {
  const reply = await call(sb, 'GET', '/address', undefined, token)
  expect(reply.code).toBe(200)
  return reply.data as Record<string, unknown>[]
}

/** What the address form sends for a place picked near the first shop, built by the app's own body builder. */
function formBody(over: Record<string, unknown> = {}) {
  // `over` is spread last, so even an `undefined` in it replaces the default; that is how the
  // refusal cases drop a field before the body is built.
  return buildAddressBody({
    receiver: '陈小岚',
    gender: '女',
    mobile: '13900001111',
    deliveryAddr: '广东省深圳市福田区福华路12号',
    province: '广东省',
    city: '深圳市',
    area: '福田区',
    location: { lat: 22.5437, lng: 114.0612 },
    status: '家',
    addr: '福华路花园',
    houseNumber: `3栋#12&"A'`,
    ...over,
  })
}

describe('GET /portal/api/v1/address', () => {
  it("names each seeded address by its place, as the form does, so a member's addresses read apart", async () => {
    const sb = signedIn()
    for (const token of [FIRST.accessToken, SECOND.accessToken]) {
      const book = await addresses(sb, token)
      // A set drops repeats, so two addresses with the same `addr` would make it smaller than the
      // book.
      expect(new Set(book.map((a) => a.addr)).size).toBe(book.length)
      for (const a of book) {
        expect(a.addr).not.toBe(`${String(a.province)}${String(a.city)}${String(a.area)}`)
        expect(String(a.deliveryAddr)).toContain(String(a.addr))
      }
    }
  })
})

describe('POST /portal/api/v1/address', () => {
  it('keeps what the form sends and answers the new address with its id', async () => {
    const sb = signedIn()
    const before = await addresses(sb)
    const reply = await call(sb, 'POST', '/address', formBody())
    expect(reply).toMatchObject({ code: 200, message: '添加成功' })
    const added = reply.data as Record<string, unknown>
    expect(added).toMatchObject({
      receiver: '陈小岚',
      mobile: '13900001111',
      deliveryAddr: '广东省深圳市福田区福华路12号',
      houseNumber: `3栋#12&"A'`,
      province: '广东省',
      city: '深圳市',
      area: '福田区',
      addr: '福华路花园',
      status: '家',
      commonAddr: false,
      sex: 2,
      lat: 22.5437,
      lng: 114.0612,
    })
    expect(added).not.toHaveProperty('memberId')
    expect(before.map((a) => a.addrId)).not.toContain(added.addrId)
    // the book lists it with the same fields; the other member never sees it
    expect(await addresses(sb)).toEqual([...before, added])
    expect((await addresses(sb, SECOND.accessToken)).map((a) => a.addrId)).not.toContain(added.addrId)
    // the shop lookup by address reads the coordinates kept
    const shop = await call(sb, 'GET', `/shop/nearest-by-address/one?addressId=${String(added.addrId)}`)
    expect(shop).toMatchObject({ code: 200, data: { shopId: 1 } })
  })

  it('counts ids on from the seed, and a refused add takes none; a reset starts over', async () => {
    const sb = signedIn()
    const seeded = Math.max(...sb.state.mall.addresses.map((a) => a.addrId))
    // A refusal carries null data, so `id` gives undefined for it.
    const id = async (body: unknown) => ((await call(sb, 'POST', '/address', body)).data as { addrId?: number } | null)?.addrId
    expect(await id(formBody())).toBe(seeded + 1)
    // The body is checked before an id is drawn, so the refused add leaves no gap: seeded + 1,
    // refusal, seeded + 2.
    expect(await id(formBody({ receiver: '' }))).toBeUndefined()
    expect(await id(formBody())).toBe(seeded + 2)
    sb.reset()
    grantSession(sb.state, FIRST)
    expect(await id(formBody())).toBe(seeded + 1)
  })

  it('makes a new default address the only default one of its member', async () => {
    const sb = signedIn()
    // The server takes the default mark from `commonAddr` alone and stores `status` as plain text,
    // so the body builder has to turn this choice into the flag.
    const reply = await call(sb, 'POST', '/address', formBody({ status: '默认' }))
    expect(reply.data).toMatchObject({ commonAddr: true, status: '默认' })
    const defaults = (await addresses(sb)).filter((a) => a.commonAddr).map((a) => a.addrId)
    expect(defaults).toEqual([(reply.data as { addrId: number }).addrId])
    // Clearing old marks is limited to the saved address's owner, so the other member's default
    // must survive.
    expect((await addresses(sb, SECOND.accessToken)).filter((a) => a.commonAddr)).toHaveLength(1)
  })

  // Checks run in order: text type and length, required fields, phone pattern, then location. So
  // 21 characters or a number as receiver gets the format message, while a blank one gets its own.
  // `1390000111x` has the allowed 11 characters and fails on the pattern. A new address starts at
  // (0, 0), so a missing location ends in the same refusal as a lost one.
  it.each<[string, Record<string, unknown>, string]>([
    ['no receiver', { receiver: undefined }, '请填写收货人'],
    ['a blank receiver', { receiver: '   ' }, '请填写收货人'],
    ['no phone', { mobile: undefined }, '请填写收货人手机号'],
    ['a ten-digit phone', { mobile: '1390000111' }, '手机号格式不正确'],
    ['a phone with a letter', { mobile: '1390000111x' }, '手机号格式不正确'],
    ['no place', { deliveryAddr: undefined }, '请选择收货地址'],
    ['no house number', { houseNumber: '' }, '请填写门牌号'],
    ['no location', { location: undefined }, '请选择收货地址'],
    ['the location a lost place turns into', { location: { lat: 0, lng: 0 } }, '请选择收货地址'],
    ['a receiver of 21 characters', { receiver: '陈'.repeat(21) }, '收货地址格式不正确'],
    ['a receiver that is no text', { receiver: 12 }, '收货地址格式不正确'],
  ])('refuses %s with a clear message and keeps nothing', async (_name, over, message) => {
    const sb = signedIn()
    const before = await addresses(sb)
    const reply = await call(sb, 'POST', '/address', formBody(over))
    expect(reply).toMatchObject({ code: 500, message, data: null })
    expect(await addresses(sb)).toEqual(before)
  })

  it.each<[string, Record<string, unknown>]>([
    ['a latitude without a longitude', { lat: 22.5 }],
    ['a latitude out of range', { lat: 122.5, lng: 114.06 }],
    ['coordinates that are no numbers', { lat: 'north', lng: 'east' }],
    ['a default flag that is no boolean', { commonAddr: 'yes' }],
    ['a gender that is neither', { gender: 'x' }],
    ['a division id that is no whole number', { cityId: -440300 }],
  ])('refuses a raw body with %s', async (_name, over) => {
    const sb = signedIn()
    const { lat: _lat, lng: _lng, ...body } = formBody()
    // A case about coordinates must not inherit the form's: `lat: 22.5` beside the form's
    // longitude would be a valid place. The other cases get good coordinates back, so their
    // refusal comes from the field they name.
    const located = 'lat' in over || 'lng' in over ? body : { ...body, lat: 22.5437, lng: 114.0612 }
    const reply = await call(sb, 'POST', '/address', { ...located, ...over })
    expect(reply.code).toBe(500)
    expect(reply.message).not.toBe('')
  })

  it('takes the access token only', async () => {
    const sb = signedIn()
    for (const token of [null, FIRST.signInToken, 'forged']) {
      expect(await call(sb, 'POST', '/address', formBody(), token)).toMatchObject({ status: 401, code: 401, message: '未登录' })
    }
    // Reads the whole store rather than one member's list, so an address kept under any owner
    // would show.
    expect(sb.state.mall.addresses.filter((a) => a.receiver === '陈小岚')).toEqual([])
  })
})

describe('PUT /portal/api/v1/address/{addrId}', () => {
  it('changes the member\'s address in place, keeping what the body leaves out', async () => {
    const sb = signedIn()
    const [first, second] = await addresses(sb)
    // Phone, place and coordinates are absent and come from the stored address, which is why the
    // required checks pass. `commonAddr` and `gender` are sent but missing from `changed`, so they
    // must match what the second address already holds.
    const reply = await call(sb, 'PUT', `/address/${String(second.addrId)}`, {
      receiver: '林小姐',
      houseNumber: '5栋#701',
      status: '公司',
      commonAddr: false,
      gender: '女',
    })
    expect(reply).toMatchObject({ code: 200, message: '修改成功' })
    const changed = { ...second, receiver: '林小姐', houseNumber: '5栋#701', status: '公司' }
    expect(reply.data).toEqual(changed)
    const after = await addresses(sb)
    // An edit is written into the stored record, so the address keeps its position in the list.
    expect(after[1]).toEqual(changed)
    expect(after[0]).toEqual(first)
  })

  it('moves the default mark to an address edited into the default one', async () => {
    const sb = signedIn()
    const book = await addresses(sb)
    const other = book.find((a) => !a.commonAddr) as Record<string, unknown>
    await call(sb, 'PUT', `/address/${String(other.addrId)}`, formBody({ status: '默认' }))
    expect((await addresses(sb)).filter((a) => a.commonAddr).map((a) => a.addrId)).toEqual([other.addrId])
  })

  it.each([
    ['another member\'s address', () => '304'],
    ['an id nobody has', () => '99999'],
    ['an id that is no number', () => 'abc'],
  ])('answers %s as not found and changes nothing', async (_name, id) => {
    const sb = signedIn()
    const theirs = await addresses(sb, SECOND.accessToken)
    // Guards the first case: if 304 were not the second member's, it would merely repeat the
    // unknown id.
    expect(theirs.map((a) => a.addrId)).toContain(304)
    const reply = await call(sb, 'PUT', `/address/${id()}`, formBody())
    expect(reply).toMatchObject({ code: 404, message: '地址不存在' })
    expect(await addresses(sb, SECOND.accessToken)).toEqual(theirs)
  })

  it('refuses an edit that blanks a required field and keeps the stored address', async () => {
    const sb = signedIn()
    const before = await addresses(sb)
    // The other fields are valid and differ from the stored ones, so an edit applied halfway
    // before the refusal would show in the comparison below.
    const reply = await call(sb, 'PUT', `/address/${String(before[0].addrId)}`, { ...formBody(), houseNumber: ' ' })
    expect(reply).toMatchObject({ code: 500, message: '请填写门牌号' })
    expect(await addresses(sb)).toEqual(before)
  })

  it('takes the access token only', async () => {
    const sb = signedIn()
    // The refusal comes before the id is looked up, so it is 401 and not 404 whoever owns the
    // address.
    expect(await call(sb, 'PUT', '/address/301', formBody(), FIRST.signInToken)).toMatchObject({ status: 401, code: 401 })
  })
})
