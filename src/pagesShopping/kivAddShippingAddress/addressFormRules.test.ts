/*
 * Checks the address form's rules as plain functions, with no page or requests. The cases follow a
 * record's way through the form: parsed from the `item` query, turned into the form record, given
 * a picked place, checked, and built into the body to send. The last group covers which address
 * counts as current after an add or an edit.
 */
import { describe, expect, it } from 'vitest'
import type { Address } from '@/common/api'
import { checkForm, currentAfterAdd, formBody, formFromItem, isCurrentAddress, parseItemQuery, withPickedPlace } from './addressFormRules'

/**
 * The house number holds characters that are special in both URLs and JSON, so a lost encoding
 * step would show.
 */
const item = { addrId: 7, receiver: '王先生', houseNumber: 'B#3 "东"&西', mobile: '13800000001' }

describe('the item query', () => {
  it.each<[string, string | undefined, Record<string, unknown>]>([
    ['encoded by its opener', encodeURIComponent(JSON.stringify(item)), item],
    ['handed over decoded', JSON.stringify({ addrId: 7 }), { addrId: 7 }],
    ['with broken encoding', '%E0%A4%A', {}],
    ['not JSON', encodeURIComponent('addrId=7'), {}],
    ['a list', encodeURIComponent('[1]'), {}],
    ['absent', undefined, {}],
  ])('%s opens %j', (_name, value, record) => {
    // Decoded text is tried first, then the raw value. '[1]' parses in both rounds but is no
    // record, so it ends as {} like broken text.
    expect(parseItemQuery(value)).toEqual(record)
  })
})

describe('the form record', () => {
  it.each<[Record<string, unknown>, '男' | '女']>([
    [{ gender: '女' }, '女'],
    [{ sex: 2 }, '女'],
    [{ gender: '男', sex: 2 }, '男'],
    [{}, '男'],
  ])('reads the gender of %j as %s', (opened, gender) => {
    // `sex` counts only when `gender` is missing, so 男 wins over `sex: 2`; with neither, the
    // result is 男.
    expect(formFromItem(opened).gender).toBe(gender)
  })

  it('keeps the other fields and reads the coordinates as numbers', () => {
    // The text '22.5' becomes 22.5, while 'x' is no number and falls back to 0.
    const form = formFromItem({ ...item, commonAddr: true, location: { lat: '22.5', lng: 'x' } })
    expect(form).toMatchObject({ ...item, commonAddr: true, location: { lat: 22.5, lng: 0 }, status: '' })
  })

  it('takes the place from the picked place, the rest as typed', () => {
    const form = withPickedPlace(formFromItem(item), {
      title: '科技园店',
      address: '广东省深圳市南山区科苑路15号',
      location: { lat: 22.533, lng: 113.9305 },
      ad_info: { adcode: '440305', province: '广东省', city: '深圳市', district: '南山区', title: '科技园店' },
    })
    expect(form).toMatchObject({ ...item, addr: '科技园店', deliveryAddr: '广东省深圳市南山区科苑路15号', province: '广东省', city: '深圳市', area: '南山区', location: { lat: 22.533, lng: 113.9305 } })
  })
})

describe('the checks before a save', () => {
  const filled = { deliveryAddr: '某路', houseNumber: '1', mobile: '13800000001', receiver: '王' }
  it.each<[string, Partial<typeof filled>, string]>([
    ['all filled', {}, 'ok'],
    ['no place', { deliveryAddr: '' }, 'incomplete'],
    ['a blank house number', { houseNumber: '  ' }, 'incomplete'],
    ['no receiver', { receiver: '' }, 'incomplete'],
    ['no phone', { mobile: '' }, 'incomplete'],
    ['ten digits', { mobile: '1380000000' }, 'bad-phone'],
  ])('%s: %s', (_name, over, result) => {
    // Blank fields are looked for before the phone's format, so an empty phone is 'incomplete' and
    // not 'bad-phone'. Two spaces count as blank because values are trimmed.
    expect(checkForm({ ...filled, ...over })).toBe(result)
  })

  it.each<[unknown, boolean]>([
    ['默认', true],
    ['', false],
    ['家', false],
  ])('sends the tag %j, default only for 默认 (%s)', (tag, commonAddr) => {
    // The tag passed in becomes the status; the form's own status is not used.
    expect(formBody(formFromItem(item), tag)).toMatchObject({ commonAddr, status: tag })
  })
})

describe('the current address', () => {
  const a = (addrId: number) => ({ addrId, location: { lat: 0, lng: 0 }, status: '', gender: '男' }) as Address
  it.each<[string, Address[], unknown, number | null]>([
    ['the one the add named', [a(1), a(9), a(2)], 9, 9],
    ['the last, when the add named none', [a(1), a(2)], null, 2],
    ['the last, when the list lacks the named one', [a(1), a(2)], 5, 2],
    ['none from an empty list', [], 9, null],
  ])('after an add is %s', (_name, list, added, current) => {
    // Both fallbacks take the last record: id 5 is not in the list 1, 2, so 2 becomes current. An
    // empty list gives null.
    expect(currentAfterAdd(list, added)?.addrId ?? null).toBe(current)
  })

  it.each<[unknown, unknown, unknown, boolean]>([
    [301, undefined, { addrId: 301 }, true],
    ['301', 301, undefined, true],
    [302, 302, { addrId: 301 }, false],
    [302, undefined, undefined, false],
  ])('address %j with stored id %j and record %j is current: %s', (addrId, storedId, record, current) => {
    // The stored record's id outranks the separately stored one: 302 is not current when the
    // record says 301, even though the stored id is 302. Text and number ids compare as equal.
    expect(isCurrentAddress(addrId, storedId, record)).toBe(current)
  })
})
