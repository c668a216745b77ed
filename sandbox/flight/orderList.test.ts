// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { flightPaths } from '../../src/contract/index.ts'
import { D, I, orderClient, type Json } from './orderClient.ts'
import { invoiceableFlights, markFlightInvoiced } from './orderList.ts'

/**
 * The page handlers shown take only the filter, `current` and `size` from this body. The sort in
 * `orders` does not steer them: they put the newest `createdAt` first and settle equal times by
 * descending order number.
 */
const query = (filter: Json, current = 1, size = 10) => ({ records: [filter], size, current, orders: [{ column: 'id', asc: false }] })

function lists() {
  const t = orderClient()
  // `filter` is spread after the defaults, so a test can override `creator`, while the member
  // answered for comes from the token chosen by `member`.
  const domestic = async (filter: Json, current = 1, member: 1001 | 1002 = 1001) =>
    (await t.send('POST', D + flightPaths.getDomesticOrderPage, query({ tripType: 'F', creator: -1, ...filter }, current), member)) as Json
  const intl = async (filter: Json, current = 1) => (await t.send('POST', I + '/admin/api/oms-international-flightorders/pageV2', query(filter, current))) as Json
  // Domestic rows carry their number as `orderId`, international rows as `outTradeNo`, hence the
  // key.
  const ids = (reply: Json, key = 'orderId') => (reply.data.records as Json[]).map((r) => r[key])
  return { t, domestic, intl, ids }
}

describe('the domestic order page', () => {
  it('pages the member’s own orders ten at a time, newest first, up to an empty page; creator does not choose the member', async () => {
    const { domestic, ids } = lists()
    // Page 1 names another member as `creator` and must still return the rows of member 1001.
    const pages = [await domestic({ orderStatus: null, creator: 1002 }, 1), await domestic({ orderStatus: null }, 2), await domestic({ orderStatus: null }, 3)]
    // The member has 20 orders, so page 3 slices from index 20 and comes back empty instead of
    // failing.
    expect(pages.map((p) => ids(p).length)).toEqual([10, 10, 0])
    expect(ids(pages[0]).slice(0, 4)).toEqual(['F100000000104', 'F100000000103', 'F100000000102', 'F100000000101'])
    expect(ids(await domestic({ orderStatus: null }, 1, 1002))).toEqual([])
    const row = (pages[0].data.records as Json[]).find((r) => r.orderId === 'F100000000101')!
    // `id` is the order number stripped to its digits. `status` is 0 because an unpaid order has
    // no `payInfo`, which `mayInvoice` requires.
    expect(row).toMatchObject({ id: 100000000101, orderStatus: 1, status: 0, realPrice: 199.9, tripType: 'F' })
    expect(JSON.parse(row.orderContent)).toMatchObject({ orderId: 'F100000000101', canPay: 0, segments: [{ depCityName: '深圳' }] })
  })

  // A null filter value switches that filter off, and text such as '3' is turned into a number
  // first. In the last row F100000000010 comes after F100000000005 despite its higher number,
  // because the creation time decides before the number does.
  it.each<[string, Json, string[]]>([
    ['待支付', { orderStatus: 1 }, ['F100000000104', 'F100000000103', 'F100000000102', 'F100000000101', 'F100000000001']],
    ['已取消 as text', { orderStatus: '3' }, ['F100000000003']],
    ['may be invoiced', { orderStatus: null, status: 1 }, ['F100000000016', 'F100000000015', 'F100000000014', 'F100000000013', 'F100000000012', 'F100000000007', 'F100000000005', 'F100000000010']],
  ])('filters %s', async (_, filter, expected) => {
    const { domestic, ids } = lists()
    expect(ids(await domestic(filter))).toEqual(expected)
  })

  it('an order invoiced leaves the invoiceable page and the invoice request’s trips', async () => {
    const { t, domestic, ids } = lists()
    // `priceFen` comes from `faresFen`, so insurance is left out: 121000 fen is 1210 yuan.
    expect(invoiceableFlights(t.state, 1001).find((f) => f.orderNumber === 'F100000000016')).toMatchObject({ orderType: '0', priceFen: 121000, starName: '深圳' })
    markFlightInvoiced(t.state, 1001, 'F100000000016')
    // The page filter and `invoiceableFlights` both ask `mayInvoice`, so the one `invoiced` flag
    // removes the order from both.
    expect(ids(await domestic({ orderStatus: null, status: 1 }))).not.toContain('F100000000016')
    expect(invoiceableFlights(t.state, 1001).map((f) => f.orderNumber)).not.toContain('F100000000016')
    expect(invoiceableFlights(t.state, 1002)).toEqual([])
  })

  it.each<[string, number, number]>([
    ['cancelled', 100000000003, 200],
    ['refunded', 100000000009, 200],
    ['flown', 100000000010, 200],
    ['unpaid', 100000000001, 400],
    ['ticketed', 100000000005, 400],
    ['unknown', 999, 404],
  ])('DELETE of a %s order answers %i; a deleted one leaves the list', async (_, id, code) => {
    const { t, domestic, ids } = lists()
    expect((await t.send('DELETE', `${D}/admin/api/gen/omsOrders/${id}`)).code).toBe(code)
    // Two pages of ten cover the member's 20 orders, so an order missing here is missing from the
    // whole list.
    const listed = ids(await domestic({ orderStatus: null })).concat(ids(await domestic({ orderStatus: null }, 2)))
    // Only a refused delete keeps its order listed. Id 999 is excluded because no such order was
    // ever there.
    expect(listed.includes(`F${id}`)).toBe(code !== 200 && id !== 999)
  })

  it('DELETE of another member’s order finds nothing', async () => {
    const { t } = lists()
    // This order is cancelled and its owner could delete it, so the 404 can come only from the
    // member check.
    expect((await t.send('DELETE', `${D}/admin/api/gen/omsOrders/100000000003`, undefined, 1002)).code).toBe(404)
    expect(t.order('F100000000003').deleted).toBeUndefined()
  })
})

describe('the international order page', () => {
  it.each<[string, Json, string[]]>([
    ['全部', { orderFaStatus: null }, ['I100000000201', 'I100000000202', 'I100000000203', 'I100000000204', 'I100000000205', 'I100000000206', 'I100000000207', 'I100000000208', 'I100000000209', 'I100000000210', 'I100000000211', 'I100000000212', 'I100000000213']],
    ['待支付', { orderFaStatus: 1 }, ['I100000000201', 'I100000000202']],
    ['已取消', { orderFaStatus: 3 }, ['I100000000206']],
  ])('filters %s', async (_, filter, expected) => {
    const { intl, ids } = lists()
    const first = await intl(filter)
    // The unfiltered case has 13 orders and a page holds ten, so the second page is needed to see
    // them all.
    const rows = ids(first, 'outTradeNo').concat(ids(await intl(filter, 2), 'outTradeNo'))
    // Sorting first makes this a check of which orders match, not of their order on the page.
    expect([...rows].sort()).toEqual(expected)
    expect(first.data.records[0]).toEqual(expect.objectContaining({ refundStatus: expect.any(Number), passengerList: expect.any(Array), segmentList: expect.any(Array) }))
  })

  // An international order may go once it is cancelled or its refund is paid back. A refund still
  // under way does not count, so that order answers 400.
  it.each<[string, number, number]>([
    ['cancelled', 100000000206, 200],
    ['paid back', 100000000211, 200],
    ['ticketed', 100000000204, 400],
    ['refund under way', 100000000210, 400],
  ])('DELETE of a %s order answers %i', async (_, id, code) => {
    const { t } = lists()
    expect((await t.send('DELETE', `${I}/admin/api/oms-international-flightorders/${id}`)).code).toBe(code)
  })
})
