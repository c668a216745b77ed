/*
 * Checks the train details rules as plain functions, without mounting a page. `K` and `G` build
 * trains with fixed prices, and each case adds the ticket counts that decide what is offered. The
 * blocks follow a booking: which classes can be bought, how a seat and its berths are worded,
 * which page the booking button opens, and how the train survives the trip through an address.
 */
import { describe, expect, it } from 'vitest'
import { decodeQueryValue, parsePageUrl } from '@/host/navigation'
import type { TrainRecord } from '@/pagesTrain/api'
import { berthOf, berthRows, fillOrderUrl, offeredSeats, planBooking, readCities, readTrain, seatView } from './trainDetailsRules'

/**
 * The counts are spread last, so a case can also override a price or the type. A count left out is
 * absent from the record, which makes that class not bookable.
 */
const K = (counts: Record<string, unknown>): TrainRecord => ({
  train_code: 'K88',
  train_type: 'K',
  yz_price: 50,
  yw_price: 90,
  ywz_price: 97,
  ywx_price: 104,
  rw_price: 140,
  rwx_price: 162,
  wz_price: 50,
  ...counts,
})
const G = (counts: Record<string, unknown>): TrainRecord => ({ train_code: 'G1', train_type: 'G', edz_price: 55.5, ydz_price: 88.5, swz_price: 172, wz_price: 55.5, ...counts })
const names = (t: TrainRecord) => offeredSeats(t).map((r) => r.text)

describe('offered seats', () => {
  // 无座 depends on the other seats: with `yz_num` 10 it is dropped, with 0 it stays, and sleepers
  // have no influence on it. A null count is offered while an absent one is not, so the two must
  // not be merged. The last train has 30 tickets in two classes, yet its type leads to an empty
  // table.
  it.each<[string, TrainRecord, string[]]>([
    ['硬座 with tickets drops 无座', K({ yz_num: 10, yw_num: '--', rw_num: '--', wz_num: 50 }), ['硬座']],
    ['no 硬座 left offers 无座', K({ yz_num: 0, yw_num: '--', rw_num: '--', wz_num: 50 }), ['无座']],
    ['sleepers beside 无座 keep it', K({ yz_num: '--', yw_num: 5, rw_num: 25, wz_num: 3 }), ['硬卧', '软卧', '无座']],
    ['二等座 "--" keeps 无座 among the others', G({ edz_num: '--', ydz_num: 4, swz_num: 21, wz_num: 8 }), ['一等座', '商务座', '无座']],
    ['二等座 with tickets drops 无座', G({ edz_num: '3', ydz_num: 0, swz_num: '', wz_num: 8 }), ['二等座']],
    ['0, "0", "", "--", an absent count and other text are not offered', G({ edz_num: 0, ydz_num: '0', swz_num: 'x', wz_num: '' }), []],
    ['a null count stays in', G({ edz_num: null, ydz_num: '--', swz_num: '--' }), ['二等座']],
    ['a negative count is not offered', G({ edz_num: -2, ydz_num: 1, swz_num: '--', wz_num: '--' }), ['一等座']],
    ['a class-3 train offers nothing', { train_type: 'Y', yz_num: 30, edz_num: 30 }, []],
  ])('%s', (_, train, offered) => {
    expect(names(train)).toEqual(offered)
  })
})

describe('seat row and berths', () => {
  const row = (text: string, key: string) => ({ text, priceAttr: `${key}_price`, numAttr: `${key}_num` })
  // Prices keep a blank on both sides and two decimals. A missing price field gives an empty text,
  // while the seat and its count are still shown.
  it.each([
    ['硬座 shows yz_price and its count', K({ yz_num: 3 }), row('硬座', 'yz'), { text: '硬座', price: ' ￥50.00 ', arrow: false, count: '3张' }],
    ['硬卧 carries the berth arrow', K({ yw_num: 25 }), row('硬卧', 'yw'), { text: '硬卧', price: ' ￥90.00 ', arrow: true, count: '有票' }],
    ['a seat without its price field shows no price', { train_type: 'G', edz_num: 5 }, row('二等座', 'edz'), { text: '二等座', price: '', arrow: false, count: '5张' }],
  ])('%s', (_, train, seat, view) => {
    // The class number is passed in separately from the record; it decides only the arrow, through
    // `berthOf`.
    expect(seatView(train, train.train_type === 'K' ? 1 : 2, seat)).toEqual(view)
  })

  // `K({})` has no counts, which shows that berth prices do not depend on tickets being left.
  it('a K train has three 硬卧 berths and two 软卧 berths; its 硬座 and 无座 and class-2 seats open none', () => {
    const train = K({})
    expect(berthRows(train, '硬卧')).toEqual([
      { text: '硬卧 上铺', price: '￥90.00' },
      { text: '硬卧 中铺', price: '￥97.00' },
      { text: '硬卧 下铺', price: '￥104.00' },
    ])
    expect(berthRows(train, '软卧')).toEqual([
      { text: '软卧 上铺', price: '￥140.00' },
      { text: '软卧 下铺', price: '￥162.00' },
    ])
    // In the last call the class is 2, so even 硬卧 opens nothing.
    expect([berthOf(1, row('硬卧', 'yw')), berthOf(1, row('软卧', 'rw')), berthOf(1, row('硬座', 'yz')), berthOf(1, row('无座', 'wz')), berthOf(2, row('硬卧', 'yw'))]).toEqual(['硬卧', '软卧', null, null, null])
  })
})

describe('booking gate', () => {
  const train = G({ edz_num: 5 })
  // With only `edz_num` set, the first and only offered seat is 二等座.
  const seat = offeredSeats(train)[0]

  // The flags are signed in, then rail account. Without a train and seat the plan is "none" even
  // when both are true; otherwise the first missing sign-in decides the page.
  it.each([
    ['no seat offered', null, undefined, true, true, null],
    ['signed out', train, seat, false, true, 'pages/kivLogin'],
    ['no rail account', train, seat, true, false, 'pagesTrain/pages/login/login'],
    ['both', train, seat, true, true, 'pagesTrain/pages/fillOrder/fillOrder'],
  ])('%s', (_, t, s, signedIn, account, route) => {
    const plan = planBooking(t, s, signedIn, account)
    expect(plan.kind === 'open' ? parsePageUrl(plan.url).route : null).toBe(route)
  })

  // `&`, `=` and `?` would split the query if left unencoded. The bare `%` catches a second
  // decoding, since `50% ` is no valid escape and decoding it again would throw.
  it('hands the order form the train as received and the seat\'s three fields, each decoded once', () => {
    const odd = { ...train, note: '50% & more=?' }
    const { query } = parsePageUrl(fillOrderUrl(odd, seat))
    expect(JSON.parse(decodeQueryValue(query.params))).toEqual(odd)
    expect(JSON.parse(decodeQueryValue(query.selectSeats))).toEqual({ text: '二等座', priceAttr: 'edz_price', numAttr: 'edz_num' })
  })
})

describe('query hand-over', () => {
  // The raw case holds a `%` that cannot be percent-decoded, so reading must still succeed with
  // the text as it came. Valid JSON is not enough either: a list gives null, because a train has
  // to be a record.
  it.each([
    ['encoded by the sender', encodeURIComponent(JSON.stringify({ train_code: 'G1' })), { train_code: 'G1' }],
    ['raw, as older senders wrote it', JSON.stringify({ train_code: 'G1', note: '50%' }), { train_code: 'G1', note: '50%' }],
    ['not JSON', '%7Bbroken', null],
    ['a list, not a train', encodeURIComponent('[1]'), null],
    ['absent', undefined, null],
  ])('params %s', (_, params, train) => {
    expect(readTrain(params)).toEqual(train)
  })

  // Unreadable cities give two blanks rather than null, so the caller can always take a pair.
  it.each([
    [JSON.stringify(['深圳', '武汉']), ['深圳', '武汉']],
    [encodeURIComponent(JSON.stringify(['深圳', '武汉'])), ['深圳', '武汉']],
    ['garbage', ['', '']],
  ])('citys %s', (citys, cities) => {
    expect(readCities(citys)).toEqual(cities)
  })
})
