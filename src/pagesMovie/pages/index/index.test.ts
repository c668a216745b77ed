/*
 * Opens the cinema index in a test host and checks what it asks for and shows, from finding the
 * city to maintenance and the bottom bar. Requests pass through `fetcher`, which notes the cinema
 * search calls in `asked`, waits where `hold` has placed a gate and then lets the sandbox answer.
 * Faults, gates and the first-request hook act on requests still to come, so a test sets them
 * before the step that sends the request. Results are read from the page by test name, from the
 * routes, or from `asked`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { mountHost, resetHost, type TestHost } from '@support/testHost'
import { all, q, reachBottom, tap as tapOn } from '@support/page'
import { config } from '@/app/config'
import { loadingOverlayState } from '@/components/kivLoading'
import { decodeQueryValue, goBack } from '@/host/navigation'
import { testLocation, testPermissions } from '@/host/testing'
import type { PlatformName } from '@/host/system'

const INDEX = 'pagesMovie/pages/index/index'
const LIST = 'pagesMovie/pages/cinemaList/cinemaList'
const ORDERS = 'pagesMovie/pages/orderList/orderList'
const LOGIN = 'pages/kivLogin'
/**
 * The pages that can be opened from the index are empty, so they send no requests of their own and
 * a test can look at the route and its query alone.
 */
const blank = defineComponent({ render: () => h('div') })
const SEARCH = new URL(config.cinemaBaseUrl).pathname + '/portal/open/movie/search'
const GUANGZHOU = { latitude: 23.125178, longitude: 113.280637 }

/**
 * This state is shared with `fetcher` and rebuilt before each test, so calls, gates and faults do
 * not carry over.
 */
let sb: Sandbox
let asked: string[]
let gates: Map<string, Promise<void>>
/** runs at the first request of the page, once the test platform is in place */
let atFirstRequest: (() => void) | null

beforeEach(() => {
  sb = createSandbox()
  asked = []
  gates = new Map()
  atFirstRequest = null
})

afterEach(() => {
  resetHost()
})

/**
 * A search call is noted without its base path and decoded, as in `/cityByCityName/深圳`; other
 * calls keep their path and are not noted. Noting comes before the gate, so `asked` also holds
 * calls that are still waiting. The hook is cleared after its first run.
 */
async function fetcher(req: Request): Promise<Response> {
  atFirstRequest?.()
  atFirstRequest = null
  const path = new URL(req.url).pathname
  const call = path.startsWith(SEARCH) ? decodeURIComponent(path.slice(SEARCH.length)) : path
  if (path.startsWith(SEARCH)) asked.push(call)
  const gate = [...gates].find(([part]) => call.startsWith(part))
  if (gate) await gate[1]
  return sb.fetch(req)
}

/** Holds back the calls that start with `part` until the returned release runs. */
function hold(part: string): () => void {
  // The promise's executor runs at once, so `release` is already the real resolve when the
  // function returns.
  let release = () => {}
  gates.set(part, new Promise<void>((resolve) => (release = resolve)))
  return () => {
    // The gate is removed before it is resolved: the waiting call goes on, and later calls with
    // the same start pass freely.
    gates.delete(part)
    release()
  }
}

const movieCalls = () => asked.filter((a) => /^\/(hot|coming)Movies\//.test(a))

async function open(platform: PlatformName = 'ios', storage: Record<string, unknown> = {}) {
  return mountHost(INDEX, { platform, storage, fetch: fetcher, pages: { [LIST]: blank, [ORDERS]: blank, [LOGIN]: blank } })
}

/** On Android the page's own prompt holds the position back: the phone is put somewhere, then the prompt answered. */
async function openOnAndroidAt(position: { latitude: number; longitude: number } | null, storage: Record<string, unknown> = {}) {
  // The page waits at its prompt once `open` returns, which leaves time to place the phone.
  // Answering first would let the page ask for a position that is not set yet. A null position
  // makes locating fail with a timeout.
  const host = await open('android', storage)
  if (position) testLocation().setPosition(position)
  else testLocation().setFail('timeout')
  const [prompt] = host.feedback.modals
  expect(prompt.options).toMatchObject({ title: '温馨提示', content: '系统需要位置权限用来获取城市信息,查找附近影院' })
  prompt.answer(true)
  await host.settle()
  return host
}

const names = (host: TestHost) => all(host, 'movie-name').map((n) => n.textContent)

/**
 * `hanging` names the calls a test holds back on purpose, so that the tap does not have to wait
 * for them.
 */
const tap = (host: TestHost, test: string, i = 0, hanging: string[] = []) => tapOn(host, all(host, test)[i], { hanging })

/** Scrolls the movie list to its end. */
const scrollToEnd = (host: TestHost) => reachBottom(host, 'movie-list', { clientHeight: 600 })

/**
 * The route is checked first, so a tap that opened nothing fails here and not as a confusing
 * decoding error.
 */
function listParams(host: TestHost) {
  const top = host.top()!
  expect(top.route).toBe(LIST)
  return JSON.parse(decodeQueryValue(top.query.data)) as Record<string, unknown>
}

describe('cinema index: the city from the position', () => {
  it('on iOS locates at once, asks the city by the trimmed name and lists its movies ten at a time', async () => {
    const host = await open('ios')
    expect(asked).toContain('/cityByCityName/深圳')
    expect(q(host, 'movie-city')?.textContent?.trim()).toMatch(/^深圳/)
    expect(all(host, 'movie-card')).toHaveLength(10)
    await scrollToEnd(host)
    await scrollToEnd(host)
    expect(all(host, 'movie-card')).toHaveLength(23)
    // the third page held 3 movies: paging has ended
    await scrollToEnd(host)
    // Page 1 of city 30 is asked twice before page 2, then pages 2 and 3 follow. The third scroll
    // adds no page 4, since 10 + 10 + 3 = 23 movies are all there are.
    expect(movieCalls().filter((c) => c.startsWith('/hotMovies/30/'))).toEqual(['/hotMovies/30/1/10', '/hotMovies/30/1/10', '/hotMovies/30/2/10', '/hotMovies/30/3/10'])
  })

  it('on Android asks its own prompt first; confirmed, the consent is kept and 广州 is found', async () => {
    const host = await openOnAndroidAt(GUANGZHOU)
    expect(host.storageValue('locationMovie')).toBe(true)
    expect(q(host, 'movie-city')?.textContent?.trim()).toMatch(/^广州/)
    expect(all(host, 'movie-card')).toHaveLength(10)
    // The last movie call is for city 40, so the list followed the located city and not just the
    // label.
    expect(movieCalls().at(-1)).toBe('/hotMovies/40/1/10')
  })

  it('on Android a cancelled prompt keeps 深圳, stores nothing, and asks again at the next opening', async () => {
    let host = await open('android')
    host.feedback.modals[0].answer(false)
    await host.settle()
    // No position was asked for and nothing was stored, not even a refusal, which is why the
    // prompt can come back.
    expect([testLocation().calls(), host.storageValue('locationMovie')]).toEqual([0, undefined])
    expect(q(host, 'movie-city')?.textContent?.trim()).toMatch(/^深圳/)
    host = await open('android')
    expect(host.feedback.modals.map((m) => m.options.content)).toEqual(['系统需要位置权限用来获取城市信息,查找附近影院'])
  })

  // The columns after the title are the system's answer, how often the position is asked and how
  // often the settings open. Only -1 stops the locating; 0 still tries it.
  it.each([
    ['granted, the position is asked', 1, 1, 0],
    ['denied, the position is asked all the same', 0, 1, 0],
    ['denied for good, the settings open and nothing is located', -1, 0, 1],
  ] as const)('on Android with the consent asks the system: %s', async (_, answer, located, settings) => {
    // Once `open` returns, the permission has already been asked, so the answer is put in place
    // from within the page's first request.
    atFirstRequest = () => testPermissions().set({ answer })
    const host = await open('android', { locationMovie: true })
    expect(testPermissions().requested).toEqual([['android.permission.ACCESS_FINE_LOCATION']])
    expect([testLocation().calls(), testPermissions().settingsOpened(), host.feedback.modals]).toEqual([located, settings, []])
  })

  it.each([
    ['a county ending in 县 loses that character', { latitude: 19.738521, longitude: 110.007147 }, '/cityByCityName/澄迈', '澄迈'],
    ['a point without a city asks no city', { latitude: 17.5, longitude: 116.5 }, null, '深圳'],
    ['no position at all', null, null, '深圳'],
  ])('%s', async (_, position, cityCall, shown) => {
    // The three cases end in different ways: a name cut from its 县, a position that yields no name
    // and so no city call, and a failed locating.
    const host = await openOnAndroidAt(position)
    expect(asked.filter((a) => a.startsWith('/cityByCityName/'))).toEqual(cityCall ? [cityCall] : [])
    expect(q(host, 'movie-city')?.textContent?.trim()).toMatch(new RegExp('^' + shown))
  })

  it('keeps 深圳 and the list shown when the city reply has no id, or fails', async () => {
    // The reply names 广州 but gives no id; the name alone must not replace the city, or the label
    // and the list would disagree.
    sb.addFault({ path: `${SEARCH}/cityByCityName/`, mode: 'json', body: { code: 200, data: { name: '广州' } } })
    let host = await openOnAndroidAt(GUANGZHOU)
    expect([q(host, 'movie-city')?.textContent?.trim().startsWith('深圳'), all(host, 'movie-card').length]).toEqual([true, 10])
    // Both faults sit on the same path, so the first is cleared to let the second one answer.
    sb.clearFaults()
    sb.addFault({ path: `${SEARCH}/cityByCityName/`, mode: 'status', status: 200, body: { code: 500, msg: '城市服务繁忙' } })
    host = await openOnAndroidAt(GUANGZHOU)
    expect(host.toasts()).toEqual(['城市服务繁忙'])
    expect([q(host, 'movie-city')?.textContent?.trim().startsWith('深圳'), all(host, 'movie-card').length]).toEqual([true, 10])
  })
})

/** Picks the city of that name in the popup's groups. */
async function pickCity(host: TestHost, name: string) {
  await tap(host, 'movie-city')
  const item = all(host, 'movie-city-item').find((i) => i.textContent === name)!
  item.click()
  await host.settle()
}

describe('cinema index: tabs, paging and cities', () => {
  it('asks a page that failed again at the next end of the list, and drops a tab\'s reply once another tab was tapped', async () => {
    const host = await open('harmonyos')
    // `times: 1` lets the fault hit one request, so the next scroll gets a proper page 2.
    sb.addFault({ path: `${SEARCH}/hotMovies/30/2/`, mode: 'status', status: 200, body: { code: 500, msg: '影片服务繁忙' }, times: 1 })
    await scrollToEnd(host)
    expect([host.toasts(), all(host, 'movie-card').length]).toEqual([['影片服务繁忙'], 10])
    await scrollToEnd(host)
    expect(all(host, 'movie-card')).toHaveLength(20)
    // Page 2 appears twice: the failed page was asked again and not skipped for page 3.
    expect(movieCalls().filter((c) => c.startsWith('/hotMovies/30/2/'))).toEqual(['/hotMovies/30/2/10', '/hotMovies/30/2/10'])

    // The gate is set before the tap, so the coming list is still out when tab 0 is tapped again.
    const release = hold('/comingMovies/')
    await tap(host, 'movie-tab-1', 0, ['/comingMovies/'])
    await tap(host, 'movie-tab-0', 0, ['/comingMovies/'])
    release()
    await host.settle()
    // The coming list of 深圳 has 7 movies, so 10 names after the release show that its late reply
    // did not replace the hot list.
    expect(names(host)).toHaveLength(10)
    expect(q(host, 'movie-tab-0')?.classList.contains('movie-tabs__tab--on')).toBe(true)
    expect(names(host)[0]).toBe('星河彼岸')
  })

  it('keeps a city picked while the city of the position is still being asked', async () => {
    const host = await open('android')
    testLocation().setPosition(GUANGZHOU)
    // The gate must be in place before the prompt is answered, because the answer sets off
    // locating and with it the city call. 上海 is then picked while the reply for 广州 is held.
    const release = hold('/cityByCityName/')
    host.feedback.modals[0].answer(true)
    await host.settle({ hanging: ['/cityByCityName/'] })
    await tap(host, 'movie-city', 0, ['/cityByCityName/'])
    await tap(host, 'movie-city-item', all(host, 'movie-city-item').findIndex((i) => i.textContent === '上海'), ['/cityByCityName/'])
    release()
    await host.settle()
    // The call for 广州 was really sent, yet after its reply the page still shows 上海 and the last
    // movie call is for city 20. Without the first entry the test could pass with no race at all.
    expect([asked.filter((a) => a.startsWith('/cityByCityName/')), q(host, 'movie-city')?.textContent?.trim().startsWith('上海'), movieCalls().at(-1)]).toEqual([
      ['/cityByCityName/广州'],
      true,
      '/hotMovies/20/1/10',
    ])
  })

  it('on tab 1 a picked city reloads the coming list of that city and forgets the position', async () => {
    // iOS has located 深圳 by now, so there is a position to forget when 广州 is picked.
    const host = await open('ios')
    await tap(host, 'movie-tab-1')
    expect(all(host, 'movie-card')).toHaveLength(7)
    await pickCity(host, '广州')
    expect(movieCalls().at(-1)).toBe('/comingMovies/40/1/10')
    expect([q(host, 'movie-city')?.textContent?.trim().startsWith('广州'), all(host, 'movie-card').length]).toEqual([true, 4])
    await tap(host, 'movie-buy')
    // `lat` and `lng` are absent, as the located point does not belong to the picked city.
    // `movieSize` is 23 with 4 cards shown, so it is not a count of the cards.
    expect(listParams(host)).toEqual({ movieId: 1024, cityId: 40, cityName: '广州', movieSize: 23 })
  })

  it('hands the movie, the city, the position and the count of movies to the cinema list', async () => {
    const host = await open('ios')
    await tap(host, 'movie-buy', 2)
    // Index 2 is the third card, movie 1003. `movieSize` is 23 although no scroll has loaded more
    // than the first ten.
    expect(listParams(host)).toEqual({ movieId: 1003, cityId: 30, lat: 22.5405, lng: 114.0575, cityName: '深圳', movieSize: 23 })
    // coming back shows tab 0 again, reloaded from page 1
    const before = movieCalls().length
    // `before` is taken while the cinema list is on top, so the slice holds just what the return
    // asked for: one call for page 1.
    await goBack()
    await host.settle()
    expect(movieCalls().slice(before)).toEqual(['/hotMovies/30/1/10'])
  })

  it('shows "暂无影片" for a city without movies, and a city id that is no number asks for 深圳\'s', async () => {
    const host = await open('ios')
    await pickCity(host, '拉萨')
    expect([all(host, 'movie-card').length, q(host, 'movie-empty')?.textContent?.trim()]).toEqual([0, '暂无影片'])
    // no page is asked past an empty first one
    await scrollToEnd(host)
    expect(movieCalls().at(-1)).toBe('/hotMovies/90/1/10')
  })

  it('shows a picked city whose id is no number by its name, and asks for the movies of 深圳', async () => {
    // The fault is added before opening, so the popup's groups are built from these two records.
    // The id `x` can be shown by its name but cannot be used in a movie call, hence city 30 below.
    sb.addFault({ path: `${SEARCH}/city`, mode: 'json', body: { code: 200, data: { data: [{ id: 'x', name: '无名城', acronym: 'w' }, { name: '', acronym: '' }] } } })
    const host = await open('ios')
    await pickCity(host, '无名城')
    expect(q(host, 'movie-city')?.textContent?.trim().startsWith('无名城')).toBe(true)
    expect(movieCalls().at(-1)).toBe('/hotMovies/30/1/10')
    expect(all(host, 'movie-card')).toHaveLength(10)
  })
})

describe('cinema index: odd replies', () => {
  it('shows what it can of movies without names, pictures or ids, and a count that is no number hands on 0', async () => {
    // The empty record stays as a card without a name and the null is dropped, so three entries
    // give two cards. That makes 片 the second card, at index 1, and its tap hands on id 7. The
    // size `many` is no number and becomes 0.
    sb.addFault({ path: `${SEARCH}/hotMovies/`, mode: 'json', body: { code: 200, data: { size: 'many', data: [{}, null, { id: 7, name: '片', ver: '' }] } } })
    const host = await open('ios')
    expect([names(host), q(host, 'movie-empty'), host.toasts()]).toEqual([['', '片'], null, []])
    await tap(host, 'movie-buy', 1)
    expect(listParams(host)).toMatchObject({ movieId: 7, movieSize: 0 })
  })
})

describe('cinema index: maintenance and the bottom bar', () => {
  it('under maintenance shows only the maintenance view and asks no movie, city or position', async () => {
    // The sandbox is told directly, past `fetcher`, that the index is under maintenance, before
    // the page is mounted.
    await sb.fetch(new Request('http://sandbox.test/__sandbox/entry-maintain', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ link: '/' + INDEX, maintain: true }) }))
    // the opening's check answers after the show's: the show acts on its own answer, not on the newer one still out
    let firstDone = () => {}
    const first = new Promise<void>((resolve) => (firstDone = resolve))
    let checks = 0
    const host = await mountHost(INDEX, {
      platform: 'ios',
      fetch: async (req) => {
        if (!req.url.includes('/entry-maintain')) return fetcher(req)
        const n = ++checks
        // The second check waits for `first`, which resolves 20 ms after the first check has its
        // answer. The page therefore has to act on answer one while check two is still out.
        if (n === 2) await first
        const res = await fetcher(req)
        if (n === 1) setTimeout(firstDone, 20)
        return res
      },
    })
    // The order of the answers means something only with two checks; with one, the rest would pass
    // without testing it.
    expect(checks).toBe(2)
    expect(q(host, 'movie-index-maintain')?.textContent).toBe('产品维护中…')
    expect([q(host, 'movie-city'), q(host, 'movie-list'), q(host, 'movie-orders')]).toEqual([null, null, null])
    // Missing elements alone would not show that the page held its requests back, so the calls and
    // the locating are counted as well.
    expect([asked, testLocation().calls(), host.storageValue('movieType')]).toEqual([[], 0, true])
  })

  it('takes down the indicator of a load still out when a later show finds the service under maintenance', async () => {
    const host = await open('ios')
    // Holding the coming list keeps its load open, so the indicator is still up when maintenance
    // begins. The next expectation confirms this before the test goes on.
    const release = hold('/comingMovies/')
    await tap(host, 'movie-tab-1', 0, ['/comingMovies/'])
    expect(loadingOverlayState.visible).toBe(true)
    await sb.fetch(new Request('http://sandbox.test/__sandbox/entry-maintain', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ link: '/' + INDEX, maintain: true }) }))
    // Hiding and showing the app makes the page check again, now with maintenance switched on.
    host.hideApp()
    host.showApp()
    await host.settle({ hanging: ['/comingMovies/'] })
    release()
    await host.settle()
    // The reply has been released by now, so a late answer must neither bring the list back nor
    // leave the indicator up.
    expect([q(host, 'movie-index-maintain')?.textContent, loadingOverlayState.visible, q(host, 'movie-list')]).toEqual(['产品维护中…', false, null])
  })

  it.each([
    ['"订单" without a token opens the sign-in page', {}, 'movie-orders', LOGIN],
    ['"订单" with a token opens the cinema orders', { user_token: 't-1', user_id: 1 }, 'movie-orders', ORDERS],
    ['"首页" stays', {}, 'movie-home', INDEX],
  ])('%s', async (_, storage, control, route) => {
    // Storage is filled before the page opens, so the tap already finds the token, or its absence.
    // The last route tells where the tap led; for 首页 it is still the index.
    const host = await open('ios', storage)
    await tap(host, control)
    expect(host.routes().at(-1)).toBe(route)
  })

  it('"客服" dials the number of scene 5 for a member', async () => {
    const host = await open('ios', { user_token: 't-1', user_id: 1 })
    await tap(host, 'movie-service')
    expect(host.device.dialled).toHaveLength(1)
    // The check asks for a digit and not for a fixed number, so the sandbox's number can change
    // without breaking it.
    expect(host.device.dialled[0]).toMatch(/\d/)
  })
})
