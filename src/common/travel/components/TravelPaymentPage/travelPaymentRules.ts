/**
 * Rules of the travel payment page (flight, hotel, rail, ride-hailing, cinema): the query, the
 * methods of the rules reply, the wallet amount and balance test, what a pay reply leads to and
 * the page opened after.
 */
import { pageUrl, rawValue } from '@/app/pageUrl'
import type { Route } from '@/app/pages'
import { buildPayMethodList, isRecord, isUsable, textOf, toFen, toNumber, type PayMethod } from '@/common/api'
import { plainDecimalText, roundUpToCent } from '@/common/utils'
import { decodeQueryValue } from '@/host/navigation'
import type { WechatAppPayParams } from '@/host/payment'

export type TravelPayChannel = 'wechat' | 'alipay' | 'wallet'

export const WALLET_ID = 3
export const RULES_FAILED = '获取支付方式失败，请重新支付'
export const NO_METHODS = '暂无可用支付方式'
export const WALLET_SHORT = '电子钱包余额不足'
export const WALLET_TIP = '*使用电子钱包支付将加10%的金额'
export const PAYING = '支付中'
export const PAID = '支付成功'
export const PAY_FAILED = '支付失败'
/** a pay request that got no answer: nothing is known to be charged, and a retry is never charged twice */
export { NO_ANSWER_TEXT as NO_ANSWER } from '../../api'
/** the opener gave no amount the page can show: it pays nothing it cannot show */
export const AMOUNT_UNKNOWN = '订单金额有误，请返回重试'
/** the backend's amount arrived after the member last saw the screen: the new figure is up, a new tap pays it */
export const AMOUNT_CHANGED = '支付金额已更新，请确认后支付'
export const RULES_BACK_MS = 2000
/** the confirm stays shut this long after a pay request that left the member on the page */
export const RETRY_HOLD_MS = 1000
export const OUTCOME_TOAST_MS = 1000
export const REDIRECT_MS = 1000

export type RulesPlan = { kind: 'failed' } | { kind: 'methods'; methods: PayMethod[] }

/** The methods of a rules reply whose codes the request has already filtered. */
export function planRulesReply(reply: unknown): RulesPlan {
  if (!isRecord(reply) || toNumber(reply.code) !== 200) return { kind: 'failed' }
  return { kind: 'methods', methods: buildPayMethodList(Array.isArray(reply.data) ? reply.data : []) }
}

/** The balance (fen) covers the amount (yuan), compared in whole fen. */
export function walletCovers(amount: number, balanceFen: number): boolean {
  return toFen(amount) <= balanceFen
}

export function yuanText(amount: number): string {
  return Number.isFinite(amount) ? amount.toFixed(2) : '0.00'
}

export function channelOf(methodId: number | undefined): TravelPayChannel | null {
  if (methodId === 1) return 'wechat'
  if (methodId === 2) return 'alipay'
  if (methodId === WALLET_ID) return 'wallet'
  return null
}

/**
 * The wallet's amount: base + 0.1 × base in doubles, in that order, then up to the fen on the
 * shortest decimal text. 100 gives 110 (100 × 1.1 would give 110.01), 99.9 gives 109.9.
 */
export function floatWalletAmount(base: number): number {
  if (!Number.isFinite(base)) return 0
  return roundUpToCent(base + 0.1 * base)
}

export interface TravelPayQuery {
  orderId: string
  /** yuan; 0 when the query carries no number */
  baseAmount: number
  /** the query's amount was a number of yuan, 0 or more */
  amountKnown: boolean
  returnUrl: string
  /** the member's carried field as it goes back, when the member has one */
  carried: string | null
}

/** A field passed through to the return page: its name and how its query text is read. */
export interface CarriedField {
  name: string
  read: (text: string) => string
}

/**
 * Query values come as their opener encoded them. `asGiven` shows any number the opener gave,
 * a negative one too; without it only an amount that is known shows.
 */
export function readTravelPayQuery(
  query: Record<string, string | undefined>,
  carried?: CarriedField,
  asGiven = false,
): TravelPayQuery {
  const value = (key: string) => decodeQueryValue(textOf(query[key]))
  const text = value('payAmount').trim()
  const amount = text === '' ? Number.NaN : Number(text)
  const amountKnown = Number.isFinite(amount) && amount >= 0
  return {
    orderId: value('orderId') || value('orderNo'),
    baseAmount: amountKnown || (asGiven && Number.isFinite(amount)) ? amount : 0,
    amountKnown,
    returnUrl: value('url'),
    carried: carried ? carried.read(value(carried.name)) : null,
  }
}

/**
 * What the member's backend says the order costs, yuan before the wallet's surcharge: asked and
 * not answered yet, answered with an amount, or no amount (refused, no answer, none in the reply).
 */
export type BackendAmount = { kind: 'asking' } | { kind: 'known'; yuan: number } | { kind: 'none' }

/** An amount of a reply field: a number or a decimal text, 0 or more; null for anything else. */
export function amountFieldOf(value: unknown): number | null {
  const text = typeof value === 'string' ? value.trim() : ''
  const n = typeof value === 'number' ? value : text !== '' && /^\d+(\.\d+)?$/.test(text) ? Number(text) : Number.NaN
  return Number.isFinite(n) && n >= 0 ? n : null
}

/** An amount a backend's order reply may carry: a number of yuan, 0 or more. */
export function backendAmountOf(yuan: number | null): BackendAmount {
  return yuan !== null && Number.isFinite(yuan) && yuan >= 0 ? { kind: 'known', yuan } : { kind: 'none' }
}

/**
 * The base the page shows and charges from: the backend's amount once it has told one, the
 * query's until then. A member whose backend tells none (`null`) stays on the query's.
 */
export function payBaseOf(q: TravelPayQuery, backend: BackendAmount | null): number {
  return backend?.kind === 'known' ? backend.yuan : q.baseAmount
}

export type ConfirmAmountPlan =
  /** the figure on the screen is the one charged */
  | { kind: 'pay' }
  /** the backend's answer is on its way */
  | { kind: 'wait' }
  /** the backend told no amount: ask it once more */
  | { kind: 'ask' }
  /** no amount the page can show: nothing is paid */
  | { kind: 'unknown' }
  /** the figure changed since the tap: the member sees the new one first */
  | { kind: 'changed' }

/**
 * What a confirm does about the amount. `seen` is the amount on the screen at the tap, `charged`
 * what the page would charge now; `askedAgain` says this confirm has asked the backend already.
 * The page pays only a figure the member has seen: where the backend tells the order's amount,
 * only that one.
 */
export function confirmAmountPlan(
  q: TravelPayQuery,
  backend: BackendAmount | null,
  seen: number,
  charged: number,
  askedAgain: boolean,
): ConfirmAmountPlan {
  if (backend === null) return q.amountKnown ? { kind: 'pay' } : { kind: 'unknown' }
  if (backend.kind === 'asking') return { kind: 'wait' }
  if (backend.kind === 'none') return askedAgain ? { kind: 'unknown' } : { kind: 'ask' }
  return toFen(seen) === toFen(charged) ? { kind: 'pay' } : { kind: 'changed' }
}

/**
 * The page opened after an attempt: the member's return page with the order id and the amount
 * charged in its shortest decimal form (110, 109.9), and the carried field. Only the member's
 * own return pages can be named; any other address gives its first.
 */
export function travelReturnTarget(
  returnRoutes: readonly [Route, ...Route[]],
  q: TravelPayQuery,
  amount: number,
  carried?: CarriedField,
): string {
  const route = q.returnUrl.split('?')[0].replace(/^\/+/, '')
  const target = returnRoutes.find((r) => r === route) ?? returnRoutes[0]
  const query: Record<string, string | ReturnType<typeof rawValue>> = {
    orderId: q.orderId,
    payAmount: rawValue(plainDecimalText(Number.isFinite(amount) ? amount : 0)),
  }
  if (carried && q.carried !== null) query[carried.name] = q.carried
  return pageUrl(target, query)
}

/**
 * The reader of the host's WeChat Pay fields from a backend's pay reply, values unchanged; null
 * without a trade. `renames` gives the backend's name of each field that does not come under the host's.
 */
export function wechatParamsReader(renames: Partial<Record<keyof WechatAppPayParams, string>> = {}): (data: unknown) => WechatAppPayParams | null {
  return (data) => {
    const field = (key: keyof WechatAppPayParams) => (isRecord(data) ? data[renames[key] ?? key] : undefined)
    const prepayid = field('prepayid')
    if (!isUsable(prepayid) || textOf(prepayid) === '') return null
    return {
      appid: field('appid'),
      partnerid: field('partnerid'),
      prepayid,
      package: field('package'),
      noncestr: field('noncestr'),
      timestamp: field('timestamp'),
      sign: field('sign'),
    }
  }
}

/** The host's WeChat Pay fields under the lower-case names of the hotel, ride and cinema replies. */
export const lowerWechatParams = wechatParamsReader()

/** The Alipay order string in `payStr` of the data; null when there is none. */
export function payStrOf(data: unknown): string | null {
  const value = isRecord(data) ? data.payStr : undefined
  return typeof value === 'string' && value.trim() !== '' ? value : null
}

export type TravelPayPlan =
  | { kind: 'wxpay'; info: WechatAppPayParams }
  | { kind: 'alipay'; info: string }
  | { kind: 'success' }
  | { kind: 'failure' }
  /** the reply's message, the page stays */
  | { kind: 'message'; text: string }
  /** the reply's message as the outcome, then the return page */
  | { kind: 'leave'; text: string }
  | { kind: 'nothing' }

export interface ReplyReaders {
  wechat: (data: unknown) => WechatAppPayParams | null
  alipay: (data: unknown) => string | null
  /** the text of a 516 reply; its `message`, else its `msg`, when unset */
  message?: (reply: Record<string, unknown>) => string
}

/** What a 516 reply does on a channel: its message and the return page, its message and the page stays, nothing, or failed. */
export type On516 = 'leave' | 'stay' | 'nothing' | 'failure'

/** WeChat's 516 shows its message, Alipay's does nothing, the wallet's failed. */
export const ON_516: Readonly<Record<TravelPayChannel, On516>> = { wechat: 'stay', alipay: 'nothing', wallet: 'failure' }

/**
 * What a pay reply that the request function handed over leads to: 200 opens the sheet or, for
 * the wallet, is paid; 516 as the table says; the wallet's other codes failed; the rest does
 * nothing. A 200 without anything to pay with failed: nothing was paid.
 */
export function planTravelPayReply(
  channel: TravelPayChannel,
  reply: unknown,
  read: ReplyReaders,
  on516: Readonly<Record<TravelPayChannel, On516>> = ON_516,
): TravelPayPlan {
  const r = isRecord(reply) ? reply : {}
  const code = toNumber(r.code)
  if (code === 200) {
    if (channel === 'wallet') return { kind: 'success' }
    if (channel === 'wechat') {
      const info = read.wechat(r.data)
      return info ? { kind: 'wxpay', info } : { kind: 'failure' }
    }
    const info = read.alipay(r.data)
    return info ? { kind: 'alipay', info } : { kind: 'failure' }
  }
  if (code === 516) {
    const rule = on516[channel]
    if (rule === 'nothing') return { kind: 'nothing' }
    if (rule === 'failure') return { kind: 'failure' }
    const text = (read.message ? read.message(r) : textOf(r.message) || textOf(r.msg)) || PAY_FAILED
    return { kind: rule === 'leave' ? 'leave' : 'message', text }
  }
  return channel === 'wallet' ? { kind: 'failure' } : { kind: 'nothing' }
}
