/*
 * Checks a submitted rail order, stores it, and mounts the routes that follow it up. The submit
 * handler finds the member, has checkRailOrder validate the body and build an order without ids,
 * then adds the ids, appends the order and raises the sold count. That count, kept per train and
 * seat class, is the shared state: checkRailOrder subtracts it from the generated trains,
 * withSoldTickets does the same for a train list, and releaseSeats lowers it when an order closes.
 */
import { Hono, type Context } from 'hono'
import { railPaths } from '../../src/contract/index.ts'
import { jsonBody, nextId, sessionOf } from '../kit/index.ts'
import { birthOfCard } from '../legacy/railPassengers.ts'
import type { RailState } from './state.ts'
import { railAccountCheck, railAccountOrderError } from './accounts.ts'
import { railOrderBookRoutes } from './orderBook.ts'
import { SEATS } from './orderStore.ts'
import { chinaToday, trainsFor, type Train } from './trains.ts'
import { railRefundRoutes } from './refunds.ts'
import type { RailChange, RailOrder, RailOrderState, RailOrderTicket } from './records.ts'

export type { RailChange, RailOrder, RailOrderState, RailOrderTicket }

/**
 * Rail order submission with a real server's checks: the member's token, the rail account's
 * credentials, the member's own saved passengers, a seat class on sale with tickets enough for
 * all, each price the train's own, and nobody twice on one train and day. Tickets sold are
 * taken off the counts the search answers.
 */

/** Orders in these states hold no seat. */
const CLOSED = new Set(['已取消', '出票失败', '已退票'])

type Rec = Record<string, unknown>
/**
 * Numbers become text, so a passenger id of 7001 matches "7001". Any other type gives '', which
 * then fails the comparisons as a missing field would.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
/**
 * Amounts are compared and summed in whole fen, since yuan floats drift: 1.15 * 100 is
 * 114.99999999999999 and rounds to 115.
 */
const fen = (yuan: number) => Math.round(yuan * 100)
/**
 * The code sits in the body; the HTTP status stays 200 unless the caller passes one, as the 401
 * does.
 */
const refused = (msg: string, code = 400) => ({ success: false, code, msg, data: null })

/**
 * Counts come as numbers, digit strings or marks such as "--". "7" gives 7 and "--" gives NaN.
 * Blank text is sent to NaN explicitly, because Number('') is 0 and would read as sold out.
 */
function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isFinite(n) ? n : Number.NaN
}

/** The trains as the search answers them: each count less the tickets sold from it. */
export function withSoldTickets(orders: RailOrderState, trains: Train[]): Train[] {
  return trains.map((t) => {
    // The train passed in is never changed; a copy is made only once a class has sales to take
    // off.
    let out = t
    for (const { key } of Object.values(SEATS)) {
      const sold = orders.sold[`${text(t.train_no)}|${key}_num`] ?? 0
      const left = countOf(t[`${key}_num`])
      // A class with no sales keeps its count in its original form, string or number, and a mark
      // such as "--" stays a mark.
      if (sold === 0 || !Number.isFinite(left)) continue
      // 5 tickets with 2 sold gives 3. The floor of 0 keeps a negative count out of the list.
      out = { ...out, [`${key}_num`]: Math.max(0, left - sold) }
    }
    return out
  })
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Takes days since 1970-01-01, so 1 gives 1970-01-02. Working in UTC keeps the machine's time zone
 * out of it.
 */
function dayText(day: number): string {
  return new Date(day * 86_400_000).toISOString().slice(0, 10)
}

/** Whole years from a YYYYMMDD birth date to a China day (29 February comes round on 1 March). */
function ageOn(birth: string, today: string): number {
  const [by, bm, bd] = [Number(birth.slice(0, 4)), Number(birth.slice(4, 6)), Number(birth.slice(6, 8))]
  const [y, m, d] = today.split('-').map(Number)
  const leap = (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0
  const [am, ad] = bm === 2 && bd === 29 && !leap ? [3, 1] : [bm, bd]
  // One year less until the birthday is reached: on 2027-01-28 a birth date of 20130128 gives 14,
  // and 20130129 gives 13.
  return y - by - (m > am || (m === am && d >= ad) ? 0 : 1)
}

/**
 * The ids are left out because they are drawn only after every check has passed, so a refused body
 * uses up no number.
 */
type Checked = { error: Rec } | { order: Omit<RailOrder, 'id' | 'orderid' | 'ordernumber' | 'transactionid'>; seatKey: string }

/** The order a body asks for, or the refusal of its first fault. */
export function checkRailOrder(state: RailState, memberId: number, body: Rec, now: number): Checked {
  const userName = text(body.LoginUserName)
  const account = railAccountCheck(state, userName, text(body.LoginUserPassword))
  if (!userName) return { error: refused('请先登录12306账号') }
  if (!account.ok) return { error: refused(account.errorMsg) }

  const date = text(body.train_date)
  // The train is generated again from the body's date and stations, so the price, times and counts
  // checked below are the server's and not the client's.
  const train = trainsFor({ train_date: date, fromStationName: body.from_station_name, toStationName: body.to_station_name }, now).find(
    (t) => t.train_code === text(body.checi),
  )
  if (!train || train.can_buy_now === 'N') return { error: refused('该车次暂不发售') }
  if (text(body.train_time) !== train.start_time) return { error: refused('车次信息已变更，请重新查询') }

  const list = Array.isArray(body.passengers) ? body.passengers : []
  // The length is tested first because every() is true for an empty list.
  if (list.length === 0 || !list.every(isRecord)) return { error: refused('请添加乘车人') }
  // Passengers of other members or with another idType drop out here, so they get the same refusal
  // as an unknown id.
  const mine = state.railPassengers.filter((p) => p.memberId === memberId && p.idType === '0')
  const today = dayText(chinaToday(now))
  const tickets: RailOrderTicket[] = []
  let seatKey = ''
  for (const p of list as Rec[]) {
    const saved = mine.find((s) => String(s.id) === text(p.passengerid))
    if (!saved || saved.idCard.toUpperCase() !== text(p.passportseno).toUpperCase() || saved.name !== text(p.passengersename)) {
      return { error: refused('乘客信息有误') }
    }
    const seat = SEATS[text(p.zwname)]
    if (!seat || seat.code !== text(p.zwcode)) return { error: refused('席别有误') }
    // One class per order, since a single seatKey decides which count the whole order is taken
    // from.
    if (seatKey !== '' && seatKey !== seat.key) return { error: refused('同一订单只能选择一种席别') }
    seatKey = seat.key
    const price = train[`${seat.key}_price`]
    // The typeof tests refuse a price sent as text and a class for which the train has no numeric
    // price.
    if (typeof p.price !== 'number' || typeof price !== 'number' || fen(p.price) !== fen(price)) return { error: refused('票价已变动，请重新查询') }
    const type = text(p.piaotype)
    if (type !== '1' && type !== '2') return { error: refused('票种有误') }
    const birth = birthOfCard(saved.idCard)
    // Age is taken on the China day of booking, not of travel: 13 passes, 14 is refused.
    if (type === '2' && birth !== null && ageOn(birth, today) >= 14) return { error: refused(`${saved.name}不符合儿童票条件`) }
    if (tickets.some((t) => t.passengerid === String(saved.id))) return { error: refused(`${saved.name}重复`) }
    // ticket_no and cxin stay empty until holdSeats fills them; payRefusal reads an empty
    // ticket_no as a seat not yet held.
    tickets.push({ passengerid: String(saved.id), passengersename: saved.name, idnumber: saved.idCard, zwname: text(p.zwname), zwcode: seat.code, price: p.price, piaotype: type, phoneNum: text(p.phoneNum), status: '下单中', orderItemId: '', ticket_no: '', cxin: '', idtype: '1' })
  }

  // Orders of all members are searched, so a person saved by two members is still found by ID
  // number.
  const onTrain = state.railOrders.orders.filter((o) => o.train_no === train.train_no && !CLOSED.has(o.orderStatus))
  const twice = tickets.find((t) => onTrain.some((o) => o.ticketstatus.some((b) => b.idnumber.toUpperCase() === t.idnumber.toUpperCase())))
  if (twice) return { error: refused(`${twice.passengersename}已购买该车次车票`) }

  const left = countOf(train[`${seatKey}_num`]) - (state.railOrders.sold[`${text(train.train_no)}|${seatKey}_num`] ?? 0)
  // The finite test is needed because NaN < 1 is false, and a class marked "--" would otherwise
  // pass. With 3 tickets and 1 sold, two passengers fit and three are refused.
  if (!Number.isFinite(left) || left < tickets.length) return { error: refused('余票不足') }

  const start = text(train.start_time)
  // Adds the train's day offset to the travel date, rolling over months: 2027-01-31 with 1 gives
  // 2027-02-01.
  const arrive = new Date(Date.parse(`${date}T00:00:00Z`) + Number(text(train.arrive_days) || '0') * 86_400_000).toISOString().slice(0, 10)
  // Shifted by eight hours so that the UTC getters read China time: 02:00 UTC gives 10:00.
  const at = new Date(now + 8 * 3_600_000)
  return {
    seatKey,
    order: {
      memberId,
      trainAccount: userName,
      orderStatus: '下单中',
      pendingError: railAccountOrderError(state, userName),
      checi: text(train.train_code),
      train_no: text(train.train_no),
      train_date: date,
      fromstation: text(train.from_station_name),
      tostation: text(train.to_station_name),
      traintime: `${date} ${start}:00`,
      arrivetime: `${arrive} ${text(train.arrive_time)}:00`,
      ordertotalprice: tickets.reduce((s, t) => s + fen(t.price), 0) / 100,
      orderDate: `${at.toISOString().slice(0, 10)} ${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}:${pad(at.getUTCSeconds())}`,
      ticketstatus: tickets,
      errMsg: '',
      payInfo: [],
      realPrice: null,
      live: true,
    },
  }
}

function submit(state: RailState) {
  return async (c: Context) => {
    const session = sessionOf(state, c, 'signIn')
    if (!session) return c.json(refused('未登录', 401), 401)
    // The body is the last thing awaited. From the check to the raised count nothing yields, so
    // two requests cannot both take the last ticket; an await added in between would break that.
    const checked = checkRailOrder(state, session.memberId, await jsonBody(c), Date.now())
    if ('error' in checked) return c.json(checked.error)
    const n = nextId(state, 'railOrder', 88001)
    const order: RailOrder = {
      // above every seeded record, so the newest comes first
      id: 200_000 + n,
      orderid: String(n),
      ordernumber: `T${checked.order.train_date.replace(/-/g, '')}${n}`,
      transactionid: `TX${n}`,
      ...checked.order,
      ticketstatus: checked.order.ticketstatus.map((t, i) => ({ ...t, orderItemId: `${n}-${i + 1}` })),
    }
    state.railOrders.orders.push(order)
    // Must keep the same form as in checkRailOrder, withSoldTickets and releaseSeats, or sales are
    // counted under a key nobody reads.
    const key = `${order.train_no}|${checked.seatKey}_num`
    state.railOrders.sold[key] = (state.railOrders.sold[key] ?? 0) + order.ticketstatus.length
    return c.json({ success: true, code: 200, msg: '下单成功', data: order.orderid })
  }
}

export function railOrderRoutes(app: Hono, state: RailState): void {
  app.post(railPaths.submitRailOrder, submit(state))
  railOrderBookRoutes(app, state)
  railRefundRoutes(app, state)
}

/** For journeys: the rail orders placed since the reset, the tickets sold, the payments and refunds. */
export function railOrderControls(state: RailState): Hono {
  const app = new Hono()
  // The seeded history is not included, so a journey sees just the orders it placed.
  app.get('/__sandbox/rail-orders', (c) =>
    c.json({ orders: state.railOrders.orders, sold: state.railOrders.sold, payments: state.railOrders.payments, refunds: state.railOrders.refunds }),
  )
  return app
}
