/*
 * Tests the rules along the rebooking path without mounting a page: the seat classes offered, the
 * request body, the test for success, the headings and the hand-over between pages. Small builders
 * make the seat, ticket, order and train records, with defaults a case overrides where it matters.
 * The hand-over test runs the functions in the order the pages use them, from toggled tickets to
 * the list, details and confirmation addresses, and reads the choice back after each step.
 */
import { describe, expect, it } from 'vitest'
import type { RailOrderInfo, RailTicket, TrainRecord } from '@/pagesTrain/api'
import { getWeekday, seatClassesByTrainClass } from '@/pagesTrain/utils'
import { changeBody, isChangeTaken, newTrainHeading, oldTrainHeading, readSeat } from './rebookInfoRules'
import { planRebook, rebookSeats } from '../rebookTrainDetails/rebookTrainDetailsRules'
import { readRebookHandOver, rebookTrainDetailsUrl } from '../rebookTrainList/rebookTrainListRules'
import { rebookTrainListUrl, toggleRebook } from '../rebookPassenger/rebookPassengerRules'
import { parsePageUrl, receiveQuery } from '@/host/navigation'

/** The query as the page that `url` opens receives it. */
const received = (url: string) => receiveQuery(parsePageUrl(url).query).query

/**
 * Class 1 is searched before class 2, so a text found in both gives the class 1 row.
 */
const seat = (text: string) => [...seatClassesByTrainClass[1], ...seatClassesByTrainClass[2]].find((r) => r.text === text)!
/**
 * Names and identity numbers are built from the ticket number: ticket 'A' belongs to 'PA' with
 * 'IDA'. This lets the tests tell the tickets apart.
 */
const ticket = (no: string, zwname: string, status = '已出票'): RailTicket => ({ ticket_no: no, passengersename: `P${no}`, idnumber: `ID${no}`, idtype: '1', price: 100, status, zwname })
const order = (tickets: RailTicket[]): RailOrderInfo => ({ success: true, orderid: '9', ordernumber: 'T9', transactionid: 'TX9', tostation: '武汉', fromstation: '深圳', traintime: '2027-02-27 07:30:00', payInfo: [], ticketstatus: tickets })
/**
 * `over` is spread last, so a case can replace any default.
 */
const train = (over: TrainRecord = {}): TrainRecord => ({ train_code: 'G88', train_start_date: '20270301', start_time: '08:05', from_station_name: '深圳', to_station_name: '武汉', edz_price: 120, ...over })

describe('offered classes', () => {
  // In these rows 无座 appears only where 硬座 or 二等座 is not offered: `yz_num` 3 pushes it out,
  // `edz_num` '--' lets it stay. Counts may be numbers or text: '8' counts, while '0', 'x' and ''
  // do not.
  it.each<[string, TrainRecord, string[]]>([
    ['class 1 with 硬座, 硬卧 and 无座', { train_type: 'K', yz_num: 3, yw_num: '8', rw_num: 0, wz_num: 5 }, ['硬座', '硬卧']],
    ['class 1 with only 硬卧 and 无座', { train_type: 'T', yz_num: '--', yw_num: 2, rw_num: '', wz_num: 5 }, ['硬卧', '无座']],
    ['class 2: 二等座 "--" keeps 无座', { train_type: 'G', edz_num: '--', ydz_num: 5, swz_num: 0, wz_num: 12 }, ['一等座', '无座']],
    ['class 2: text 0 and absent counts drop', { train_type: 'D', edz_num: '0', ydz_num: 'x', wz_num: 3 }, ['无座']],
    ['class 3 offers nothing', { train_type: 'Y', yz_num: 9 }, []],
  ])('%s', (_, t, names) => {
    expect(rebookSeats(t).map((r) => r.text)).toEqual(names)
  })
})

describe('rebooking body', () => {
  it('carries the new train, the codes and the old tickets in hand-over order', () => {
    const o = order([ticket('A', '硬卧'), ticket('B', '硬卧')])
    // The new code comes from the chosen seat, 二等座 to 'O'; the old one from the first ticket
    // alone, 硬卧 to '3'. The date 20270301 and the time 08:05 join into '2027-03-01 08:05:00'.
    const body = changeBody(o, o.ticketstatus, train(), seat('二等座'))
    expect(body).toEqual({
      ticketinfo: [
        { old_ticket_no: 'A', passengersename: 'PA', passportseno: 'IDA', passporttypeseid: '1', piaotype: '1' },
        { old_ticket_no: 'B', passengersename: 'PB', passportseno: 'IDB', passporttypeseid: '1', piaotype: '1' },
      ],
      orderid: '9',
      transactionid: 'TX9',
      ordernumber: 'T9',
      change_checi: 'G88',
      change_datetime: '2027-03-01 08:05:00',
      change_zwcode: 'O',
      old_zwcode: '3',
      isasync: 'Y',
      from_station_name: '深圳',
      to_station_name: '武汉',
      isTs: false,
    })
  })

  it.each([
    ['the order\'s station', '武汉', false],
    ['another station', '武汉东', true],
  ])('isTs for a train to %s', (_, to, isTs) => {
    const o = order([ticket('A', '二等座')])
    // The new train's destination is compared with the order's as plain text, so 武汉东 differs from
    // 武汉.
    expect(changeBody(o, o.ticketstatus, train({ to_station_name: to }), seat('二等座')).isTs).toBe(isTs)
  })

  it('leaves out a code of a seat class not in the table', () => {
    const o = order([ticket('A', '高级软卧')])
    const body = changeBody(o, o.ticketstatus, train(), { text: '动卧', priceAttr: 'dw_price', numAttr: 'dw_num' })
    // `in` checks that the keys themselves are absent; a key holding undefined would fail here.
    expect('change_zwcode' in body || 'old_zwcode' in body).toBe(false)
  })

  // The code alone decides: `success` is true in the refused rows too, and null is turned down
  // before its code is read.
  it.each<[unknown, boolean]>([
    [{ success: true, code: 100 }, true],
    [{ success: true, code: '100' }, true],
    [{ success: true, code: 200 }, false],
    [{ success: true }, false],
    [null, false],
  ])('reply %j taken: %s', (reply, taken) => {
    expect(isChangeTaken(reply)).toBe(taken)
  })

  it('headings of the new and old tickets', () => {
    expect(newTrainHeading(train())).toBe(`03月01日 ${getWeekday('2027-03-01')} 出发`)
    expect(oldTrainHeading('2027-02-27 07:30:00')).toBe(`02月27日 ${getWeekday('2027-02-27')}`)
    // A date that does not fit empties the whole heading, so no half-filled text is shown. 'bad'
    // is not eight digits, and 'soon' does not start with a YYYY-MM-DD date.
    expect([newTrainHeading(train({ train_start_date: 'bad' })), oldTrainHeading('soon')]).toEqual(['', ''])
  })
})

describe('hand-over', () => {
  it('only issued tickets toggle; the choice travels to the list and on to the details, decoded once, beside the addresses', () => {
    const o = order([ticket('A', '二等座', '待出票'), ticket('B', '二等座')])
    // Ticket 0 is still 待出票, so toggling it leaves the choice empty; ticket 1 is issued and is
    // taken.
    expect(toggleRebook(o, 0)).toEqual([])
    const chosen = toggleRebook(o, 1)
    expect(chosen.map((t) => t.ticket_no)).toEqual(['B'])
    const listUrl = rebookTrainListUrl(o, chosen)
    const read = readRebookHandOver(received(listUrl).info)!
    expect([read.order.orderid, read.chosen.map((t) => t.ticket_no)]).toEqual(['9', ['B']])
    // Unencoded, the `&` and `=` in this train code would split the query, and decoding twice
    // would turn `%2F` into a slash.
    const odd = train({ train_code: 'G1&x=%2F' })
    const detailsUrl = rebookTrainDetailsUrl(odd, read)
    const onDetails = readRebookHandOver(received(detailsUrl).info)!
    expect(onDetails.chosen.map((t) => t.ticket_no)).toEqual(['B'])
    const gate = planRebook(odd, seat('二等座'), onDetails, true, true)
    // Any gate other than 'open' leaves an empty address with no hand-over to read, so the next
    // line fails the test.
    const confirmUrl = gate.kind === 'open' ? gate.url : ''
    expect(readRebookHandOver(received(confirmUrl).info)!.chosen.map((t) => t.ticket_no)).toEqual(['B'])
    // the identity numbers never stand in an address the app builds
    for (const url of [listUrl, detailsUrl, confirmUrl]) expect(url).not.toContain('IDB')
  })

  // Broken JSON, an empty choice and a missing value all give null instead of throwing.
  it.each([['not JSON', '{oops'], ['no tickets', JSON.stringify({ orderData: {}, selectRebook: [] })], ['nothing', undefined]])('a hand-over with %s reads as none', (_, info) => {
    expect(readRebookHandOver(info)).toBeNull()
  })

  it('reads a seat class sent encoded or raw', () => {
    const raw = JSON.stringify(seat('二等座'))
    // Both forms must give the same row, since the value may arrive still encoded or already
    // decoded.
    expect([readSeat(raw), readSeat(encodeURIComponent(raw))]).toEqual([seat('二等座'), seat('二等座')])
    expect(readSeat('{')).toBeNull()
  })
})
