/**
 * Giving issued tickets back and moving them to another train, with a real server's checks:
 * the member's own order, the app's request token, issued tickets of that order only, none
 * already in a refund or a rebooking, and the new train on sale with seats. Money goes back
 * once, to the channel the order was paid with, when the refund completes.
 */
import type { Context, Hono } from 'hono'
import { railPaths } from '../../src/contract/index.ts'
import { addWalletLog, jsonBody, sessionOf } from '../kit/index.ts'
import type { RailState } from './state.ts'
import { memberRailOrder } from './orderStore.ts'
import { trainsFor } from './trains.ts'
import type { RailChange, RailOrder, RailOrderTicket, RailPendingStep } from './records.ts'

export type { RailPendingStep }

/** The request token the app is built with unless `SANDBOX_RAIL_REFUND_TOKEN` names another. */
export const SANDBOX_RAIL_REFUND_TOKEN = 'hlrail'

/**
 * Read at each refund, so a changed variable counts from the next request. Going through
 * `globalThis` works where `process` does not exist, and a blank value falls back to the constant.
 */
function configuredToken(): string {
  const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env
  return env?.SANDBOX_RAIL_REFUND_TOKEN?.trim() || SANDBOX_RAIL_REFUND_TOKEN
}

type Rec = Record<string, unknown>
/**
 * Brings request fields to one form: 1001 and " 1001 " both become "1001", while null, objects and
 * NaN become "". Callers that match on the result must therefore rule out blank stored values.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
/**
 * Rounding removes floating-point error: 19.99 * 100 is 1998.9999999999998 and becomes 1999.
 */
const fen = (yuan: number) => Math.round(yuan * 100)
/**
 * `code` travels in the body; the handlers' refusals go out with HTTP status 200.
 */
const refused = (msg: string, code = 400) => ({ success: false, code, msg, data: null })

/**
 * `key` is the prefix of the timetable's fields: code O reads `edz_num` and `edz_price`.
 */
const SEAT_BY_CODE: Record<string, { name: string; key: string }> = {
  '0': { name: '无座', key: 'wz' },
  '1': { name: '硬座', key: 'yz' },
  '2': { name: '软座', key: 'rz' },
  '3': { name: '硬卧', key: 'yw' },
  '4': { name: '软卧', key: 'rw' },
  O: { name: '二等座', key: 'edz' },
  M: { name: '一等座', key: 'ydz' },
  '9': { name: '商务座', key: 'swz' },
}

/** A China-time "YYYY-MM-DD HH:mm(:ss)" as milliseconds; NaN for anything else. */
export function chinaTime(value: string): number {
  // The fixed +08:00 keeps the result independent of the machine's zone: "2027-05-01 08:00" is
  // midnight UTC that day.
  const m = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2})(?::(\d{2}))?$/.exec(value)
  return m ? Date.parse(`${m[1]}T${m[2]}:${m[3] ?? '00'}+08:00`) : Number.NaN
}

/** The railway's fee in fen by whole hours before departure: 20 %, 10 %, 5 %, free from 168 h; at least 2 yuan, never above the sum. */
export function railwayFeeFen(sumFen: number, hours: number): number {
  if (sumFen <= 0 || hours >= 168) return 0
  const percent = hours < 24 ? 20 : hours < 48 ? 10 : 5
  // Adding 50 before the division rounds half a fen up: 53,850 at 5 % gives 269,300 / 100 = 2,693.
  // The outer `min` comes last so that the 2 yuan minimum cannot exceed a small sum.
  return Math.min(sumFen, Math.max(200, Math.floor((sumFen * percent + 50) / 100)))
}

const changeTickets = (o: RailOrder) => (o.changeorderdetail ?? []).flatMap((c) => c.ticketstatus)
/**
 * A new array holding the order's own ticket objects: setting a status through it changes the
 * order.
 */
const allTickets = (o: RailOrder) => [...o.ticketstatus, ...changeTickets(o)]
/** A booked ticket moved to another train is no longer the member's to give back or move. */
const movedAway = (o: RailOrder, ticketNo: string) => changeTickets(o).some((t) => (t as RailOrderTicket & { old_ticket_no?: string }).old_ticket_no === ticketNo)

/** The channel the order's money came from: its payment here, else the pay method it records. */
function paidChannel(state: RailState, o: RailOrder): string {
  return state.railOrders.payments.find((p) => p.ref === o.orderid && p.paid)?.channel ?? o.payInfo[0]?.payType ?? ''
}

function credit(state: RailState, o: RailOrder, ref: string, amountFen: number): void {
  const book = state.railOrders
  // The reference is what makes a credit happen once, so it must be the same for the same step.
  // Zero and negative amounts leave no entry.
  if (amountFen <= 0 || book.refunds.some((r) => r.ref === ref)) return
  const channel = paidChannel(state, o)
  // Entered for each channel, before the wallet test, so refunds to other channels are on the book
  // without touching the wallet.
  book.refunds.push({ ref, channel, amountFen })
  if (channel !== 'WALLET') return
  const wallet = state.mall.members.find((m) => m.id === o.memberId)
  if (wallet) addWalletLog(state, wallet, { changeFen: amountFen, bizType: 'REFUND', label: '火车票退票退款', bizNo: ref })
}

/**
 * Moves the order's refunds and rebookings on, once each step was answered: refunds complete
 * ("已退票", money credited), rebookings are issued, or held until a dearer fare is paid.
 */
export function advanceRailSteps(state: RailState, o: RailOrder): void {
  const book = state.railOrders
  // `filter` makes a copy, so removing entries from `pending` inside the loop skips none.
  for (const p of book.pending.filter((x) => x.orderid === o.orderid)) {
    // The first pass only marks the step, so the member sees the in-progress status once before it
    // settles.
    if (!p.reported) {
      p.reported = true
      continue
    }
    book.pending.splice(book.pending.indexOf(p), 1)
    // For a rebooking these are the new ticket numbers; the old tickets keep their status.
    const mine = allTickets(o).filter((t) => p.tickets.includes(t.ticket_no))
    if (p.kind === 'refund') {
      for (const t of mine) t.status = '已退票'
      credit(state, o, `${o.orderid}-R${p.tickets.join('+')}`, p.amountFen)
      // A moved ticket stays at 已出票 for good, so it is left out here; otherwise an order with a
      // rebooking could not reach 已退票. With tickets still open, the order gets back the status
      // saved at submission.
      const open = allTickets(o).filter((t) => t.status !== '已退票' && !movedAway(o, t.ticket_no))
      o.orderStatus = open.length === 0 ? '已退票' : p.before
      continue
    }
    // Positive means the new fare is dearer: the tickets wait and the sum due is kept on the
    // order. The step is already off the list, so further passes leave them waiting.
    if (p.amountFen > 0) {
      for (const t of mine) t.status = '待出票'
      o.orderStatus = '改签占座成功'
      o.changeDueFen = p.amountFen
    } else {
      for (const t of mine) t.status = '已出票'
      o.orderStatus = '改签已出票'
      // The amount is negative for a cheaper fare, so -12,350 is credited as 12,350; for an equal
      // fare it is zero and `credit` does nothing.
      credit(state, o, `${o.orderid}-C${p.tickets.join('+')}`, -p.amountFen)
    }
  }
}

function refund(state: RailState, memberId: number, body: Rec, now: number): Rec {
  // Checked before the order lookup, so a wrong token gets the same answer whether or not the
  // order exists.
  if (text(body.reqtoken) !== configuredToken()) return refused('请求令牌无效', 403)
  const o = memberRailOrder(state, memberId, body.orderid)
  if (!o) return refused('订单不存在', 404)
  if (text(body.ordernumber) !== o.ordernumber || text(body.transactionid) !== o.transactionid) return refused('订单信息不符')
  const list = Array.isArray(body.tickets) ? body.tickets : []
  if (list.length === 0 || !list.every(isRecord)) return refused('请选择要退票的人员')
  const chosen: RailOrderTicket[] = []
  // The loop only checks and collects. Statuses change after the whole list has passed, so one bad
  // ticket leaves the others untouched.
  for (const r of list as Rec[]) {
    const no = text(r.ticket_no)
    // A missing number in the request reads as "", which would match a ticket that has no number
    // yet; blank ones are excluded.
    const t = allTickets(o).find((x) => x.ticket_no !== '' && x.ticket_no === no)
    if (!t || text(r.passportseno).toUpperCase() !== t.idnumber.toUpperCase() || text(r.passengername) !== t.passengersename) return refused('车票信息有误')
    // `includes` catches a ticket listed twice in one request, whose status has not changed yet.
    if (t.status === '退票中' || t.status === '已退票' || chosen.includes(t)) return refused(`${t.passengersename}的车票已在退票中`)
    if (t.status !== '已出票' || movedAway(o, no)) return refused(`${t.passengersename}的车票当前状态不可退票`)
    chosen.push(t)
  }
  const booked = chosen.filter((t) => o.ticketstatus.includes(t))
  // When the chosen tickets all come from rebookings, the new train's time counts and not the
  // booked one's.
  const departure = chinaTime(booked.length > 0 || !o.changeorderdetail ? o.traintime : (o.changeorderdetail.find((c) => c.ticketstatus.includes(chosen[0]))?.traintime ?? o.traintime))
  // The finite test is needed because NaN <= now is false, which would let an unreadable time
  // through.
  if (!Number.isFinite(departure) || departure <= now) return refused('列车已发车，无法退票')
  const sum = chosen.reduce((s, t) => s + fen(t.price), 0)
  // The fee is taken on the sum, so the 2 yuan minimum applies once per request. Hours round down:
  // 47 h 59 min counts as 47 and costs 10 %.
  const fee = railwayFeeFen(sum, Math.floor((departure - now) / 3_600_000))
  for (const t of chosen) t.status = '退票中'
  // Must come before the order's status is overwritten, as `before` saves the old one. The amounts
  // are fixed now, so a later read does not raise the fee.
  state.railOrders.pending.push({ kind: 'refund', orderid: o.orderid, tickets: chosen.map((t) => t.ticket_no), before: o.orderStatus, amountFen: sum - fee, feeFen: fee, reported: false })
  o.orderStatus = '退票中'
  return { success: true, code: 200, msg: '退票申请已提交', data: { refundFee: fee / 100, refundAmount: (sum - fee) / 100 } }
}

function change(state: RailState, memberId: number, body: Rec, now: number): Rec {
  const o = memberRailOrder(state, memberId, body.orderid)
  if (!o) return { ...refused('订单不存在', 404), code: 404 }
  if (text(body.ordernumber) !== o.ordernumber || text(body.transactionid) !== o.transactionid) return refused('订单信息不符')
  const list = Array.isArray(body.ticketinfo) ? body.ticketinfo : []
  if (list.length === 0 || !list.every(isRecord)) return refused('请选择改签的人员')
  const old: RailOrderTicket[] = []
  for (const r of list as Rec[]) {
    const no = text(r.old_ticket_no)
    // Searches the booked tickets only, so a ticket that came from a rebooking cannot be moved
    // again.
    const t = o.ticketstatus.find((x) => x.ticket_no !== '' && x.ticket_no === no)
    if (!t || text(r.passportseno).toUpperCase() !== t.idnumber.toUpperCase() || text(r.passengersename) !== t.passengersename) return refused('车票信息有误')
    if (movedAway(o, no) || old.includes(t)) return refused(`${t.passengersename}的车票已在改签中`)
    if (t.status !== '已出票') return refused(`${t.passengersename}的车票当前状态不可改签`)
    old.push(t)
  }
  const when = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}):00$/.exec(text(body.change_datetime))
  const seat = SEAT_BY_CODE[text(body.change_zwcode)]
  if (!when || !seat) return refused('改签车次信息有误')
  // Fare and seats are taken from the timetable, not from the request; a day outside the sale
  // window yields no train.
  const train = trainsFor({ train_date: when[1], fromStationName: body.from_station_name, toStationName: body.to_station_name }, now).find((t) => t.train_code === text(body.change_checi))
  if (!train || train.can_buy_now === 'N' || train.start_time !== when[2]) return refused('该车次暂不发售')
  // `train_no` begins with the date, so the same train on two days keeps separate counts.
  const soldKey = `${text(train.train_no)}|${seat.key}_num`
  // Counts come as numbers, numeric text or "--"; the last becomes NaN and then 0 seats.
  const count = typeof train[`${seat.key}_num`] === 'number' ? (train[`${seat.key}_num`] as number) : Number(train[`${seat.key}_num`])
  const left = (Number.isFinite(count) ? count : 0) - (state.railOrders.sold[soldKey] ?? 0)
  const price = train[`${seat.key}_price`]
  // A class the train does not carry has price 0 or no price field, and is refused here too.
  if (left < old.length || typeof price !== 'number' || price <= 0) return refused('余票不足')
  // Numbers the order's rebookings from 1 and goes into the new ticket numbers to keep them apart:
  // the second rebooking's first ticket ends in "201".
  const n = (o.changeorderdetail?.length ?? 0) + 1
  // Copies, so the old tickets stay as they were. `old_ticket_no` is the link `movedAway` searches
  // for; without it the old ticket could be refunded or moved as well.
  const tickets = old.map((t, k) => ({
    ...t,
    zwname: seat.name,
    zwcode: text(body.change_zwcode),
    price,
    status: '改签中',
    orderItemId: `${o.orderid}-c${n}-${k + 1}`,
    ticket_no: `C${o.orderid}${n}${String(k + 1).padStart(2, '0')}`,
    cxin: `0${(k % 8) + 1}车${String(k + 3).padStart(2, '0')}${'ABCDF'[k % 5]}号`,
    old_ticket_no: t.ticket_no,
  }))
  const record: RailChange = { traintime: `${when[1]} ${when[2]}:00`, fromstation: text(train.from_station_name), tostation: text(train.to_station_name), changeTrainNo: text(train.train_code), ticketstatus: tickets }
  o.changeorderdetail = [...(o.changeorderdetail ?? []), record]
  // Seats are taken at submission, even if a difference is still to be paid. Nothing is awaited
  // since the count was read, so no other request can take them in between.
  state.railOrders.sold[soldKey] = (state.railOrders.sold[soldKey] ?? 0) + old.length
  // Two tickets from 538.50 to 600 yuan: 120,000 - 107,700 = 12,300 fen due. A cheaper train makes
  // it negative.
  const due = tickets.length * fen(price) - old.reduce((s, t) => s + fen(t.price), 0)
  state.railOrders.pending.push({ kind: 'change', orderid: o.orderid, tickets: tickets.map((t) => t.ticket_no), before: o.orderStatus, amountFen: due, reported: false })
  o.orderStatus = '改签中'
  return { success: true, code: 100, msg: '改签申请已提交', data: null }
}

export function railRefundRoutes(app: Hono, state: RailState): void {
  // Shared by both routes: finds the signed-in member, reads the body, then runs the handler in
  // one go. Without a session the HTTP status itself is 401.
  const member = (handler: (memberId: number, body: Rec) => Rec) => async (c: Context) => {
    const session = sessionOf(state, c, 'signIn')
    if (!session) return c.json(refused('未登录', 401), 401)
    return c.json(handler(session.memberId, await jsonBody(c)))
  }
  app.post(railPaths.refundRailTickets, member((id, body) => refund(state, id, body, Date.now())))
  app.post(railPaths.submitRailChange, member((id, body) => change(state, id, body, Date.now())))
}
