/*
 * Checks the pure rules behind the city list on small name-and-key rows: grouping, name search
 * over the flattened groups, and the step from sort to tab.
 */
import { describe, expect, it } from 'vitest'
import { groupByLetter, NO_LETTER, rowsOf, searchByName, tabOfSort } from './cityLetters'

type Row = { name: string; key: string }
const row = (name: string, key: string): Row => ({ name, key })

describe('groupByLetter', () => {
  it('sorts the letters with the no-letter group last and keeps the input order inside a group', () => {
    // By plain text order # comes before the letters, so its last place here proves the separate
    // rule for that group.
    const groups = groupByLetter([row('深圳', 'S'), row('无名', NO_LETTER), row('北京', 'B'), row('上海', 'S')], (r) => r.key)
    expect(groups.map((g) => [g.letter, g.data.map((r) => r.name)])).toEqual([
      ['B', ['北京']],
      ['S', ['深圳', '上海']],
      [NO_LETTER, ['无名']],
    ])
  })
})

describe('searchByName', () => {
  // The groups come out as G, S, X, so the 厦门 under S is met before the one under X, though it was
  // given later.
  const groups = groupByLetter([row('厦门', 'X'), row('厦门', 'S'), row('广州', 'G'), row('Sanya', 'S')], (r) => r.key)

  it.each([
    ['a name in two groups: the row of the earlier group, once', '厦门', ['S']],
    ['a name holding the text', '州', ['G']],
    ['case as typed', 'sanya', []],
    ['an untrimmed text', ' 广州', []],
    ['the empty text', '', []],
  ])('%s', (_, text, keys) => {
    expect(searchByName(rowsOf(groups), text, (r) => r.name).map((r) => r.key)).toEqual(keys)
  })
})

it.each([
  [0, 0],
  [1, 1],
  [2, 0],
])('sort %i shows tab %i', (sort, tab) => {
  expect(tabOfSort(sort)).toBe(tab)
})
