/**
 * The member's order lists on both flight backends, deleting an ended order, and the domestic
 * orders an e-invoice may still name. The lists answer the token's member only, whatever
 * `creator` the query carries. A deleted order leaves the lists but stays in the book, so a
 * booked order is not taken in again.
 */
import type { Hono } from 'hono'
import { jsonBody, recordsQuery, signedIn, type SessionHandler } from '../kit/index.ts'
import type { InvoiceTrip } from '../seed/invoicing.ts'
import type { FlightState } from './state.ts'
import { flightPaths } from '../../src/contract/index.ts'
import { faresFen, orderRecord, STATUS, syncOrders, type FlightOrder } from './orders.ts'
import { BAD_INPUT, codeReply, failure, NO_ORDER } from './replies.ts'
import { INTL_REFUND, INTL_STATUS, intlOrderRecord, syncIntlOrders, type IntlOrder } from './intl/orders.ts'
import { intlAirport } from './intl/timetable.ts'

/** The statuses of a flown or still-to-fly paid ticket. */
const TICKETED: number[] = [STATUS.ticketed, STATUS.changed, STATUS.used]
/** Only an ended order may be deleted. */
export const DELETABLE: number[] = [STATUS.cancelled, STATUS.refunded, STATUS.used]

/** The row id of an order: the digits of its number. */
export const rowIdOf = (orderNo: string): number => Number(orderNo.replace(/\D/g, ''))

/** Paid, ticketed and not invoiced yet: the row's `status` 1. */
export function mayInvoice(order: FlightOrder): boolean {
  return order.payInfo.length > 0 && TICKETED.includes(order.status) && !order.invoiced && !order.deleted
}

const newestFirst = <T extends { createdAt: number }>(key: (o: T) => string) => (a: T, b: T) =>
  b.createdAt - a.createdAt || key(b).localeCompare(key(a))

/** A filter value as a number; null for none (null, absent or empty). */
function filterNumber(value: unknown): number | null | undefined {
  if (value === undefined || value === null || value === '') return null
  const n = Number(value)
  return Number.isInteger(n) ? n : undefined
}

function domesticRow(state: FlightState, order: FlightOrder) {
  const record = orderRecord(state.flight, order)
  const segment = record.segments[0]
  return {
    id: rowIdOf(order.orderId),
    orderId: order.orderId,
    orderStatus: order.status,
    status: mayInvoice(order) ? 1 : 0,
    creator: order.memberId,
    tripType: 'F',
    totalPrice: record.totalPrice,
    realPrice: record.realPrice,
    createTime: record.createTime,
    vehicle: segment ? `${segment.acName}${segment.flyNo}` : '',
    orderContent: JSON.stringify(record),
  }
}

/** The member's domestic orders that an e-invoice may still name, as the invoice request reads them. */
export function invoiceableFlights(state: FlightState, memberId: number): InvoiceTrip[] {
  return syncOrders(state)
    .filter((o) => o.memberId === memberId && mayInvoice(o))
    .map((o) => {
      const record = orderRecord(state.flight, o)
      const segment = record.segments[0]
      return {
        memberId,
        orderType: '0',
        orderNumber: o.orderId,
        orderTime: record.createTime,
        starName: segment?.depCityName ?? '',
        endName: segment?.arrCityName ?? '',
        priceFen: faresFen(o),
      }
    })
}

/** An invoice was asked for: the order leaves the invoiceable list. */
export function markFlightInvoiced(state: FlightState, memberId: number, orderId: string): void {
  for (const o of state.flightOrders.orders) if (o.memberId === memberId && o.orderId === orderId) o.invoiced = true
}

/** `orderFaStatus` 1 unpaid, 5 to travel (paid, no refund under way), 3 cancelled. */
function intlMatches(order: IntlOrder, filter: number | null): boolean {
  if (filter === null) return true
  if (filter === 1) return order.status === INTL_STATUS.unpaid
  if (filter === 3) return order.status === INTL_STATUS.cancelled
  if (filter === 5) return order.status !== INTL_STATUS.unpaid && order.status !== INTL_STATUS.cancelled && (!order.refund || order.refund.status === INTL_REFUND.refused)
  return false
}

function intlRow(state: FlightState, order: IntlOrder) {
  const record = intlOrderRecord(order)
  const first = order.segments[0]
  const last = order.segments.at(-1)
  const dep = intlAirport(state.flightIntl, first?.depAirport)
  const arr = intlAirport(state.flightIntl, last?.arrAirport)
  return {
    id: rowIdOf(order.orderNo),
    outTradeNo: order.orderNo,
    orderStatus: order.status,
    refundStatus: order.refund ? order.refund.status : 0,
    realPrice: order.payInfo[0]?.payAmount ?? order.amountFen / 100,
    depCity: dep?.cityName ?? '',
    arrCity: arr?.cityName ?? '',
    depTime: first?.depTime ?? '',
    arrTime: last?.arrTime ?? '',
    carrier: first?.carrier ?? '',
    aircraftCode: first?.aircraftCode ?? '',
    depAirportName: dep?.airportName ?? '',
    passengerList: order.passengers.map((p) => ({ name: p.name, gender: p.gender, birthday: p.birthday })),
    segmentList: order.segments.map((s) => ({ carrier: s.carrier, flightNo: s.flightNo, depAirport: s.depAirport, depTime: s.depTime, arrAirport: s.arrAirport, arrTime: s.arrTime })),
    createTime: record.createTime,
    orderContent: JSON.stringify(record),
  }
}

const pageOf = <T>(all: T[], current: number, size: number) => ({
  records: all.slice((current - 1) * size, current * size),
  total: all.length,
  pages: Math.ceil(all.length / size),
  current,
  size,
})

/** The domestic list and delete, on the domestic backend. */
export function domesticListRoutes(app: Hono, state: FlightState): void {
  const member = (handler: SessionHandler) => signedIn(state, handler, { credential: 'signIn' })

  app.post(
    flightPaths.getDomesticOrderPage,
    member(async (c, s) => {
      const query = recordsQuery(await jsonBody(c), 10)
      const status = filterNumber(query?.filter.orderStatus)
      const invoiceable = filterNumber(query?.filter.status)
      if (!query || status === undefined || invoiceable === undefined) return c.json(BAD_INPUT)
      const rows = syncOrders(state)
        .filter((o) => o.memberId === s.memberId && !o.deleted)
        .filter((o) => status === null || o.status === status)
        .filter((o) => invoiceable === null || (invoiceable === 1) === mayInvoice(o))
        .sort(newestFirst((o) => o.orderId))
      return c.json(codeReply(pageOf(rows.map((o) => domesticRow(state, o)), query.current, query.size)))
    }),
  )

  app.delete(
    '/admin/api/gen/omsOrders/:id',
    member((c, s) => {
      const id = Number(c.req.param('id'))
      const order = syncOrders(state).find((o) => o.memberId === s.memberId && !o.deleted && rowIdOf(o.orderId) === id)
      if (!order) return c.json(NO_ORDER)
      if (!DELETABLE.includes(order.status)) return c.json(failure(400, '订单当前状态不可删除'))
      order.deleted = true
      return c.json(codeReply(null, '删除成功'))
    }),
  )
}

type Envelope = (code: number, message: string, data: unknown) => unknown

/** The international list and delete, on the international backend (its own envelope). */
export function intlListRoutes(app: Hono, state: FlightState, envelope: Envelope): void {
  const member = (handler: SessionHandler) => signedIn(state, handler, { credential: 'signIn' })

  app.post(
    '/admin/api/oms-international-flightorders/pageV2',
    member(async (c, s) => {
      const query = recordsQuery(await jsonBody(c), 10)
      const filter = filterNumber(query?.filter.orderFaStatus)
      if (!query || filter === undefined) return c.json(envelope(400, '参数错误', null))
      const rows = syncIntlOrders(state)
        .filter((o) => o.memberId === s.memberId && !o.deleted && intlMatches(o, filter))
        .sort(newestFirst((o) => o.orderNo))
        .map((o) => intlRow(state, o))
      return c.json(envelope(200, '操作成功', pageOf(rows, query.current, query.size)))
    }),
  )

  app.delete(
    '/admin/api/oms-international-flightorders/:id',
    member((c, s) => {
      const id = Number(c.req.param('id'))
      const order = syncIntlOrders(state).find((o) => o.memberId === s.memberId && !o.deleted && rowIdOf(o.orderNo) === id)
      if (!order) return c.json(envelope(404, '订单不存在', null))
      if (order.status !== INTL_STATUS.cancelled && order.refund?.status !== INTL_REFUND.paidBack) return c.json(envelope(400, '订单当前状态不可删除', null))
      order.deleted = true
      return c.json(envelope(200, '删除成功', null))
    }),
  )
}
