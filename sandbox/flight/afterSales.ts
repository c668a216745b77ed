/**
 * Refunds and date changes of domestic tickets, on the flight clock. A refund is quoted by the
 * time left before departure (voluntary) or free (involuntary), takes the order to 8 and, once
 * the airline has confirmed, to 9 with the money back once to the channel paid. A change is
 * quoted with an expiring context and made as a new unpaid order for the change fee and the
 * fare difference; the old order is 6 until that order is paid (then 7) or lapses (back again).
 */
import type { Context, Hono } from 'hono'
import { jsonBody, nextId, signedIn, type SessionHandler } from '../kit/index.ts'
import { CABIN_PLANS, type CabinPlanSeed, type FlightSection } from '../seed/flight.ts'
import type { FlightState } from './state.ts'
import { flightPaths } from '../../src/contract/index.ts'
import { chinaDateTime, flightNow } from './clock.ts'
import { advanceAfterSales, MINUTE } from './afterSalesSteps.ts'
import { memberOrder, STATUS, syncOrders, type FlightOrder, type OrderPassenger } from './orders.ts'
import { BAD_INPUT, codeReply, failure, NO_ORDER, nothingFound, searchReply } from './replies.ts'
import { flightById, flightsOn, scheduledFlight, type DayFlight } from './timetable.ts'
import type { ChangeQuote, FlightRefund } from './records.ts'

/** A change quote's context lives this long, or until the old flight leaves if sooner. */
export const CHANGE_QUOTE_MINUTES = 15
/** The later fee step applies in the last two hours before departure. */
const LATE_MINUTES = 120

/** The reasons of an involuntary refund, by index. */
export const INVOLUNTARY_REASONS = ['航班延误', '航班备降', '航班取消', '航司会员退票', '病退', '其他', '重复购票', '学生延期开学', '肺炎疫情'] as const

/**
 * Sums are kept in whole fen so that additions and comparisons are exact. The rounding matters:
 * 19.99 * 100 comes out just below 1999 in floating point and would lose a fen if it were cut off.
 */
const fen = (yuan: number) => Math.round(yuan * 100)
/**
 * A missing value, an object or a boolean becomes the empty string, so the handlers can compare
 * any input without first checking its type.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
/** One ticket id, or a list of them, as the callers send it. */
function ticketIdsOf(value: unknown): string[] {
  const list = Array.isArray(value) ? value.map(text) : [text(value)]
  // Blank entries are dropped, so a missing value gives an empty list and not a list holding one
  // blank id. Duplicates are kept; callers that care compare the list with a Set.
  return list.filter(Boolean)
}

/**
 * An order at "changed" still counts as ticketed because a change moves one ticket, and other
 * passengers of the order may keep theirs. The moved ticket itself is stopped by its changedTo
 * mark in usableTicket.
 */
const ticketed = (status: number) => status === STATUS.ticketed || status === STATUS.changed

/** What was paid for one ticket that a refund gives back: fare, fees and fare difference, not a change fee. */
export function ticketPaidFen(p: OrderPassenger): number {
  // Each part is rounded to fen before adding. With a fare of 960.5 and a difference of 169.5 the
  // two give 113000 fen, and a change fee of 50 stays out of the sum.
  return fen(p.price) + fen(p.airportFee) + fen(p.oilFee) + fen(p.changePriceDiff)
}

/**
 * There are two ways to come up short: null when the timetable has no such flight, and an
 * undefined plan when the flight has no such cabin. Callers test `found?.plan`, which covers both.
 */
function planOf(section: FlightSection, order: FlightOrder): { flight: DayFlight; plan: CabinPlanSeed | undefined } | null {
  const flight = scheduledFlight(section, order.flightInfoId)
  if (!flight) return null
  return { flight, plan: CABIN_PLANS[flight.flight.plan].find((p) => p.baseCabin === order.cabin) }
}

/** The fee step by the time left before departure: the first before the last two hours, the second in them. */
function stepFen(steps: readonly { price: number }[], minutesLeft: number): number {
  // Exactly 120 minutes left already counts as late. With steps of 80 and 150, 1305 minutes left
  // costs 80 and 90 minutes left costs 150; a fare with one step keeps it to the end, and one with
  // none costs 0.
  const step = minutesLeft > LATE_MINUTES ? steps[0] : (steps[1] ?? steps[0])
  return fen(step?.price ?? 0)
}

type TicketCheck = { ok: true; passenger: OrderPassenger } | { ok: false; message: string }

/** A ticket of the order that can still be refunded or changed now. */
function usableTicket(order: FlightOrder, ticketId: string, now: number, section: FlightSection): TicketCheck {
  // A ticket id is blank until the ticket is issued, as on the orders made by submitRebook.
  // Without the check for '' a request with no id would match such a passenger.
  const passenger = order.passengers.find((p) => p.ticketId !== '' && p.ticketId === ticketId)
  if (!passenger) return { ok: false, message: '客票不存在' }
  // The ticket's own marks are tested before the order's status so that the refusal names the real
  // cause. A pending refund also sets the order to refunding, which would otherwise hide behind
  // the general message.
  if (passenger.refund) return { ok: false, message: '该客票已提交退票' }
  if (passenger.changedTo) return { ok: false, message: '该客票已改签' }
  if (passenger.abnormal) return { ok: false, message: '您的客票状态异常，请联系客服' }
  // While one ticket's refund or change is under way the order has left the ticketed statuses, so
  // its other tickets wait too. An order that itself came from a change is refused here in any
  // status.
  if (!ticketed(order.status) || order.changeOf) return { ok: false, message: '当前订单状态不可操作' }
  const flight = scheduledFlight(section, order.flightInfoId)
  // The exact moment of departure already counts as departed, and so does a flight the timetable
  // no longer knows.
  if (!flight || now >= flight.departsAt) return { ok: false, message: '航班已起飞' }
  return { ok: true, passenger }
}

/**
 * All amounts are in fen and cover every ticket quoted. refundFen leaves the insurance out: the
 * fee route shows it alone, while submitRefund pays back both.
 */
interface RefundQuote {
  feeFen: number
  refundFen: number
  insuranceFen: number
}

/** The fee and refund of tickets; null when the fare allows no refund. */
function quoteRefund(section: FlightSection, order: FlightOrder, passengers: OrderPassenger[], applyType: 0 | 1, now: number): RefundQuote | null {
  const found = planOf(section, order)
  // An empty list of refund steps means that the fare cannot be refunded, and this holds for
  // involuntary refunds too, since the test comes before applyType is looked at.
  if (!found?.plan || found.plan.refundExp.length === 0) return null
  const minutesLeft = (found.flight.departsAt - now) / MINUTE
  const feeEach = applyType === 1 ? 0 : stepFen(found.plan.refundExp, minutesLeft)
  // The policies are priced per passenger, so their sum is multiplied by the number of tickets at
  // the end. At 30 yuan each, two tickets get 6000 fen back.
  const insuranceEach = order.policies.reduce((sum, p) => sum + fen(p.price), 0)
  let feeFen = 0
  let refundFen = 0
  for (const p of passengers) {
    const paid = ticketPaidFen(p)
    // The fee is capped at what was paid, so a refund cannot fall below zero: a ticket that cost
    // 100 with a fee step of 150 is charged 100 and gives back 0.
    const fee = Math.min(feeEach, paid)
    feeFen += fee
    refundFen += paid - fee
  }
  return { feeFen, refundFen, insuranceFen: insuranceEach * passengers.length }
}

/**
 * Registers the refund and change routes on the app. Refusals are sent as ordinary JSON replies
 * whose body carries the code and message, so a caller has to read the body to tell failure from
 * success.
 */
export function afterSalesRoutes(app: Hono, state: FlightState): void {
  const member = (handler: SessionHandler) => signedIn(state, handler, { credential: 'signIn' })
  // These are functions and not stored values, so each use reads what the state holds at that
  // moment, even if a section was replaced after the routes were registered.
  const book = () => state.flightOrders
  const section = () => state.flight
  const now = () => flightNow(state.flight.clock)

  // --- refunds ---

  app.post(
    flightPaths.getTicketRefundRule,
    member(async (c, s) => {
      const body = await jsonBody(c)
      const order = memberOrder(state, s.memberId, body.orderId)
      if (!order) return c.json(NO_ORDER)
      const [ticketId] = ticketIdsOf(body.ticketIds)
      // The ticket only has to belong to the order. usableTicket is not asked, so the rules can
      // still be read for a ticket that has been refunded or changed.
      if (!ticketId || !order.passengers.some((p) => p.ticketId === ticketId)) return c.json(BAD_INPUT)
      const found = planOf(section(), order)
      if (!found?.plan) return c.json(failure(400, '未查询到退票规则'))
      return c.json(
        codeReply({
          ticketIds: ticketId,
          refundRule: found.plan.refundRule,
          changeRule: found.plan.rule,
          refundExp: found.plan.refundExp.map((x) => ({ ...x })),
          changeExp: found.plan.changeExp.map((x) => ({ ...x })),
        }),
      )
    }),
  )

  app.post(
    flightPaths.getTicketRefundFee,
    member(async (c, s) => {
      const body = await jsonBody(c)
      const order = memberOrder(state, s.memberId, body.orderId)
      if (!order) return c.json(NO_ORDER)
      const applyType = Number(body.applyType)
      const ids = ticketIdsOf(body.ticketIds)
      // A repeated id is refused because quoteRefund adds up per entry and would count that
      // ticket's fee and refund twice. An applyType that is missing or not a number becomes NaN
      // and fails as well.
      if ((applyType !== 0 && applyType !== 1) || ids.length === 0 || new Set(ids).size !== ids.length) return c.json(BAD_INPUT)
      // The time is read once, so all the tickets and the fee step are judged at the same moment
      // even if departure or the two-hour limit is close.
      const at = now()
      const passengers: OrderPassenger[] = []
      for (const id of ids) {
        const check = usableTicket(order, id, at, section())
        if (!check.ok) return c.json(failure(400, check.message))
        passengers.push(check.passenger)
      }
      const quote = quoteRefund(section(), order, passengers, applyType, at)
      if (!quote) return c.json(failure(400, '机票不可退'))
      // Only a quote: nothing is stored or reserved, and submitRefund works out the amounts again
      // at its own time. The total here is without insurance.
      return c.json(codeReply({ ticketIds: ids, applyType, totalFee: quote.feeFen / 100, totalRefundAmount: quote.refundFen / 100 }))
    }),
  )

  app.post(flightPaths.submitTicketRefund, member(async (c, s) => submitRefund(c, s.memberId)))

  // All checks come first and the writes last, so a refusal on the second of two tickets leaves
  // the first untouched. Nothing is awaited once the body is read, so no other request can slip in
  // between the search for an earlier refund and the storing of a new one.
  async function submitRefund(c: Context, memberId: number): Promise<Response> {
    const body = await jsonBody(c)
    const order = memberOrder(state, memberId, body.orderId)
    if (!order) return c.json(NO_ORDER)
    const applyType = Number(body.applyType)
    if (applyType !== 0 && applyType !== 1) return c.json(BAD_INPUT)
    let reason = '自愿退票'
    if (applyType === 1) {
      const index = Number(body.refundType)
      // The index and its text must name the same reason: 2 with 航班取消 passes, 1 with 航班取消 does
      // not. An index outside the list finds undefined and is refused.
      if (!Number.isInteger(index) || INVOLUNTARY_REASONS[index] === undefined || text(body.reason) !== INVOLUNTARY_REASONS[index]) {
        return c.json(failure(400, '请选择退票原因'))
      }
      reason = INVOLUNTARY_REASONS[index]
    }
    const entries = Array.isArray(body.ticketInfo) ? body.ticketInfo : []
    const ids = entries.map((e: unknown) => text(typeof e === 'object' && e !== null ? (e as Record<string, unknown>).ticketId : ''))
    // An entry that is not an object, or has no ticketId, has become a blank id by now. One such
    // entry refuses the whole request, so no ticket is silently left out.
    if (ids.length === 0 || ids.some((id) => !id) || new Set(ids).size !== ids.length) return c.json(failure(400, '请选择退票乘客'))

    // a retry of a refund already taken answers that refund, and nothing is refunded twice
    const same = book().refunds.find((r) => r.orderId === order.orderId && r.ticketIds.length === ids.length && ids.every((id) => r.ticketIds.includes(id)))
    // This has to come before usableTicket, which would refuse the retry because the first
    // submission marked the tickets. The ids may come in another order, but they must be the same
    // set with the same applyType; otherwise the request goes through the normal checks.
    if (same && same.applyType === applyType) return c.json(codeReply(refundReply(same), '提交成功'))

    const at = now()
    const segment = scheduledFlight(section(), order.flightInfoId)?.flightInfo
    const passengers: OrderPassenger[] = []
    for (const entry of entries as Record<string, unknown>[]) {
      const check = usableTicket(order, text(entry.ticketId), at, section())
      if (!check.ok) return c.json(failure(400, check.message))
      const who = typeof entry.passenger === 'object' && entry.passenger !== null ? (entry.passenger as Record<string, unknown>) : {}
      const seg = typeof entry.segment === 'object' && entry.segment !== null ? (entry.segment as Record<string, unknown>) : {}
      // the ticket must be the named passenger's on this flight
      if (text(who.idCard).toUpperCase() !== check.passenger.idCard.toUpperCase() || text(who.name) !== check.passenger.name) {
        return c.json(failure(400, '乘客信息与客票不符'))
      }
      if (segment && (text(seg.flyNo) !== segment.flyNo || text(seg.depCode) !== segment.depCode || text(seg.arrCode) !== segment.arrCode)) {
        return c.json(failure(400, '航段信息与客票不符'))
      }
      passengers.push(check.passenger)
    }
    const quote = quoteRefund(section(), order, passengers, applyType, at)
    if (!quote) return c.json(failure(400, '机票不可退'))

    // The amount is fixed at submission, so later clock moves do not change it: 113000 fen of fare
    // plus 3000 of insurance is stored as 116000. statusBefore keeps the status the order had,
    // which is overwritten a few lines below, and refundedAt stays null until the money is
    // returned.
    const refund: FlightRefund = {
      refundId: `R${String(nextId(state, 'flightRefund', 1)).padStart(8, '0')}`,
      orderId: order.orderId,
      memberId,
      ticketIds: ids,
      applyType,
      reason,
      feeFen: quote.feeFen,
      amountFen: quote.refundFen + quote.insuranceFen,
      channel: order.payInfo[0]?.payType ?? '',
      statusBefore: order.status,
      submittedAt: at,
      refundedAt: null,
    }
    book().refunds.push(refund)
    // The mark on each ticket blocks a second refund or a change, and the order status blocks its
    // other tickets meanwhile. No money moves in this request.
    for (const p of passengers) p.refund = 'pending'
    order.status = STATUS.refunding
    return c.json(codeReply(refundReply(refund), '提交成功'))
  }

  // Used for a new refund and for a retry, so both get the same id, amounts and submit time. The
  // total includes the insurance, unlike the one from the fee route.
  function refundReply(r: FlightRefund) {
    return {
      refundId: r.refundId,
      orderId: r.orderId,
      ticketIds: r.ticketIds,
      totalFee: r.feeFen / 100,
      totalRefundAmount: r.amountFen / 100,
      submitTime: chinaDateTime(r.submittedAt),
    }
  }

  // --- changes ---

  /** The member's ticketed order, the ticket to change and the booked flight; or the refusal. */
  function changeable(order: FlightOrder | undefined, ticketId: string): { order: FlightOrder; passenger: OrderPassenger; flight: DayFlight; plan: CabinPlanSeed } | unknown {
    if (!order) return NO_ORDER
    const check = usableTicket(order, ticketId, now(), section())
    if (!check.ok) return failure(400, check.message)
    const found = planOf(section(), order)
    if (!found?.plan) return failure(400, '未查询到客票舱位')
    // the special fares may not be changed
    if (found.plan.promo || found.plan.changeExp.length === 0) return failure(400, '该舱位不可改期')
    return { order, passenger: check.passenger, flight: found.flight, plan: found.plan }
  }
  // The return type of changeable collapses to unknown, so this guard gives callers the type back.
  // It recognises success by the `passenger` key alone; a refusal reply must therefore never have
  // a key of that name.
  const isChangeable = (v: unknown): v is { order: FlightOrder; passenger: OrderPassenger; flight: DayFlight; plan: CabinPlanSeed } =>
    typeof v === 'object' && v !== null && 'passenger' in v

  /** The cabins a ticket may change to on a flight: any with a seat left; a dearer one costs the difference. */
  function cabinsFor(flight: DayFlight) {
    // One seat is enough because a change handles a single ticket at a time.
    return flight.cabinInfos.filter((c) => c.seatNum >= 1)
  }

  app.post(
    flightPaths.listRebookFlights,
    member(async (c, s) => {
      const body = await jsonBody(c)
      const [ticketId] = ticketIdsOf(body.ticketIds)
      // A missing ticket id is passed on as '', which usableTicket never matches, so the caller
      // gets the refusal for an unknown ticket.
      const found = changeable(memberOrder(state, s.memberId, body.orderId), ticketId ?? '')
      if (!isChangeable(found)) return c.json(found)
      const route = found.flight.flightInfo
      if (text(body.depCode) !== route.depCode || text(body.arrCode) !== route.arrCode) return c.json(failure(400, '改期仅限原航线'))
      const date = text(body.date)
      const flights = flightsOn(section(), route.depCode, route.arrCode, date, { withRule: true, passengers: 1 })
        .filter((f) => f.flightInfo.flightInfoId !== found.order.flightInfoId)
        .map((f) => ({ flightInfoId: f.flightInfo.flightInfoId, flightInfos: [f.flightInfo], cabinInfos: cabinsFor(f) }))
        .filter((f) => f.cabinInfos.length > 0)
      // Reached when the day has no flights, when the only one is the flight already booked, or
      // when no cabin has a seat left.
      if (flights.length === 0) return c.json(nothingFound('暂无可改签航班'))
      return c.json(searchReply({ flights }))
    }),
  )

  app.post(
    flightPaths.confirmRebook,
    member(async (c, s) => {
      const body = await jsonBody(c)
      const [ticketId] = ticketIdsOf(body.ticketIds)
      const found = changeable(memberOrder(state, s.memberId, body.orderId), ticketId ?? '')
      if (!isChangeable(found)) return c.json(found)
      // Only the first token is read, as one ticket moves to one flight. A malformed token leaves
      // both ids undefined and ends in the sold-out reply below.
      const token: unknown = Array.isArray(body.ticketTokens) ? body.ticketTokens[0] : undefined
      const { flightInfoId, priceInfoId } = typeof token === 'object' && token !== null ? (token as Record<string, unknown>) : {}
      const next = flightById(section(), flightInfoId, { withRule: false, passengers: 1 })
      const cabin = next ? cabinsFor(next).find((x) => x.priceInfoId === priceInfoId) : undefined
      if (!next || !cabin || next.flightInfo.flightInfoId === found.order.flightInfoId) return c.json(nothingFound('舱位已售完，请重新选择'))
      // The token may name any flight in the timetable, not just one that was listed, so the route
      // is checked again here.
      if (next.flightInfo.depCode !== found.flight.flightInfo.depCode || next.flightInfo.arrCode !== found.flight.flightInfo.arrCode) {
        return c.json(failure(400, '改期仅限原航线'))
      }
      const at = now()
      // The time left is that of the booked flight, since its fare rules set the fee. Moving to a
      // flight weeks away still costs the late step in the last two hours.
      const changeFeeFen = stepFen(found.plan.changeExp, (found.flight.departsAt - at) / MINUTE)
      // the new fare costs the difference when it is dearer; a cheaper one gives nothing back
      const fare = found.passenger.type === 'CHD' ? cabin.chdPrice : cabin.adtPrice
      // Only the fares are compared, not the airport or oil fees. A new fare of 1130 against 960.5
      // paid gives 16950 fen; a new fare below the old one gives 0.
      const priceDiffFen = Math.max(0, fen(fare.price) - fen(found.passenger.price))
      // The quote keeps both amounts, so submitRebook charges what was shown and does not work
      // them out again. It ends at the earliest of three times: asked for 10 minutes before the
      // old flight leaves, it lasts 10 minutes and not 15. No seat is held for it.
      const quote: ChangeQuote = {
        context: `chg-${nextId(state, 'flightChangeQuote', 1)}-${cabin.priceInfoId}`,
        memberId: s.memberId,
        orderId: found.order.orderId,
        ticketId: found.passenger.ticketId,
        flightInfoId: next.flightInfo.flightInfoId,
        priceInfoId: cabin.priceInfoId,
        changeFeeFen,
        priceDiffFen,
        expiresAt: Math.min(at + CHANGE_QUOTE_MINUTES * MINUTE, found.flight.departsAt, next.departsAt),
      }
      book().changeQuotes.push(quote)
      return c.json(
        searchReply({
          context: quote.context,
          feeDetail: { changeFee: changeFeeFen / 100, priceDiff: priceDiffFen / 100, totalPayPrice: (changeFeeFen + priceDiffFen) / 100 },
        }),
      )
    }),
  )

  app.post(
    flightPaths.submitRebook,
    member(async (c, s) => {
      const body = await jsonBody(c)
      const quote = book().changeQuotes.find((q) => q.context === text(body.context))
      const [ticketId] = ticketIdsOf(body.ticketIds)
      // The context alone is not enough: member, order and ticket must all be those it was quoted
      // for. Every mismatch gets the same message as an unknown context.
      if (!quote || quote.memberId !== s.memberId || quote.orderId !== text(body.orderId) || quote.ticketId !== ticketId) {
        return c.json(failure(400, '改签信息已失效，请重新选择航班'))
      }
      // Orders are brought up to the clock before the changes are read, so that an unpaid change
      // whose time has run out does not still count as open below.
      syncOrders(state)
      // a retry of a change already made answers its order
      const made = book().changes.find((x) => x.context === quote.context)
      // The retry is answered before the expiry and ticket checks, both of which it could fail:
      // the quote may have run out since, and the old order is no longer in a ticketed status.
      if (made) return c.json(codeReply({ orderId: made.newOrderId }, '提交成功'))
      // The old order's status would lead to a refusal anyway, but with the general message; this
      // one tells the member that a change is already open.
      if (book().changes.some((x) => x.ticketId === quote.ticketId && x.state === 'open')) return c.json(failure(400, '该客票有改签在处理中'))
      if (now() >= quote.expiresAt) return c.json(failure(400, '改签信息已过期，请重新查询航班'))
      // The quote may be minutes old, so the ticket is checked again: it could have been refunded
      // since, even though the quote itself is still valid.
      const found = changeable(memberOrder(state, s.memberId, quote.orderId), quote.ticketId)
      if (!isChangeable(found)) return c.json(found)
      const next = flightById(section(), quote.flightInfoId, { withRule: false, passengers: 1 })
      const cabin = next?.cabinInfos.find((x) => x.priceInfoId === quote.priceInfoId)
      if (!next || !cabin) return c.json(failure(400, '舱位已售完，请重新选择'))

      const at = now()
      const seats = section().bookings.seatsTaken
      // The writes start here, after the last possible refusal, so a seat is not counted for a
      // change that is then turned down. A cabin without an entry yet starts from 0.
      seats[cabin.priceInfoId] = (seats[cabin.priceInfoId] ?? 0) + 1
      const free = quote.changeFeeFen + quote.priceDiffFen === 0
      const p = found.passenger
      // The passenger keeps the old fare as price, with the fare difference and change fee in
      // fields of their own, so what is due now can be told from what was paid before. The ticket
      // ids stay blank until ticketing, the insurance is not sold again, and changeOf links back
      // to the old ticket.
      const newOrder: FlightOrder = {
        orderId: `F${next.flightInfo.depDate.replace(/-/g, '')}C${String(nextId(state, 'flightChangeOrder', 1)).padStart(3, '0')}`,
        memberId: s.memberId,
        flightInfoId: next.flightInfo.flightInfoId,
        priceInfoId: cabin.priceInfoId,
        cabin: cabin.baseCabin,
        // a change costing nothing is made at once and ticketed on the clock
        status: free ? STATUS.confirming : STATUS.unpaid,
        canPay: 1,
        holdChecks: 0,
        holdOutcome: 'held',
        contactPhone: found.order.contactPhone,
        passengers: [
          {
            id: 1,
            name: p.name,
            idType: p.idType,
            idCard: p.idCard,
            phone: p.phone,
            type: p.type,
            price: p.price,
            airportFee: p.airportFee,
            oilFee: p.oilFee,
            changeFee: quote.changeFeeFen / 100,
            changePriceDiff: quote.priceDiffFen / 100,
            eticket: '',
            ticketId: '',
          },
        ],
        policies: [],
        createdAt: at,
        payInfo: [],
        paidAt: free ? at : null,
        ticketing: free,
        ticketAt: null,
        cancelledAt: null,
        seats: 1,
        changeOf: { orderId: found.order.orderId, ticketId: p.ticketId },
      }
      book().orders.push(newOrder)
      // statusBefore must be read before the next line sets the old order to changing. It is the
      // status to return to if the new order lapses; taken later, it would hold "changing" and the
      // way back would be lost.
      book().changes.push({ context: quote.context, orderId: found.order.orderId, ticketId: p.ticketId, newOrderId: newOrder.orderId, statusBefore: found.order.status, state: 'open' })
      found.order.status = STATUS.changing
      // Runs after both records are stored and the old order is marked, so that it works on the
      // finished change. It uses the same `at` as the new order, which for a free change is also
      // its paidAt.
      advanceAfterSales(state, at)
      return c.json(codeReply({ orderId: newOrder.orderId }, '提交成功'))
    }),
  )
}
