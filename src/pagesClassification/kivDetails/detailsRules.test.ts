/*
 * Pins the pure rules behind the product details page: the review count's short form, request
 * paths, record choice and shaping, pictures, footprints and the stock limit. The rules are called
 * directly with literal input, without mounting a page. Only the record choice prepares its input,
 * passing raw records through `adaptSku` because the rule compares adapted ones.
 */
import { describe, expect, it } from 'vitest'
import { adaptSku } from '@/common/api'
import type { BrowseFootprint } from '@/stores'
import {
  canAddMore,
  chooseRecord,
  detailPictures,
  footprintsAfter,
  formatReviewCount,
  mainPicture,
  productPath,
  searchPath,
  shapeProduct,
  DEFAULT_MAIN_PIC,
} from './detailsRules'

describe('formatReviewCount', () => {
  // Digits are cut, not rounded: 19999 has whole 1 and tenth 19 % 10 = 9, so it stays 1.9w and
  // does not become 2w. 10500 has tenth 0, which drops the decimal.
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1w'],
    [10500, '1w'],
    [12000, '1.2w'],
    [19999, '1.9w'],
    [20000, '2w'],
    [123456, '12.3w'],
  ])('%d shows %s', (n, text) => {
    expect(formatReviewCount(n)).toBe(text)
  })
})

describe('product lookup', () => {
  it('asks the product with the encoded shop only when one is known', () => {
    expect(productPath('10001', '')).toBe('/portal/open/v1/products/10001')
    expect(productPath('10001', 'a b')).toBe('/portal/open/v1/products/10001?shopId=a%20b')
    expect(searchPath('可乐 A', '1')).toBe('/portal/open/v1/products/search?shopId=1&keyword=%E5%8F%AF%E4%B9%90%20A&limit=50')
  })

  // Codes and ids are compared as text, so the numeric id 77 matches '77' at index 1. The last
  // column is the expected index, -1 only for an empty list.
  it.each([
    ['the record with that code', [{ skuCode: 'X' }, { skuCode: 'A1' }], 'A1', 1],
    ['the record with that id', [{ skuCode: 'X' }, { skuId: 77, skuCode: 'Y' }], '77', 1],
    ['the first when none matches', [{ skuCode: 'X' }, { skuCode: 'Y' }], 'A1', 0],
    ['nothing in an empty list', [], 'A1', -1],
  ])('chooses %s', (_, records, code, index) => {
    expect(chooseRecord(records.map((r) => adaptSku(r)), code)).toBe(index)
  })

  // The code asked for fills gaps and never replaces a record's own values. It becomes an id only
  // when it is all digits: '10009' gives 10009, 'AB' gives none.
  it.each([
    ['keeps its own code and id', { skuCode: 'A', skuId: 5 }, '9', { skuCode: 'A', skuId: 5 }],
    ['takes the digit code as its id', { skuCode: '' }, '10009', { skuCode: '10009', skuId: 10009 }],
    ['gets no id from a code with letters', {}, 'AB', { skuCode: 'AB', skuId: undefined }],
    ['survives a record that is not one', null, '12', { skuCode: '12', skuId: 12, price: 0, stocks: 0 }],
  ])('shaping %s', (_, record, code, expected) => {
    expect(shapeProduct(record, code)).toMatchObject(expected)
  })
})

describe('shown pictures', () => {
  it.each([
    ['https://cdn.x/p/m_1.jpg', 'https://cdn.x/p/1.jpg'],
    ['https://cdn.x/m_p/1.jpg', 'https://cdn.x/m_p/1.jpg'],
    [undefined, DEFAULT_MAIN_PIC],
    ['', DEFAULT_MAIN_PIC],
  ])('main picture of %s is %s', (pic, shown) => {
    expect(mainPicture(pic)).toBe(shown)
  })

  // In the JSON case an empty `url` falls through to `pic`, and `{}` adds nothing, so four entries
  // give three pictures.
  it.each([
    ['a list of texts', { detailPics: ['a', '', 'b'] }, ['a', 'b']],
    ['a JSON list of records', { detailPics: JSON.stringify([{ url: 'u' }, { pic: 'p' }, { url: '', pic: 'q' }, {}]) }, ['u', 'p', 'q']],
    ['the other field when the first is missing', { detailPics: null, detailsPic: ['c'] }, ['c']],
    ['one bare address', { detailPics: 'https://cdn.x/d.jpg' }, ['https://cdn.x/d.jpg']],
    ['a text that is neither', { detailPics: 'nothing here' }, []],
    ['a JSON value that is no list', { detailPics: '{"url":"x"}' }, []],
    ['odd entries', { detailPics: [null, 3, true, ['x']] }, []],
    ['nothing', {}, []],
  ])('detail pictures from %s', (_, product, pics) => {
    expect(detailPictures(product)).toEqual(pics)
  })
})

describe('footprints', () => {
  const history = (n: number): BrowseFootprint[] => Array.from({ length: n }, (_, i) => ({ skuId: String(i + 1), skuCode: String(i + 1), pic: `p${i + 1}` }))

  // The id comes in as the number 2 while the history holds '2'; keys are compared as text, so the
  // old entry is replaced and its picture renewed.
  it('moves a product already there to the front, once', () => {
    const list = footprintsAfter(history(3), 'new', 2, '2')!
    expect(list.map((f) => f.skuId)).toEqual(['2', '1', '3'])
    expect(list[0]).toEqual({ skuId: '2', skuCode: '2', pic: 'new' })
  })

  // The new entry takes one of the 20 places, so '1' to '19' remain behind it and '20' falls off
  // the end.
  it('keeps 20: a new product drops the oldest', () => {
    const list = footprintsAfter(history(20), 'x', 99, '99')!
    expect(list).toHaveLength(20)
    expect(list[0].skuId).toBe('99')
    expect(list.at(-1)?.skuId).toBe('19')
  })

  // An old entry with a missing or empty `skuId` is keyed by its `skuCode`. The new entry stores
  // its key as the id, hence `skuId: 'A7'`.
  it('keys a product without an id by its code, and matches old entries keyed so', () => {
    const list = footprintsAfter([{ skuCode: 'A7', pic: 'old' }, { skuId: '', skuCode: 'B' }], 'p', '', 'A7')!
    expect(list).toEqual([{ skuId: 'A7', skuCode: 'A7', pic: 'p' }, { skuId: '', skuCode: 'B' }])
  })

  it('records nothing without id or code', () => {
    expect(footprintsAfter(history(2), 'p', undefined, '')).toBeNull()
  })
})

describe('stock rule', () => {
  // A stock of NaN allows nothing, because 0 < NaN is false. A combo skips the comparison, so 3 of
  // 3 may still grow.
  it.each([
    ['a product below its stock', 0, 3, 2, true],
    ['a product at its stock', 0, 3, 3, false],
    ['a product without a stock', 0, Number.NaN, 0, false],
    ['a combo above its stock', 1, 3, 3, true],
  ] as const)('%s may grow: %s', (_, isCombo, stocks, amount, can) => {
    expect(canAddMore({ isCombo, stocks }, amount)).toBe(can)
  })
})
