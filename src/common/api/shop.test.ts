/*
 * Runs getNearestShop against a stubbed server and checks both what it sends and what it leaves in
 * storage. The first table fixes the route order: address id, then coordinates, then the default
 * shop. The second fixes which reply data counts as a shop id, and the last test covers a failed
 * reply. Each test starts from the shared setup, which also stores an access token.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '@/host/storage'
import { installTestPlatform } from '@support/testHost'
import { getNearestShop } from './shop'
import { reply, stubServer } from './testing/stubServer'

beforeEach(() => {
  installTestPlatform()
  setStorage('user_access_token', 'tok')
})

describe('getNearestShop', () => {
  it.each<[string, unknown, string, boolean]>([
    ['by address id, falling back to addrId', { addressId: '', addrId: 7 }, '/portal/api/v1/shop/nearest-by-address/one?addressId=7', true],
    ['by an address id that needs encoding', { addressId: '7&x=1' }, '/portal/api/v1/shop/nearest-by-address/one?addressId=7%26x%3D1', true],
    ['by coordinates inside location, given as text', { location: { lat: '22.5', lng: '114.05' } }, '/portal/open/v1/shop/nearest/one?lat=22.5&lng=114.05', false],
    ['the default shop for a latitude off the globe', { lat: 91, lng: 10 }, '/portal/open/v1/shop/default', false],
    ['the default shop for nothing usable', null, '/portal/open/v1/shop/default', false],
  ])('asks %s', async (_name, place, path, signed) => {
    const server = stubServer(() => reply(200, { shopId: 3 }))
    await getNearestShop(place)
    expect(server.last().path).toBe(path)
    // Only the address route passes the auth flag to portal; the open routes must go out without
    // the token even though one is stored, and get gives null for an absent header.
    expect(server.last().headers.get('token')).toBe(signed ? 'tok' : null)
  })

  // Zero must survive, so a truthiness check in storeShop would break the first row. The undefined
  // rows also need setup to drop the id 12 stored just before.
  it.each<[string, unknown, unknown, unknown]>([
    ['a shop id 0 is stored', { shopId: 0 }, 0, 0],
    ['a bare id is the shop id', 12, 12, 12],
    ['null data stores nothing', null, null, undefined],
    ['a record without shopId is not a shop id', { name: '店' }, null, undefined],
  ])('%s', async (_name, data, shaped, stored) => {
    stubServer(() => reply(200, data))
    const res = await getNearestShop({ lat: 22.5, lng: 114 })
    expect(res.data).toEqual(shaped)
    expect(getStorage('user_shopId')).toEqual(stored)
  })

  it('passes a failed reply on without asking for the default shop', async () => {
    const server = stubServer(() => reply(500, null, '无门店'))
    const res = await getNearestShop({ addressId: 9 })
    expect(res).toEqual({ code: 500, message: '无门店', data: null })
    // A single request proves that the default shop was not tried.
    expect(server.requests).toHaveLength(1)
    expect(getStorage('user_shopId')).toBeUndefined()
  })
})
