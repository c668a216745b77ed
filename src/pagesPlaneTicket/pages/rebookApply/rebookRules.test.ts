/*
 * Calls the rebooking rules and the return list's rules directly with small hand-made records,
 * with no page or request involved. The suites run from the order's parameters through the date
 * strips and the list records to the cabins, the quote and the notice, and end with the return
 * flights. One order record serves the parameter, flight line and notice tests. City, airline and
 * weekday texts come through the shared helpers, so the notice test depends on their tables too.
 */
import { describe, expect, it } from 'vitest'
import {
  bookedFlightLine,
  changeNotice,
  lowerFeeText,
  paramsOfOrder,
  payTotalText,
  planRebookList,
  planViewFlights,
  quotedCabin,
  quoteOfReply,
  rebookCabinRows,
  rebookDiscountText,
  rebookRecords,
  rebookStrip,
  stripIndexOf,
} from './rebookRules'
import { returnQuery, returnStrip, planReturnReply } from '../returnTicketList/returnTicketListRules'

type Json = Record<string, unknown>

/**
 * Two passengers, so a rule that took every ticket would be noticed. The rules cut depDateTime by
 * position: characters 5 to 10 give "02-05", and everything from 10 gives " 07:45" with its
 * leading space.
 */
const order: Json = {
  orderId: 'F16',
  segments: [
    {
      depCode: 'SZX',
      arrCode: 'WUH',
      depCityName: '深圳',
      arrCityName: '武汉',
      flyNo: 'CZ3357',
      acName: '中国南方航空',
      depDateTime: '2027-02-05 07:45',
      passengers: [
        { ticketId: 'T-1', name: '李明', phone: '13800000001' },
        { ticketId: 'T-2', name: '王芳', phone: '13800000002' },
      ],
    },
  ],
}

describe('the rebooking parameters', () => {
  it('come from the order: its route, its id and only the first passenger\'s ticket', () => {
    // The date comes from the argument and not from the order, whose segment leaves on 5 February.
    expect(paramsOfOrder(order, '2027-02-09')).toEqual({ orderId: 'F16', depCode: 'SZX', arrCode: 'WUH', ticketIds: 'T-1', date: '2027-02-09' })
  })

  it('an order without segments gives empty texts', () => {
    expect(paramsOfOrder({ orderId: 'F1' }, '')).toEqual({ orderId: 'F1', depCode: '', arrCode: '', ticketIds: '', date: '' })
  })

  it('the booked flight reads as one line', () => {
    // The two spaces before the time are expected: one belongs to the template, the other is the
    // separator that the cut at position 10 keeps.
    expect(bookedFlightLine(order)).toBe('02月05日 深圳-武汉 CZ3357  07:45起飞 ')
  })

  // The order is checked before the date, so with both missing the order's text is shown. An order
  // id without a ticket id counts as no order as well.
  it.each([
    ['no order loaded', { orderId: '', depCode: '', arrCode: '', ticketIds: '', date: '2027-02-09' }, { kind: 'toast', text: '改签信息已失效，请从订单重新发起改签' }],
    ['no date picked', { orderId: 'F1', depCode: 'SZX', arrCode: 'WUH', ticketIds: 'T', date: '' }, { kind: 'toast', text: '请选择新航班日期' }],
    ['both', { orderId: 'F1', depCode: 'SZX', arrCode: 'WUH', ticketIds: 'T', date: '2027-02-09' }, { kind: 'open', url: '/pagesPlaneTicket/pages/changeTicketList/changeTicketList' }],
  ])('查看可改签航班 with %s', (_, params, plan) => {
    expect(planViewFlights(params)).toEqual(plan)
  })
})

describe('the date strips', () => {
  // The last column is the start plus 14 days: 20 February 2027 reaches the 28th after 8 days and
  // 6 March after 14. Slashes are turned into dashes first, because fares are matched to days by
  // comparing the date texts.
  it.each([
    ['a month end', '2027-02-20', '2027-02-28', '2027-03-06'],
    ['a year end', '2026-12-25', '2026-12-31', '2027-01-08'],
    ['a leap February', '2028-02-25', '2028-02-29', '2028-03-10'],
    ['a date written with slashes', '2026/12/25', '2026-12-31', '2027-01-08'],
  ])('fifteen full dates over %s', (_, start, inside, last) => {
    const strip = rebookStrip(start, [{ date: inside, price: 680, info: '' }])
    expect(strip).toHaveLength(15)
    expect(strip.at(-1)?.date).toBe(last)
    expect(strip.find((d) => d.date === inside)?.price).toBe(680)
    // Days without a fare keep an undefined price, so exactly one entry may carry one.
    expect(strip.filter((d) => d.price !== undefined)).toHaveLength(1)
  })

  it('a date outside the strip has no entry', () => {
    const strip = rebookStrip('2027-02-20', [])
    expect(stripIndexOf(strip, '2027-02-20')).toBe(0)
    // The strip from 20 February ends on 6 March, which makes 7 March the first day outside it.
    expect(stripIndexOf(strip, '2027-03-07')).toBe(-1)
  })

  it('no date, no strip', () => {
    // An empty start yields no first day, so the loop stops before adding an entry.
    expect(rebookStrip('', [])).toEqual([])
  })

  it('the return strip keeps each day\'s year over New Year', () => {
    // The short time text has no year, so the full date is what tells the days on either side of
    // New Year apart.
    const strip = returnStrip('2026-12-30')
    expect(strip.slice(0, 4).map((d) => [d.date, d.time])).toEqual([
      ['2026-12-30', '12-30'],
      ['2026-12-31', '12-31'],
      ['2027-01-01', '01-01'],
      ['2027-01-02', '01-02'],
    ])
  })
})

describe('the rebooking records', () => {
  // Cabin and flight info both carry priceInfoId and flyNo, with different values, to show which
  // side wins; discount exists on the cabin alone and must survive the overlay. Zero cabins makes
  // a flight that has to be dropped.
  const flight = (id: string, price: unknown, cabins = 1): Json => ({
    flightInfoId: id,
    flightInfos: [{ flyNo: id, depCode: 'SZX', priceInfoId: 'from-info' }],
    cabinInfos: Array.from({ length: cabins }, (_, i) => ({ priceInfoId: `${id}-${i}`, flyNo: 'cabin', adtPrice: { price }, discount: 0.85 })),
  })

  it('take the first cabin overlaid by the first flight info and the id; no cabin, no record; cheapest first, ties in order', () => {
    // B has no cabin and drops out. The text price "300" sorts as a number and puts E first, C and
    // D tie at 700 and keep their reply order, and A at 900 comes last.
    const rows = rebookRecords([flight('A', 900), flight('B', 500, 0), flight('C', 700, 2), flight('D', 700), flight('E', '300')])
    expect(rows.map((r) => r.flightInfoId)).toEqual(['E', 'C', 'D', 'A'])
    // the flight info wins over the cabin for a field both carry
    expect(rows[1]).toMatchObject({ flyNo: 'C', priceInfoId: 'from-info', discount: 0.85 })
  })

  // Only success being exactly true counts, so a code of 200 alone keeps the current list. Status
  // 3 and an empty flight list stay separate results.
  it.each([
    ['status 3', { success: true, data: { status: 3 } }, { kind: 'none' }],
    ['an empty list with another status', { success: true, data: { status: 0, flights: [] } }, { kind: 'rows', rows: [] }],
    ['no success', { code: 200, data: { flights: [] } }, { kind: 'keep' }],
  ])('a reply with %s', (_, reply, plan) => {
    expect(planRebookList(reply)).toEqual(plan)
  })

  // The limit is tested on the raw discount, before rounding: 0.996 is below 1, becomes 9.96 and
  // is shown as 10.0, while exactly 1 shows nothing.
  it.each([
    [0.85, '8.5折 '],
    [0.996, '10.0折 '],
    [1, ''],
    ['x', ''],
  ])('discount %j reads %j', (d, t) => {
    expect(rebookDiscountText(d)).toBe(t)
  })
})

describe('the cabins and the quote', () => {
  // Fees are compared as numbers. For 120 against 80 the result is 80, where comparing them as
  // texts would pick 120.
  it.each([
    [{ changeExp: [{ price: 50 }], refundExp: [{ price: 80 }] }, '50'],
    [{ changeExp: [{ price: 80 }], refundExp: [{ price: 80 }] }, '80'],
    [{ changeExp: [{ price: 120 }], refundExp: [{ price: 80 }] }, '80'],
    [{ changeExp: [], refundExp: [] }, ''],
  ])('the lower fee of %j is %j', (rule, fee) => {
    expect(lowerFeeText(rule)).toBe(fee)
  })

  it('a cabin without baggage texts shows only the voucher and the fee', () => {
    // The fee is the lower of 200 and 250. Voucher 0 is a real value with its own label and must
    // not be treated as absent.
    const [row] = rebookCabinRows([{ priceInfoId: 'P', voucher: 0, adtPrice: { price: 678, rule: { changeExp: [{ price: 200 }], refundExp: [{ price: 250 }] } } }])
    expect(row).toMatchObject({ price: '678', consign: '', hand: '', voucher: '可提供行程单', fee: ' 退改200起 ' })
  })

  it('quotes the tapped cabin, else the flight\'s first', () => {
    const flight = { priceInfoId: 'F-Y', adtPrice: { seats: [{ cabin: 'Y', baseCabin: 'Y' }] } }
    const cabin = { priceInfoId: 'F-K', adtPrice: { seats: [{ cabin: 'K', baseCabin: 'K' }] } }
    // The price id and the seat must come from the same record; mixing the cabin's id with the
    // flight's seat would quote a combination that was not tapped.
    expect(quotedCabin(flight, cabin)).toEqual({ priceInfoId: 'F-K', seat: { cabin: 'K', baseCabin: 'K' } })
    expect(quotedCabin(flight, undefined)).toEqual({ priceInfoId: 'F-Y', seat: { cabin: 'Y', baseCabin: 'Y' } })
  })

  // A text amount is read as a number and written back. Zero hides the amount but keeps the
  // context, and the context is what a submission needs.
  it.each([
    ['an amount', { success: true, data: { status: 0, context: 'c', feeDetail: { totalPayPrice: 219.5 } } }, 'c', '219.5'],
    ['a text amount', { success: true, data: { status: 0, context: 'c', feeDetail: { totalPayPrice: '50' } } }, 'c', '50'],
    ['zero', { success: true, data: { status: 0, context: 'c', feeDetail: { totalPayPrice: 0 } } }, 'c', ''],
    ['no feeDetail', { success: true, data: { status: 0, context: 'c' } }, 'c', ''],
  ])('a quote with %s', (_, reply, context, shown) => {
    const quote = quoteOfReply(reply)
    expect(quote?.context).toBe(context)
    expect(payTotalText(quote)).toBe(shown)
  })

  // The second reply has usable data and is still refused, because success is missing.
  it.each([
    ['status 3', { success: true, data: { status: 3 } }],
    ['no success', { code: 200, data: { status: 0, context: 'c' } }],
  ])('no quote from a reply with %s', (_, reply) => {
    expect(quoteOfReply(reply)).toBeNull()
  })

  it('the change notice names the booked and the new flight', () => {
    const next = { depCode: 'SZX', arrCode: 'WUH', depDateTime: '2027-02-09 09:10', acCode: 'ZH', flyNo: 'ZH9701' }
    // The old line uses the city and airline names stored in the order; the new one looks them up
    // by code, hence the short airline name and the space before the flight number.
    expect(changeNotice(order, next)).toEqual({ old: '深圳-武汉 02-05 星期五出发 中国南方航空CZ3357', next: '深圳-武汉 02-09 星期二出发 深航 ZH9701' })
  })
})

describe('the return-flight list', () => {
  // City and date are pairs in outbound order, which is why the query below has to swap the
  // cities.
  const params = { date: ['2027-02-01', '2027-02-05'] as [string, string], childNum: 1, city: ['深圳', '武汉'] as [string, string], baseCabin: '' }

  it('searches the return leg with the cities reversed; nothing without the search', () => {
    expect(returnQuery(params, '2027-02-05')).toEqual({ productType: 'pd', depCode: 'WUH', arrCode: 'SZX', date: '2027-02-05', childNum: 1 })
    expect(returnQuery(undefined, '2027-02-05')).toBeNull()
  })

  // An empty base cabin stands for economy here and keeps both Y and M while leaving C out; M at
  // 700 then comes before Y at 900.
  it.each([
    ['economy', '', ['Y2', 'Y1']],
    ['business', 'C', ['C1']],
  ])('keeps the %s rows, cheapest first', (_, baseCabin, ids) => {
    const reply = {
      success: true,
      data: {
        datas: [
          { flightInfo: { flightInfoId: 'Y1' }, cabinInfos: [{ baseCabin: 'Y', adtPrice: { price: 900 } }] },
          { flightInfo: { flightInfoId: 'C1' }, cabinInfos: [{ baseCabin: 'C', adtPrice: { price: 2000 } }] },
          { flightInfo: { flightInfoId: 'Y2' }, cabinInfos: [{ baseCabin: 'M', adtPrice: { price: 700 } }] },
        ],
      },
    }
    const plan = planReturnReply(reply, baseCabin)
    // When the plan holds no rows its kind is compared instead, so a failure names the plan that
    // came back.
    expect(plan.kind === 'rows' ? plan.rows.map((r) => r.flightInfoId) : plan.kind).toEqual(ids)
  })
})
