/*
 * Pins the fare calendar's rules with literal inputs and outputs: the query string, which days of
 * a reply survive, the text under each day, and whether a reply replaces the marks or leaves them
 * alone. Nothing is mounted and no request is sent, so the cases do not depend on one another. The
 * last group feeds keys from routeKey into planFareReply, as the fare loader does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildMarks, calendarUrl, planFareReply, readDayFares, routeKey } from './datePopupRules'

afterEach(() => vi.useRealTimers())

describe('calendarUrl', () => {
  // The second row shows why the codes are encoded: 'A&aa=X' sent raw would add a second aa
  // parameter. An empty arrival code still leaves a bare "aa=".
  it.each([
    ['PEK', 'WUH', '/portal/open/distribution/calendar?da=PEK&aa=WUH'],
    ['A&aa=X', 'B C', '/portal/open/distribution/calendar?da=A%26aa%3DX&aa=B%20C'],
    ['北京', '', '/portal/open/distribution/calendar?da=%E5%8C%97%E4%BA%AC&aa='],
  ])('%s-%s asks %s', (dep, arr, url) => {
    expect(calendarUrl(dep, arr)).toBe(url)
  })
})

describe('readDayFares', () => {
  // 2027-02-30 has the right shape but is no real day, and 2027-2-3 fails the two-digit pattern. A
  // string price stays a string.
  it('keeps days with a real date and a price, other fields riding along', () => {
    const datas = [
      { date: '2027-02-01', price: 695, depCode: 'PEK' },
      { date: '2027-02-02', price: '720.5' },
      { date: '2027-02-30', price: 100 },
      { date: '2027-2-3', price: 100 },
      { date: '2027-02-04', price: 'abc' },
      { date: '2027-02-05', price: null },
      { date: '2027-02-06', price: Number.NaN },
      { date: '2027-02-07', price: -1 },
      { date: '2027-02-08' },
      null,
      '2027-02-09',
    ]
    expect(readDayFares(datas)).toEqual([
      { date: '2027-02-01', price: 695, depCode: 'PEK' },
      { date: '2027-02-02', price: '720.5' },
    ])
  })

  it.each([undefined, null, {}, 'none'])('%j holds no days', (datas) => {
    expect(readDayFares(datas)).toEqual([])
  })
})

describe('buildMarks', () => {
  const days = [{ date: '2027-02-01', price: 695 }, { date: '2027-02-02', price: '720.50' }]

  // '720.50' keeps its last zero because the price is joined as text, never parsed.
  it.each([
    [false, ['￥695', '￥720.50']],
    [true, [undefined, undefined]],
  ])('international %s: marks %j', (isInte, infos) => {
    const marks = buildMarks(days, isInte)
    expect(marks.map((m) => m.info)).toEqual(infos)
    expect(marks.map((m) => m.date)).toEqual(['2027-02-01', '2027-02-02'])
  })
})

describe('planFareReply', () => {
  const A = routeKey(['PEK', 'WUH'])
  const B = routeKey(['SZX', 'URC'])
  const days = [{ date: '2027-02-01', price: 695 }]

  // Columns: case name, route of the present marks, route asked for, the reply's days, expected
  // plan. A null marks route equals no key, so a first load without days replaces instead of
  // keeping.
  it.each<[string, string | null, string, unknown, ReturnType<typeof planFareReply>]>([
    ['days of a new route replace the marks', A, B as string, days, { kind: 'replace', days }],
    ['days of the same route replace them', A, A as string, days, { kind: 'replace', days }],
    ['no days for the same route keep them', A, A as string, [], { kind: 'keep' }],
    ['missing days for the same route keep them', A, A as string, undefined, { kind: 'keep' }],
    ['no days for a new route leave no marks', A, B as string, [], { kind: 'replace', days: [] }],
    ['only junk days for a new route leave no marks', A, B as string, [{ date: 'x', price: 1 }], { kind: 'replace', days: [] }],
    ['no days on the first load leave no marks', null, A as string, [], { kind: 'replace', days: [] }],
  ])('%s', (_, marksRoute, route, datas, plan) => {
    expect(planFareReply(marksRoute, route, datas)).toEqual(plan)
  })

  it.each([[undefined], [[]], [null]])('%j names no route', (citys) => {
    expect(routeKey(citys as never)).toBeNull()
  })
})
