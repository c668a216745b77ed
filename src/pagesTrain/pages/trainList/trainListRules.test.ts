/*
 * Checks the list's rules as plain functions, without mounting a page: day strip, from-price, sort
 * orders, page query, details address and cards. Most expected values are written out by hand; the
 * strip's are worked out a second way, in UTC, so that they do not depend on the zone under test.
 * Tests that need "today" fix the clock first, and the hook after each test gives real time back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TrainRecord } from '@/pagesTrain/api'
import {
  buildDateStrip,
  getTrainFromPrice,
  readTrainQuery,
  sortTrains,
  stripDayText,
  trainCards,
  trainDetailsUrl,
  trainQueryOf,
  type TrainSortIndex,
} from './trainListRules'

const originalZone = process.env.TZ

afterEach(() => {
  process.env.TZ = originalZone
  vi.useRealTimers()
})

// One zone lies ahead of UTC and the other behind it. The second also changes its clocks on 14
// March 2027, a day of 23 hours, where adding 24 hours at a time could miss a date.
describe.each(['Asia/Shanghai', 'America/Los_Angeles'])('the date strip in %s', (zone) => {
  it.each([
    ['the 25th of a 31-day month', '2027-01-25', '2027-02-08'],
    ['the 25th of December', '2026-12-25', '2027-01-08'],
    ['the middle of a leap February', '2028-02-20', '2028-03-05'],
    ['a day of a daylight-saving change', '2027-03-14', '2027-03-28'],
  ])('from %s runs 15 days from that day on', (_, base, last) => {
    // Set before the strip is built, because local date arithmetic follows the zone in force when
    // it runs.
    process.env.TZ = zone
    // late in the evening, when a zone-blind date would already be the next day in UTC
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2027, 0, 1, 23, 30))
    const strip = buildDateStrip(base)
    expect(strip.map((d) => d.date)).toEqual(
      Array.from({ length: 15 }, (_, i) => {
        const [y, m, d] = base.split('-').map(Number)
        // Date.UTC carries excess days into the next month: 25 January plus 14 is day 39, which
        // becomes 8 February.
        const t = new Date(Date.UTC(y, m - 1, d + i))
        return t.toISOString().slice(0, 10)
      }),
    )
    expect([strip[0].date, strip[14].date]).toEqual([base, last])
    const weekdays = ['星期天', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']
    // Noon UTC read back with getUTCDay gives the weekday of the written date whatever the local
    // zone.
    for (const day of strip) expect(day.week).toBe(weekdays[new Date(`${day.date}T12:00:00Z`).getUTCDay()])
  })
})

it('shows a strip day as MM-DD', () => {
  expect(stripDayText('2027-02-08')).toBe('02-08')
})

/**
 * `g` builds a class 2 train and `k` a class 1 train, so each row below states only the seat
 * fields that decide its price.
 */
const g = (fields: Partial<TrainRecord>): TrainRecord => ({ train_type: 'G', ...fields })
const k = (fields: Partial<TrainRecord>): TrainRecord => ({ train_type: 'K', ...fields })

describe('getTrainFromPrice', () => {
  // Seats with tickets are tried first, then the fallback prices. In the second row 无座 has 0 and
  // yz_num is "--", so the text '7' of yw_num is the first count above zero and 120 wins. A last
  // fallback price of 0 is returned as 0, while null means there is no usable price.
  it.each<[string, TrainRecord, number | null]>([
    ['class 1: 无座 with tickets comes first', k({ wz_num: 5, wz_price: 40, yz_num: 3, yz_price: 41 }), 40],
    ['class 1: the first class with tickets after 无座', k({ wz_num: 0, yz_num: '--', yw_num: '7', yw_price: 120, rw_num: 2, rw_price: 200 }), 120],
    ['class 1: no tickets, yz_price', k({ yz_num: 0, yz_price: 50, yw_price: 90 }), 50],
    ['class 1: no tickets, yz_price 0 gives yw_price', k({ yz_num: 0, yz_price: 0, yw_price: 90, rw_price: 150 }), 90],
    ['class 1: no tickets, both 0 gives rw_price', k({ yz_price: 0, yw_price: 0, rw_price: 0 }), 0],
    ['class 2: 无座 then 二等座', g({ wz_num: '--', edz_num: 20, edz_price: 300, ydz_num: 5, ydz_price: 480 }), 300],
    ['class 2: no tickets, edz_price', g({ edz_num: 0, edz_price: 300, ydz_price: 480 }), 300],
    ['class 2: no tickets, edz 0, ydz_price', g({ edz_price: 0, ydz_price: 480, swz_price: 900 }), 480],
    ['class 2: price as text', g({ edz_num: 1, edz_price: '299.5' }), 299.5],
    ['a chosen price that is absent', g({ edz_num: 1 }), null],
    ['a chosen price of "--"', g({ edz_num: 1, edz_price: '--' }), null],
    ['class 3', { train_type: 'Y', yz_num: 5, yz_price: 30 }, null],
  ])('%s', (_, train, price) => {
    expect(getTrainFromPrice(train)).toBe(price)
  })
})

describe('sortTrains', () => {
  // One 二等座 ticket is set on each train, so the from-price of a G train is simply the `price`
  // argument.
  const t = (code: string, start_date: unknown, start: unknown, run: unknown, price: unknown, type = 'G'): TrainRecord => ({
    train_code: code,
    train_type: type,
    train_start_date: start_date,
    start_time: start,
    run_time_minute: run,
    edz_num: 1,
    edz_price: price,
  })
  // B leaves on the evening before the others, so its key 202701042330 sorts ahead of F's
  // 202701050700 although its clock time is later. F has the lowest price, but its type gives no
  // from-price.
  const trains = [
    t('A', '20270105', '09:00', 300, 500),
    t('B', '20270104', '23:30', '120', 200),
    t('C', '20270105', '08:00', 300, 200),
    t('D', '20270105', '09:00', 90, 650),
    t('E', '20270105', '9:xx', 'x', null),
    t('F', '20270105', '07:00', 200, 100, 'Y'),
  ]
  const codes = (list: TrainRecord[]) => list.map((x) => x.train_code).join('')

  it.each<[TrainSortIndex, string]>([
    // equal departures (A, D) keep their order; a malformed time goes last
    [0, 'BFCADE'],
    // equal running times (A, C) keep their order; text minutes count; no number last
    [1, 'DBFACE'],
    // equal prices (B, C) keep their order; trains without a from-price (class 3, none) last
    [2, 'BCADEF'],
  ])('sort %i orders the reply as %s', (index, order) => {
    expect(codes(sortTrains(trains, index))).toBe(order)
  })

  it('keeps the order of the previous sort among equal keys', () => {
    // The running time order is D, B, F, A, C, E, which puts F ahead of E, the reverse of the
    // reply.
    const byRun = sortTrains(trains, 1)
    // B and C tie on price, F and E have none: each pair keeps its order by running time
    expect(codes(sortTrains(byRun, 2))).toBe('BCADFE')
    expect(codes(sortTrains(sortTrains(trains, 2), 0))).toBe('BFCADE')
  })
})

describe('the page query', () => {
  // The names hold characters with a meaning in addresses. "50%+" in particular would not survive
  // a second decoding, so JSON that already parses must be taken as it came.
  const q = { train_date: '2027-01-05', fromStationName: 'A&B#1', toStationName: '50%+', purpose_codes: 'ADULT', need_train_type: 'C' }
  const json = JSON.stringify(q)

  it.each([
    ['decoded once by the address', json],
    ['still encoded', encodeURIComponent(json)],
  ])('reads the JSON %s', (_, value) => {
    expect(trainQueryOf(readTrainQuery(value))).toEqual(q)
  })

  // The expected query has no need_train_type, since that field is set only when the page query
  // carries it.
  it.each([['not JSON', '{"train_date":'], ['a list', '[1]'], ['absent', undefined]])('a query that is %s searches today with no names', (_, value) => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2027, 0, 5, 10))
    expect(trainQueryOf(readTrainQuery(value))).toEqual({ train_date: '2027-01-05', fromStationName: '', toStationName: '', purpose_codes: 'ADULT' })
  })

  it('takes today for a malformed day and keeps fields it does not know', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2027, 0, 5, 10))
    // 30 February fits the digit pattern but has no weekday, so it falls back to today. The
    // numeric name becomes text.
    expect(trainQueryOf({ train_date: '2027-02-30', fromStationName: 3, extra: 1 })).toMatchObject({ train_date: '2027-01-05', fromStationName: '3', toStationName: '', extra: 1 })
  })

  it('hands the details the whole train and the cities, each encoded once', () => {
    // Left unencoded, the & and # in the note would cut the address short.
    const train = { train_code: 'G1', note: 'a&b=c#d', n: 5 }
    const url = trainDetailsUrl(train, ['深圳', '武汉'])
    // URLSearchParams decodes once, so a value encoded twice would still be escaped here and fail
    // to parse.
    const params = new URLSearchParams(url.split('?')[1])
    expect(url.startsWith('/pagesTrain/pages/trainDetails/trainDetails?params=')).toBe(true)
    expect(JSON.parse(params.get('params') ?? '')).toEqual(train)
    expect(JSON.parse(params.get('citys') ?? '')).toEqual(['深圳', '武汉'])
  })
})

describe('train cards', () => {
  it('leave out trains not on sale and show what a broken record has, never NaN', () => {
    // K2 has no 无座 tickets, so its price comes from the 25 hard seats: 80.5 is shown as ¥80.50起,
    // and 535 minutes as 8时55分. G3 has no counts and no numeric price, which leaves its price
    // empty and its seats sold out. Y4 is class 3 and has no price.
    const cards = trainCards([
      { train_code: 'K1', train_type: 'K', can_buy_now: 'N' },
      {
        train_code: 'K2', train_type: 'K', start_time: '21:10', arrive_time: '06:05', from_station_name: '深圳', to_station_name: '武汉',
        run_time_minute: '535', yz_num: 25, yw_num: '5', rw_num: '--', wz_num: 0, wz_price: 80, yz_price: 80.5,
      },
      { train_code: 'G3', train_type: 'G', run_time_minute: '--', edz_price: 'x' },
      { train_code: 'Y4', train_type: 'Y' },
    ])
    expect(cards.map((c) => [c.code, c.runTime, c.price, c.seats.map((s) => s.text + s.label).join(' ')])).toEqual([
      ['K2', '8时55分', '¥80.50起', '硬座有票 硬卧5张 软卧无票 无座无票'],
      ['G3', '', '', '二等座无票 一等座无票 商务座无票 无座无票'],
      ['Y4', '', '', ''],
    ])
    // The card fields are texts, so a NaN formatted into one would appear here by its letters.
    expect(JSON.stringify(cards)).not.toContain('NaN')
  })
})
