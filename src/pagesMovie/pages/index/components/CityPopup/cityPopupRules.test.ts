/*
 * Checks how cities are grouped by letter and then searched by name, on small hand-made lists. The
 * search cases take their groups from `groupCities`, so the order of the groups decides which of
 * two equal names is found.
 */
import { describe, expect, it } from 'vitest'
import type { CinemaCity } from '@/pagesMovie/api'
import { groupCities, searchCities, tabOfSort } from './cityPopupRules'

const city = (id: number, name: string, acronym: string): CinemaCity => ({ id, name, acronym })

describe('cinema city groups', () => {
  it('groups by the upper-cased first letter, sorted, the reply order kept inside a group', () => {
    const groups = groupCities([city(30, '深圳', 'sz'), city(20, '上海', 'SH'), city(10, '北京', 'bj')])
    expect(groups.map((g) => [g.letter, g.data.map((c) => c.name)])).toEqual([
      ['B', ['北京']],
      ['S', ['深圳', '上海']],
    ])
  })

  it('puts cities without an acronym under "#" after every letter', () => {
    // By character code "#" would sort before "B"; the expected order shows it is put last on
    // purpose.
    const groups = groupCities([city(1, '无名', ''), city(10, '北京', 'bj')])
    expect(groups.map((g) => g.letter)).toEqual(['B', '#'])
  })
})

describe('cinema city search', () => {
  // Both 厦门 are found under different letters: SM files id 101 under S, xm files id 100 under X,
  // so 101 wins although 100 came first. `sz` finds nothing because names are searched, not
  // acronyms.
  const groups = groupCities([city(100, '厦门', 'xm'), city(101, '厦门', 'SM'), city(30, '深圳', 'sz'), city(40, '广州', 'Gz')])

  it.each([
    ['two cities named alike: the one of the earlier group', '厦门', [101]],
    ['a part of a name', '州', [40]],
    ['an empty keyword finds nothing', '', []],
    ['no match', '伦敦', []],
    ['case as typed', 'sz', []],
  ])('%s', (_, keyword, ids) => {
    expect(searchCities(groups, keyword).map((c) => c.id)).toEqual(ids)
  })

  it.each([
    [0, 0],
    [1, 1],
    [2, 0],
  ])('sort %i shows tab %i', (sort, tab) => {
    expect(tabOfSort(sort)).toBe(tab)
  })
})
