/*
 * Checks the cabin page's rules as plain functions, with no page, store or backend. Three small
 * builders make fee lists, cabins and detail replies holding just the fields a rule reads, and
 * tables of cases feed them through. The booking rule is checked by parsing its address back into
 * route and query.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/host/navigation'
import { cabinDiscountText, cabinRowView, changeRefundText, planBook, planDetailReply } from './ticketDetailsRules'

/**
 * Order matters: the rule reads the first entry as the lowest fee and doesn't sort.
 */
const fee = (...prices: unknown[]) => prices.map((price) => ({ price, timeText: '' }))
/**
 * `extra` is spread last, so a case can replace the whole `adtPrice`, as the full cabin row below
 * does to add its rules.
 */
const cabin = (baseCabin: string, price: unknown, extra: Record<string, unknown> = {}) => ({ priceInfoId: `p-${baseCabin}`, baseCabin, adtPrice: { price }, ...extra })
/**
 * By default a successful reply; a case passes `status` or `success` to turn the same cabins into
 * a refused one.
 */
const reply = (cabinInfos: unknown[], status = 0, success = true) => ({ success, data: { status, datas: [{ flightInfo: {}, cabinInfos }] } })

describe('change and refund floor', () => {
  // The lower first fee wins: change 120 against refund 80 gives 80. A change fee of 0 or none
  // ends the rule before the refund is looked at.
  it.each([
    ['change 50, refund 80', { changeExp: fee(50, 100), refundExp: fee(80) }, '退改¥50起'],
    ['change 120, refund 80', { changeExp: fee(120), refundExp: fee(80, 160) }, '退改¥80起'],
    ['both 80', { changeExp: fee(80), refundExp: fee(80) }, '退改¥80起'],
    ['change 50, no refund entry', { changeExp: fee(50), refundExp: [] }, '退改¥50起'],
    ['change 0, whatever the refund', { changeExp: fee(0, 100), refundExp: fee(30) }, '不可退改'],
    ['no change entry', { changeExp: [], refundExp: fee(30) }, '不可退改'],
    ['no rule at all', undefined, '不可退改'],
  ])('%s: %s', (_, rule, text) => {
    expect(changeRefundText(rule)).toBe(text)
  })
})

describe('cabin discount', () => {
  // Rounding comes before the comparison: 0.996 gives 9.96, rounds to "10.0" and shows nothing,
  // while 0.994 gives 9.94 and shows 9.9.
  it.each([
    [0.996, 0, ''],
    [1, 0, ''],
    [0.85, 0, '8.5折经济舱'],
    [0.85, 1, '8.5折公务舱'],
    [0.75, 0, '7.5折经济舱'],
    // 0.994 comes to 9.9: below 10
    [0.994, 0, '9.9折经济舱'],
    [undefined, 0, ''],
  ] as const)('%s on tab %i reads %j', (discount, tab, text) => {
    expect(cabinDiscountText(discount, tab)).toBe(text)
  })

  it('shows baggage only where given and an empty voucher line for an unknown code', () => {
    const bare = cabinRowView(cabin('Q', 508.5, { voucher: 4, discount: 0.45 }), 0, 0)
    expect(bare).toMatchObject({ price: '508.5', baggage: [], voucher: '', discount: '4.5折经济舱', fees: '不可退改' })
    const full = cabinRowView(
      cabin('Y', 1130, { voucher: 2, adtPrice: { price: 1130, rule: { consignBaggageRule: { txt: '免费托运20KG' }, handBaggageRule: { txt: '随身5KG' }, changeExp: fee(50), refundExp: fee(80) } } }),
      0,
      0,
    )
    expect(full).toMatchObject({ baggage: ['免费托运20KG', '随身5KG'], voucher: '可提供行程单+差额发票', fees: '退改¥50起' })
  })
})

describe('cabin lists', () => {
  it('splits the classes, each cheapest first with ties in reply order, with their lowest fares', () => {
    // K and M both cost 500, and K stays first because it comes first in the reply.
    const lists = planDetailReply(reply([cabin('Y', 900), cabin('F', 3000), cabin('K', 500), cabin('J', 2000), cabin('M', 500), cabin('D', 1200)]))
    expect(lists.economy.map((c) => c.baseCabin)).toEqual(['K', 'M', 'Y'])
    expect(lists.business.map((c) => c.baseCabin)).toEqual(['D', 'J', 'F'])
    expect(lists.fares).toEqual([500, 1200])
  })

  // Status 3 or a missing `success` empties the lists even though cabins are present. In the last
  // case the cabin without a fare comes first in the reply, so 700 appears only if it is sorted
  // behind.
  it.each([
    ['a flight without business or first', reply([cabin('Y', 900), cabin('M', 700)]), [700, 0], 0],
    ['status 3', reply([cabin('Y', 900)], 3), [0, 0], 0],
    ['a reply without success', reply([cabin('Y', 900)], 0, false), [0, 0], 0],
    ['no datas', { success: true, data: { status: 0 } }, [0, 0], 0],
    ['cabins without fares last', reply([cabin('Y', undefined), cabin('M', 700)]), [700, 0], 0],
  ])('%s', (_, body, fares, businessCount) => {
    const lists = planDetailReply(body)
    expect(lists.fares).toEqual(fares)
    expect(lists.business).toHaveLength(businessCount)
  })
})

describe('预订', () => {
  it.each([
    ['', 'pages/kivLogin', {}],
    ['tok-1', 'pagesPlaneTicket/pages/selectPassenger/selectPassenger', { adultNum: '2', childNum: '1' }],
  ])('with token %j opens %s', (token, route, query) => {
    const plan = planBook(token, '2', '1')
    // Comparing the parsed parts keeps the test independent of how the query is encoded or
    // ordered.
    expect(parsePageUrl(plan.url)).toEqual({ route, query })
  })
})
