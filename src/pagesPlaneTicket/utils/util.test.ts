/*
 * Pins the contents of the airport and airline tables and the answers of the lookups, labels and
 * masking built on them, all imported through the `./util` barrel. The lookup cases run first
 * against the tables alone and then with lists put into storage, which shows when a stored entry
 * wins and when the table answers. Many expected values depend on row order, because a table
 * lookup stops at the first match.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform } from '@support/testHost'
import { setStorage } from '@/host/storage'
import {
  airlineTable,
  airportTable,
  findAirline,
  findAirport,
  findInternationalAirport,
  getAirlineInfo,
  labelOf,
  flightMealLabels,
  flightVoucherLabels,
  lookupAirportField,
  maskText,
  normalizeAirportField,
} from './util'

// Storage has to start empty for each test: the cases without a stored list expect the tables to
// answer.
beforeEach(() => {
  installTestPlatform()
})

/**
 * One list with the shapes the lookup has to cope with: letter groups, a bare airport record at
 * the top level, a string that is skipped, and a group whose data is no list. That last one is
 * kept as a record itself but has no cityName or airportCode to match.
 */
const PICKED = [
  { letter: 'S', data: [{ cityName: '上海', airportCode: 'PVG', airportName: '浦东国际机场', pingying: 'shanghai' }] },
  { letter: 'Z', data: [{ cityName: '珠海', airportCode: 'ZUH', airportName: '', pingying: 'zhuhai' }] },
  { cityName: '遵义', airportCode: 'WMT', airportName: '茅台机场', pingying: 'zunyi' },
  'junk',
  { letter: 'X', data: 'not a list' },
]

describe('airportTable', () => {
  it('holds the 208 airports with the telling rows as given', () => {
    expect(airportTable).toHaveLength(208)
    // Distinct codes mean that a search by threeCode has one possible row, wherever that row
    // stands.
    expect(new Set(airportTable.map((r) => r.threeCode)).size).toBe(208)
    expect(airportTable.filter((r) => r.tetradCode === '').map((r) => r.threeCode)).toEqual(['AXF', 'RHT', 'EJN', 'SQJ', 'DGM', 'HSC'])
    const row = (code: string) => airportTable.find((r) => r.threeCode === code)
    expect([row('PEK'), row('AXF'), row('YTY'), row('HKG')]).toEqual([
      { city: '北京', threeCode: 'PEK', tetradCode: 'ZBAA', cn_name: '首都机场', en_name: 'BEIJING' },
      { city: '阿拉善左旗', threeCode: 'AXF', tetradCode: '', cn_name: '巴彦浩特机场', en_name: 'BAYANHAOTE' },
      { city: '扬州', threeCode: 'YTY', tetradCode: 'ZSYA', cn_name: '泰州机场', en_name: 'YANGZHOU' },
      { city: '香港', threeCode: 'HKG', tetradCode: 'VHHH', cn_name: '香港机场', en_name: 'HONG KONG' },
    ])
    // The order is part of the contract: PEK stands before PKX, so looking up 北京 gives PEK.
    expect(airportTable.slice(0, 4).map((r) => r.threeCode)).toEqual(['PEK', 'PKX', 'NAY', 'TSN'])
    expect(airportTable.slice(-3).map((r) => r.threeCode)).toEqual(['TSA', 'TPE', 'KHH'])
    expect(airportTable.every((r) => r.cn_name.endsWith('机场') && r.en_name === r.en_name.toUpperCase())).toBe(true)
  })

  it('repeats only the names the table is known to repeat', () => {
    // indexOf finds the first position of a value, so the filter keeps second and later
    // occurrences, and the Set reduces those to one entry per name.
    const repeated = (field: 'cn_name' | 'en_name') =>
      [...new Set(airportTable.map((r) => r[field]).filter((v, i, all) => all.indexOf(v) !== i))].sort()
    // A search by one of these names reaches only its first row, as with 凤凰机场, which gives SYX
    // further down.
    expect(repeated('cn_name')).toEqual(['凤凰机场', '西关机场'])
    expect(repeated('en_name')).toEqual(['CHENGDU', 'YICHUN'])
  })
})

describe('lookupAirportField', () => {
  // Two fallbacks differ here. WUH is found, but pingying is no table field, so the row's city 武汉
  // comes back; QQQ matches no row, so the value itself comes back.
  it.each([
    ['上海 to its code', ['上海', 'cityName', 'airportCode'], 'SHA'],
    ['PKX to its city by the code', ['PKX', 'airportCode', 'cityName'], '北京'],
    ['PEK to its airport name', ['PEK', 'airportCode', 'airportName'], '首都机场'],
    ['a city to itself by default', ['成都'], '成都'],
    ['a code nobody knows', ['QQQ', 'airportCode', 'cityName'], 'QQQ'],
    ['a city nobody knows', ['火星', 'cityName', 'airportCode'], '火星'],
    ['the first of a city\'s airports', ['北京', 'cityName', 'airportCode'], 'PEK'],
    ['a field the table lacks gives the city', ['WUH', 'airportCode', 'pingying'], '武汉'],
    ['an empty value', ['', 'cityName', 'airportCode'], ''],
  ])('without a stored list: %s', (_, args, out) => {
    // A shorter tuple leaves the default fields in force: 成都 alone is searched as cityName and
    // answered as cityName.
    expect(lookupAirportField(...(args as [string, string?, string?]))).toBe(out)
  })

  // A stored match ends the search. ZUH has an empty airportName in the list, and that empty text
  // is returned although the table might hold a name.
  it.each([
    ['the stored list first', ['上海', 'cityName', 'airportCode'], 'PVG'],
    ['a stored field as it is, even empty', ['ZUH', 'airportCode', 'airportName'], ''],
    ['a top-level record of the list', ['遵义', 'cityName', 'airportCode'], 'WMT'],
    ['the table for what the list lacks', ['深圳', 'cityName', 'airportCode'], 'SZX'],
  ])('with a stored list: %s', (_, args, out) => {
    setStorage('cityAirportList', PICKED)
    expect(lookupAirportField(...(args as [string, string, string]))).toBe(out)
  })

  // Each inner array is spread into arguments, so the stored values are a text, a single record
  // and a number. None is an array, so the table gives SHA.
  it.each([['text'], [{ letter: 'S' }], [42]])('treats a stored %j as no list', (stored) => {
    setStorage('cityAirportList', stored)
    expect(lookupAirportField('上海', 'cityName', 'airportCode')).toBe('SHA')
  })

  it.each([
    ['airportCode', 'threeCode'],
    ['threeCode', 'threeCode'],
    ['airportName', 'cn_name'],
    ['cn_name', 'cn_name'],
    ['cityName', 'city'],
    ['city', 'city'],
    ['pingying', 'pingying'],
  ])('normalizeAirportField(%s) is %s', (from, to) => {
    expect(normalizeAirportField(from)).toBe(to)
  })
})

describe('getAirlineInfo', () => {
  // XX is in no row, so the code itself stands in as the acronym while the name stays empty.
  it.each([
    ['CA', { icon: '', companyAcronym: '国航', name: '中国国际航空' }],
    ['ZH', { icon: '', companyAcronym: '深航', name: '深圳航空有限责任公司' }],
    ['XX', { icon: '', companyAcronym: 'XX', name: '' }],
    ['', { icon: '', companyAcronym: '', name: '' }],
  ])('from the table without a stored list: %s', (code, info) => {
    expect(getAirlineInfo(code)).toEqual(info)
  })

  const logo = (code: string) => `https://badges.example/${code}.png`
  it.each([
    ['a list, by twoCode', [{ twoCode: 'CA', icon: logo('CA'), companyAcronym: '国航', name: '中国国际航空' }], 'CA', '国航'],
    ['a list, by acCode', [{ acCode: 'MU', icon: logo('MU'), companyAcronym: '东航', name: '中国东方航空' }], 'MU', '东航'],
    ['a list, by code', [{ code: 'CZ', icon: logo('CZ'), companyAcronym: '南航', name: '中国南方航空' }], 'CZ', '南航'],
    ['a map by code', { HU: { icon: logo('HU'), companyAcronym: '海航', name: '海南航空' } }, 'HU', '海航'],
  ])('from the stored airlines: %s', (_, stored, code, acronym) => {
    setStorage('airportObj', stored)
    // The icon and acronym prove that the stored entry was used; the name is checked only for
    // being text.
    expect(getAirlineInfo(code)).toEqual({ icon: logo(code), companyAcronym: acronym, name: expect.any(String) })
  })

  it.each([
    ['a list without the code', [{ twoCode: 'MU', icon: 'x' }]],
    ['a map without the code', { MU: { icon: 'x' } }],
    ['a map key that is no own entry', {}],
    ['junk', 'junk'],
  ])('falls back to the table for %s', (_, stored) => {
    setStorage('airportObj', stored)
    expect(getAirlineInfo('CA')).toEqual({ icon: '', companyAcronym: '国航', name: '中国国际航空' })
    // Plain objects inherit toString, and that must not count as a stored airline. With no own
    // entry and no table row, the code comes back as the acronym.
    expect(getAirlineInfo('toString')).toEqual({ icon: '', companyAcronym: 'toString', name: '' })
  })
})

describe('findAirport and findAirline', () => {
  // The lookups are wrapped in functions so that they run inside the test, not while the cases are
  // collected. PEK alone gives undefined because the default field is city and findAirport, unlike
  // lookupAirportField, does not also try the code.
  it.each([
    [() => findAirport('成都', 'city', 'threeCode'), 'CTU'],
    [() => findAirport('上海', 'city', 'threeCode'), 'SHA'],
    [() => findAirport('TFU', 'threeCode', 'cn_name'), '天府机场'],
    [() => findAirport('凤凰机场', 'cn_name', 'threeCode'), 'SYX'],
    [() => findAirport('YICHUN', 'en_name', 'threeCode'), 'LDS'],
    [() => findAirport('PEK'), undefined],
    [() => findAirport('火星'), undefined],
    [() => findAirport(''), undefined],
    [() => findAirline('CA'), '中国国际航空'],
    [() => findAirline('CA', 'twoCode', 'abbreviation'), '国航'],
    [() => findAirline('大连', 'abbreviation', 'twoCode'), 'CA'],
    [() => findAirline('9C', 'twoCode', 'abbreviation'), '春秋'],
    [() => findAirline('ZZ'), undefined],
    [() => findAirline(''), undefined],
  ])('%s', (lookup, out) => {
    expect(lookup()).toBe(out)
  })

  it('keeps the 28 airlines with CA twice', () => {
    expect(airlineTable).toHaveLength(28)
    // 大连航空 is the second CA row, so a search by code never reaches it, while one by its
    // abbreviation does.
    expect(airlineTable.filter((r) => r.twoCode === 'CA').map((r) => r.name)).toEqual(['中国国际航空', '大连航空'])
  })
})

describe('findInternationalAirport', () => {
  // 东京 has two airports, so the cases can show that the search runs on after a match and the last
  // one, NRT, wins. The group with junk airports has to be skipped without an error.
  const LIST = [
    { initial: 'D', airports: [{ cityName: '东京', airportCode: 'HND' }, { cityName: '东京', airportCode: 'NRT' }] },
    { initial: 'X', airports: [{ cityName: '新加坡', airportCode: 'SIN' }] },
    { initial: 'Y', airports: 'junk' },
  ]

  it.each([
    ['the later of a city\'s two airports', '东京', 'cityName', { cityName: '东京', airportCode: 'NRT' }],
    ['by code', 'SIN', 'airportCode', { cityName: '新加坡', airportCode: 'SIN' }],
    ['nothing for an unknown city', '巴黎', 'cityName', {}],
  ])('%s', (_, value, field, out) => {
    setStorage('inteCityList', LIST)
    expect(findInternationalAirport(value, field)).toEqual(out)
  })

  it('gives an empty record without a list', () => {
    expect(findInternationalAirport('东京', 'cityName')).toEqual({})
    // A record in place of the array counts as no list.
    setStorage('inteCityList', { initial: 'D' })
    expect(findInternationalAirport('东京', 'cityName')).toEqual({})
  })
})

describe('labels and masking', () => {
  // Text codes are converted, so '999' finds the key 999. Empty text must be refused before that,
  // because Number('') is 0 and would give the label of code 0.
  it.each([
    [flightMealLabels, 0, '无餐食'],
    [flightMealLabels, '999', '餐食以实际为准'],
    [flightMealLabels, 10, ''],
    [flightVoucherLabels, 2, '可提供行程单+差额发票'],
    [flightVoucherLabels, null, ''],
    [flightVoucherLabels, '', ''],
  ])('labelOf %j', (table, code, text) => {
    expect(labelOf(table, code)).toBe(text)
  })

  // The number of asterisks is to minus from: 6 to 14 gives eight, and 2 to 2 gives none. It does
  // not depend on the text, so even an empty one masked from 0 to 2 becomes "**".
  it.each([
    ['110101199003071234', 6, 14, '110101********1234'],
    ['张三', 1, 3, '张**'],
    ['13800138000', 3, 7, '138****8000'],
    ['', 0, 2, '**'],
    ['abc', 2, 2, 'abc'],
  ])('maskText(%j, %i, %i)', (text, from, to, out) => {
    expect(maskText(text, from, to)).toBe(out)
  })
})
