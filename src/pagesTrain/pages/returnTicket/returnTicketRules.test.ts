/*
 * Checks the refund rules as plain functions, without a page or a network. One part fixes the
 * estimate: the hour bands, the rounding in fen, the 2-yuan minimum and the inputs that cannot be
 * read. The other follows an order through its rows, the choice by ticket number and the request
 * body. The current time is passed in as an offset from one fixed departure, so no result depends
 * on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import type { RailOrderInfo, RailTicket } from '@/pagesTrain/api'
import { applyChoice, estimateRefund, feeFen, refundBody, ticketRows } from './returnTicketRules'

const HOUR = 3_600_000
const DEPART = '2027-03-10 08:00:00'
/**
 * The same moment as DEPART; months count from 0, so 2 is March. Both are read as local time,
 * which keeps the hour differences equal in every time zone.
 */
const at = new Date(2027, 2, 10, 8, 0, 0).getTime()
/**
 * Name, identity number and item id all derive from the ticket number, so an expected body shows
 * at once which ticket a value came from.
 */
const ticket = (no: string, price: unknown, status = '已出票'): RailTicket => ({ ticket_no: no, orderItemId: `i-${no}`, passengersename: `P${no}`, idnumber: `ID${no}`, idtype: '1', price, status, zwname: '二等座' })

describe('fee estimate', () => {
  // Columns are the name, the price in yuan, the milliseconds left before departure, the fee and
  // the refund. One minute short of 24 hours floors to 23 and so still costs 20 %.
  it.each<[string, unknown, number, string, string]>([
    ['H 23 (23 h 59 min)', 100, 24 * HOUR - 60_000, '20.00', '80.00'],
    ['exactly 24 h', 100, 24 * HOUR, '10.00', '90.00'],
    ['exactly 48 h', 100, 48 * HOUR, '5.00', '95.00'],
    ['H 167', 100, 168 * HOUR - 60_000, '5.00', '95.00'],
    ['168 h, free', 100, 168 * HOUR, '0.00', '100.00'],
    ['30 at 100 h: the 2-yuan minimum', 30, 100 * HOUR, '2.00', '28.00'],
    ['a price sent as text', '30', 100 * HOUR, '2.00', '28.00'],
    ['a half fen rounds up (5 % of 0.50 yuan above the minimum)', 50.1, 60 * HOUR, '2.51', '47.59'],
    ['a sum below 2: the fee never exceeds it', 1.5, 10 * HOUR, '1.50', '0.00'],
    ['a week after departure: the band below 24 h', 100, -7 * 24 * HOUR, '20.00', '80.00'],
    ['ten hours after departure', 5, -10 * HOUR, '2.00', '3.00'],
  ])('%s', (_, price, before, fee, refund) => {
    // A negative offset puts now after the departure; hoursBefore then gives 0. For 5 yuan, 20 %
    // is 100 fen, the minimum lifts it to 200, and 3.00 comes back.
    expect(estimateRefund([ticket('1', price)], DEPART, at - before)).toEqual({ fee, refund })
  })

  it('two of three 100-yuan tickets 50 h ahead: one fee over their sum', () => {
    expect(estimateRefund([ticket('1', 100), ticket('2', 100)], DEPART, at - 50 * HOUR)).toEqual({ fee: '10.00', refund: '190.00' })
  })

  it.each<[string, RailTicket[], unknown]>([
    ['nothing chosen', [], DEPART],
    ['a departure that does not parse', [ticket('1', 100)], '2027-13-40 25:00'],
    ['a price that is no number', [ticket('1', 'abc')], DEPART],
  ])('%s', (name, chosen, traintime) => {
    const out = estimateRefund(chosen, traintime, at - 50 * HOUR)
    // An empty choice is a known zero, while unreadable input gives empty texts, so the two cannot
    // be confused.
    expect(out).toEqual(name === 'nothing chosen' ? { fee: '0.00', refund: '0.00' } : { fee: '', refund: '' })
  })

  // Columns are the sum in fen, the whole hours left and the fee in fen. For 4010 at 60 hours:
  // (4010 * 5 + 50) / 100 is 201, after rounding down.
  it.each([
    [1005, 60, 200], // 5 % is 50.25 fen: the minimum
    [4010, 60, 201], // 200.5 fen goes up
    [4030, 60, 202], // 201.5 fen goes up
    [4990, 30, 499], // 10 %: 499 fen even
    [150, 10, 150], // the minimum never exceeds the sum
    [0, 10, 0],
  ])('fee of %i fen at %i h is %i fen', (sum, hours, fee) => {
    expect(feeFen(sum, hours)).toBe(fee)
  })
})

/**
 * Built anew for each call, because applyChoice writes checked onto the tickets and a shared order
 * would carry one test's marks into the next.
 */
function order(): RailOrderInfo {
  return {
    success: true,
    orderid: '9',
    ordernumber: 'T9',
    transactionid: 'TX9',
    traintime: DEPART,
    payInfo: [],
    ticketstatus: [ticket('A', 100), ticket('B', 100, '待出票'), ticket('C', 100)],
    changeorderdetail: [{ ticketstatus: [ticket('X', 80)] }, { ticketstatus: [] }],
  }
}

describe('choice', () => {
  it('lists booked, then rebooked tickets; only issued ones can be chosen', () => {
    const rows = ticketRows(order())
    expect(rows.map((r) => [r.ticketNo, r.enabled])).toEqual([['A', true], ['B', false], ['C', true], ['X', true]])
  })

  it('builds the chosen list booked first, whatever order the boxes were ticked in; a disabled one stays out', () => {
    const o = order()
    // X is put in before C, and B is not issued. applyChoice walks the order's tickets and not the
    // set, so C comes first and B drops out.
    const chosen = applyChoice(o, new Set(['X', 'C', 'B']))
    expect(chosen.map((t) => t.ticket_no)).toEqual(['C', 'X'])
    // Tickets left out get an explicit false, which also clears marks from an earlier choice.
    expect(o.ticketstatus.map((t) => t.checked)).toEqual([false, false, true])
    // The tickets array must match in length and order, while the callback address and token,
    // which come from the config, are left out of the comparison.
    expect(refundBody(o, chosen)).toMatchObject({
      orderid: '9',
      ordernumber: 'T9',
      transactionid: 'TX9',
      tickets: [
        { passengername: 'PC', passportseno: 'IDC', passporttypeseid: '1', remark: '', ticket_no: 'C' },
        { passengername: 'PX', passportseno: 'IDX', passporttypeseid: '1', remark: '', ticket_no: 'X' },
      ],
    })
  })
})
