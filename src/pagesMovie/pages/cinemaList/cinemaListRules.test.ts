/*
 * Checks the cinema list's pure rules on fixed inputs, with no page mounted and no request sent. A
 * hand-over is encoded the way it travels in a page link, read by `readListParams` and passed on
 * to `firstQuery`, so those cases cover decoding and query building together. The district cases
 * share one menu, built by `districtMenu` itself.
 */
import { describe, expect, it } from 'vitest'
import { buildDayStrip, cinemaPriceText, dayLabel, districtMenu, firstQuery, planDistrictTap, readListParams } from './cinemaListRules'

describe('cinema list day strip', () => {
  // Months count from 0 here, so `new Date(2027, 0, 29, 23, 30)` is 29 January. The strip adds i
  // to the day of the month and lets Date roll over: 29 + 3 = 32 January gives 2027-2-1. Times
  // close to midnight show that the hour does not shift a day.
  it.each([
    ['over a month end', new Date(2027, 0, 29, 23, 30), ['2027-1-29', '2027-1-30', '2027-1-31', '2027-2-1', '2027-2-2', '2027-2-3', '2027-2-4'], '周五'],
    ['over a year end', new Date(2026, 11, 28, 0, 5), ['2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-1-1', '2027-1-2', '2027-1-3'], '周一'],
    ['over a leap day', new Date(2028, 1, 27, 12), ['2028-2-27', '2028-2-28', '2028-2-29', '2028-3-1', '2028-3-2', '2028-3-3', '2028-3-4'], '周日'],
  ])('runs %s without zero padding', (_, today, dates, firstWeek) => {
    const strip = buildDayStrip(today)
    expect(strip.map((d) => d.date)).toEqual(dates)
    expect(strip[0].week).toBe(firstWeek)
  })

  it('labels a day by its weekday and the date from the month on', () => {
    expect(dayLabel({ date: '2027-3-5', week: '周五' })).toBe('周五 3-5')
  })
})

describe('cinema list query', () => {
  const DAY = { date: '2027-3-5', week: '周五' }
  const encoded = (v: unknown) => encodeURIComponent(JSON.stringify(v))

  it.each([
    ['a position', { movieId: 1001, cityId: 30, lat: 22.5, lng: 114.1, cityName: '深圳', movieSize: 23 }, { lat: 22.5, lng: 114.1, movieSize: 23 }],
    ['no position', { movieId: 1001, cityId: 30, cityName: '深圳', movieSize: 23 }, { lat: null, lng: null, movieSize: 23 }],
    ['numbers as text and a broken position', { movieId: '1001', cityId: '30', lat: 'x', cityName: '深圳' }, { lat: null, lng: null, movieSize: 0 }],
  ])('with %s', (_, sent, expected) => {
    expect(firstQuery(readListParams(encoded(sent)), DAY)).toEqual({
      startDate: '2027-3-5 00:00:00', movieId: 1001, cityId: 30, limit: 10, offset: 0, districtId: null, ...expected,
    })
  })

  it('reads an unreadable hand-over as no movie and no city', () => {
    // `%7Bnot` decodes to `{not`, which is no JSON, so each field falls back on its own.
    expect(readListParams('%7Bnot')).toMatchObject({ movieId: NaN, cityId: NaN, cityName: '', lat: null })
  })
})

describe('cinema list district filter and price', () => {
  const MENU = districtMenu([{ id: 3001, name: '福田区' }, { id: 3002, name: '南山区' }])

  // The numbers are the tapped and the chosen menu index, not district ids: index 2 is 南山区 with id
  // 3002, because 全部 takes index 0.
  it.each([
    ['the chosen one closes the menu', 1, 1, { kind: 'close' }],
    ['another district filters by it', 2, 1, { kind: 'choose', index: 2, label: '南山区', districtId: 3002 }],
    ['全部 gives the whole city back', 0, 2, { kind: 'choose', index: 0, label: '深圳全城', districtId: null }],
  ])('%s', (_, index, chosen, plan) => {
    expect(planDistrictTap(index, chosen, MENU, '深圳')).toEqual(plan)
  })

  it('has no menu without districts', () => {
    expect(districtMenu([])).toEqual([])
    expect(MENU[0]).toEqual({ id: 0, name: '全部' })
  })

  // 3550 fen become 35.50; a price of 0 counts as none, and the reference text passes unpadded,
  // 39.9 and not 39.90.
  it.each([
    [{ price: 3550, referencePrice: '' }, '35.50'],
    [{ price: 0, referencePrice: '39.9' }, '39.9'],
    [{ price: 0, referencePrice: '' }, ''],
  ])('shows %j as %s', (cinema, text) => {
    expect(cinemaPriceText(cinema)).toBe(text)
  })
})
