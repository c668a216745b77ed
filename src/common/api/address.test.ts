import { assert, beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform } from '../../../tests/support/testHost'
import { adaptAddress, buildAddressBody, listAddresses, normalizeGender } from './address'
import { reply, stubServer } from './testing/stubServer'
import { isOkReply } from './envelope'

beforeEach(() => {
  installTestPlatform()
})

describe('addresses', () => {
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
    stubServer(() => reply(200, [{ addrId: 1, commonAddr: true }, null]))
    const res = await listAddresses(0)
    assert(isOkReply(res))
    expect(res.data).toHaveLength(1)
    expect(res.data[0]).toMatchObject({ status: '默认', gender: '男' })
  })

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
    expect(Object.keys(body)).toEqual(['receiver', 'mobile', 'houseNumber', 'commonAddr', 'gender'])
  })
})
