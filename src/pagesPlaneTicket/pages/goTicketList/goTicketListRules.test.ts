/*
 * Checks the pure rules behind the flight list without mounting a page: plain reply objects go in,
 * and rows, texts, plans or addresses come out. Small builders make cabins and flights, so a case
 * states just the fields it cares about. The domestic cases follow a reply from class filter to
 * sorted rows to displayed texts, and the international ones go from a leg to a merged row, its
 * total and the booking address. The last case closes the loop by parsing the built address back
 * with the host's own navigation helpers.
 */
import { describe, expect, it } from 'vitest'
import { decodeQueryValue, parsePageUrl } from '@/host/navigation'
import {
  buildDateBar,
  buildFlightRows,
  buildInternationalRow,
  classOf,
  flightRowViews,
  internationalBookingUrl,
  internationalDurationText,
  internationalParams,
  internationalTotal,
  listDiscountText,
  planDomesticReply,
  planInternationalReply,
  readQueryJson,
} from './goTicketListRules'

/**
 * The id is made from the cabin and its price, so "p-Y-900" in a row tells which cabin supplied
 * the fare. `extra` is spread last and can replace a default such as the full-fare discount of 1.
 */
const cabin = (baseCabin: string, price: unknown, extra: Record<string, unknown> = {}) => ({
  priceInfoId: `p-${baseCabin}-${String(price)}`,
  baseCabin,
  discount: 1,
  adtPrice: { price },
  ...extra,
})
/**
 * `extra` lands inside `flightInfo`, not beside it, so a field given here is one that wins over
 * the cabin's field of the same name.
 */
const flight = (flyNo: string, cabinInfos: unknown, extra: Record<string, unknown> = {}) => ({
  flightInfo: { flightInfoId: `id-${flyNo}`, flyNo, ...extra },
  cabinInfos,
})
/**
 * Pairs flight number with fare, so one comparison covers the order of the rows and the cabin that
 * priced them.
 */
const fares = (rows: Record<string, unknown>[]) => rows.map((r) => [r.flyNo, (r.adtPrice as { price: unknown }).price])

describe('domestic rows', () => {
  // F, C, D and J count as business and any other code as economy. For class Y, A1 therefore skips
  // F at 3000 and takes Y at 900 although M costs 700, and D4 skips J and takes B at 900.
  const datas = [
    flight('A1', [cabin('F', 3000), cabin('Y', 900), cabin('M', 700)]),
    flight('B2', [cabin('C', 2000), cabin('K', 600)]),
    flight('C3', [cabin('Y', 900)]),
    flight('D4', [cabin('J', 2000), cabin('B', 900)]),
  ]

  it.each([
    // the first cabin of the class in reply order prices the flight, not its cheapest one
    ['Y', [['B2', 600], ['A1', 900], ['C3', 900], ['D4', 900]]],
    // C3 has no business cabin: no row; B2 and D4 tie at 2000 and keep the reply order
    ['C', [['B2', 2000], ['D4', 2000], ['A1', 3000]]],
  ] as const)('class %s: one row per flight, cheapest first, ties in reply order', (cls, expected) => {
    expect(fares(buildFlightRows(datas, cls))).toEqual(expected)
  })

  it('overlays the cabin with the flight record: a field in both takes the flight value', () => {
    // `flightInfo` is spread after the cabin: "from-cabin" gives way to "id-A1" and "x" to the
    // flight's model, while the discount of 0.8, which only the cabin has, survives.
    const [row] = buildFlightRows([flight('A1', [cabin('Y', 900, { discount: 0.8, flightInfoId: 'from-cabin', model: 'x' })], { model: '空客A320' })], 'Y')
    expect(row).toMatchObject({ priceInfoId: 'p-Y-900', discount: 0.8, flightInfoId: 'id-A1', model: '空客A320', flyNo: 'A1' })
  })

  it('puts rows without a readable fare last, and skips flights without cabins or records', () => {
    const rows = buildFlightRows(
      [
        flight('NOFARE', [cabin('Y', undefined)]),
        flight('TEXT', [cabin('Y', '450.5')]),
        'junk',
        { flightInfo: { flyNo: 'NOCABINS' } },
        flight('EMPTY', []),
        flight('BADCABIN', ['x', null]),
        { cabinInfos: [cabin('Y', 300)] },
      ],
      'Y',
    )
    // The record without `flightInfo` still makes a row from its cabin at 300 and leads, then the
    // text fare parsed to 450.5, then the null fare. The string entry, the missing and the empty
    // cabin list and the list of non-records give no row.
    expect(rows.map((r) => r.flyNo ?? 'no flight record')).toEqual(['no flight record', 'TEXT', 'NOFARE'])
  })

  it('shows codes no table knows as they came, and a row with broken times without a duration', () => {
    // An unknown airport falls back to its code, so "XXX" plus terminal "T9" reads "XXXT9". The
    // unknown airline does the same: "ZZ" in front of "ZZ1" gives "ZZZZ1". "soon" has no
    // characters at positions 11 to 16, hence the empty arrival time.
    const [view] = flightRowViews(
      [{ acCode: 'ZZ', flyNo: 'ZZ1', depCode: 'XXX', arrCode: 'WUH', depTerminal: 'T9', depDateTime: '2027-01-31 10:00', arrDateTime: 'soon', adtPrice: {} }],
      'Y',
    )
    expect(view).toMatchObject({ logo: '', airline: 'ZZZZ1', depAirport: 'XXXT9', arrAirport: '天河机场', depTime: '10:00', arrTime: '', duration: '', price: '' })
  })

  // `success` and the type of `data` are tested before the status, so a failed reply is unreadable
  // even with status 0, and code 200 alone is not enough. The status goes through Number, which is
  // why "3" means no flights too.
  it.each([
    ['a reply without success', { success: false, data: { status: 0, datas: [] } }, { kind: 'unreadable' }],
    ['a data of the wrong type', { code: 200, success: true, data: 'x' }, { kind: 'unreadable' }],
    ['code 200 without success', { code: 200, data: 'x' }, { kind: 'unreadable' }],
    ['status 3', { success: true, data: { status: 3, datas: [] } }, { kind: 'none' }],
    ['status 3 as text', { success: true, data: { status: '3' } }, { kind: 'none' }],
    // flights there, but none with a cabin of the class: an empty list, not the no-flights text
    ['every cabin filtered out', { success: true, data: { status: 0, datas: [flight('E1', [cabin('Y', 1)])] } }, { kind: 'rows', rows: [] }],
    ['no datas at all', { success: true, data: { status: 0 } }, { kind: 'rows', rows: [] }],
  ])('%s', (_, reply, plan) => {
    expect(planDomesticReply(reply, 'C')).toEqual(plan)
  })

  // The text needs a discount strictly between 0 and 1. 0.996 passes that test, then 9.96 rounds
  // to 10.0 at one decimal.
  it.each([
    [1, 'Y', ''],
    [0.996, 'Y', '10.0折经济舱'],
    [0.85, 'Y', '8.5折经济舱'],
    [0.85, 'C', '8.5折公务舱'],
    [0.6, 'C', '6.0折公务舱'],
    [undefined, 'Y', ''],
    ['abc', 'Y', ''],
  ] as const)('a discount of %s in class %s reads %j', (discount, cls, text) => {
    expect(listDiscountText(discount, cls)).toBe(text)
  })

  it.each([
    ['C', 'C'],
    ['Y', 'Y'],
    ['', 'Y'],
    [undefined, 'Y'],
    [null, 'Y'],
  ])('a stored class %j searches %s', (stored, cls) => {
    expect(classOf(stored)).toBe(cls)
  })
})

describe('fare bar', () => {
  it('holds fifteen days from the start, across a month end, with the fares known when built', () => {
    // The bar runs from 25 January to 14 days later, 8 February. The fare of 1 March lies outside
    // it, so two of the three fares are used. Fares are matched by the exact date text and kept as
    // they came: "508.5" stays a string.
    const bar = buildDateBar('2027-01-25', [
      { date: '2027-01-25', price: 678, info: '￥678' },
      { date: '2027-02-01', price: '508.5', info: '￥508.5' },
      { date: '2027-03-01', price: 1, info: '' },
    ])
    expect(bar).toHaveLength(15)
    expect(bar.map((d) => d.date)).toEqual([
      '2027-01-25', '2027-01-26', '2027-01-27', '2027-01-28', '2027-01-29', '2027-01-30', '2027-01-31',
      '2027-02-01', '2027-02-02', '2027-02-03', '2027-02-04', '2027-02-05', '2027-02-06', '2027-02-07', '2027-02-08',
    ])
    expect(bar[0]).toEqual({ date: '2027-01-25', week: '星期一', price: 678 })
    expect(bar[7]).toMatchObject({ date: '2027-02-01', price: '508.5' })
    expect(bar.filter((d) => d.price !== undefined)).toHaveLength(2)
  })

  it('crosses a leap day', () => {
    // 2028 has a 29 February, so the fourth entry is 1 March and not 2 March.
    expect(buildDateBar('2028-02-27', []).slice(0, 4).map((d) => d.date)).toEqual(['2028-02-27', '2028-02-28', '2028-02-29', '2028-03-01'])
  })
})

describe('query', () => {
  const search = { depCode: 'SZX', arrCode: 'WUH', date: '2027-01-31', adultNum: 1 }
  // The value is parsed as it stands first and decoded second. The broken escape also pins that
  // decoding does not throw, because it runs outside the parser's try block. A list is valid JSON
  // but no record, so it gives null.
  it.each([
    ['encoded', encodeURIComponent(JSON.stringify(search)), search],
    ['unencoded', JSON.stringify(search), search],
    ['broken JSON', '{"depCode":', null],
    ['broken encoding', '%E0%A4%A', null],
    ['a JSON list', encodeURIComponent('[1]'), null],
    ['nothing', undefined, null],
  ])('reads an %s value', (_, value, expected) => {
    expect(readQueryJson(value)).toEqual(expected)
  })
})

describe('international offers', () => {
  // `cabin` appears in both segments and the child price comes second, so a wrong merge order or a
  // wrong price entry would show in the merged row.
  const leg = {
    segmentInfo: [
      { flightNo: 'ZH9051', depTime: '2027-01-31 09:10', cabin: 'seg' },
      { offerId: 'O1', cabin: ['Y'], rules: { refund: [{ refundFee: 600 }] }, pricePerPax: [{ paxType: 'ADT', baseFare: 1890 }, { paxType: 'CHD', baseFare: 1 }] },
    ],
  }

  it('merges the first segment, the second and its first price, later fields winning', () => {
    expect(buildInternationalRow(leg)).toMatchObject({ flightNo: 'ZH9051', offerId: 'O1', cabin: ['Y'], paxType: 'ADT', baseFare: 1890 })
  })

  it.each([
    ['a single segment', { segmentInfo: [{ flightNo: 'X1' }] }, { flightNo: 'X1' }],
    ['no segments', { segmentInfo: 'x' }, {}],
    ['no leg', null, {}],
  ])('builds what it can from %s', (_, input, row) => {
    expect(buildInternationalRow(input)).toEqual(row)
  })

  // A null inner `data` means no offers, while a wrong type there cannot be read. The code 500
  // case carries a valid leg to show that the code is checked before the content.
  it.each([
    ['code 200 with legs', { code: 200, data: { data: { legs: [leg, leg] } } }, 'rows', 2],
    ['code 200 without inner data', { code: 200, data: { data: null } }, 'none', 0],
    ['another code', { code: 500, data: { data: { legs: [leg] } } }, 'unreadable', 0],
    ['a data of the wrong type', { code: 200, data: 'x' }, 'unreadable', 0],
    ['an inner data of the wrong type', { code: 200, data: { data: 'x' } }, 'unreadable', 0],
  ])('%s', (_, reply, kind, count) => {
    const plan = planInternationalReply(reply)
    expect(plan.kind).toBe(kind)
    // Only a plan of kind "rows" has a `rows` field, so the other kinds count as 0.
    expect(plan.kind === 'rows' ? plan.rows.length : 0).toBe(count)
  })

  // 1890 + 412.6 + 20 gives 2322.6, compared exactly because the parts are added as decimals. A
  // missing service fee counts as 0, so "100.10" and "0.2" give 100.3, but a missing base fare
  // makes the total null instead of showing the tax alone.
  it.each([
    [{ baseFare: 1890, totalTax: 412.6, serviceFee: 20 }, 2322.6],
    // a float sum gives 0.30000000000000004
    [{ baseFare: 0.1, totalTax: 0.2, serviceFee: 0 }, 0.3],
    [{ baseFare: 1750.5, totalTax: 398.4, serviceFee: 20 }, 2168.9],
    [{ baseFare: '100.10', totalTax: '0.2' }, 100.3],
    [{ totalTax: 10 }, null],
  ])('the all-in total of %j is %s', (row, total) => {
    expect(internationalTotal(row)).toBe(total)
  })

  // 125 minutes split into 2 hours and a padded "05". The hour part is dropped when it is 0, so 45
  // shows minutes alone and 0 still reads "00分".
  it.each([
    [45, '总 45分'],
    [125, '总 2小时 05分'],
    [60, '总 1小时 00分'],
    [0, '总 00分'],
    [-5, ''],
    [undefined, ''],
  ])('a flight of %s minutes reads %j', (minutes, text) => {
    expect(internationalDurationText(minutes)).toBe(text)
  })

  // `searchLegs` is here to show that nothing but the three counts is copied from the search. A
  // refund fee of 0 is left out, just like a missing one.
  const search = { adultNum: 2, childNum: 1, infantNum: 0, searchLegs: [] }
  it.each([
    ['a refund fee', { rules: { refund: [{ refundFee: 600 }] } }, { adultNum: 2, childNum: 1, infantNum: 0, refundFee: 600 }],
    ['a fee of 0', { rules: { refund: [{ refundFee: 0 }] } }, { adultNum: 2, childNum: 1, infantNum: 0 }],
    ['no refund rule', { rules: {} }, { adultNum: 2, childNum: 1, infantNum: 0 }],
    ['no rules', {}, { adultNum: 2, childNum: 1, infantNum: 0 }],
  ])('params of an offer with %s', (_, row, params) => {
    expect(internationalParams(search, row)).toEqual(params)
  })

  it('opens the booking page with the offer and the counts both encoded, each read back whole', () => {
    // The ampersand, question mark and percent sign would cut or corrupt the query if the offer
    // were not encoded.
    const row = { ...buildInternationalRow(leg), depAirportName: '宝安 & 机场?', remark: '100%' }
    const url = internationalBookingUrl(row, internationalParams(search, row))
    const { route, query } = parsePageUrl(url)
    expect(route).toBe('pagesPlaneTicket/pages/inteSelectPassenger/inteSelectPassenger')
    // Tests the raw value before decoding: no brace or quote may appear in the address itself.
    expect(query.params).not.toMatch(/[{}"]/)
    expect(JSON.parse(decodeQueryValue(query.flightInfo))).toEqual(row)
    expect(JSON.parse(decodeQueryValue(query.params))).toEqual({ adultNum: 2, childNum: 1, infantNum: 0, refundFee: 600 })
  })
})
