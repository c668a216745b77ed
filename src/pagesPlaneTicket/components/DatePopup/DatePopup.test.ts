/*
 * Drives the calendar with the flight date member inside a mounted host and checks the fares under
 * the days, the days kept in the ticket store and the dates handed back. `open` makes the props
 * reactive and opens the calendar before it returns, so a test changes the route or the mode by
 * assigning to the props and then settling. Fare requests can be held back to let replies arrive
 * out of order, or answered by a fault in the sandbox. Tests that look up day cells pin the date
 * first, because the cells are counted from the month of `NOW`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { mountHost, resetHost, type TestHost } from '@support/testHost'
import { pinDate, standIns } from '@support/fixture'
import { recordingFetch } from '@support/page'
import { DatePopup, type DatePopupExpose } from '@/common/travel/components/DatePopup'
import { usePlaneTicket } from '@/stores'
import { flightDateMember, useFlightFares, type FlightFareQuery } from './index'

const ROUTE = 'pagesPlaneTicket/pages/index/index'
const HOME = 'pages/taber/kivHome'
const CALENDAR = '/sandbox/flight/portal/open/distribution/calendar'
/** 2027-01-30 10:00 China time, 18:00 on the device's clock in any zone west of UTC+8 is fine too */
const NOW = new Date(2027, 0, 30, 10, 0)

interface Props {
  dateValue: string
  citys?: string[]
  isInte: boolean
}

/**
 * A fare request stopped on its way to the sandbox; it goes on once `release` is called.
 */
interface Held {
  url: URL
  release: () => void
}

async function open(initial: Partial<Props> = {}, { sandbox, hold }: { sandbox?: Sandbox; hold?: (url: URL) => boolean } = {}) {
  const sb = sandbox ?? createSandbox()
  const props = reactive<Props>({ dateValue: '2027-02-02', citys: ['PEK', 'WUH'], isInte: false, ...initial })
  const calendar = ref<DatePopupExpose | null>(null)
  const emitted: string[] = []
  const held: Held[] = []
  // the member's own fares, kept to ask them again for the same route
  let fares: ReturnType<typeof useFlightFares> | null = null
  // Spreads the real member and wraps only `marks`, so the popup works with the same fares object
  // that the test keeps. It is set when the popup calls `marks`, which is why the helper below
  // looks it up at call time.
  const member = { ...flightDateMember, marks: (query: () => FlightFareQuery | undefined) => (fares = useFlightFares(query)) }
  const page = defineComponent({
    render: () =>
      h(DatePopup<FlightFareQuery>, { ref: calendar, member, dateValue: props.dateValue, query: props, onGetDateData: (d: string) => emitted.push(d) }),
  })
  const getDatesTicketPrices = async () => fares?.getDatesTicketPrices()
  const rec = recordingFetch(async (req, { url }) => {
    // Waits before the sandbox is asked, so the reply of a held request is produced only after its
    // release.
    if (hold?.(url)) await new Promise<void>((release) => held.push({ url, release }))
    return sb.fetch(req)
  })
  const host: TestHost = await mountHost(ROUTE, {
    fetch: rec.fetch,
    pages: { [ROUTE]: page, ...standIns(HOME) },
  })
  await openCalendar()
  async function openCalendar() {
    calendar.value?.openPopup()
    // A held request cannot finish by itself, so it is named to `settle` as one that may stay
    // open.
    await host.settle({ hanging: held.length ? [CALENDAR] : [] })
  }
  /** a day cell; the calendar's months start with the month of NOW */
  const day = (date: string) => {
    // Months are counted from that of `NOW`, January 2027: for 2027-02-02 the month index is 0 *
    // 12 + 2 - 1 - 0 = 1, the second month shown, and the day index is 2 - 1 = 1.
    const [y, m, d] = date.split('-').map(Number)
    const month = host.topEl().querySelectorAll<HTMLElement>('.van-calendar__month')[(y - NOW.getFullYear()) * 12 + m - 1 - NOW.getMonth()]
    const cell = month?.querySelectorAll<HTMLElement>('.van-calendar__day')[d - 1]
    if (!cell) throw new Error(`no day ${date}`)
    return cell
  }
  // Days without a mark are filtered out, so an empty array means that no fare is shown at all.
  // The rest stay in calendar order.
  const marks = () =>
    [...host.topEl().querySelectorAll<HTMLElement>('.van-calendar__bottom-info')].map((el) => el.textContent?.trim()).filter(Boolean)
  return {
    host,
    sb,
    props,
    calendar,
    emitted,
    /** the day-fare requests, in order */
    get asked() {
      // A getter, so each read sees the requests sent up to then; a plain property would keep the
      // list from the moment `open` returned.
      return rec.to(CALENDAR).map((s) => s.url)
    },
    held,
    day,
    marks,
    openCalendar,
    getDatesTicketPrices,
  }
}

afterEach(() => {
  resetHost()
  vi.useRealTimers()
})

const storedDays = () => usePlaneTicket().datePriceInfo.map((d) => [d.date, d.info])

describe('DatePopup fares', () => {
  it('marks each day of the route with "￥" and its lowest fare and hands the days to the flight lists', async () => {
    pinDate(NOW)
    const c = await open()
    expect(c.asked.map((u) => u.search)).toEqual(['?da=PEK&aa=WUH'])
    expect(c.marks()).toContain('￥695')
    expect(c.day('2027-01-31').textContent).toContain('￥695')
    const stored = usePlaneTicket().datePriceInfo
    expect(stored.length).toBeGreaterThan(20)
    // The store keeps the fare as a number beside the text that the calendar shows.
    expect(stored.find((d) => d.date === '2027-01-31')).toMatchObject({ price: 695, info: '￥695' })
  })

  it('two routes in a row: only the second route\'s fares are shown and stored', async () => {
    pinDate(NOW)
    const c = await open()
    const first = storedDays()
    c.props.citys = ['SZX', 'WUH']
    await c.host.settle()
    const second = storedDays()
    expect(second).not.toEqual(first)
    // The expected days come from a second sandbox asked directly with the same route, so the
    // page's own requests play no part in them.
    const sb = createSandbox()
    const reply = await (await sb.fetch(new Request('http://x' + CALENDAR + '?da=SZX&aa=WUH'))).json()
    expect(second).toEqual(reply.datas.map((d: { date: string; price: number }) => [d.date, '￥' + d.price]))
    expect(c.marks()).not.toContain('￥695')
  })

  it('drops a late reply of an earlier route', async () => {
    pinDate(NOW)
    let holding = false
    // The flag is read when each request arrives, so the first load passes freely and only the SZX
    // request sent while it is on gets held.
    const c = await open({}, { hold: (url) => holding && url.searchParams.get('da') === 'SZX' })
    holding = true
    c.props.citys = ['SZX', 'WUH']
    await c.host.settle({ hanging: [CALENDAR] })
    holding = false
    c.props.citys = ['CAN', 'CTU']
    // Only the SZX request may stay open here; the CAN reply is waited for, which makes it the
    // newest one stored.
    await c.host.settle({ hanging: ['da=SZX'] })
    const newest = storedDays()
    expect(newest.length).toBeGreaterThan(0)
    expect(c.held).toHaveLength(1)
    // The earlier route's reply now arrives last. Neither the store nor the marks may change,
    // although it is a valid reply.
    c.held[0]?.release()
    await c.host.settle()
    expect(storedDays()).toEqual(newest)
    expect(c.marks()).toEqual(newest.map(([, info]) => info))
  })

  it('a new route without days shows no marks; the same route without days keeps its marks', async () => {
    pinDate(NOW)
    const c = await open()
    const marked = c.marks()
    expect(marked.length).toBeGreaterThan(0)
    // the same route answers no days once
    c.sb.addFault({ path: CALENDAR, mode: 'json', body: { code: 200, datas: [] }, times: 1 })
    // Asks again without touching the props, so the route stays the same and the empty answer must
    // leave its marks alone. Below, an equally empty answer for a changed route has to clear them.
    await c.getDatesTicketPrices()
    await c.host.settle()
    expect(c.marks()).toEqual(marked)
    // a route nobody flies
    c.props.citys = ['SZX', 'URC']
    await c.host.settle()
    expect(c.marks()).toEqual([])
    expect(usePlaneTicket().datePriceInfo).toEqual([])
  })

  it('a failed load keeps the marks; junk days are left out', async () => {
    pinDate(NOW)
    const c = await open()
    const marked = c.marks()
    c.sb.addFault({ path: CALENDAR, mode: 'json', body: { code: 500, msg: '航班服务繁忙' }, times: 1 })
    await c.getDatesTicketPrices()
    await c.host.settle()
    expect(c.host.toasts()).toContain('航班服务繁忙')
    expect(c.marks()).toEqual(marked)
    // Of the three days only 512 is usable: "abc" is no price and null is no day. The route
    // changes as well, so the earlier marks cannot remain and hide a mistake.
    c.sb.addFault({ path: CALENDAR, mode: 'json', body: { code: 200, datas: [{ date: '2027-02-01', price: 'abc' }, { date: '2027-02-02', price: 512 }, null] }, times: 1 })
    c.props.citys = ['CAN', 'CTU']
    await c.host.settle()
    expect(c.marks()).toEqual(['￥512'])
  })

  it('international mode removes the "￥" marks; back in domestic mode they come back and are stored again', async () => {
    pinDate(NOW)
    const c = await open()
    const marked = c.marks()
    c.props.isInte = true
    await c.host.settle()
    expect(c.marks()).toEqual([])
    // Emptied by hand, so the days found in the store at the end can only have been put there by
    // the switch back to domestic mode.
    usePlaneTicket().setDatePriceInfo([])
    c.props.isInte = false
    await c.host.settle()
    expect(c.marks()).toEqual(marked)
    expect(usePlaneTicket().datePriceInfo.length).toBe(marked.length)
  })

  it('in international mode a load stores nothing and marks nothing', async () => {
    pinDate(NOW)
    const c = await open({ isInte: true })
    // The request still goes out in international mode; it is the reply that leaves no trace in
    // the marks or the store.
    expect(c.asked).toHaveLength(1)
    expect(c.marks()).toEqual([])
    expect(usePlaneTicket().datePriceInfo).toEqual([])
  })

  it('without a route loads nothing', async () => {
    const c = await open({ citys: [] })
    expect(c.asked).toEqual([])
  })

  it('URI-encodes the codes in the query', async () => {
    const c = await open({ citys: ['A&aa=X', 'B C'] })
    // Unencoded, the first code would smuggle in a second `aa` parameter. The space has to become
    // %20, not a plus sign.
    expect(c.asked[0]?.search).toBe('?da=A%26aa%3DX&aa=B%20C')
  })
})

describe('DatePopup choice', () => {
  it('days before today cannot be chosen; today and later can', async () => {
    pinDate(NOW)
    const c = await open()
    // The 29th and the 30th sit on either side of the limit: today itself can still be chosen. The
    // tap on the 29th then shows that the day is really inert and not just styled that way.
    expect(c.day('2027-01-29').className).toContain('van-calendar__day--disabled')
    expect(c.day('2027-01-30').className).not.toContain('van-calendar__day--disabled')
    c.day('2027-01-29').click()
    await c.host.settle()
    expect(c.emitted).toEqual([])
  })

  it('a tap and the confirmation both hand over the day, and the confirmation closes the calendar', async () => {
    pinDate(NOW)
    const c = await open()
    c.day('2027-01-31').click()
    await c.host.settle()
    c.host.topEl().querySelector<HTMLElement>('.van-calendar__confirm')?.click()
    await c.host.settle()
    // The same day arrives twice, once from the tap and once from the confirmation, so a receiver
    // has to cope with the repeat.
    expect(c.emitted).toEqual(['2027-01-31', '2027-01-31'])
    expect(c.host.topEl().querySelector<HTMLElement>('[data-test="date-popup"]')?.style.display).toBe('none')
  })

  it('a tap outside closes the calendar without a choice', async () => {
    pinDate(NOW)
    const c = await open()
    c.host.topEl().querySelector<HTMLElement>('.van-overlay')?.click()
    await c.host.settle()
    // Closing hides the calendar and leaves it in the document, so its display style is checked.
    // The empty list after it shows that closing hands over no date.
    expect(c.host.topEl().querySelector<HTMLElement>('[data-test="date-popup"]')?.style.display).toBe('none')
    expect(c.emitted).toEqual([])
  })

  it('opens on the date it is given', async () => {
    pinDate(NOW)
    const c = await open({ dateValue: '2027-02-02' })
    // The given day differs from the pinned today, so the selection cannot be a default to the
    // current date.
    expect(c.day('2027-02-02').className).toContain('van-calendar__day--selected')
  })
})
