/*
 * Drives the cabin page the way a user reaches it: the flight list is mounted with a search, a row
 * is tapped, and the checks read the page that opens. Requests pass through a recorder into a
 * sandbox backend, so a test can count the details asked for or plant a failing reply. Sandbox and
 * recorder are rebuilt before each test, while the clock is held on the day before the searched
 * flight. The last test skips the list on purpose, to meet the page with an empty store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { mountHost, type TestHost } from '@support/testHost'
import { all, q, recordingFetch, tap, type RecordingFetch } from '@support/page'
import { usePlaneTicket } from '@/stores'

const LIST = 'pagesPlaneTicket/pages/goTicketList/goTicketList'
const DETAILS = 'pagesPlaneTicket/pages/ticketDetails/ticketDetails'
const DETAIL_PATH = '/sandbox/flight/portal/open/distribution/search/flight/detail'
/**
 * Months count from 0, so this is 30 January 2027, the day before the date in `SEARCH`.
 */
const NOW = new Date(2027, 0, 30, 10, 0)
const SEARCH = { depCode: 'SZX', arrCode: 'WUH', date: '2027-01-31', adultNum: 1, childNum: 0, productType: 'pb,pa', isBoth: 1, needTgq: 1 }

let sb: Sandbox
let sent: RecordingFetch<{ flightInfoId: unknown }>

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, or the awaited `setTimeout` in the booking test would
  // never finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  sb = createSandbox()
  sent = recordingFetch((req) => sb.fetch(req))
})
afterEach(() => vi.useRealTimers())

/**
 * Looks up `sent` at call time, because `beforeEach` assigns a new recorder for each test.
 */
const fetcher = (req: Request) => sent.fetch(req)
/** the flight of each detail asked */
const details = () => sent.to(DETAIL_PATH).map((s) => String(s.body.flightInfoId))

// only trimmed: the cabin rows are read with their inner spacing as drawn
const texts = (host: TestHost, test: string) => all(host, test).map((el) => el.textContent?.trim())

/** The list of 深圳-武汉 on the 31st, then the cabin page of the flight with that number. */
async function openFlight(flyNo: string, storage: Record<string, unknown> = {}): Promise<TestHost> {
  const host = await mountHost(LIST, { query: { ticketParams: encodeURIComponent(JSON.stringify(SEARCH)) }, storage, fetch: fetcher })
  // Row ids end with the flight number, so the test needn't spell out the date in front of it.
  await tap(host, all(host, 'flight-row').find((r) => r.dataset.id?.endsWith(flyNo)))
  // Checked here so that a tap that opened nothing fails at this step and not in a later, less
  // clear assertion.
  expect(host.routes().at(-1)).toBe(DETAILS)
  return host
}

describe('cabin page', () => {
  // The stored class decides the opening tab: without one it is economy (tab 0), with "C" business
  // (tab 1).
  it.each([
    ['no stored class', {}, 0, ['¥508.5', '¥678', '¥960.5', '¥1130']],
    ['a stored "C"', { cabin: 'C' }, 1, ['¥1356', '¥2260']],
  ])('with %s (%j) opens on tab %i with its cabins, cheapest first', async (_, storage, tab, prices) => {
    const host = await openFlight('HU7097', storage)
    expect(details()).toEqual(['20270131HU7097'])
    expect(q(host, `cabin-tab-${tab}`)?.className).toContain('cabin-page__tab--on')
    expect(texts(host, 'cabin-price')).toEqual(prices)
    // The tab fares are the same for both cases, since each shows the first and cheapest fare of
    // its own list, whichever tab is open.
    expect([q(host, 'cabin-tab-fare-0')?.textContent, q(host, 'cabin-tab-fare-1')?.textContent]).toEqual(['¥508.5起', '¥1356起'])
    expect(q(host, 'trip-box')?.textContent).toContain('01月31日 星期天')
    expect(q(host, 'trip-airline')?.textContent).toBe('海航 HU7097')
    expect(q(host, 'trip-meal')?.textContent).toBe('有零食 波音737')
  })

  it('shows the rows of the cheapest economy cabins: floors, no-change fares, voucher, discount', async () => {
    const host = await openFlight('HU7097')
    // All whitespace is removed, so neighbouring texts run together: "¥508.54.5折" is the price
    // 508.5 followed by the discount 4.5折.
    const rows = all(host, 'cabin-row').map((r) => r.textContent?.replace(/\s+/g, ''))
    // Q: no baggage, an unknown voucher code, no fee entries
    expect(rows[0]).toBe('¥508.54.5折经济舱不可退改预订')
    expect(rows[1]).toBe('¥678免费托运10KG随身携带5KG，1件可提供行程单6.0折经济舱退改¥200起预订')
  })

  it('a flight without business or first shows 0 on 公务舱 and no cabins there', async () => {
    const host = await openFlight('9C8831')
    await tap(host, q(host, 'cabin-tab-1'))
    // An empty list has a lowest fare of 0, which the tab still prints.
    expect(q(host, 'cabin-tab-fare-1')?.textContent).toBe('¥0起')
    expect(all(host, 'cabin-row')).toHaveLength(0)
  })

  it('a tab switch writes the class to storage and the store and loads nothing', async () => {
    const host = await openFlight('HU7097')
    await tap(host, q(host, 'cabin-tab-1'))
    expect(host.storageValue('cabin')).toBe('C')
    expect(usePlaneTicket().cabinSpace).toBe('C')
    expect(texts(host, 'cabin-price')).toEqual(['¥1356', '¥2260'])
    await tap(host, q(host, 'cabin-tab-0'))
    expect(host.storageValue('cabin')).toBe('Y')
    // Still the single request made on opening, after two switches: both lists come from the same
    // reply.
    expect(details()).toHaveLength(1)
  })

  it.each([
    ['without a token: the sign-in page, nothing stored', {}, 'pages/kivLogin', {}, false],
    ['signed in: the booking page with the counts', { user_token: 'tok-1' }, 'pagesPlaneTicket/pages/selectPassenger/selectPassenger', { adultNum: '1', childNum: '0' }, true],
  ])('预订 %s', async (_, storage, route, query, stored) => {
    const host = await openFlight('HU7097', storage)
    // A real pause of 520 ms, possible because the timers are not faked.
    await new Promise((r) => setTimeout(r, 520))
    // Index 1 is the second cheapest economy row, the ¥678 cabin whose id ends in "-K" in the
    // check below.
    await tap(host, all(host, 'cabin-book')[1])
    expect(host.routes().at(-1)).toBe(route)
    expect(host.top()?.query).toEqual(query)
    // The signed-out case must leave the store without a cabin, not just open another page.
    expect(usePlaneTicket().selectedCabinData).toEqual(stored ? expect.objectContaining({ priceInfoId: '20270131HU7097-K' }) : undefined)
  })

  it('a failed cabin load shows both tabs at ¥0起 and no cabins', async () => {
    // The failure is in the body: the HTTP status is 200 while `success` is false.
    sb.addFault({ path: DETAIL_PATH, mode: 'status', status: 200, body: { success: false, code: 500, msg: '查询失败' } })
    const host = await openFlight('HU7097')
    expect(host.toasts()).toContain('查询失败')
    expect([q(host, 'cabin-tab-fare-0')?.textContent, q(host, 'cabin-tab-fare-1')?.textContent]).toEqual(['¥0起', '¥0起'])
    expect(all(host, 'cabin-row')).toHaveLength(0)
  })

  it('opened with an empty store (after a reload) shows a notice and leads back to the search form', async () => {
    // Mounted directly, so no list page has put a flight in the store; the counts in the query
    // alone don't trigger a detail request.
    const host = await mountHost(DETAILS, { query: { adultNum: '1', childNum: '0' }, fetch: fetcher })
    expect(details()).toEqual([])
    expect(q(host, 'flight-missing')?.textContent).toContain('航班信息已失效')
    await tap(host, q(host, 'search-again'))
    // The whole stack is compared, so the cabin page must be gone and not merely covered.
    expect(host.routes()).toEqual(['pagesPlaneTicket/pages/index/index'])
  })
})
