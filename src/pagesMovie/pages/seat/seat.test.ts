/*
 * Drives the seat page from its map to the lock, on a sandbox backend that is made anew for each
 * test. The page's requests go through fetcher, which records them in sent, then replies from
 * answers or passes them to the sandbox. A test opens the page with a real sandbox show in its
 * query, taps cells, and compares the tickets drawn with the requests sent. Failures are staged
 * either as a canned reply in answers or as a sandbox fault, and must be in place before the
 * request they concern.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { blank } from '@support/fixture'
import * as dom from '@support/page'
import { mountHost, resetHost, type TestHost } from '@support/testHost'
import { config } from '@/app/config'
import { loadingOverlayState } from '@/components/kivLoading'
import { navigateTo } from '@/host/navigation'
import type { SeatPageParams } from '@/pagesMovie/api'

const SEAT = 'pagesMovie/pages/seat/seat'
const DETAILS = 'pagesMovie/pages/cinemaDetails/cinemaDetails'
const ORDER = 'pagesMovie/pages/orderDetails/orderDetails'
const C = new URL(config.cinemaBaseUrl).pathname

let sb: Sandbox
let sent: { path: string; body: any }[]
let answers: Record<string, unknown>

beforeEach(() => {
  sb = createSandbox()
  // Member 1001 drives the page through the stored user_token; 1002 is the rival who locks a seat
  // first in one test.
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  grantSession(sb.state, { memberId: 1002, signInToken: 't-1002' })
  sent = []
  answers = {}
})
afterEach(() => resetHost())

async function fetcher(req: Request): Promise<Response> {
  const path = new URL(req.url).pathname.slice(C.length)
  // The body is read from a clone because a request body can be consumed once, and the sandbox
  // still has to read the original.
  sent.push({ path, body: req.method === 'POST' ? await req.clone().json() : null })
  // The key must equal the whole path after the base. A canned reply stops here, so the sandbox
  // neither sees the request nor changes its state.
  if (path in answers) return Response.json(answers[path])
  return sb.fetch(req)
}

/** Tomorrow's show of the 500-seat hall at cinema 5001, as the details hand it over. */
async function showParams(): Promise<SeatPageParams> {
  // Asked of the sandbox directly, so this request does not appear in sent.
  const res = await sb.fetch(new Request(`http://x${C}/portal/open/movie/search/show1`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ cinemaId: 5001, movieId: 1001 }) }))
  const days = ((await res.json()) as any).data.data as { time: string; data: any[] }[]
  // Takes the second listed day, or the third when the second has no show in this hall.
  const day = days[1].data.some((s) => s.hallName === 'IMAX厅') ? days[1] : days[2]
  const show = day.data.find((s) => s.hallName === 'IMAX厅')
  // The clock texts are fixed so that the header's 16:40-18:12 can be checked, while the day and
  // the prices stay the sandbox's own.
  return { ...show, startTime: '16:40', endTime: '18:12', cinemaName: '星光影城(南山1店)', selectDate: day.time, pic: 'p.png', lat: 22.5, lng: 113.9, addr: '路' }
}

async function open() {
  const params = await showParams()
  // The details and order pages are blank, so neither adds requests of its own. The details page
  // lies underneath, which lets a test see what the seat page is replaced by.
  const host = await mountHost(DETAILS, { fetch: fetcher, storage: { user_token: 't-1001' }, pages: { [DETAILS]: blank, [ORDER]: blank } })
  await navigateTo({ url: `/${SEAT}?data=${encodeURIComponent(JSON.stringify(params))}` })
  await host.settle()
  return { host, params, ...helpers(host) }
}

function helpers(host: TestHost) {
  const el = () => host.topEl()
  const all = (sel: string) => dom.findAll(host, sel)
  return {
    // A chosen cell still carries CAN_SELL, so indices do not shift after a tap: free()[1] is the
    // second seat whether or not the first is chosen.
    free: () => all('[data-test="seat-cell"][data-status="CAN_SELL"]'),
    cell: (status: string) => all(`[data-test="seat-cell"][data-status="${status}"]`)[0],
    tickets: () => all('[data-test="seat-ticket-label"]').map((t) => t.textContent),
    prices: () => all('[data-test="seat-ticket-price"]').map((t) => t.textContent),
    // Gives null when the button is not drawn, which is the case once no seat is chosen.
    confirmText: () => el().querySelector('[data-test="seat-confirm"]')?.textContent?.trim() ?? null,
    tap: (e: HTMLElement | undefined) => dom.tap(host, e),
    async confirm(times = 1) {
      // The clicks follow each other without settling in between, so a second one arrives while
      // the first lock is still under way.
      for (let i = 0; i < times; i++) el().querySelector<HTMLElement>('[data-test="seat-confirm"]')?.click()
      await host.settle()
    },
    async removeTicket(i: number) {
      all('[data-test="seat-ticket-remove"]')[i].click()
      await host.settle()
    },
  }
}

const asked = (part: string) => sent.filter((s) => s.path.includes(part))

describe('choosing seats', () => {
  it('checks each seat\'s price first, totals the tickets, and un-chooses a chosen seat at once', async () => {
    const p = await open()
    expect(p.host.topEl().querySelector('[data-test="seat-when"]')?.textContent).toBe(`${p.params.selectDate.slice(5, 7)}月${p.params.selectDate.slice(8, 10)}日 16:40-18:12 ${p.params.language}`)
    await p.tap(p.free()[0])
    await p.tap(p.free()[1])
    const price = p.params.sectionPrices[0].settlePriceForMerchant as number
    // Prices are in fen: 3500 would read 35.00, and two such seats 70.00 on the button.
    const yuan = (price / 100).toFixed(2)
    // Each tap asks for its own seat alone, hence a count of 1 both times, even with another seat
    // already chosen.
    expect(asked('/realTimePriceBySeat').map((s) => s.body)).toEqual([
      { cinemaId: 5001, showId: p.params.showId, seatsJSON: { count: 1, list: [{ sectionId: 'S01', seatNo: '00000000101', columnId: '1', rowId: '1', regionId: 'R1', regionName: '普通区', type: '1' }] } },
      { cinemaId: 5001, showId: p.params.showId, seatsJSON: { count: 1, list: [{ sectionId: 'S01', seatNo: '00000000102', columnId: '2', rowId: '1', regionId: 'R1', regionName: '普通区', type: '1' }] } },
    ])
    expect([p.tickets(), p.prices(), p.confirmText()]).toEqual([['1排1座', '1排2座'], [`¥${yuan}`, `¥${yuan}`], `¥${((price * 2) / 100).toFixed(2)} 确认选座`])

    // A chosen seat is dropped before tap reaches the price check, so the number of price requests
    // stays at two.
    await p.tap(p.host.topEl().querySelector<HTMLElement>('[data-seat="1-1"]')!)
    expect([p.tickets(), asked('/realTimePriceBySeat')]).toEqual([['1排2座'], expect.any(Array)])
    expect(asked('/realTimePriceBySeat')).toHaveLength(2)
    await p.removeTicket(0)
    expect([p.tickets(), p.confirmText()]).toEqual([[], null])
  })

  it('stops at six seats with a toast; after removing one the next seat is checked', async () => {
    const p = await open()
    // The taps are awaited one by one, because a tap made during a running check is ignored.
    for (let i = 0; i < 6; i++) await p.tap(p.free()[i])
    await p.tap(p.free()[6])
    expect(p.host.feedback.toasts.at(-1)).toMatchObject({ title: '最多能买6张票', icon: 'none', mask: true })
    expect(asked('/realTimePriceBySeat')).toHaveLength(6)
    // Five tickets remain, so the seventh free seat now passes the limit: one more check makes
    // seven requests and six tickets.
    await p.removeTicket(2)
    await p.tap(p.free()[6])
    expect(asked('/realTimePriceBySeat')).toHaveLength(7)
    expect(p.tickets()).toHaveLength(6)
  })

  it.each(['SOLD', 'LOCKED', 'FORBID', 'EMPTY', 'REPAIRING'])('a tap on a %s cell does nothing', async (status) => {
    const p = await open()
    await p.tap(p.cell(status))
    expect([asked('/realTimePriceBySeat'), p.tickets()]).toEqual([[], []])
  })

  it.each<[string, unknown]>([
    ['refused', { code: 500, msg: '该座位不可售' }],
    ['answered without a price', { code: 200, data: { data: [] } }],
  ])('a price check %s leaves the seat free and the overlay down', async (_, reply) => {
    const p = await open()
    answers['/portal/api/movie/search/realTimePriceBySeat'] = reply
    await p.tap(p.free()[0])
    // Both replies end in a single toast. For the missing price tap shows it itself; for the
    // refusal tap just logs and returns. The overlay is taken down in its finally block either
    // way.
    expect([p.tickets(), loadingOverlayState.visible, p.host.toasts().length]).toEqual([[], false, 1])
  })
})

describe('locking', () => {
  it('locks once on a double tap and gives way to the order details', async () => {
    const p = await open()
    await p.tap(p.free()[0])
    await p.tap(p.free()[1])
    await p.confirm(2)
    // confirm sets busy before it awaits the lock, so the second click returns at once. After a
    // success busy stays set.
    expect(asked('/lock')).toHaveLength(1)
    expect(asked('/lock')[0].body).toMatchObject({ showId: p.params.showId, movieName: '星河彼岸', movieTheater: 'IMAX厅', seatsJSON: { count: 2 } })
    // The order page takes the seat page's place in the stack, so going back leads to the details
    // and not to a spent choice.
    expect(p.host.routes()).toEqual([DETAILS, ORDER])
    const order = sb.state.cinemaOrders.orders.at(-1)!
    expect(p.host.top()?.query).toEqual({ orderId: String(order.orderId) })
    expect([order.status, order.seats.map((s) => `${s.rowId}-${s.columnId}`)]).toEqual([1, ['1-1', '1-2']])
  })

  it('a seat another member locked meanwhile: the server\'s message, the map is not reloaded and the choice stays', async () => {
    const p = await open()
    await p.tap(p.free()[0])
    const price = p.params.sectionPrices[0].settlePriceForMerchant
    // The rival's lock goes straight to the sandbox with the other token, which keeps it out of
    // sent.
    const rival = await sb.fetch(
      new Request(`http://x${C}/portal/api/movie/search/lock`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token: 't-1002' },
        body: JSON.stringify({ cinemaId: 5001, showId: p.params.showId, seatsJSON: { count: 1, list: [{ seatNo: '00000000101', sectionId: 'S01', columnId: '1', rowId: '1', settlePrice: price, sellPrice: price }] } }),
      }),
    )
    // Without a successful rival lock, the refusal expected below would have no cause.
    expect(((await rival.json()) as { code: number }).code).toBe(200)
    await p.confirm()
    // One /seat/ request means the map was read at opening and not again after the refusal.
    expect([p.host.toasts().at(-1), p.tickets(), asked('/seat/').length, p.host.routes().at(-1)]).toEqual(['座位已被占用，请重新选座', ['1排1座'], 1, SEAT])
  })

  it.each<[string, unknown, string]>([
    ['refused', { code: 500, msg: '座位已被占用，请重新选座' }, '座位已被占用，请重新选座'],
    ['answered without an order id', { code: 200, msg: 'ok', data: null }, '锁座失败，请稍后重试'],
  ])('a lock %s: the message, the page stays with its choice, and a second tap tries again', async (_, reply, toast) => {
    const p = await open()
    await p.tap(p.free()[0])
    answers['/portal/api/movie/search/lock'] = reply
    await p.confirm()
    expect([p.host.toasts().at(-1), p.tickets(), loadingOverlayState.visible, p.host.routes().at(-1)]).toEqual([toast, ['1排1座'], false, SEAT])
    await p.confirm()
    // The second request proves that a null order id clears busy; otherwise the page would stay
    // blocked.
    expect(asked('/lock')).toHaveLength(2)
    expect(asked('/seat/')).toHaveLength(1)
  })

  it('a seat map that fails shows its toast, draws no map and leaves the page unblocked', async () => {
    const params = await showParams()
    const host = await mountHost(DETAILS, { fetch: fetcher, storage: { user_token: 't-1001' }, pages: { [DETAILS]: blank } })
    // Set before navigating, since the page reads its map on load; open() would be too late. The
    // show id is encoded because a URL's pathname keeps its percent-encoding.
    answers[`/portal/open/movie/search/seat/${encodeURIComponent(params.showId as string)}`] = { code: 500, msg: '场次不存在' }
    await navigateTo({ url: `/${SEAT}?data=${encodeURIComponent(JSON.stringify(params))}` })
    await host.settle()
    expect([host.toasts(), loadingOverlayState.visible, host.topEl().querySelector('[data-test="seat-grid"]')]).toEqual([['场次不存在'], false, null])
  })

  it.each<[string, object, string]>([
    ['a 500', { mode: 'status' }, '请求失败'],
    ['an HTML page at 200', { mode: 'html', status: 200 }, '请求失败'],
    ['a cut JSON text', { mode: 'json', body: '{"code":200,"data":{"da' }, '请求失败'],
    ['a wrong-typed data', { mode: 'json', body: { code: 200, data: 'x' } }, '请求失败'],
    ['a dropped connection', { mode: 'drop' }, '网络异常，请稍后重试'],
  ])('a seat map read that fails (%s) keeps the bar, says why, and back leaves', async (_, fault, text) => {
    const params = await showParams()
    const host = await mountHost(DETAILS, { fetch: fetcher, storage: { user_token: 't-1001' }, pages: { [DETAILS]: blank } })
    sb.addFault({ path: `${C}/portal/open/movie/search/seat/`, ...fault } as Parameters<Sandbox['addFault']>[0])
    await navigateTo({ url: `/${SEAT}?data=${encodeURIComponent(JSON.stringify(params))}` })
    await host.settle()
    const el = host.topEl()
    // The bar can still name the cinema because that name comes from the query, not from the map
    // that failed.
    expect([el.querySelector('[data-kiv="cinema-nav-bar"]')?.textContent?.trim(), el.querySelector('[data-test="seat-failure"]')?.textContent]).toEqual([params.cinemaName, text])
    el.querySelector<HTMLElement>('[data-kiv="cinema-nav-bar"] button[aria-label="返回"]')!.click()
    await host.settle()
    expect(host.routes()).toEqual([DETAILS])
  })
})
