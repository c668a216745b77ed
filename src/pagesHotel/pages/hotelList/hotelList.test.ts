/*
 * Runs the hotel list page in a test host against a sandbox backend and records the body of each
 * search it sends. A test may replace the reply to the n-th search with a made-up page, an error
 * or a promise it holds back, and then drives the page by scrolling, typing and tapping. The clock
 * and timeouts are faked, so the wait before a next page passes only when a test advances it. The
 * groups cover paging, changes to the search, and the cards and notices shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installLoadingOverlay } from '@/components/kivLoading'
import { decodeQueryValue } from '@/host/navigation'
import { hotelPaths, type HotelSearchForm } from '@/pagesHotel/api'
import { createSandbox } from '@sandbox/app'
import { STAY_IDS } from '@sandbox/hotel/staySeed'
import { mountHost, resetHost, type TestHost } from '@support/testHost'
import * as dom from '@support/page'
import { hotelSearchForm } from '@support/pageQueries'

const LIST = 'pagesHotel/pages/hotelList/hotelList'
const DETAILS = 'pagesHotel/pages/hotelDetails/hotelDetails'
const HOTEL = '/sandbox/hotel'
/**
 * An empty page for the details route: a tapped card needs a page to open, and the test reads only
 * its route and query.
 */
const blank = defineComponent({ render: () => h('div') })

type Json = Record<string, any>

/** The search "查询酒店" hands over: 深圳, 30 January to 2 February. */
function indexForm(extra: Partial<HotelSearchForm> = {}): HotelSearchForm {
  // `extra` is spread last, so its fields win over the defaults.
  return { ...hotelSearchForm('2027-01-30 00:00:00', '2027-02-02 23:59:59', { longitude: 0, latitude: 0 }), ...extra }
}

/** Fake hotels with the given ids, for replies the sandbox would not give. */
const hotels = (ids: number[]) => ids.map((id) => ({ HotelId: id, LowRate: 100 + id, praiseScore: 4.5, Detail: { HotelName: `酒店${id}`, Category: 3, StarRate: 3 } }))
/**
 * `Count` is 100 unless given, whatever the number of hotels in the page.
 */
const page = (ids: number[], Count = 100) => ({ code: 200, success: true, data: { Count, Hotels: hotels(ids) } })
/**
 * The second argument is a count, not an end: `range(21, 20)` gives 21 to 40.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

interface Stage {
  item?: string
  /** a reply in place of the sandbox's for the n-th search (from 1); a promise holds it back */
  answer?: (body: Json, n: number) => unknown
}

/**
 * `item` is the search form as URL-encoded JSON, the way the page receives it; a test can pass a
 * broken text instead.
 */
async function open({ item = encodeURIComponent(JSON.stringify(indexForm())), answer }: Stage = {}) {
  const sb = createSandbox()
  const searches: Json[] = []
  const host = await mountHost(LIST, {
    query: { genus: '0', item },
    pages: { [DETAILS]: blank },
    fetch: async (req) => {
      const path = new URL(req.url).pathname.slice(HOTEL.length)
      // Only the hotel search is recorded and open to a test's own answer; other requests go
      // straight to the sandbox.
      if (path !== hotelPaths.searchHotels) return sb.fetch(req)
      // A request body can be read only once, so a clone is read here and the original stays whole
      // for the sandbox.
      const body = (await req.clone().json()) as Json
      // Recorded before the answer is asked for, so `searches.length` is this search's own number
      // and a reply still held back already counts.
      searches.push(body)
      const reply = answer ? await answer(body, searches.length) : undefined
      // An Error is thrown to act as a lost connection and a Response passes through as it is.
      // Undefined leaves the answer to the sandbox, and any other value is sent as JSON with
      // status 200.
      if (reply instanceof Error) throw reply
      if (reply instanceof Response) return reply
      return reply === undefined ? sb.fetch(req) : Response.json(reply)
    },
  })
  const el = (test: string) => dom.q(host, test)
  const all = (test: string) => dom.all(host, test)
  return {
    host,
    searches,
    el,
    ids: () => all('hotel-card').map((c) => c.dataset.id),
    /** the cards once the list drew every near block (no visibility observer here) */
    async shown() {
      await vi.advanceTimersByTimeAsync(600)
      await host.settle()
      return all('hotel-card').map((c) => c.dataset.id)
    },
    // Scrolling to 0 first makes the second call a new arrival at the bottom, where 1200 + 800
    // reaches 2000. With `held` the search is named to `settle` as a request that is still
    // hanging, for tests that have not released its reply.
    async bottom(wait = 1000, held = false) {
      host.scrollTop(0)
      host.scrollTop(1200, 2000, 800)
      await vi.advanceTimersByTimeAsync(wait)
      await host.settle(held ? { hanging: [hotelPaths.searchHotels] } : {})
    },
    // Takes a test name or a node. A missing target throws, so a test cannot pass because a tap
    // silently hit nothing.
    async tap(target: string | HTMLElement | null | undefined) {
      const node = typeof target === 'string' ? el(target) : target
      if (!node) throw new Error(`nothing to tap: ${String(target)}`)
      node.click()
      await host.settle()
    },
    all,
  }
}

beforeEach(() => {
  // Only these three are faked. Promises still resolve by themselves, but a timeout fires only
  // when a test advances the time.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  // Month 0 is January, so the clock stands at 15:00 on the check-in day of `indexForm`. It is set
  // before any page is mounted, as the calendar test picks its days by position from this month
  // on.
  vi.setSystemTime(new Date(2027, 0, 30, 15, 0))
  installLoadingOverlay()
})
afterEach(() => {
  resetHost()
  vi.useRealTimers()
})

describe('hotel list: pages', () => {
  it('asks 20 a page with sort 0, the next page 1000 ms after the bottom, and stops after the short last page', async () => {
    const p = await open()
    expect(p.searches[0]).toEqual({ ...indexForm(), sort: 0 })
    expect(p.ids()).toHaveLength(20)
    expect(p.ids()[0]).toBe(STAY_IDS.showcase)

    // One millisecond short of the wait no second search may have gone out; the single millisecond
    // below then sends it.
    await p.bottom(999)
    expect(p.searches).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await p.host.settle()
    expect(p.searches[1]).toMatchObject({ pageIndex: 2, sort: 0, queryText: '' })
    expect(await p.shown()).toHaveLength(40)

    // Five arrivals bring only pages 3, 4 and 5. Of the 92 hotels the fifth page holds 92 - 80 =
    // 12, fewer than 20, so the last two arrivals send nothing.
    for (let i = 0; i < 5; i++) await p.bottom()
    expect(p.searches.map((s) => s.pageIndex)).toEqual([1, 2, 3, 4, 5])
    // Counting through a Set leaves out repeats, so 92 means that many different hotels.
    expect(new Set(await p.shown()).size).toBe(92)
  })

  // Pages 1 to 20 and 20 to 39 share hotel 20, which leaves 40 - 1 = 39 cards. The page of 12 ends
  // the list although its `Count` says 100.
  it.each([
    ['pages that do not overlap lose nothing', [range(1, 20), range(21, 20)], 40],
    ['an overlapping page skips only the hotel listed already', [range(1, 20), range(20, 20)], 39],
    ['a first page of 12 ends the list', [range(1, 12)], 12],
  ])('%s', async (_, pages, shown) => {
    const p = await open({ answer: (_b, n) => (pages[n - 1] ? page(pages[n - 1]) : page([])) })
    await p.bottom()
    await p.bottom()
    expect(await p.shown()).toHaveLength(shown)
    // Past the table's pages the answer is an empty page, so two arrivals make three searches in
    // all. The overlapping page still counts as full: it brought 20 hotels, even if only 19 were
    // new.
    expect(p.searches).toHaveLength(pages.length === 1 ? 1 : 3)
  })

  it('asks one page however often the bottom is reached while it waits or loads', async () => {
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    // The comma expression waits for the release and then yields page 2; the other searches get
    // hotels 1 to 20 at once.
    const p = await open({ answer: async (_b, n) => (n === 2 ? (await held, page(range(21, 20))) : page(range(1, 20))) })
    // Four arrivals in a row, all while page 2 is waiting to be asked or its reply is held back,
    // may add up to one search only.
    await p.bottom(500)
    await p.bottom(500, true)
    await p.bottom(1500, true)
    await p.bottom(1500, true)
    expect(p.searches).toHaveLength(2)
    release()
    await p.host.settle()
    expect(await p.shown()).toHaveLength(40)
    // With the reply in, the next arrival must work again; a lock left closed would show here as a
    // missing page 3.
    await p.bottom()
    expect(p.searches.map((s) => s.pageIndex)).toEqual([1, 2, 3])
  })

  it('drops the late reply of an older search', async () => {
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    const p = await open({
      answer: async (body, n) => {
        // The older search would bring hotels 500 to 519, ids that cannot be mistaken for the two
        // hits of the keyword search.
        if (n === 2) return (await held, page(range(500, 20)))
        return body.queryText === '科技园' ? page([7, 8], 2) : page(range(1, 20))
      },
    })
    await p.bottom(1000, true)
    const field = p.el('list-keyword') as HTMLInputElement
    field.value = '科技园'
    field.dispatchEvent(new Event('input'))
    // Enter starts the keyword search from page 1 while page 2 of the old search is still
    // unanswered.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await p.host.settle({ hanging: [hotelPaths.searchHotels] })
    // Released only after the newer reply was drawn, so the old page arrives last and would be
    // added to the list if it were not dropped.
    release()
    await p.host.settle()
    expect(p.ids()).toEqual(['7', '8'])
    expect(p.searches.map((s) => [s.pageIndex, s.queryText])).toEqual([[1, ''], [2, ''], [1, '科技园']])
  })

  it('asks the same page again after a failed one', async () => {
    // `n` counts searches, not pages: the third one asks page 2 again and gets hotels 21 to 40.
    // The page number may therefore move on only after a reply that succeeded.
    const p = await open({ answer: (_b, n) => (n === 2 ? { code: 500, msg: '系统繁忙' } : page(range(n === 1 ? 1 : 21, 20))) })
    await p.bottom()
    expect(p.host.toasts()).toContain('系统繁忙')
    await p.bottom()
    expect(p.searches.map((s) => s.pageIndex)).toEqual([1, 2, 2])
    expect(await p.shown()).toHaveLength(40)
  })
})

describe('hotel list: filter, keyword and dates', () => {
  it.each([
    ['低价优先', 'RateAsc'],
    ['好评优先', 'StarRankDesc'],
    ['距离优先', 'DistanceAsc'],
  ])('"%s" sends the sort %s from page 1', async (name, code) => {
    const p = await open()
    await p.tap(p.host.topEl().querySelector<HTMLElement>('.van-dropdown-menu__item'))
    // The first `sort-menu` block holds the sort options; the right one is then found by the name
    // it shows.
    const option = p.all('sort-menu')[0].querySelectorAll<HTMLElement>('.van-dropdown-item__option')
    await p.tap([...option].find((o) => o.textContent?.includes(name)))
    expect(p.searches.at(-1)).toMatchObject({ sort: code, pageIndex: 1, starRate: '' })
  })

  it.each([
    ['"3, 5" for 五星豪华 then 三星舒适', ['5', '3'], '3, 5'],
    ['an empty text when none is chosen', [], ''],
  ])('stars send %s', async (_, ticks, starRate) => {
    const p = await open()
    await p.tap(p.host.topEl().querySelectorAll<HTMLElement>('.van-dropdown-menu__item')[1])
    for (const v of ticks) await p.tap(p.host.topEl().querySelector<HTMLElement>(`[data-test="star-tag"][data-value="${v}"]`))
    await p.tap('star-confirm')
    // Confirming the stars sends the sort 'Default', while the first search of the page sends the
    // number 0.
    expect(p.searches.at(-1)).toMatchObject({ starRate, sort: 'Default', pageIndex: 1 })
    if (ticks.length) expect(p.ids().length).toBeGreaterThan(0)
  })

  it('sends a keyword typed but not confirmed with the next page', async () => {
    const p = await open()
    const field = p.el('list-keyword') as HTMLInputElement
    field.value = '南山'
    // Only the input event is sent, without Enter, so no new search starts and the text goes out
    // with page 2.
    field.dispatchEvent(new Event('input'))
    await p.bottom()
    expect(p.searches[1]).toMatchObject({ pageIndex: 2, queryText: '南山' })
  })

  it('starts again for a new range across a month end and hands the new days to a hotel', async () => {
    const p = await open()
    await p.bottom()
    await p.tap('list-dates')
    const cal = p.el('list-range-calendar')!
    // Leaving out the empty cells before the first of the month makes the position one less than
    // the day: `days(0)[30]` is 31 January and `days(1)[1]` is 2 February.
    const days = (m: number) => cal.querySelectorAll('.van-calendar__month')[m].querySelectorAll<HTMLElement>('.van-calendar__day:not(.van-calendar__day--empty)')
    days(0)[30].click()
    days(1)[1].click()
    await p.host.settle()
    await p.tap(cal.querySelector<HTMLElement>('.van-calendar__confirm'))
    expect([p.el('list-check-in')?.textContent, p.el('list-check-out')?.textContent]).toEqual(['01-31', '02-02'])
    // The new days have to appear in both pairs of fields, the date-time texts and the plain days.
    expect(p.searches.at(-1)).toMatchObject({
      pageIndex: 1,
      arrivalDate: '2027-01-31 00:00:00',
      departureDate: '2027-02-02 23:59:59',
      checkInDate: '2027-01-31',
      checkOutDate: '2027-02-02',
    })
    // Two pages were listed before; 20 cards show that the new search replaced them and did not
    // add to them.
    expect(p.ids()).toHaveLength(20)

    await p.tap(p.all('hotel-card')[0])
    const top = p.host.top()!
    expect(top.route).toBe(DETAILS)
    expect(top.query.genus).toBe('0')
    // The stay handed over carries the newly picked days, not those of the form the page was
    // opened with.
    expect(JSON.parse(decodeQueryValue(top.query.item))).toEqual({
      hotelIds: STAY_IDS.showcase,
      paymentType: 'Prepay',
      arrivalDate: '2027-01-31 00:00:00',
      departureDate: '2027-02-02 23:59:59',
      options: '1,2,3,12',
    })
    expect(p.host.storageValue('hotelImage')).toBe('/static/hotel/img22.jpg')
  })
})

describe('hotel list: what it shows', () => {
  it('draws the star row, the English name and the price of each kind of hotel', async () => {
    const p = await open()
    const card = (id: string) => p.host.topEl().querySelector<HTMLElement>(`[data-test="hotel-card"][data-id="${id}"]`)!
    // Three things per card: the text of the star row, the number of star icons, and whether an
    // English name is drawn.
    const view = (id: string) => [
      card(id).querySelector('[data-test="card-stars"]')?.textContent?.trim(),
      card(id).querySelectorAll('[data-test="star-icon"]').length,
      card(id).querySelector('[data-test="card-name-en"]') !== null,
    ]
    expect(view(STAY_IDS.showcase)).toEqual(['星级：', 5, true])
    // The row keeps its label here without a single icon, unlike the hotel below, whose row says
    // it has no stars.
    expect(view(STAY_IDS.starRateOnly)).toEqual(['星级：', 0, true])
    expect(view(STAY_IDS.noStars)).toEqual(['无星级', 0, true])
    expect(view(STAY_IDS.plainNames)[2]).toBe(false)
    expect(card(STAY_IDS.showcase).querySelector('[data-test="card-price"]')?.textContent).toBe('¥19.99起')
    expect(card(STAY_IDS.plainNames).querySelector('[data-test="card-address"]')?.textContent).not.toContain('undefined')
  })

  // The third row names a `Count` of '3', but its only record has no `HotelId`, so nothing is
  // listed. '%7Bbroken' decodes to '{broken', which is no JSON.
  it.each([
    ['a search without hits', { answer: () => ({ code: 200, data: { Count: 0, Hotels: [] } }) }],
    ['an empty data', { answer: () => ({ code: 200, data: {} }) }],
    ['a data holding no hotel', { answer: () => ({ code: 200, data: { Count: '3', Hotels: [{ LowRate: 1 }] } }) }],
    ['a query that does not parse', { item: '%7Bbroken' }],
  ])('shows the no-results picture for %s', async (_, stage) => {
    const p = await open(stage)
    expect(p.el('no-results')?.textContent).toContain('当前搜索无结果')
    expect(p.ids()).toEqual([])
  })

  // A readable reply shows its own `msg`. A body that cannot be read, or data of the wrong type,
  // gives '请求失败', and a thrown error gives the network text.
  it.each([
    ['a server error', () => Response.json({ code: 500, msg: '服务暂时不可用(500)，请稍后重试' }, { status: 500 }), '服务暂时不可用(500)，请稍后重试'],
    ['an HTML page', () => new Response('<html>oops</html>', { headers: { 'Content-Type': 'text/html' } }), '请求失败'],
    ['truncated JSON', () => new Response('{"code":200,"data":{"Cou', { headers: { 'Content-Type': 'application/json' } }), '请求失败'],
    ['a wrong-typed data', () => ({ code: 200, data: 'x' }), '请求失败'],
    ['a dropped connection', () => new TypeError('Failed to fetch'), '网络异常，请稍后重试'],
  ])('a first page failing with %s says so, not as no results', async (_, answer, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const p = await open({ answer })
    // One comparison covers it all: the message stands in the page and in exactly one toast, the
    // no-results picture is absent and no card is drawn.
    expect([p.el('search-failed')?.textContent, p.host.toasts(), p.el('no-results'), p.ids()]).toEqual([message, [message], null, []])
  })

  it('a later page without an answer keeps the list and toasts; the next bottom asks it again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const p = await open({ answer: (_b, n) => (n === 2 ? new TypeError('Failed to fetch') : page(range(n === 1 ? 1 : 21, 20))) })
    await p.bottom()
    // With hotels already listed, the failure shows as a toast only; the notice in the page
    // belongs to a first page that failed.
    expect([p.el('search-failed'), p.host.toasts(), p.ids().length]).toEqual([null, ['网络异常，请稍后重试'], 20])
    await p.bottom()
    expect(p.searches.map((s) => s.pageIndex)).toEqual([1, 2, 2])
    expect(await p.shown()).toHaveLength(40)
  })

  it('keeps the list without the notice when a later page finds nothing', async () => {
    const p = await open({ answer: (_b, n) => (n === 1 ? page(range(1, 20)) : { code: 200, data: {} }) })
    await p.bottom()
    expect(p.el('no-results')).toBeNull()
    expect(p.ids()).toHaveLength(20)
    // The empty page has ended the list, so a further arrival leaves the count at two searches.
    await p.bottom()
    expect(p.searches).toHaveLength(2)
  })
})
