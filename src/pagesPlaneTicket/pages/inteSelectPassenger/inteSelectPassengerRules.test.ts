/*
 * Checks the international booking rules as plain functions, on literal queries, offers and
 * replies, with no page or backend running. The cases follow a booking from start to end: the page
 * query is read, the pricing reply becomes one flat offer, amounts are worked out from it, and the
 * chosen passengers become the request body whose reply gives the next URL. One priced offer and a
 * passenger builder feed the amount and booking cases. Nothing is changed between cases, so they
 * can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { ListedPassenger } from '../selectPassenger/selectPassengerRules'
import { amountRows, bookingBody, cabinLabel, editorUrl, fareSource, flightHead, planBookingReply, planPricingReply, readBookingQuery, shownFare, totalOf } from './inteSelectPassengerRules'

/**
 * The all-in fare is 1890 + 412.6 + 20 = 2322.6, the figure the amount cases below expect.
 */
const OFFER = { offerId: 'O1', baseFare: 1890, totalTax: 412.6, serviceFee: 20, segments: [] }
/**
 * The name, card number, email and phone carry the id, so swapped passengers show up in a
 * comparison. `over` is spread last and wins over the defaults.
 */
const pax = (id: number, over: Record<string, unknown> = {}): ListedPassenger => ({
  id,
  idType: '1',
  state: true,
  foreignName: `P${id}/X`,
  type: 'ADT',
  gender: '1',
  birthday: '1985-03-08',
  idCard: `E${id}`,
  issueNa: 'CN',
  idValidDate: '2031-06-30',
  nationality: 'CN',
  email: `p${id}@example.com`,
  phone: `1370000000${id}`,
  ...over,
})

describe('the query', () => {
  const params = { adultNum: 2, childNum: 0, infantNum: 0, refundFee: 600 }
  it.each([
    ['as the list sends it, encoded', encodeURIComponent(JSON.stringify(params))],
    ['unencoded', JSON.stringify(params)],
  ])('reads params %s', (_, value) => {
    // `flightInfo` is encoded in both cases; only the form of `params` varies.
    const q = readBookingQuery({ flightInfo: encodeURIComponent(JSON.stringify({ offerId: 'O1' })), params: value })
    expect(q).toEqual({ flight: { offerId: 'O1' }, counts: { adultNum: 2, childNum: 0, infantNum: 0 }, refundFee: 600 })
  })

  // JSON.stringify drops an undefined value, so the last case arrives as a missing key rather than
  // an empty one.
  it.each([[0], [''], [undefined]])('holds no refund fee for %j', (refundFee) => {
    expect(readBookingQuery({ params: JSON.stringify({ adultNum: 1, refundFee }) }).refundFee).toBeNull()
  })
})

describe('the pricing reply', () => {
  // The fields of the second price and the second offer must not leak in: baseFare stays 1890, not
  // 1, and the offer id stays O1. The price list itself remains on the merged offer.
  it('lays the first offer, its first price and the first segment over each other', () => {
    const segment = { depAirport: 'SZX', arrAirport: 'NRT' }
    const plan = planPricingReply({
      code: 200,
      data: { data: { offer: [{ offerId: 'O1', cabin: ['Y'], pricePerPax: [{ paxType: 'ADT', baseFare: 1890 }, { paxType: 'CHD', baseFare: 1 }] }, { offerId: 'O2' }], segments: [segment] } },
    })
    expect(plan).toEqual({
      kind: 'priced',
      offer: { offerId: 'O1', cabin: ['Y'], pricePerPax: expect.any(Array), paxType: 'ADT', baseFare: 1890, depAirport: 'SZX', arrAirport: 'NRT', segments: [segment] },
    })
  })

  // Only an explicit null in `data.data` means that nothing can be priced. A missing value is
  // undefined, which fails the null test and counts as unreadable.
  it.each([
    ['data.data null', { code: 200, data: { data: null } }, 'none'],
    ['no offer or segments', { code: 200, data: { data: {} } }, 'unreadable'],
    ['another code', { code: 500, data: null }, 'unreadable'],
    ['no data', { code: 200 }, 'unreadable'],
  ])('%s: %s', (_, reply, kind) => {
    expect(planPricingReply(reply).kind).toBe(kind)
  })
})

describe('amounts', () => {
  // The total is 2322.6 × 2 = 4645.2, while the rows keep the amount for one passenger and put the
  // count beside it.
  it('two passengers: twice the all-in fare, every popup row counts two', () => {
    expect(totalOf(OFFER, 2)).toBe(4645.2)
    expect(amountRows(OFFER, 2)).toEqual([
      { label: '成人', amount: 2322.6, count: 2 },
      { label: '机票价格', amount: 1890, count: 2 },
      { label: '税费', amount: 412.6, count: 2 },
      { label: '服务费', amount: 20, count: 2 },
    ])
  })

  it('no 服务费 row when the service fee is 0', () => {
    expect(amountRows({ ...OFFER, serviceFee: 0 }, 1).map((r) => r.label)).toEqual(['成人', '机票价格', '税费'])
  })

  // The list row gives 900 + 100 + 1 = 1001, far enough from 2322.6 to tell which source was used.
  it.each([
    ['the priced fare', OFFER, 2322.6],
    ['the list row while nothing is priced', null, 1001],
  ])('the fare line shows %s', (_, offer, fare) => {
    expect(shownFare(offer, { baseFare: 900, totalTax: 100, serviceFee: 1 })).toBe(fare)
  })

  // The third case has an offer but no fare in it, so an offer being present is not enough to make
  // it the source. In the last case the source is null and the total is not compared.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown>, number | null]>([
    ['priced: the offer', OFFER, { baseFare: 900, totalTax: 100, serviceFee: 1 }, 2322.6],
    ['not priced: the list row, as the fare line', null, { baseFare: 900, totalTax: 100, serviceFee: 1 }, 1001],
    ['priced without a fare: the list row', { offerId: 'O1', segments: [] }, { baseFare: 900, totalTax: 100, serviceFee: 1 }, 1001],
    ['no fare anywhere: none', null, {}, null],
  ])('the total and the popup follow one fare, %s', (_, offer, row, fare) => {
    const source = fareSource(offer, row)
    expect(source ? amountRows(source, 2)[0] : null).toEqual(fare === null ? null : { label: '成人', amount: fare, count: 2 })
    if (source) expect(totalOf(source, 2)).toBe(shownFare(offer, row)! * 2)
  })

  // A string counts by its first character, so F1 is read as F; an array counts by its first
  // entry. A letter outside the label table gives an empty label.
  it.each([
    ['Y', '经济舱'],
    [['C', 'Y'], '商务舱'],
    ['F1', '头等舱'],
    ['M', ''],
    [undefined, ''],
  ])('cabin %j is labelled %j', (cabin, label) => {
    expect(cabinLabel(cabin)).toBe(label)
  })

  // 45 minutes has no hour part, and 260 is 4 × 60 + 20. The space after the minutes belongs to
  // the expected text.
  it('the flight head: date, weekday, time and the duration without zero hours', () => {
    expect(flightHead({ depTime: '2027-02-05 09:10', duration: 45, operatingCarrier: 'ZH', aircraftCode: '32N', depAirportName: '宝安机场', depTerminal: '3' })).toMatchObject({
      date: '02-05',
      weekday: '星期五',
      time: '09:10',
      duration: '45m ',
      carrierLine: 'ZH 32N',
      depAirport: '宝安机场 T3',
    })
    expect(flightHead({ duration: 260 }).duration).toBe('4h 20m ')
  })
})

describe('the booking body', () => {
  // Passenger 2 is tapped first and so gets paxId 1: the number comes from the position in the
  // selection, not from the stored id.
  it('sends the chosen passengers in tapping order with the first one as contact', () => {
    const body = bookingBody(OFFER, [pax(2, { gender: '2' }), pax(1)], 600)
    expect(body).toEqual({
      offerId: 'O1',
      passengers: [
        { paxId: 1, name: 'P2/X', paxType: 'ADT', gender: 'F', birthday: '1985-03-08', cardNum: 'E2', cardType: 'PP', cardIssuedPlace: 'CN', cardExpiryDate: '2031-06-30', nationality: 'CN', paxEmail: 'p2@example.com', paxMobile: '13700000002', areaCode: '86', accompaniedPaxId: '' },
        expect.objectContaining({ paxId: 2, name: 'P1/X', gender: 'M' }),
      ],
      agentContact: { agentName: 'P2/X', areaCode: '86', agentEmail: 'p2@example.com', mobile: '13700000002' },
      refundFee: 600,
    })
  })

  // The key itself must be absent, not merely undefined.
  it.each([[null], [0]])('leaves refundFee out for %j', (fee) => {
    expect(bookingBody(OFFER, [pax(1)], fee)).not.toHaveProperty('refundFee')
  })

  // Code 200 alone does not make a booking; without an order number there would be no details page
  // to open.
  it.each([
    ['the order number', { code: 200, data: 'I100000000301' }, { kind: 'booked', orderId: 'I100000000301', url: '/pagesPlaneTicket/pages/inteOrderDetails/inteOrderDetails?orderId=I100000000301' }],
    ['no number', { code: 200, data: '' }, { kind: 'notBooked' }],
    ['another code', { code: 400, data: 'x' }, { kind: 'notBooked' }],
  ])('a booking reply with %s', (_, reply, plan) => {
    expect(planBookingReply(reply)).toEqual(plan)
  })

  // URLSearchParams undoes the percent-encoding, so the values can be parsed as JSON directly.
  it('the editor gets the priced offer, and for an edit the id only', () => {
    const edit = new URLSearchParams(editorUrl(OFFER, pax(7)).split('?')[1])
    expect(JSON.parse(edit.get('passenger') ?? '')).toEqual({ id: 7 })
    expect(JSON.parse(edit.get('ticketInfoData') ?? '')).toEqual(OFFER)
    expect(editorUrl(OFFER)).not.toContain('passenger=')
  })
})
