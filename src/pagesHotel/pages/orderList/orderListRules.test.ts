/*
 * Checks the order list's pure rules with plain values, without a page or a network. One group
 * covers what is asked and how a reply is read: tab labels, filters, page requests and the end of
 * the list. The other turns one sample record, with some fields overridden, into a card and
 * follows it to the details and payment addresses.
 */
import { describe, expect, it } from 'vitest'
import { detailsUrlOf, filterOf, isLastPage, orderTabs, pageQueryOf, pageRecordsOf, payUrlOf, toOrderCard, type Region } from './orderListRules'

describe('tabs, filters and pages', () => {
  // Only the third label depends on the state: 2 and 3 have their own words, and a missing or
  // other value falls back to 已确认.
  it.each([
    [undefined, '已确认'],
    ['2', '已预定'],
    ['3', '已出票'],
    ['4', '已确认'],
  ])('with state %j the tabs read 全部, 待支付, %s, 已取消', (state, third) => {
    expect(orderTabs(state).map((t) => t.label)).toEqual(['全部', '待支付', third, '已取消'])
  })

  it.each<[Region, number, object]>([
    [0, 0, { orderType: 0 }],
    [0, 1, { orderType: 0, showStatus: 8 }],
    [0, 2, { orderType: 0, showStatus: 16 }],
    [0, 3, { orderType: 0, showStatus: 256 }],
    [1, 0, { orderType: 1 }],
    [1, 1, { orderType: 1, showStatus: 8 }],
  ])('region %i, tab %i asks for %j', (region, tab, filter) => {
    expect(filterOf(region, tab)).toEqual(filter)
  })

  it('asks ten a page, newest first, with the one filter', () => {
    expect(pageQueryOf({ orderType: 1, showStatus: 8 }, 3)).toEqual({
      size: 10,
      current: 3,
      orders: [{ column: 'createTime', asc: false }],
      records: [{ orderType: 1, showStatus: 8 }],
    })
  })

  // Only a page shorter than ten ends the list. A full page does not, so a list of exactly 20
  // orders needs a third, empty page to end.
  it.each([
    [10, false],
    [3, true],
    [0, true],
  ])('a page of %i records ends the list: %s', (n, end) => {
    expect(isLastPage(Array.from({ length: n }, () => ({})))).toBe(end)
  })

  // Null stands for a failure and an empty list for a page without orders, so the two must not be
  // mixed. The code must be the number 200, not text, and an entry that is no record, such as 'x',
  // is dropped while the rest stay.
  it.each([
    ['a page', { code: 200, data: { records: [{ id: '1' }, 'x'] } }, [{ id: '1' }]],
    ['another code', { code: 500, data: { records: [] } }, null],
    ['code as text', { code: '200', data: { records: [] } }, null],
    ['records that are no list', { code: 200, data: { records: 'none' } }, null],
    ['no data', { success: true, code: 200 }, null],
  ])('reads %s', (_, reply, records) => {
    expect(pageRecordsOf(reply)).toEqual(records)
  })
})

/**
 * A payable order with a discount, 108 to pay of 128; the spread comes last, so an override of
 * undefined also removes a field's value.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: '3101000002',
  hotelName: '海湾假日酒店',
  status: 'N',
  hotelPic: '/static/hotel/img18.jpg',
  roomPic: '/static/hotel/img22.jpg',
  createTime: '2027-01-05 14:03:09',
  arrivalDays: 2,
  roomNumber: 1,
  payAmount: 108,
  totalAmount: 128,
  payType: null,
  orderType: 0,
  ...over,
})

describe('cards', () => {
  it.each([
    ['N', '待支付', true, true],
    ['A', '待入住', true, false],
    ['V', '待酒店确认', false, false],
    ['E/D', '支付失败', false, false],
    ['X', '', false, false],
  ])('status %s reads %j; 取消 %s, 支付 %s', (status, label, cancel, pay) => {
    expect(toOrderCard(record({ status }), 0)).toMatchObject({ statusLabel: label, canCancel: cancel, canPay: pay })
  })

  // An empty, zero, missing or unreadable payAmount gives way to totalAmount. With 'abc' and a
  // null total nothing is left, so the amount is null and its text empty.
  it.each([
    ['a discount', { payAmount: 108, totalAmount: 128 }, 108, '108.00'],
    ['an empty payAmount', { payAmount: '', totalAmount: 128 }, 128, '128.00'],
    ['a zero payAmount', { payAmount: 0, totalAmount: 128 }, 128, '128.00'],
    ['no payAmount', { payAmount: undefined, totalAmount: 99.9 }, 99.9, '99.90'],
    ['nothing readable', { payAmount: 'abc', totalAmount: null }, null, ''],
  ])('with %s shows and carries %j', (_, over, amount, text) => {
    expect(toOrderCard(record(over), 0)).toMatchObject({ amount, amountText: text })
  })

  it('shows the stay and the pictures only when present', () => {
    const card = toOrderCard(record({ hotelPic: '', roomPic: undefined }), 0)!
    expect([card.stayText, card.hotelPic, card.roomPic]).toEqual(['共2天1间房', '', ''])
  })

  // The last value is a record but has no id, and a card cannot be keyed or opened without one.
  it.each([null, 'x', { hotelName: '无单号' }])('takes %j for no card', (r) => {
    expect(toOrderCard(r, 0)).toBeNull()
  })

  it.each([
    [{}, 'orderNo=3101000002&payType=null&payAmount=108&orderType=0'],
    [{ payType: 4, payAmount: '', orderType: 1 }, 'orderNo=3101000002&payType=4&payAmount=128&orderType=1'],
    [{ orderType: undefined }, 'orderNo=3101000002&payType=null&payAmount=108&orderType=1'],
  ])('a card %j opens the details with %s', (over, query) => {
    // The region passed here is 1, yet the first row gives orderType 0: the record's own type
    // wins, and the region fills in only when it is missing, as in the third row.
    expect(detailsUrlOf(toOrderCard(record(over), 1)!)).toBe(`/pagesHotel/pages/orderDetails/orderDetails?${query}`)
  })

  // The address carries the plain number, 99.9, not the two-decimal text 99.90 drawn on the card;
  // without an amount there is no address.
  it.each([
    [{}, '/pagesHotel/pages/paymentPage/paymentPage?orderId=3101000002&payAmount=108&orderType=0&url=%2FpagesHotel%2Fpages%2ForderDetails%2ForderDetails'],
    [{ payAmount: null, totalAmount: 99.9, orderType: 1 }, '/pagesHotel/pages/paymentPage/paymentPage?orderId=3101000002&payAmount=99.9&orderType=1&url=%2FpagesHotel%2Fpages%2ForderDetails%2ForderDetails'],
    [{ payAmount: null, totalAmount: null }, null],
  ])('"支付" on %j pays the amount the card shows', (over, url) => {
    expect(payUrlOf(toOrderCard(record(over), 0)!)).toBe(url)
  })
})
