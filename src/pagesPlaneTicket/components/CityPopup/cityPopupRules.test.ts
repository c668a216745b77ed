/*
 * Checks the picker's rules as plain functions, without a page, storage or requests. The time is
 * passed in as an argument, so no clock has to be pinned. The search cases build their airports
 * through the grouping, so the order they expect depends on its sorting too.
 */
import { describe, expect, it } from 'vitest'
import {
  currentCityName,
  DAY_MS,
  domesticAirports,
  groupByPinyin,
  isFresh,
  readDomesticGroups,
  readInteGroups,
  reuseInteList,
  searchCities,
} from './cityPopupRules'

/**
 * Leaving out `pingying` makes an airport without a letter, which ends up under "#".
 */
const airport = (cityName: string, airportCode: string, pingying?: string) => ({ cityName, airportCode, airportName: cityName + '机场', pingying })

describe('groupByPinyin', () => {
  it('groups by the first character exactly as spelled: b and B are two groups, sorted, reply order kept inside', () => {
    const groups = groupByPinyin([
      airport('北京', 'PEK', 'beijing'),
      airport('成都', 'CTU', 'chengdu'),
      airport('包头', 'BAV', 'baotou'),
      airport('北海', 'BHY', 'Beihai'),
      airport('北京', 'PKX', 'beijing'),
    ])
    // Case separates the groups but the sort still keeps them side by side: plain character-code
    // order would put "B" before "b".
    expect(groups.map((g) => [g.letter, g.data.map((a) => a.airportCode)])).toEqual([
      ['b', ['PEK', 'BAV', 'PKX']],
      ['B', ['BHY']],
      ['c', ['CTU']],
    ])
  })

  it('lists airports without pinyin after the letters and leaves out entries without a city name', () => {
    // The null, the bare text, the entry without a city name and the one with an empty name are
    // dropped before grouping, so no "x" or "y" group appears. "#" comes last although its
    // character code is lower than any letter's.
    const groups = groupByPinyin([
      airport('鄂州', 'EHU'),
      null,
      'PEK',
      { airportCode: 'XXX', pingying: 'x' },
      airport('武汉', 'WUH', 'wuhan'),
      airport('', 'YYY', 'y'),
      airport('阿里', 'NGQ', 'ali'),
    ])
    expect(groups.map((g) => [g.letter, g.data.map((a) => a.airportCode)])).toEqual([
      ['a', ['NGQ']],
      ['w', ['WUH']],
      ['#', ['EHU']],
    ])
  })
})

describe('stored lists', () => {
  // Group "a" has no list and "b" has nothing in it, so both go; "w" loses its null and stays for
  // its one real airport.
  it.each<[string, unknown, string[]]>([
    ['not a list', { letter: 'b' }, []],
    ['a group without data, an empty group and junk airports', [{ letter: 'a' }, { letter: 'b', data: [] }, { letter: 'w', data: [null, airport('武汉', 'WUH', 'wuhan')] }], ['w']],
  ])('domestic groups from %s', (_, stored, letters) => {
    expect(readDomesticGroups(stored).map((g) => g.letter)).toEqual(letters)
  })

  it('international groups keep their airports and drop junk', () => {
    const stored = [{ initial: 'T', airports: [{ cityName: '东京', airportCode: 'HND' }, 7] }, { initial: 'X' }, 'junk']
    expect(readInteGroups(stored)).toEqual([{ initial: 'T', airports: [{ cityName: '东京', airportCode: 'HND' }] }])
  })
})

describe('day-long reuse', () => {
  const NOW = Date.UTC(2027, 0, 30, 2)
  const HOUR = 3_600_000

  // The limit itself is excluded: an age of 86,399,999 ms is fresh, 86,400,000 ms is not. A stamp
  // stored as text is converted first, and text that gives no number counts as no stamp.
  it.each<[string, unknown, boolean]>([
    ['23 h old', NOW - 23 * HOUR, true],
    ['just under a day', NOW - DAY_MS + 1, true],
    ['exactly a day', NOW - DAY_MS, false],
    ['25 h old', NOW - 25 * HOUR, false],
    ['as text', String(NOW - HOUR), true],
    ['absent', undefined, false],
    ['junk', 'yesterday', false],
  ])('a stamp %s is fresh: %s', (_, stamp, fresh) => {
    expect(isFresh(stamp, NOW)).toBe(fresh)
  })

  // Both conditions must hold. Only the outer list has to be non-empty: a group without airports
  // is enough here.
  it.each<[string, unknown, number, boolean]>([
    ['a stored list and a fresh stamp', [{ initial: 'T', airports: [] }], NOW - HOUR, true],
    ['an empty list', [], NOW - HOUR, false],
    ['no list', undefined, NOW - HOUR, false],
    ['an old stamp', [{ initial: 'T', airports: [] }], NOW - 25 * HOUR, false],
  ])('the international list is reused with %s: %s', (_, stored, stamp, reused) => {
    expect(reuseInteList(stored, stamp, NOW)).toBe(reused)
  })
})

describe('searchCities', () => {
  const groups = groupByPinyin([
    airport('广州', 'CAN', 'guangzhou'),
    airport('郑州', 'CGO', 'zhengzhou'),
    airport('杭州', 'HGH', 'hangzhou'),
    airport('广州', 'ZZZ', 'guangzhou'),
    airport('福州', 'FOC', 'fuzhou'),
    airport('Paris', 'CDG', 'paris'),
  ])

  // Sorted by pinyin letter the groups run f, g, h, p, z, hence 福州 first. The second 广州, ZZZ, is
  // dropped because that name has already been listed.
  it('lists each matching city name once, the first of its airports, in group order', () => {
    expect(searchCities(domesticAirports(groups), '州').map((r) => [r.cityName, r.airportCode])).toEqual([
      ['福州', 'FOC'],
      ['广州', 'CAN'],
      ['杭州', 'HGH'],
      ['郑州', 'CGO'],
    ])
  })

  // "paris" finds nothing although it is the airport's pinyin: only the city name is searched, and
  // that is spelled "Paris".
  it.each([
    ['', []],
    ['paris', []],
    ['Par', ['Paris']],
    ['上海', []],
  ])('"%s" finds %j (exact, case-sensitive)', (text, names) => {
    expect(searchCities(domesticAirports(groups), text).map((r) => r.cityName)).toEqual(names)
  })
})

describe('currentCityName', () => {
  // 市中县市 has four characters and loses three, leaving 中. 县市 has only two and stays whole. 市县市
  // loses everything, which gives null and not an empty name.
  it.each<[unknown, string | null]>([
    ['深圳市', '深圳'],
    ['沙市', '沙市'],
    ['阿克苏地区', '阿克苏地区'],
    ['市中县市', '中'],
    ['县市', '县市'],
    ['市县市', null],
    ['', null],
    [undefined, null],
  ])('%j gives %j', (cityname, name) => {
    expect(currentCityName(cityname)).toBe(name)
  })
})
