/**
 * Rules of the flight payment pages: the query, the methods of the rules reply, the wallet
 * amount and balance test, what each backend's pay reply leads to, and the page opened after.
 */
import { pageUrl, rawValue } from '@/app/pageUrl'
import { routes, type Route } from '@/app/pages'
import { isRecord, isUsable, multiplyDecimals, textOf, toNumber } from '@/common/api'
import { plainDecimalText, roundUpToCent } from '@/common/utils'
import { decodeQueryValue } from '@/host/navigation'
import type { WechatAppPayParams } from '@/host/payment'
import {
  WALLET_ID,
  RULES_FAILED,
  NO_METHODS,
  WALLET_SHORT,
  PAYING,
  PAID,
  PAY_FAILED,
  RULES_BACK_MS,
  OUTCOME_TOAST_MS,
  REDIRECT_MS,
  planRulesReply,
  walletCovers,
  yuanText,
  channelOf,
  type RulesPlan,
  type TravelPayChannel,
} from '@/common/travel/components/TravelPaymentPage'

export type FlightPayKind = 'domestic' | 'international'
export type FlightPayChannel = TravelPayChannel

/** business source of the payment-type rules */
export const PAY_SOURCE: Readonly<Record<FlightPayKind, number>> = { domestic: 8, international: 14 }

// the method, balance and channel rules every travel payment page shares
export {
  WALLET_ID,
  RULES_FAILED,
  NO_METHODS,
  WALLET_SHORT,
  PAYING,
  PAID,
  PAY_FAILED,
  RULES_BACK_MS,
  OUTCOME_TOAST_MS,
  REDIRECT_MS,
  planRulesReply,
  walletCovers,
  yuanText,
  channelOf,
  type RulesPlan,
}
/** the wallet adds a tenth */
const WALLET_FACTOR = '1.1'

const RETURN_ROUTES: readonly Route[] = [
  routes.pagesPlaneTicket.orderDetails,
  routes.pagesPlaneTicket.orderList,
  routes.pagesPlaneTicket.inteOrderDetails,
]

/** where a payment goes back to when its opener named no flight page it may return to */
const DEFAULT_RETURN: Readonly<Record<FlightPayKind, Route>> = {
  domestic: routes.pagesPlaneTicket.orderDetails,
  international: routes.pagesPlaneTicket.orderList,
}

export interface PayPageQuery {
  orderId: string
  /** yuan; 0 when the query carries no number */
  baseAmount: number
  returnUrl: string
}

/** Query values come as their opener encoded them. */
export function readPayPageQuery(query: Record<string, string | undefined>): PayPageQuery {
  const value = (key: string) => decodeQueryValue(textOf(query[key]))
  const amount = Number(value('payAmount').trim())
  return {
    orderId: value('orderId') || value('orderNo'),
    baseAmount: Number.isFinite(amount) ? amount : 0,
    returnUrl: value('url'),
  }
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
  const route = returnUrl.split('?')[0].replace(/^\/+/, '')
  const target = RETURN_ROUTES.find((r) => r === route) ?? DEFAULT_RETURN[kind]
  return pageUrl(target, {
    orderId,
    payAmount: rawValue(plainDecimalText(Number.isFinite(amount) ? amount : 0)),
  })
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

export type PayReplyPlan =
  | { kind: 'wxpay'; info: WechatAppPayParams }
  | { kind: 'alipay'; info: string }
  | { kind: 'success' }
  | { kind: 'failure' }
  | { kind: 'message'; text: string; redirect: boolean }
  | { kind: 'nothing' }

/** What a code-516 reply does, by backend and channel. */
const ON_516: Readonly<Record<FlightPayKind, Record<FlightPayChannel, 'redirect' | 'stay' | 'nothing' | 'failure'>>> = {
  domestic: { wechat: 'redirect', alipay: 'redirect', wallet: 'redirect' },
  international: { wechat: 'stay', alipay: 'nothing', wallet: 'failure' },
}

/** What a pay reply that the request layer handed over leads to. */
export function planPayReply(kind: FlightPayKind, channel: FlightPayChannel, reply: unknown): PayReplyPlan {
  const r = isRecord(reply) ? reply : {}
  const code = toNumber(r.code)
  if (code === 200) {
    if (channel === 'wallet') return { kind: 'success' }
    if (channel === 'wechat') {
      const info = wechatOrderInfo(r.data)
      // nothing to open the sheet with: nothing was paid
      return info ? { kind: 'wxpay', info } : { kind: 'failure' }
    }
    const info = alipayOrderString(kind, r.data)
    return info ? { kind: 'alipay', info } : { kind: 'failure' }
  }
  if (code === 516) {
    const rule = ON_516[kind][channel]
    if (rule === 'nothing') return { kind: 'nothing' }
    if (rule === 'failure') return { kind: 'failure' }
    return { kind: 'message', text: textOf(r.message) || PAY_FAILED, redirect: rule === 'redirect' }
  }
  return channel === 'wallet' ? { kind: 'failure' } : { kind: 'nothing' }
}
