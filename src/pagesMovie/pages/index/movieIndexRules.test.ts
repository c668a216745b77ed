/*
 * Checks the pure rules behind the cinema index in table form: which city id a request carries,
 * how a geocoded city name is shortened, and what the link to the cinema list holds. No page is
 * mounted; values go straight into the functions, and the link is parsed back into its parameters
 * before they are compared.
 */
import { describe, expect, it } from 'vitest'
import { cinemaListUrl, pickedCityId, resolveCityId, trimCityName } from './movieIndexRules'

describe('cinema index city id of a request', () => {
  it.each<[string, unknown, unknown, number]>([
    ['the list query first', 40, 30, 40],
    ['the current city without a list query', undefined, 40, 40],
    ['numeric text', '40', 30, 40],
    ['0 falls back to 30, not to the city', 0, 40, 30],
    ['a negative id', -5, 40, 30],
    ['text that is no number', 'x', 40, 30],
    ['neither', undefined, undefined, 30],
    ['an infinite id', Number.POSITIVE_INFINITY, 40, 30],
  ])('%s', (_, queryId, cityId, id) => {
    expect(resolveCityId(queryId, cityId)).toBe(id)
  })

  // Stricter than resolveCityId: the text '40' gives 40 there but 30 here, because a picked id has
  // to be a number already.
  it.each<[unknown, number]>([
    [40, 40],
    ['40', 30],
    [0, 30],
    [Number.NaN, 30],
    [null, 30],
  ])('a picked city of id %j asks for %i', (id, asked) => {
    expect(pickedCityId(id)).toBe(asked)
  })
})

describe('cinema index geocoded city name', () => {
  it.each([
    ['深圳市', '深圳'],
    ['澄迈县', '澄迈'],
    ['北京', '北京'],
    // one character only
    ['市市', '市'],
    ['县城区', '县城区'],
    ['', ''],
  ])('%j asks for %j', (name, asked) => {
    expect(trimCityName(name)).toBe(asked)
  })
})

describe('cinema index hand-over to the cinema list', () => {
  // URLSearchParams undoes the percent-encoding before the JSON is parsed. A link without data
  // yields null, so the comparison fails plainly instead of the parser throwing.
  const data = (url: string) => JSON.parse(new URLSearchParams(url.split('?')[1]).get('data') ?? 'null') as unknown

  it.each([
    ['with a position', { latitude: 23.1, longitude: 113.2 }, { movieId: 1003, cityId: 40, lat: 23.1, lng: 113.2, cityName: '广州', movieSize: 12 }],
    ['without one, leaving both out', null, { movieId: 1003, cityId: 40, cityName: '广州', movieSize: 12 }],
  ])('%s', (_, position, params) => {
    const url = cinemaListUrl({ id: 1003 }, { id: 40, name: '广州' }, position, 12)
    expect(url.startsWith('/pagesMovie/pages/cinemaList/cinemaList?data=')).toBe(true)
    expect(data(url)).toEqual(params)
  })
})
