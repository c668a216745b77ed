/*
 * Drives the mounted train list page through taps, with its fetches answered by a sandbox, and
 * compares what it draws with what it asked for. `open` fixes the clock, mounts the page and
 * returns the probes the tests read; its fetch hook records each search body and can hold a reply
 * back. Expected lists come from the sandbox's own trains run through `sortTrains` and `isOnSale`,
 * so these tests check that the page applies the rules, not the rules themselves. A fault meant
 * for the first search has to be added before `open`, since mounting already searches.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { trainsFor } from '@sandbox/rail/trains'
import { blank } from '@support/fixture'
import * as dom from '@support/page'
import { mountHost, resetHost, type TestHost } from '@support/testHost'
import { decodeQueryValue } from '@/host/navigation'
import { getTrainFromPrice, isOnSale, sortTrains } from './trainListRules'

const LIST = 'pagesTrain/pages/trainList/trainList'
const DETAILS = 'pagesTrain/pages/trainDetails/trainDetails'
/**
 * Compared with the pathname alone, so a search is recognised whatever host or query string the
 * request carries.
 */
const SEARCH = '/sandbox/rail/portal/open/rail/search'
/** 2027-01-28 10:00 in China */
const NOW = new Date('2027-01-28T10:00:00+08:00')

// The fixed date and the mounted host would otherwise carry over into the next test.
afterEach(() => {
  resetHost()
  vi.useRealTimers()
})

/**
 * A search whose reply is being withheld: the day it asked for and the function that lets it go on
 * to the sandbox.
 */
interface Held {
  day: string
  release: () => void
}

async function open(query: Record<string, unknown> = {}, o: { sandbox?: Sandbox; hold?: (day: string) => boolean; raw?: string } = {}) {
  // Only Date is faked; timers stay real, so waits that rely on them still end without being
  // advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  // A caller passes its own sandbox when a fault must be in place before the mount sends the first
  // search.
  const sb = o.sandbox ?? createSandbox()
  const asked: Record<string, unknown>[] = []
  const held: Held[] = []
  // Overrides come last and win. The merged query is returned as `q`, so a test can compare it
  // with the body sent; with `raw` given, `q` is not what the page receives.
  const q = { train_date: '2027-01-30', fromStationName: '深圳', toStationName: '武汉', purpose_codes: 'ADULT', need_train_type: '', ...query }
  const host = await mountHost(LIST, {
    query: { data: o.raw ?? encodeURIComponent(JSON.stringify(q)) },
    pages: { [DETAILS]: blank },
    fetch: async (req) => {
      if (new URL(req.url).pathname === SEARCH) {
        // A request body can be read only once, so a clone is read here and the untouched request
        // goes on to the sandbox.
        const body = (await req.clone().json()) as Record<string, unknown>
        asked.push(body)
        // The body is recorded before the wait, so `asked` also lists held searches. The promise
        // stays pending until the test calls `release`, and only then does the sandbox see the
        // request.
        if (o.hold?.(String(body.train_date))) await new Promise<void>((release) => held.push({ day: String(body.train_date), release }))
      }
      return sb.fetch(req)
    },
  })
  const find = (test: string) => dom.q(host, test)
  const all = (test: string) => dom.all(host, test)
  // With a hold in use, the tap is told that the search path may hang, because a withheld reply
  // does not arrive until the test releases it.
  const tap = (test: string) => dom.tap(host, test, { hanging: o.hold ? [SEARCH] : [] })
  const codes = () => all('train-card').map((c) => c.dataset.code)
  const strip = () => all('train-strip').flatMap((s) => [...s.querySelectorAll<HTMLElement>('[data-date]')]).map((d) => d.dataset.date)
  const activeDay = () => host.topEl().querySelector<HTMLElement>('.train-list__day--on')?.dataset.date
  return { host, sb, asked, held, find, all, tap, codes, strip, activeDay, q }
}

/**
 * What the page should list for a day: index 0, the departure order, is the one it starts with.
 * Filtering after sorting leaves the order of the remaining trains as it was.
 */
const expected = (day: string, index: 0 | 1 | 2 = 0) =>
  sortTrains(trainsFor({ train_date: day, fromStationName: '深圳', toStationName: '武汉' }, NOW.getTime()), index).filter(isOnSale)

describe('train list', () => {
  it('searches the query on show and shows the trains on sale with their from-prices and seats', async () => {
    const p = await open()
    // Comparing the whole array proves both that the body equals the query and that showing the
    // page searches exactly once.
    expect(p.asked).toEqual([p.q])
    expect(p.strip()[0]).toBe('2027-01-30')
    // Index 14 is the fifteenth day: 30 January plus 14 days is 13 February.
    expect(p.strip()[14]).toBe('2027-02-13')
    expect(p.activeDay()).toBe('2027-01-30')
    const want = expected('2027-01-30')
    expect(p.codes()).toEqual(want.map((t) => t.train_code))
    const prices = p.all('card-price').map((e) => e.textContent)
    // A train without a from-price still has its price element, but with empty text, so both lists
    // keep the same length and order.
    expect(prices).toEqual(want.map((t) => (getTrainFromPrice(t) === null ? '' : `¥${getTrainFromPrice(t)!.toFixed(2)}起`)))
    expect(p.host.topEl().textContent).not.toContain('NaN')
    expect(p.find('train-none')).toBeNull()
    expect(p.find('train-sort')).not.toBeNull()
  })

  it('a tap on the sixth day highlights it in place and searches it; the sort chosen holds for it', async () => {
    const p = await open()
    await p.tap('sort-1')
    // equal running times keep their order under the departure sort
    expect(p.codes()).toEqual(sortTrains(expected('2027-01-30', 0), 1).map((t) => t.train_code))
    // Strip days count from 0, so day 5 is the sixth: 30 January plus 5 is 4 February.
    await p.tap('strip-day-5')
    expect(p.activeDay()).toBe('2027-02-04')
    // A tap inside the strip moves the highlight only; the strip keeps its first day.
    expect(p.strip()[0]).toBe('2027-01-30')
    expect(p.asked.at(-1)?.train_date).toBe('2027-02-04')
    expect(p.codes()).toEqual(expected('2027-02-04', 1).map((t) => t.train_code))
    expect(p.find('sort-1')?.classList.contains('train-list__sort-item--on')).toBe(true)
  })

  it('a reply for a day no longer chosen does not replace the list', async () => {
    // Only the search for 31 January is held; the first one and the one for 1 February are
    // answered at once.
    const p = await open({}, { hold: (day) => day === '2027-01-31' })
    await p.tap('strip-day-1')
    await p.tap('strip-day-2')
    expect(p.codes()).toEqual(expected('2027-02-01').map((t) => t.train_code))
    // The older reply arrives now, after the newer list is already drawn, and has to be dropped.
    p.held[0].release()
    await p.host.settle()
    expect(p.held.length).toBe(1)
    expect(p.activeDay()).toBe('2027-02-01')
    expect(p.codes()).toEqual(expected('2027-02-01').map((t) => t.train_code))
  })

  it('a failed search keeps the list and its day shown, without the no-data picture', async () => {
    const p = await open()
    const before = p.codes()
    // The HTTP status is 200 and the failure is told in the body alone, so the page must look at
    // `success` and show `errorMsg`.
    p.sb.addFault({ path: SEARCH, mode: 'status', status: 200, body: { success: false, code: 500, errorMsg: '系统繁忙' } })
    await p.tap('strip-day-3')
    expect(p.host.toasts()).toEqual(['系统繁忙'])
    expect(p.codes()).toEqual(before)
    expect(p.find('train-none')).toBeNull()
  })

  it.each([
    ['a server error', { mode: 'status', status: 500, body: { code: 500, msg: '服务暂时不可用(500)，请稍后重试' } }, '服务暂时不可用(500)，请稍后重试'],
    ['an HTML page', { mode: 'html', status: 200, body: '<html>oops</html>' }, '请求失败'],
    ['truncated JSON', { mode: 'json', body: '{"success":true,"data":[{"train_' }, '请求失败'],
    ['data not a list', { mode: 'status', status: 200, body: { code: 200, data: 'x' } }, '请求失败'],
    ['a dropped connection', { mode: 'drop' }, '网络异常，请稍后重试'],
  ] as const)('a first search failing with %s says so on the page, not as no trains', async (_, fault, message) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const sb = createSandbox()
    sb.addFault({ path: SEARCH, ...fault })
    const p = await open({}, { sandbox: sb })
    // Compared as one array so that a mismatch shows the message, toast, picture and cards
    // together.
    expect([p.find('search-failed')?.textContent, p.host.toasts(), p.find('train-none'), p.codes()]).toEqual([message, [message], null, []])
    expect(p.find('train-sort')).toBeNull()
  })

  it('a failure after a list was shown keeps the list and toasts, without the page message', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const p = await open()
    const before = p.codes()
    p.sb.addFault({ path: SEARCH, mode: 'drop' })
    await p.tap('strip-day-3')
    expect([p.codes(), p.find('search-failed'), p.host.toasts()]).toEqual([before, null, ['网络异常，请稍后重试']])
  })

  // Two ways to an empty reply: the same city at both ends, and a day 23 days after the fixed
  // clock.
  it.each([
    ['no trains run', { fromStationName: '深圳', toStationName: '深圳' }, true],
    ['a day outside the sale window', { train_date: '2027-02-20' }, true],
  ])('shows the no-data picture when %s', async (_, query, none) => {
    const p = await open(query)
    expect(p.find('train-none') !== null).toBe(none)
    expect(p.find('train-none')?.textContent).toContain('没有符合条件的车次信息')
    expect(p.find('train-sort')).toBeNull()
  })

  // Absent or null data counts as an empty list, unlike the text 'x' in the failure table above,
  // which is reported as a failed request.
  it.each([
    ['data missing', { success: true }],
    ['data null', { success: true, data: null }],
  ])('reads a reply with %s as no trains', async (_, body) => {
    const sb = createSandbox()
    sb.addFault({ path: SEARCH, mode: 'status', status: 200, body })
    const p = await open({}, { sandbox: sb })
    expect(p.find('train-none')).not.toBeNull()
  })

  it('shows the sort bar over an empty list when every train is off sale', async () => {
    const sb = createSandbox()
    // The reply holds one record, so it is not "no trains"; its 'N' then filters out the only
    // card. Picture and sort bar therefore follow the reply, not the cards left over.
    sb.addFault({ path: SEARCH, mode: 'status', status: 200, body: { success: true, data: [{ train_code: 'G1', train_type: 'G', can_buy_now: 'N' }] } })
    const p = await open({}, { sandbox: sb })
    expect([p.codes(), p.find('train-none'), p.find('train-sort') !== null]).toEqual([[], null, true])
  })

  it('a date from the calendar starts the strip anew and searches it', async () => {
    const p = await open()
    await p.tap('strip-calendar')
    // The clock stands in January, so the second month is February; skipping the empty padding
    // cells makes index 4 the 5th.
    const month = p.host.topEl().querySelectorAll('.van-calendar__month')[1]
    month.querySelectorAll<HTMLElement>('.van-calendar__day:not(.van-calendar__day--empty)')[4].click()
    await p.host.settle()
    // Unlike a tap in the strip, a calendar choice becomes the new day 0.
    expect(p.strip()[0]).toBe('2027-02-05')
    expect(p.activeDay()).toBe('2027-02-05')
    expect(p.asked.at(-1)?.train_date).toBe('2027-02-05')
  })

  it('a train opens its details with the whole record and the two cities', async () => {
    const p = await open()
    // Index 2 is used here and for the clicked card, so both name the same train as long as the
    // page shows the departure order.
    const want = expected('2027-01-30')[2]
    p.all('train-card')[2].click()
    await p.host.settle()
    const top = p.host.top()!
    expect(top.route).toBe(DETAILS)
    expect(JSON.parse(decodeQueryValue(top.query.params))).toEqual(want)
    expect(JSON.parse(decodeQueryValue(top.query.citys))).toEqual(['深圳', '武汉'])
  })

  it('searches a query sent raw, not encoded', async () => {
    // The value skips encodeURIComponent, so it is plain JSON that must be read as it stands.
    const p = await open({}, { raw: JSON.stringify({ train_date: '2027-01-30', fromStationName: '深圳', toStationName: '武汉', purpose_codes: 'ADULT' }) })
    expect(p.asked[0]).toMatchObject({ fromStationName: '深圳', toStationName: '武汉' })
    expect(p.codes().length).toBeGreaterThan(0)
  })
})
