/*
 * Checks that unusable query input becomes an empty record or null instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { finiteOrNull, queryDataRecord } from './readers'

describe('query readers', () => {
  // A JSON list parses but is no record, so it ends as {} like broken text.
  it.each<[string, unknown, unknown]>([
    ['encoded JSON of a record', encodeURIComponent('{"movieId":7,"cityName":"深圳"}'), { movieId: 7, cityName: '深圳' }],
    ['JSON that needs no decoding', '{"movieId":7}', { movieId: 7 }],
    ['JSON of a list', encodeURIComponent('[1]'), {}],
    ['text that does not parse', '%7Bbad', {}],
    ['empty text', '', {}],
    ['no text', { movieId: 7 }, {}],
  ])('reads %s', (_, data, expected) => {
    expect(queryDataRecord(data)).toEqual(expected)
  })

  // Number(' ') is 0, so without the trim check a blank coordinate would read as 0.
  it.each<[unknown, number | null]>([
    [22.5, 22.5],
    ['113.9', 113.9],
    ['', null],
    [' ', null],
    ['abc', null],
    [null, null],
    [Infinity, null],
  ])('%j is the coordinate %j', (value, expected) => {
    expect(finiteOrNull(value)).toBe(expected)
  })
})
