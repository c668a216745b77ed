/*
 * Drives the mounted seat page through its rendered elements, from loading the hall to choosing,
 * buying, dragging and zooming. Requests go through a fetcher that logs them, gives a canned reply
 * when a test has set one for that path, and otherwise lets the sandbox server answer. The log,
 * the canned replies and the sandbox are module variables renewed before each test, so a test sets
 * a reply before the tap that triggers the request. Expectations compare what the page shows with
 * what it asked the server, so both a missing and a surplus request are noticed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { BACK_HALF_SOLD_CINEMA, NO_FOUR_FREE_CINEMA } from '@sandbox/cinema/shows'
import { grantSession } from '@sandbox/kit'
import { blank } from '@support/fixture'
import * as dom from '@support/page'
import { mountHost, resetHost, type TestHost } from '@support/testHost'
import { config } from '@/app/config'
import { loadingOverlayState } from '@/components/kivLoading'
import { navigateTo } from '@/host/navigation'
import type { SeatPageParams } from '@/pagesMovie/api'

const SEATING = 'pagesMovie/pages/seating/seating'
const INDEX = 'pagesMovie/pages/index/index'
const ORDER = 'pagesMovie/pages/orderDetails/orderDetails'
/**
 * Path prefix of the cinema API. The fetcher cuts it off, so logged paths and the keys of the
 * canned replies are written without it.
 */
const C = new URL(config.cinemaBaseUrl).pathname
const PRICE = '/portal/api/movie/search/realTimePriceBySeat'

let sb: Sandbox
/**
 * Requests sent by the page in the running test, in order; GET requests have a null body.
 */
let sent: { path: string; body: any }[]
/**
 * Canned JSON bodies by exact path without the prefix. A path with no entry reaches the sandbox.
 */
let answers: Record<string, unknown>

beforeEach(() => {
  sb = createSandbox()
  // The token must equal the user_token that open() puts in storage; it ties the page's requests
  // to member 1001, whom the order test expects as the owner.
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  sent = []
  answers = {}
})
afterEach(() => resetHost())

async function fetcher(req: Request): Promise<Response> {
  const path = new URL(req.url).pathname.slice(C.length)
  // The body is read from a clone because a request body can be consumed once, and the sandbox may
  // still need the original.
  sent.push({ path, body: req.method === 'POST' ? await req.clone().json() : null })
  // Canned replies go out with HTTP status 200; a refusal is expressed by the code inside the
  // body.
  if (path in answers) return Response.json(answers[path])
  return sb.fetch(req)
}

/** A show of the 500-seat hall at a cinema, as the cinema details hand it over. */
async function showParams(cinemaId: number): Promise<SeatPageParams> {
  // Calls the sandbox directly instead of the fetcher, so this request never shows up in the log
  // that the tests count.
  const res = await sb.fetch(new Request(`http://x${C}/portal/open/movie/search/show1`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ cinemaId, movieId: 1001 }) }))
  const days = ((await res.json()) as any).data.data as { time: string; data: any[] }[]
  // The first day is skipped, and the search goes on to the first later day with a show in this
  // hall. Without one, the next line throws and the test fails during setup.
  const day = days.slice(1).find((d) => d.data.some((s) => s.hallName === 'IMAX厅'))!
  const show = day.data.find((s) => s.hallName === 'IMAX厅')
  // The fixed times and cinema name replace whatever the show carries, so the title and the info
  // bar can be compared with literal text.
  return { ...show, startTime: '16:40', endTime: '18:12', cinemaName: '星光影城(南山1店)', selectDate: day.time, pic: 'p.png', lat: 22.5, lng: 113.9, addr: '路' }
}

async function open(cinemaId = 5001) {
  const params = await showParams(cinemaId)
  const host = await mountHost(INDEX, { fetch: fetcher, storage: { user_token: 't-1001' }, pages: { [INDEX]: blank, [ORDER]: blank } })
  // The show travels as encoded JSON in the data query field, which the page's load step reads
  // back into its parameters.
  await navigateTo({ url: `/${SEATING}?data=${encodeURIComponent(JSON.stringify(params))}` })
  await host.settle()
  return { host, params, ...helpers(host) }
}

/**
 * Elements are looked up again on each call, because choosing a seat or changing page can replace
 * what was rendered before.
 */
function helpers(host: TestHost) {
  const el = () => host.topEl()
  const all = (sel: string) => dom.findAll(host, sel)
  const click = (e: Element | null | undefined) => dom.tap(host, e)
  return {
    el,
    chips: () => all('[data-test="seating-chip"]').map((t) => t.textContent),
    buyText: () => el().querySelector('[data-test="seating-buy"]')?.textContent?.trim(),
    legend: () => el().querySelector('[data-test="seating-legend"]') !== null,
    seat: (id: string) => el().querySelector<HTMLElement>(`[data-seat="${id}"]`),
    tap: (id: string) => click(el().querySelector(`[data-seat="${id}"]`)),
    smart: (n: number) => click(el().querySelector(`[data-smart="${n}"]`)),
    buy: async (times = 1) => {
      // The clicks follow one another with no wait between them, so with times = 2 the second
      // lands while the first lock request is still pending.
      for (let i = 0; i < times; i++) el().querySelector<HTMLElement>('[data-test="seating-buy"]')!.click()
      await host.settle()
    },
  }
}

/**
 * Matches by substring, so '/lock' is enough to find the lock requests.
 */
const asked = (part: string) => sent.filter((s) => s.path.includes(part))
/**
 * Waits 40 ms so that a gesture's new transform has reached the element before it is read.
 */
const frame = () => new Promise((r) => setTimeout(r, 40))

describe('the seat map', () => {
  it('draws the hall with the cinema as title, the info bar, the seat pictures and a row label per row', async () => {
    const p = await open()
    const el = p.el()
    expect(el.textContent).toContain('星光影城(南山1店)')
    expect(el.querySelector('[data-test="seating-when"]')?.textContent).toBe(`${p.params.selectDate.slice(5, 7)}月${p.params.selectDate.slice(8, 10)}日 16:40-18:12 ${p.params.language}${p.params.showVersionType}`)
    expect(el.querySelector('[data-test="seating-hall"]')?.textContent).toBe('IMAX厅')
    const labels = [...el.querySelectorAll('[data-test="seating-row-labels"] > div')].map((d) => d.textContent)
    expect(labels).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)))
    // 500 seats, two of them out of use
    expect(el.querySelectorAll('[data-test="seating-cell"] img')).toHaveLength(498)
    // Covers the seat states in one go: 4-6 is taken (2), 2-3 is no seat (-1), and 3-1 and 1-1 are
    // free (0).
    expect([p.seat('4-6')?.dataset.type, p.seat('2-3')?.dataset.type, p.seat('3-1')?.dataset.type, p.seat('1-1')?.dataset.type]).toEqual(['2', '-1', '0', '0'])
    expect([p.buyText(), p.legend(), loadingOverlayState.visible]).toEqual(['请选座位', true, false])
  })

  it('a tap prices the seat first; a second tap un-chooses it; a seventh seat is refused without a check', async () => {
    const p = await open()
    await p.tap('1-1')
    // One seat per price request. The type sent here is the seat's own type from the map, not the
    // grid state, which is still 0 at this moment.
    expect(asked(PRICE).map((s) => s.body.seatsJSON.list[0])).toEqual([{ sectionId: 'S01', seatNo: '00000000101', columnId: '1', rowId: '1', regionId: 'R1', regionName: '普通区', type: '1' }])
    expect([p.chips(), p.seat('1-1')?.dataset.type, p.buyText()]).toEqual([['1排1座'], '1', '￥ 29.90 确认座位'])
    await p.tap('1-1')
    expect([p.chips(), p.buyText()]).toEqual([[], '请选座位'])
    // Seat 1-1 was given back above, so this loop starts from an empty choice: six seats fit and
    // the seventh meets the limit.
    for (let c = 1; c <= 7; c++) await p.tap(`1-${c}`)
    expect([p.chips(), p.host.toasts().at(-1), asked(PRICE)]).toEqual([['1排1座', '1排2座', '1排3座', '1排4座', '1排5座', '1排6座'], '最多能购买6张', expect.any(Array)])
    // One check for the first tap plus six from the loop makes seven; un-choosing and the refused
    // seventh seat send nothing.
    expect(asked(PRICE)).toHaveLength(7)
  })

  // The two replies take different paths: a refusal shows the server's own message, while a
  // successful reply without a price gives null and the page's own toast.
  it.each<[string, unknown, string]>([
    ['refused', { code: 500, msg: '该座位不可售' }, '该座位不可售'],
    ['answered without a price', { code: 200, data: { data: [{}] } }, '座位价格获取失败，请重新选择'],
  ])('a price check %s leaves the seat free and the total a number', async (_, reply, toast) => {
    const p = await open()
    answers[PRICE] = reply
    await p.tap('1-1')
    expect([p.chips(), p.seat('1-1')?.dataset.type, p.host.toasts().at(-1), loadingOverlayState.visible]).toEqual([[], '0', toast, false])
    // Smart choice asks for prices the same way, so the same reply must leave it without any seat;
    // a partly priced block is not kept.
    await p.smart(2)
    expect([p.chips(), p.buyText(), p.host.toasts().at(-1)]).toEqual([[], '请选座位', toast])
  })
})

describe('smart choice', () => {
  // The hall has 20 rows, so the middle index is trunc(19 / 2) = 9 and the search starts behind it
  // at index 10, row 11. Its 25 columns plus two empty ones give a middle of trunc(27 / 2) = 13;
  // for two seats, start 12 gives 12 + 1 = 13, hence seats 12 and 13. With the back half sold, the
  // second pass begins at index 9, row 10.
  it.each<[string, number, number, string[]]>([
    ['the row just behind the middle', 5001, 2, ['11排12座', '11排13座']],
    ['four at the middle', 5001, 4, ['11排11座', '11排12座', '11排13座', '11排14座']],
    ['the back half sold: the middle row towards the screen', BACK_HALF_SOLD_CINEMA, 2, ['10排12座', '10排13座']],
  ])('%s', async (_, cinemaId, n, chips) => {
    const p = await open(cinemaId)
    await p.smart(n)
    expect(p.chips()).toEqual(chips)
    expect(asked(PRICE)).toHaveLength(n)
    // The expected total assumes that the sandbox prices a seat at the show's first section price,
    // in fen: two seats at 2990 make 59.80.
    const price = p.params.sectionPrices[0].settlePriceForMerchant as number
    expect(p.buyText()).toBe(`￥ ${((price * n) / 100).toFixed(2)} 确认座位`)
  })

  it('un-choosing the picked seats brings the choice back', async () => {
    const p = await open()
    await p.smart(2)
    await p.tap('11-12')
    await p.tap('11-13')
    expect([p.chips(), p.buyText()]).toEqual([[], '请选座位'])
    // A single seat is centred on column 13, so seat 12 must stay free; had the earlier pair left
    // traces, it would still be marked as chosen.
    await p.smart(1)
    expect([p.chips(), p.seat('11-12')?.dataset.type]).toEqual([['11排13座'], '0'])
  })

  it('no four free side by side: the alert, nothing chosen and nothing asked', async () => {
    const p = await open(NO_FOUR_FREE_CINEMA)
    // Answers the alert automatically, so no dialog stays open while the test goes on.
    p.host.feedback.setAutoAnswer(true)
    await p.smart(4)
    expect(p.host.feedback.modals.map((m) => m.options)).toEqual([expect.objectContaining({ content: '无合法位置可选!', showCancel: false })])
    // The search runs on the loaded grid before any pricing, so a failed search costs no request.
    expect([p.chips(), asked(PRICE)]).toEqual([[], []])
  })
})

describe('buying', () => {
  it('with nothing chosen: the toast and no lock', async () => {
    const p = await open()
    await p.buy()
    // An empty choice is caught before the lock request is built.
    expect([p.host.toasts(), asked('/lock')]).toEqual([['请至少选择一个座位'], []])
  })

  it('locks once on a double tap, the seats in grid order with their prices, and gives way to the order details', async () => {
    const p = await open()
    // Row 12 is tapped before row 11 on purpose: the lock body must follow the grid, not the order
    // of the taps.
    await p.tap('12-3')
    await p.tap('11-20')
    await p.buy(2)
    // The page marks itself busy before it waits for the lock, so the second click returns early.
    // After success it stays closed to further locks.
    expect(asked('/lock')).toHaveLength(1)
    const price = p.params.sectionPrices[0].settlePriceForMerchant
    expect(asked('/lock')[0].body.seatsJSON).toEqual({
      count: 2,
      list: [
        { sectionId: 'S01', seatNo: '00000001120', columnId: '20', rowId: '11', settlePrice: price, sellPrice: price },
        { sectionId: 'S01', seatNo: '00000001203', columnId: '3', rowId: '12', settlePrice: price, sellPrice: price },
      ],
    })
    const order = sb.state.cinemaOrders.orders.at(-1)!
    // The order page replaces the seat page, so going back leads to the index and not to a map
    // whose seats are already locked. The id is compared as a string because it arrives through
    // the URL.
    expect([p.host.routes(), p.host.top()?.query, order.memberId, order.status]).toEqual([[INDEX, ORDER], { orderId: String(order.orderId) }, 1001, 1])
  })

  it.each<[string, unknown, string]>([
    ['refused', { code: 500, msg: '座位已被占用，请重新选座' }, '座位已被占用，请重新选座'],
    ['answered without an order id', { code: 200, msg: 'ok', data: '' }, '锁座失败，请稍后重试'],
  ])('a lock %s: the message, the choice stays, and another tap tries again', async (_, reply, toast) => {
    const p = await open()
    await p.smart(2)
    answers['/portal/api/movie/search/lock'] = reply
    await p.buy()
    expect([p.host.toasts().at(-1), p.chips().length, p.host.routes().at(-1), loadingOverlayState.visible]).toEqual([toast, 2, SEATING, false])
    // Sending a second request proves that the failed lock released the busy state; otherwise the
    // page would ignore this tap.
    await p.buy()
    expect(asked('/lock')).toHaveLength(2)
  })
})

describe('moving and zooming', () => {
  /** the test DOM's wheel event leaves out the mouse fields */
  const wheel = (deltaY: number, ctrlKey: boolean) => {
    const e = new WheelEvent('wheel', { deltaY, bubbles: true, cancelable: true })
    // Defining the fields on the event object itself makes the handler see the modifier key and
    // the pointer position.
    for (const [k, v] of Object.entries({ ctrlKey, metaKey: false, clientX: 100, clientY: 100 })) Object.defineProperty(e, k, { value: v })
    return e
  }
  const pointer = (type: string, id: number, x: number, y: number) => new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, bubbles: true, pointerType: 'touch' })

  it('a drag hides the legend and is no tap; zooming back to 1 shows it again', async () => {
    const p = await open()
    const area = p.el().querySelector<HTMLElement>('[data-test="movable-area"]')!
    const view = p.el().querySelector<HTMLElement>('[data-test="movable-view"]')!
    const seat = p.seat('11-12')!
    // The pointer goes from x = 100 to 70 without vertical movement, which is the -30px expected
    // in the transform.
    seat.dispatchEvent(pointer('pointerdown', 1, 100, 200))
    for (const x of [90, 80, 70]) seat.dispatchEvent(pointer('pointermove', 1, x, 200))
    seat.dispatchEvent(pointer('pointerup', 1, 70, 200))
    // Plays the click that a browser can send after the pointer is released. The page must swallow
    // it, or the drag would price seat 11-12.
    seat.click()
    await frame()
    await p.host.settle()
    expect([p.legend(), view.style.transform, asked(PRICE)]).toEqual([false, 'translate3d(-30px, 0px, 0) scale(1)', []])

    area.dispatchEvent(wheel(-200, true))
    await frame()
    expect([p.legend(), view.style.transform]).toEqual([false, expect.stringMatching(/scale\(1\.4\d*\)$/)])
    // Turning back past the start ends at 0.95, and the legend returns because the scale is 1 or
    // below.
    area.dispatchEvent(wheel(400, true))
    await frame()
    expect([p.legend(), view.style.transform]).toEqual([true, expect.stringMatching(/scale\(0\.95\)$/)])

    // without the modifier the wheel does not zoom
    area.dispatchEvent(wheel(-200, false))
    await frame()
    expect(view.style.transform).toMatch(/scale\(0\.95\)$/)
  })

  it('two fingers zoom, at most to 2', async () => {
    const p = await open()
    const view = p.el().querySelector<HTMLElement>('[data-test="movable-view"]')!
    const area = p.el().querySelector<HTMLElement>('[data-test="movable-area"]')!
    // The fingers start 100 px apart and end 400 px apart. A spread of four times would exceed the
    // limit, so the scale stops at 2.
    area.dispatchEvent(pointer('pointerdown', 1, 100, 200))
    area.dispatchEvent(pointer('pointerdown', 2, 200, 200))
    area.dispatchEvent(pointer('pointermove', 2, 400, 200))
    area.dispatchEvent(pointer('pointermove', 1, 0, 200))
    await frame()
    expect(view.style.transform).toMatch(/scale\(2\)$/)
    expect(p.legend()).toBe(false)
    area.dispatchEvent(pointer('pointerup', 1, 0, 200))
    area.dispatchEvent(pointer('pointerup', 2, 400, 200))
  })
})
