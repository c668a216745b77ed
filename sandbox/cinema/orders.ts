/**
 * The cinema backend's shows, seats and orders: the shows of a cinema's movie, the seat map of a
 * show, the real-time price of a seat, the seat lock that makes an order (priced by the server,
 * held 15 minutes), the member's orders and their ticket codes, and the pay trio through the
 * travel pay builder. Member paths take the sign-in token and see only the member's own orders.
 */
import type { Context, Hono } from 'hono'
import { cinemaPaths } from '../../src/contract/index.ts'
import { jsonBody, nextId, recordsQuery, signedIn, type SessionHandler } from '../kit/index.ts'
import { closeTravelTrades, floatTenthSurcharge, lowerWechat, orderIdCalls, travelPayRoutes, type PayableOrder, type TravelPayMember } from '../kit/travelPay.ts'
import type { CinemaState } from './state.ts'
import { LOCK_MS, type CinemaOrderRecord, type CinemaOrderSeat } from './orderSeed.ts'
import {
  basePriceFen,
  chinaDateTime,
  COUPLE_LEFT,
  COUPLE_RIGHT,
  hallLayout,
  hallOf,
  hallSeats,
  heldBeforeOf,
  scheduledShow,
  scheduleOf,
  seatPriceFen,
  showStartMs,
  type HallSeat,
  type ShowKey,
} from './shows.ts'

/**
 * The number is also written out in `TOO_MANY`; change both together.
 */
export const MAX_SEATS = 6
export const SEAT_TAKEN = '座位已被占用，请重新选座'
export const COUPLE_HALF = '情侣座需两个座位一起购买'
export const PRICE_CHANGED = '座位价格已变动，请重新选座'
export const TOO_MANY = '每笔订单最多6个座位'
export const RELEASED = '座位已释放，请重新选座'
export const NOT_PAYABLE = '订单当前状态不可支付'
const NO_SHOW = '场次不存在'
const NO_ORDER = '订单不存在'
const BAD_INPUT = '参数错误'

const answered = (data: unknown, msg = 'success') => ({ code: 200, msg, data })
/**
 * The code travels in the body. The routes below send it with HTTP 200, so a client must read
 * `code`.
 */
const refused = (code: number, msg: string) => ({ code, msg, data: null })

/** Sold for good: the seats are taken whatever the clock says. */
const SOLD_STATUSES = [2, 4, 5, 6, 9, 10, 13]

/**
 * The end is exclusive: at exactly `lockedUntil` the lock is over. `releaseLapsedLocks` uses the
 * matching `<=`, so an unpaid order of status 1 is either live or due for release, never both or
 * neither.
 */
function isLiveLock(o: CinemaOrderRecord, now: number): boolean {
  return o.status === 1 && o.payStatus === 0 && o.lockedUntil > now
}

/** Locks past their 15 minutes turn "座位已释放" (7), their open trades withdrawn. */
export function releaseLapsedLocks(state: CinemaState, now = Date.now()): void {
  // No timer frees seats here; the routes run this before they read or change orders. Running it
  // again is harmless, since a released order has status 7 and no longer matches.
  for (const o of state.cinemaOrders.orders) {
    if (o.status === 1 && o.payStatus === 0 && o.lockedUntil <= now) {
      o.status = 7
      // Trades know their order by its id as text, the same `ref` that `cinemaPay.find` hands out.
      closeTravelTrades(state, state.cinemaOrders.payments, String(o.orderId))
    }
  }
}

/** Who holds each seat of a show now: sold, or locked by a live order (with its member). */
function holdsOf(state: CinemaState, showId: string, now: number): Map<string, { status: 'LOCKED' | 'SOLD'; memberId: number | null }> {
  const out = new Map<string, { status: 'LOCKED' | 'SOLD'; memberId: number | null }>()
  // Seats taken from the start go in first and have no member; orders are laid over them.
  for (const [seatNo, status] of Object.entries(heldBeforeOf(showId))) out.set(seatNo, { status, memberId: null })
  for (const o of state.cinemaOrders.orders) {
    if (o.showId !== showId) continue
    // Both conditions are needed: a paid order of status 8 has given its seats back, one of 9 or
    // 13 still holds them. An order that is neither sold nor a live lock leaves no trace in the
    // map.
    const sold = o.payStatus !== 0 && SOLD_STATUSES.includes(o.status)
    if (!sold && !isLiveLock(o, now)) continue
    for (const s of o.seats) out.set(s.seatNo, { status: sold ? 'SOLD' : 'LOCKED', memberId: o.memberId })
  }
  return out
}

function statusOf(seat: HallSeat, holds: ReturnType<typeof holdsOf>): string {
  // The hall's own state wins over holds, so a seat that is broken or closed stays so whatever the
  // orders say.
  if (seat.base !== 'CAN_SELL') return seat.base
  return holds.get(seat.seatNo)?.status ?? 'CAN_SELL'
}

function seatMap(state: CinemaState, key: ShowKey, showId: string, now: number) {
  // Worked out once for the whole map, as it goes through all orders. `statusOf` then decides each
  // seat, as it does for the price check and the lock, so the three agree.
  const holds = holdsOf(state, showId, now)
  return hallLayout(key).map((region) => ({
    regionId: region.regionId,
    regionName: region.regionName,
    rows: region.rows.map((row) => ({
      rowId: row.rowId,
      columns: row.cells.map((cell, i) =>
        cell.seat
          ? {
              columnId: cell.seat.columnId,
              seatNo: cell.seat.seatNo,
              sectionId: cell.seat.sectionId,
              seatType: cell.seat.seatType,
              status: statusOf(cell.seat, holds),
              reportSeatNo: `${showId}:${cell.seat.seatNo}`,
            }
          : { columnId: '', seatNo: `aisle-${row.rowId}-${i}`, sectionId: '', seatType: '', status: 'EMPTY', reportSeatNo: '' },
      ),
    })),
  }))
}

/**
 * Lets ids be compared whether they come as number or string: 5001 and " 5001 " both give "5001".
 * Anything else, null and booleans included, gives an empty string.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
const isRec = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The `seatsJSON` list of a body: an object with `count` equal to its list's length. */
function seatList(body: Record<string, unknown>): Record<string, unknown>[] | null {
  // Null means a malformed list. An empty list with a count of 0 is well formed and comes back as
  // such, so callers check the length themselves.
  const seats = body.seatsJSON
  if (!isRec(seats) || !Array.isArray(seats.list) || !seats.list.every(isRec)) return null
  // A strict comparison: a count sent as the string "2" is refused.
  if (seats.count !== seats.list.length) return null
  return seats.list
}

function phoneOf(state: CinemaState, memberId: number): string {
  return state.mall.members.find((m) => m.id === memberId)?.phone ?? ''
}

/** The order as the order page gives it. */
function orderRecord(o: CinemaOrderRecord) {
  // Turns the stored form into the wire form: 3990 fen become 39.9 yuan, times become China date
  // texts, and a seat in row 6, column 1 reads "6排1座". `movieVote` carries the number of seats.
  return {
    orderId: o.orderId,
    thirdSerialId: `T${o.orderId}`,
    movieName: o.movieName,
    pic: o.pic,
    cinemaName: o.cinemaName,
    addr: o.addr,
    location: { lat: o.lat, lng: o.lng },
    movieTheater: o.hallName,
    bizData: o.bizData,
    movieVote: o.seats.length,
    seats: o.seats.map((s) => `${s.rowId}排${s.columnId}座`).join(' '),
    viewingTime: chinaDateTime(o.startMs),
    endTime: chinaDateTime(o.endMs),
    totalAmount: o.totalFen / 100,
    payStatus: o.payStatus,
    status: o.status,
    payType: o.payType,
    customerPhone: o.customerPhone,
    createTime: chinaDateTime(o.createdAt),
  }
}

/** The order list's filters: 100 all, 101 to pay, 102 to use, 103 cancelled. */
function matchesFilter(o: CinemaOrderRecord, filter: number): boolean {
  if (filter === 100) return true
  if (filter === 101) return o.status === 1 && o.payStatus === 0
  // "To use" needs payment as well as the status. Orders of status 0, 2, 6, 9 or 13 match none of
  // the narrower filters and show under 100 only.
  if (filter === 102) return o.payStatus !== 0 && [4, 5, 10].includes(o.status)
  if (filter === 103) return [7, 8].includes(o.status)
  return false
}

function memberOrder(state: CinemaState, memberId: number, orderId: unknown): CinemaOrderRecord | undefined {
  const id = text(orderId)
  // Id and owner must both match, so another member's order is as good as absent and callers
  // answer 404 for it.
  return state.cinemaOrders.orders.find((o) => String(o.orderId) === id && o.memberId === memberId)
}

/**
 * Null means the order may be paid. A paid order gets a refusal here too, which is why `find`
 * passes `paid` beside it to tell "already paid" from "can't be paid".
 */
function refusalOf(o: CinemaOrderRecord): PayableOrder['refusal'] {
  if (o.status === 1) return null
  if (o.status === 7) return { code: 500, message: RELEASED }
  return { code: 500, message: NOT_PAYABLE }
}

const PAY_TYPE = { WECHAT: '微信', ALIPAY: '支付宝', WALLET: '钱包' } as const

/**
 * What the travel pay builder needs to know about cinema orders: how to find one and its price,
 * what to change once it is paid, and how replies look. The builder works with `ref`, the order id
 * as text, and `settle` uses it to get back to the order.
 */
export const cinemaPay: TravelPayMember<CinemaState> = {
  name: 'cinema',
  subject: '电影票订单',
  walletLabel: '电影票订单',
  calls: orderIdCalls('GET', { wechat: cinemaPaths.payByWechat, alipay: cinemaPaths.payByAlipay, wallet: cinemaPaths.payByWallet }),
  payments: (state) => state.cinemaOrders.payments,
  find: (state, memberId, orderId) => {
    // Must come before the lookup: otherwise an order past its time would still have status 1 and
    // be payable, although its seats may be gone.
    releaseLapsedLocks(state)
    const o = memberOrder(state, memberId, orderId)
    if (!o) return null
    return { ref: String(o.orderId), amountFen: o.totalFen, paid: o.payStatus !== 0, refusal: refusalOf(o) }
  },
  settle: (state, payment) => {
    const o = state.cinemaOrders.orders.find((x) => String(x.orderId) === payment.ref)
    // Settles an order once. A payment reported again, or one for an order released in the
    // meantime, changes nothing here.
    if (!o || o.status !== 1 || o.payStatus !== 0) return
    // Order and ticket go straight to 5, without passing through 4. From now on `holdsOf` counts
    // the seats as sold, and `lockedUntil` no longer matters.
    o.status = 5
    o.payStatus = 1
    o.payType = PAY_TYPE[payment.channel]
    o.ticketStatus = 5
    // Codes follow from the id. Order 8800101 gives 325603737 when multiplied by 37, so the QR
    // text is "HLYP88001013737"; multiplied by 13 it is 114401313, whose last eight digits are
    // "14401313".
    o.qrCode = `HLYP${o.orderId}${String(o.orderId * 37).slice(-4)}`
    o.ticketCode = String(o.orderId * 13).slice(-8)
    o.ticketCodeName = '取票码'
  },
  refresh: (state) => releaseLapsedLocks(state),
  surcharge: floatTenthSurcharge,
  replies: { ok: (data, message) => ({ code: 200, msg: message, message, data }), fail: (code, message) => ({ code, msg: message, message, data: null }) },
  wechatData: lowerWechat,
  alipayData: (payStr) => ({ payStr }),
}

type Lock = { ok: true; orderId: number } | { ok: false; code: number; msg: string }

/** The checks and the order of one lock; no await inside, so two taps make one order. */
function lock(state: CinemaState, memberId: number, body: Record<string, unknown>, now: number): Lock {
  const show = scheduledShow(state.cinema, body.showId, now)
  // The cinema named in the body must be the one the show belongs to; if not, the show counts as
  // not found.
  if (!show || text(body.cinemaId) !== String(show.key.cinemaId)) return { ok: false, code: 404, msg: NO_SHOW }
  const list = seatList(body)
  // An empty list passes `seatList`, so it is stopped here; further on it would become an order of
  // no seats and no price.
  if (!list || list.length === 0) return { ok: false, code: 400, msg: BAD_INPUT }
  if (list.length > MAX_SEATS) return { ok: false, code: 500, msg: TOO_MANY }
  // A show that starts at this very moment counts as begun.
  if (showStartMs(show.key) <= now) return { ok: false, code: 500, msg: '该场次已开场，请选择其他场次' }
  const showId = text(body.showId)
  const seats = hallSeats(show.key)
  const holds = holdsOf(state, showId, now)
  const chosen: HallSeat[] = []
  for (const entry of list) {
    const seat = seats.get(text(entry.seatNo))
    // The map gives the same object for the same number, so `includes` catches a seat listed
    // twice, which would otherwise be charged twice.
    if (!seat || chosen.includes(seat)) return { ok: false, code: 400, msg: BAD_INPUT }
    chosen.push(seat)
  }
  // Sorted, so that tapping the same seats in another order still finds the earlier lock.
  const codes = chosen.map((s) => s.seatNo).sort()
  // the same member's live lock of the same seats is that order again
  const again = state.cinemaOrders.orders.find(
    (o) => o.memberId === memberId && o.showId === showId && isLiveLock(o, now) && o.seats.map((s) => s.seatNo).sort().join() === codes.join(),
  )
  // Has to come before the seat checks: the member's own lock marks these seats `LOCKED`, and the
  // loop below would refuse them as taken.
  if (again) return { ok: true, orderId: again.orderId }
  // Collected apart from the state, so a refusal at the third seat leaves nothing behind from the
  // first two.
  const out: CinemaOrderSeat[] = []
  // `chosen` was filled in the order of `list`, so `i` points to the same seat in both.
  for (const [i, seat] of chosen.entries()) {
    if (statusOf(seat, holds) !== 'CAN_SELL') return { ok: false, code: 500, msg: SEAT_TAKEN }
    // Either half must bring its partner along, so a single seat of a pair is never left over by
    // an order.
    if ((seat.seatType === COUPLE_LEFT || seat.seatType === COUPLE_RIGHT) && !chosen.some((s) => s.seatNo === seat.partner)) return { ok: false, code: 500, msg: COUPLE_HALF }
    // Depends on section and seat type. A couple seat at 1500 over a base of 3990 must come with a
    // `sellPrice` of 5490 but a `settlePrice` of 3990, as the latter is compared with the bare
    // base.
    const price = seatPriceFen(show.key, seat.sectionId, seat.seatType)
    // the app's prices are checked against the server's, never taken
    if (Number(list[i].sellPrice) !== price || Number(list[i].settlePrice) !== basePriceFen(show.key)) return { ok: false, code: 500, msg: PRICE_CHANGED }
    out.push({ seatNo: seat.seatNo, rowId: seat.rowId, columnId: seat.columnId, priceFen: price })
  }
  // Taken after the last check, so refused locks use up no id. The start lies above the seeded
  // ids, which end at 8800012.
  const orderId = nextId(state, 'cinemaOrder', 8800101)
  const start = showStartMs(show.key)
  // Names, place and times come from the schedule, and of the body's descriptive fields only
  // `bizData` is kept, cut to 40 characters. Status 1, unpaid, with an end 15 minutes on is what
  // makes this a live lock for `holdsOf`.
  state.cinemaOrders.orders.push({
    orderId,
    memberId,
    showId,
    cinemaId: show.cinema.id,
    cinemaName: show.cinema.nm,
    addr: show.cinema.addr,
    lat: show.cinema.lat,
    lng: show.cinema.lng,
    movieId: show.movie.id,
    movieName: show.movie.name,
    hallName: hallOf(show.key).name,
    pic: `/sandbox/cinema/static/posters/${show.movie.id}.png`,
    bizData: text(body.bizData).slice(0, 40),
    startMs: start,
    endMs: start + show.movie.dur * 60_000,
    seats: out,
    totalFen: out.reduce((sum, s) => sum + s.priceFen, 0),
    status: 1,
    payStatus: 0,
    payType: '未支付',
    customerPhone: phoneOf(state, memberId),
    createdAt: now,
    lockedUntil: now + LOCK_MS,
    qrCode: '',
    ticketCode: '',
    ticketCodeName: '',
    ticketStatus: 1,
  })
  return { ok: true, orderId }
}

/** The shows, seats and order calls, the pay trio and the control `GET /orders`. */
export function cinemaOrderRoutes(app: Hono, state: CinemaState): void {
  // Wraps a handler so that it runs with the member's session; a call without the token is
  // answered 401 before the handler starts.
  const member = (handler: SessionHandler) => signedIn(state, handler, { credential: 'signIn' })

  app.get('/orders', (c) => {
    releaseLapsedLocks(state)
    const { orders, payments } = state.cinemaOrders
    return c.json({ orders: orders.map((o) => ({ ...orderRecord(o), memberId: o.memberId, showId: o.showId, seatNos: o.seats.map((s) => s.seatNo) })), payments })
  })

  app.post(cinemaPaths.shows, async (c) => {
    const body = await jsonBody(c)
    const cinemaId = Number(text(body.cinemaId))
    const movieId = Number(text(body.movieId))
    // Text that is no number becomes NaN and is refused. Whole numbers that fit no cinema or movie
    // are not an error and give an empty schedule.
    if (!Number.isInteger(cinemaId) || !Number.isInteger(movieId)) return c.json(refused(400, BAD_INPUT))
    return c.json(answered({ data: scheduleOf(state.cinema, cinemaId, movieId, Date.now()) }))
  })

  // The contract writes parameters as `{showId}`, Hono wants `:showId`.
  app.get(cinemaPaths.seatMap.replace('{showId}', ':showId'), (c: Context) => {
    // One `now` for schedule, release and map, so a lock can't lapse halfway through an answer.
    const now = Date.now()
    const showId = c.req.param('showId') ?? ''
    const show = scheduledShow(state.cinema, showId, now)
    if (!show) return c.json(refused(404, NO_SHOW))
    releaseLapsedLocks(state, now)
    return c.json(answered({ data: { hallName: hallOf(show.key).name, regions: seatMap(state, show.key, showId, now) } }))
  })

  app.post(
    cinemaPaths.realTimeSeatPrice,
    member(async (c) => {
      const now = Date.now()
      const body = await jsonBody(c)
      const show = scheduledShow(state.cinema, body.showId, now)
      if (!show) return c.json(refused(404, NO_SHOW))
      const list = seatList(body)
      if (!list || list.length !== 1) return c.json(refused(400, BAD_INPUT))
      const seat = hallSeats(show.key).get(text(list[0].seatNo))
      if (!seat) return c.json(refused(400, BAD_INPUT))
      releaseLapsedLocks(state, now)
      // Any hold counts, the member's own live lock included, so a seat just locked can no longer
      // be priced.
      if (statusOf(seat, holdsOf(state, text(body.showId), now)) !== 'CAN_SELL') return c.json(refused(500, '该座位不可售'))
      return c.json(answered({ data: [{ seatNo: seat.seatNo, price: seatPriceFen(show.key, seat.sectionId, seat.seatType) }] }))
    }),
  )

  app.post(
    cinemaPaths.lockSeats,
    member(async (c, s) => {
      const body = await jsonBody(c)
      // Read after the body has arrived, so a slow upload can't carry an old time into the checks.
      // From here to the reply there is no await.
      const now = Date.now()
      releaseLapsedLocks(state, now)
      const out = lock(state, s.memberId, body, now)
      return c.json(out.ok ? answered(out.orderId, '锁座成功') : refused(out.code, out.msg))
    }),
  )

  app.post(
    cinemaPaths.orderPage,
    member(async (c, s) => {
      const query = recordsQuery(await jsonBody(c), 10)
      if (!query) return c.json(refused(400, BAD_INPUT))
      const filter = Number(query.filter.status ?? 100)
      const one = query.filter.orderId
      if (![100, 101, 102, 103].includes(filter)) return c.json(refused(400, BAD_INPUT))
      // Before filtering, so that a lapsed lock shows under 103 and not under 101.
      releaseLapsedLocks(state)
      // `filter` makes a new array, so the sort leaves the state's order alone. Newest come first,
      // and equal times fall back to the higher id, which keeps pages steady.
      const mine = state.cinemaOrders.orders
        .filter((o) => o.memberId === s.memberId && matchesFilter(o, filter) && (one === undefined || String(o.orderId) === text(one)))
        .sort((a, b) => b.createdAt - a.createdAt || b.orderId - a.orderId)
      // Pages count from 1: page 2 of size 10 takes indexes 10 to 19. `total` is the count before
      // this cut.
      const records = mine.slice((query.current - 1) * query.size, query.current * query.size).map(orderRecord)
      return c.json(answered({ records, total: mine.length, size: query.size, current: query.current }))
    }),
  )

  app.get(
    cinemaPaths.ticketCodes.replace('{orderId}', ':orderId'),
    member((c, s) => {
      releaseLapsedLocks(state)
      const o = memberOrder(state, s.memberId, c.req.param('orderId'))
      if (!o) return c.json(refused(404, NO_ORDER))
      // `orderStatus` is the ticket's status, not the order's. The codes are empty strings until
      // there are any.
      return c.json(answered({ data: { qrCode: o.qrCode, ticketCode: o.ticketCode, ticketCodeName: o.ticketCodeName, orderStatus: o.ticketStatus } }))
    }),
  )

  travelPayRoutes(app, state, cinemaPay)
}
