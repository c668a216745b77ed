// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app.ts'
import { cityTable } from '../../src/contract/index.ts'
import { createHotelSeed, SHENZHEN_ID } from './seed.ts'

/**
 * Checks the city replies of the hotel sandbox through HTTP requests, and the hotel seed directly.
 * Each request goes to a sandbox made for that one call, so nothing carries over from one request
 * to the next. A lookup that finds nothing still answers HTTP 200, and its failure shows only in
 * the `code` and `success` of the body.
 */
const BASE = 'http://sandbox.test/sandbox/hotel/portal/open/hotel/search'

/**
 * The status check runs before the body is read, so a case that expects code 404 still needs HTTP
 * 200. An undefined body is left out of the request, because a GET `Request` with a body throws.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown) {
  const res = await createSandbox().fetch(
    new Request(BASE + path, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) }),
  )
  expect(res.status).toBe(200)
  return (await res.json()) as { success: boolean; code: number; msg: string; data: any }
}

describe('hotel sandbox cities', () => {
  it('lists every city of the city table under its letter, in the table order, each with a few areas of its own', async () => {
    const reply = await call('POST', '/city/list', { countryType: 1, cityIdType: 0, pageSize: 1576, pageIndex: 1 })
    expect(reply).toMatchObject({ success: true, code: 200 })
    // Letters without cities are dropped from the expected keys, so the reply must leave them out
    // too. The comparison is between arrays, so the order of the letters counts.
    const keys = Object.keys(cityTable).filter((k) => cityTable[k as keyof typeof cityTable].length > 0)
    expect(Object.keys(reply.data)).toEqual(keys)
    const rows = Object.values(reply.data).flat() as { cityName: string; cityId: string; children: { cityName: string }[] }[]
    expect(rows.length).toBe(Object.values(cityTable).flat().length)
    const ids = new Set(rows.flatMap((r) => [r.cityId, ...r.children.map((ch: any) => ch.cityId)]))
    // The set drops duplicates, so the sizes match only if no id is used twice, whether by two
    // cities, two areas, or a city and an area.
    expect(ids.size).toBe(rows.length + rows.reduce((n, r) => n + r.children.length, 0))
    for (const r of rows) {
      expect(r.children.length).toBeGreaterThanOrEqual(3)
      for (const ch of r.children) expect(ch.cityName.startsWith(r.cityName)).toBe(true)
    }
    expect(rows.find((r) => r.cityName === '深圳')?.cityId).toBe(SHENZHEN_ID)
  })

  it('is the same after every build', () => {
    // A random id, or a counter that runs on from one build to the next, would make the two seeds
    // differ.
    expect(createHotelSeed()).toEqual(createHotelSeed())
  })

  it('gives the hot international cities as id and name', async () => {
    const { data } = await call('POST', '/static/hot/city/list')
    expect(data.length).toBeGreaterThan(4)
    expect(Object.keys(data[0]).sort()).toEqual(['cityId', 'cityName'])
  })

  it.each([
    ['a city name', '东京', [{ cityName: '东京', countryName: '日本', provinceName: '东京都' }]],
    ['a country, rows with and without a province', '韩国', [{ cityName: '首尔', countryName: '韩国' }, { cityName: '釜山', countryName: '韩国' }]],
    ['nothing known', '火星', []],
  ])('searches international cities by %s', async (_, text, rows) => {
    const { data } = await call('GET', `/static/city/list/${encodeURIComponent(text)}`)
    // The ids are taken out before comparing, so the rows are matched by their names and their
    // order. The two Korean rows expect no `provinceName`, and a null there would fail.
    expect(data.map(({ cityId: _id, ...r }: Record<string, unknown>) => r)).toEqual(rows)
  })

  it.each([
    ['深圳市', { code: 200, data: { cityId: SHENZHEN_ID, cityName: '深圳' } }],
    ['深圳', { code: 200, data: { cityId: SHENZHEN_ID, cityName: '深圳' } }],
    ['不存在', { code: 404, success: false, data: null }],
  ])('gives the id of %s', async (name, reply) => {
    expect(await call('GET', `/city/info/${encodeURIComponent(name)}`)).toMatchObject(reply)
  })
})
