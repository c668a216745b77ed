import { Hono } from 'hono'
import { fail, jsonBody, ok } from '../kit/index.ts'
import type { LegacyState } from './state.ts'
import type { InvoiceTrip } from '../seed/invoicing.ts'
import { now, signedInMember } from '../portal/mall.ts'
import { invoiceableRides } from '../taxi/store.ts'
import { invoiceableFlights, markFlightInvoiced } from '../flight/orderList.ts'

/** The member's trips an invoice may still name: the flight backend's and the ride store's invoiceable orders. */
function openTrips(state: LegacyState, memberId: number): InvoiceTrip[] {
  const rides = invoiceableRides(state, memberId).map<InvoiceTrip>((r) => ({
    memberId,
    orderType: '4',
    orderNumber: r.orderSn,
    orderTime: r.createTime,
    starName: r.startName,
    endName: r.endName,
    priceFen: r.totalAmountFen,
  }))
  return [...invoiceableFlights(state, memberId), ...rides]
}

const TOTAL_TEXT = /^(\d{1,9})\.(\d{2})$/
const EMAIL = /^[\w-]+(\.[\w-]+)*@[\w-]+(\.[\w-]+)+$/

function filled(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== ''
}

/** The trips a request's lines name: the member's own, not invoiced yet, each once; else the refusal. */
function tripsOf(state: LegacyState, memberId: number, lines: unknown): InvoiceTrip[] | string {
  if (!Array.isArray(lines) || lines.length === 0) return '请选择开票行程'
  const trips: InvoiceTrip[] = []
  const open = openTrips(state, memberId)
  for (const line of lines) {
    const number = typeof line === 'object' && line !== null ? (line as { orderNumber?: unknown }).orderNumber : undefined
    const trip = open.find((t) => t.orderNumber === number)
    if (!trip) return '行程不存在'
    if (trips.includes(trip) || state.mall.invoices.some((i) => i.memberId === memberId && i.orderNumber === trip.orderNumber)) {
      return '行程已申请开票'
    }
    trips.push(trip)
  }
  return trips
}

/**
 * The e-invoice request: each trip the lines name becomes an applied invoice record, filed under
 * its own kind (flights "0", rides "4") whatever `orderType` the form passed on.
 */
export function legacyInvoiceRequestRoutes(state: LegacyState): Hono {
  const app = new Hono()

  app.post(
    '/portal/api/v1/nuo-nuo/invoiceRequest',
    signedInMember(state, async (c, member) => {
      const body = await jsonBody(c)
      const trips = tripsOf(state, member.id, body.invoiceDetail)
      if (typeof trips === 'string') return c.json(fail(400, trips))
      const total = typeof body.orderTotal === 'string' ? TOTAL_TEXT.exec(body.orderTotal) : null
      const sumFen = trips.reduce((s, t) => s + t.priceFen, 0)
      if (!total || Number(total[1]) * 100 + Number(total[2]) !== sumFen) return c.json(fail(400, '开票金额与行程不符'))
      if (!filled(body.buyerName)) return c.json(fail(400, '请填写抬头名称'))
      // only a company title carries a tax number, and then it must have one
      if ('buyerTaxNum' in body && !filled(body.buyerTaxNum)) return c.json(fail(400, '请填写公司税号'))
      if (typeof body.notifyEmail !== 'string' || !EMAIL.test(body.notifyEmail)) return c.json(fail(400, '邮箱格式错误'))
      if (typeof body.buyerTel !== 'string' || !/^1\d{10}$/.test(body.buyerTel)) return c.json(fail(400, '手机号码格式错误'))
      const createTime = now()
      let id = Math.max(4000, ...state.mall.invoices.map((i) => i.id))
      for (const t of trips) {
        state.mall.invoices.push({
          id: ++id,
          memberId: member.id,
          orderType: t.orderType,
          orderNumber: t.orderNumber,
          orderTime: t.orderTime,
          invoiceStatus: 0,
          starName: t.starName,
          endName: t.endName,
          priceFen: t.priceFen,
          createTime,
        })
        // a flight once named leaves the flight backend's invoiceable orders
        if (t.orderType === '0') markFlightInvoiced(state, member.id, t.orderNumber)
        // a ride once named is no longer offered for invoicing
        if (t.orderType === '4') for (const r of state.taxi.rides) if (r.memberId === member.id && r.orderSn === t.orderNumber) r.canInvoice = false
      }
      return c.json(ok(null))
    }, { credential: 'signIn' }),
  )

  return app
}
