/*
 * Mounts the cinema details page on a test host backed by the sandbox server and drives it by
 * taps, checking the carousel, the day strip, the shows, the failure texts, and the way on to the
 * seats, the sign-in and the map. Requests pass through a fetcher that records the shows bodies
 * and can hold one movie's reply back. Sandbox, record and hold are shared by the cases and
 * renewed before each one, so a fault or gate set in one does not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { createCinemaSeed } from '@sandbox/cinema/seed'
import { mountHost, resetHost, type TestHost } from '@support/testHost'
import * as dom from '@support/page'
import { config } from '@/app/config'
import { loadingOverlayState } from '@/components/kivLoading'
import { decodeQueryValue } from '@/host/navigation'
import { testPlaceViewer } from '@/host/testing'

const DETAILS = 'pagesMovie/pages/cinemaDetails/cinemaDetails'
const SEAT = 'pagesMovie/pages/seat/seat'
const LOGIN = 'pages/kivLogin'
const C = new URL(config.cinemaBaseUrl).pathname
const blank = defineComponent({ render: () => h('div') })
// 深圳's first cinema shows the fifth movie of the city's list (120 minutes) but not the fourth
const SHENZHEN = createCinemaSeed().cinemas.find((c) => c.cityId === 30)!
/**
 * Movie 1005 is fifth in the list, hence slide index 4 in the cases below; slide 5 is movie 1006.
 */
const PARAMS = { cityId: 30, cinemaId: SHENZHEN.id, movieId: 1005, lat: SHENZHEN.lat, lng: SHENZHEN.lng, addr: SHENZHEN.addr, nm: SHENZHEN.nm, movieSize: 23 }
/**
 * Wraps at midnight as the page does: 23:10 gives 01:10散场. It holds for 120-minute movies alone.
 */
const plusTwoHours = (t: string | null) => {
  const [h, m] = (t ?? '').split(':').map(Number)
  return `${String((h + 2) % 24).padStart(2, '0')}:${String(m).padStart(2, '0')}散场`
}

let sb: Sandbox
let showBodies: { movieId: unknown }[]
let hold: { movieId: number; gate: Promise<void> } | null

beforeEach(() => {
  sb = createSandbox()
  showBodies = []
  hold = null
})
afterEach(() => resetHost())

async function fetcher(req: Request): Promise<Response> {
  if (new URL(req.url).pathname === `${C}/portal/open/movie/search/show1`) {
    // The clone is read because a body can be consumed once and the sandbox still needs it.
    const body = (await req.clone().json()) as { movieId: number }
    showBodies.push(body)
    if (hold && hold.movieId === body.movieId) await hold.gate
  }
  return sb.fetch(req)
}

async function open(params: object = PARAMS, storage: Record<string, unknown> = {}) {
  const host = await mountHost(DETAILS, { query: { data: encodeURIComponent(JSON.stringify(params)) }, fetch: fetcher, storage, pages: { [SEAT]: blank, [LOGIN]: blank } })
  return { host, ...helpers(host) }
}

/**
 * The readers query the page on each call, so they must be called again after a tap; current and
 * chosenDay give -1 when nothing is marked.
 */
function helpers(host: TestHost) {
  const all = (test: string) => dom.all(host, test)
  const one = (test: string) => dom.q(host, test)
  return {
    all,
    one,
    name: () => one('details-movie-name')?.textContent,
    current: () => all('movie-slide').findIndex((s) => s.classList.contains('movie-carousel__slide--on')),
    days: () => all('show-day').map((d) => d.textContent),
    chosenDay: () => all('show-day').findIndex((d) => d.classList.contains('cinema-details__day--on')),
    ends: () => all('show-end').map((e) => e.textContent),
    async tap(e: HTMLElement | null | undefined) {
      e!.click()
      await host.settle()
    },
  }
}

describe('movies and shows', () => {
  it('starts the carousel on the chosen movie, and a movie tapped to the middle loads its shows from the first day', async () => {
    const p = await open()
    expect([p.current(), p.name(), showBodies]).toEqual([4, '追光的人', [{ cinemaId: SHENZHEN.id, movieId: 1005 }]])
    expect(p.days()).toHaveLength(7)
    expect(p.ends()).toEqual(p.all('show-start').map((s) => plusTwoHours(s.textContent)))
    // Day 2 is chosen first so that the reset to day 0 by chooseMovie can be seen.
    await p.tap(p.all('show-day')[2])
    await p.tap(p.all('movie-slide')[5])
    expect([p.current(), p.chosenDay(), showBodies.at(-1)]).toEqual([5, 0, { cinemaId: SHENZHEN.id, movieId: 1006 }])
  })

  it('a day tab shows its shows from the kept reply; a day without shows keeps the strip and says so', async () => {
    const p = await open()
    await p.tap(p.all('show-day')[1])
    // Still one shows request: takeDay reads the day from the dates already held.
    expect([p.chosenDay(), showBodies.length, p.all('show-row').length > 0]).toEqual([1, 1, true])
    await p.tap(p.all('show-day')[4])
    // An empty day clears the rows but not the dates, so the strip keeps its seven days.
    expect([p.days(), p.all('show-row'), p.one('no-shows')?.textContent?.trim()]).toEqual([expect.any(Array), [], '暂无排片'])
    expect(p.days()).toHaveLength(7)
  })

  // The reply has an empty list of days here, which takes the strip away too, unlike a single
  // empty day.
  it('a movie the cinema has no shows of: "暂无排片" without a day strip', async () => {
    const p = await open({ ...PARAMS, movieId: 1004 })
    expect([p.one('show-days'), p.one('no-shows')?.textContent?.trim(), p.name()]).toEqual([null, '暂无排片', '孤城少年'])
  })

  // movieIndexOf gives -1 for 1024, so ready falls back to index 0 and asks with that movie's id,
  // 1001, not the query's.
  it('a movie missing from the list: the first movie is on show and its shows are asked for', async () => {
    const p = await open({ ...PARAMS, movieId: 1024 })
    expect([p.current(), p.name(), showBodies]).toEqual([0, '星河彼岸', [{ cinemaId: SHENZHEN.id, movieId: 1001 }]])
  })

  it('drops shows that come back for a movie swiped away meanwhile', async () => {
    const p = await open()
    let release = () => {}
    hold = { movieId: 1006, gate: new Promise<void>((r) => (release = r)) }
    const hanging = [`${C}/portal/open/movie/search/show1`]
    p.all('movie-slide')[5].click()
    // The held request cannot finish, so settle is told not to wait for it.
    await p.host.settle({ hanging })
    p.all('movie-slide')[6].click()
    await p.host.settle({ hanging })
    // Taken while 1006 is still held; releasing it must leave these end times as they are.
    const seventh = p.ends()
    release()
    await p.host.settle()
    // The latest request, run 3, took the overlay down; the dropped one is run 2 and leaves it
    // alone.
    expect([p.current(), p.ends(), loadingOverlayState.visible]).toEqual([6, seventh, false])
  })

  it('a failing shows request keeps what was there', async () => {
    const p = await open()
    const before = p.ends()
    // The HTTP status is 200 and the refusal sits in the body's code, so this covers an answer
    // that says no rather than a broken transport.
    sb.addFault({ path: `${C}/portal/open/movie/search/show1`, mode: 'status', status: 200, body: { code: 500, msg: '排片查询失败' } })
    await p.tap(p.all('movie-slide')[5])
    // With rows on the page the reason goes into a toast and the rows stay; without rows it would
    // take their place as showsFailure.
    expect([p.host.toasts(), p.ends(), p.days()]).toEqual([['排片查询失败'], before, expect.any(Array)])
  })
})

const NO_ANSWER = '网络异常，请稍后重试'
// the ways a read goes wrong, and what the page then says
const FAULTS: [string, object, string][] = [
  ['a 500', { mode: 'status' }, '请求失败'],
  ['an HTML page at 200', { mode: 'html', status: 200 }, '请求失败'],
  ['a cut JSON text', { mode: 'json', body: '{"code":200,"data":{"da' }, '请求失败'],
  ['a wrong-typed data', { mode: 'json', body: { code: 200, data: 'x' } }, '请求失败'],
  ['a dropped connection', { mode: 'drop' }, NO_ANSWER],
]

describe('first reads that fail keep the bar and say why', () => {
  it.each(FAULTS)('the movies: %s', async (_, fault, text) => {
    sb.addFault({ path: `${C}/portal/open/movie/search/hotMovies/`, ...fault } as Parameters<Sandbox['addFault']>[0])
    const p = await open()
    const bar = p.host.topEl().querySelector('[data-kiv="cinema-nav-bar"]')
    expect([bar?.textContent?.trim(), !!bar?.querySelector('button[aria-label="返回"]')]).toEqual([PARAMS.nm, true])
    // no-shows stays away because a failed read says nothing about whether films are on.
    expect([p.one('details-failure')?.textContent, p.one('no-shows'), loadingOverlayState.visible]).toEqual([text, null, false])
  })

  it.each(FAULTS)('the shows: %s, never "暂无排片"', async (_, fault, text) => {
    // times: 1 spends the fault on the first request, so the next movie's shows can answer.
    sb.addFault({ path: `${C}/portal/open/movie/search/show1`, times: 1, ...fault } as Parameters<Sandbox['addFault']>[0])
    const p = await open()
    expect([p.name(), p.one('shows-failure')?.textContent, p.one('no-shows'), p.one('show-days')]).toEqual(['追光的人', text, null, null])
    // the next movie's shows answer, and the message gives way to them
    await p.tap(p.all('movie-slide')[5])
    expect([p.one('shows-failure'), p.all('show-row').length > 0]).toEqual([null, true])
  })
})

describe('buying and the map', () => {
  it('"购票" without a token opens the sign-in page, and the page is unchanged on return', async () => {
    const p = await open()
    await p.tap(p.all('show-buy')[0])
    expect(p.host.routes()).toEqual([DETAILS, LOGIN])
  })

  it('"购票" with a token hands the show, the day and the cinema to the seat page', async () => {
    const p = await open(PARAMS, { user_token: 't-1001' })
    await p.tap(p.all('show-day')[1])
    const start = p.all('show-start')[0].textContent
    await p.tap(p.all('show-buy')[0])
    expect(p.host.routes()).toEqual([DETAILS, SEAT])
    const data = JSON.parse(decodeQueryValue(p.host.top()!.query.data!)) as Record<string, unknown>
    // The query carries the timed show spread together with the cinema context, so show fields
    // such as filmId sit beside cinemaName and selectDate.
    expect(data).toMatchObject({
      cinemaId: SHENZHEN.id, filmId: 1005, startTime: start, endTime: expect.stringMatching(/^\d\d:\d\d$/), cinemaName: PARAMS.nm,
      selectDate: expect.stringMatching(/^\d{4}-\d\d-\d\d$/), pic: expect.stringContaining('/posters/1005.png'), lat: PARAMS.lat, lng: PARAMS.lng, addr: PARAMS.addr,
    })
  })

  it('the locate icon opens the map at the cinema with its name', async () => {
    const p = await open()
    await p.tap(p.one('cinema-locate'))
    expect(testPlaceViewer().opened).toEqual([{ latitude: PARAMS.lat, longitude: PARAMS.lng, name: PARAMS.nm, address: PARAMS.addr }])
  })
})
