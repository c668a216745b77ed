/*
 * Tests the place service client in two ways: against the sandbox, which answers like the service,
 * and against canned replies that pin down the requests sent and the reading of odd or failed
 * answers. Both work by swapping the fetch function behind the HTTP layer. That function is shared
 * state, so each group puts the real one back after its tests. Results are checked through their
 * ok flag, since failures come back as values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/app/config'
import { setFetch } from '@/host/http'
import { createSandbox } from '@sandbox/app'
import { createPlaceService, type PlaceService } from './index'

const DEFAULT_POINT = '113.93041,22.53332'

/** Answers every request with one body; records the URLs asked for. */
function answerWith(body: unknown, status = 200) {
  const urls: URL[] = []
  setFetch(async (req) => {
    // The URL is noted before a failure is thrown, so a request that got no answer can be
    // inspected as well.
    urls.push(new URL(req.url))
    // An Error as the body plays a connection that broke; a string is sent as it is, and other
    // values as JSON.
    if (body instanceof Error) throw body
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })
  })
  return urls
}

describe('place service against the sandbox', () => {
  beforeEach(() => {
    setFetch(createSandbox().fetch)
  })
  afterEach(() => {
    setFetch((req) => fetch(req))
  })

  it('lists places around a point with their divisions, nearest first', async () => {
    const out = await createPlaceService().placesAround({ location: DEFAULT_POINT })
    expect(out.ok).toBe(true)
    // Narrows the result for the type checker, so the list can be read below; the expectation
    // above has already failed the test if ok is false.
    if (!out.ok) return
    expect(out.list.length).toBeGreaterThan(0)
    expect(out.list[0]).toMatchObject({ name: '禾岚便利·南山科技园店', cityname: '深圳市', adname: '南山区', adcode: '440305' })
    expect(out.list[0].location).toMatch(/^\d+\.\d+,\d+\.\d+$/)
  })

  it('answers tips and suggestions in the fields the pages read', async () => {
    const places = createPlaceService()
    const tips = await places.inputTips({ keywords: '禾岚便利', city: '440305', citylimit: 'YES', location: DEFAULT_POINT })
    expect(tips.ok && tips.list.some((t) => t.id !== '' && t.adcode !== '' && t.pname === '广东省')).toBe(true)
    const found = await places.suggestions({ keyword: '禾岚便利' })
    // Suggestions carry their location as an object of numbers, unlike places around a point,
    // whose location is "longitude,latitude" text.
    expect(found.ok && found.list[0]).toMatchObject({ title: expect.stringContaining('禾岚便利'), location: { lat: expect.any(Number), lng: expect.any(Number) } })
  })

  it('reports a refused key as a failure with the service reason', async () => {
    // The failure reason is the service's own word for the refusal, passed on as it came.
    const out = await createPlaceService({ key: 'wrong' }).placesAround({ location: DEFAULT_POINT })
    expect(out).toEqual({ ok: false, reason: 'INVALID_USER_KEY' })
  })
})

describe('place service requests and replies', () => {
  afterEach(() => {
    setFetch((req) => fetch(req))
  })

  // Each row names a method, a call, the path it should ask and the exact query. Texts with &, #,
  // quotes and spaces are there to break a query that is joined without encoding.
  it.each<[string, (p: PlaceService) => Promise<unknown>, string, Record<string, string>]>([
    ['placesAround', (p) => p.placesAround({ location: '1,2', keywords: '深圳市' }), '/place/around', { location: '1,2', keywords: '深圳市' }],
    [
      'inputTips',
      (p) => p.inputTips({ keywords: 'a&b #1', city: '440300', citylimit: 'YES', location: '1,2' }),
      '/assistant/inputtips',
      { keywords: 'a&b #1', city: '440300', citylimit: 'YES', location: '1,2' },
    ],
    ['suggestions', (p) => p.suggestions({ keyword: '上海 "路"' }), '/place/text', { keywords: '上海 "路"' }],
  ])('%s asks its path with the key and its query', async (_name, call, path, query) => {
    // Holds both list fields, so one body serves the tips call as well as the two that read
    // places.
    const urls = answerWith({ status: '1', pois: [], tips: [] })
    await call(createPlaceService({ key: 'k-1' }))
    expect(urls[0].href.startsWith(config.placesBaseUrl + path)).toBe(true)
    // Reading searchParams decodes the values, and the full comparison also fails on a parameter
    // that nobody asked for.
    expect(Object.fromEntries(urls[0].searchParams)).toEqual({ key: 'k-1', ...query })
  })

  it('reads absent and list-valued texts as empty, and a picked-form place as picked', async () => {
    // The first place has an empty list and a null where texts are expected, the second has the
    // shape of a picked place with its latitude as text, and the third is no object at all.
    answerWith({
      status: '1',
      pois: [
        { name: '甲', location: '114.1,22.5', address: [], pname: null },
        { title: '乙', address: '某路1号', location: { lat: '22.6', lng: 114.2 }, ad_info: { city: '深圳市' } },
        'not a place',
      ],
    })
    const out = await createPlaceService().placesAround({ location: '1,2' })
    // Two of the three entries remain, as the bare string is dropped. The second keeps an empty
    // location text and carries its point under picked, where the latitude "22.6" has become the
    // number 22.6.
    expect(out.ok && out.list).toEqual([
      { id: '', name: '甲', address: '', location: '114.1,22.5', pname: '', cityname: '', adname: '', typecode: '', adcode: '', citycode: '' },
      expect.objectContaining({
        location: '',
        picked: { title: '乙', address: '某路1号', location: { lat: 22.6, lng: 114.2 }, ad_info: { adcode: '', province: '', city: '深圳市', district: '', title: '' } },
      }),
    ])
  })

  // The server error has a body that would pass as a success, so the HTTP status alone must make
  // it fail.
  it.each<[string, unknown, number]>([
    ['a refusal', { status: '0', info: 'DAILY_QUERY_OVER_LIMIT' }, 200],
    ['a server error', { status: '1', pois: [] }, 500],
    ['a text page', '<html>busy</html>', 200],
    ['a dropped connection', new TypeError('fetch failed'), 200],
  ])('answers %s as a failure, never a rejection', async (_name, body, status) => {
    answerWith(body, status)
    // Awaited without a catch, so a rejection would fail the test by itself.
    const out = await createPlaceService().suggestions({ keyword: 'x' })
    expect(out.ok).toBe(false)
  })

  // Covers a missing value, an empty text, numbers outside the range of latitude and longitude,
  // and an object with one unreadable coordinate.
  it.each<[string, unknown]>([
    ['no location', undefined],
    ['a blank point text', ''],
    ['a point off the globe', '200,95'],
    ['coordinates that are not numbers', { lat: 'north', lng: 114 }],
  ])('gives a suggestion with %s no location', async (_name, location) => {
    answerWith({ status: '1', pois: [{ title: '甲', location }] })
    const out = await createPlaceService().suggestions({ keyword: '甲' })
    // The suggestion itself stays in the list; just its location is null, so a reader must check
    // it before use.
    expect(out.ok && out.list[0].location).toBeNull()
  })
})

describe('reverse geocoder', () => {
  afterEach(() => {
    setFetch((req) => fetch(req))
  })

  it.each([
    ['a point in a city', '113.93041,22.53332', { province: '广东省', city: '深圳市', district: '南山区' }],
    // the service gives a municipality no city of its own: its province stands for it
    ['a point in a municipality', '121.473701,31.230416', { province: '上海市', city: '上海市' }],
  ])('names the city of %s, with the address', async (_, location, divisions) => {
    setFetch(createSandbox().fetch)
    const out = await createPlaceService().reverseGeocode({ location })
    // The address must contain the province as well, so the divisions and the text are checked to
    // speak of the same place.
    expect(out.ok && out.place).toMatchObject({ ...divisions, address: expect.stringContaining(divisions.province) })
  })

  // Each row gives a reply, its HTTP status and the reason expected: the service's own word, the
  // client's text for a missing city, the status code, or the message of the thrown error.
  it.each([
    ['a refused key', { status: '0', info: 'INVALID_USER_KEY' }, 200, 'INVALID_USER_KEY'],
    ['an answer without a city', { status: '1', regeocode: { formatted_address: [], addressComponent: { city: [], province: [] } } }, 200, 'no city at this point'],
    ['an HTTP failure', 'oops', 502, 'HTTP 502'],
    ['no answer', new TypeError('network down'), 200, 'network down'],
  ])('reports %s as a failure', async (_, body, status, reason) => {
    const urls = answerWith(body, status)
    expect(await createPlaceService().reverseGeocode({ location: '1,2' })).toEqual({ ok: false, reason })
    // No key was passed to this service, so the request must carry the configured one.
    if (urls.length) expect([urls[0].pathname.endsWith('/geocode/regeo'), urls[0].searchParams.get('key'), urls[0].searchParams.get('location')]).toEqual([true, config.placeServiceKey, '1,2'])
  })
})
