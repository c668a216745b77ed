/**
 * The domestic orders after booking: the seat hold, payment, ticketing and the end of an order,
 * all on the flight clock. An order booked through the booking routes is taken in here the
 * first time the orders are read; seeded orders start here. Every read first moves the orders
 * on by the clock, so a jump of the clock shows each step that would have happened meanwhile.
 */
import type { Hono } from 'hono'
import { closeTravelTrades } from '../kit/travelPay.ts'
import { jsonBody, signedIn, type SessionHandler } from '../kit/index.ts'
import { CABIN_PLANS, type FlightSection } from '../seed/flight.ts'
import type { FlightState } from './state.ts'
import { flightPaths } from '../../src/contract/index.ts'
import { chinaDateTime, flightNow } from './clock.ts'
import { BAD_INPUT, codeReply, failure, NO_ORDER } from './replies.ts'
import { advanceAfterSales } from './afterSalesSteps.ts'
import { scheduledFlight, type DayFlight } from './timetable.ts'
import { STATUS, type BookedOrder, type FlightOrder, type FlightOrderBook, type OrderPassenger, type OrderPayInfo, type SeatHoldOutcome, type SeatHoldSwitch } from './records.ts'

export { STATUS, type FlightOrder, type FlightOrderBook, type OrderPassenger, type OrderPayInfo, type SeatHoldOutcome, type SeatHoldSwitch }

/** The first checks of a fresh hold answer "not decided"; the one after them decides. */
export const HOLD_CHECKS = 2
/** An unpaid order is cancelled this long after it was made, its seats back on sale. */
export const UNPAID_MINUTES = 30
/** After a payment: 2 (支付待确认) for a minute, 4 (出票中) until 3 minutes, then 5 with tickets. */
export const CONFIRM_MINUTES = 1
export const TICKET_MINUTES = 3

export const SEAT_HOLD_SWITCH: readonly SeatHoldSwitch[] = ['seeded', 'held', 'failed', 'never']

export const PAY_TYPE_NAMES = { WECHAT: '微信支付', ALIPAY: '支付宝支付', WALLET: '钱包支付' } as const

const MINUTE = 60_000
const fen = (yuan: number) => Math.round(yuan * 100)
const stamp = (ms: number) => `${chinaDateTime(ms)}:${String(new Date(ms).getUTCSeconds()).padStart(2, '0')}`

/** Numeric prefixes of the airlines' ticket numbers. */
const TICKET_PREFIX: Record<string, string> = {
  CA: '999', CZ: '784', MU: '781', ZH: '479', HU: '880', '3U': '876', MF: '731', '9C': '089', HO: '018', FM: '774', GX: '872',
}

/** "784-2xxxxxxxxn": the order's digits and the passenger's place, so a reset gives the same numbers. */
export function ticketNumber(acCode: string, orderId: string, index: number): string {
  const digits = orderId.replace(/\D/g, '').slice(-8).padStart(8, '0')
  return `${TICKET_PREFIX[acCode] ?? '999'}-2${digits}${index % 10}`
}

/** Fares of all passengers with their fees and change costs, without insurance; fen. A change order costs its change only. */
export function faresFen(order: FlightOrder): number {
  if (order.changeOf) return order.passengers.reduce((sum, p) => sum + fen(p.changeFee) + fen(p.changePriceDiff), 0)
  return order.passengers.reduce((sum, p) => sum + fen(p.price) + fen(p.airportFee) + fen(p.oilFee) + fen(p.changeFee) + fen(p.changePriceDiff), 0)
}

/** What the order costs: the fares plus each insurance for every passenger; fen. */
export function orderAmountFen(order: FlightOrder): number {
  return faresFen(order) + order.policies.reduce((sum, p) => sum + fen(p.price), 0) * order.passengers.length
}

export function issueTickets(section: FlightSection, order: FlightOrder, at: number): void {
  const acCode = scheduledFlight(section, order.flightInfoId)?.flight.acCode ?? ''
  order.passengers.forEach((p, i) => {
    p.eticket = ticketNumber(acCode, order.orderId, i + 1)
    p.ticketId = `${order.orderId}-${i + 1}`
  })
  order.ticketAt = at
}

/** An order the booking routes made, as the order routes keep it. */
function adopt(section: FlightSection, booked: BookedOrder): FlightOrder {
  const ctx = section.bookings.contexts.find((x) => x.context === booked.context)
  const insurances = section.insurances.filter((i) => booked.policy.includes(i.id))
  return {
    orderId: booked.orderId,
    memberId: booked.memberId,
    flightInfoId: booked.flightInfoId,
    priceInfoId: booked.priceInfoId,
    cabin: booked.priceInfoId.split('-').pop() ?? '',
    status: STATUS.unpaid,
    canPay: 0,
    holdChecks: 0,
    holdOutcome: 'held',
    contactPhone: booked.contactPhone,
    passengers: booked.passengers.map((p, i) => {
      const parts = p.type === 'INF' || !ctx ? { price: 0, airportFee: 0, oilFee: 0 } : p.type === 'ADT' ? ctx.adult : ctx.child
      return {
        id: i + 1,
        name: p.name,
        idType: p.idType === '1' ? 1 : 0,
        idCard: p.idCard,
        phone: booked.contactPhone,
        type: p.type,
        price: parts.price,
        airportFee: parts.airportFee,
        oilFee: parts.oilFee,
        changeFee: 0,
        changePriceDiff: 0,
        eticket: '',
        ticketId: '',
      }
    }),
    policies: insurances.map((i) => ({ policeType: i.code, name: i.name, price: i.price })),
    createdAt: booked.createdAt,
    payInfo: [],
    paidAt: null,
    ticketing: false,
    ticketAt: null,
    cancelledAt: null,
    seats: booked.passengers.filter((p) => p.type !== 'INF').length,
  }
}

/** Ends an unpaid order: its seats go back on sale, the hold is released, open trades close. */
export function cancelOrder(state: FlightState, order: FlightOrder, at: number): void {
  const section = state.flight
  order.status = STATUS.cancelled
  order.cancelledAt = at
  // the seats are let go: the order no longer reads "占座中"
  order.canPay = -1
  if (order.seats > 0) {
    const taken = section.bookings.seatsTaken
    taken[order.priceInfoId] = Math.max(0, (taken[order.priceInfoId] ?? 0) - order.seats)
    order.seats = 0
  }
  closeTravelTrades(state, state.flightOrders.payments, order.orderId)
}

/** Moves one order on to where the clock says it is by now. */
function advance(state: FlightState, order: FlightOrder, now: number): void {
  const section = state.flight
  if (order.status === STATUS.unpaid && now >= order.createdAt + UNPAID_MINUTES * MINUTE) {
    cancelOrder(state, order, order.createdAt + UNPAID_MINUTES * MINUTE)
  }
  if (order.ticketing && order.paidAt !== null) {
    if (order.status === STATUS.confirming && now >= order.paidAt + CONFIRM_MINUTES * MINUTE) order.status = STATUS.ticketing
    if (order.status === STATUS.ticketing && now >= order.paidAt + TICKET_MINUTES * MINUTE) {
      order.status = STATUS.ticketed
      issueTickets(section, order, order.paidAt + TICKET_MINUTES * MINUTE)
    }
  }
  if (order.status === STATUS.ticketed || order.status === STATUS.changed) {
    const flight = scheduledFlight(section, order.flightInfoId)
    if (flight && now >= flight.departsAt + flight.flight.minutes * MINUTE) order.status = STATUS.used
  }
}

/** Takes in newly booked orders and moves every order on by the clock; call before reading orders. */
export function syncOrders(state: FlightState): FlightOrder[] {
  const section = state.flight
  const book = state.flightOrders
  for (const booked of section.bookings.orders) {
    if (!book.orders.some((o) => o.orderId === booked.orderId)) book.orders.push(adopt(section, booked))
  }
  const now = flightNow(section.clock)
  for (const order of book.orders) advance(state, order, now)
  advanceAfterSales(state, now)
  return book.orders
}

/** The member's own order, moved on by the clock; undefined for an unknown id or another member's. */
export function memberOrder(state: FlightState, memberId: number, orderId: unknown): FlightOrder | undefined {
  const id = typeof orderId === 'number' ? String(orderId) : typeof orderId === 'string' ? orderId.trim() : ''
  return syncOrders(state).find((o) => o.orderId === id && o.memberId === memberId)
}

/** The seat hold's answer to one check; a fresh hold decides after `HOLD_CHECKS` checks. */
export function checkHold(state: FlightState, order: FlightOrder): 0 | 1 | -1 {
  if (order.status === STATUS.cancelled || order.status === STATUS.cancelling) return -1
  // a paid order had its seats
  if (order.status !== STATUS.unpaid) return 1
  if (order.canPay !== 0) return order.canPay
  const seatHold = state.flightOrders.seatHold
  const outcome = seatHold === 'seeded' ? order.holdOutcome : seatHold
  order.holdChecks += 1
  if (outcome !== 'never' && order.holdChecks > HOLD_CHECKS) order.canPay = outcome === 'held' ? 1 : -1
  return order.canPay
}

const CABIN_NAMES = { Y: '经济舱', C: '公务舱', F: '头等舱' } as const

/** The booked cabin's plan, whether or not the cabin is still on sale that day. */
function planOf(flight: DayFlight, cabin: string) {
  return CABIN_PLANS[flight.flight.plan].find((p) => p.baseCabin === cabin)
}

/** A ticket's own state as the order record carries it: '' until ticketed, then where after-sales took it. */
export function ticketStatusOf(order: FlightOrder, p: OrderPassenger): string {
  if (p.ticketId === '') return ''
  if (p.refund === 'done') return '已退票'
  if (p.refund === 'pending') return '退票中'
  if (p.changedTo) return '已改签'
  return order.status === STATUS.used ? '已使用' : '已出票'
}

/** The order as `getDomesticOrderDetail` answers it (and as a list row carries it). */
export function orderRecord(section: FlightSection, order: FlightOrder) {
  const flight = scheduledFlight(section, order.flightInfoId)
  const segments = []
  if (flight) {
    const info = flight.flightInfo
    const airline = section.airlines.find((a) => a.acCode === info.acCode)
    const plan = planOf(flight, order.cabin)
    segments.push({
      flightInfoId: info.flightInfoId,
      acCode: info.acCode,
      acName: airline?.name ?? '',
      flyNo: info.flyNo,
      depCode: info.depCode,
      arrCode: info.arrCode,
      depCityName: info.depCityName,
      arrCityName: info.arrCityName,
      depName: info.depAirportName,
      arrName: info.arrAirportName,
      depTerminal: info.depTerminal,
      arrTerminal: info.arrTerminal,
      depDateTime: info.depDateTime,
      arrDateTime: info.arrDateTime,
      cabin: order.cabin,
      cabinName: plan ? CABIN_NAMES[plan.fareBase] : '',
      passengers: order.passengers.map(({ abnormal: _a, refund: _r, changedTo: _c, ...p }, i) => ({
        ...p,
        psgId: p.id,
        ticketStatus: ticketStatusOf(order, order.passengers[i]),
      })),
    })
  }
  return {
    orderId: order.orderId,
    orderStatus: order.status,
    canPay: order.canPay,
    totalPrice: faresFen(order) / 100,
    realPrice: (order.payInfo[0] ? fen(order.payInfo[0].payAmount) : orderAmountFen(order)) / 100,
    contactPhone: order.contactPhone,
    payInfo: order.payInfo.map((p) => ({ ...p })),
    policyInfos: order.policies.map((p) => ({ policeType: p.policeType, insuranceName: p.name, price: p.price, count: order.passengers.length })),
    createTime: stamp(order.createdAt),
    ticketTime: order.ticketAt === null ? '' : stamp(order.ticketAt),
    cancelTime: order.cancelledAt === null ? '' : stamp(order.cancelledAt),
    segments,
  }
}

const TICKETED: number[] = [STATUS.ticketed, STATUS.changed]

/** -1 not refundable (flown, used, a fare without refund), -2 a ticket in a state the service desk must see, else 0. */
export function refundStatus(section: FlightSection, order: FlightOrder, ticketId: unknown, now: number): 0 | -1 | -2 {
  const passenger = order.passengers.find((p) => p.ticketId !== '' && p.ticketId === ticketId)
  if (order.status === STATUS.used) return -1
  if (passenger?.refund === 'done') return -1
  // a change order's fare sits on the order it replaced: the service desk refunds it
  if (!passenger || !TICKETED.includes(order.status) || passenger.abnormal || passenger.refund || passenger.changedTo || order.changeOf) return -2
  const flight = scheduledFlight(section, order.flightInfoId)
  if (!flight || now >= flight.departsAt) return -1
  const plan = planOf(flight, order.cabin)
  return plan && plan.refundExp.length === 0 ? -1 : 0
}

/** The order routes and the sandbox's own order controls. */
export function orderRoutes(app: Hono, state: FlightState): void {
  const member = (handler: SessionHandler) => signedIn(state, handler, { credential: 'signIn' })
  const book = () => state.flightOrders

  // --- controls: the seat-hold switch and every order ---

  app.get('/seat-hold', (c) => c.json({ mode: book().seatHold }))
  app.post('/seat-hold', async (c) => {
    const mode = (await jsonBody(c)).mode
    const known = SEAT_HOLD_SWITCH.find((m) => m === mode)
    if (!known) return c.json({ ok: false, message: `mode must be one of ${SEAT_HOLD_SWITCH.join(', ')}` }, 400)
    book().seatHold = known
    return c.json({ mode: known })
  })
  app.get('/orders', (c) => {
    const orders = syncOrders(state).map((o) => ({
      ...orderRecord(state.flight, o),
      memberId: o.memberId,
      amountFen: orderAmountFen(o),
      holdChecks: o.holdChecks,
      seats: o.seats,
      invoiced: o.invoiced === true,
      deleted: o.deleted === true,
    }))
    return c.json({ seatHold: book().seatHold, orders, payments: book().payments, refunds: book().refunds, changes: book().changes })
  })

  // --- the member's orders ---

  app.post(
    flightPaths.getDomesticOrderDetail,
    member(async (c, s) => {
      const order = memberOrder(state, s.memberId, (await jsonBody(c)).orderId)
      return c.json(order ? codeReply(orderRecord(state.flight, order)) : NO_ORDER)
    }),
  )

  app.post(
    flightPaths.checkOrderCanPay,
    member(async (c, s) => {
      const order = memberOrder(state, s.memberId, (await jsonBody(c)).orderId)
      if (!order) return c.json(NO_ORDER)
      return c.json(codeReply({ orderId: order.orderId, canPay: checkHold(state, order) }))
    }),
  )

  app.post(
    flightPaths.cancelDomesticOrder,
    member(async (c, s) => {
      const order = memberOrder(state, s.memberId, (await jsonBody(c)).orderId)
      if (!order) return c.json(NO_ORDER)
      if (order.status !== STATUS.unpaid) return c.json(failure(400, '订单当前状态不可取消'))
      cancelOrder(state, order, flightNow(state.flight.clock))
      return c.json(codeReply({ orderId: order.orderId, orderStatus: order.status }, '取消成功'))
    }),
  )

  app.post(
    flightPaths.checkTicketRefundable,
    member(async (c, s) => {
      const body = await jsonBody(c)
      const order = memberOrder(state, s.memberId, body.orderId)
      if (!order) return c.json(NO_ORDER)
      if (!Array.isArray(body.ticketIds) || body.ticketIds.length === 0) return c.json(BAD_INPUT)
      const now = flightNow(state.flight.clock)
      const ticketInfos = body.ticketIds.map((ticketId: unknown) => ({
        ticketId,
        canRefundStatus: refundStatus(state.flight, order, ticketId, now),
      }))
      return c.json(codeReply({ orderId: order.orderId, ticketInfos }))
    }),
  )
}
