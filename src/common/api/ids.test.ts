/*
 * Checks that ids keep the type the server sent and that everything without a usable id collapses
 * to null, or to empty text for the preview token. Each table feeds literal inputs through one
 * helper; only the token cases chain two, adapting a preview first and then reading its token.
 */
import { describe, expect, it } from 'vitest'
import { addressIdOf } from './address'
import { adaptDeliveryPreview, previewTokenText } from './checkout'
import { portalIdOf } from './fields'
import type { PortalReply } from './request'
import { servedShopIdOf } from './shop'

describe('ids as the adapters hand them out', () => {
  // The strict comparison keeps 302 and '302' apart. 0 must survive here although isUsable refuses
  // it, so a truthiness check in portalIdOf would break that row.
  it.each<[string, unknown, number | string | null]>([
    ['a number stays a number', 302, 302],
    ['0 is an id', 0, 0],
    ['numeric text stays text', '302', '302'],
    ['empty text is none', '', null],
    ['not-a-number is none', Number.NaN, null],
    ['null is none', null, null],
    ['a record is none', { addrId: 1 }, null],
    ['true is none', true, null],
  ])('portalIdOf: %s', (_, value, id) => {
    expect(portalIdOf(value)).toBe(id)
  })

  it.each<[string, unknown, number | string | null]>([
    ['a listed address', { addrId: 301, addr: 'x' }, 301],
    ['a stored address without an id', { addr: 'x' }, null],
    ['nothing stored', undefined, null],
  ])('addressIdOf: %s', (_, address, id) => {
    expect(addressIdOf(address)).toBe(id)
  })

  // The refusal row carries a valid-looking 3, so reading data without regard to the code would
  // fail it.
  it.each<[string, PortalReply<unknown>, number | string | null]>([
    ['the shop found', { code: 200, message: 'ok', data: 2 }, 2],
    ['a shop record', { code: 200, message: 'ok', data: { shopId: '7' } }, '7'],
    ['a lookup that found none', { code: 200, message: 'ok', data: null }, null],
    ['a refusal, even with an id in its data', { code: 404, message: '无门店', data: 3 }, null],
  ])('servedShopIdOf: %s', (_, reply, id) => {
    expect(servedShopIdOf(reply)).toBe(id)
  })

  it.each<[string, unknown, string]>([
    ['a token', ' pv-1 ', 'pv-1'],
    ['a numeric token', 42, '42'],
    ['none', undefined, ''],
  ])('previewTokenText: %s', (_, token, text) => {
    expect(previewTokenText(adaptDeliveryPreview({ previewToken: token, freightYuan: 5 }))).toBe(text)
  })
})
