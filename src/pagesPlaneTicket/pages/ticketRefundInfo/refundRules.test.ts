/*
 * Checks the domestic refund rules as plain functions, with no page, store or network. Two small
 * builders make a passenger and an order around it, and table rows run them through insurance
 * matching, the amounts, the reason carried in the URL, the next step, the submission body and the
 * trip line. The later groups lean on one flag: a passenger counts as chosen when `state` is true
 * on its own record.
 */
import { describe, expect, it } from 'vitest'
import {
  chosenPassengers,
  copyOrder,
  estimatedRefund,
  matchInsurances,
  planNext,
  productAmount,
  reasonOfRetreat,
  refundRequestOf,
  retreatOf,
  tripLine,
} from './refundRules'

type Json = Record<string, unknown>

/**
 * There is no `state` by default, so a passenger is unchosen until a test passes `state: true`;
 * overrides are spread last and win.
 */
const passenger = (over: Json = {}): Json => ({ ticketId: 'T-1', name: '李明', idType: 0, idCard: '440305198805121231', price: 1130, oilFee: 30, airportFee: 50, ...over })
const order = (passengers: Json[], over: Json = {}): Json => ({
  orderId: 'F1',
  totalPrice: 2420,
  policyInfos: [{ policeType: 'htxghy30' }],
  segments: [{ flyNo: 'CZ3357', depCode: 'SZX', arrCode: 'WUH', depCityName: '深圳', arrCityName: '武汉', depDateTime: '2027-02-04 07:45', arrDateTime: '2027-02-04 09:50', passengers }],
  ...over,
})

describe('matched insurances and amounts', () => {
  it.each([
    ['no match', [{ policeType: 'other' }], []],
    ['both rows in order', [{ policeType: 'tkzx13C00192' }, { policeType: 'htxghy30' }], ['综合意外险', '航意航延险']],
    ['the same code twice shows the row twice', [{ policeType: 'htxghy30' }, { policeType: 'htxghy30' }], ['航意航延险', '航意航延险']],
    ['no list', undefined, []],
  ])('%s', (_, infos, names) => {
    expect(matchInsurances(infos).map((r) => r.name)).toEqual(names)
  })

  // 1190 is 1130 + 2 × 30. The quote's fee of 80 is not subtracted, and an amount sent as text,
  // '1130.5', still adds up to 1160.5.
  it.each([
    // quote amount, insurance count, estimate
    [1130, 0, 1130],
    [1130, 2, 1190],
    ['1130.5', 1, 1160.5],
    [0.1, 0, 0.1],
  ])('estimate of %j with %i insurances is %d', (amount, count, estimate) => {
    expect(estimatedRefund({ totalRefundAmount: amount, totalFee: 80 }, count)).toBe(estimate)
  })

  // A missing or garbled amount must give NaN and not 0, because `planNext` tells an unusable
  // quote from a real one by `Number.isFinite`.
  it.each([
    ['no quote', null],
    ['a quote without an amount', { totalRefundAmount: undefined, totalFee: 0 }],
    ['an amount that is no number', { totalRefundAmount: '约1130', totalFee: 0 }],
  ])('%s has no estimate', (_, quote) => {
    expect(Number.isNaN(estimatedRefund(quote, 1))).toBe(true)
  })

  it('the product amount is the whole order plus 30 per matched row', () => {
    expect(productAmount(2420, 2)).toBe(2480)
    expect(productAmount('199.9', 1)).toBe(229.9)
  })
})

describe('retreat', () => {
  it.each([
    [0, 3, 'null'],
    [1, 0, '0'],
    [1, 8, '8'],
  ] as const)('type %i with reason %i passes %j', (type, reason, retreat) => {
    expect(retreatOf(type, reason)).toBe(retreat)
  })

  // The nine reasons have indexes 0 to 8: '9' passes the digits check but finds no entry, while
  // '-1' and '1.5' fail that check.
  it.each([
    ['null', null],
    ['', null],
    [undefined, null],
    ['0', 0],
    ['8', 8],
    ['9', null],
    ['-1', null],
    ['1.5', null],
  ])('%j reads as reason %j', (retreat, reason) => {
    expect(reasonOfRetreat(retreat)).toBe(reason)
  })
})

describe('下一步', () => {
  const matched = matchInsurances([{ policeType: 'htxghy30' }])
  const quote = { totalRefundAmount: 1130, totalFee: 80 }

  // The passenger check runs before the quote check: the first row holds a good quote and still
  // asks for a passenger.
  it.each([
    ['no passenger chosen', order([passenger(), passenger({ ticketId: 'T-2' })]), quote, '请选择退票人员'],
    ['no quote yet', order([passenger({ state: true })]), null, '退款金额计算中，请稍候'],
    ['a quote without an amount', order([passenger({ state: true })]), { totalFee: 80, totalRefundAmount: null }, '退款金额计算中，请稍候'],
  ])('%s: a toast and no page', (_, o, q, text) => {
    expect(planNext(o, q, matched, 0, 0)).toMatchObject({ kind: 'toast', text })
  })

  it('passes the estimate, the quote, the matched rows and the reason; the store gets a copy', () => {
    const o = order([passenger({ state: true }), passenger({ ticketId: 'T-2' })])
    const plan = planNext(o, quote, matched, 1, 2)
    if (plan.kind !== 'next') throw new Error(plan.text)
    const url = new URL(plan.url, 'http://app.test')
    expect(url.pathname).toBe('/pagesPlaneTicket/pages/returnATicketSub/returnATicketSub')
    expect(url.searchParams.get('price')).toBe('1160')
    expect(JSON.parse(url.searchParams.get('returnFeeInfo')!)).toEqual(quote)
    expect(JSON.parse(url.searchParams.get('policyInfos')!)).toEqual([{ id: '1', name: '航意航延险', price: 30, quantity: 1, code: 'htxghy30' }])
    expect(url.searchParams.get('retreat')).toBe('2')
    // the copy keeps the flags and is no longer the page's
    expect(chosenPassengers(plan.copy).map((p) => p.ticketId)).toEqual(['T-1'])
    // Flips the second passenger on the original order after planning; a shared record would make
    // the copy count two.
    const segs = o.segments as Json[]
    ;(segs[0].passengers as Json[])[1].state = true
    expect(chosenPassengers(plan.copy)).toHaveLength(1)
  })

  it('a deep copy shares nothing with the order', () => {
    const o = order([passenger({ state: true })])
    const copy = copyOrder(o)
    expect(copy).toEqual(o)
    // A shallow copy would pass the equality above but fail here, as it would hold the same
    // segments array.
    expect(copy.segments).not.toBe(o.segments)
  })
})

describe('the submission body', () => {
  const o = order([passenger({ state: true }), passenger({ ticketId: 'T-2', name: '王芳', idCard: 'X' }), passenger({ ticketId: 'T-3', name: '李小宝', state: true })])

  // Reason 0 is a real reason: `refundRequestOf` compares with null, and a truthiness test would
  // turn 航班延误 into a voluntary refund.
  it.each([
    ['voluntary', null, { applyType: 0 }],
    ['involuntary, reason 0', 0, { applyType: 1, refundType: 0, reason: '航班延误' }],
  ])('%s', (_, reason, fields) => {
    const body = refundRequestOf(o, reason)
    expect(body).toEqual({
      orderId: 'F1',
      ...fields,
      ticketInfo: ['T-1', 'T-3'].map((ticketId, i) => ({
        ticketId,
        passenger: { name: i === 0 ? '李明' : '李小宝', idType: 0, idCard: '440305198805121231' },
        segment: { flyNo: 'CZ3357', depCode: 'SZX', arrCode: 'WUH' },
      })),
    })
  })

  it('an order without segments sends no tickets', () => {
    expect(refundRequestOf({ orderId: 'F1' }, null).ticketInfo).toEqual([])
  })
})

describe('trip lines', () => {
  it.each([
    [true, '02-04 深圳07:45-武汉09:50'],
    [false, '02-04深圳07:45-武汉09:50'],
  ])('blank after the date: %s', (blank, line) => {
    // '2027-02-04 07:45' is cut by position: characters 5 to 9 give '02-04' and those from 11 on
    // give '07:45'.
    expect(tripLine(order([]), blank)).toBe(line)
  })
})
