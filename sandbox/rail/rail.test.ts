// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSandbox } from '../app.ts'
import { trainsFor } from './trains.ts'

const SEARCH = 'http://sandbox.test/sandbox/rail/portal/open/rail/search'
/** 2027-01-05 00:30 in China, still the 4th in UTC */
const NOW = Date.UTC(2027, 0, 4, 16, 30)

// Runs after every test, including those that never faked the clock, where it has no effect.
afterEach(() => {
  vi.useRealTimers()
})

const q = (from: string, to: string, date: string, need_train_type = '') => ({ train_date: date, fromStationName: from, toStationName: to, purpose_codes: 'ADULT', need_train_type })

describe('rail sandbox search', () => {
  it('answers over the backend mount with the envelope, the same trains twice', async () => {
    // Needed here because the request goes through the sandbox, which reads the clock itself. The
    // tests below hand NOW to trainsFor instead.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    const sb = createSandbox()
    const ask = async () => {
      const res = await sb.fetch(new Request(SEARCH, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(q('深圳', '武汉', '2027-01-06')) }))
      return (await res.json()) as { success: boolean; code: number; data: Record<string, unknown>[] }
    }
    const first = await ask()
    expect(first).toMatchObject({ success: true, code: 200 })
    expect(first.data.length).toBeGreaterThanOrEqual(60)
    // Trains must come out the same for the same query, because order submission generates them
    // again and compares the time and price the client saw.
    expect(await ask()).toEqual(first)
  })

  it.each([
    ['yesterday in China (today in UTC)', q('深圳', '武汉', '2027-01-04'), false],
    ['today in China', q('深圳', '武汉', '2027-01-05'), true],
    ['the 15th day', q('深圳', '武汉', '2027-01-19'), true],
    ['the 16th day', q('深圳', '武汉', '2027-01-20'), false],
    ['no such day', q('深圳', '武汉', '2027-02-30'), false],
    ['equal names', q('武汉', '武汉', '2027-01-06'), false],
    ['an unknown name', q('深圳', '火星', '2027-01-06'), false],
    ['a name with 市', q('深圳市', '武汉', '2027-01-06'), false],
    ['two other known cities', q('上海', '香港', '2027-01-06'), true],
  ])('%s: trains %s', (_, search, some) => {
    // Day one is today in China, the 5th, so the 15th day is 5 + 14 = the 19th, and the 20th is
    // refused. A bad search gives an empty list and does not throw.
    expect(trainsFor(search, NOW).length > 0).toBe(some)
  })

  it('gives every train letter, every form of count and the awkward records a list must bear', () => {
    const trains = trainsFor(q('深圳', '武汉', '2027-01-06'), NOW)
    expect(new Set(trains.map((t) => t.train_type))).toEqual(new Set(['G', 'D', 'C', 'Z', 'T', 'K', 'Y']))
    const counts = trains.flatMap((t) => ['edz_num', 'yz_num', 'wz_num'].map((k) => t[k]))
    expect(counts).toContain('--')
    // A number 0 means sold out, while "--" is a separate mark; a list has to tell them apart.
    expect(counts).toContain(0)
    expect(counts.some((c) => typeof c === 'number' && c >= 20)).toBe(true)
    // Some counts arrive as digit strings, which is why countOf in the order code accepts both
    // forms.
    expect(counts.some((c) => typeof c === 'string' && /^\d+$/.test(c))).toBe(true)
    expect(trains.some((t) => t.can_buy_now === 'N')).toBe(true)
    expect(trains.some((t) => typeof t.run_time_minute === 'string')).toBe(true)
    // Arrivals on a later day exercise the day offset that an order's arrivetime adds.
    expect(trains.some((t) => Number(t.arrive_days) > 0)).toBe(true)
    const sleeper = trains.find((t) => t.train_type === 'K')!
    expect(Number(sleeper.ywx_price)).toBeGreaterThan(Number(sleeper.yw_price))
    expect(Number(sleeper.rwx_price)).toBeGreaterThan(Number(sleeper.rw_price))
    // train_start_date is the searched day without dashes, and the station names are those asked
    // for.
    for (const t of trains) expect([t.train_start_date, t.from_station_name, t.to_station_name]).toEqual(['20270106', '深圳', '武汉'])
  })

  it.each([
    ['G,D', ['D', 'G']],
    ['C', ['C']],
    ['G,D,C', ['C', 'D', 'G']],
  ])('the filter %s keeps only those letters', (filter, letters) => {
    const trains = trainsFor(q('深圳', '武汉', '2027-01-06', filter), NOW)
    // Duplicates are dropped and the letters sorted, since only their set matters here. Equality
    // fails both when another letter slips through and when a requested one has no train.
    expect([...new Set(trains.map((t) => t.train_type))].sort()).toEqual(letters)
  })
})
