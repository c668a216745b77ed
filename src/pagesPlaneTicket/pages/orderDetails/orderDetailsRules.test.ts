import { describe, expect, it } from 'vitest'
import {
  amountPopupView,
  boughtServicesOf,
  bottomBarOf,
  canPayOf,
  isPolledStatus,
  maskIdNumber,
  maskName,
  maskPhone,
  payAmountOf,
  planCancelReply,
  planRefundReply,
  refundTicketIdOf,
  shownAmountText,
  statusCardText,
  toDomesticFlightOrder,
  travellerViews,
  type DomesticFlightOrder,
} from './orderDetailsRules'

/**
 * `over` is spread last, so a case can replace any field. The fee fields are left out and
 * therefore read as 0.
 */
const pax = (over: Record<string, unknown> = {}) => ({ name: '张三', idType: 0, idCard: '110101199003071234', price: 100, ...over })

/**
 * Overrides replace whole top-level keys: passing `segments` drops the default passenger, and
 * passing `policyInfos` is the only way to get insurance entries.
 */
function order(over: Record<string, unknown> = {}): DomesticFlightOrder {
  const o = toDomesticFlightOrder({ orderId: 'F1', orderStatus: 1, canPay: 1, totalPrice: 100, segments: [{ passengers: [pax()] }], ...over })
  // The reader returns null only for a non-record, which the literal above never is; the throw
  // narrows the type for the return.
  if (!o) throw new Error('no order')
  return o
}

// `canPay` 0 changes the card text alone: status 5 then reads 占座中 yet keeps its refund bar. Status
// 12 has no table entry, so its own text is shown, and 11 is not polled.
describe('status card, polled statuses and actions', () => {
  it.each([
    [1, 1, '等待付款', true, 'pay'],
    [2, 1, '支付待确认', true, 'none'],
    [3, 1, '已取消', false, 'none'],
    [4, 1, '出票中', true, 'none'],
    [5, 1, '已出票', false, 'refund'],
    [6, 1, '改升中', true, 'none'],
    [7, 1, '已改升', false, 'none'],
    [8, 1, '退票中', true, 'none'],
    [9, 1, '已退票', false, 'none'],
    [10, 1, '已使用', false, 'empty'],
    [11, 1, '取消中', false, 'none'],
    [12, 1, '12', false, 'none'],
    ['5', 1, '已出票', false, 'refund'],
    [5, 0, '占座中', false, 'refund'],
    [1, -1, '等待付款', true, 'pay'],
    [3, undefined, '已取消', false, 'none'],
  ])('status %j with canPay %j shows "%s", polled %s, bar %s', (status, canPay, text, polled, bar) => {
    const o = order({ orderStatus: status, canPay })
    expect(statusCardText(o)).toBe(text)
    expect(isPolledStatus(o.orderStatus)).toBe(polled)
    expect(bottomBarOf(o.orderStatus).kind).toBe(bar)
  })
})

describe('amounts', () => {
  // In fen: 10000 + 3000 × 2 entries × 3 passengers = 28000, so 280 yuan. The unknown product
  // still counts, because entries are not matched to the catalogue here.
  it('hands the payment page totalPrice + 30 per policy entry and passenger, whatever the products cost', () => {
    const o = order({
      totalPrice: 100,
      policyInfos: [{ policeType: 'htxghy30', price: 50 }, { policeType: 'unknown', price: 5 }],
      segments: [{ passengers: [pax(), pax(), pax()] }],
    })
    expect(payAmountOf(o)).toBe(280)
  })

  // The worked amount is 100 + 30 × 2 × 1 = 160. In the last row "0.00" counts as zero, and 0.1
  // yuan becomes 10 fen, so 10 + 6000 gives 60.1 without a floating-point tail.
  it.each([
    ['a payment amount wins', { payInfo: [{ payAmount: 321.5, payTypeName: '钱包' }] }, '99', '321.5'],
    ['a zero payment falls to the query text, unchanged', { payInfo: [{ payAmount: 0 }] }, '568.50', '568.50'],
    ['a query of 0 falls to the worked amount', {}, '0', '160'],
    ['no query falls to the worked amount', {}, '', '160'],
    ['amounts as texts are read as numbers', { totalPrice: '0.1', payInfo: [{ payAmount: '0' }] }, '0.00', '60.1'],
  ])('"下单金额": %s', (_, over, query, shown) => {
    const o = order({ totalPrice: 100, ...over })
    // two matched services, one passenger
    expect(shownAmountText(o, query, 2, 1)).toBe(shown)
  })

  it('matches policy entries to the catalogue in order, priced as the order paid', () => {
    // A code the catalogue lacks adds no service, and the text price "20" comes out as the number
    // 20.
    const o = order({ policyInfos: [{ policeType: 'tkzx13C00192', price: '20' }, { policeType: 'none' }, { policeType: 'htxghy30', price: 30 }] })
    expect(boughtServicesOf(o).map((s) => [s.name, s.price, s.state])).toEqual([
      ['综合意外险', 20, false],
      ['航意航延险', 30, false],
    ])
  })

  it('the popup of a rebooked order: change rows, each times the passengers; insurance by price × quantity', () => {
    // The adult row sums the first passenger's price, airport and oil fees: 50010 + 5000 + 20 fen
    // = 550.3 yuan. The second passenger only raises the count to 2; their price of 100 appears
    // nowhere. The non-zero `changeFee` is what switches the heading.
    const first = pax({ price: 500.1, airportFee: 50, oilFee: 0.2, changeFee: 80, changePriceDiff: 120 })
    const o = order({ policyInfos: [{ policeType: 'htxghy30', price: 30 }], segments: [{ passengers: [first, pax()] }] })
    const view = amountPopupView(o.segments[0].passengers, boughtServicesOf(o))
    expect(view.heading).toBe('改期票价')
    expect(view.rows).toEqual([
      { label: ' 成人 ', value: ' ￥550.3 x2人' },
      { label: ' 机票价格 ', value: '￥500.1 x2人' },
      { label: ' 机建 ', value: '￥50 x2人' },
      { label: ' 燃油 ', value: '￥0.2 x2人' },
      { label: ' 改期手续费 ', value: '￥80 x2人' },
      { label: ' 改期票面差价 ', value: '￥120 x2人' },
    ])
    expect(view.insurance).toEqual([{ label: '航意航延险', value: '￥30 x2人' }])
  })

  // Rows with a zero amount are left out, except the adult row, which is added unconditionally.
  it('the popup without fees shows the adult row alone under 飞机票价, and survives no passengers', () => {
    expect(amountPopupView([], [])).toEqual({ heading: '飞机票价', rows: [{ label: ' 成人 ', value: ' ￥0 x0人' }], insurance: [] })
  })
})

// The ID mask covers a fixed span of ten, so the nine-character number still gets ten asterisks
// and shows no tail. The name mask instead follows the name's length.
describe('masking', () => {
  it.each([
    [maskName, '张', '张'],
    [maskName, '欧阳娜娜', '欧***'],
    [maskIdNumber, '110101199003071234', '1101**********1234'],
    [maskIdNumber, 'E12345678', 'E123**********'],
    [maskPhone, '13800138000', '138****8000'],
    [maskPhone, '', ''],
    [maskIdNumber, '', ''],
  ])('%o masks %s as %s', (mask, text, masked) => {
    expect(mask(text)).toBe(masked)
  })
})

describe('reading replies', () => {
  it('an order without segments, passengers or payInfo reads as empty lists; a non-record is none', () => {
    // The absent `canPay` must stay null: read as 0 it would show the order as 占座中. The 'junk'
    // segment is filtered out, and the array match would fail on an extra element.
    expect(toDomesticFlightOrder({ orderId: 7, orderStatus: 1, segments: [{ acCode: 'CA' }, 'junk'] })).toMatchObject({
      orderId: '7',
      canPay: null,
      totalPrice: 0,
      payInfo: [],
      policyInfos: [],
      segments: [{ acCode: 'CA', passengers: [] }],
    })
    expect(toDomesticFlightOrder(null)).toBeNull()
    expect(toDomesticFlightOrder([])).toBeNull()
  })

  // Null means no answer yet, so the seat-hold poll keeps its state and asks again; a signed text
  // such as "-1" counts as an answer.
  it.each([
    [{ data: { canPay: 1 } }, 1],
    [{ data: { canPay: '-1' } }, -1],
    [{ data: {} }, null],
    [{}, null],
  ])('canPay of %j is %j', (reply, canPay) => {
    expect(canPayOf(reply)).toBe(canPay)
  })

  // Only the boolean true counts as success; the `code` is not looked at.
  it.each([
    [{ success: true, code: 200 }, 'cancelled', '取消订单成功'],
    [{ success: false, code: 200 }, 'refused', '取消订单失败'],
    [{ success: 'true', code: 200 }, 'refused', '取消订单失败'],
  ])('cancel reply %j is %s', (reply, kind, toast) => {
    expect(planCancelReply(reply)).toEqual({ kind, toast })
  })

  it.each([
    [-1, { kind: 'toast', text: '机票不可退' }],
    [-2, { kind: 'toast', text: '您的客票状态异常，请联系客服核实后提交退票' }],
    [0, { kind: 'open', url: '/pagesPlaneTicket/pages/ticketRefundInfo/ticketRefundInfo?orderId=F1&ticketIds=T%2F1' }],
    [undefined, { kind: 'open', url: '/pagesPlaneTicket/pages/ticketRefundInfo/ticketRefundInfo?orderId=F1&ticketIds=T%2F1' }],
  ])('canRefundStatus %j plans %j', (status, plan) => {
    // The second ticket is -1 in each row, yet only the first one's status decides. The slash in
    // the ticket id has to arrive encoded in the url.
    expect(planRefundReply({ code: 200, data: { ticketInfos: [{ canRefundStatus: status }, { canRefundStatus: -1 }] } }, 'F1', 'T/1')).toEqual(plan)
  })
})

describe('the ticket 我要退票 checks', () => {
  // Ids follow position, T1 upwards, so an expected id names the passenger picked.
  const ticketed = (...states: (string | undefined)[]) =>
    order({ orderStatus: 5, segments: [{ passengers: states.map((ticketStatus, i) => pax({ ticketId: `T${i + 1}`, ticketStatus })) }] })

  it.each<[string, (string | undefined)[], string]>([
    ['the order says nothing of its tickets: the first', [undefined, undefined], 'T1'],
    ['nothing refunded yet: the first', ['已出票', '已出票'], 'T1'],
    ['the first refunded: the second', ['已退票', '已出票'], 'T2'],
    ['the first changed, the second being refunded: the third', ['已改签', '退票中', '已出票'], 'T3'],
    ['every ticket gone: the first again, for the backend to answer', ['已退票', '已退票'], 'T1'],
  ])('%s', (_, states, ticketId) => {
    expect(refundTicketIdOf(ticketed(...states))).toBe(ticketId)
  })

  it('passes over a passenger without a ticket id, and has none for an order without passengers', () => {
    expect(refundTicketIdOf(order({ segments: [{ passengers: [pax({ ticketId: '' }), pax({ ticketId: 'T2' })] }] }))).toBe('T2')
    expect(refundTicketIdOf(order({ segments: [] }))).toBe('')
    expect(refundTicketIdOf(null)).toBe('')
  })

  // The marks come from the same state check as the refund choice, so a marked ticket is passed
  // over there while another is open.
  it('marks the travellers whose ticket has left the order, and no others', () => {
    expect(travellerViews(ticketed('已退票', '已出票', '退票中', undefined).segments[0].passengers).map((t) => t.ticketState)).toEqual(['已退票', '', '退票中', ''])
  })
})
