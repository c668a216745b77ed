/*
 * Runs the order details rules as pure functions on plain values, with no page mounted and no
 * request sent. The order helper wraps a sample order in the reply's two nested data levels and
 * parses it with toInternationalOrder, so cases built on it exercise the parser too. The cases
 * hold no shared state, because each builds its own input.
 */
import { describe, expect, it } from 'vitest'
import {
  backDelta,
  buttonOf,
  isPolled,
  orderStatusText,
  readDetailsQuery,
  refundBody,
  refundOf,
  refundStatusText,
  shownAmount,
  statusText,
  toInternationalOrder,
  travellerLines,
  contactLine,
  type InternationalOrder,
} from './inteOrderDetailsRules'

/**
 * Keys in over are spread last, so they replace the defaults, and a key given as undefined reads
 * as absent. The cast drops the null of toInternationalOrder, which cannot occur here because the
 * inner data is an object.
 */
const order = (over: Record<string, unknown> = {}): InternationalOrder =>
  toInternationalOrder({
    code: 200,
    data: {
      data: {
        orderNo: 'I1',
        orderStatus: '13',
        totalPrice: 2322.6,
        segments: [{ carrier: 'ZH', flightNo: 'ZH9051', depAirport: 'SZX', arrAirport: 'NRT', depTime: '2027-02-05 09:10', arrTime: '2027-02-05 14:30', depTerminal: '3' }],
        passengers: [{ id: 1, name: 'ZHANG/WEI', gender: 'M', birthday: '1985-03-08', cardNum: 'E12345678', paxMobile: '13700000005' }],
        offer: { pricePerPax: [{ baseFare: 1890, totalTax: 412.6, serviceFee: 20 }] },
        ...over,
      },
    },
  }) as InternationalOrder

describe('status and refund texts', () => {
  it.each([
    ['11', '生单成功'],
    ['12', '出票中'],
    ['13', '出票完成'],
    ['14', '等待确认'],
    ['15', '订单已取消'],
    ['67', '支付成功,等待出票'],
    ['99', '99'],
  ])('order status %s is %s', (code, text) => {
    expect(orderStatusText(code)).toBe(text)
  })

  // The poll set and the button rule compare status text, so a numeric 67 left as it came would
  // match neither.
  it('reads a status sent as a number as its text', () => {
    expect(order({ orderStatus: 67 }).orderStatus).toBe('67')
  })

  it.each([
    [72, '待核价'],
    [73, '核价完成'],
    [74, '退款驳回'],
    [25, '退票待审核'],
    [26, '暂不能退票'],
    [27, '已审核正退票'],
    [28, '已拆分'],
    [29, '已退票待退款'],
    [30, '退款完成'],
    [57, '退票金额待确认'],
    [63, '退票处理中'],
    [88, '88'],
  ])('refund status %s is %s', (code, text) => {
    expect(refundStatusText(code)).toBe(text)
  })

  // The order keeps status 13 in each row. Query 27 wins over the order's own 0, own 25 counts
  // once the query is 0, and only with both at 0 does 13 give the text.
  it.each([
    ['the query refund status first', 27, 0, '已审核正退票'],
    ['the order own refund status without one', 0, 25, '退票待审核'],
    ['the order status without either', 0, null, '出票完成'],
  ])('the status line shows %s', (_, query, own, text) => {
    const o = order({ refundStatus: own })
    expect(statusText(o, refundOf(query, o))).toBe(text)
  })
})

describe('the query', () => {
  // A missing price becomes '0', which shownAmount treats as not given. An empty or unreadable
  // refund status becomes 0, meaning no refund.
  it.each([
    [{ orderId: 'I1' }, { orderId: 'I1', price: '0', refundStatus: 0 }],
    [{ orderId: 'I1', price: '2322.6', refundStatus: '27' }, { orderId: 'I1', price: '2322.6', refundStatus: 27 }],
    [{ orderId: 'I1', refundStatus: '' }, { orderId: 'I1', price: '0', refundStatus: 0 }],
    [{ orderId: 'I1', refundStatus: 'x' }, { orderId: 'I1', price: '0', refundStatus: 0 }],
  ])('%j', (query, read) => {
    expect(readDetailsQuery(query)).toEqual(read)
  })

  it.each([
    ['0', '2322.6'],
    ['2000', '2000'],
  ])('price %s shows %s', (price, shown) => {
    expect(shownAmount(price, order())).toBe(shown)
  })
})

describe('the poll decision and the buttons', () => {
  // Either code alone can keep the poll going: 13 is not a polled status, yet 13 with refund 27 is
  // polled, while 30 and 74 end it. The refund button needs 13 with refund 0.
  it.each<[string, number, boolean, 'pay' | 'refund' | 'none']>([
    ['11', 0, true, 'pay'],
    ['12', 0, true, 'none'],
    ['13', 0, false, 'refund'],
    ['13', 27, true, 'none'],
    ['13', 30, false, 'none'],
    ['14', 0, true, 'none'],
    ['15', 0, false, 'none'],
    ['67', 0, true, 'none'],
    ['13', 57, true, 'none'],
    ['13', 74, false, 'none'],
    ['99', 0, false, 'none'],
  ])('status %s with refund %s: polled %s, button %s', (orderStatus, refund, polled, button) => {
    const o = order({ orderStatus })
    expect(isPolled(o, refund)).toBe(polled)
    expect(buttonOf(o, refund, false)).toBe(button)
  })

  it('offers no second refund once one was taken here', () => {
    expect(buttonOf(order(), 0, true)).toBe('none')
  })
})

describe('masks, the refund body and the back rule', () => {
  // Ten stars follow the first four characters whether the number has 9 or 17; the last three show
  // only for the longer one.
  it.each([
    ['E12345678', 'E123**********'],
    ['E1234567890123456', 'E123**********456'],
    ['', ''],
  ])('passport %s shows as %s', (cardNum, shown) => {
    expect(travellerLines([{ name: 'A/B', cardNum }], [])[0].passport).toBe(shown)
  })

  it('the contact mobile keeps three and the last four digits; a missing ticket shows none', () => {
    expect(contactLine([{ paxMobile: '13700000005' }])).toBe('137****0005')
    // Tickets are matched to passengers by position, so the second passenger, with no entry at
    // index 1, gets an empty text.
    expect(travellerLines([{ name: 'A/B' }, { name: 'C/D' }], [{ ticketNo: '781-1' }]).map((t) => t.ticketNo)).toEqual(['781-1', ''])
  })

  it('an order without ticketInfo or offer still reads', () => {
    const o = order({ ticketInfo: undefined, offer: undefined })
    expect(o.ticketInfo).toEqual([])
    expect(o.fare).toEqual({ baseFare: 0, totalTax: 0, serviceFee: 0 })
  })

  it('the refund body names every passenger and segment', () => {
    // The match is exact: the passport number, mobile and terminal of the sample order must stay
    // out of the body. The passenger's id goes out as paxId.
    expect(refundBody(order(), 2)).toEqual({
      tktOrderNo: 'I1',
      passengers: [{ paxId: 1, name: 'ZHANG/WEI', gender: 'M', birthday: '1985-03-08' }],
      segments: [{ carrier: 'ZH', flightNo: 'ZH9051', depAirport: 'SZX', depTime: '2027-02-05 09:10', arrAirport: 'NRT', arrTime: '2027-02-05 14:30' }],
      refundReason: 2,
      remarks: '',
    })
  })

  it.each([
    [['pages/taber/kivHome', 'pagesPlaneTicket/pages/index/index', 'pagesPlaneTicket/pages/goTicketList/goTicketList', 'x'], 3],
    [['pages/taber/kivHome', 'pagesPlaneTicket/pages/orderList/orderList', 'x'], 1],
    [['x'], 1],
  ])('system back from %j goes back %i', (stack, delta) => {
    // The last entry is the current page, so the rule looks at the one before it. In the first
    // row, three steps pass the list and the index page and land on kivHome; a lone page has
    // nothing below and gives 1.
    expect(backDelta(stack)).toBe(delta)
  })
})
