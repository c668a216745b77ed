/**
 * Rules of the flight payment pages: the query, the methods of the rules reply, the wallet
 * amount and balance test, what each backend's pay reply leads to, and the page opened after.
 */
import { pageUrl, rawValue } from '@/app/pageUrl'
import { routes, type Route } from '@/app/pages'
import { buildPayMethodList, isRecord, isUsable, multiplyDecimals, textOf, toFen, toNumber, type PayMethod } from '@/common/api'
import { plainDecimalText, roundUpToCent } from '@/common/utils'
import { decodeQueryValue } from '@/host/navigation'
import type { WechatAppPayParams } from '@/host/payment'

export type FlightPayKind = 'domestic' | 'international'
export type FlightPayChannel = 'wechat' | 'alipay' | 'wallet'

/** business source of the payment-type rules */
export const PAY_SOURCE: Readonly<Record<FlightPayKind, number>> = { domestic: 8, international: 14 }

export const WALLET_ID = 3
export const RULES_FAILED = '获取支付方式失败，请重新支付'
export const NO_METHODS = '暂无可用支付方式'
export const WALLET_SHORT = '电子钱包余额不足'
export const PAYING = '支付中'
export const PAID = '支付成功'
export const PAY_FAILED = '支付失败'
export const RULES_BACK_MS = 2000
export const OUTCOME_TOAST_MS = 1000
export const REDIRECT_MS = 1000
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

export type RulesPlan = { kind: 'failed' } | { kind: 'methods'; methods: PayMethod[] }

/** The methods of a rules reply whose codes the request has already filtered. */
export function planRulesReply(reply: unknown): RulesPlan {
  if (!isRecord(reply) || toNumber(reply.code) !== 200) return { kind: 'failed' }
  return { kind: 'methods', methods: buildPayMethodList(Array.isArray(reply.data) ? reply.data : []) }
}

/** Base plus one tenth, exact in decimal, then up to the next fen: 12.35 gives 13.59, 1.1 gives 1.21. */
export function walletAmount(base: number): number {
  const amount = multiplyDecimals(base, WALLET_FACTOR)
  return Number.isFinite(amount) ? roundUpToCent(amount) : base
}

/** The balance (fen) covers the amount (yuan), compared in fen. */
export function walletCovers(amount: number, balanceFen: number): boolean {
  return toFen(amount) <= balanceFen
}

export function yuanText(amount: number): string {
  return Number.isFinite(amount) ? amount.toFixed(2) : '0.00'
}

export function channelOf(methodId: number | undefined): FlightPayChannel | null {
  if (methodId === 1) return 'wechat'
  if (methodId === 2) return 'alipay'
  if (methodId === WALLET_ID) return 'wallet'
  return null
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
