/*
 * Mounts the hotel widget in a small index page on the test host and drives it as a user would, by
 * tapping elements found through their `data-test` names. `open` fixes the date, mounts the page
 * and hands back the host, the reactive props and a ref to the widget's own methods. Results are
 * read from the page text, the route stack, the storage and the host's records of dialogs, toasts,
 * permissions and dialled numbers. Two cases call the date and city rules directly, without
 * mounting anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { mountHost, type TestHost } from '@support/testHost'
import { tap } from '@support/page'
import { decodeQueryValue } from '@/host/navigation'
import { setStorage } from '@/host/storage'
import { testLocation, testPermissions, testPlacePicker } from '@/host/testing'
import type { PlatformName } from '@/host/system'
import type { HotelCity } from '@/pagesHotel/api'
import Hotel from './Hotel.vue'
import { datesOfRange, readStoredCity } from './hotelRules'

const INDEX = 'pagesHotel/pages/index/index'
const LIST = 'pagesHotel/pages/hotelList/hotelList'
/**
 * Target pages need to exist as routes only, so one empty component serves for them.
 */
const blank = defineComponent({ render: () => h('div') })
/**
 * Holds both entries because the bottom bar asks for different ones: "订单" goes by the token, "客服"
 * by the member id.
 */
const MEMBER = { user_token: 't-1001', user_id: 1001 }

afterEach(() => {
  // `open` replaces `Date`; without this reset the fixed date would carry over into later cases.
  vi.useRealTimers()
})

interface OpenOptions {
  now?: Date
  storage?: Record<string, unknown>
  platform?: PlatformName
  /**
   * Leaving this out hands in 深圳, while `null` means that the index has no city to give; the
   * location cases depend on that difference.
   */
  hotelData?: Partial<HotelCity> | null
  limitDate?: string
}

async function open(o: OpenOptions = {}) {
  // Only `Date` is faked. Timeouts keep running for real, so the waits in `mountHost` and `settle`
  // can finish while the date stands still.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months are 0-based here, so the default is 20 May 2027 at 15:00. It lies after noon, which
  // keeps the before-noon rule out of cases that do not set a time.
  vi.setSystemTime(o.now ?? new Date(2027, 4, 20, 15, 0))
  // Reactive, so that a case can assign a new `hotelData` after mounting; the page's render
  // function spreads these props and passes the change on to the widget.
  const props = reactive({ hotelData: o.hotelData === undefined ? { cityName: '深圳', cityId: '2003', genus: 0 } : o.hotelData, limitDate: o.limitDate ?? '' })
  const widget = ref<{ getCity(): Promise<void>; chooseLocation(): Promise<void> } | null>(null)
  const page = defineComponent({ render: () => h(Hotel, { ref: widget, ...props }) })
  // Routes that a tap may open have to be listed in `pages`; a case that leads to another page
  // must add it here.
  const host = await mountHost(INDEX, {
    storage: o.storage,
    platform: o.platform,
    pages: { [INDEX]: page, [LIST]: blank, 'pages/kivLogin': blank, 'pagesHotel/pages/orderList/orderList': blank, 'pagesHotel/pages/city/city': blank },
  })
  return { host, props, widget }
}

/**
 * Searches the top page alone, so after a navigation it no longer finds the widget's elements and
 * gives null.
 */
const el = (host: TestHost, test: string) => host.topEl().querySelector<HTMLElement>(`[data-test="${test}"]`)
const fields = (host: TestHost) => [...host.topEl().querySelectorAll<HTMLInputElement>('.hotel__field')].map((f) => f.value)
const nightsText = (host: TestHost) => el(host, 'hotel-nights')?.textContent ?? null

/** The form "查询酒店" handed to the list, and its genus. */
function listQuery(host: TestHost) {
  const top = host.top()!
  // The route is checked first, so a search that did not navigate fails here rather than as a
  // parsing error on the next line.
  expect(top.route).toBe(LIST)
  // `item` is encoded JSON and must be decoded before parsing. `genus` travels beside it as text,
  // which is why cases expect '0' or '1' and not a number.
  return { genus: top.query.genus, item: JSON.parse(decodeQueryValue(top.query.item)) }
}

/** A day cell of an open calendar; the months start with the calendar's first day. */
function dayCell(host: TestHost, calendar: string, day: number, monthIndex = 0) {
  const months = el(host, calendar)!.querySelectorAll('.van-calendar__month')
  // Blank leading cells are left out, so day n sits at index n - 1. Day 2 with month index 1 is
  // the second real cell of the calendar's second month.
  return months[monthIndex].querySelectorAll<HTMLElement>('.van-calendar__day:not(.van-calendar__day--empty)')[day - 1]
}

describe('hotel widget dates', () => {
  // The last two rows make the next day fall into a new month and a new year; adding one to the
  // day number alone would give a date that does not exist.
  it.each([
    ['a day inside a month', new Date(2027, 4, 20, 15), ['2027-05-20', '2027-05-21']],
    ['the last day of a month', new Date(2027, 3, 30, 9), ['2027-04-30', '2027-05-01']],
    ['31 December', new Date(2026, 11, 31, 23, 30), ['2026-12-31', '2027-01-01']],
  ])('start on %s with today to the next day, one night', async (_, now, days) => {
    const { host } = await open({ now })
    expect(fields(host)).toEqual(days)
    expect(nightsText(host)).toBe('共1天')
  })

  it('confirms a range of three nights across a month end', async () => {
    // `limitDate` is the same day as the clock, 30 May, so the first month shown is May and month
    // index 1 below means June.
    const { host } = await open({ now: new Date(2027, 4, 30, 15), limitDate: '2027-05-30' })
    await tap(host, 'hotel-check-in')
    dayCell(host, 'hotel-range-calendar', 30).click()
    dayCell(host, 'hotel-range-calendar', 2, 1).click()
    await host.settle()
    const labels = [...el(host, 'hotel-range-calendar')!.querySelectorAll('.van-calendar__bottom-info')].map((b) => b.textContent)
    // The labels are read before confirming, while both ends are marked in the open calendar. From
    // 30 May to 2 June there are three nights: the 30th, the 31st and the 1st.
    expect(labels).toEqual(['入住', '离店'])
    el(host, 'hotel-range-calendar')!.querySelector<HTMLElement>('.van-calendar__confirm')!.click()
    await host.settle()
    expect(fields(host)).toEqual(['2027-05-30', '2027-06-02'])
    expect(nightsText(host)).toBe('共3天')
  })

  it('before noon offers yesterday in the range and the default check-in as the first check-out, which gives no night', async () => {
    // One minute before noon, with a limit date of 19 May, the day before the clock's date. Both
    // values matter: the limit opens yesterday in the range calendar, while the default check-in
    // stays on the 20th.
    const { host } = await open({ now: new Date(2027, 4, 20, 11, 59), limitDate: '2027-05-19' })
    await tap(host, 'hotel-check-in')
    const rangeDays = el(host, 'hotel-range-calendar')!.querySelectorAll('.van-calendar__month')[0].querySelectorAll('.van-calendar__day')
    // The first cell that is neither disabled nor blank is the earliest day a user can pick.
    const firstOpen = [...rangeDays].find((d) => !d.className.includes('disabled') && !d.className.includes('empty'))
    expect(firstOpen?.textContent).toContain('19')
    expect(fields(host)[0]).toBe('2027-05-20')

    await tap(host, 'hotel-check-out')
    const cal = el(host, 'hotel-check-out-calendar')!
    // The check-out calendar opens from the check-in day itself, so choosing its first free day
    // gives the same date twice and a stay of 0 nights.
    const open20 = [...cal.querySelectorAll<HTMLElement>('.van-calendar__day')].find((d) => !d.className.includes('disabled') && !d.className.includes('empty'))!
    expect(open20.textContent).toContain('20')
    open20.click()
    await host.settle()
    cal.querySelector<HTMLElement>('.van-calendar__confirm')!.click()
    await host.settle()
    expect(fields(host)).toEqual(['2027-05-20', '2027-05-20'])
    expect(nightsText(host)).toBe('共0天')
  })

  it('leaves the check-out to choose when a range has only its first day', () => {
    // With no second day the check-out holds the prompt text and the night count is empty rather
    // than zero. `checkOutFirst` is already the day after the check-in, ready for the check-out
    // calendar.
    expect(datesOfRange('2027-05-20', '')).toEqual({ checkIn: '2027-05-20', checkOut: '请选择', nights: '', range: ['2027-05-20', '请选择'], checkOutFirst: '2027-05-21' })
    expect(datesOfRange('2027-05-20', '2027-05-23').nights).toBe('共3天')
  })
})

describe('hotel widget search', () => {
  it('opens the list with the genus and the whole form, keyword included', async () => {
    // The keyword holds a space, "&" and "%", characters that would cut or garble the query if the
    // form were not encoded on its way to the list.
    const { host } = await open()
    const keyword = el(host, 'hotel-keyword') as HTMLInputElement
    keyword.value = '海景 & 50%'
    // Setting `value` from code fires no event, so the widget learns of the text through this one.
    keyword.dispatchEvent(new Event('input'))
    await tap(host, 'hotel-search')
    // Compares the whole form, so a field added to the search has to be added here too. The stay
    // runs from 00:00:00 of the first day to 23:59:59 of the last, and the position is 0, 0 until
    // a place has been picked.
    expect(listQuery(host)).toEqual({
      genus: '0',
      item: {
        arrivalDate: '2027-05-20 00:00:00',
        departureDate: '2027-05-21 23:59:59',
        cityId: '2003',
        cityName: '深圳',
        queryText: '海景 & 50%',
        queryType: 'Intelligent',
        paymentType: 'All',
        sort: 'Default',
        pageIndex: 1,
        pageSize: 20,
        customerType: 'None',
        resultType: '1,2,3,4',
        position: { longitude: 0, latitude: 0 },
      },
    })
  })

  it('follows a city the index hands in later, genus included', async () => {
    const { host, props } = await open()
    // The city is replaced after mounting, so this fails if the widget copies the prop once at
    // setup and never looks again.
    props.hotelData = { cityName: '东京', cityId: '90004', genus: 1 }
    await host.settle()
    expect(el(host, 'hotel-city')!.textContent).toBe('东京')
    await tap(host, 'hotel-search')
    expect(listQuery(host)).toMatchObject({ genus: '1', item: { cityId: '90004', cityName: '东京' } })
  })

  // A missing genus becomes 0, and `cityId` keeps its type: 1010 stays a number. A city counts as
  // readable only with a name; broken text, a nameless record and a list give null instead of an
  // error.
  it.each([
    ['a stored city without genus', { cityName: '广州', cityId: 1010 }, { cityName: '广州', cityId: 1010, genus: 0 }],
    ['a stored text of a city', JSON.stringify({ cityName: '东京', cityId: '9', genus: 1 }), { cityName: '东京', cityId: '9', genus: 1 }],
    ['a text that does not parse', '{"cityName":', null],
    ['a city without a name', { cityId: '1' }, null],
    ['a list', [1, 2], null],
  ])('reads %s', (_, stored, city) => {
    expect(readStoredCity(stored)).toEqual(city)
  })
})

describe('hotel widget bottom bar', () => {
  // The third row has a token but no member id, which shows that "客服" needs more than "订单" does.
  // For "首页" the expected route is the index itself, so the tap must open nothing.
  it.each([
    ['"订单" without a token opens the sign-in page', {}, 'hotel-orders', 'pages/kivLogin'],
    ['"订单" with a token opens the hotel orders', MEMBER, 'hotel-orders', 'pagesHotel/pages/orderList/orderList'],
    ['"客服" without a member id opens the sign-in page', { user_token: 't-1' }, 'hotel-service', 'pages/kivLogin'],
    ['the city line opens the city page', {}, 'hotel-city', 'pagesHotel/pages/city/city'],
    ['"首页" stays', {}, 'hotel-home', INDEX],
  ])('%s', async (_, storage, control, route) => {
    const { host } = await open({ storage })
    await tap(host, control)
    expect(host.routes().at(-1)).toBe(route)
  })

  // The columns are the platform, extra storage, the dialog expected, the permission count and the
  // numbers dialled. Android without `callPurview` shows the app's own explanation first; with it
  // stored, the dialog is skipped and the system permission is requested.
  it.each<[string, PlatformName, Record<string, unknown>, 'confirm' | 'none', number, string[]]>([
    ['iOS dials the hotel number at once', 'ios', {}, 'none', 0, ['400-880-6603']],
    ['HarmonyOS dials at once', 'harmonyos', {}, 'none', 0, ['400-880-6603']],
    ['Android asks first and dials on confirm', 'android', {}, 'confirm', 1, ['400-880-6603']],
    ['Android with the consent asks the system and dials', 'android', { callPurview: true }, 'none', 1, ['400-880-6603']],
  ])('"客服": %s', async (_, platform, storage, modal, permissionAsks, dialled) => {
    const { host } = await open({ platform, storage: { ...MEMBER, ...storage } })
    // `true` accepts the dialog by itself; `null` sets no automatic answer, for rows where no
    // dialog should appear.
    host.feedback.setAutoAnswer(modal === 'confirm' ? true : null)
    await tap(host, 'hotel-service')
    expect(host.feedback.modals.map((m) => m.options.content)).toEqual(modal === 'confirm' ? ['系统需要通话权限用来联系客服'] : [])
    // A recorded system request is expected solely in the row with stored consent. The row that
    // goes through the dialog expects none, although its count column says 1.
    expect(testPermissions().requested.length).toBe(permissionAsks > 0 && modal === 'none' ? 1 : 0)
    expect(host.device.dialled).toEqual(dialled)
    // Accepting the explanation is remembered, so the next call takes the path of the last row.
    if (modal === 'confirm') expect(host.storageValue('callPurview')).toBe(true)
  })

  it('"客服" on Android opens the settings when the call permission is denied for good', async () => {
    const { host } = await open({ platform: 'android', storage: { ...MEMBER, callPurview: true } })
    // The answer -1 is the permanent refusal: the settings open once and nothing is dialled.
    testPermissions().set({ answer: -1 })
    await tap(host, 'hotel-service')
    expect([testPermissions().settingsOpened(), host.device.dialled]).toEqual([1, []])
  })

  it('"客服" for a member who signed in after the widget came up has no number: nothing is dialled and nothing shows', async () => {
    const { host } = await open({ platform: 'ios', storage: { user_token: 't-1' } })
    // The id is stored after mounting, so the tap passes the sign-in check and the route stays on
    // the index, but the widget came up without an id and holds no number to dial.
    setStorage('user_id', 1001)
    await tap(host, 'hotel-service')
    expect([host.device.dialled, host.toasts(), host.feedback.modals, host.routes().at(-1)]).toEqual([[], [], [], INDEX])
  })
})

describe('hotel widget location', () => {
  it('getCity keeps the city handed in by the index', async () => {
    const { host, widget } = await open({ platform: 'ios' })
    // Called through the ref, as a parent component would. The city from the props wins, so the
    // name must be unchanged afterwards.
    await widget.value!.getCity()
    await host.settle()
    expect(el(host, 'hotel-city')!.textContent).toBe('深圳')
  })

  it('getCity without a city handed in takes the geocoded city and its id', async () => {
    const { host, widget } = await open({ platform: 'ios', hotelData: null })
    testLocation().setPosition({ longitude: 113.264385, latitude: 23.129112 })
    await widget.value!.getCity()
    await host.settle()
    expect(el(host, 'hotel-city')!.textContent).toBe('广州市')
    await tap(host, 'hotel-search')
    // The id is checked to be digits without naming one: the case is about the geocoded name
    // leading to some backend id, not about which.
    expect(listQuery(host).item).toMatchObject({ cityName: '广州市', cityId: expect.stringMatching(/^\d+$/) })
  })

  // `confirm` answers the explanation dialog; `null` marks the row where `locationHotel` is
  // already stored, so no dialog comes and the system permission is refused instead. The last two
  // columns count position reads and openings of the settings.
  it.each([
    ['the explanation is declined', {}, false, 0, 0],
    ['the explanation is accepted', {}, true, 1, 0],
    ['the location permission is denied for good', { locationHotel: true }, null, 0, 1],
  ])('getCity on Android when %s', async (_, storage, confirm, located, settings) => {
    const { host, widget } = await open({ platform: 'android', storage, hotelData: null })
    if (confirm !== null) host.feedback.setAutoAnswer(confirm)
    else testPermissions().set({ answer: -1 })
    await widget.value!.getCity()
    // A declined explanation leaves both counts at 0: neither the position nor the settings are
    // touched without consent.
    expect([testLocation().calls(), testPermissions().settingsOpened()]).toEqual([located, settings])
    if (confirm) expect(host.storageValue('locationHotel')).toBe(true)
  })

  it('chooseLocation stores the picked place\'s city and sends the position with the next search', async () => {
    const { host, widget } = await open({ platform: 'ios' })
    // Not awaited here, because the promise settles once the picker is answered two lines below;
    // awaiting it at once would hang the case.
    const picking = widget.value!.chooseLocation()
    expect(testPlacePicker().opened()).toBe(1)
    testPlacePicker().pick({ name: '点', address: '', longitude: 121.473701, latitude: 31.230416 })
    await picking
    await host.settle()
    expect(host.storageValue('city')).toEqual({ cityName: '上海市', cityId: expect.any(String), genus: 0 })
    await tap(host, 'hotel-search')
    // The picked coordinates replace the 0, 0 that a search sends otherwise.
    expect(listQuery(host).item).toMatchObject({ cityName: '上海市', position: { longitude: 121.473701, latitude: 31.230416 } })
  })

  it('chooseLocation changes nothing on a cancel or a city the hotel backend does not know', async () => {
    const { host, widget } = await open({ platform: 'ios' })
    let picking = widget.value!.chooseLocation()
    testPlacePicker().cancel()
    await picking
    // far out at sea the nearest seeded place lies in a city the backend knows, so fault the call
    host.sandbox.addFault({ path: '/sandbox/hotel/', mode: 'status', status: 200, body: { code: 404, msg: '暂无该城市酒店' } })
    picking = widget.value!.chooseLocation()
    testPlacePicker().pick({ name: '点', address: '', longitude: 121.47, latitude: 31.23 })
    await picking
    await host.settle()
    expect(host.storageValue('city')).toBeUndefined()
    expect(el(host, 'hotel-city')!.textContent).toBe('深圳')
    // A single toast for two attempts: the refused city shows the backend's message, and the
    // cancelled picker shows nothing.
    expect(host.toasts()).toEqual(['暂无该城市酒店'])
  })
})
