/**
 * The travel backends' pay routes, built once: WeChat Pay and Alipay open a trade at the
 * simulated provider (`/sandbox/payment`), which notifies the travel backend once it is paid;
 * the wallet pays at once from the member's wallet (the kit's ledger). A member (flights, later hotels,
 * rides, cinema) gives its order lookup, its wallet surcharge, its reply shapes and its paths.
 * The server charges its own amount: a request never carries one.
 */
import type { Context, Hono } from 'hono'
import { roundUpToCent } from '../../src/common/utils/price.ts'
import { jsonBody } from './input.ts'
import { signedIn } from './signIn.ts'
import { alipayOrderString, closeTrade, listenForTrades, MERCHANT, openTrade, tradeOf, wechatPayParams, type PaymentState } from './trades.ts'
import { addWalletLog, walletOf, type WalletState } from './wallet.ts'

/** What the pay routes read and write: the provider's trade book and the wallet ledger. */
export type TravelPayState = PaymentState & WalletState

export type TravelPayChannel = 'WECHAT' | 'ALIPAY' | 'WALLET'

/** From an order's amount to what the wallet takes for it, both in fen. */
export type WalletSurcharge = (baseFen: number) => number

/** 10 % worked out exactly in fen, a fraction of a fen rounded up: 1235 → 1359, 110 → 121, 9990 → 10989. */
export const exactTenthSurcharge: WalletSurcharge = (baseFen) => {
  const tenths = baseFen * 11
  return (tenths - (tenths % 10)) / 10 + (tenths % 10 === 0 ? 0 : 1)
}

/**
 * 10 % as the hotel, ride and cinema pay pages work it: base + 0.1 × base in doubles, then up to
 * the fen on the shortest decimal text, so 99.90 gives 109.90 (the sum is 109.89000000000001).
 */
export const floatTenthSurcharge: WalletSurcharge = (baseFen) => {
  const base = baseFen / 100
  return Math.round(roundUpToCent(base + 0.1 * base) * 100)
}

/** One payment a member took or is waiting for; a WeChat Pay or Alipay one until its trade is paid. */
export interface TravelPayment {
  /** the member's name (`TravelPayMember.name`) */
  member: string
  /** the member's order id */
  ref: string
  memberId: number
  channel: TravelPayChannel
  /** what was or will be charged, fen */
  amountFen: number
  /** the provider's trade; '' for the wallet */
  tradeNo: string
  paid: boolean
}

/** An order as the pay routes see it. */
export interface PayableOrder {
  ref: string
  /** what the order costs, fen, before the wallet's surcharge */
  amountFen: number
  /** paid already: a repeat is never charged */
  paid: boolean
  /** why it cannot be paid now (cancelled, seats not held, ...); null when it can */
  refusal: { code: number; message: string } | null
}

export interface PayCall {
  method: 'GET' | 'POST'
  /** Hono path; `:orderId` when the id is in the path, else it is `orderId` of the JSON body */
  path: string
}

/** The seven app-pay parameters under the names the member's backend sends. */
export type WechatShape = (params: ReturnType<typeof wechatPayParams>) => unknown

/** Its calls take the member's own state (methods, so a member of any backend reads as a `TravelPayMember`). */
export interface TravelPayMember<S extends TravelPayState = TravelPayState> {
  /** unique among members: names its payments and the provider's notices */
  name: string
  /** the pay sheet's subject and the wallet history's label */
  subject: string
  walletLabel: string
  calls: { wechat: PayCall; alipay: PayCall; wallet: PayCall }
  /** the member's payments, kept in its own state section */
  payments(state: S): TravelPayment[]
  /** the member's own order by id; null for an unknown id or another member's order */
  find(state: S, memberId: number, orderId: string): PayableOrder | null
  /** the order is paid by this payment: called once per paid payment */
  settle(state: S, payment: TravelPayment): void
  /** brings the member's orders up to date (lapsed ones closed) before the provider takes money */
  refresh(state: S): void
  surcharge: WalletSurcharge
  replies: {
    ok: (data: unknown, message: string) => unknown
    fail: (code: number, message: string) => unknown
  }
  wechatData: WechatShape
  /** where the reply carries the Alipay order string */
  alipayData: (orderString: string) => unknown
}

/** The names the flight backends give the WeChat parameters. */
export const camelWechat: WechatShape = (p) => ({ ...p })
/** The names the hotel, ride and cinema backends give them. */
export const lowerWechat: WechatShape = (p) => ({
  appid: p.appId,
  partnerid: p.partnerId,
  prepayid: p.prepayId,
  package: p.packageValue,
  noncestr: p.nonceStr,
  timestamp: p.timeStamp,
  sign: p.sign,
})

export const ALREADY_PAID = '订单已支付，请勿重复支付'
export const NO_ORDER = '订单不存在'
export const WALLET_SHORT = '电子钱包余额不足'

const PROVIDER = { WECHAT: 'wxpay', ALIPAY: 'alipay' } as const

/** Withdraws an order's open trades, when it was paid otherwise, cancelled or lapsed. */
export function closeTravelTrades(state: PaymentState, payments: readonly TravelPayment[], ref: string): void {
  for (const p of payments) if (p.ref === ref && !p.paid && p.tradeNo) closeTrade(state, p.tradeNo)
}

/**
 * A cancelled paid order's money goes back once: the wallet at once (a history row under `label`),
 * WeChat Pay and Alipay as a refund record.
 */
export function refundPaymentOnce(
  state: TravelPayState,
  book: { payments: readonly TravelPayment[]; refunds: { ref: string; channel: string; amountFen: number }[] },
  ref: string,
  label: string,
): void {
  if (book.refunds.some((r) => r.ref === ref)) return
  const payment = book.payments.find((p) => p.ref === ref && p.paid)
  if (!payment) return
  book.refunds.push({ ref, channel: payment.channel, amountFen: payment.amountFen })
  if (payment.channel !== 'WALLET') return
  const wallet = walletOf(state, payment.memberId)
  if (wallet) addWalletLog(state, wallet, { changeFen: payment.amountFen, bizType: 'REFUND', label, bizNo: ref })
}

/** The three pay calls of a backend whose contract paths carry the order as `{orderId}`. */
export function orderIdCalls(method: PayCall['method'], paths: { wechat: string; alipay: string; wallet: string }): TravelPayMember['calls'] {
  const call = (path: string): PayCall => ({ method, path: path.replace('{orderId}', ':orderId') })
  return { wechat: call(paths.wechat), alipay: call(paths.alipay), wallet: call(paths.wallet) }
}

/** The travel side of a paid trade: the payment is booked and the member settles its order, each once. */
function settleTrade<S extends TravelPayState>(state: S, member: TravelPayMember<S>, tradeNo: string): boolean {
  const payment = member.payments(state).find((p) => p.tradeNo === tradeNo)
  if (!payment) return false
  if (payment.paid) return true
  payment.paid = true
  member.settle(state, payment)
  return true
}

function tradeReply<S extends TravelPayState>(member: TravelPayMember<S>, payment: TravelPayment): unknown {
  const params = wechatPayParams(payment.tradeNo)
  if (payment.channel === 'WECHAT') return member.replies.ok(member.wechatData(params), '操作成功')
  return member.replies.ok(member.alipayData(alipayOrderString(payment.tradeNo, payment.ref, payment.amountFen, member.subject)), '操作成功')
}

/** One pay request of a signed-in member; no await from the checks to the charge, so a double tap pays once. */
function pay<S extends TravelPayState>(state: S, member: TravelPayMember<S>, memberId: number, orderId: string, channel: TravelPayChannel): unknown {
  const { ok, fail } = member.replies
  const order = orderId ? member.find(state, memberId, orderId) : null
  if (!order) return fail(404, NO_ORDER)
  const mine = member.payments(state).filter((p) => p.ref === order.ref)
  if (order.paid) {
    // a repeat answers as the paying request did; another channel hears that it is paid
    const first = mine.find((p) => p.paid)
    if (!first || first.channel !== channel) return fail(516, ALREADY_PAID)
    return channel === 'WALLET' ? ok(null, '支付成功') : tradeReply(member, first)
  }
  if (order.refusal) return fail(order.refusal.code, order.refusal.message)

  if (channel === 'WALLET') {
    const chargeFen = member.surcharge(order.amountFen)
    const wallet = walletOf(state, memberId)
    if (!wallet || wallet.walletFen + wallet.giftFen < chargeFen) return fail(500, WALLET_SHORT)
    const fromPrincipal = Math.min(Math.max(0, wallet.walletFen), chargeFen)
    addWalletLog(state, wallet, {
      changeFen: -fromPrincipal,
      giftChangeFen: -(chargeFen - fromPrincipal),
      bizType: 'PAY',
      label: member.walletLabel,
      bizNo: order.ref,
    })
    closeTravelTrades(state, member.payments(state), order.ref)
    const payment: TravelPayment = { member: member.name, ref: order.ref, memberId, channel, amountFen: chargeFen, tradeNo: '', paid: true }
    member.payments(state).push(payment)
    member.settle(state, payment)
    return ok(null, '支付成功')
  }

  // one payable trade per order: the same channel gets its open trade again, another closes it
  const open = mine.filter((p) => !p.paid && p.tradeNo && tradeOf(state, p.tradeNo)?.state === 'open')
  const same = open.find((p) => p.channel === channel && p.amountFen === order.amountFen)
  if (same) return tradeReply(member, same)
  for (const p of open) closeTrade(state, p.tradeNo)
  const trade = openTrade(state, {
    provider: PROVIDER[channel],
    merchant: MERCHANT,
    subject: member.subject,
    amountFen: order.amountFen,
    notify: member.name,
  })
  const payment: TravelPayment = { member: member.name, ref: order.ref, memberId, channel, amountFen: order.amountFen, tradeNo: trade.tradeNo, paid: false }
  member.payments(state).push(payment)
  return tradeReply(member, payment)
}

/** Mounts the member's three pay calls on its backend; each takes the sign-in token in `token`. */
export function travelPayRoutes<S extends TravelPayState>(app: Hono, state: S, member: TravelPayMember<S>): void {
  // the provider tells the member by name, before it takes the money and once it has
  listenForTrades(state, member.name, { refresh: () => member.refresh(state), paid: (tradeNo) => settleTrade(state, member, tradeNo) })
  const mount = (call: PayCall, channel: TravelPayChannel) => {
    const handler = signedIn(
      state,
      async (c: Context, session) => {
        const fromPath = call.path.includes(':orderId')
        const id = fromPath ? c.req.param('orderId') : (await jsonBody(c)).orderId
        const orderId = typeof id === 'string' ? id.trim() : typeof id === 'number' ? String(id) : ''
        return c.json(pay(state, member, session.memberId, orderId, channel) as object)
      },
      { credential: 'signIn' },
    )
    if (call.method === 'GET') app.get(call.path, handler)
    else app.post(call.path, handler)
  }
  mount(member.calls.wechat, 'WECHAT')
  mount(member.calls.alipay, 'ALIPAY')
  mount(member.calls.wallet, 'WALLET')
}
