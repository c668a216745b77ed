import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { pageOf, tap, tapLockFree } from '../e2e/fixtures'
import { chinaDay } from '../e2e/days'
import { railSearch } from '../tests/support/pageQueries'

/**
 * How the sweep reaches a page that takes records from the page before it (some beside the
 * address, through the host's hand-over): the page before is opened, healthy, and the member's
 * taps there open it. Only the page's own first reads are then made to fail.
 */
export interface Reach {
  /** the page the app opens it from: opened by its own recipe, else by `query` or its QUERIES row */
  from?: string
  /** the query found in the sandbox for this run: the page's own without `from`, else the page before's */
  query?: (request: APIRequestContext) => Promise<string>
  /** the member's taps on the page before that open it */
  go?: (before: Locator, page: Page, request: APIRequestContext) => Promise<void>
  /** reads the last tap makes for the page before (a check before leaving it): never failed */
  keep?: RegExp
}

export const json = (value: unknown) => encodeURIComponent(JSON.stringify(value))

const TRAIN_LIST = 'pagesTrain/pages/trainList/trainList'
const TRAIN_DETAILS = 'pagesTrain/pages/trainDetails/trainDetails'
const FILL = 'pagesTrain/pages/fillOrder/fillOrder'
const RAIL_LOGIN = 'pagesTrain/pages/login/login'
const REBOOK_PEOPLE = 'pagesTrain/pages/rebookPassenger/rebookPassenger'
const REBOOK_LIST = 'pagesTrain/pages/rebookTrainList/rebookTrainList'
const REBOOK_TRAIN = 'pagesTrain/pages/rebookTrainDetails/rebookTrainDetails'
const HOTEL_LIST = 'pagesHotel/pages/hotelList/hotelList'
const HOTEL_DETAILS = 'pagesHotel/pages/hotelDetails/hotelDetails'
const CINEMA_LIST = 'pagesMovie/pages/cinemaList/cinemaList'
const CINEMA = 'pagesMovie/pages/cinemaDetails/cinemaDetails'
const FLIGHT_LIST = 'pagesPlaneTicket/pages/goTicketList/goTicketList'
const FLIGHT_DETAILS = 'pagesPlaneTicket/pages/ticketDetails/ticketDetails'
const INTL_BOOKING = 'pagesPlaneTicket/pages/inteSelectPassenger/inteSelectPassenger'
const REFUND_RULES = 'pagesPlaneTicket/pages/ticketRefundInfo/ticketRefundInfo'
const REFUND_LINES = 'pagesMy/kivMyRefundDetails'
const REFUND_KIND = 'pagesMy/kivMyRefundsType'

/** The rail search the list sends by default: Shenzhen to Wuhan today. */
export const RAIL_SEARCH = railSearch(chinaDay().text)

/** A train on sale with second-class seats, as the rail journeys pick one. */
async function trainOnSale(request: APIRequestContext): Promise<string> {
  const res = await request.post('/sandbox/rail/portal/open/rail/search', { data: RAIL_SEARCH })
  const trains = ((await res.json()) as { data: Record<string, unknown>[] }).data
  const train = trains.find((t) => t.can_buy_now !== 'N' && 'GDC'.includes(String(t.train_type)) && Number(t.edz_num) >= 20)
  if (!train) throw new Error('no train on sale in the sandbox')
  return String(train.train_code)
}

const onTop = (page: Page, route: string) => page.locator(`.host-page[data-route="${route}"][data-top="true"]`).waitFor({ timeout: 10_000 })

/** The rail gate: books, and signs the rail account in first when the page asks for it. */
async function railBook(details: Locator, page: Page, control: string, route: string): Promise<void> {
  await tap(details.locator(control))
  const gate = await Promise.race([
    onTop(page, RAIL_LOGIN).then(() => true),
    page.waitForFunction((r) => (window as unknown as { __host: { routes(): string[] } }).__host.routes().includes(r), route, { timeout: 10_000 }).then(() => false),
  ])
  if (!gate) return
  const login = pageOf(page, RAIL_LOGIN)
  await login.locator('[data-test="rail-account"]').fill('helan_rail')
  await login.locator('[data-test="rail-password"]').fill('rail123')
  await login.locator('[data-test="rail-agree"]').click()
  await login.locator('[data-test="rail-submit"]').click()
  await onTop(page, route === FILL ? TRAIN_DETAILS : REBOOK_TRAIN)
  await tap(details.locator(control))
}

/** A coming show of the 500-seat hall at cinema 5001, as the cinema details hand it over. */
async function hallShow(request: APIRequestContext): Promise<string> {
  const res = await request.post('/sandbox/cinema/portal/open/movie/search/show1', { data: { cinemaId: 5001, movieId: 1001 } })
  type Show = { hallName: string } & Record<string, unknown>
  const days = ((await res.json()) as { data: { data: { time: string; data: Show[] }[] } }).data.data
  // tomorrow on: today's show may have begun
  const day = days.slice(1).find((d) => d.data.some((s) => s.hallName === 'IMAX厅'))
  const show = day?.data.find((s) => s.hallName === 'IMAX厅')
  if (!day || !show) throw new Error('no IMAX show in the sandbox')
  return `data=${json({ ...show, startTime: '16:40', endTime: '18:12', cinemaName: '星光影城(南山1店)', selectDate: day.time, pic: '', lat: 22.5, lng: 113.9, addr: '科技园' })}`
}

/** The served app's origin, as the sandbox answers on it. */
async function appOrigin(request: APIRequestContext): Promise<string> {
  return new URL((await request.get('/__sandbox/faults')).url()).origin
}

export const REACH: Record<string, Reach> = {
  // the home tab's pending-ride popup opens it with the partner's link (given as it stands) and the ride
  'pagesTaxis/pages/confirmFare/confirmFare': {
    query: async (request) => `url=${await appOrigin(request)}/sandbox/taxi/partner/h5/helan-life&amapOrderId=${encodeURIComponent('SN1')}`,
  },
  [TRAIN_DETAILS]: {
    from: TRAIN_LIST,
    go: async (list, _page, request) => tap(list.locator(`[data-test="train-card"][data-code="${await trainOnSale(request)}"]`)),
  },
  [FILL]: { from: TRAIN_DETAILS, go: (details, page) => railBook(details, page, '[data-test="book"]', FILL), keep: /rail\/(?!.*(?:search|query|price))/ },
  'pagesTrain/pages/selectPeople/selectPeople': { from: FILL, go: (form) => tap(form.getByText('添加乘客')) },
  [REBOOK_LIST]: {
    from: REBOOK_PEOPLE,
    go: async (people) => {
      await people.locator('[data-test="rebook-row"]').first().click()
      await people.locator('[data-test="rebook-next"]').click()
    },
  },
  [REBOOK_TRAIN]: {
    from: REBOOK_LIST,
    go: async (list, page) => {
      await list.locator('[data-test="strip-day-1"]').click()
      await list.locator('[data-test="train-card"]').first().waitFor()
      await tapLockFree(page)
      await tap(list.locator('[data-test="train-card"]').first())
    },
  },
  'pagesTrain/pages/rebookInfo/rebookInfo': {
    from: REBOOK_TRAIN,
    go: (details, page) => railBook(details, page, '[data-test="rebook"]', 'pagesTrain/pages/rebookInfo/rebookInfo'),
    keep: /rail\/(?!.*(?:search|query|price))/,
  },
  [HOTEL_DETAILS]: { from: HOTEL_LIST, go: (list) => tap(list.locator('[data-test="hotel-card"]').first()) },
  'pagesHotel/pages/hotelPay/hotelPay': {
    from: HOTEL_DETAILS,
    go: async (details) => {
      const room = details.locator('[data-test="room"]').first()
      await room.locator('[data-test="room-card"]').click()
      await tap(room.locator('[data-test="plan"]').first().locator('[data-test="book"]'))
    },
  },
  [CINEMA]: { from: CINEMA_LIST, go: (list) => tap(list.locator('[data-test="cinema-row"]').first()) },
  'pagesMovie/pages/seat/seat': {
    from: CINEMA,
    go: async (cinema) => {
      await cinema.locator('[data-test="show-day"]').nth(1).click()
      await tap(cinema.locator('[data-test="show-buy"]').first())
    },
  },
  'pagesMovie/pages/seating/seating': { query: hallShow },
  [FLIGHT_DETAILS]: { from: FLIGHT_LIST, go: (list) => tap(list.locator('[data-test="flight-row"]').first()) },
  'pagesPlaneTicket/pages/selectPassenger/selectPassenger': {
    from: FLIGHT_DETAILS,
    go: async (details) => {
      await details.locator('[data-test="cabin-row"]').first().waitFor()
      await tap(details.locator('[data-test="cabin-book"]').first())
    },
  },
  [INTL_BOOKING]: {
    from: FLIGHT_LIST,
    query: async () => `inteTicketParams=${json({ searchLegs: [{ origin: 'SZX', destination: 'NRT', depDate: chinaDay(3).text }], adultNum: 1, childNum: 0, infantNum: 0, preferences: { cabin: 'Y' } })}`,
    go: (list) => tap(list.locator('[data-test="intl-row"]').first()),
    // the row's tap prices the fare before the booking page opens
    keep: /search\/pricing/,
  },
  'pagesPlaneTicket/pages/inteAddPassenger/inteAddPassenger': { from: INTL_BOOKING, go: (booking) => tap(booking.locator('[data-test="add-passenger"]')) },
  'pagesPlaneTicket/pages/returnATicketSub/returnATicketSub': {
    from: REFUND_RULES,
    go: async (rules) => {
      const passengers = rules.locator('[data-test="refund-passenger"]')
      await passengers.first().waitFor()
      for (const p of await passengers.all()) if ((await p.getAttribute('aria-checked')) !== 'true') await p.click()
      await rules.locator('[data-test="refund-type-1"]').click()
      await rules.locator('[data-test="refund-reason-2"]').click()
      await tap(rules.locator('[data-test="refund-next"]'))
    },
  },
  'pagesClassification/travelDetails': { from: 'pagesClassification/travel', go: (travel) => tap(travel.locator('.travel__row').first()) },
  [REFUND_KIND]: { from: REFUND_LINES, go: (lines) => tap(lines.locator('[data-test="refund-apply"]')) },
  'pagesMy/kivMyRefundSubmit': { from: REFUND_KIND, go: (kind) => tap(kind.locator('[data-test="refund-kind"]').filter({ hasText: '退货退款' })) },
}

