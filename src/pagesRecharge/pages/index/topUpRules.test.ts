/*
 * Checks the pure rules behind the top-up page and its record page: which numbers are suggested,
 * which tile a tap chooses and how the sample records read. No page is mounted.
 */
import { describe, expect, it } from 'vitest'
import { AMOUNTS, chooseTile, DEFAULT_NUMBER, RECENT_NUMBERS, suggestionsFor } from './topUpRules'
import { groupedPhone, SAMPLE_RECORDS } from '../record/recordRules'

describe('number suggestions', () => {
  it('keeps its samples in the forms the page relies on', () => {
    expect(RECENT_NUMBERS[1]).toBe(DEFAULT_NUMBER)
    expect(RECENT_NUMBERS.every((n) => /^1\d{10}$/.test(n))).toBe(true)
  })

  // '1381234' is found at the start of the default number only. 'abcd' is long enough to be
  // searched for but occurs in no number.
  it.each([
    ['', []],
    ['265', []],
    ['2651', ['13926518800', '15026513456']],
    ['1381234', [DEFAULT_NUMBER]],
    ['15026513456', ['15026513456']],
    ['99999', []],
    ['abcd', []],
  ])('%j suggests %j', (typed, expected) => {
    expect(suggestionsFor(typed)).toEqual(expected)
  })
})

describe('amount tiles', () => {
  // AMOUNTS.length is one past the last tile, so no amount is found there and the former choice
  // stays.
  it.each([
    [{ index: 0, amount: 30 }, 2, { index: 2, amount: 100 }],
    [{ index: 2, amount: 100 }, 2, { index: 2, amount: 100 }],
    [{ index: 0, amount: 30 }, AMOUNTS.length, { index: 0, amount: 30 }],
  ])('from %j a tap on %i chooses %j', (chosen, index, expected) => {
    expect(chooseTile(chosen, index)).toEqual(expected)
  })
})

describe('records', () => {
  it('are three alike, the number in groups of 3, 4 and 4', () => {
    expect(SAMPLE_RECORDS).toHaveLength(3)
    // The records are separate copies, which a Set of objects would count as three; as JSON text
    // they count as one.
    expect(new Set(SAMPLE_RECORDS.map((r) => JSON.stringify(r))).size).toBe(1)
    expect(groupedPhone(SAMPLE_RECORDS[0].phone)).toBe('138 1234 5678')
    expect(SAMPLE_RECORDS[0]).toMatchObject({ time: '15:20:16', amount: '+50.00', orderNo: expect.stringMatching(/^\d{17}$/) })
  })
})
