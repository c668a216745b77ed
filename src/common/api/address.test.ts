/*
 * Exercises the address module in both directions: server records shaped for the app, and form
 * records turned into the body of an add or an edit. It also covers how ids are read and compared,
 * and when a stored map place is accepted. Only the tests that send a request install a stub; the
 * others feed table rows to plain functions.
 */
import { assert, beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform } from '@support/testHost'
import { adaptAddress, addAddress, addedAddressId, buildAddressBody, listAddresses, normalizeGender, readPickedPlace, sameAddressId, updateAddress } from './address'
import { NETWORK_DOWN, reply, stubServer } from './testing/stubServer'
import { isOkReply } from './envelope'
import { setStorage } from '@/host/storage'

beforeEach(() => {
  installTestPlatform()
})

describe('addresses', () => {
  // Values are trimmed and upper-cased before comparison, so ' female ' becomes FEMALE and reads
  // 女. Whatever is not recognised, a missing value included, falls to 男.
  it.each<[unknown, string]>([
    ['女', '女'],
    [2, '女'],
    [' female ', '女'],
    ['f', '女'],
    ['m', '男'],
    [1, '男'],
    [undefined, '男'],
  ])('gender %j reads %s', (value, gender) => {
    expect(normalizeGender(value)).toBe(gender)
  })

  // A status of 0 counts as given and is not replaced by 默认. Coordinates at the top level are
  // converted, so '22.5' becomes 22.5, while those inside location keep the type they came with.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a default address', { commonAddr: true }, { status: '默认' }],
    ['its own status', { commonAddr: true, status: 0 }, { status: 0 }],
    ['sex when there is no gender', { sex: 2 }, { gender: '女' }],
    ['gender before sex', { gender: 'm', sex: 2 }, { gender: '男' }],
    ['coordinates converted', { lat: '22.5', lng: 114 }, { location: { lat: 22.5, lng: 114 } }],
    ['coordinates inside location', { location: { lat: '22.5', lng: '114' } }, { location: { lat: '22.5', lng: '114' } }],
    ['no coordinates', {}, { location: { lat: 0, lng: 0 }, status: '' }],
  ])('shapes %s', (_name, input, expected) => {
    expect(adaptAddress({ addrId: 1, ...input })).toMatchObject({ addrId: 1, ...expected })
  })

  it('lists only records, each shaped', async () => {
    // The null entry has to be dropped before shaping, since adaptAddress returns null unchanged
    // and the list would then hold it.
    stubServer(() => reply(200, [{ addrId: 1, commonAddr: true }, null]))
    const res = await listAddresses(0)
    assert(isOkReply(res))
    expect(res.data).toHaveLength(1)
    expect(res.data[0]).toMatchObject({ status: '默认', gender: '男' })
  })

  // Latitude and longitude are looked up separately, which lets the last row combine a top-level
  // lat with a nested lng. They are sent as a pair or not at all: the unreadable 'x' also drops
  // the valid 114. A numeric status sets the flag but is not sent itself.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['status 默认', { status: '默认' }, { commonAddr: true, status: '默认', gender: '男' }],
    ['status 1', { status: 1 }, { commonAddr: true, gender: '男' }],
    ['a location with a latitude that is not a number', { location: { lat: 'x', lng: 114 } }, { commonAddr: false, gender: '男' }],
    ['coordinates', { lat: '22.5', location: { lng: 114 } }, { commonAddr: false, gender: '男', lat: 22.5, lng: 114 }],
  ])('sends %s', (_name, record, body) => {
    expect(buildAddressBody(record)).toEqual(body)
  })

  it('keeps the field order of the form', () => {
    const body = buildAddressBody({ houseNumber: '1', receiver: 'r', mobile: 'm', gender: '女', commonAddr: true, x: 1 })
    // The keys are compared as a list because toEqual on objects ignores order. The unknown field
    // x must be gone.
    expect(Object.keys(body)).toEqual(['receiver', 'mobile', 'houseNumber', 'commonAddr', 'gender'])
  })
})

describe('address saves', () => {
  // The id '30 1' contains a space so that the path proves the id is encoded, as 30%201.
  it.each([
    ['an add', () => addAddress(buildAddressBody({ receiver: 'r' })), 'POST', '/portal/api/v1/address'],
    ['an edit', () => updateAddress('30 1', buildAddressBody({ receiver: 'r' })), 'PUT', '/portal/api/v1/address/30%201'],
  ])('sends %s with the token and the body', async (_name, save, method, path) => {
    setStorage('user_token', 'tok')
    const server = stubServer(() => reply(200, { addrId: 9 }))
    await save()
    // Only the receiver was given; the flag and the gender are defaults added by buildAddressBody.
    expect(server.last()).toMatchObject({ method, path, body: { receiver: 'r', commonAddr: false, gender: '男' } })
    expect(server.last().headers.get('token')).toBe('tok')
  })

  it('lets a transport failure reach the caller', async () => {
    stubServer(() => NETWORK_DOWN)
    await expect(addAddress(buildAddressBody({}))).rejects.toBeTruthy()
  })

  // An id keeps its type, so '9' stays text. Zero is not a usable id and gives null, as does a
  // record that names none.
  it.each<[unknown, unknown]>([
    [{ addrId: 9, receiver: 'r' }, 9],
    [{ id: '9' }, '9'],
    [12, 12],
    ['12', '12'],
    [{ addrId: 0 }, null],
    [null, null],
    [{}, null],
  ])('the add reply %j names the address %j', (data, id) => {
    expect(addedAddressId(data)).toBe(id)
  })

  // Two missing ids do not count as equal; otherwise any two records without an id would pass for
  // the same address.
  it.each<[unknown, unknown, boolean]>([
    [9, '9', true],
    ['9', 9, true],
    [9, 10, false],
    [undefined, undefined, false],
    [0, 0, false],
  ])('ids %j and %j are the same: %s', (a, b, same) => {
    expect(sameAddressId(a, b)).toBe(same)
  })
})

describe('picked places', () => {
  const place = { title: '科技园店', address: '广东省深圳市南山区科苑路15号', location: { lat: 22.533, lng: 113.9305 }, ad_info: { adcode: '440305', province: '广东省', city: '深圳市', district: '南山区', title: '科技园店' } }

  it.each<[string, unknown]>([
    ['its JSON text', JSON.stringify(place)],
    ['the record', place],
    ['numeric text coordinates', { ...place, location: { lat: '22.533', lng: '113.9305' } }],
  ])('reads %s', (_name, stored) => {
    expect(readPickedPlace(stored)).toEqual(place)
  })

  // Null and empty coordinates need refusing explicitly, because Number() turns both into 0, a
  // valid point on the globe. Latitude 95 fails the limit of 90 although longitude 10 is fine. A
  // name or an address alone is enough, so that row empties both.
  it.each<[string, unknown]>([
    ['text that is not JSON', '{"title":'],
    ['no location', { ...place, location: undefined }],
    ['null coordinates', { ...place, location: { lat: null, lng: null } }],
    ['empty coordinates', { ...place, location: { lat: '', lng: '' } }],
    ['coordinates off the globe', { ...place, location: { lat: 95, lng: 10 } }],
    ['neither name nor address', { ...place, title: '', address: '' }],
    ['nothing stored', undefined],
  ])('refuses %s', (_name, stored) => {
    expect(readPickedPlace(stored)).toBeNull()
  })
})
