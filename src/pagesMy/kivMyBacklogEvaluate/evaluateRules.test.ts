/*
 * Checks the pure rules of the evaluation page without mounting it: which filter an order id turns
 * into, how a server record becomes the summary, and how the form becomes the request body. Much
 * of it feeds broken records, since the rules must give empty texts and 0.00 instead of throwing
 * or showing NaN.
 */
import { describe, expect, it } from 'vitest'
import { evaluationBody, evaluationSummaryOf, LINE_PICTURE, orderFilter, ORDER_LIST_URL, ratingOf } from './evaluateRules'

describe('the order lookup', () => {
  it.each([
    ['5026', { orderId: '5026' }],
    ['HL20261212005026', { orderSn: 'HL20261212005026' }],
    ['', { orderSn: '' }],
    ['50 26', { orderSn: '50 26' }],
  ])('%j asks by %j', (id, filter) => {
    // An unbroken run of digits counts as an id. The empty text has no digit and '50 26' has a
    // space, so both are asked as order numbers.
    expect(orderFilter(id)).toEqual(filter)
  })

  it('leaves for the order list on its "待评价" tab', () => {
    expect(ORDER_LIST_URL).toBe(`/pagesMy/kivMyBacklogAll?name=${encodeURIComponent('待评价')}&id=3`)
  })
})

describe('the order summary', () => {
  const RECORD = {
    orderId: 5026,
    id: 1,
    confirmStatus: '待评价',
    createTime: '2026-12-13 10:00:00',
    payAmount: 45.5,
    orderItems: [
      { prodName: '橙汁', prodPrice: 19.99, prodQuantity: 3, prodPic: '/p/1.png' },
      { prodName: '面包', prodPrice: '6.5', prodQuantity: 2, pic: '/p/2.png' },
      { prodName: '无图', prodPrice: 2, prodQuantity: 1 },
    ],
  }

  it('shows the status as sent, two-decimal money, the pieces, and each line with its price unformatted', () => {
    const s = evaluationSummaryOf(RECORD)
    // 45.5 gains its second decimal, and the pieces are 3 + 2 + 1 = 6, not the three lines.
    expect([s.orderId, s.status, s.time, s.moneyAll, s.number]).toEqual([5026, '待评价', '2026-12-13 10:00:00', '45.50', 6])
    // 19.99 × 3 must come out as 59.97. The second line has no `prodPic` and falls back to `pic`;
    // the third has neither and gets the default picture.
    expect(s.lines.map((l) => [l.prodName, l.prodPrice, l.prodQuantity, l.allUnitPrice, l.prodPic])).toEqual([
      ['橙汁', '19.99', 3, '59.97', '/p/1.png'],
      ['面包', '6.5', 2, '13.00', '/p/2.png'],
      ['无图', '2', 1, '2.00', LINE_PICTURE],
    ])
  })

  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof evaluationSummaryOf>>]>([
    ['a status sent as a number', { confirmStatus: 0 }, { status: '0' }],
    ['no status', { confirmStatus: undefined }, { status: '' }],
    ['an id only', { orderId: undefined, id: 77 }, { orderId: 77 }],
    ['an amount that is not a number', { payAmount: 'abc' }, { moneyAll: '0.00' }],
    ['no lines', { orderItems: undefined }, { number: 0, lines: [] }],
    ['lines that are not a list', { orderItems: 'x' }, { number: 0, lines: [] }],
  ])('%s', (_, change, expected) => {
    // The change is spread last, so a key set to undefined blanks the field of `RECORD`.
    expect(evaluationSummaryOf({ ...RECORD, ...change })).toMatchObject(expected)
  })

  it('reads a line with a bad price or quantity as nothing to pay, never NaN', () => {
    const s = evaluationSummaryOf({ orderItems: [{ prodName: 'x', prodPrice: 'n/a', prodQuantity: 'two' }, null, 3] })
    // The null and the 3 are dropped as they are not records, which leaves the one bad line with
    // quantity 0.
    expect(s.lines.map((l) => [l.prodQuantity, l.allUnitPrice])).toEqual([[0, '0.00']])
    expect(evaluationSummaryOf(null)).toMatchObject({ status: '', moneyAll: '0.00', lines: [] })
  })
})

describe('the evaluation body', () => {
  it('sends the fields in order, the pictures as JSON text and whole ratings', () => {
    const body = evaluationBody({ note: '', pictures: [], orderId: 5026, product: 5, service: 5, delivery: 5 })
    expect(body).toEqual({ pic: '[]', note: '', orderId: 5026, deliverySatisfaction: 5, serviceSatisfaction: 5, productSatisfaction: 5 })
    // `toEqual` ignores the order of keys, so the order is checked by itself.
    expect(Object.keys(body)).toEqual(['pic', 'note', 'orderId', 'deliverySatisfaction', 'serviceSatisfaction', 'productSatisfaction'])
    expect(evaluationBody({ note: 'n', pictures: ['a', 'b'], orderId: 1, product: 1, service: 2, delivery: 3 }).pic).toBe('["a","b"]')
  })

  it.each([
    [3, 3],
    [2.6, 3],
    [0, 1],
    [9, 5],
    ['4', 4],
    [Number.NaN, 5],
  ])('a rating of %j is sent as %i', (value, rating) => {
    // Rounding comes first, then the limits: 2.6 gives 3, 0 is raised to 1 and 9 cut to 5. NaN has
    // no nearest star and falls to the default of 5.
    expect(ratingOf(value)).toBe(rating)
  })
})
