/**
 * The map picker, its keyword search page and the city list, driven through the page host with
 * the scripted map and the sandbox's place service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { config } from '@/app/config'
import { LOCATION_PURVIEW, OPTIONS_ADDRESS } from '@/app/storageKeys'
import { setFetch } from '@/host/http'
import { getCurrentPages, navigateTo } from '@/host/navigation'
import { testLocation, testMap, testPermissions } from '@/host/testing'
import { mountHost, type MountOptions, type TestHost } from '@support/testHost'

const HOME = 'pages/taber/kivHome'
const FORM = 'pagesShopping/kivAddShippingAddress'
const PICKER = 'pages/chooseAddress/index'
const SEARCH = 'pages/chooseAddress/search'
const CITY_LIST = 'pages/chooseAddress/cityList'
/**
 * Where the picker's map stands until a located position, a drag or a chosen place moves it.
 */
const DEFAULT_POINT = { longitude: 113.93041, latitude: 22.53332 }
/**
 * The sandbox's first place around this point is 禾岚便利·福田中心店, which the tests use as proof that a
 * reload happened here. Place queries write the point longitude first, as 114.0579,22.541.
 */
const FUTIAN = { longitude: 114.0579, latitude: 22.541 }
const blank = defineComponent({ render: () => h('div') })

interface Opened {
  host: TestHost
  /** place service requests so far: operation path and query */
  asked: { path: string; query: Record<string, string> }[]
  /** holds place service replies whose path contains `part` until the returned release runs */
  hold: (part: string) => () => void
  /** rows of the top page's list, as "title|address" */
  rows: () => string[]
  topEl: () => HTMLElement
  /**
   * Clicks the match at the zero-based index on the top page, then lets the host settle; throws
   * when nothing matches.
   */
  tap: (selector: string, index?: number) => Promise<void>
  /**
   * Advances the fake clock by `ms` and lets the host settle; 0 just flushes work that is already
   * due.
   */
  pass: (ms: number) => Promise<void>
  open: (route: string, query?: string) => Promise<void>
  /**
   * The instance of an open page, even one covered by others, for tests that read or write its
   * state directly; throws when the route is not open.
   */
  vm: (route: string) => Record<string, unknown>
}

/** The form (a stub) with the picker above it, on a fake clock; the sandbox answers, replies can be held. */
async function openPicker(options: MountOptions & { answer?: (url: URL) => unknown; device?: () => void } = {}): Promise<Opened> {
  const host = await mountHost(HOME, { ...options, pages: { [HOME]: blank, [FORM]: blank, ...options.pages } })
  // the scripted position and permissions, set once the test platform is in place
  options.device?.()
  const asked: Opened['asked'] = []
  const held: { part: string; waiting: (() => void)[] }[] = []
  // Replaces the host's fetch before the picker opens, so the picker's very first place request is
  // recorded too. Requests to other addresses go straight to the sandbox.
  setFetch(async (req) => {
    if (req.url.startsWith(config.placesBaseUrl)) {
      const url = new URL(req.url)
      // Cuts off the path of the configured base address, leaving operation paths such as
      // /assistant/inputtips. Recording comes before the hold, so a held request already counts in
      // `asked`.
      asked.push({ path: url.pathname.slice(new URL(config.placesBaseUrl).pathname.length), query: Object.fromEntries(url.searchParams) })
      // Matched against the raw address, so a part has to be written percent-encoded: the comma of
      // a point is %2C.
      const gate = held.find((g) => req.url.includes(g.part))
      if (gate) await new Promise<void>((resolve) => gate.waiting.push(resolve))
      // Asked for only after a hold is released. An undefined answer falls through to the sandbox,
      // so a test can override one operation and leave the rest working.
      const fixture = options.answer?.(url)
      if (fixture !== undefined) return new Response(JSON.stringify(fixture), { headers: { 'content-type': 'application/json' } })
    }
    return host.sandbox.fetch(req)
  })
  // Only these two timers are faked; Date and promises stay real. The switch comes after the host
  // is mounted but before the picker opens, so the delays the picker sets run on the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const topEl = () => host.topEl()
  const opened: Opened = {
    host,
    asked,
    topEl,
    hold(part) {
      const gate = { part, waiting: [] as (() => void)[] }
      held.push(gate)
      return () => {
        // The gate goes first, so requests made after the release pass straight through; those
        // already waiting are then let go in the order they arrived.
        held.splice(held.indexOf(gate), 1)
        for (const w of gate.waiting) w()
      }
    },
    rows: () =>
      [...topEl().querySelectorAll('[data-test="place-row"]')].map(
        (r) => `${r.querySelector('[data-test="row-title"]')?.textContent?.trim()}|${r.querySelector('[data-test="row-address"]')?.textContent?.trim()}`,
      ),
    async tap(selector, index = 0) {
      const node = topEl().querySelectorAll<HTMLElement>(selector)[index]
      if (!node) throw new Error(`nothing matches ${selector}`)
      node.click()
      // A held request cannot finish by itself, so settling has to be told which ones to leave
      // pending.
      await host.settle({ hanging: held.map((g) => g.part) })
    },
    async pass(ms) {
      await vi.advanceTimersByTimeAsync(ms)
      await host.settle({ hanging: held.map((g) => g.part) })
    },
    async open(route, query = '') {
      await navigateTo({ url: `/${route}${query}` })
      await host.settle({ hanging: held.map((g) => g.part) })
    },
    vm(route) {
      const page = getCurrentPages().find((p) => p.route === route)
      if (!page?.$vm) throw new Error(`${route} is not open`)
      return page.$vm
    },
  }
  // The form lies under the picker so that choosing a place has a page to go back to.
  await navigateTo({ url: '/' + FORM })
  await opened.open(PICKER)
  return opened
}

afterEach(() => {
  // openPicker mounts its host before faking the timers, so the fake clock of the previous test
  // has to be gone by then.
  vi.useRealTimers()
})

/**
 * Title of the first listed row, or undefined when the list is empty.
 */
const nearest = (p: Opened) => p.rows()[0]?.split('|')[0]

/** Types a keyword into the picker's field and confirms it. */
async function search(p: Opened, text: string): Promise<void> {
  const input = p.topEl().querySelector<HTMLInputElement>('[data-test="keyword"]')!
  input.value = text
  // Assigning `value` fires no event, so the input event is dispatched by hand before the form is
  // submitted.
  input.dispatchEvent(new Event('input'))
  p.topEl().querySelector('form')!.dispatchEvent(new Event('submit'))
  await p.pass(0)
}

describe('picker start', () => {
  it('asks for consent on Android; cancelling leaves the default point and no list until the map is dragged', async () => {
    const p = await openPicker({ platform: 'android' })
    const modal = p.host.feedback.modals[0]
    expect(modal.options).toMatchObject({ title: '温馨提示', content: '系统需要位置权限用来获取配送信息用于订单配送' })
    modal.answer(false)
    await p.pass(0)
    expect(p.host.storageValue(LOCATION_PURVIEW)).toBeUndefined()
    expect(p.rows()).toEqual([])
    expect(p.asked).toEqual([])
    expect(testMap().view().centre).toEqual(DEFAULT_POINT)

    testMap().drag(FUTIAN)
    // No request at 199 ms and exactly one at 200 ms pin the rest period from both sides.
    await p.pass(199)
    expect(p.asked).toEqual([])
    await p.pass(1)
    expect(p.asked).toHaveLength(1)
    expect(p.asked[0].query.location).toBe('114.0579,22.541')
    expect(nearest(p)).toBe('禾岚便利·福田中心店')
  })

  it('on consent stores it, locates and lists the places there', async () => {
    // `device` runs before the picker opens, so the scripted position is already there when
    // consent starts the locating.
    const p = await openPicker({ platform: 'android', device: () => testLocation().setPosition({ ...FUTIAN }) })
    p.host.feedback.modals[0].answer(true)
    await p.pass(0)
    expect(p.host.storageValue(LOCATION_PURVIEW)).toBe(true)
    expect(testMap().view().centre).toEqual(FUTIAN)
    expect(nearest(p)).toBe('禾岚便利·福田中心店')
    expect(p.topEl().querySelector('.picker__city-name')?.textContent).toBe('深圳市')
  })

  it('opens the app settings and lists nothing when the permission is refused for good', async () => {
    // With consent already stored, the permission is requested without any modal being answered
    // first; the scripted platform then refuses it.
    const p = await openPicker({ platform: 'android', storage: { [LOCATION_PURVIEW]: true }, device: () => testPermissions().set({ answer: -1 }) })
    expect(testPermissions().requested).toEqual([['android.permission.ACCESS_FINE_LOCATION']])
    expect(testPermissions().settingsOpened()).toBe(1)
    expect(p.rows()).toEqual([])
    expect(p.asked).toEqual([])
  })

  it.each(['ios', 'harmonyos'] as const)('on %s lists the places around the default point when locating fails', async (platform) => {
    // A failed fix still leads to a list here, whereas a refused permission on Android lists
    // nothing.
    const p = await openPicker({ platform, device: () => testLocation().setFail('timeout') })
    expect(p.host.feedback.modals).toEqual([])
    expect(p.asked[0].query.location).toBe('113.93041,22.53332')
    expect(nearest(p)).toBe('禾岚便利·南山科技园店')
  })
})

describe('picker list', () => {
  // located on the default point
  const ios = { platform: 'ios' as const, device: () => testLocation().setPosition({ ...DEFAULT_POINT }) }

  it('coalesces the region changes of a drag into one reload, after it has rested 200 ms', async () => {
    const p = await openPicker(ios)
    // Opening the picker has already made requests, so the checks below look only at what comes
    // after this count.
    const before = p.asked.length
    testMap().drag({ longitude: 114, latitude: 22.54 })
    await p.pass(150)
    // The second drag comes 150 ms after the first and restarts the wait: nothing has gone out at
    // 349 ms, and at 350 ms a single request carries the second point.
    testMap().drag(FUTIAN)
    await p.pass(199)
    expect(p.asked.length).toBe(before)
    await p.pass(1)
    expect(p.asked.slice(before).map((a) => a.query.location)).toEqual(['114.0579,22.541'])
  })

  it('shows only the reply to the newest request, whatever order the replies come in', async () => {
    const p = await openPicker(ios)
    const releaseFutian = p.hold('114.0579%2C22.541')
    testMap().drag(FUTIAN)
    await p.pass(200)
    testMap().drag({ longitude: 116.4, latitude: 39.9 })
    await p.pass(200)
    // Noted while the Futian reply is still held, so the late reply can be shown to change
    // nothing.
    const beijing = nearest(p)
    expect(p.rows()[0]).toContain('北京市')
    console.log('ASKED', p.asked.map(a=>a.query.location))
    releaseFutian()
    await p.pass(0)
    console.log('ROWS', p.rows().slice(0,2))
    expect(nearest(p)).toBe(beijing)

    // a keyword search answered after a newer drag does not replace the drag's places
    const releaseTips = p.hold('/assistant/inputtips')
    await search(p, '禾岚便利')
    // The tips request is older than this drag's reload, so its reply is dropped even though the
    // two use different operations.
    testMap().drag(FUTIAN)
    await p.pass(200)
    releaseTips()
    await p.pass(0)
    expect(nearest(p)).toBe('禾岚便利·福田中心店')
    expect(p.rows().length).toBeGreaterThan(1)
  })

  it('searches tips in the division of the first nearby place, leaving the map, until the next drag', async () => {
    const p = await openPicker(ios)
    await search(p, '禾岚便利')
    const tips = p.asked.at(-1)!
    expect(tips.path).toBe('/assistant/inputtips')
    // 440305 is the `adcode` of the first place already listed, so a search relies on the picker
    // having loaded its nearby places.
    expect(tips.query).toMatchObject({ keywords: '禾岚便利', city: '440305', citylimit: 'YES', location: '113.93041,22.53332' })
    expect(p.rows().length).toBeGreaterThan(0)
    // the sandbox leads with a completion of the typed text, which has no id: never a row
    expect(p.rows()).not.toContain('禾岚便利|')
    expect(testMap().view().moves).toEqual([])

    testMap().drag(FUTIAN)
    await p.pass(200)
    expect(nearest(p)).toBe('禾岚便利·福田中心店')
    // The drag ends the keyword search: the reload asks for nearby places again instead of tips.
    expect(p.asked.at(-1)!.path).toBe('/place/around')
  })

  it('never lists a place whose location does not read, and keeps the list on an empty or failed reply', async () => {
    let reply: unknown = {
      status: '1',
      pois: [
        { name: '无坐标', address: '1号', location: '', pname: '广东省', cityname: '深圳市', adname: '南山区', adcode: '440305' },
        { name: '有坐标', address: '2号', location: '113.93,22.53', pname: '广东省', cityname: '深圳市', adname: '南山区', adcode: '440305' },
      ],
    }
    const p = await openPicker({ ...ios, answer: () => reply })
    // The place with an empty location is left out, and the address shown is province, city,
    // district and street joined: 广东省 + 深圳市 + 南山区 + 2号.
    expect(p.rows()).toEqual(['有坐标|广东省深圳市南山区2号'])
    // The loop assigns to the `reply` that the `answer` closure reads on each request, so the
    // rounds meet an empty list, a refused request and a place whose location `x,y` is no pair of
    // numbers.
    for (reply of [{ status: '1', pois: [] }, { status: '0', info: 'INVALID_USER_KEY' }, { status: '1', pois: [{ name: '坏', location: 'x,y' }] }]) {
      testMap().drag(FUTIAN)
      await p.pass(200)
      expect(p.rows()).toEqual(['有坐标|广东省深圳市南山区2号'])
    }
  })

  it('stores exactly the four fields of the chosen row and goes back once, however often it is tapped', async () => {
    const p = await openPicker(ios)
    // The second row is taken, so storing the first one regardless of the tap would not go
    // unnoticed by a reader of the stored value.
    const row = p.topEl().querySelectorAll<HTMLElement>('[data-test="place-row"]')[1]
    // Clicked directly, because `tap` would settle in between and the picker would already have
    // left before the second click.
    row.click()
    row.click()
    await p.pass(0)
    const stored = JSON.parse(String(p.host.storageValue(OPTIONS_ADDRESS)))
    // Sorting makes the check independent of the order in which the keys were written.
    expect(Object.keys(stored).sort()).toEqual(['ad_info', 'address', 'location', 'title'])
    expect(stored.ad_info).toMatchObject({ city: '深圳市', district: '南山区', province: '广东省', adcode: '440305' })
    expect(stored.location).toEqual({ lat: expect.any(Number), lng: expect.any(Number) })
    // A second step back would have closed the form as well and left just the home page.
    expect(p.host.routes()).toEqual([HOME, FORM])
  })
})

describe('keyword search page', () => {
  it('suggests as the member types and hands the chosen place to the picker, which lists it first once', async () => {
    const p = await openPicker({ platform: 'ios' })
    await p.open(SEARCH, '?city=' + encodeURIComponent('深圳市'))
    expect(p.topEl().querySelector('[data-test="city"]')?.textContent).toBe('深圳市')
    const input = p.topEl().querySelector<HTMLInputElement>('[data-test="keyword"]')!
    // the reply to the first keystroke comes last: only the newest text's places show
    const releaseFirst = p.hold('keywords=' + encodeURIComponent('福'))
    // The two texts are typed with no pause and each sends its own request. The hold matches 福
    // directly after `keywords=`, so the second text, which has 福 further in, is not held.
    for (const text of ['福', '禾岚便利·福田']) {
      input.value = text
      input.dispatchEvent(new Event('input'))
    }
    await p.pass(0)
    releaseFirst()
    await p.pass(0)
    expect(p.asked.slice(-2).map((a) => a.query.keywords)).toEqual(['福', '禾岚便利·福田'])
    // `every` also passes on an empty list; the match on the first row below rules that out.
    expect(p.rows().every((r) => r.startsWith('禾岚便利·福田'))).toBe(true)
    expect(p.rows()[0]).toMatch(/^禾岚便利·福田中心店\|/)
    await p.tap('[data-test="place-row"]')
    expect(p.host.routes()).toEqual([HOME, FORM, PICKER])

    // the picker's map moves to the place, reloads, and the place is not listed twice
    await p.pass(200)
    expect(testMap().view().centre).toEqual(FUTIAN)
    // The reload around this point returns the same place, so a count of one shows that the handed
    // row and the loaded row were merged.
    expect(p.rows().filter((r) => r.startsWith('禾岚便利·福田中心店|'))).toHaveLength(1)
    expect(nearest(p)).toBe('禾岚便利·福田中心店')
  })

  it('keeps a handed place first for 500 ms against the reload its own hand-over causes', async () => {
    const p = await openPicker({ platform: 'ios' })
    const picker = p.vm(PICKER)
    // Hands a place over by writing the picker's fields directly. The title is supplied by this
    // object alone, so seeing it first means the handed place was kept.
    picker.tempAddress = { id: 'x', title: '手递的地点', address: '某路', location: { lat: FUTIAN.latitude, lng: FUTIAN.longitude } }
    picker.position = { ...FUTIAN }
    picker.map = { ...FUTIAN }
    await p.pass(200)
    expect(nearest(p)).toBe('手递的地点')
    testMap().drag({ longitude: 114.06, latitude: 22.542 })
    await p.pass(200)
    expect(nearest(p)).toBe('手递的地点')
    // The reloads fall 200, 400 and 900 ms after the hand-over: the first two are within the 500
    // ms and keep the place on top, the third is past it and does not.
    await p.pass(300)
    testMap().drag({ longitude: 114.06, latitude: 22.542 })
    await p.pass(200)
    expect(nearest(p)).not.toBe('手递的地点')
  })

  it('empties its list when the suggestions fail', async () => {
    let fail = false
    // `fail` is read at each request, so flipping it later breaks only /place/text, the operation
    // behind the suggestions, while other requests still reach the sandbox.
    const p = await openPicker({ platform: 'ios', answer: (url) => (fail && url.pathname.endsWith('/place/text') ? { status: '0', info: 'SERVICE_NOT_AVAILABLE' } : undefined) })
    await p.open(SEARCH)
    const input = p.topEl().querySelector<HTMLInputElement>('[data-test="keyword"]')!
    input.value = '禾岚'
    input.dispatchEvent(new Event('input'))
    await p.pass(0)
    expect(p.rows().length).toBeGreaterThan(0)
    fail = true
    input.value = '禾岚便利'
    input.dispatchEvent(new Event('input'))
    await p.pass(0)
    // The picker keeps its rows on a failed reply, but this page drops them, so no suggestions for
    // an older text remain.
    expect(p.rows()).toEqual([])
  })
})

describe('city list', () => {
  const groups = (p: Opened) => [...p.topEl().querySelectorAll('[data-test="letter"]')].map((l) => l.textContent?.trim())
  // The bubble stays in the document and is hidden through its display style, so the tests check
  // the style and not its presence.
  const bubble = (p: Opened) => p.topEl().querySelector<HTMLElement>('[data-test="bubble"]')!
  // Goes from the element keyed by the letter to its parent and collects the cities there; an
  // unknown key gives an empty array.
  const cities = (p: Opened, key: string) =>
    [...(p.topEl().querySelector(`[data-key="${key}"]`)?.parentElement?.querySelectorAll('[data-test="city"]') ?? [])].map((c) => c.textContent?.trim())

  async function openCityList(p: Opened, shownCity = '深圳市'): Promise<void> {
    await p.tap('[data-test="city-button"]')
    expect(p.host.top()?.route).toBe(CITY_LIST)
    // The host keeps the query percent-encoded, so the expected city is encoded too. `shownCity`
    // has to be the city the picker shows at that moment.
    expect(p.host.top()?.query).toEqual({ city: encodeURIComponent(shownCity) })
  }

  it('groups the table under 22 letters, A first, with the table rows under each', async () => {
    const p = await openPicker({ platform: 'ios' })
    await openCityList(p)
    expect(groups(p)).toEqual(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'J', 'K', 'L', 'M', 'N', 'P', 'Q', 'R', 'S', 'T', 'W', 'X', 'Y', 'Z'])
    expect(cities(p, 'A')).toEqual(expect.arrayContaining(['澳門特別行政區', '阿里地区']))
    expect(cities(p, 'C')).toContain('重庆市')
    expect(cities(p, 'X')).toContain('厦门市')
  })

  /** Headings 100 px apart, as measured 500 ms after load. */
  async function withHeadings(p: Opened): Promise<void> {
    // Gives the headings fixed tops of 0 for A, 100 for B, 200 for C and so on. This has to be in
    // place before the 500 ms pass, when the page measures them.
    p.topEl()
      .querySelectorAll<HTMLElement>('[data-test="heading"]')
      .forEach((h, i) => (h.getBoundingClientRect = () => ({ top: i * 100 }) as DOMRect))
    await p.pass(500)
  }

  it('follows the scroll with the active letter and shows the bubble for 500 ms', async () => {
    const p = await openPicker({ platform: 'ios' })
    await openCityList(p)
    // before the headings are measured a scroll changes nothing
    p.host.scrollTop(250)
    await p.pass(0)
    expect(bubble(p).style.display).toBe('none')
    expect(p.topEl().querySelector('.city-list__letter--active')?.textContent?.trim()).toBe('A')
    await withHeadings(p)
    // 250 lies between the tops of C at 200 and D at 300, so C becomes active; the same scroll had
    // no effect before measuring.
    p.host.scrollTop(250)
    await p.pass(0)
    expect(p.topEl().querySelector('.city-list__letter--active')?.textContent?.trim()).toBe('C')
    expect(bubble(p).textContent).toBe('C')
    expect(bubble(p).style.display).toBe('')
    // Still visible at 499 ms and hidden at 500 ms, which fixes the bubble's lifetime to the
    // millisecond.
    await p.pass(499)
    expect(bubble(p).style.display).toBe('')
    await p.pass(1)
    expect(bubble(p).style.display).toBe('none')
  })

  it('ignores the scroll for 500 ms after an index tap, and a tap on the active letter shows no bubble', async () => {
    const p = await openPicker({ platform: 'ios' })
    await openCityList(p)
    await withHeadings(p)
    // A is active from the start, so this tap changes no letter.
    await p.tap('[data-test="letter"]', 0)
    expect(bubble(p).style.display).toBe('none')
    await p.tap('[data-test="letter"]', 17)
    expect(bubble(p).textContent).toBe('T')
    // A scroll to 150 would make B active, its top being 100 and that of C 200. It is ignored now,
    // and the same scroll takes effect once 500 ms have passed.
    p.host.scrollTop(150)
    await p.pass(0)
    expect(p.topEl().querySelector('.city-list__letter--active')?.textContent?.trim()).toBe('T')
    await p.pass(500)
    p.host.scrollTop(150)
    await p.pass(0)
    expect(p.topEl().querySelector('.city-list__letter--active')?.textContent?.trim()).toBe('B')
  })

  it('moves the picker to a place found for 深圳市 around its centre and lists the places there', async () => {
    const p = await openPicker({ platform: 'ios' })
    // Starts from 北京市, so that the move to 深圳市 changes both the city name and the map position.
    testMap().drag({ longitude: 116.4, latitude: 39.9 })
    await p.pass(200)
    await openCityList(p, '北京市')
    // Looked up by text, since `tap` needs an index among all the cities of every letter.
    const shenzhen = [...p.topEl().querySelectorAll<HTMLElement>('[data-test="city"]')].findIndex((c) => c.textContent?.trim() === '深圳市')
    await p.tap('[data-test="city"]', shenzhen)
    const asked = p.asked.find((a) => a.query.keywords === '深圳市')
    // The city's name is searched around the city's own centre, not around the dragged point.
    expect(asked).toMatchObject({ path: '/place/around', query: { location: '114.085947,22.547' } })
    expect(p.host.routes()).toEqual([HOME, FORM, PICKER])
    const picker = p.vm(PICKER)
    expect(picker.position).toEqual(picker.map)
    expect(p.topEl().querySelector('.picker__city-name')?.textContent).toBe('深圳市')
    expect(p.rows().length).toBeGreaterThan(0)
    // The last request is the picker's reload at the place found; the pattern accepts points near
    // that centre and would reject 116.4,39.9.
    expect(p.asked.at(-1)).toMatchObject({ path: '/place/around', query: { location: expect.stringMatching(/^114\.0\d*,22\.5\d*$/) } })
  })

  it('stays on the list, picker unchanged, when nothing is found for the city', async () => {
    // Only requests with keywords get the empty reply; the picker's own nearby requests carry none
    // and are still answered by the sandbox.
    const p = await openPicker({ platform: 'ios', answer: (url) => (url.searchParams.get('keywords') ? { status: '1', pois: [] } : undefined) })
    await openCityList(p)
    // A copy, because comparing with the live object would pass even if the picker had changed it
    // in place.
    const before = { ...p.vm(PICKER).position as object }
    // The page is expected to log an error here; the spy keeps it out of the test output and lets
    // the test check that it happened.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    await p.tap('[data-test="city"]')
    expect(p.host.top()?.route).toBe(CITY_LIST)
    expect(p.vm(PICKER).position).toEqual(before)
    expect(errors).toHaveBeenCalled()
    errors.mockRestore()
  })

  it('above the search page sets its city and calls nothing on it', async () => {
    const p = await openPicker({ platform: 'ios' })
    await p.open(SEARCH, '?city=' + encodeURIComponent('深圳市'))
    await p.tap('[data-test="city-button"]')
    const guangzhou = [...p.topEl().querySelectorAll<HTMLElement>('[data-test="city"]')].findIndex((c) => c.textContent?.trim() === '广州市')
    await p.tap('[data-test="city"]', guangzhou)
    expect(p.host.routes()).toEqual([HOME, FORM, PICKER, SEARCH])
    expect(p.topEl().querySelector('[data-test="city"]')?.textContent).toBe('广州市')
    // Only the page directly below the city list takes the new city; the picker, one level further
    // down, keeps its own.
    expect(p.vm(PICKER).curCity).toBe('深圳市')
  })
})
