/*
 * Checks the pure rules behind the order details page, without mounting anything. One table takes
 * each status text through its code, the polling decision and the buttons of both the details and
 * the order list, so the two pages are held to the same statuses. The later groups cover rebooked
 * orders, which replies count as an order, how an order time is written, and how a ticket's number
 * decides its seat text and the payment check.
 */
import { describe, expect, it } from 'vitest'
import type { RailOrderInfo, RailTicket } from '@/pagesTrain/api'
import { detailButtons, isPendingStatus, orderDateText, readRailOrderInfo, seatsHeld, statusCodeOf, ticketStatusText } from './orderDetailsRules'
import { rowButtons } from '../orderList/orderListRules'

/**
 * The default order has one ticket with a number that is not yet issued and no rebooking list.
 * Buttons in the status table therefore follow from the status alone, and over replaces whole
 * fields.
 */
const order = (orderStatus: string, over: Partial<RailOrderInfo> = {}): RailOrderInfo => ({
  success: true,
  orderStatus,
  payInfo: [],
  ticketstatus: [{ status: '待出票', ticket_no: 'E1' }],
  ...over,
})

// status text, code, polled, details buttons [cancel, pay, refund], list buttons [refund, delete, cancel, pay]
const TABLE: [string, number | undefined, boolean, string, string][] = [
  ['下单中', 0, true, '', 'cancel'],
  ['下单成功等待支付', 1, true, 'cancel pay', 'cancel pay'],
  ['取消中', 2, true, '', ''],
  ['已取消', 3, false, '', 'delete'],
  ['下单失败', 4, false, '', 'delete'],
  ['支付成功', 5, false, '', ''],
  ['改签超时', 6, false, 'refund', 'refund'],
  ['出票中', 7, true, '', 'cancel'],
  ['已出票', 8, false, 'refund', 'refund'],
  ['退票中', 9, true, '', ''],
  ['已退票', 10, false, '', ''],
  ['改签中', 11, true, '', 'cancel'],
  ['改签占座成功', 12, false, '', 'pay'],
  ['取消改签中', 13, true, '', ''],
  ['改签已退票', 14, false, '', ''],
  ['改签已出票', 15, false, 'refund', 'refund'],
  ['出票失败', 16, false, '', ''],
  ['超时支付', 17, false, '', ''],
  ['待核验', undefined, false, '', ''],
]

describe('the status table', () => {
  it.each(TABLE)('%s: code %s, polled %s, details [%s], list [%s]', (status, code, polled, details, list) => {
    expect(statusCodeOf(status)).toBe(code)
    expect(isPendingStatus(status)).toBe(polled)
    // No rebooking list is set here, which is why 改签占座成功 shows no pay button in the details column
    // although it does in the cases further down.
    const b = detailButtons(order(status))
    // Buttons that are off give false and are filtered out, so the text lists the visible ones in
    // a fixed order.
    expect([b.cancel && 'cancel', b.pay && 'pay', b.refund && 'refund'].filter(Boolean).join(' ')).toBe(details)
    const r = rowButtons(status)
    expect([r.refund && 'refund', r.remove && 'delete', r.cancel && 'cancel', r.pay && 'pay'].filter(Boolean).join(' ')).toBe(list)
  })

  // The presence of changeorderdetail marks an order as rebooked, even when the list is empty. The
  // toString case guards the table lookup against names that plain objects inherit.
  it.each<[string, string, Partial<RailOrderInfo>, { pay: boolean; refund: boolean }]>([
    ['改签占座成功 with a rebooking list pays', '改签占座成功', { changeorderdetail: [{ ticketstatus: [] }] }, { pay: true, refund: false }],
    ['改签占座成功 with an empty rebooking list pays too', '改签占座成功', { changeorderdetail: [] }, { pay: true, refund: false }],
    ['a rebooking with an issued ticket refunds', '改签中', { changeorderdetail: [{ ticketstatus: [{ status: '已出票' }] }] }, { pay: false, refund: true }],
    ['an issued own ticket of a rebooked order refunds', '取消改签中', { changeorderdetail: [], ticketstatus: [{ status: '已出票' }] }, { pay: false, refund: true }],
    ['"toString" is no status', 'toString', {}, { pay: false, refund: false }],
  ])('%s', (_, status, over, expected) => {
    expect(detailButtons(order(status, over))).toMatchObject(expected)
  })
})

describe('reading an info reply', () => {
  // An expected null means the reply is refused as a whole. Otherwise bad parts are repaired: a
  // missing list becomes empty, and the entry 7, which is no record, is dropped from the
  // rebookings.
  it.each<[string, unknown, unknown]>([
    ['success false', { success: false, orderStatus: '已出票' }, null],
    ['success as text', { success: 'true' }, null],
    ['not a record', '<html>', null],
    ['lists missing or no lists', { success: true, payInfo: 'x', ticketstatus: null }, { payInfo: [], ticketstatus: [], changeorderdetail: undefined }],
    ['a rebooking without tickets', { success: true, changeorderdetail: [{ changeTrainNo: 'G2' }, 7] }, { changeorderdetail: [{ changeTrainNo: 'G2', ticketstatus: [] }] }],
  ])('%s', (_, reply, expected) => {
    const read = readRailOrderInfo(reply)
    if (expected === null) expect(read).toBeNull()
    else expect(read).toMatchObject(expected as object)
  })

  // Months count from 0 in the Date constructor, so 0 is January. The dates are built in local
  // time, so the expected text holds in any time zone. A plain Date would roll 30 February over
  // into March; here it must give an empty text.
  it.each<[string, unknown, string]>([
    ['milliseconds', new Date(2027, 0, 5, 8, 3, 9).getTime(), '2027-01-05 08:03:09'],
    ['milliseconds as digits', String(new Date(2027, 0, 5, 8, 3, 9).getTime()), '2027-01-05 08:03:09'],
    ['a date text', '2027-1-5 8:03:09', '2027-01-05 08:03:09'],
    ['a date text without seconds', '2027-01-05 08:03', '2027-01-05 08:03:00'],
    ['a day alone', '2027-01-05', '2027-01-05 00:00:00'],
    ['no such day', '2027-02-30 10:00:00', ''],
    ['garbage', 'soon', ''],
    ['NaN', Number.NaN, ''],
    ['nothing', undefined, ''],
  ])('order time from %s', (_, value, expected) => {
    expect(orderDateText(value)).toBe(expected)
  })

  // The seat remark depends on ticket_no and is added only while a ticket waits to be issued in an
  // order that has not failed.
  it.each<[string, RailTicket, string, string]>([
    ['a held seat', { status: '待出票', ticket_no: 'E1' }, '下单成功等待支付', '待出票(已占座)'],
    ['a seat not held', { status: '待出票', ticket_no: '' }, '下单成功等待支付', '待出票(未占座)'],
    ['a failed order says nothing of seats', { status: '待出票', ticket_no: '' }, '下单失败', '待出票'],
    ['an issued ticket', { status: '已出票', ticket_no: 'E1' }, '已出票', '已出票'],
  ])('ticket status: %s', (_, ticket, status, expected) => {
    expect(ticketStatusText(ticket, status)).toBe(expected)
  })

  it('the seat check reads the order\'s own tickets only', () => {
    // One own ticket without a number is enough to fail the check. In the second order the missing
    // number belongs to the rebooking, while the default own ticket has E1, so the check passes.
    expect(seatsHeld(order('下单成功等待支付', { ticketstatus: [{ ticket_no: 'E1' }, { ticket_no: '' }] }))).toBe(false)
    expect(seatsHeld(order('改签占座成功', { changeorderdetail: [{ ticketstatus: [{ ticket_no: '' }] }] }))).toBe(true)
  })
})
