// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, type Sandbox } from '../app.ts'
import { DAY_WITHOUT_SHOWS, GUANGZHOU_ID, LHASA_ID, SHENZHEN_ID, WIDE_MOVIE_ID } from './seed.ts'

const BASE = 'http://sandbox.test/sandbox/cinema/portal/open/movie/search'

/**
 * `data` is any because its shape differs by route: an inner `data` list, a single city, or null.
 */
type Reply = { code: number; msg: string; data: any }

async function get(sb: Sandbox, path: string): Promise<Reply> {
  return (await (await sb.fetch(new Request(BASE + path))).json()) as Reply
}

/**
 * The cinema list is the one search here sent as a POST, with its filters and paging in the body.
 */
async function cinemas(sb: Sandbox, body: Record<string, unknown>): Promise<Reply> {
  const res = await sb.fetch(new Request(`${BASE}/show2`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }))
  return (await res.json()) as Reply
}

/** "2027-1-30 00:00:00" for the day `days` after 2027-01-30, as the cinema list writes it. */
function startDate(days: number): string {
  // Date.UTC carries extra days into the next month: 2 gives January 32, which becomes "2027-2-1
  // 00:00:00", and -1 gives "2027-1-29 00:00:00". Reading it back with the UTC getters keeps the
  // host's time zone out.
  const d = new Date(Date.UTC(2027, 0, 30 + days))
  return `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()} 00:00:00`
}

/**
 * A valid query for the first page on the pinned day. Tests spread it and override just the fields
 * they are about; null stands for no position and no district.
 */
const QUERY = { startDate: startDate(0), movieId: WIDE_MOVIE_ID, cityId: SHENZHEN_ID, lat: null, lng: null, limit: 10, offset: 0, districtId: null, movieSize: 23 }

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Noon at +08:00 is 04:00 UTC, the same calendar day in both zones, so startDate(0) is today
 * either way. Tests call this before createSandbox, so the sandbox is built with the clock already
 * set.
 */
function atNoonInChina() {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2027-01-30T12:00:00+08:00'))
}

describe('cinema cities', () => {
  it('lists the cities in the inner data, acronyms as they are, and finds one by its encoded name', async () => {
    const sb = createSandbox()
    const list = (await get(sb, '/city')).data.data as { id: number; name: string; acronym: string }[]
    expect(list.find((c) => c.id === SHENZHEN_ID)).toEqual({ id: SHENZHEN_ID, name: '深圳', acronym: 'sz' })
    // Two cities share this name, and their acronyms differ in case; the list must keep both, in
    // this order and unchanged.
    expect(list.filter((c) => c.name === '厦门').map((c) => c.acronym)).toEqual(['xm', 'SM'])
    expect(await get(sb, `/cityByCityName/${encodeURIComponent('深圳')}`)).toMatchObject({ code: 200, data: { id: SHENZHEN_ID, name: '深圳' } })
    // The name has to match exactly: with 市 added nothing is found, which is answered as 200 with
    // null and not as an error.
    expect(await get(sb, `/cityByCityName/${encodeURIComponent('深圳市')}`)).toMatchObject({ code: 200, data: null })
  })
})

describe('movies of a city', () => {
  // The third column is the total for the city, the fourth the rows on the requested page: 23
  // movies in pages of 10 leave 3 on page 3. An unknown city gets an empty list, not a refusal.
  it.each([
    ['深圳 page 1', `/hotMovies/${SHENZHEN_ID}/1/10`, 23, 10],
    ['深圳 page 3', `/hotMovies/${SHENZHEN_ID}/3/10`, 23, 3],
    ['深圳 with size 0: every movie', `/hotMovies/${SHENZHEN_ID}/1/0`, 23, 23],
    ['深圳 coming soon', `/comingMovies/${SHENZHEN_ID}/1/10`, 7, 7],
    ['广州 has fewer', `/hotMovies/${GUANGZHOU_ID}/1/10`, 12, 10],
    ['a city without movies', `/hotMovies/${LHASA_ID}/1/10`, 0, 0],
    ['a city the backend does not know', '/hotMovies/999/1/10', 0, 0],
  ])('%s', async (_, path, size, count) => {
    const reply = await get(createSandbox(), path)
    expect([reply.code, reply.data.size, reply.data.data.length]).toEqual([200, size, count])
  })

  it('refuses a city or page that is no number, and answers a movie in full or not at all', async () => {
    const sb = createSandbox()
    expect((await get(sb, '/hotMovies/sz/1/10')).code).toBe(400)
    // Pages count from 1, so page 0 is refused.
    expect((await get(sb, `/hotMovies/${SHENZHEN_ID}/0/10`)).code).toBe(400)
    const first = (await get(sb, `/hotMovies/${SHENZHEN_ID}/1/10`)).data.data[0]
    expect(first).toMatchObject({ id: WIDE_MOVIE_ID, img: expect.stringMatching(/\/static\/posters\/1001\.png$/), name: expect.any(String) })
    // The detail reply names the same values differently: the list's `img` is `avatar` here and
    // its `dur` is `duration`.
    expect((await get(sb, `/movieInfo/${WIDE_MOVIE_ID}`)).data.data).toMatchObject({ id: WIDE_MOVIE_ID, name: first.name, avatar: first.img, duration: first.dur })
    expect(await get(sb, '/movieInfo/42')).toMatchObject({ code: 404, msg: '影片不存在' })
    // The poster path starts at the site root, so it is joined to the bare origin and not to BASE.
    const poster = await sb.fetch(new Request(`http://sandbox.test${first.img}`))
    expect([poster.status, poster.headers.get('content-type')]).toEqual([200, 'image/png'])
  })

  it('lists districts, none for a county town', async () => {
    const sb = createSandbox()
    // toEqual on the names fixes their order as well as the set.
    expect((await get(sb, `/district/${SHENZHEN_ID}`)).data.data.map((d: { name: string }) => d.name)).toEqual(['福田区', '南山区', '罗湖区', '宝安区', '龙岗区'])
    expect((await get(sb, '/district/110')).data.data).toEqual([])
  })
})

describe('cinemas of a movie', () => {
  it('pages 深圳\'s 25 cinemas by offset, without distance when no position is given', async () => {
    atNoonInChina()
    const sb = createSandbox()
    // Promise.all keeps the order of the offsets whichever reply comes first, so pages[0] is the
    // page at offset 0.
    const pages = await Promise.all([0, 10, 20, 30].map(async (offset) => (await cinemas(sb, { ...QUERY, offset })).data.data.cinemas))
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 0])
    const ids = pages.flat().map((c: { id: number }) => c.id)
    // 25 distinct ids over 25 rows show that no cinema is repeated or skipped between pages.
    expect(new Set(ids).size).toBe(25)
    expect(pages[0][0]).toMatchObject({ nm: expect.any(String), addr: expect.stringContaining('深圳市'), showTimes: expect.stringContaining(':'), distance: '' })
  })

  it('keeps to the district, sorts by distance from a position, and gives some only a reference price', async () => {
    atNoonInChina()
    const sb = createSandbox()
    // Looked up by name, so the test doesn't depend on the district's id.
    const nanshan = (await get(sb, `/district/${SHENZHEN_ID}`)).data.data.find((d: { name: string }) => d.name === '南山区').id
    // Two pages are needed, since the 12 cinemas expected exceed the limit of 10.
    const all = [
      ...(await cinemas(sb, { ...QUERY, districtId: nanshan, lat: 22.533, lng: 113.93 })).data.data.cinemas,
      ...(await cinemas(sb, { ...QUERY, districtId: nanshan, lat: 22.533, lng: 113.93, offset: 10 })).data.data.cinemas,
    ]
    expect(all).toHaveLength(12)
    expect(all.every((c: { addr: string }) => c.addr.includes('南山区'))).toBe(true)
    // Distances are text in mixed units, so they are turned into metres before comparing: "1.2km"
    // becomes 1200, and a value without km is read as metres already.
    const metres = all.map((c: { distance: string }) => (c.distance.endsWith('km') ? parseFloat(c.distance) * 1000 : parseFloat(c.distance)))
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(metres).toEqual([...metres].sort((a, b) => a - b))
    const whole = (await Promise.all([0, 10, 20].map(async (offset) => (await cinemas(sb, { ...QUERY, offset })).data.data.cinemas))).flat()
    // The price comes in three forms, each of which must occur among the 25: left out with a
    // reference price, 0 with a reference price, and above zero.
    expect(whole.some((c: { price?: number; referencePrice: string }) => c.price === undefined && c.referencePrice !== '')).toBe(true)
    expect(whole.some((c: { price?: number; referencePrice: string }) => c.price === 0 && c.referencePrice !== '')).toBe(true)
    expect(whole.some((c: { price?: number }) => (c.price ?? 0) > 0)).toBe(true)
  })

  // The number is the day's offset from the pinned date. Shows run from offset 0 to 6 at most, so
  // 7 is the first day past the week.
  it.each([
    ['today', 0, 10],
    ['the third day', 2, 10],
    ['the day without shows', DAY_WITHOUT_SHOWS, 0],
    ['yesterday', -1, 0],
    ['past the week', 7, 0],
  ])('%s has %i cinemas on the first page', async (_, day, count) => {
    atNoonInChina()
    expect((await cinemas(createSandbox(), { ...QUERY, startDate: startDate(day) })).data.data.cinemas).toHaveLength(count)
  })

  it('refuses a query without a movie, city or readable day', async () => {
    const sb = createSandbox()
    // Each entry spoils one field of a query that is otherwise valid, so the 400 must come from
    // that field.
    for (const bad of [{ movieId: null }, { cityId: 'sz' }, { startDate: '2027/01/30' }, { offset: -10 }]) {
      expect((await cinemas(sb, { ...QUERY, ...bad })).code).toBe(400)
    }
  })
})
