import { isRecord, textOf, toNumber } from '@/common/api'

/** A reply body of the ride-hailing backend as it came. */
export interface TaxiReply {
  code?: unknown
  msg?: unknown
  message?: unknown
  errorMsg?: unknown
  data?: unknown
  [key: string]: unknown
}

/** A ride as the ride-hailing backend lists it; amounts are fen. */
export interface RideOrder {
  id: string
  orderSn: string
  rideType: string
  status: string
  payStatus: number
  totalAmount: number
  amount: number
  createTime: string
  startName: string
  endName: string
  vehicle: string
}

/** The `data` of a ride-token reply. */
export interface RideTokenInfo {
  token: string
  /** ms since the epoch; NaN when the backend sent no number */
  expiretime: number
  hasPayOrder: boolean
  payOrderInfo: RideOrder[]
  hasUnconfirmedOrder: boolean
  unconfirmedOrderInfo: RideOrder[]
}

/** The ride that waits for payment: its id and fare in fen. */
export interface NotPaidOrder {
  orderId: string
  totalAmount: number
}

export function shapeRideOrder(v: unknown): RideOrder {
  const o = isRecord(v) ? v : {}
  return {
    id: textOf(o.id),
    orderSn: textOf(o.orderSn),
    rideType: textOf(o.rideType),
    status: textOf(o.status),
    payStatus: toNumber(o.payStatus),
    totalAmount: toNumber(o.totalAmount),
    amount: toNumber(o.amount),
    createTime: textOf(o.createTime),
    startName: textOf(o.startName),
    endName: textOf(o.endName),
    vehicle: textOf(o.vehicle),
  }
}

const rideList = (v: unknown): RideOrder[] => (Array.isArray(v) ? v.map(shapeRideOrder) : [])

function expireTime(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return Number.NaN
}

export function shapeRideTokenInfo(data: unknown): RideTokenInfo {
  const d = isRecord(data) ? data : {}
  return {
    token: textOf(d.token),
    expiretime: expireTime(d.expiretime),
    // the flags count only as true booleans: a text "true" is no pending ride
    hasPayOrder: d.hasPayOrder === true,
    payOrderInfo: rideList(d.payOrderInfo),
    hasUnconfirmedOrder: d.hasUnconfirmedOrder === true,
    unconfirmedOrderInfo: rideList(d.unconfirmedOrderInfo),
  }
}

/** `notPaidOrder` of a reply's `data`; null when it names no ride. */
export function shapeNotPaidOrder(data: unknown): NotPaidOrder | null {
  const o = isRecord(data) && isRecord(data.notPaidOrder) ? data.notPaidOrder : null
  if (!o) return null
  const orderId = textOf(o.orderId)
  return orderId === '' ? null : { orderId, totalAmount: toNumber(o.totalAmount) }
}
