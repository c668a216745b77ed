import { describe, expect, it } from 'vitest'
import { addressQuery, isAddressValue } from './addressQuery'

const enc = encodeURIComponent

describe('what an address may show of a query', () => {
  it.each([
    ['orderId', '886200000000001001'],
    ['amapOrderId', 'AMAP202612111905002'],
    ['status', '1'],
    ['payAmount', '40.15'],
    ['train_date', '2026-12-01'],
    ['from', 'typed'],
    ['url', enc('/pagesTaxis/pages/orderList/orderList')],
  ])('keeps the id %s=%s', (key, value) => {
    expect(isAddressValue(key, value)).toBe(true)
  })

  it.each([
    ['an identity number', 'orderNo', '440301199003150017'],
    ['an identity number ending in X', 'x', '44030119900315001X'],
    ['an old identity number', 'x', '310115850612123'],
    ['a mobile number', 'x', '13800000001'],
    ['a mobile number with the country code', 'x', enc('+8613800000001')],
    ['a fixed line', 'x', '0755-83000001'],
    ['a signed token', 'x', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMDAxIn0.c2lnbmF0dXJlLXBhcnQ'],
    ['a long opaque token', 'x', 'a3f9c2e1b7d84f06a9e5c3b1d7f2e4a8c6b0d9e1'],
    ['a short value under a token key', 'token', 'ride-1002-1-abc'],
    ['a value under a phone key', 'servicePhone', '95105'],
    ['a record', 'info', enc(JSON.stringify({ orderid: '9' }))],
    ['a record sent raw', 'info', '{"orderid":"9"}'],
    ['a name', 'text', enc('修改收货地址')],
    ['a link', 'url', enc('https://p.example/h5?token=abc')],
    ['a link sent raw', 'url', 'https://p.example/h5?token=abc'],
  ])('leaves out %s', (_, key, value) => {
    expect(isAddressValue(key, value)).toBe(false)
  })

  it('keeps the ids and leaves out what was handed over, whatever it holds', () => {
    expect(addressQuery({ orderId: '12', info: enc('{}'), tag: 'home' }, ['tag'])).toEqual({ orderId: '12' })
  })
})
