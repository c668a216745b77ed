// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, type Sandbox } from '../app.ts'
import { grantSession } from '../kit/index.ts'
import { CINEMA_ORDER_IDS as IDS } from './orderSeed.ts'
import { COUPLE_HALF, PRICE_CHANGED, SEAT_TAKEN, TOO_MANY } from './orders.ts'
import { DAY_WITHOUT_SHOWS, WIDE_MOVIE_ID } from './seed.ts'
import { basePriceFen, parseShowId, seatNoOf } from './shows.ts'

/**
 * `Request` takes absolute URLs only, so a host is needed, though `sb.fetch` gets the request
 * directly. Under it, the `/portal/open` calls used here are made without a sign-in, while
 * `/portal/api` ones need the member's token.
 */
const ROOT = 'http://sandbox.test/sandbox/cinema'
const OPEN = `${ROOT}/portal/open/movie/search`
const API = `${ROOT}/portal/api/movie/search`
const CINEMA = 5001

type Reply = { code: number; msg: string; data: any }
type Cell = { columnId: string; seatNo: string; sectionId: string; seatType: string; status: string; reportSeatNo: string }
type Region = { regionId: string; regionName: string; rows: { rowId: string; columns: Cell[] }[] }

/**
 * Built anew before each test, so a lock or payment made in one never holds seats in the next.
 */
let sb: Sandbox

beforeEach(() => {
  // Just `Date` is faked. Real timers and promises keep running, so the awaited calls below still
  // resolve, while the clock stands still until a test moves it.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Set before the sandbox is built, so that times taken while building it fall on this day too.
  // It is noon in China, which leaves the calendar day the same in UTC.
  vi.setSystemTime(new Date('2027-01-30T12:00:00+08:00'))
  sb = createSandbox()
  // The tokens are what `call` sends: 1001's by default, 1002's where a test needs a second
  // member.
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  grantSession(sb.state, { memberId: 1002, signInToken: 't-1002' })
})

afterEach(() => vi.useRealTimers())

/**
 * Without a body this is a GET, with one a JSON POST; a null token leaves the header out. What
 * comes back is the parsed envelope, so tests check its `code`, not the HTTP status, which the
 * refusals in orders.ts leave at 200.
 */
async function call(url: string, body?: unknown, token: string | null = 't-1001'): Promise<Reply> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers.token = token
  const res = await sb.fetch(new Request(url, body === undefined ? { headers } : { method: 'POST', headers, body: JSON.stringify(body) }))
  return (await res.json()) as Reply
}

/**
 * The first `data` is the envelope's, the second the payload's own. A refusal has null there, so
 * this throws instead of passing for an empty list.
 */
const days = async (movieId = WIDE_MOVIE_ID) => (await call(`${OPEN}/show1`, { cinemaId: CINEMA, movieId })).data.data as { time: string; data: any[] }[]
const seatMap = async (showId: string) => (await call(`${OPEN}/seat/${encodeURIComponent(showId)}`, undefined, null)).data.data.regions as Region[]
/**
 * Flattens regions, rows and columns to one list and gives each cell its row and region. Aisle
 * cells are included, so tests that count seats must leave out `EMPTY`.
 */
const cells = (regions: Region[]) => regions.flatMap((g) => g.rows.flatMap((r) => r.columns.map((c) => ({ ...c, rowId: r.rowId, regionId: g.regionId }))))

/** The first show of tomorrow in a hall of the slot's size (slot 2 is the 500-seat hall). */
async function showOf(slot: number) {
  // Index 0 is today, whose shows may have begun and would be refused by the lock. Index 2 is
  // tried when tomorrow has no show in that slot.
  const show = (await days())[1].data.find((s) => parseShowId(s.showId)!.slot === slot) ?? (await days())[2].data.find((s) => parseShowId(s.showId)!.slot === slot)
  return show as { showId: string; sectionPrices: { settlePriceForMerchant: number }[] }
}

/**
 * `count` has to equal the list's length or the lock answers 400. The 'x' texts and the row and
 * column of '1' don't matter: the order takes these facts from the schedule and the hall. `settle`
 * is the show's base price, the same for each seat, while `sellPrice` carries any extra.
 */
function lockBody(showId: string, seats: { seatNo: string; sellPrice: number }[], settle: number) {
  return {
    cinemaId: CINEMA, showId, cinemaName: 'x', movieName: 'x', movieTheater: 'x', movieId: WIDE_MOVIE_ID,
    seatsJSON: { count: seats.length, list: seats.map((s) => ({ sectionId: 'S01', seatNo: s.seatNo, columnId: '1', rowId: '1', settlePrice: settle, sellPrice: s.sellPrice })) },
    lat: 22.5, lng: 113.9, addr: 'x', pic: 'x', showStartTime: 0, showEndTime: 0, bizData: '国语2D',
  }
}

describe('shows', () => {
  it('lists seven days from the backend\'s day, one of them empty, with a show that ends after midnight', async () => {
    const list = await days()
    expect(list.map((d) => d.time)).toEqual(['2027-01-30', '2027-01-31', '2027-02-01', '2027-02-02', '2027-02-03', '2027-02-04', '2027-02-05'])
    // The empty day keeps its place in the list, so the constant works as an index counted from
    // today.
    expect(list[DAY_WITHOUT_SHOWS].data).toEqual([])
    // 15:10 UTC is 23:10 in China, so a film of over 50 minutes ends on the next day.
    const late = list.flatMap((d) => d.data).find((s) => new Date(s.showStartTime).toISOString().endsWith('15:10:00.000Z'))
    expect(late).toMatchObject({ filmName: '星河彼岸', sectionPrices: [{ settlePriceForMerchant: expect.any(Number) }, expect.anything()] })
  })

  it.each([
    ['a coming-soon movie', 1024],
    ['a movie the cinema does not show', 9999],
  ])('%s has no days at all', async (_, movieId) => {
    // A movie without shows is an empty list with code 200, not a refusal.
    expect(await days(movieId)).toEqual([])
  })
})

describe('seat map', () => {
  it('draws the 500-seat hall with aisles, broken, couple, locked, sold and one odd seat', async () => {
    const show = await showOf(2)
    const regions = await seatMap(show.showId)
    const all = cells(regions)
    expect(regions.map((r) => r.regionId)).toEqual(['R1', 'R2'])
    // Aisles are sent as cells with the status `EMPTY`; without them the count is that of real
    // seats.
    expect(all.filter((c) => c.status !== 'EMPTY')).toHaveLength(500)
    // The seeded orders sit in slot 1, so in this slot 2 show the taken seats come from the hall
    // and show themselves and not from an order.
    expect(new Set(all.map((c) => c.status))).toEqual(new Set(['CAN_SELL', 'EMPTY', 'FORBID', 'LOCKED', 'SOLD', 'REPAIRING']))
    expect(new Set(all.map((c) => c.seatType))).toEqual(new Set(['1', '2', '3', '']))
  })

  it('has a row without its number in the 2号厅 and a seat without its number in the 1号厅', async () => {
    expect((await seatMap((await showOf(1)).showId)).flatMap((g) => g.rows).some((r) => r.rowId === '')).toBe(true)
    // The status check matters: aisle cells have an empty `columnId` too and would make this pass
    // in any hall with an aisle.
    expect(cells(await seatMap((await showOf(0)).showId)).some((c) => c.status === 'CAN_SELL' && c.columnId === '')).toBe(true)
  })
})

describe('price check and lock', () => {
  it('prices a free seat, refuses a sold one, and needs the member', async () => {
    const show = await showOf(2)
    // The price call takes exactly one seat in the list.
    const seat = (seatNo: string) => ({ cinemaId: CINEMA, showId: show.showId, seatsJSON: { count: 1, list: [{ seatNo, sectionId: 'S01', columnId: '1', rowId: '1', regionId: 'R1', regionName: '', type: '1' }] } })
    // A plain seat costs the show's first section price with nothing added.
    expect((await call(`${API}/realTimePriceBySeat`, seat(seatNoOf(1, 1)))).data.data).toEqual([{ seatNo: seatNoOf(1, 1), price: show.sectionPrices[0].settlePriceForMerchant }])
    expect((await call(`${API}/realTimePriceBySeat`, seat(seatNoOf(4, 6)))).code).toBe(500)
    expect((await call(`${API}/realTimePriceBySeat`, seat(seatNoOf(1, 1)), null)).code).toBe(401)
  })

  // Each body is wrong in one point, so the refusal can only come from the check under test. That
  // is why the couple seat carries its proper price of base plus 1500 fen. Prices are functions
  // because the base is known only once the show is found.
  it.each<[string, (base: number) => { seatNo: string; sellPrice: number }[], number, string]>([
    ['seven seats', (p) => Array.from({ length: 7 }, (_, i) => ({ seatNo: seatNoOf(1, i + 1), sellPrice: p })), 0, TOO_MANY],
    ['a sold seat', (p) => [{ seatNo: seatNoOf(4, 6), sellPrice: p }], 0, SEAT_TAKEN],
    ['one half of a couple pair', (p) => [{ seatNo: seatNoOf(20, 1), sellPrice: p + 1500 }], 0, COUPLE_HALF],
    ['a seat priced by the app', (p) => [{ seatNo: seatNoOf(1, 1), sellPrice: p - 1 }], 0, PRICE_CHANGED],
    ['a settle price of its own', (p) => [{ seatNo: seatNoOf(1, 1), sellPrice: p }], -1, PRICE_CHANGED],
  ])('refuses %s', async (_, seats, settleOffset, msg) => {
    const show = await showOf(2)
    const base = basePriceFen(parseShowId(show.showId)!)
    const out = await call(`${API}/lock`, lockBody(show.showId, seats(base), base + settleOffset))
    // The message is compared as well, since these refusals share the code 500.
    expect([out.code, out.msg]).toEqual([500, msg])
  })

  it('locks free seats at the server\'s price, gives the same order again, keeps them from another member and frees them after 15 minutes', async () => {
    const show = await showOf(2)
    const base = basePriceFen(parseShowId(show.showId)!)
    // One plain seat and a full couple pair, which passes the pair check because both halves are
    // in the list.
    const seats = [{ seatNo: seatNoOf(1, 1), sellPrice: base }, { seatNo: seatNoOf(20, 1), sellPrice: base + 1500 }, { seatNo: seatNoOf(20, 2), sellPrice: base + 1500 }]
    const first = await call(`${API}/lock`, lockBody(show.showId, seats, base))
    expect(first.code).toBe(200)
    // The same seats by the same member give the order id from before, not a refusal over seats
    // that this very member holds.
    expect((await call(`${API}/lock`, lockBody(show.showId, seats, base))).data).toBe(first.data)
    expect((await call(`${API}/lock`, lockBody(show.showId, seats.slice(0, 1), base), 't-1002')).msg).toBe(SEAT_TAKEN)

    const page = await call(`${API}/order/page`, { records: [{ orderId: first.data, status: 100 }], size: 10, current: 1 })
    // Three base prices plus two extras of 1500 fen, in yuan: with a base of 3990 that is (11970 +
    // 3000) / 100 = 149.7. `movieVote` is the number of seats.
    expect(page.data.records[0]).toMatchObject({ status: 1, payStatus: 0, payType: '未支付', totalAmount: (base * 3 + 3000) / 100, movieVote: 3, customerPhone: expect.stringMatching(/^1\d{10}$/) })
    expect(cells(await seatMap(show.showId)).find((c) => c.seatNo === seatNoOf(1, 1))?.status).toBe('LOCKED')

    // Lands exactly on `lockedUntil`, the first moment at which the lock no longer counts as live.
    vi.setSystemTime(Date.now() + 15 * 60_000)
    expect(cells(await seatMap(show.showId)).find((c) => c.seatNo === seatNoOf(1, 1))?.status).toBe('CAN_SELL')
    expect((await call(`${API}/order/page`, { records: [{ orderId: first.data, status: 100 }], size: 10, current: 1 })).data.records[0].status).toBe(7)
    // The lapsed order is still found, so the answer is the released message and not a 404.
    const wallet = await call(`${ROOT}/portal/api/v1/wallet/walletToAppPay/${first.data}`)
    expect([wallet.code, wallet.msg]).toEqual([500, '座位已释放，请重新选座'])
  })
})

describe('orders and payment', () => {
  it('pays a live lock once by the wallet: issued with a code, seats sold, a repeat charges nothing', async () => {
    const show = await showOf(2)
    const base = basePriceFen(parseShowId(show.showId)!)
    const id = (await call(`${API}/lock`, lockBody(show.showId, [{ seatNo: seatNoOf(1, 1), sellPrice: base }], base))).data
    // The live object in the state, not a copy: after the payment it shows the new balances, which
    // is why `before` is worked out as a number first.
    const member = sb.state.mall.members.find((m) => m.id === 1001)!
    const before = member.walletFen + member.giftFen
    expect((await call(`${ROOT}/portal/api/v1/wallet/walletToAppPay/${id}`)).code).toBe(200)
    // Paying again is answered as a success; the balance and the single paid record below prove
    // that nothing more was taken.
    expect((await call(`${ROOT}/portal/api/v1/wallet/walletToAppPay/${id}`)).code).toBe(200)
    // Wallet and gift money are summed, so the split between them doesn't matter. The surcharge is
    // a tenth: 3990 fen becomes 4389.
    expect(before - (member.walletFen + member.giftFen)).toBe(Math.round(base * 1.1))
    expect(sb.state.cinemaOrders.payments.filter((p) => p.paid)).toHaveLength(1)
    const ticket = (await call(`${API}/queryOrder/${id}`)).data.data
    // `orderStatus` here is the ticket's own status, which settling sets to 5 together with the
    // order's.
    expect(ticket).toMatchObject({ qrCode: expect.stringMatching(/^HLYP/), ticketCodeName: '取票码', orderStatus: 5 })
    expect(cells(await seatMap(show.showId)).find((c) => c.seatNo === seatNoOf(1, 1))?.status).toBe('SOLD')
  })

  // The seeded lock is three minutes old, so it is still to pay. The paid order of status 2
  // appears under "all" only.
  it.each([
    ['all', 100, Object.values(IDS).filter((id) => id !== IDS.otherMember)],
    ['to pay', 101, [IDS.locked]],
    ['to use', 102, [IDS.issuing, IDS.issued, IDS.textCodeOnly]],
  ])('the member\'s own orders, %s', async (_, status, ids) => {
    // A size of 20 holds all eleven seeded orders of the member on one page.
    const page = await call(`${API}/order/page`, { records: [{ status }], size: 20, current: 1 })
    // The page comes newest first, so both sides are sorted. The default sort compares as text,
    // which is fine for ids of equal length.
    expect(page.data.records.map((r: { orderId: number }) => r.orderId).sort()).toEqual([...ids].sort())
  })

  it('never shows another member\'s order or its codes', async () => {
    expect((await call(`${API}/order/page`, { records: [{ orderId: IDS.otherMember, status: 100 }], size: 10, current: 1 })).data.records).toEqual([])
    // The same 404 as for an id that doesn't exist, so the answer doesn't tell that the order is
    // there.
    expect((await call(`${API}/queryOrder/${IDS.otherMember}`)).code).toBe(404)
    expect((await call(`${ROOT}/portal/api/v1/wallet/walletToAppPay/${IDS.otherMember}`)).code).toBe(404)
  })
})
