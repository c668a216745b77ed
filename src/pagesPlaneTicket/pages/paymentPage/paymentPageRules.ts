/**
 * Rules of the flight payment pages, members of the travel payment page: the wallet's exact
 * tenth, each backend's WeChat and Alipay fields and what its 516 does, and the flight pages
 * a payment returns to.
 */
import { routes, type Route } from '@/app/pages'
import { isRecord, isUsable, multiplyDecimals, textOf } from '@/common/api'
import {
  amountFieldOf,
  planTravelPayReply,
  readTravelPayQuery,
  travelReturnTarget,
  type On516,
  type ReplyReaders,
  type TravelPayChannel,
  type TravelPayPlan,
} from '@/common/travel/components/TravelPaymentPage'
import { roundUpToCent } from '@/common/utils'
import type { WechatAppPayParams } from '@/host/payment'

// the rules reply and the balance test, as every travel payment page reads them
export { planRulesReply, walletCovers, type RulesPlan } from '@/common/travel/components/TravelPaymentPage'

export type FlightPayKind = 'domestic' | 'international'
export type FlightPayChannel = TravelPayChannel

/** business source of the payment-type rules */
export const PAY_SOURCE: Readonly<Record<FlightPayKind, number>> = { domestic: 8, international: 14 }

/** the wallet adds a tenth */
const WALLET_FACTOR = '1.1'

/** the flight pages a payment may return to, the one used when the opener named none of them first */
export const RETURN_ROUTES: Readonly<Record<FlightPayKind, readonly [Route, ...Route[]]>> = {
  domestic: [routes.pagesPlaneTicket.orderDetails, routes.pagesPlaneTicket.orderList, routes.pagesPlaneTicket.inteOrderDetails],
  international: [routes.pagesPlaneTicket.orderList, routes.pagesPlaneTicket.orderDetails, routes.pagesPlaneTicket.inteOrderDetails],
}

export interface PayPageQuery {
  orderId: string
  /** yuan; 0 when the query carries no number */
  baseAmount: number
  returnUrl: string
}

/** Query values come as their opener encoded them; any number is shown as given. */
export function readPayPageQuery(query: Record<string, string | undefined>): PayPageQuery {
  const { orderId, baseAmount, returnUrl } = readTravelPayQuery(query, undefined, true)
  return { orderId, baseAmount, returnUrl }
}

/** Base plus one tenth, exact in decimal, then up to the next fen: 12.35 gives 13.59, 1.1 gives 1.21. */
export function walletAmount(base: number): number {
  const amount = multiplyDecimals(base, WALLET_FACTOR)
  return Number.isFinite(amount) ? roundUpToCent(amount) : base
}

/**
 * The page opened after an attempt: the opener's flight page with the order and the amount
 * shown, `payAmount` a plain decimal (110, 13.59). Only the flight pages that open these
 * payment pages can be named; any other address gives the page's own default.
 */
export function returnTarget(kind: FlightPayKind, returnUrl: string, orderId: string, amount: number): string {
  return travelReturnTarget(RETURN_ROUTES[kind], { orderId, baseAmount: 0, amountKnown: true, returnUrl, carried: null }, amount)
}

const fenOf = (yuan: number) => Math.round(yuan * 100)

/**
 * What the domestic backend charges for the order, from its detail's `data`: `realPrice` when it
 * is given and not 0, else the fares (`totalPrice`) and each bought insurance at its own price for
 * every passenger of the first segment, worked in fen.
 */
export function domesticAmountOf(reply: unknown): number | null {
  const data = isRecord(reply) ? reply.data : undefined
  if (!isRecord(data)) return null
  const real = amountFieldOf(data.realPrice)
  if (real !== null && real > 0) return real
  const fares = amountFieldOf(data.totalPrice)
  if (fares === null) return null
  const segment = Array.isArray(data.segments) && isRecord(data.segments[0]) ? data.segments[0] : {}
  const passengers = Array.isArray(segment.passengers) ? segment.passengers.length : 0
  let insuranceFen = 0
  for (const p of Array.isArray(data.policyInfos) ? data.policyInfos : []) {
    const price = isRecord(p) ? amountFieldOf(p.price) : null
    if (price === null) return null
    insuranceFen += fenOf(price)
  }
  return (fenOf(fares) + insuranceFen * passengers) / 100
}

/** What the international backend charges for the order: `totalPrice` of the detail's `data.data`. */
export function internationalAmountOf(reply: unknown): number | null {
  const outer = isRecord(reply) ? reply.data : undefined
  const data = isRecord(outer) ? outer.data : undefined
  return isRecord(data) ? amountFieldOf(data.totalPrice) : null
}

/** The host's WeChat Pay fields from the backend's; null when there is no trade to pay. */
export function wechatOrderInfo(data: unknown): WechatAppPayParams | null {
  if (!isRecord(data) || !isUsable(data.prepayId)) return null
  return {
    appid: data.appId,
    partnerid: data.partnerId,
    prepayid: data.prepayId,
    package: data.packageValue,
    noncestr: data.nonceStr,
    timestamp: data.timeStamp,
    sign: data.sign,
  }
}

/** The Alipay order string: the data itself (domestic) or its `payStr` (international). */
export function alipayOrderString(kind: FlightPayKind, data: unknown): string | null {
  const value = kind === 'domestic' ? data : isRecord(data) ? data.payStr : undefined
  return typeof value === 'string' && value.trim() !== '' ? value : null
}

/** Where each backend's pay replies hold the sheet's fields; a 516 speaks through its `message`. */
export const FLIGHT_REPLIES: Readonly<Record<FlightPayKind, ReplyReaders>> = {
  domestic: { wechat: wechatOrderInfo, alipay: (data) => alipayOrderString('domestic', data), message: (r) => textOf(r.message) },
  international: { wechat: wechatOrderInfo, alipay: (data) => alipayOrderString('international', data), message: (r) => textOf(r.message) },
}

/** What a code-516 reply does, by backend and channel. */
export const FLIGHT_ON_516: Readonly<Record<FlightPayKind, Readonly<Record<FlightPayChannel, On516>>>> = {
  domestic: { wechat: 'leave', alipay: 'leave', wallet: 'leave' },
  international: { wechat: 'stay', alipay: 'nothing', wallet: 'failure' },
}

export type PayReplyPlan =
  | Exclude<TravelPayPlan, { kind: 'message' } | { kind: 'leave' }>
  | { kind: 'message'; text: string; redirect: boolean }

/** What a pay reply that the request layer handed over leads to, a message saying whether the page then returns. */
export function planPayReply(kind: FlightPayKind, channel: FlightPayChannel, reply: unknown): PayReplyPlan {
  const plan = planTravelPayReply(channel, reply, FLIGHT_REPLIES[kind], FLIGHT_ON_516[kind])
  if (plan.kind === 'leave' || plan.kind === 'message') return { kind: 'message', text: plan.text, redirect: plan.kind === 'leave' }
  return plan
}
