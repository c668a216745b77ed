/*
 * Runs the list shell and `useTrainDays` together on a page of their own, against the sandbox's
 * rail search. `open` fixes the date, mounts the page and fires the first search; the tests then
 * tap the strip, the sort row or a card. What they compare is the days asked for, the train codes
 * drawn, the failure text and the route. Overriding single member fields shows what each optional
 * hook changes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { createSandbox } from '@sandbox/app'
import { blank } from '@support/fixture'
import * as dom from '@support/page'
import { mountHost, resetHost } from '@support/testHost'
import { TrainDayList, useTrainDays, type TrainDays, type TrainDaysMember } from './index'

const ROUTE = 'pagesTrain/pages/trainList/trainList'
const DETAILS = 'pagesTrain/pages/trainDetails/trainDetails'
const HOME = 'pages/taber/kivHome'
const SEARCH = '/sandbox/rail/portal/open/rail/search'
/** 2027-01-28 10:00 in China; the sandbox sells 2027-01-30 from 深圳 to 武汉 */
const NOW = new Date('2027-01-28T10:00:00+08:00')
const QUERY = { train_date: '2027-01-30', fromStationName: '深圳', toStationName: '武汉', purpose_codes: 'ADULT' as const }

afterEach(() => {
  resetHost()
  vi.useRealTimers()
})

/** The shell on a page of its own, started at QUERY; `member` overrides the plain one. */
async function open(member: Partial<TrainDaysMember> = {}, chosenClass?: { day?: string; sort?: string }) {
  // Fakes `Date` alone: timers stay real, so requests and the host's waiting still proceed. The
  // clock is set before the sandbox and the page are made, so both start at NOW.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  const sb = createSandbox()
  const asked: string[] = []
  let days: TrainDays | null = null
  const page = defineComponent({
    setup() {
      // `member` is spread last so that a test's field replaces the default of the same name.
      const made = useTrainDays({ name: 'test/trainDays', overlay: {}, detailsUrl: () => `/${DETAILS}`, ...member })
      days = made
      made.startAt({ ...QUERY })
      void made.search()
      return () =>
        h(TrainDayList, { days: made, chosenClass }, { above: () => h('p', { 'data-test': 'above' }), default: () => h('p', { 'data-test': 'below' }) })
    },
  })
  const host = await mountHost(ROUTE, {
    pages: { [ROUTE]: page, [DETAILS]: blank, [HOME]: blank },
    fetch: async (req) => {
      // A request body can be read once, so the date is taken from a clone and the sandbox gets
      // the original unread.
      if (new URL(req.url).pathname === SEARCH) asked.push(String(((await req.clone().json()) as Record<string, unknown>).train_date))
      return sb.fetch(req)
    },
  })
  const all = (test: string) => dom.all(host, test)
  const one = (test: string) => all(test)[0]
  const tap = (test: string) => dom.tap(host, test)
  const codes = () => all('train-card').map((c) => c.dataset.code)
  // The cast is needed because TypeScript does not follow the assignment made inside `setup` and
  // still takes `days` for null.
  return { host, sb, asked, all, one, tap, codes, days: days as unknown as TrainDays }
}

describe('TrainDayList', () => {
  it('draws the strip, the page rows above and below the trains, and marks only the chosen day and sort', async () => {
    const p = await open({}, { day: 'page__day--on', sort: 'page__sort--on' })
    // `querySelectorAll` returns document order, so the filtered names give the vertical order of
    // the rows.
    const order = [...p.host.topEl().querySelectorAll('[data-test]')].map((e) => e.getAttribute('data-test')).filter((t) => ['train-strip', 'above', 'train-rows', 'train-sort', 'below'].includes(t!))
    expect(order).toEqual(['train-strip', 'above', 'train-rows', 'train-sort', 'below'])
    expect(p.all('train-strip')[0].querySelectorAll('[data-date]').length).toBe(15)
    await p.tap('strip-day-2')
    await p.tap('sort-1')
    const marked = (cls: string) => [...p.host.topEl().querySelectorAll<HTMLElement>(`.${cls}`)].map((e) => e.dataset.test)
    expect([marked('train-days__day--on'), marked('page__day--on')]).toEqual([['strip-day-2'], ['strip-day-2']])
    expect([marked('train-results__sort-item--on'), marked('page__sort--on')]).toEqual([['sort-1'], ['sort-1']])
    // Two searches for two taps plus the start: day 2 of a strip from 2027-01-30 is 2027-02-01,
    // and sorting reorders the loaded trains without asking again.
    expect(p.asked).toEqual(['2027-01-30', '2027-02-01'])
  })

  it('without a chosen class the chosen day carries only its own', async () => {
    const p = await open()
    expect(p.one('strip-day-0').className.split(' ').sort()).toEqual(['train-days__day', 'train-days__day--on'])
  })

  it.each([
    ['a member that reads it as a failure keeps the trains and says why', { unreadable: () => '读不懂' }, '读不懂', false],
    ['a member without that reading shows no trains', {}, '', true],
  ])('a reply whose data is no list: %s', async (_, member, failure, none) => {
    const p = await open(member)
    const before = p.codes()
    expect(before.length).toBeGreaterThan(0)
    // The call itself succeeds; 'x' is neither null nor an array, which is the case `unreadable`
    // decides.
    p.sb.addFault({ path: SEARCH, mode: 'status', status: 200, body: { success: true, data: 'x' } })
    await p.tap('strip-day-1')
    // With `unreadable`, the search returns before touching `trains` or `noData`, so the old codes
    // stay. Without it, the reply is read as an empty list and the "none" row appears.
    expect([p.days.failure.value, p.one('train-none') !== undefined, p.codes()]).toEqual([failure, none, none ? [] : before])
  })

  it('searches only when the member is ready', async () => {
    const ready = ref(false)
    const p = await open({ ready: () => ready.value })
    await p.tap('strip-day-1')
    expect([p.asked, p.codes()]).toEqual([[], []])
    ready.value = true
    await p.tap('strip-day-2')
    // The tap made while not ready is dropped, not queued: its day, 2027-01-31, is never asked
    // for.
    expect(p.asked).toEqual(['2027-02-01'])
  })

  it.each([
    ['opens the page the member names', `/${DETAILS}`, DETAILS],
    ['stays when the member names none', null, ROUTE],
  ])('a tapped train %s', async (_, url, route) => {
    const p = await open({ detailsUrl: () => url })
    await p.tap('train-card')
    expect(p.host.top()?.route).toBe(route)
  })
})
