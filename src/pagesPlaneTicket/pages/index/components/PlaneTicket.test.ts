/*
 * Drives the ticket search form through taps, mounted in a test host that talks to a sandbox
 * backend. Each case opens a fresh form with `open`, picks cities, dates, passengers or a cabin
 * class, and then reads the outcome from the drawn texts, the recorded fare requests, the storage
 * or the page on top. Cases that compare dates fix the clock before opening, because the form
 * takes today's date as its start. Cleanup after each case resets the host and the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createSandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { mountHost, resetHost, type TestHost } from '@support/testHost'
import { blank as BLANK } from '@support/fixture'
import * as page from '@support/page'
import { CABIN } from '@/app/storageKeys'
import { decodeQueryValue } from '@/host/navigation'
import { usePlaneTicket } from '@/stores'
import PlaneTicket from './PlaneTicket.vue'

const ROUTE = 'pagesPlaneTicket/pages/index/index'
const HOME = 'pages/taber/kivHome'
const LIST = 'pagesPlaneTicket/pages/goTicketList/goTicketList'
/**
 * Requests to this path are how the tests see that a route's day fares were loaded.
 */
const CALENDAR = '/sandbox/flight/portal/open/distribution/calendar'
/** 2027-01-30 10:00 China time */
const NOW = new Date(2027, 0, 30, 10, 0)

/**
 * The sandbox knows the session in every case, but the form has a token only when a case passes
 * one in `storage`. Without it the form runs signed out.
 */
async function open({ storage = {}, platform }: { storage?: Record<string, unknown>; platform?: 'ios' | 'android' } = {}) {
  const sb = createSandbox()
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  const sent = page.recordingFetch((req) => sb.fetch(req))
  const widget = defineComponent({ render: () => h(PlaneTicket) })
  // The pages the form can open are blanks, since the tests read just their route and query.
  const host: TestHost = await mountHost(ROUTE, {
    storage,
    platform,
    fetch: sent.fetch,
    pages: { [ROUTE]: widget, [HOME]: BLANK, [LIST]: BLANK, 'pagesPlaneTicket/pages/orderList/orderList': BLANK, 'pages/kivLogin': BLANK },
  })
  const q = (test: string) => page.q(host, test)
  const all = (test: string) => page.all(host, test)
  // only trimmed: dates read as drawn ("01月30日今天")
  const text = (test: string) => q(test)?.textContent?.trim()
  // Goes through the host's tap helper. Every action is awaited so that the next query reads the
  // redrawn form.
  const tap = (el: HTMLElement | null | undefined) => page.tap(host, el)
  /** picks a city on a side from a picker tab, by its name in the list */
  const pick = async (side: 'from' | 'to', name: string, tab: 0 | 1 = 0) => {
    // Opens the picker of that side, changes to the tab, then matches the trimmed name exactly.
    // Tab 0 lists home cities and tab 1 international ones.
    await tap(q(`ticket-${side}`))
    await tap(q(`city-tab-${tab}`))
    await tap(all('city-item').find((el) => el.textContent?.trim() === name))
  }
  /** the query the flight list was opened with */
  const listQuery = (key: string) => {
    const top = host.top()
    // Checked before parsing, so a search that opened no list fails on the route and not on empty
    // JSON.
    expect(top?.route).toBe(LIST)
    return JSON.parse(decodeQueryValue(top?.query[key] ?? '')) as Record<string, any>
  }
  const search = async () => {
    await tap(q('ticket-search'))
    // the app-wide tap lock
    await new Promise((r) => setTimeout(r, 520))
  }
  return {
    host,
    sb,
    /** the routes whose day fares were asked, as "SZX-WUH" */
    get routesAsked() {
      // A getter, so each read lists the requests sent up to that moment, in order. Destructuring
      // it once would freeze the list.
      return sent.to(CALENDAR).map(({ url }) => `${url.searchParams.get('da')}-${url.searchParams.get('aa')}`)
    },
    q,
    all,
    text,
    tap,
    pick,
    listQuery,
    search,
  }
}

// Runs for every case, including those that never faked the clock, so a fixed date cannot leak
// into the next one.
afterEach(() => {
  resetHost()
  vi.useRealTimers()
})

function fakeClock(): void {
  // Only Date is faked. Timers stay real, otherwise the 520 ms wait in `search` would never end.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
}

describe('PlaneTicket', () => {
  it('starts from 深圳 to 武汉 today, economy, one adult, and loads that route\'s fares', async () => {
    // The clock must be fixed before the form mounts, or the date label and the searched date
    // would follow the real day.
    fakeClock()
    const f = await open()
    expect([f.text('ticket-from'), f.text('ticket-to')]).toEqual(['深圳', '武汉'])
    expect(f.text('ticket-date')).toBe('01月30日今天')
    expect(f.q('ticket-cabin')?.dataset.position).toBe('0')
    expect(f.q('ticket-passengers')).toBeNull()
    expect(f.routesAsked).toEqual(['SZX-WUH'])
    await f.search()
    // Compares the whole query, so an extra or missing field fails as well.
    expect(f.listQuery('ticketParams')).toEqual({ depCode: 'SZX', arrCode: 'WUH', date: '2027-01-30', adultNum: 1, childNum: 0, productType: 'pb,pa', isBoth: 1, needTgq: 1 })
  })

  it('a new departure loads the new route\'s fares and goes into the search, URI-encoded', async () => {
    fakeClock()
    const f = await open()
    await f.pick('from', '北京')
    expect(f.text('ticket-from')).toBe('北京')
    expect(f.routesAsked).toEqual(['SZX-WUH', 'PEK-WUH'])
    await f.search()
    const raw = f.host.top()?.query.ticketParams ?? ''
    // The raw value must hold no brace. `listQuery` decodes it and could not show the difference.
    expect(raw).not.toContain('{')
    expect(f.listQuery('ticketParams')).toMatchObject({ depCode: 'PEK', arrCode: 'WUH' })
  })

  it.each<['from' | 'to', string]>([
    ['from', '武汉'],
    ['to', '深圳'],
  ])('choosing on the %s side the city of the other side shows "出发和目的城市不能相同" and changes nothing', async (side, name) => {
    const f = await open()
    await f.pick(side, name)
    expect(f.host.toasts()).toContain('出发和目的城市不能相同')
    expect([f.text('ticket-from'), f.text('ticket-to')]).toEqual(['深圳', '武汉'])
    // Still the single request from the start: the refused pick loads no fares.
    expect(f.routesAsked).toEqual(['SZX-WUH'])
  })

  it('a destination from the international tab switches to international mode; both picked again at home switch back', async () => {
    const f = await open()
    await f.pick('to', '东京', 1)
    expect(f.q('ticket-passengers')?.textContent).toContain('1成人')
    // An international destination asks for no day fares, so the request made at the start stays
    // the only one.
    expect(f.routesAsked).toEqual(['SZX-WUH'])
    // Picking a home departure is not enough to leave international mode: the mode holds while
    // either city comes from the international tab.
    await f.pick('from', '北京', 0)
    // the destination still comes from the international tab
    expect(f.q('ticket-passengers')).not.toBeNull()
    await f.pick('to', '武汉', 0)
    expect(f.q('ticket-passengers')).toBeNull()
    // Back in home mode the fares load again, for the departure picked while the form was
    // international.
    expect(f.routesAsked.at(-1)).toBe('PEK-WUH')
  })

  it('searches abroad with the airports of the international list, the passengers and the cabin', async () => {
    fakeClock()
    const f = await open()
    await f.pick('to', '东京', 1)
    await f.tap(f.q('ticket-passengers'))
    await f.tap(f.q('pax-adult-2'))
    await f.tap(f.q('pax-child-1'))
    await f.tap(f.q('pax-confirm'))
    // One tap moves the switch from economy to business, which gives the "C" in the preferences
    // below.
    await f.tap(f.q('ticket-cabin'))
    expect([f.text('ticket-adults'), f.text('ticket-children')]).toEqual(['2', '1'])
    await f.search()
    expect(f.listQuery('inteTicketParams')).toEqual({
      // the later of 东京's two airports in the list
      searchLegs: [{ origin: 'SZX', destination: 'NRT', depDate: '2027-01-30' }],
      adultNum: 2,
      childNum: 1,
      infantNum: 0,
      preferences: { cabin: 'C' },
    })
  })

  it('the domestic search always carries one adult and no child', async () => {
    const f = await open()
    // The passenger choice exists only in international mode, so the counts are set there first.
    // Going back to a home destination must not carry 3 adults and 2 children into the domestic
    // query.
    await f.pick('to', '东京', 1)
    await f.tap(f.q('ticket-passengers'))
    await f.tap(f.q('pax-adult-3'))
    await f.tap(f.q('pax-child-2'))
    await f.tap(f.q('pax-confirm'))
    await f.pick('to', '武汉', 0)
    await f.search()
    expect(f.listQuery('ticketParams')).toMatchObject({ adultNum: 1, childNum: 0 })
  })

  // The rows fit two limits: at most five passengers in all, and at most two children per adult.
  // With 2 adults and 3 children, 1 adult would be too few for the children and 3 adults would
  // make six. With 1 adult and 2 children, a third child is closed by the second limit.
  it.each<[string, [string, number][], number[], number[]]>([
    ['at first', [], [], [3]],
    ['2 adults with 3 children', [['adult', 2], ['child', 3]], [1, 3, 4, 5], []],
    ['5 adults', [['adult', 5]], [], [1, 2, 3]],
    ['2 children', [['child', 2]], [4, 5], [3]],
  ])('the passenger popup %s: adult choices %j and child choices %j closed', async (_, taps, adultsOff, childrenOff) => {
    const f = await open()
    await f.pick('to', '东京', 1)
    await f.tap(f.q('ticket-passengers'))
    for (const [row, n] of taps) await f.tap(f.q(`pax-${row}-${n}`))
    // Collects the numbers drawn on the choices marked as disabled. The prefix match takes in the
    // whole row of one passenger type.
    const off = (row: string) =>
      [...f.host.topEl().querySelectorAll<HTMLElement>(`[data-test^="pax-${row}-"]`)]
        .filter((el) => el.getAttribute('aria-disabled') === 'true')
        .map((el) => Number(el.textContent))
    expect(off('adult')).toEqual(adultsOff)
    expect(off('child')).toEqual(childrenOff)
  })

  it('a closed choice does not count', async () => {
    const f = await open()
    await f.pick('to', '东京', 1)
    await f.tap(f.q('ticket-passengers'))
    // With one adult the third child is closed, so the tap must leave the count at 0.
    await f.tap(f.q('pax-child-3'))
    expect(f.text('ticket-children')).toBe('0')
  })

  it('swapping twice restores the cities and spins the icon back, loading each route\'s fares', async () => {
    const f = await open()
    await f.tap(f.q('ticket-swap'))
    expect([f.text('ticket-from'), f.text('ticket-to')]).toEqual(['武汉', '深圳'])
    expect(f.q('ticket-swap')?.className).toContain('turned')
    await f.tap(f.q('ticket-swap'))
    expect([f.text('ticket-from'), f.text('ticket-to')]).toEqual(['深圳', '武汉'])
    expect(f.q('ticket-swap')?.className).not.toContain('turned')
    // The second swap asks for the first route again, so each swap sends its own request.
    expect(f.routesAsked).toEqual(['SZX-WUH', 'WUH-SZX', 'SZX-WUH'])
  })

  it('a day from the calendar becomes the travel date of both searches, with its near-day label', async () => {
    fakeClock()
    const f = await open()
    await f.tap(f.q('ticket-date'))
    const days = [...f.host.topEl().querySelectorAll<HTMLElement>('.van-calendar__month')[0].querySelectorAll<HTMLElement>('.van-calendar__day')]
    // The first month drawn is January, as the clock stands at 30 January. Index 30 is its 31st
    // day, which the label calls tomorrow.
    await f.tap(days[30])
    expect(f.text('ticket-date')).toBe('01月31日明天')
    await f.search()
    expect(f.listQuery('ticketParams').date).toBe('2027-01-31')
  })

  it('the cabin switch stores the class and follows the store; a stored "C" starts on business', async () => {
    const f = await open()
    await f.tap(f.q('ticket-cabin'))
    expect(f.q('ticket-cabin')?.dataset.position).toBe('1')
    expect(f.host.storageValue(CABIN)).toBe('C')
    expect(usePlaneTicket().cabinSpace).toBe('C')
    // the cabin details page moves the class back
    usePlaneTicket().setCabinSpace('Y')
    // The class changed from outside the form, so the redraw must finish before the switch is
    // read.
    await f.host.settle()
    expect(f.q('ticket-cabin')?.dataset.position).toBe('0')

    // A second form, mounted with "C" already stored, shows that the class is read at the start
    // and not only after a tap.
    const again = await open({ storage: { [CABIN]: 'C' } })
    expect(again.q('ticket-cabin')?.dataset.position).toBe('1')
  })

  // The two cases differ only in storage, so the stored token decides which page opens.
  it.each<[string, Record<string, unknown>, string]>([
    ['without a token opens the sign-in page', {}, 'pages/kivLogin'],
    ['with a token opens the order list', { user_token: 't-1001', user_id: 1001 }, 'pagesPlaneTicket/pages/orderList/orderList'],
  ])('"订单" %s', async (_, storage, route) => {
    const f = await open({ storage })
    await f.tap(f.q('ticket-orders'))
    expect(f.host.top()?.route).toBe(route)
  })

  it('"客服" dials the flight service phone fetched for a member', async () => {
    // The number comes from the backend, so the case needs a signed-in member as well as a device
    // that records what was dialled.
    const f = await open({ storage: { user_token: 't-1001', user_id: 1001 }, platform: 'ios' })
    await f.tap(f.q('ticket-service'))
    expect(f.host.device.dialled).toEqual(['400-820-6688'])
    await f.tap(f.q('ticket-home'))
    expect(f.host.top()?.route).toBe(ROUTE)
  })
})
