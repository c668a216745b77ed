/*
 * Mounts the cinema list page on a test host with the sandbox behind it and checks the first page,
 * paging, the day and district filters, late and failed replies, and what is handed to the details
 * page. The fetcher notes each search call in asked and the bodies of the cinema requests in
 * bodies, and can hold one reply through held. The clock is fixed before a page is opened, because
 * the day strip and startDate are counted from today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { mountHost, resetHost, type TestHost } from '@support/testHost'
import { all, q, reachBottom, tap as tapOn } from '@support/page'
import { config } from '@/app/config'
import { decodeQueryValue } from '@/host/navigation'

const LIST = 'pagesMovie/pages/cinemaList/cinemaList'
const DETAILS = 'pagesMovie/pages/cinemaDetails/cinemaDetails'
const blank = defineComponent({ render: () => h('div') })
const SEARCH = new URL(config.cinemaBaseUrl).pathname + '/portal/open/movie/search'
const SHENZHEN = { movieId: 1001, cityId: 30, lat: 22.5405, lng: 114.0575, cityName: '深圳', movieSize: 23 }

let sb: Sandbox
let asked: string[]
let bodies: Record<string, unknown>[]
let held: { part: string; gate: Promise<void> } | null

beforeEach(() => {
  sb = createSandbox()
  asked = []
  bodies = []
  held = null
  // Date alone is faked, so timers still fire and waiting on the page works.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The strip then runs from 1-30 over the month's end to 2-5.
  vi.setSystemTime(new Date(2027, 0, 30, 10, 0))
})

afterEach(() => {
  resetHost()
  vi.useRealTimers()
})

async function fetcher(req: Request): Promise<Response> {
  const path = new URL(req.url).pathname
  if (path.startsWith(SEARCH)) {
    const call = path.slice(SEARCH.length)
    asked.push(call)
    if (call === '/show2') bodies.push((await req.clone().json()) as Record<string, unknown>)
    // the next matching call waits; later ones go through
    if (held && call.startsWith(held.part)) {
      const { gate } = held
      // Cleared before the wait, or a second matching call would wait on the same gate.
      held = null
      await gate
    }
  }
  return sb.fetch(req)
}

/**
 * The promise runs its executor at once, so release is already the resolver when it is returned.
 * The gate catches the next call whose path starts with part, and that call stays pending until
 * the caller releases it.
 */
function holdNext(part: string): () => void {
  let release = () => {}
  held = { part, gate: new Promise<void>((resolve) => (release = resolve)) }
  return release
}

async function open(params: unknown = SHENZHEN) {
  // JSON.stringify leaves out undefined fields, so lat and lng given as undefined are absent from
  // the query.
  return mountHost(LIST, { query: { data: encodeURIComponent(JSON.stringify(params)) }, fetch: fetcher, pages: { [DETAILS]: blank } })
}

const rows = (host: TestHost) => all(host, 'cinema-row').length
const lastBody = () => bodies[bodies.length - 1]

const tap = (host: TestHost, test: string, i = 0, hanging: string[] = []) => tapOn(host, all(host, test)[i], { hanging })

async function chooseDistrict(host: TestHost, name: string) {
  await tap(host, 'cinema-filter')
  const i = all(host, 'cinema-district').findIndex((d) => d.textContent === name)
  await tap(host, 'cinema-district', i)
}

const scrollToEnd = (host: TestHost) => reachBottom(host, 'cinema-scroll', { clientHeight: 600 })

describe('cinema list', () => {
  it('shows the movie, seven days from today, the whole city and the first ten cinemas', async () => {
    const host = await open()
    expect(q(host, 'cinema-list-movie')?.textContent).toContain('星河彼岸')
    expect(host.topEl().querySelector('.head-nav-bar__title')?.textContent).toBe('星河彼岸')
    expect(all(host, 'cinema-day').map((d) => d.textContent)).toEqual(['周六 1-30', '周日 1-31', '周一 2-1', '周二 2-2', '周三 2-3', '周四 2-4', '周五 2-5'])
    expect(q(host, 'cinema-filter')?.textContent?.trim()).toBe('深圳全城')
    expect(rows(host)).toBe(10)
    // The whole array is compared, so a second request on opening would fail the case. Month and
    // day go out unpadded, and districtId null stands for the whole city.
    expect(bodies).toEqual([{ startDate: '2027-1-30 00:00:00', movieId: 1001, cityId: 30, lat: 22.5405, lng: 114.0575, limit: 10, offset: 0, districtId: null, movieSize: 23 }])
  })

  it('asks the next ten at each end of the list by offset, an empty reply adding nothing', async () => {
    const host = await open({ ...SHENZHEN, lat: undefined, lng: undefined })
    for (let i = 0; i < 3; i++) await scrollToEnd(host)
    // The offset moves by the page size, not by the rows received: 25 rows are 10, 10 and 5, yet
    // the fourth request asks from 30 and adds none.
    expect(bodies.map((b) => [b.offset, b.lat, b.lng])).toEqual([[0, null, null], [10, null, null], [20, null, null], [30, null, null]])
    expect(rows(host)).toBe(25)
    expect(q(host, 'cinema-empty')).toBeNull()
  })

  it('starts from offset 0 on a new district or day, "全部" listing the whole city again', async () => {
    const host = await open()
    await chooseDistrict(host, '南山区')
    expect([q(host, 'cinema-filter')?.textContent?.trim(), rows(host)]).toEqual(['南山区', 10])
    await scrollToEnd(host)
    expect([lastBody().offset, rows(host)]).toEqual([10, 12])
    await tap(host, 'cinema-day', 2)
    // A new day starts at offset 0 but keeps the district: the 12 rows of 南山区 fall back to a first
    // page of 10.
    expect([lastBody().startDate, lastBody().offset, lastBody().districtId, rows(host)]).toEqual(['2027-2-1 00:00:00', 0, expect.any(Number), 10])
    await chooseDistrict(host, '全部')
    expect([q(host, 'cinema-filter')?.textContent?.trim(), lastBody().offset, lastBody().districtId, rows(host)]).toEqual(['深圳全城', 0, null, 10])
    // the chosen district again only closes the menu
    const sent = bodies.length
    await chooseDistrict(host, '全部')
    expect([bodies.length, q(host, 'cinema-districts')]).toEqual([sent, null])
  })

  it('shows "暂无排片" on a day without cinemas and lists again on another', async () => {
    const host = await open()
    await tap(host, 'cinema-day', 4)
    expect([rows(host), q(host, 'cinema-empty')?.textContent?.trim()]).toEqual([0, '暂无排片'])
    await tap(host, 'cinema-day', 5)
    expect([rows(host), q(host, 'cinema-empty')]).toEqual([10, null])
  })

  it('drops the reply for a day no longer chosen', async () => {
    const host = await open()
    const release = holdNext('/show2')
    await tap(host, 'cinema-day', 1, ['/show2'])
    await tap(host, 'cinema-day', 2, ['/show2'])
    expect(rows(host)).toBe(10)
    release()
    await host.settle()
    // The released reply belongs to day 1 while day 2 is chosen, so it must add nothing to the 10
    // rows.
    expect([rows(host), all(host, 'cinema-day')[2].classList.contains('cinema-list__day--on')]).toEqual([10, true])
  })

  it('asks a page that failed once more at the next end of the list', async () => {
    const host = await open()
    sb.addFault({ path: `${SEARCH}/show2`, mode: 'status', status: 200, body: { code: 500, msg: '影院服务繁忙' }, times: 1 })
    await scrollToEnd(host)
    expect([host.toasts(), rows(host)]).toEqual([['影院服务繁忙'], 10])
    await scrollToEnd(host)
    // Offset 10 is asked twice: a failed page must not move the offset on, or the second ten
    // cinemas would be skipped.
    expect([bodies.map((b) => b.offset), rows(host)]).toEqual([[0, 10, 10], 20])
  })

  it('shows a reference price where the cinema has no price, and opens a cinema with its own position', async () => {
    const host = await open({ ...SHENZHEN, lat: undefined, lng: undefined })
    const prices = all(host, 'cinema-price').map((p) => p.textContent)
    // 39.9 with one decimal is the reference price; real prices carry two, which is how the next
    // check tells them apart.
    expect(prices).toContain('¥39.9起')
    expect(prices.some((p) => /^¥\d+\.\d\d起$/.test(p ?? ''))).toBe(true)
    await tap(host, 'cinema-row', 0)
    const top = host.top()!
    expect(top.route).toBe(DETAILS)
    // The query had no position, so the numbers in lat and lng come from the chosen cinema.
    expect(JSON.parse(decodeQueryValue(top.query.data))).toEqual({
      cityId: 30, cinemaId: expect.any(Number), movieId: 1001, lat: expect.any(Number), lng: expect.any(Number), addr: expect.stringContaining('深圳市'), nm: expect.any(String), movieSize: 23,
    })
  })

  it.each([
    ['a refusal', { mode: 'status', status: 200, body: { code: 404, msg: '影片不存在' } }, '影片不存在', ['影片不存在']],
    ['no answer', { mode: 'drop' }, '网络异常，请稍后重试', []],
  ] as const)('keeps its bar and says why when the movie cannot be had (%s), asking neither districts nor cinemas', async (_, fault, said, toasts) => {
    sb.addFault({ path: `${SEARCH}/movieInfo/`, ...fault })
    const host = await open()
    // asked holds one call, which shows that districts and cinemas wait for the movie. A refusal
    // also raises a toast, while a dropped connection leaves just the text on the page.
    expect([host.toasts(), host.topEl().querySelector('[data-test="movie-failure"]')?.textContent, asked]).toEqual([toasts, said, ['/movieInfo/1001']])
    expect(host.topEl().querySelector('button[aria-label="返回"]')).not.toBeNull()
    expect(host.topEl().querySelector('[data-test="cinema-list-movie"]')).toBeNull()
  })

  it('opens an empty dropdown for a city without districts, or when they fail, and lists the cinemas all the same', async () => {
    let host = await open({ movieId: 1001, cityId: 110, cityName: '澄迈', movieSize: 5 })
    await tap(host, 'cinema-filter')
    expect([q(host, 'cinema-districts') !== null, all(host, 'cinema-district').length, rows(host)]).toEqual([true, 0, 1])
    sb.addFault({ path: `${SEARCH}/district/`, mode: 'drop' })
    host = await open()
    await tap(host, 'cinema-filter')
    expect([all(host, 'cinema-district').length, rows(host)]).toEqual([0, 10])
  })
})
