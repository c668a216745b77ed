/*
 * Guards the city table against accidental edits by comparing it with fixed facts: the count under
 * each letter, selected rows in full, the outermost coordinates and the format of the codes. Most
 * checks run on one flat list of key and row pairs, so a row filed under the wrong letter shows up
 * too.
 */
import { describe, expect, it } from 'vitest'
import { cityTable, type CityKey, type CityRecord } from './cityTable'

describe('city table', () => {
  // Key order is part of the check, and so are O and U, which must exist with no rows.
  it('files its rows under the keys in their order with their counts', () => {
    const counts = Object.entries(cityTable).map(([key, rows]) => `${key}${rows.length}`)
    expect(counts.join(' ')).toBe('S32 T20 Q16 H35 X23 B22 Z22 C21 L31 D17 Y25 J22 W18 O0 U0 A12 F7 P8 M6 N13 G11 R2 K5 E3')
  })

  const all: [CityKey, CityRecord][] = Object.entries(cityTable).flatMap(([key, rows]) => rows.map((r): [CityKey, CityRecord] => [key as CityKey, r]))

  it.each<[string, CityRecord, CityKey]>([
    ['the first row', ['411200', '三门峡市', 'Sanmenxia', 111.194099, 34.777338, '0398'], 'S'],
    ['a municipality', ['310000', '上海市', 'Shanghai', 121.472644, 31.231706, '021'], 'S'],
    ['a county-level unit', ['659001', '石河子市', 'Shihezi', 86.041075, 44.305886, '0993'], 'S'],
    ['an English form under W', ['650100', '乌鲁木齐市', 'Urumqi', 87.617733, 43.792818, '0991'], 'W'],
    ['traditional characters under X', ['810000', '香港特別行政區', 'Hong Kong', 114.173355, 22.320048, '1852'], 'X'],
    ['the southernmost row', ['460322', '南沙群岛', 'Nansha Islands', 116.749998, 11.471888, '1891'], 'N'],
  ])('holds %s', (_name, row, key) => {
    // Searching by code over all letters and expecting exactly one pair proves the row's content,
    // its letter and that the code is not filed twice.
    expect(all.filter(([, r]) => r[0] === row[0])).toEqual([[key, row]])
  })

  it('starts with 三门峡市 and ends S with 双河市, and spans the published extremes', () => {
    expect(cityTable.S[0][1]).toBe('三门峡市')
    expect(cityTable.S.at(-1)?.[1]).toBe('双河市')
    const lats = all.map(([, r]) => r[4])
    const lngs = all.map(([, r]) => r[3])
    expect([Math.min(...lats), Math.max(...lats), Math.min(...lngs), Math.max(...lngs)]).toEqual([11.471888, 52.335262, 75.989138, 131.157304])
  })

  it('keeps one row per division, each with a six-digit code and a 3- or 4-digit area code', () => {
    const codes = all.map(([, r]) => r[0])
    expect(new Set(codes).size).toBe(codes.length)
    expect(all.filter(([, r]) => !/^\d{6}$/.test(r[0]) || !/^\d{3,4}$/.test(r[5]))).toEqual([])
    // Pins the number of four-digit area codes that begin with 1 or 2, such as 1852.
    expect(all.filter(([, r]) => /^[12]\d{3}$/.test(r[5]))).toHaveLength(37)
  })
})
