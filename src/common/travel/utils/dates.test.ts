/*
 * Checks the date helpers against fixed calendar answers, first with the device set to each of
 * five time zones, then with dates given as plain texts. The zone cases set process.env.TZ, so a
 * helper that slipped into UTC dates or elapsed time shows up in some of them. The later cases
 * take their dates as arguments, so their answers do not depend on the day they run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  formatFlightDuration,
  formatMonthDay,
  getNearDayLabel,
  getOffsetDate,
  getOffsetDay,
  getWeekday,
  splitMinutes,
} from './index'

/**
 * Offsets on both sides of UTC: read as UTC midnight, a date text would land on the day before in
 * the two American zones, while at UTC+14 the UTC date trails the local one until 14:00.
 */
const ZONES = ['Asia/Shanghai', 'America/Los_Angeles', 'America/New_York', 'Pacific/Kiritimati', 'UTC']
const originalZone = process.env.TZ

afterEach(() => {
  process.env.TZ = originalZone
  vi.useRealTimers()
})

/** Runs the case in each zone with the device clock at a local wall-clock time. */
function atLocal(zone: string, y: number, m: number, d: number, hour = 12, minute = 0): void {
  // The zone goes first because new Date with parts reads them in the zone then in force.
  process.env.TZ = zone
  vi.useFakeTimers()
  vi.setSystemTime(new Date(y, m - 1, d, hour, minute))
}

describe.each(ZONES)('dates in %s', (zone) => {
  it.each([
    ['month end', [2024, 4, 30], '2024/04/30', '2024/05/01', '2024/05/02'],
    ['year end', [2023, 12, 31], '2023/12/31', '2024/01/01', '2024/01/02'],
    ['29 February', [2024, 2, 29], '2024/02/29', '2024/03/01', '2024/03/02'],
    ['28 February of a common year', [2023, 2, 28], '2023/02/28', '2023/03/01', '2023/03/02'],
  ])('getOffsetDate at %s', (_, [y, m, d], today, tomorrow, after) => {
    // At 23:59 in Los Angeles it is already tomorrow in UTC, so a today taken from UTC would be
    // one day ahead.
    atLocal(zone, y, m, d, 23, 59)
    expect([getOffsetDate(), getOffsetDate(1), getOffsetDate(2), getOffsetDate(-3)]).toEqual([today, tomorrow, after, today])
    expect([tomorrow, after].map((t) => getNearDayLabel(t.replace(/\//g, '-')))).toEqual(['明天', '后天'])
    expect(getNearDayLabel(today.replace(/\//g, '-'))).toBe('今天')
  })

  it('reads "YYYY-MM-DD" as the local calendar date, never as UTC midnight', () => {
    atLocal(zone, 2024, 5, 1, 0, 30)
    expect(getWeekday('2024-05-01')).toBe('星期三')
    expect(getWeekday('2024-05-05 08:00')).toBe('星期天')
    expect(getNearDayLabel('2024-05-01')).toBe('今天')
    expect(getNearDayLabel('2024-04-30')).toBeUndefined()
    expect(getNearDayLabel('2024-05-04')).toBeUndefined()
  })

  it('counts a flight over a daylight-saving change on the wall clock', () => {
    process.env.TZ = zone
    // American clocks jump from 02:00 to 03:00 here, so one hour really passes, yet the wall clock
    // counts 2. In November the repeated hour makes it 3 hours 5 minutes for a printed 2 hours 5.
    expect(formatFlightDuration('2024-03-10 01:30', '2024-03-10 03:30')).toBe('2小时')
    expect(formatFlightDuration('2024-11-03 00:50', '2024-11-03 02:55')).toBe('2小时05分')
  })
})

describe('getOffsetDate with a base', () => {
  it.each([
    [1, '2023/12/31', '2024/01/01'],
    [1, '2024/2/28', '2024/02/29'],
    [1, '2024/2/29', '2024/03/01'],
    [31, '2024/1/31', '2024/03/02'],
    [0, '2024/5/1', '2024/05/01'],
    [-3, '2024/5/1', '2024/05/01'],
    [365, '2023/3/1', '2024/02/29'],
    [1, '2024/2/30', ''],
    [1, 'tomorrow', ''],
  ])('%i days after %s is %j', (days, base, out) => {
    // 31 days after 31 January is "62 January": less 31 and 29 days, that is 2 March. A base that
    // is no real date, such as 2024/2/30, yields '' instead of rolling over.
    expect(getOffsetDate(days, base)).toBe(out)
  })

  it('gives the app form with "-"', () => {
    expect(getOffsetDay(1, '2024/12/31')).toBe('2025-01-01')
  })
})

describe('texts of a date', () => {
  it.each([
    ['2024-05-01', '星期三', '05月01日'],
    ['2024-02-29', '星期四', '02月29日'],
    ['2025-01-05 23:10', '星期天', '01月05日'],
  ])('%s', (text, weekday, monthDay) => {
    expect([getWeekday(text), formatMonthDay(text)]).toEqual([weekday, monthDay])
  })

  it.each([[''], [null], [undefined], ['2024-13-01'], ['2023-02-29'], ['soon']])('%j has no weekday', (text) => {
    expect(getWeekday(text)).toBeUndefined()
    expect(getNearDayLabel(text)).toBeUndefined()
  })

  it('has no month and day for an empty text', () => {
    expect(formatMonthDay('')).toBeUndefined()
  })
})

describe('formatFlightDuration', () => {
  it.each([
    ['2024-05-01 08:00', '2024-05-01 10:05', '2小时05分'],
    ['2024-05-01 08:00', '2024-05-01 11:00', '3小时'],
    ['2024-05-01 08:00', '2024-05-01 09:30', '1小时30分'],
    ['2024-05-01 08:00', '2024-05-01 08:45', '0小时45分'],
    ['2024-05-01 08:00', '2024-05-01 08:00', '0小时'],
    ['2024-05-31 22:40', '2024-06-01 01:15', '2小时35分'],
    ['2024-12-31 23:30', '2025-01-01 00:35', '1小时05分'],
    ['2024-05-01 10:00', '2024-05-01 08:00', ''],
    ['2024-05-01 08:00', '', ''],
    ['2024-05-01', '2024-05-01 09:00', ''],
    ['2024-05-01 25:00', '2024-05-02 01:00', ''],
  ])('%s to %s is %j', (from, to, text) => {
    // Equal times are a span of zero and still print; only an arrival before the departure, or a
    // text without a valid time, gives ''.
    expect(formatFlightDuration(from, to)).toBe(text)
  })
})

describe('splitMinutes', () => {
  it.each([
    [125, [2, '05']],
    [45, [0, '45']],
    [60, [1, '00']],
    [0, [0, '00']],
    [Number.NaN, [0, '00']],
  ])('%d minutes', (minutes, pair) => {
    expect(splitMinutes(minutes)).toEqual(pair)
  })
})
