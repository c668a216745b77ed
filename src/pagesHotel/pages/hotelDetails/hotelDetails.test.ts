/*
 * Drives the hotel's own page from the list page through its loads, date changes and the step to
 * booking. The open helper fixes the clock, answers the detail call from a fixture and records
 * each request, so tests can compare what was asked with what is shown. Rooms carry the arrival
 * day in their names, which exposes a reply that belongs to other dates. Replies can be held back
 * to arrive late or out of order, and the fake clock has to be given back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { config } from '@/app/config'
import { installLoadingOverlay, loadingOverlayState } from '@/components/kivLoading'
import { decodeQueryValue, goBack, navigateTo } from '@/host/navigation'
import { testPlaceViewer } from '@/host/testing'
import { hotelPaths, type HotelInfo, type HotelStayQuery } from '@/pagesHotel/api'
import { mountHost, type TestHost } from '@support/testHost'
import { all, q as one, texts } from '@support/page'

const DETAILS = 'pagesHotel/pages/hotelDetails/hotelDetails'
const PAY = 'pagesHotel/pages/hotelPay/hotelPay'
const LIST = 'pagesHotel/pages/hotelList/hotelList'
const LOGIN = 'pages/kivLogin'
const blank = defineComponent({ render: () => h('div') })

const STAY: HotelStayQuery = { hotelIds: 'H1', paymentType: 'Prepay', arrivalDate: '2027-05-30 00:00:00', departureDate: '2027-05-31 23:59:59', options: '1,2,3,12' }

/** A hotel whose rooms are named after the stay's arrival day, so that a reply shows which stay it was for. */
function hotelFor(stay: HotelStayQuery): HotelInfo {
  // The first ten characters are the day: "2027-05-30 00:00:00" gives "2027-05-30".
  const day = stay.arrivalDate.slice(0, 10)
  // The fixture holds one case of each kind the page tells apart: two picture sets of type 1
  // beside one of type 2, a plan with a member price below its average, a cancel type that gets a
  // label and one that does not, and a room without a picture.
  return {
    HotelId: 'H1',
    Images: [
      { Type: 1, Locations: [{ Url: 'a1' }, { Url: 'a2' }] },
      { Type: 1, Locations: [{ Url: 'b1' }, { Url: 'b2' }] },
      { Type: 2, Locations: [{ Url: 'c1' }, { Url: 'c2' }] },
    ],
    Detail: { HotelName: '海湾酒店', HotelNameEn: 'Bay Hotel', CityName: '深圳', Address: '福华路1号', Latitude: '22.54', Longitude: '114.05', GeneralAmenities: 'wifi,停车', Traffic: '地铁\n-公交' },
    Rooms: [
      { RoomId: 'R1', Name: `大床房 ${day}`, ImageUrl: 'r1.jpg', RatePlans: [
        { RatePlanId: 'P1', AverageRate: 200, NightlyRates: [{ Member: 180 }], TotalRate: 180, PrepayResult: { CancelType: 1, CancelTag: '入住前可免费取消' } },
        { RatePlanId: 'P2', AverageRate: 220, TotalRate: 220, PrepayResult: { CancelType: 5 } },
      ] },
      { RoomId: 'R2', Name: `双床房 ${day}`, RatePlans: [{ RatePlanId: 'P3', AverageRate: 300, TotalRate: 300 }] },
    ],
  }
}

interface Held {
  path: string
  body: HotelStayQuery
  release: (reply?: unknown) => void
}

/** The details page over a fixture backend; `hold` keeps replies back until released. */
async function open(o: { query?: Record<string, string>; token?: boolean; reply?: (body: HotelStayQuery) => unknown; timers?: boolean } = {}) {
  // By default only Date is faked, so real timeouts still run while the page settles. With
  // `timers` set, timeouts are faked too and a test can step past a delay with
  // advanceTimersByTimeAsync.
  vi.useFakeTimers({ toFake: o.timers ? ['Date', 'setTimeout', 'clearTimeout'] : ['Date'] })
  // 20 May 2027, ahead of the 30 May stay. It makes May the first month of the calendars and June
  // the second, which the month indexes in the tests count on.
  vi.setSystemTime(new Date(2027, 4, 20, 15, 0))
  installLoadingOverlay()
  const held: Held[] = []
  // An object rather than a plain option, because a test turns holding on after the first load and
  // the fetch below reads it anew for each request.
  const control = { hold: false }
  // A reply function that returns undefined falls back to a hotel built for the dates that were
  // asked.
  const answer = (body: HotelStayQuery) => o.reply?.(body) ?? { code: 200, data: { Hotels: [hotelFor(body)] } }
  const query = o.query ?? { genus: '0', item: encodeURIComponent(JSON.stringify(STAY)) }
  // opened from the list, as the member does
  const host = await mountHost(LIST, {
    storage: o.token === false ? {} : { user_token: 't-1001' },
    pages: { [PAY]: blank, [LIST]: blank, [LOGIN]: blank },
    fetch: async (req) => {
      // Cuts everything before "/portal", so "/sandbox/hotel/portal/open" becomes "/portal/open"
      // and can be compared with hotelPaths.
      const path = new URL(req.url).pathname.replace(/^.*\/hotel(?=\/portal)/, '')
      const body = (await req.clone().json()) as HotelStayQuery
      const json = (reply: unknown) => new Response(JSON.stringify(reply), { headers: { 'content-type': 'application/json' } })
      if (!control.hold) {
        // Answered requests are recorded as well, with a release that does nothing, so `held` is
        // the full list of calls in order.
        held.push({ path, body, release: () => {} })
        const reply = answer(body)
        // An Error is thrown to act as a lost connection, a Response goes through untouched for
        // odd statuses and bodies, and anything else is wrapped as JSON.
        if (reply instanceof Error) throw reply
        if (reply instanceof Response) return reply
        return json(reply)
      }
      // Released without an argument, a request is answered for its own body, however many others
      // were sent since.
      return new Promise<Response>((resolve) => held.push({ path, body, release: (reply) => resolve(json(reply ?? answer(body))) }))
    },
  })
  // The values are joined as they are, so a caller must encode them first, as the default query
  // does.
  await navigateTo({ url: `/${DETAILS}?` + Object.entries(query).map(([k, v]) => `${k}=${v}`).join('&') })
  await host.settle()
  return { host, held, control }
}

/**
 * Days count from 1 and months from the first one drawn. The empty cells that pad the first week
 * are left out, so day 1 is index 0 of what remains.
 */
function dayCell(host: TestHost, calendar: string, day: number, monthIndex = 0) {
  const months = one(host, calendar)!.querySelectorAll('.van-calendar__month')
  return months[monthIndex].querySelectorAll<HTMLElement>('.van-calendar__day:not(.van-calendar__day--empty)')[day - 1]
}

/**
 * Names the detail call as one that may stay unanswered while the page settles, because some tests
 * hold its reply.
 */
const HANGING = { hanging: [hotelPaths.getHotelDetail] }

/**
 * Each pair is a day and a month index: with the clock in May, [1, 1] is 1 June. The range is
 * handed to the page by the confirm button, after both days have been tapped.
 */
async function pickRange(host: TestHost, first: [number, number], last: [number, number]) {
  one(host, 'details-check-in')!.click()
  await host.settle(HANGING)
  dayCell(host, 'details-range-calendar', first[0], first[1]).click()
  dayCell(host, 'details-range-calendar', last[0], last[1]).click()
  await host.settle(HANGING)
  one(host, 'details-range-calendar')!.querySelector<HTMLElement>('.van-calendar__confirm')!.click()
  await host.settle(HANGING)
}

afterEach(() => {
  vi.useRealTimers()
})

describe('hotel details: what is shown', () => {
  it('name, one picture per type, rooms with member price, default picture, cancel labels and the map', async () => {
    const { host, held } = await open()
    expect(held.map((h) => [h.path, h.body])).toEqual([[hotelPaths.getHotelDetail, STAY]])
    expect(one(host, 'hotel-name')?.textContent).toBe('海湾酒店 (Bay Hotel)')
    // One picture per type, each time the second location of the first set with that type; b1 and
    // b2 are passed over because type 1 is already taken.
    expect(all(host, 'hotel-picture').map((i) => i.getAttribute('src'))).toEqual(['a2', 'c2'])
    expect(texts(host, 'room-name')).toEqual(['大床房 2027-05-30', '双床房 2027-05-30'])
    // The first room shows the member rate of 180 instead of its average of 200. The second has no
    // nightly rates, so its average of 300 stands.
    expect(texts(host, 'room-price')).toEqual(['¥180起', '¥300起'])
    expect(all(host, 'room-picture').map((i) => i.getAttribute('src'))).toEqual(['r1.jpg', config.hotelRoomPicture])
    // Three plans in room order: cancel type 1 gets the label, while type 5 and a plan without a
    // cancel rule get none.
    expect(texts(host, 'plan-cancel')).toEqual(['免费取消', '', ''])
    expect(texts(host, 'details-nights')).toEqual(['共1天'])
    expect(loadingOverlayState.visible).toBe(false)

    one(host, 'hotel-address')!.click()
    await host.settle()
    // The coordinates come as texts and reach the map as numbers.
    expect(testPlaceViewer().opened).toEqual([{ latitude: 22.54, longitude: 114.05, name: '海湾酒店' }])
  })

  it.each([
    ['1', hotelPaths.getInternationalHotelDetail],
    ['0', hotelPaths.getHotelDetail],
    ['', hotelPaths.getHotelDetail],
  ])('genus %j loads through %s', async (genus, path) => {
    const { held } = await open({ query: { genus, item: encodeURIComponent(JSON.stringify(STAY)) } })
    expect(held.map((h) => h.path)).toEqual([path])
  })

  // The replies are functions because the body of a Response can be read only once; each call
  // builds a new one.
  it.each([
    ['a server error', () => Response.json({ code: 500, msg: '服务暂时不可用(500)，请稍后重试' }, { status: 500 }), '服务暂时不可用(500)，请稍后重试'],
    ['an HTML page', () => new Response('<html>oops</html>', { headers: { 'content-type': 'text/html' } }), '请求失败'],
    ['truncated JSON', () => new Response('{"code":200,"data":{"Hot', { headers: { 'content-type': 'application/json' } }), '请求失败'],
    ['a wrong-typed data', () => ({ code: 200, data: 'x' }), '请求失败'],
    ['a dropped connection', () => new TypeError('Failed to fetch'), '网络异常，请稍后重试'],
  ])('a first load failing with %s keeps the bar, says what failed and stays', async (_, reply, message) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { host } = await open({ reply, timers: true })
    // Five seconds go by to show that a failed load does not leave the page, unlike the empty-data
    // case further down, which goes back within two.
    await vi.advanceTimersByTimeAsync(5000)
    await host.settle()
    // The message appears both on the page and in a single toast. The no-rooms notice stays away,
    // since a failure says nothing about free rooms.
    expect([one(host, 'load-failed')?.textContent, host.toasts(), one(host, 'no-rooms')]).toEqual([message, [message], null])
    expect(host.routes().at(-1)).toBe(DETAILS)
    expect(host.topEl().querySelector('[data-kiv="head-nav-bar"]')).not.toBeNull()
  })

  it('a stay query that does not parse says so and asks for nothing', async () => {
    // JSON cut off after its first key: the page cannot know the stay, so no request may go out.
    const { host, held } = await open({ query: { genus: '0', item: encodeURIComponent('{"hotelIds":') } })
    expect([held.length, host.toasts()]).toEqual([0, ['酒店信息有误，请返回重试']])
  })

  it('a room tap opens its rate plans and closes the others', async () => {
    const { host } = await open()
    const openFlags = () => all(host, 'plans').map((p) => p.dataset.open)
    expect(openFlags()).toEqual(['false', 'false'])
    // The last step taps the room that is already open. It stays open, so a tap selects a room and
    // does not toggle it.
    for (const [room, flags] of [[1, ['false', 'true']], [0, ['true', 'false']], [0, ['true', 'false']]] as const) {
      all(host, 'room-card')[room].click()
      await host.settle()
      expect(openFlags()).toEqual(flags)
    }
  })

  // Two kinds of nothing: data without a hotel list gives a toast and returns to the list page,
  // while an empty hotel list shows the no-rooms notice on the page.
  it.each([
    ['empty data', { code: 200, data: {} }, []],
    ['no hotel in data', { code: 200, data: { Hotels: [] } }, ['暂无可订房型']],
  ])('%s', async (_, reply, shown) => {
    const { host } = await open({ reply: () => reply, timers: true })
    expect(texts(host, 'no-rooms')).toEqual(shown)
    if (shown.length === 0) {
      expect(host.toasts()).toEqual(['此酒店暂无预定房源'])
      await vi.advanceTimersByTimeAsync(2000)
      await host.settle()
      expect(host.routes().at(-1)).toBe(LIST)
    }
  })
})

describe('hotel details: dates', () => {
  it('a reply for earlier dates that comes after a later date change is dropped', async () => {
    const { host, held, control } = await open()
    // Holding starts only now, so the first load has been answered and the two date changes are
    // left waiting.
    control.hold = true
    await pickRange(host, [1, 1], [3, 1])
    await pickRange(host, [5, 1], [6, 1])
    // The first entry is the load on opening; the other two come from the picked ranges, in the
    // order they were confirmed.
    expect(held.map((h) => h.body.arrivalDate)).toEqual(['2027-05-30 00:00:00', '2027-06-01 00:00:00', '2027-06-05 00:00:00'])
    // The newer reply is released first, so the one for 1 June arrives last and has to be ignored.
    held[2].release()
    await host.settle(HANGING)
    held[1].release()
    await host.settle()
    expect(texts(host, 'room-name')).toEqual(['大床房 2027-06-05', '双床房 2027-06-05'])
    // 5 to 6 June is one night; the dropped range of 1 to 3 June would have shown two.
    expect(texts(host, 'details-nights')).toEqual(['共1天'])
    // Still two pictures: a reload replaces the gallery and does not add to it.
    expect(all(host, 'hotel-picture')).toHaveLength(2)
    expect(loadingOverlayState.visible).toBe(false)
  })

  it('the check-out calendar starts the day after the check-in and reloads with the day chosen', async () => {
    const { host, held } = await open()
    one(host, 'details-check-out')!.click()
    await host.settle()
    const cal = one(host, 'details-check-out-calendar')!
    const firstOpen = [...cal.querySelectorAll<HTMLElement>('.van-calendar__day')].find((d) => !/disabled|empty/.test(d.className))!
    // Check-in is 30 May, so the first day that can be tapped is the 31st.
    expect(firstOpen.textContent).toContain('31')
    dayCell(host, 'details-check-out-calendar', 2, 1).click()
    await host.settle()
    cal.querySelector<HTMLElement>('.van-calendar__confirm')!.click()
    await host.settle()
    // Only the departure changes, and it keeps the end-of-day time; the rest of the stay is sent
    // again as it was.
    expect(held.at(-1)?.body).toEqual({ ...STAY, departureDate: '2027-06-02 23:59:59' })
    // 30 May to 2 June makes three nights.
    expect(texts(host, 'details-nights')).toEqual(['共3天'])
    expect(host.topEl().querySelectorAll<HTMLInputElement>('.hotel-details__field')[1].value).toBe('2027-06-02')
  })
})

describe('hotel details: the book gate', () => {
  it.each([
    ['signed in', true, 0, PAY, 'r1.jpg'],
    ['signed in, a room without picture', true, 1, PAY, ''],
    ['signed out', false, 0, LOGIN, 'r1.jpg'],
  ])('%s', async (_, token, room, route, stored) => {
    const { host } = await open({ token })
    all(host, 'room-card')[room].click()
    await host.settle()
    const book = all(host, 'room')[room].querySelector<HTMLElement>('[data-test="book"]')!
    // The second tap follows before anything settles. It must not open the next page twice, hence
    // the count of 1 below.
    book.click()
    book.click()
    await host.settle()
    // The room picture is stored on the way to the login page too, not just on the way to the
    // booking form.
    expect([host.routes().at(-1), host.routes().filter((r) => r === route).length, host.storageValue('roomimage')]).toEqual([route, 1, stored])
    if (route === PAY) {
      // All three values travel as encoded JSON in the query. The stay arrives unchanged, whereas
      // the amenities, the review and the rate plans are emptied on the way.
      const q = host.top()!.query
      expect(JSON.parse(decodeQueryValue(q.item))).toEqual(STAY)
      expect(JSON.parse(decodeQueryValue(q.hotleinfo))).toMatchObject({ HotelName: '海湾酒店', GeneralAmenities: '', Review: {}, HotelIds: 'H1' })
      expect(JSON.parse(decodeQueryValue(q.info)).RatePlans).toEqual([])
    }
  })

  it('coming back from the booking form reloads nothing', async () => {
    const { host, held } = await open()
    await navigateTo({ url: `/${PAY}` })
    await host.settle()
    await goBack()
    await host.settle()
    // The only request is the one made on opening; showing the page again must not trigger
    // another.
    expect(held).toHaveLength(1)
  })
})
