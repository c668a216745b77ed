/*
 * Runs the flight list page against a sandbox backend, with the clock fixed and each request
 * recorded. The tests open the page through a query, domestic or international, then compare three
 * things: the searches that were sent, the rows drawn and the route stack. Replies can be held
 * back to make them arrive out of order, and faults can be added to make a search fail. The
 * sandbox, the recorder and the hold are rebuilt before each test, so they must be read when used,
 * not captured earlier.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { mountHost, type TestHost } from '@support/testHost'
import { all, q, recordingFetch, tap, type RecordingFetch } from '@support/page'
import { decodeQueryValue, navigateBack } from '@/host/navigation'
import { usePlaneTicket } from '@/stores'

const LIST = 'pagesPlaneTicket/pages/goTicketList/goTicketList'
const DETAILS = 'pagesPlaneTicket/pages/ticketDetails/ticketDetails'
const SEARCH_PATH = '/search/flight/list'
const SHOPPING_PATH = '/portal/open/flight/search/shopping'
/** 10:00 on the device, 18:00 in China at the latest: every flight of the 31st is still to come */
const NOW = new Date(2027, 0, 30, 10, 0)

type Json = Record<string, any>

/**
 * The expected request body is built with the same helper as the query, so an extra field set here
 * shows up in both.
 */
const domestic = (extra: Json = {}) => ({
  depCode: 'SZX', arrCode: 'WUH', date: '2027-01-31', adultNum: 1, childNum: 0, productType: 'pb,pa', isBoth: 1, needTgq: 1, ...extra,
})
const international = (extra: Json = {}) => ({
  searchLegs: [{ origin: 'SZX', destination: 'NRT', depDate: '2027-01-31' }], adultNum: 1, childNum: 0, infantNum: 0, preferences: { cabin: 'Y' }, ...extra,
})

let sb: Sandbox
let sent: RecordingFetch<Json>
/** while set, replies of requests it matches wait until released */
let hold: ((body: Json) => boolean) | null
let held: (() => void)[]

beforeEach(() => {
  // Only Date is faked. Timers stay real, because tapLockOver and the settling of the host wait on
  // actual time.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  sb = createSandbox()
  // Recording goes through this wrapper, while the sandbox created just above gives the reply. A
  // held search waits before it reaches the sandbox, so its answer is made at release.
  sent = recordingFetch(async (req, seen) => {
    if (searched(seen.path) && hold?.(seen.body)) await new Promise<void>((release) => held.push(release))
    return sb.fetch(req)
  })
  hold = null
  held = []
})
afterEach(() => vi.useRealTimers())

const searched = (path: string) => path.endsWith(SEARCH_PATH) || path.endsWith(SHOPPING_PATH)
/**
 * Looks up sent at call time, so a page mounted in a later test uses that test's recorder.
 */
const fetcher = (req: Request) => sent.fetch(req)
/** the searches asked, domestic and international */
const asked = () => sent.sent.filter((a) => searched(a.path)).map(({ path, body }) => ({ path, body }))

/**
 * Puts the search into the query under the key that selects the domestic or the international
 * list. With encode false the raw JSON goes in, which the page must read as well.
 */
function open(key: 'ticketParams' | 'inteTicketParams', search: Json, { storage = {}, encode = true }: { storage?: Record<string, unknown>; encode?: boolean } = {}) {
  const text = JSON.stringify(search)
  return mountHost(LIST, { query: { [key]: encode ? encodeURIComponent(text) : text }, storage, fetch: fetcher })
}

const prices = (host: TestHost) => all(host, 'row-price').map((el) => Number(el.textContent?.replace('¥', '')))
/**
 * A row id starts with the flight date: "202701319C8831" gives "20270131". The set folds rows of
 * one day into a single entry, so one element proves that no other day's flights are mixed in.
 */
const rowDates = (host: TestHost) => [...new Set(all(host, 'flight-row').map((el) => el.dataset.id?.slice(0, 8)))]
const searches = () => asked().filter((a) => a.path.endsWith(SEARCH_PATH))

/** The app's one tap lock holds for 500 ms after a row tap. */
const tapLockOver = () => new Promise((r) => setTimeout(r, 520))

describe('domestic list', () => {
  it.each([
    // regional flights start with K, 9C8831 with M, the rest with Y
    ['no stored class', {}, [678, 678, 960.5, 1130, 1130, 1130, 1130], '6.0折经济舱'],
    // 9C8831 has no business cabin; the regional flights list C, the others F first
    ['a stored "C"', { cabin: 'C' }, [2260, 2260, 3390, 3390, 3390, 3390], undefined],
  ])('with %s: one search after load and show, cheapest first', async (_, storage, expected, firstDiscount) => {
    const host = await open('ticketParams', domestic(), { storage })
    // Comparing the whole array also proves the count: load and first show together send one
    // search, not two.
    expect(searches().map((s) => s.body)).toEqual([domestic()])
    expect(prices(host)).toEqual(expected)
    expect(all(host, 'row-discount')[0]?.textContent).toBe(firstDiscount)
    expect(q(host, 'no-flights')).toBeNull()
  })

  it.each([
    ['encoded', true],
    ['unencoded', false],
  ])('reads an %s query, with the route in the title and the stop and share marks', async (_, encode) => {
    const host = await open('ticketParams', domestic(), { encode })
    expect(host.topEl().textContent).toContain('深圳')
    expect(host.topEl().textContent).toContain('武汉')
    expect(all(host, 'flight-row')).toHaveLength(7)
    expect(all(host, 'row-stop')).toHaveLength(1)
    expect(all(host, 'row-share')).toHaveLength(1)
    expect(all(host, 'row-line')[0]?.textContent?.replace(/\s+/g, ' ').trim()).toBe('海航HU7097 波音737 | 总2小时10分')
  })

  // The last case keeps the text away even though no row is drawn: the backend did return flights,
  // and the class filter removed them. The date case relies on the fixed clock, for which 29
  // January is past.
  it.each([
    ['a route nobody flies', domestic({ arrCode: 'CAN' }), {}, true],
    ['a day that has passed', domestic({ date: '2027-01-29' }), {}, true],
    // 广州-成都 has flights, none with a business cabin
    ['flights whose cabins the class filters out', domestic({ depCode: 'CAN', arrCode: 'CTU' }), { cabin: 'C' }, false],
  ])('%s: no rows, the no-flights text %s', async (_, search, storage, noFlights) => {
    const host = await open('ticketParams', search, { storage })
    expect(all(host, 'flight-row')).toHaveLength(0)
    expect(q(host, 'no-flights') !== null).toBe(noFlights)
    if (noFlights) expect(q(host, 'no-flights')?.textContent).toContain('没有找到符合条件的航班')
  })

  it.each([
    ['no query', {}],
    ['a query that is no JSON', { ticketParams: '%7Bbroken' }],
  ])('with %s: nothing is asked and the no-flights text shows', async (_, query) => {
    // Mounted directly instead of through open, which would always supply a well-formed search.
    const host = await mountHost(LIST, { query, fetch: fetcher })
    expect(asked()).toEqual([])
    expect(q(host, 'no-flights')).not.toBeNull()
  })

  it('a tap stores the row and opens the cabin page with the counts', async () => {
    const host = await open('ticketParams', domestic({ adultNum: 2, childNum: 1 }))
    await tap(host, all(host, 'flight-row')[0])
    expect(host.routes().at(-1)).toBe(DETAILS)
    // Query values are text, so the counts come back as strings.
    expect(host.top()?.query).toEqual({ adultNum: '2', childNum: '1' })
    // three seats: 9C8831 has too few in M and Y, so its L fare leads
    expect(usePlaneTicket().departFlightData).toMatchObject({ flyNo: '9C8831', baseCabin: 'L', flightInfoId: '202701319C8831', meal: 0 })
  })
})

describe('fare bar', () => {
  it('a tapped day searches that day and keeps the bar; the calendar restarts the bar at its day', async () => {
    const host = await open('ticketParams', domestic())
    const dates = () => [...host.topEl().querySelectorAll<HTMLElement>('[data-test="date-bar"] [data-date]')].map((el) => el.dataset.date)
    // Fifteen days counting the first: 31 January plus 14 is 14 February.
    expect(dates()).toHaveLength(15)
    expect(dates()[0]).toBe('2027-01-31')
    expect(dates()[14]).toBe('2027-02-14')
    // built before the route's fares came in: no fare on the bar
    expect(host.topEl().querySelectorAll('.ticket-list__day-price')).toHaveLength(0)

    // Index 3 on a bar that starts on 31 January is 3 February.
    await tap(host, q(host, 'bar-day-3'))
    expect(searches().at(-1)?.body.date).toBe('2027-02-03')
    expect(rowDates(host)).toEqual(['20270203'])
    // The bar still starts at the old first day, so the tap moved the selection and not the bar.
    expect(dates()[0]).toBe('2027-01-31')
    expect(q(host, 'bar-day-3')?.className).toContain('ticket-list__day--on')

    // the calendar: a day in February
    await tap(host, q(host, 'bar-calendar'))
    // The calendar's first month is January, the month of the fixed clock, so index 1 is February
    // and day index 9 is the 10th.
    const feb = host.topEl().querySelectorAll<HTMLElement>('.van-calendar__month')[1]
    await tap(host, feb.querySelectorAll<HTMLElement>('.van-calendar__day')[9])
    expect(searches().at(-1)?.body.date).toBe('2027-02-10')
    // Unlike a tap on the bar, the calendar choice becomes the new first day, and the fifteenth is
    // then 24 February.
    expect(dates()[0]).toBe('2027-02-10')
    expect(dates()[14]).toBe('2027-02-24')
    expect(q(host, 'bar-day-0')?.className).toContain('ticket-list__day--on')
    // rebuilt now that the calendar holds the route's fares
    expect(q(host, 'bar-day-0')?.textContent).toMatch(/￥\d/)
  })

  it('only the newest search counts: a slow reply for an earlier day is dropped', async () => {
    const host = await open('ticketParams', domestic())
    // Holds back the search for 1 February alone, to make it the slow one.
    hold = (body) => body.date === '2027-02-01'
    q(host, 'bar-day-1')?.click()
    // The pending request has to be named as hanging, since the host would otherwise wait for a
    // reply that comes only on release.
    await host.settle({ hanging: [SEARCH_PATH] })
    // Cleared before the next tap so that the search for 2 February is answered at once, while the
    // earlier one is still waiting.
    hold = null
    await tap(host, q(host, 'bar-day-2'), { hanging: [SEARCH_PATH] })
    expect(rowDates(host)).toEqual(['20270202'])
    // The old reply arrives last. Without the newest-search rule it would replace the rows with
    // those of 1 February.
    for (const release of held) release()
    await host.settle()
    expect(rowDates(host)).toEqual(['20270202'])
  })

  it('a failed search leaves the rows and the bar as they were', async () => {
    const host = await open('ticketParams', domestic())
    // The HTTP status is 200 and the failure is told in the body, so the page has to judge by
    // success and code.
    sb.addFault({ path: '/sandbox/flight/portal/open/distribution/search/flight/list', mode: 'status', status: 200, body: { success: false, code: 500, msg: '系统繁忙' } })
    await tap(host, q(host, 'bar-day-1'))
    expect(host.toasts()).toContain('系统繁忙')
    // The rows still belong to 31 January although 1 February was tapped. Neither replacement text
    // appears, because there are rows to show.
    expect(rowDates(host)).toEqual(['20270131'])
    expect(q(host, 'no-flights')).toBeNull()
    expect(q(host, 'search-failed')).toBeNull()
  })

  it.each([
    ['domestic', 'ticketParams', '/sandbox/flight/portal/open/distribution/search/flight/list'],
    ['international', 'inteTicketParams', '/sandbox/flight/intl' + SHOPPING_PATH],
  ] as const)('a failed first %s search says what failed where the list would be, not "no flights"', async (_, key, path) => {
    // Three kinds of failure: a dropped connection, a reply whose data has the wrong shape, and a
    // server error. The first two show general texts and the last the backend's own message.
    for (const [fault, message] of [
      [{ mode: 'drop' }, '网络异常，请稍后重试'],
      [{ mode: 'json', body: { code: 200, data: 'x' } }, '请求失败'],
      [{ mode: 'status', status: 500, body: { code: 500, msg: '系统繁忙' } }, '系统繁忙'],
    ] as const) {
      // The fault is used up by one request, so each round of the loop starts with its own fault
      // and a freshly mounted page.
      sb.addFault({ path, times: 1, ...fault })
      const host = await open(key, key === 'ticketParams' ? domestic() : international())
      expect(host.toasts().at(-1)).toBe(message)
      // The text in the list's place must equal the toast, and the no-flights text must stay away,
      // since a failed search says nothing about flights.
      expect(q(host, 'search-failed')?.textContent).toBe(message)
      expect(q(host, 'no-flights')).toBeNull()
      expect(all(host, key === 'ticketParams' ? 'flight-row' : 'intl-row')).toHaveLength(0)
    }
  })
})

describe('class change from the cabin page', () => {
  it('switching to 公务舱 and coming back searches the list again in business', async () => {
    const host = await open('ticketParams', domestic())
    await tap(host, all(host, 'flight-row')[0])
    await tap(host, q(host, 'cabin-tab-1'))
    // The class travels back to the list through storage, not through the route.
    expect(host.storageValue('cabin')).toBe('C')
    await navigateBack({ delta: 1 })
    await host.settle()
    expect(host.routes().at(-1)).toBe(LIST)
    // One search from the opening and one from the return, which the changed class caused.
    expect(searches()).toHaveLength(2)
    expect(prices(host)).toEqual([2260, 2260, 3390, 3390, 3390, 3390])
    // shown again in the same class: no further search
    await tapLockOver()
    // Needs the wait above: a tap within the lock would be ignored, the cabin page would not open,
    // and going back would leave the list.
    await tap(host, all(host, 'flight-row')[0])
    await navigateBack({ delta: 1 })
    await host.settle()
    expect(searches()).toHaveLength(2)
  })
})

describe('international list', () => {
  it('lists the offers in reply order with fare, exact total and duration, in the stored class', async () => {
    const host = await open('inteTicketParams', international(), { storage: { cabin: 'C' } })
    // The search itself carries Y, so C in the request shows that the stored class overrides it.
    expect(asked().map((a) => a.body.preferences)).toEqual([{ cabin: 'C' }])
    expect(q(host, 'date-bar')).toBeNull()
    // 6380 stands before 5990, which shows that this list is not sorted by price as the domestic
    // one is.
    expect(all(host, 'intl-fare').map((el) => el.textContent)).toEqual(['¥6380', '¥5990'])
    expect(all(host, 'intl-total').map((el) => el.textContent)).toEqual(['含税总价¥6842.6', '含税总价¥6438.4'])
    expect(all(host, 'intl-line').map((el) => el.textContent)).toEqual(['ZH 32N | 总 4小时 20分', 'CZ 333 | 总 4小时 15分'])
    expect(all(host, 'intl-dep-time').map((el) => el.textContent)).toEqual(['09:10', '13:00'])
  })

  // The second offer must have no refundFee key at all, since the parsed params are compared as a
  // whole.
  it.each([
    // ZH9051 economy refunds with a fee of 600, CZ3085 economy without a fee
    [0, { adultNum: 2, childNum: 1, infantNum: 0, refundFee: 600 }],
    [1, { adultNum: 2, childNum: 1, infantNum: 0 }],
  ])('a tap on offer %i opens the booking page with the offer and %j', async (i, params) => {
    const host = await open('inteTicketParams', international({ adultNum: 2, childNum: 1 }))
    await tap(host, all(host, 'intl-row')[i])
    // nobody is signed in here: the booking page opens the sign-in page over itself
    expect(host.routes().slice(-2)).toEqual(['pagesPlaneTicket/pages/inteSelectPassenger/inteSelectPassenger', 'pages/kivLogin'])
    // The booking page lies under the sign-in page, so its options are read from the second-last
    // entry of the stack.
    const query = host.pages().at(-2)?.options ?? {}
    expect(JSON.parse(decodeQueryValue(query.params))).toEqual(params)
    expect(JSON.parse(decodeQueryValue(query.flightInfo))).toMatchObject({ flightNo: i === 0 ? 'ZH9051' : 'CZ3085', paxType: 'ADT' })
  })

  it('shows the no-flights text when the backend finds nothing', async () => {
    // Replaces the whole searchLegs array, so the route asked is SIN to LHR alone.
    const host = await open('inteTicketParams', international({ searchLegs: [{ origin: 'SIN', destination: 'LHR', depDate: '2027-01-31' }] }))
    expect(q(host, 'no-flights')).not.toBeNull()
  })
})
