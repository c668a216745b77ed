// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, type Sandbox } from '../app.ts'
import { distanceMeters } from '../portal/mall.ts'
import { createMallSeed } from '../seed/portal.ts'
import { CITY_CENTRES, createPlacesSeed, SANDBOX_PLACES_KEY } from './seed.ts'

/**
 * Checks a simulated map search service: its key, its seeded places, the search around a point,
 * the typing tips, the text search and the naming of a point's divisions. Requests go through get,
 * which adds the sandbox key and insists on HTTP 200, because a refusal is told by status '0' and
 * an info text in the body. Expected values come from the same seed tables the sandbox is built
 * from, or are measured again with distanceMeters. The seed tests establish what the search tests
 * lean on, such as unique ids and enough places around each centre.
 */
const BASE = 'http://sandbox.test/sandbox/places'

/**
 * The lists and count are optional because a refusal carries only the first three fields. Even
 * count is text, as in '0'.
 */
interface Reply {
  status: string
  info: string
  infocode: string
  count?: string
  pois?: Record<string, unknown>[]
  tips?: Record<string, unknown>[]
}

/**
 * A null key leaves the parameter out, while an empty string sends it empty; the key tests need
 * both. params is spread after key and would override it, so no params here name one.
 */
async function get(sb: Sandbox, path: string, params: Record<string, string>, key: string | null = SANDBOX_PLACES_KEY): Promise<Reply> {
  const query = new URLSearchParams(key === null ? params : { key, ...params })
  const res = await sb.fetch(new Request(`${BASE}${path}?${query}`))
  expect(res.status).toBe(200)
  return (await res.json()) as Reply
}

/** A point text back as numbers. */
function point(text: unknown): { lng: number; lat: number } {
  // Longitude comes first, so '114.085947,22.547000' gives lng 114.085947 and lat 22.547. A
  // missing text turns into NaN and an undefined latitude, which makes the distance checks fail
  // instead of passing unnoticed.
  const [lng, lat] = String(text).split(',').map(Number)
  return { lng, lat }
}

const SHENZHEN = { lng: 114.085947, lat: 22.547 }
const AROUND_SHENZHEN = { location: `${SHENZHEN.lng},${SHENZHEN.lat}` }

/**
 * Each entry holds parameters its operation accepts, so in the key tests a refusal can only be due
 * to the key.
 */
const OPERATIONS: [string, Record<string, string>][] = [
  ['/place/around', AROUND_SHENZHEN],
  ['/assistant/inputtips', { keywords: '医院', city: '440300' }],
  ['/place/text', { keywords: '医院' }],
]

// A stubbed setting lasts for the whole process and would change the key that later sandboxes
// expect.
afterEach(() => {
  vi.unstubAllEnvs()
})

describe('the web-service key', () => {
  // Crosses the three operations with four bad keys, which makes twelve cases.
  it.each(
    OPERATIONS.flatMap(([path, params]) =>
      [
        ['no key', null],
        ['an empty key', ''],
        ['a wrong key', 'not-the-key'],
        ['the key in other case', SANDBOX_PLACES_KEY.toUpperCase()],
      ].map(([kind, key]) => [path, kind, params, key] as const),
    ),
  )('%s with %s is refused with a status and the reason', async (path, _kind, params, key) => {
    const reply = await get(createSandbox(), path, params, key)
    expect(reply).toEqual({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })
  })

  it.each(OPERATIONS)('%s answers with the right key', async (path, params) => {
    expect(await get(createSandbox(), path, params)).toMatchObject({ status: '1', info: 'OK', infocode: '10000' })
  })

  it('takes the key the setting names instead of the default, and a reset keeps to it', async () => {
    // The value has a blank on either side, yet the request below sends it without them, so the
    // setting must be trimmed. The default key stops working once a setting is given.
    vi.stubEnv('SANDBOX_PLACE_SERVICE_KEY', ' 0123456789abcdef0123456789abcdef ')
    const sb = createSandbox()
    expect((await get(sb, '/place/around', AROUND_SHENZHEN)).status).toBe('0')
    sb.reset()
    expect((await get(sb, '/place/around', AROUND_SHENZHEN, '0123456789abcdef0123456789abcdef')).status).toBe('1')
  })
})

describe('seeded places', () => {
  const { places } = createPlacesSeed()

  it('are the same after every build and every reset', async () => {
    expect(createPlacesSeed()).toEqual(createPlacesSeed())
    const sb = createSandbox()
    // Empties the array in place, so a reset that merely put the same array back would be caught.
    sb.state.places.places.length = 0
    sb.reset()
    expect(sb.state.places).toEqual(createPlacesSeed())
  })

  it('lie around every seeded shop, the shop itself among them, in its district', () => {
    for (const shop of createMallSeed().shops) {
      const near = places.filter((p) => distanceMeters(shop.lat, shop.lng, p.lat, p.lng) <= 2000)
      expect(near.length, shop.shopName).toBeGreaterThanOrEqual(10)
      const own = places.find((p) => p.name === shop.shopName)
      expect(own, shop.shopName).toMatchObject({ lat: shop.lat, lng: shop.lng, cityname: '深圳市', pname: '广东省' })
      // The shop keeps its address as one text, while the place holds district and street apart;
      // the text must contain the one and end with the other.
      expect(shop.address).toContain(own?.adname)
      expect(shop.address.endsWith(own?.address ?? '-')).toBe(true)
    }
  })

  it('cover every provincial capital, the municipalities, 广州市 and 深圳市, a dozen around each centre', () => {
    const capitals = [
      '北京市', '天津市', '上海市', '重庆市', '石家庄市', '太原市', '呼和浩特市', '沈阳市', '长春市', '哈尔滨市',
      '南京市', '杭州市', '合肥市', '福州市', '南昌市', '济南市', '郑州市', '武汉市', '长沙市', '广州市', '深圳市',
      '南宁市', '海口市', '成都市', '贵阳市', '昆明市', '拉萨市', '西安市', '兰州市', '西宁市', '银川市', '乌鲁木齐市',
      '香港特別行政區', '澳門特別行政區',
    ]
    // arrayContaining allows the table to hold further cities, in whatever order.
    expect(CITY_CENTRES.map((c) => c.city)).toEqual(expect.arrayContaining(capitals))
    for (const c of CITY_CENTRES) {
      // The city name is compared as well as the distance, so a neighbouring city's places cannot
      // make up the number.
      const near = places.filter((p) => p.cityname === c.city && distanceMeters(c.lat, c.lng, p.lat, p.lng) <= 2000)
      expect(near.length, c.city).toBeGreaterThanOrEqual(10)
    }
  })

  it('carry consistent division codes and names', () => {
    for (const p of places) {
      expect([p.pcode, p.cityAdcode, p.adcode].every((code) => /^\d{6}$/.test(code)), p.id).toBe(true)
      // The first two digits name the province and the first four the city: district 440304
      // belongs to city 440300 and province 440000.
      expect(p.pcode.endsWith('0000') && p.pcode.slice(0, 2) === p.adcode.slice(0, 2), p.id).toBe(true)
      // a municipality's city is its province; another city's code shares the district's first four digits
      if (p.cityAdcode === p.pcode) expect(p.cityname, p.id).toBe(p.pname)
      else expect(p.cityAdcode.slice(0, 4), p.id).toBe(p.adcode.slice(0, 4))
      // Boolean turns down empty texts. The address is left out of this list because a park may
      // have none.
      expect([p.pname, p.cityname, p.adname, p.name].every(Boolean), p.id).toBe(true)
      // The area code is kept as text, so the leading zero of 0755 survives.
      expect(/^\d{3,4}$/.test(p.citycode), p.id).toBe(true)
    }
    // one code, one district name
    const names = new Map<string, Set<string>>()
    // Gathers the district names seen under each code; add returns the set, so the new or extended
    // set is what gets stored.
    for (const p of places) names.set(p.adcode, (names.get(p.adcode) ?? new Set()).add(p.adname))
    expect([...names].filter(([, n]) => n.size > 1)).toEqual([])
  })

  it('are told apart by id and, within a city, by name', () => {
    expect(new Set(places.map((p) => p.id)).size).toBe(places.length)
    const keys = places.map((p) => `${p.cityname}/${p.name}`)
    // indexOf gives the first position of a key, so only repeats remain: a, b, a leaves one a. A
    // failure thus names the doubled places instead of giving a bare count.
    expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([])
  })
})

describe('GET /place/around', () => {
  it('lists the places within the radius, nearest first, with the fields the picker reads', async () => {
    // offset is the page size here, not a starting position.
    const reply = await get(createSandbox(), '/place/around', { ...AROUND_SHENZHEN, radius: '1000', offset: '25' })
    const pois = reply.pois ?? []
    expect(pois.length).toBeGreaterThan(3)
    // count is the total before paging, so being equal to the list's length shows that the page of
    // 25 cut nothing off and the order is checked over all matches.
    expect(reply.count).toBe(String(pois.length))
    const distances = pois.map((p) => distanceMeters(SHENZHEN.lat, SHENZHEN.lng, point(p.location).lat, point(p.location).lng))
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    // the distance the reply states is the distance to the point; rounding the location costs less than a metre
    pois.forEach((p, i) => expect(Math.abs(Number(p.distance) - distances[i])).toBeLessThanOrEqual(1))
    expect(Math.max(...distances)).toBeLessThanOrEqual(1000)
    expect(pois[0]).toMatchObject({ name: '深圳政务服务中心', pname: '广东省', cityname: '深圳市', adname: '福田区', adcode: '440304' })
    for (const p of pois) {
      expect(p.location).toMatch(/^\d+\.\d{6},\d+\.\d{6}$/)
      for (const field of ['id', 'name', 'address', 'pname', 'cityname', 'adname', 'adcode', 'typecode']) expect(typeof p[field], field).toBe('string')
    }
    // a park has no street number
    expect(pois.filter((p) => p.address === '').map((p) => p.name)).toEqual(['深圳中心公园'])
  })

  it('finds a city by its name around the centre of the city table, first the place on the centre', async () => {
    const sb = createSandbox()
    for (const c of CITY_CENTRES) {
      // No radius is sent, so this runs on the default one. The city's name serves as keyword
      // although a place's own name need not contain it.
      const reply = await get(sb, '/place/around', { keywords: c.city, location: `${c.lng},${c.lat}` })
      const first = reply.pois?.[0]
      expect(first?.cityname, c.city).toBe(c.city)
      const at = point(first?.location)
      // The place sits on the centre itself; the few metres allow for a location rounded to six
      // decimals.
      expect(distanceMeters(c.lat, c.lng, at.lat, at.lng), c.city).toBeLessThan(5)
    }
  })

  it('keeps to the keywords, all of them', async () => {
    const sb = createSandbox()
    const hospitals = await get(sb, '/place/around', { ...AROUND_SHENZHEN, keywords: '医院', radius: '50000' })
    expect(hospitals.pois?.length).toBeGreaterThan(0)
    expect(hospitals.pois?.every((p) => String(p.name).includes('医院'))).toBe(true)
    // The words are separated by a blank and may match different fields: 福田区 is the district, 医院
    // part of the name. Matching either word would give more results, not fewer.
    const both = await get(sb, '/place/around', { ...AROUND_SHENZHEN, keywords: '福田区 医院', radius: '50000' })
    expect(both.pois?.length).toBeGreaterThan(0)
    expect(both.pois?.every((p) => p.adname === '福田区')).toBe(true)
    // The counts are compared, not the lists, because a list stops at twenty entries and could be
    // equally long for both searches.
    expect(Number(both.count)).toBeLessThan(Number(hospitals.count))
  })

  it('pages through the same order without gaps or repeats', async () => {
    const sb = createSandbox()
    const wide = { ...AROUND_SHENZHEN, radius: '50000' }
    const all = (await get(sb, '/place/around', { ...wide, offset: '25' })).pois ?? []
    const first = await get(sb, '/place/around', { ...wide, offset: '10', page: '1' })
    const second = await get(sb, '/place/around', { ...wide, offset: '10', page: '2' })
    // Pages 1 and 2 of ten must equal positions 0 to 19 of the single longer page, which rules out
    // gaps, repeats and a changing order at once.
    expect([...(first.pois ?? []), ...(second.pois ?? [])].map((p) => p.id)).toEqual(all.slice(0, 20).map((p) => p.id))
    expect(first.count).toBe(second.count)
    const beyond = await get(sb, '/place/around', { ...wide, page: '99' })
    // A page past the end is a valid request: it still states the full count and just has no
    // entries.
    expect(beyond).toMatchObject({ status: '1', count: first.count, pois: [] })
    // the default page holds twenty, and no page more than twenty-five
    expect((await get(sb, '/place/around', wide)).pois).toHaveLength(20)
    // An oversized page is cut to 25, not refused, unlike page 0 below.
    expect((await get(sb, '/place/around', { ...wide, offset: '500' })).pois).toHaveLength(25)
  })

  it('answers an empty list far from every seeded place', async () => {
    expect(await get(createSandbox(), '/place/around', { location: '100.000000,45.000000' })).toEqual({
      status: '1', info: 'OK', infocode: '10000', count: '0', pois: [],
    })
  })

  // With latitude first, 114.085947 lands in the latitude's place, beyond the possible 90, so
  // swapped coordinates are noticed. The blank after the comma is refused although Number would
  // read it, so the text has to match the format exactly.
  it.each([
    ['no location', {}, 'MISSING_REQUIRED_PARAMS'],
    ['latitude first', { location: `${SHENZHEN.lat},${SHENZHEN.lng}` }, 'INVALID_PARAMS'],
    ['a blank after the comma', { location: `${SHENZHEN.lng}, ${SHENZHEN.lat}` }, 'INVALID_PARAMS'],
    ['one number', { location: '114.085947' }, 'INVALID_PARAMS'],
    ['not numbers', { location: 'NaN,NaN' }, 'INVALID_PARAMS'],
    ['a radius that is no number', { ...AROUND_SHENZHEN, radius: 'far' }, 'INVALID_PARAMS'],
    ['page 0', { ...AROUND_SHENZHEN, page: '0' }, 'INVALID_PARAMS'],
  ])('refuses %s', async (_name, params, info) => {
    expect(await get(createSandbox(), '/place/around', params)).toMatchObject({ status: '0', info })
  })
})

describe('GET /assistant/inputtips', () => {
  it('starts with the completion of the typed text, which has no id, code or location, then the places', async () => {
    const reply = await get(createSandbox(), '/assistant/inputtips', { keywords: '医院', city: '440300', citylimit: 'YES' })
    const [completion, ...tips] = reply.tips ?? []
    expect(completion).toMatchObject({ id: '', adcode: '', location: '', name: '医院' })
    expect(tips.length).toBeGreaterThan(0)
    // count includes the completion, hence one more than the places.
    expect(reply.count).toBe(String(tips.length + 1))
    for (const t of tips) {
      expect(t).toMatchObject({ cityname: '深圳市', pname: '广东省' })
      expect(String(t.name)).toContain('医院')
      for (const field of ['id', 'name', 'address', 'district', 'adcode', 'cityname', 'category']) expect(typeof t[field], field).toBe('string')
      // The filled id is what tells a place from the completion, whose id is empty.
      expect(t.id).not.toBe('')
      expect(t.location).toMatch(/^\d+\.\d{6},\d+\.\d{6}$/)
    }
  })

  // Five ways of naming the same city. For the district's code the test asks only that the tips
  // lie in its city, not in that district.
  it.each([
    ['the city\'s division code', '440300'],
    ['a district\'s division code', '440305'],
    ['the telephone area code', '0755'],
    ['the name', '深圳市'],
    ['the name without 市', '深圳'],
  ])('keeps to the city given by %s with citylimit YES', async (_name, city) => {
    const reply = await get(createSandbox(), '/assistant/inputtips', { keywords: '地铁站', city, citylimit: 'YES' })
    const tips = (reply.tips ?? []).slice(1)
    // slice has dropped the completion, which is no place; the lower bound keeps every from
    // passing on an empty list.
    expect(tips.length).toBeGreaterThan(1)
    expect(tips.every((t) => t.cityname === '深圳市')).toBe(true)
  })

  it('puts the city first without citylimit, and never lists more than ten', async () => {
    const reply = await get(createSandbox(), '/assistant/inputtips', { keywords: '地铁站', city: '440100' })
    const tips = (reply.tips ?? []).slice(1)
    // The completion takes one of the ten lines, which leaves nine for places.
    expect(reply.tips).toHaveLength(10)
    expect(tips[0].cityname).toBe('广州市')
    // Without citylimit the city only sets the order: 广州市 leads, and places elsewhere fill the
    // lines that remain.
    expect(tips.some((t) => t.cityname !== '广州市')).toBe(true)
  })

  it('orders the tips by distance from the location', async () => {
    const from = { lng: 113.9305, lat: 22.533 }
    const reply = await get(createSandbox(), '/assistant/inputtips', { keywords: '深圳', location: `${from.lng},${from.lat}` })
    const d = (reply.tips ?? []).slice(1).map((t) => distanceMeters(from.lat, from.lng, point(t.location).lat, point(t.location).lng))
    expect(d).toEqual([...d].sort((a, b) => a - b))
  })

  it('answers no tips at all when nothing matches, or the city limit excludes everything', async () => {
    const sb = createSandbox()
    // The completion goes too when no place matches, so count is '0' and not '1'.
    expect(await get(sb, '/assistant/inputtips', { keywords: '没有这个地方' })).toMatchObject({ status: '1', count: '0', tips: [] })
    // A city code that fits nothing excludes every place; it is not ignored as if no city had been
    // given.
    expect(await get(sb, '/assistant/inputtips', { keywords: '医院', city: '999999', citylimit: 'YES' })).toMatchObject({ count: '0', tips: [] })
  })

  // Blanks alone count as missing keywords. The location is optional here, but once sent it has to
  // be readable.
  it.each([
    ['no keywords', { city: '440300' }, 'MISSING_REQUIRED_PARAMS'],
    ['blank keywords', { keywords: '  ' }, 'MISSING_REQUIRED_PARAMS'],
    ['an unreadable location', { keywords: '医院', location: '114.1;22.5' }, 'INVALID_PARAMS'],
  ])('refuses %s', async (_name, params, info) => {
    expect(await get(createSandbox(), '/assistant/inputtips', params)).toMatchObject({ status: '0', info })
  })
})

describe('GET /place/text', () => {
  it('answers places with title, address and location, and their divisions', async () => {
    const reply = await get(createSandbox(), '/place/text', { keywords: '北京 图书馆' })
    // This operation answers another shape than the search around a point: title in place of name,
    // the location as an object of numbers, and the divisions gathered in ad_info.
    expect(reply.pois).toEqual([
      {
        id: expect.any(String),
        title: '北京图书馆',
        // a municipality is named once
        address: expect.stringMatching(/^北京市东城区.+号$/),
        location: { lat: expect.any(Number), lng: expect.any(Number) },
        ad_info: { adcode: '110101', province: '北京市', city: '北京市', district: '东城区', title: '北京图书馆' },
      },
    ])
    expect(reply.count).toBe('1')
  })

  it('gives the whole division text before the street of a place in a province', async () => {
    const [poi] = (await get(createSandbox(), '/place/text', { keywords: '福华路', city: '深圳市', citylimit: 'YES' })).pois ?? []
    // 福华路 appears in the address and not in the title, so keywords search addresses too. The
    // address joins 广东省, 深圳市, 福田区 and 福华路88号; compare the municipality above, where 北京市 appears
    // once.
    expect(poi).toMatchObject({ title: '禾岚便利·福田中心店', address: '广东省深圳市福田区福华路88号', location: { lat: 22.541, lng: 114.0579 } })
  })

  it('limits to a city and pages', async () => {
    const sb = createSandbox()
    const all = await get(sb, '/place/text', { keywords: '医院', offset: '25' })
    const inCity = await get(sb, '/place/text', { keywords: '医院', city: '510100', citylimit: 'YES' })
    // Comparing the whole list checks both that the limit holds and that the city has exactly one
    // match.
    expect(inCity.pois?.map((p) => (p.ad_info as { city: string }).city)).toEqual(['成都市'])
    // More than 25 matches are needed for the second page below to have entries.
    expect(Number(all.count)).toBeGreaterThan(25)
    const second = await get(sb, '/place/text', { keywords: '医院', offset: '25', page: '2' })
    expect(second.pois?.[0].id).not.toBe(all.pois?.[0].id)
    // The set drops doubled ids, so equal sizes mean that no place stands on both pages.
    expect(new Set([...(all.pois ?? []), ...(second.pois ?? [])].map((p) => p.id)).size).toBe(
      (all.pois?.length ?? 0) + (second.pois?.length ?? 0),
    )
  })

  it('refuses a search without keywords', async () => {
    expect(await get(createSandbox(), '/place/text', { keywords: '' })).toMatchObject({ status: '0', info: 'MISSING_REQUIRED_PARAMS' })
  })
})

describe('GET /geocode/regeo', () => {
  // The cast goes through unknown because Reply describes only the search operations and has no
  // regeocode.
  const regeo = async (location: string) =>
    ((await get(createSandbox(), '/geocode/regeo', { location })) as unknown as { regeocode: { addressComponent: Record<string, unknown> } }).regeocode.addressComponent

  // A county directly under its province takes the city's field. Where there is no division at
  // all, the fields hold empty arrays, not empty texts or null, so a reader must expect both
  // types.
  it.each([
    ['a point in 深圳', '114.0575,22.5405', { province: '广东省', city: '深圳市' }],
    ['a point in 广州', '113.280637,23.125178', { province: '广东省', city: '广州市' }],
    ['a point in a county under its province', '110.007147,19.738521', { province: '海南省', city: '澄迈县' }],
    ['a point out at sea', '116.5,17.5', { province: [], city: [], district: [] }],
  ])('names the divisions of %s', async (_, location, divisions) => {
    expect(await regeo(location)).toMatchObject(divisions)
  })
})
