/*
 * Drives the city sheet with the flight member inside a mounted host, against a sandbox backend
 * whose requests are recorded. `open` takes storage, faults and an optional sandbox, and returns
 * helpers that tap, type, count requests and read texts. The member loads at mount, so requests
 * and storage can be checked before the sheet is opened. Cases that depend on the age of the stamp
 * pin the date before mounting, because the load reads the clock. Whatever a second mount should
 * find is handed over explicitly: the storage as an option, the backend as a shared sandbox.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { mountHost, resetHost, type TestHost } from '@support/testHost'
import { pinDate, standIns } from '@support/fixture'
import { all, q, recordingFetch, tap } from '@support/page'
import { AIRPORT_OBJ, CITY_AIRPORT_LIST, INTE_CITY_LIST, LOCATION, TIME_STAMP } from '@/app/storageKeys'
import { CityPopup, type CityPopupExpose } from '@/common/travel/components/CityPopup'
import { flightCityMember } from './index'

const ROUTE = 'pagesPlaneTicket/pages/index/index'
const HOME = 'pages/taber/kivHome'
const BASE_PATH = '/sandbox/flight/portal/open/distribution/search/base'
const INTE_PATH = '/sandbox/flight/intl/admin/open/sys-airport/listByEname'
const PLACES_PATH = '/sandbox/places/place/around'
/** 2027-01-30 10:00 China time */
const NOW = Date.UTC(2027, 0, 30, 2, 0)
const HOUR = 3_600_000
const WUHAN = { longitude: 114.298572, latitude: 30.584355 }

/**
 * One city per list, so a sheet that shows just this city proves its rows came from storage; the
 * sandbox's own lists are longer.
 */
const STORED_DOMESTIC = [{ letter: 's', data: [{ cityName: '沈阳', airportCode: 'SHE', airportName: '桃仙机场', pingying: 'shenyang' }] }]
const STORED_INTE = [{ initial: 'S', airports: [{ cityName: '首尔', airportCode: 'ICN' }] }]

interface Stage {
  storage?: Record<string, unknown>
  faults?: Parameters<Sandbox['addFault']>[0][]
  sandbox?: Sandbox
}

/**
 * Faults go into the sandbox before the host is mounted, since the loads start with the mount.
 * Passing a sandbox lets a second mount meet the same backend, with one-time faults already used
 * up.
 */
async function open({ storage = {}, faults = [], sandbox }: Stage = {}) {
  const sb = sandbox ?? createSandbox()
  for (const f of faults) sb.addFault(f)
  const rec = recordingFetch((req) => sb.fetch(req))
  const picker = ref<CityPopupExpose | null>(null)
  // Holds the name with the mark it came back with; the mark is fixed at 1 below, so a choice
  // reads as [name, 1].
  const chosen: [string, number][] = []
  const tabs: number[] = []
  const page = defineComponent({
    render: () =>
      h(CityPopup<{ cityName: string }, string>, {
        ref: picker,
        member: flightCityMember,
        title: '出发地',
        mark: 1,
        onGetCityData: (name: string, mark: number) => chosen.push([name, mark]),
        onSortClicks: (i: number) => tabs.push(i),
      }),
  })
  const host: TestHost = await mountHost(ROUTE, {
    storage,
    fetch: rec.fetch,
    pages: { [ROUTE]: page, ...standIns(HOME) },
  })
  const one = (test: string) => q(host, test)
  const every = (test: string) => all(host, test)
  const openSheet = async () => {
    picker.value?.openCityPopup()
    await host.settle()
  }
  // Setting the value alone notifies nobody, so the input event is fired by hand. The search runs
  // 300 ms later, which is why callers wait again before they read results.
  const type = async (text: string) => {
    const input = one('city-search') as HTMLInputElement
    input.value = text
    input.dispatchEvent(new Event('input'))
    await host.settle()
  }
  return {
    host,
    sb,
    chosen,
    tabs,
    q: one,
    all: every,
    tap: (test: string) => tap(host, test),
    openSheet,
    type,
    sent: (path: string) => rec.to(path).length,
    names: (test: string) => every(test).map((el) => el.textContent?.trim()),
  }
}

// Restores real timers even when a test fails between faking them and putting them back.
afterEach(() => {
  resetHost()
  vi.useRealTimers()
})

describe('CityPopup lists', () => {
  it('first run: loads both lists, stores them with the stamp and the airlines, groups by lower-case letter', async () => {
    pinDate(NOW)
    const p = await open()
    expect([p.sent(BASE_PATH), p.sent(INTE_PATH)]).toEqual([1, 1])
    expect(p.host.storageValue(TIME_STAMP)).toBe(NOW)
    const groups = p.host.storageValue(CITY_AIRPORT_LIST) as { letter: string; data: { airportCode: string }[] }[]
    const b = groups.find((g) => g.letter === 'b')
    // The order is the reply's, not alphabetical by code: BAV would otherwise come first.
    expect(b?.data.map((a) => a.airportCode)).toEqual(['PEK', 'PKX', 'BAV'])
    // Grouping keeps the spelling of the pinyin, so this holds because no airport in the sandbox's
    // reply is spelled with a capital B.
    expect(groups.some((g) => g.letter === 'B')).toBe(false)
    expect(p.host.storageValue(AIRPORT_OBJ)).toEqual(expect.arrayContaining([expect.objectContaining({ acCode: 'GX', companyAcronym: '北部湾' })]))
    expect((p.host.storageValue(INTE_CITY_LIST) as unknown[]).length).toBeGreaterThan(0)
    await p.openSheet()
    expect(p.names('city-hot')).toEqual(['成都', '上海', '重庆', '广州', '北京', '深圳', '昆明', '西安', '杭州'])
    expect(p.q('city-group-b')?.nextElementSibling?.textContent?.trim()).toBe('北京')
    expect(p.q('city-letter-b')).not.toBeNull()
  })

  // In the 25 h case the domestic load writes the new stamp before it sends its request, and the
  // international load reads the stamp after that. It therefore finds a fresh one and reuses its
  // stored list, which gives [1, 0]; written after the reply, the stamp would still be 25 h old
  // and the result [1, 1]. An empty international list counts as none.
  it.each<[string, Record<string, unknown>, [number, number]]>([
    ['23 h after the last load with both lists: no request', { [TIME_STAMP]: NOW - 23 * HOUR, [CITY_AIRPORT_LIST]: STORED_DOMESTIC, [INTE_CITY_LIST]: STORED_INTE }, [0, 0]],
    ['25 h after the last load with both lists: the domestic request only', { [TIME_STAMP]: NOW - 25 * HOUR, [CITY_AIRPORT_LIST]: STORED_DOMESTIC, [INTE_CITY_LIST]: STORED_INTE }, [1, 0]],
    ['23 h after without an international list: the international request only', { [TIME_STAMP]: NOW - 23 * HOUR, [CITY_AIRPORT_LIST]: STORED_DOMESTIC }, [0, 1]],
    ['23 h after with an empty international list: the international request only', { [TIME_STAMP]: NOW - 23 * HOUR, [CITY_AIRPORT_LIST]: STORED_DOMESTIC, [INTE_CITY_LIST]: [] }, [0, 1]],
  ])('%s', async (_, storage, [domestic, inte]) => {
    pinDate(NOW)
    const p = await open({ storage })
    expect([p.sent(BASE_PATH), p.sent(INTE_PATH)]).toEqual([domestic, inte])
    await p.openSheet()
    // a reused list is what the picker shows
    if (domestic === 0) expect(p.names('city-item')).toEqual(['沈阳'])
    await p.tap('city-tab-1')
    if (inte === 0) expect(p.names('city-item')).toEqual(['首尔'])
  })

  // Whether the request throws or the reply fails the code or the array check, the load never
  // reaches the point where it counts as done, so the stamp is put back. The third case has code
  // 200 but no airports, and must not replace the stored list with an empty one.
  it.each<[string, Parameters<Sandbox['addFault']>[0]]>([
    ['a refused reply', { path: BASE_PATH, mode: 'json', body: { success: false, code: 500, msg: '系统繁忙' } }],
    ['a success without code 200', { path: BASE_PATH, mode: 'json', body: { success: true, code: 500, data: { airports: [] } } }],
    ['a reply without airports', { path: BASE_PATH, mode: 'json', body: { code: 200, data: { companies: [] } } }],
    ['a dropped connection', { path: BASE_PATH, mode: 'drop' }],
  ])('%s puts the previous stamp back, shows the stored list and the next mount retries', async (_, fault) => {
    pinDate(NOW)
    // Older than a day, so the load does ask the backend, yet still a value that can be put back
    // rather than removed.
    const old = NOW - 25 * HOUR
    const storage = { [TIME_STAMP]: old, [CITY_AIRPORT_LIST]: STORED_DOMESTIC, [INTE_CITY_LIST]: STORED_INTE }
    const sb = createSandbox()
    // `times: 1` spends the fault on this mount, so the second mount on the same sandbox gets the
    // regular reply.
    const p = await open({ storage, faults: [{ ...fault, times: 1 }], sandbox: sb })
    expect(p.host.storageValue(TIME_STAMP)).toBe(old)
    expect(p.host.storageValue(CITY_AIRPORT_LIST)).toEqual(STORED_DOMESTIC)
    await p.openSheet()
    expect(p.names('city-item')).toEqual(['沈阳'])

    // Hands on the stamp that the first mount left. Had it stayed at NOW, this mount would take
    // the list for fresh and send nothing. Each mount records its own requests, hence 1 and not 2.
    const again = await open({ storage: { ...storage, [TIME_STAMP]: p.host.storageValue(TIME_STAMP) }, sandbox: sb })
    expect(again.sent(BASE_PATH)).toBe(1)
    expect(again.host.storageValue(TIME_STAMP)).toBe(NOW)
  })

  it('a failed first load leaves no stamp behind', async () => {
    pinDate(NOW)
    const p = await open({ faults: [{ path: BASE_PATH, mode: 'json', body: { code: 500, msg: '系统繁忙' } }] })
    // With no previous stamp the key is removed; leaving NOW there would stop the domestic list
    // from being asked for until a day had passed.
    expect(p.host.storageValue(TIME_STAMP)).toBeUndefined()
    expect(p.host.toasts()).toContain('系统繁忙')
  })

  it('a failed international load leaves the tab empty and stores nothing', async () => {
    // No date is pinned: without a stored list the request goes out whatever the stamp says.
    const p = await open({ faults: [{ path: INTE_PATH, mode: 'json', body: { code: 500, message: '维护中' } }] })
    expect(p.host.storageValue(INTE_CITY_LIST)).toBeUndefined()
    await p.openSheet()
    await p.tap('city-tab-1')
    expect(p.all('city-item')).toEqual([])
    // The current city comes from another load, so it is still shown while the list is empty.
    expect(p.q('city-current')?.textContent?.trim()).toBe('深圳')
  })

  it('shows the international groups under their initial, without hot cities, and tells the tab', async () => {
    const p = await open()
    await p.openSheet()
    await p.tap('city-tab-1')
    expect(p.tabs).toEqual([1])
    expect(p.all('city-hot')).toEqual([])
    // The heading here is the backend's `initial`, a capital, while the domestic headings follow
    // the pinyin's lower case. The group's rows are looked up through the heading's parent.
    expect(p.q('city-group-T')?.parentElement?.textContent).toContain('东京')
    expect(p.names('city-item')).toContain('深圳')
  })
})

describe('CityPopup current city', () => {
  // The current city starts as 深圳 and is replaced only by a usable name, so each failing step
  // before that leaves the default. The text "east" becomes NaN and gives no point to ask about.
  // 沙市 keeps its 市, because only names longer than two characters lose it.
  it.each<[string, string, Stage]>([
    ['the city of the first place around the stored location, without 市', '武汉', { storage: { [LOCATION]: WUHAN } }],
    ['no stored location', '深圳', {}],
    ['a stored location that is no point', '深圳', { storage: { [LOCATION]: { longitude: 'east', latitude: 30 } } }],
    ['a place service that refuses', '深圳', { storage: { [LOCATION]: WUHAN }, faults: [{ path: PLACES_PATH, mode: 'json', body: { status: '0', info: 'INVALID_USER_KEY' } }] }],
    ['no place around', '深圳', { storage: { [LOCATION]: WUHAN }, faults: [{ path: PLACES_PATH, mode: 'json', body: { status: '1', pois: [] } }] }],
    ['a two-character name', '沙市', { storage: { [LOCATION]: WUHAN }, faults: [{ path: PLACES_PATH, mode: 'json', body: { status: '1', pois: [{ cityname: '沙市' }] } }] }],
  ])('%s gives %s', async (_, city, stage) => {
    const p = await open(stage)
    await p.openSheet()
    expect(p.q('city-current')?.textContent?.trim()).toBe(city)
    // The current city is a plain name and not a list row, but picking it hands back the same kind
    // of value: the name with the mark.
    await p.tap('city-current')
    expect(p.chosen).toEqual([[city, 1]])
  })
})

describe('CityPopup search and choice', () => {
  it('searches 300 ms after the accepted keystroke with the text of then, each city once', async () => {
    const p = await open()
    await p.openSheet()
    // Faked only after the sheet is open, so mounting and loading run on real timers; from here
    // the test decides when the 300 ms are over.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const input = p.q('city-search') as HTMLInputElement
    input.value = '北'
    input.dispatchEvent(new Event('input'))
    vi.advanceTimersByTime(100)
    // dropped by the throttle, but read when the search runs
    input.value = '北京'
    input.dispatchEvent(new Event('input'))
    // 100 + 199 = 299 ms after the first keystroke: nothing yet. One more millisecond reaches 300.
    // The second keystroke does not restart the wait, otherwise the search would run at 400 ms.
    vi.advanceTimersByTime(199)
    await p.host.settle()
    expect(p.all('city-result')).toEqual([])
    vi.advanceTimersByTime(1)
    await p.host.settle()
    vi.useRealTimers()
    // 北京 has PEK and PKX: one result
    expect(p.names('city-result')).toEqual(['北京'])
    // Results take the place of the letter groups while a search is shown.
    expect(p.all('city-item')).toEqual([])
  })

  it('lists a city whose name holds the text once, on the tab shown', async () => {
    const p = await open()
    await p.openSheet()
    await p.type('州')
    // A real wait, longer than the 300 ms delay of the search.
    await new Promise((r) => setTimeout(r, 350))
    await p.host.settle()
    const domestic = p.names('city-result')
    expect(domestic).toContain('广州')
    // Equal sizes mean that no name is listed twice.
    expect(new Set(domestic).size).toBe(domestic.length)
    // a tab switch empties the results and keeps the text
    await p.tap('city-tab-1')
    expect(p.all('city-result')).toEqual([])
    expect((p.q('city-search') as HTMLInputElement).value).toBe('州')
  })

  it('a chosen result goes back with the mark, closes the sheet, and the next opening shows the lists', async () => {
    const p = await open()
    await p.openSheet()
    await p.type('武')
    await new Promise((r) => setTimeout(r, 350))
    await p.host.settle()
    await p.tap('city-result')
    expect(p.chosen).toEqual([['武汉', 1]])
    // The closed sheet stays in the document and is only hidden, so the test checks its display
    // style instead of its absence.
    expect(p.q('city-popup')?.style.display).toBe('none')
    await p.openSheet()
    expect(p.all('city-result')).toEqual([])
    expect((p.q('city-search') as HTMLInputElement).value).toBe('')
    expect(p.all('city-item').length).toBeGreaterThan(0)
  })

  it('a letter of the index brings its group to the top of the list', async () => {
    const p = await open()
    await p.openSheet()
    const body = p.q('city-body') as HTMLElement
    const head = p.q('city-group-w') as HTMLElement
    // Planted on this one heading, so a scroll position of 1234 can only have been read from its
    // offset.
    Object.defineProperty(head, 'offsetTop', { value: 1234 })
    await p.tap('city-letter-w')
    expect(body.scrollTop).toBe(1234)
  })

  it('the close icon closes the sheet without a choice', async () => {
    const p = await open()
    await p.openSheet()
    await p.tap('city-close')
    expect(p.q('city-popup')?.style.display).toBe('none')
    expect(p.chosen).toEqual([])
  })
})
