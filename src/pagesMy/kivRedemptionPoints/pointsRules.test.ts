/*
 * Checks the pure rules behind the points page, without a page or a server. Tables of inputs cover
 * the change from hundredths to shown text, the quantities accepted for an exchange and the goods
 * lines of an order. Many rows feed in texts, nulls or missing fields, since these functions take
 * unknown data and must give a usable value instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { exchangePath, exchangeQuantity, goodsLinesOf, pointsTotals, scaleRecord } from './pointsRules'

describe('points totals', () => {
  // The remaining points are the cut total minus the cut exchanged: 1099 and 250 give 10, then 849
  // cut to 8, so 2.
  it.each<[string, unknown, unknown, [number, number, number]]>([
    ['900 and 300', 900, 300, [9, 6, 3]],
    ['amounts where floating division drifts', 57000, 56900, [570, 1, 569]],
    ['cut, not rounded, parts of a point', 1099, 250, [10, 8, 2]],
    ['texts', '900', '300', [9, 6, 3]],
    ['nothing sent', undefined, null, [0, 0, 0]],
    ['garbage', 'abc', {}, [0, 0, 0]],
  ])('%s', (_case, history, left, [total, exchanged, remaining]) => {
    expect(pointsTotals(history, left)).toEqual({ total, exchanged, remaining })
  })
})

describe('history records', () => {
  it.each<[string, Record<string, unknown>, { description: string; sign: string; change: string; remaining: string; opensGoods: boolean }]>([
    ['an exchange', { dealType: 6, dealIntegration: 3000, currentIntegration: 12050 }, { description: '兑换3.00元代金券', sign: '-', change: '30', remaining: '120.5', opensGoods: false }],
    ['a deduction', { dealType: 7, dealIntegration: 150, currentIntegration: 900 }, { description: '扣除1.5积分', sign: '-', change: '1.5', remaining: '9', opensGoods: true }],
    ['a purchase', { dealType: 1, dealIntegration: 12345, currentIntegration: 12345 }, { description: '消费123.45元', sign: '+', change: '123.45', remaining: '123.45', opensGoods: true }],
    ['a purchase with texts', { dealType: '2', dealIntegration: '880', currentIntegration: '880' }, { description: '消费8.80元', sign: '+', change: '8.8', remaining: '8.8', opensGoods: true }],
    ['a record without type or amounts', {}, { description: '消费0.00元', sign: '+', change: '0', remaining: '0', opensGoods: true }],
  ])('%s', (_case, raw, shown) => {
    // A partial match: key, time and order number are left out of the comparison.
    expect(scaleRecord(raw, 0)).toMatchObject(shown)
  })

  // The place keeps keys apart when a record has no id, even when the record itself is null.
  it('keys a record by its id, else by its place', () => {
    expect([scaleRecord({ id: 8001 }, 0).key, scaleRecord(null, 3).key]).toEqual(['8001', 'row-3'])
  })
})

describe('exchange quantity', () => {
  // Leading zeros are allowed, as only digits are asked for; thirty ones fail because the length
  // stops at 15 digits, within the exact integers.
  it.each<[unknown, number | null]>([
    ['30', 30],
    [' 30 ', 30],
    [30, 30],
    ['25', null],
    ['0', null],
    ['', null],
    ['1e1', null],
    ['0x1e', null],
    ['30.0', null],
    ['-30', null],
    ['3 0', null],
    ['00030', 30],
    ['1'.repeat(30), null],
    [null, null],
  ])('%j → %j', (typed, qty) => {
    expect(exchangeQuantity(typed)).toBe(qty)
  })

  // The path is built from the parsed number, so the blanks and zeros typed never reach it.
  it('puts the whole number, written plainly, in the path', () => {
    expect(exchangePath(exchangeQuantity(' 00030 ')!)).toBe('/portal/api/v1/ums-member/exchangePointsForVoucher/30')
  })
})

describe('goods of a record', () => {
  // Amounts are worked in whole cents: "0.1" becomes 10, times 3 is 30, shown as 0.30, where 0.1 *
  // 3 in floating point is slightly more than 0.3.
  it('shows each line with two decimals and a default picture', () => {
    const data = { records: [{ orderItems: [{ prodName: '牛奶', prodPrice: 3.5, prodQuantity: 3, prodPic: 'p.png' }, { prodName: '面包', prodPrice: '0.1', prodQuantity: 3 }] }] }
    expect(goodsLinesOf(data).map(({ pic, name, price, quantity, amount }) => [pic, name, price, quantity, amount])).toEqual([
      ['p.png', '牛奶', '3.50', '3', '10.50'],
      ['/static/home/home-1-1.png', '面包', '0.10', '3', '0.30'],
    ])
  })

  // The first three inputs give no lines, so there the point is that nothing throws; the empty
  // item gives one line of zeros.
  it.each([[null], [{ records: [] }], [{ records: [{}] }], [{ records: [{ orderItems: [{}] }] }]])('shows what it can of %j', (data) => {
    for (const line of goodsLinesOf(data)) expect(`${line.price} ${line.amount} ${line.quantity}`).toBe('0.00 0.00 0')
  })
})
