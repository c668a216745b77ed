/*
 * Drives the real pages over a sandbox backend, taking one date change from the application
 * through the flight list, the cabins and the confirmation to the new order. openApply gives a
 * test a signed-in member and a recording fetch, so what a page shows can be held against what it
 * sent and what the sandbox stored. The steps of the long test build on one another, because each
 * page reads what the one before left in the plane ticket store. The last suite mounts the later
 * pages directly, without those records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountHost, type TestHost } from '@support/testHost'
import { blank } from '@support/fixture'
import { all, q, recordingFetch, tap, text } from '@support/page'
import { installLoadingOverlay } from '@/components/kivLoading'
import { flightPaths } from '@/pagesPlaneTicket/api'
import { usePlaneTicket } from '@/stores'
import { createSandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'

const APPLY = 'pagesPlaneTicket/pages/rebookApply/rebookApply'
const LIST = 'pagesPlaneTicket/pages/changeTicketList/changeTicketList'
const CABINS = 'pagesPlaneTicket/pages/rebookTicketDetails/rebookTicketDetails'
const CONFIRM = 'pagesPlaneTicket/pages/rebookConfirm/rebookConfirm'
const DETAILS = 'pagesPlaneTicket/pages/orderDetails/orderDetails'
/** F100000000016 flies CZ3357 on 2027-02-05 */
const NOW = new Date(2027, 0, 30, 10, 0)

type Json = Record<string, unknown>

/** Picks a February day in the calendar of the top page. */
async function pickFebruary(host: TestHost, day: number): Promise<void> {
  // The second month block is February only because NOW lies in January; moving NOW to another
  // month breaks this index. Day 9 is cell 8.
  const feb = host.topEl().querySelectorAll<HTMLElement>('.van-calendar__month')[1]
  await tap(host, feb.querySelectorAll<HTMLElement>('.van-calendar__day')[day - 1])
}

beforeEach(() => {
  installLoadingOverlay()
  // Only Date is faked here, so timeouts in the pages and helpers keep running in real time until
  // the submission step fakes them too.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

async function openApply(orderId = 'F100000000016') {
  const sb = createSandbox()
  // The token granted in the sandbox has to equal the stored user_token below, or the mounted
  // pages would not be signed in as this member.
  grantSession(sb.state, { memberId: 1001, signInToken: 'sign-1001' })
  const { fetch, sent: calls } = recordingFetch<Json>((req) => sb.fetch(req))
  const host = await mountHost(APPLY, {
    query: { orderId },
    pages: { [DETAILS]: blank },
    storage: { user_token: 'sign-1001' },
    fetch,
  })
  // Matches on the end of the path and keeps the order of sending, so at(-1) is the latest request
  // to that path.
  const bodies = (path: string) => calls.filter((c) => c.path.endsWith(path)).map((c) => c.body)
  return { sb, host, calls, bodies }
}

describe('a date change from the application to the new order', () => {
  it('the parameters into the store, a new date, a flight, the tapped cabin quoted, one submission, 去支付', async () => {
    const { sb, host, calls, bodies } = await openApply()
    const store = usePlaneTicket()
    expect(text(host, 'booked-flight')).toBe('02月05日 深圳-武汉 CZ3357 07:45起飞')
    expect(text(host, 'rebook-date')).toBe('请选择新航班日期')
    expect(store.rebookTicketData?.orderId).toBe('F100000000016')
    expect(store.rebookFlightParams).toEqual({ orderId: 'F100000000016', depCode: 'SZX', arrCode: 'WUH', ticketIds: 'F100000000016-1', date: '' })
    // the date picker loads the route's day fares
    expect(calls.some((c) => (c.path + c.url.search).includes('/calendar?da=SZX&aa=WUH'))).toBe(true)

    // Without a date the tap gives the toast and the route stays where it is.
    await tap(host, q(host, 'view-flights'))
    expect(host.toasts().at(-1)).toBe('请选择新航班日期')
    expect(host.routes().at(-1)).toBe(APPLY)

    await tap(host, q(host, 'pick-date'))
    await pickFebruary(host, 9)
    expect(text(host, 'rebook-date')).toBe('2027-02-09')
    expect(store.rebookFlightParams.date).toBe('2027-02-09')

    await tap(host, q(host, 'view-flights'))
    expect(host.routes().at(-1)).toBe(LIST)
    // A function, because the strip is read again after later taps.
    const strip = () => all(host, 'date-strip').flatMap((el) => [...el.querySelectorAll<HTMLElement>('[data-date]')])
    expect(strip().map((el) => el.dataset.date).slice(0, 2)).toEqual(['2027-02-09', '2027-02-10'])
    expect(strip()).toHaveLength(15)
    expect(q(host, 'strip-day-0')?.className).toContain('rebook-strip__day--on')
    expect(bodies(flightPaths.listRebookFlights).at(-1)).toEqual({
      ticketIds: 'F100000000016-1',
      depCode: 'SZX',
      arrCode: 'WUH',
      date: '2027-02-09',
      orderId: 'F100000000016',
      productType: 'pd',
    })
    // The length is checked first, since a list of one price would count as sorted whatever the
    // page did.
    const prices = all(host, 'row-price').map((el) => Number(el.textContent?.replace('￥', '')))
    expect(prices.length).toBeGreaterThan(1)
    expect(prices).toEqual([...prices].sort((a, b) => a - b))

    // Entry 2 is two days after the strip's start: 9 February gives 11 February.
    await tap(host, q(host, 'strip-day-2'))
    expect(bodies(flightPaths.listRebookFlights).at(-1)?.date).toBe('2027-02-11')
    expect(q(host, 'strip-day-2')?.className).toContain('rebook-strip__day--on')

    // a date past the strip: loaded, nothing highlighted, the strip kept
    await tap(host, q(host, 'strip-calendar'))
    // The strip ends 14 days after 9 February, on the 23rd, so the 28th has no entry to highlight.
    await pickFebruary(host, 28)
    expect(bodies(flightPaths.listRebookFlights).at(-1)?.date).toBe('2027-02-28')
    expect(host.topEl().querySelectorAll('.rebook-strip__day--on')).toHaveLength(0)
    expect(strip()[0].dataset.date).toBe('2027-02-09')

    await tap(host, q(host, 'strip-day-0'))
    await tap(host, all(host, 'rebook-row')[0])
    expect(host.routes().at(-1)).toBe(CABINS)
    const cabins = all(host, 'cabin-row')
    expect(cabins.length).toBeGreaterThan(1)
    // The second cabin is tapped on purpose. The quote falls back to the flight's own first cabin,
    // so tapping the first could not show which of the two was used.
    await tap(host, all(host, 'cabin-change')[1])
    expect(host.routes().at(-1)).toBe(CONFIRM)
    const tapped = store.rebookCabinData as Json
    const quote = bodies(flightPaths.confirmRebook).at(-1) as Json
    expect((quote.ticketTokens as Json[])[0].priceInfoId).toBe(tapped.priceInfoId)
    expect(quote).toMatchObject({ orderId: 'F100000000016', ticketIds: 'F100000000016-1', applyType: 0 })
    expect(text(host, 'passenger-name')).toBe('李明')

    // Timeouts are faked from here on so the wait after the toast can be advanced by hand; passing
    // the current fake time keeps the clock from jumping.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: Date.now() })
    // Two clicks with nothing awaited between them: the second must meet the submitting flag
    // already set, hence one request.
    q(host, 'submit-rebook')!.click()
    q(host, 'submit-rebook')!.click()
    await host.settle()
    expect(bodies(flightPaths.submitRebook)).toHaveLength(1)
    expect(host.toasts().at(-1)).toBe('提交改签成功')
    // Equals SUBMITTED_WAIT_MS, after which the notice dialog opens.
    await vi.advanceTimersByTimeAsync(2000)
    await host.settle()
    const confirm = document.querySelector<HTMLElement>('.van-dialog__confirm')
    expect(confirm?.textContent).toContain('去支付')
    const made = sb.state.flightOrders.changes[0].newOrderId
    await tap(host, confirm)
    // The order page has taken the confirmation's place, so CONFIRM is no longer in the stack and
    // going back leads to the cabins.
    expect(host.routes()).toEqual([APPLY, LIST, CABINS, DETAILS])
    expect(host.top()?.query.orderId).toBe(made)
    expect(sb.state.flightOrders.orders.find((o) => o.orderId === made)?.status).toBe(1)
  })
})

describe('the refund and rebooking pages without their records', () => {
  it.each([
    [LIST, 'rebook-missing'],
    [CABINS, 'rebook-missing'],
    [CONFIRM, 'rebook-missing'],
    ['pagesPlaneTicket/pages/returnTicketList/returnTicketList', 'return-missing'],
    ['pagesPlaneTicket/pages/returnATicketSub/returnATicketSub', 'refund-missing'],
  ])('%s after a reload shows the way back, asking nothing', async (route, test) => {
    const asked: string[] = []
    // The comma expression records the address and then answers with an empty object, so an
    // unwanted request fails the assertion below instead of the fetch.
    const host = await mountHost(route, { fetch: async (req) => (asked.push(req.url), new Response('{}')) })
    expect(q(host, test)).not.toBeNull()
    expect(asked).toEqual([])
  })
})
