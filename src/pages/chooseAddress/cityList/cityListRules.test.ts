/*
 * Pins the two pure rules of the city list with a small hand-made table and fixed heading offsets,
 * so neither the real city data nor a laid-out page is needed.
 */
import { describe, expect, it } from 'vitest'
import type { CityKey, CityRecord } from '@/common/cities/cityTable'
import { activeGroupAt, buildCityGroups } from './cityListRules'

describe('city groups', () => {
  it('sorts the letters, drops empty ones and keeps each letter rows in table order', () => {
    // S comes before A on purpose, to show the sort; the cast allows a table with only three
    // letters.
    const table = { S: [['1', '深圳市', 'Shenzhen', 114, 22, '0755'], ['2', '上海市', 'Shanghai', 121, 31, '021']], O: [], A: [['3', '安庆市', 'Anqing', 117, 30, '0556']] } as unknown as Record<CityKey, CityRecord[]>
    expect(buildCityGroups(table)).toEqual([
      { key: 'A', list: [{ label: '安庆市', map: { longitude: 117, latitude: 30 } }] },
      {
        key: 'S',
        list: [
          { label: '深圳市', map: { longitude: 114, latitude: 22 } },
          { label: '上海市', map: { longitude: 121, latitude: 31 } },
        ],
      },
    ])
  })
})

describe('the active group', () => {
  // The comparison is strict: 100 < 100 fails, so offset 100 stays in group 0 and 101 moves to
  // group 1.
  it.each<[number, number]>([
    [0, 0],
    [1, 0],
    [100, 0],
    [101, 1],
    [250, 2],
    [5000, 3],
  ])('at offset %d is group %d', (scrollTop, index) => {
    expect(activeGroupAt([0, 100, 200, 300], scrollTop)).toBe(index)
  })
})
