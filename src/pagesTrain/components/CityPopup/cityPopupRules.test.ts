/*
 * Tests the rail city search on a small hand-made set of groups, and the real rail groups against
 * the shared city table they must agree with. The search cases fix matching, order and duplicates;
 * the group cases fix letters and names.
 */
import { describe, expect, it } from 'vitest'
import { cityTable } from '@/common/cities/cityTable'
import { searchRailCities } from './cityPopupRules'
import { railCityGroups, railHotCities, type RailCityGroup } from './railCities'

/**
 * 重庆 stands under both C and Z on purpose, to show that a search lists it once.
 */
const groups: RailCityGroup[] = [
  { letter: 'A', data: [{ cityName: '安庆' }, { cityName: '澳门' }] },
  { letter: 'C', data: [{ cityName: '长沙' }, { cityName: '重庆' }] },
  { letter: 'Z', data: [{ cityName: '重庆' }, { cityName: '株洲' }] },
]

describe('searchRailCities', () => {
  // Every name contains the empty text, yet it must find nothing. The text is not trimmed either,
  // so a leading space prevents a match.
  it.each([
    ['a text in names of several groups, in group order', '庆', ['安庆', '重庆']],
    ['a name that stands in two groups, once', '重庆', ['重庆']],
    ['a plain substring', '洲', ['株洲']],
    ['no name', '北京', []],
    ['the empty text', '', []],
    ['an untrimmed text', ' 长沙', []],
  ])('%s', (_, text, names) => {
    expect(searchRailCities(groups, text).map((e) => e.cityName)).toEqual(names)
  })
})

describe('railCityGroups', () => {
  const names = railCityGroups.flatMap((g) => g.data.map((e) => e.cityName))

  it('files the city list under its own letters, "A" first, names without 市', () => {
    expect(railCityGroups[0].letter).toBe('A')
    // Letters without cities are left out, and the rest are sorted.
    expect(railCityGroups.map((g) => g.letter)).toEqual(Object.keys(cityTable).filter((k) => cityTable[k as keyof typeof cityTable].length > 0).sort())
    // Only a 市 at the end of the name is cut.
    const listed = Object.values(cityTable).flat().map(([, name]) => name.replace(/市$/, ''))
    for (const name of listed) expect(names).toContain(name)
    expect(names.filter((n) => n.endsWith('市'))).toEqual([])
    expect(railCityGroups.find((g) => g.letter === 'W')?.data.map((e) => e.cityName)).toContain('武汉')
  })

  it('holds every hot city', () => {
    for (const city of railHotCities) expect(names).toContain(city)
  })
})
