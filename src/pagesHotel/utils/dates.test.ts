/*
 * Checks the stay-day helpers in a zone with daylight-saving changes and in one without, since day
 * arithmetic that counts hours goes wrong only near such a change. Cases that depend on the
 * present set zone and clock through `atLocal`; those that work on day texts alone set just the
 * zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { calculate, getEarliestCheckInDate, nextDay, todayText } from './index'

const originalZone = process.env.TZ

afterEach(() => {
  process.env.TZ = originalZone
  vi.useRealTimers()
})

function atLocal(zone: string, [y, m, d]: number[], hour: number, minute = 0, second = 0): void {
  // The zone comes first: `new Date(y, m - 1, ...)` below reads its parts as local time.
  process.env.TZ = zone
  vi.useFakeTimers()
  vi.setSystemTime(new Date(y, m - 1, d, hour, minute, second))
}

describe.each(['Asia/Shanghai', 'America/Los_Angeles'])('stay days in %s', (zone) => {
  it.each([
    ['11:59:59 takes yesterday', [2027, 5, 20], [11, 59, 59], '2027-05-19'],
    ['12:00:00 keeps today', [2027, 5, 20], [12, 0, 0], '2027-05-20'],
    ['the first of a month before noon', [2027, 3, 1], [9, 0, 0], '2027-02-28'],
    ['1 January before noon', [2027, 1, 1], [0, 5, 0], '2026-12-31'],
    ['31 December after noon', [2026, 12, 31], [18, 0, 0], '2026-12-31'],
  ])('getEarliestCheckInDate at %s', (_, day, [h, min, s], earliest) => {
    atLocal(zone, day, h, min, s)
    expect(getEarliestCheckInDate()).toBe(earliest)
  })

  it.each([
    ['2027-01-31', '2027-02-01'],
    ['2026-12-31', '2027-01-01'],
    ['2028-02-28', '2028-02-29'],
    ['2024-03-10', '2024-03-11'],
    ['请选择', ''],
  ])('the day after %s is %s', (day, next) => {
    process.env.TZ = zone
    expect(nextDay(day)).toBe(next)
  })

  // Local midnights from 9 to 12 March 2024 in Los Angeles are 71 hours apart, which floored to
  // days would give 2; the expected 3 needs calendar days.
  it.each([
    ['one night', '2027-05-20', '2027-05-21', '共1天'],
    ['across a year end, with times after the days', '2026-12-30 00:00:00', '2027-01-02 23:59:59', '共3天'],
    ['over the spring daylight-saving change', '2024-03-09', '2024-03-12', '共3天'],
    ['over the autumn change', '2024-11-02', '2024-11-04', '共2天'],
    ['the same day', '2027-05-20', '2027-05-20', '共0天'],
    ['a check-out before the check-in', '2027-05-20', '2027-05-18', '共-2天'],
    ['no check-out yet', '2027-05-20', '请选择', ''],
  ])('calculate: %s', (_, checkIn, checkOut, text) => {
    process.env.TZ = zone
    expect(calculate(checkIn, checkOut)).toBe(text)
  })
})

describe('next to a daylight-saving change', () => {
  it('steps back one calendar day, where 24 hours would land two days back', () => {
    // the night after the spring change is 23 hours long
    atLocal('America/Los_Angeles', [2024, 3, 11], 0, 30)
    // 24 hours before 00:30 on the 11th is 23:30 on the 9th, so subtracting hours would miss the
    // 10th.
    expect(todayText()).toBe('2024-03-11')
    expect(getEarliestCheckInDate()).toBe('2024-03-10')
  })
})
