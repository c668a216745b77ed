/** Rules of paying a shop order: the channels, the wallet's balance check, the paid step's target. */
import { pageUrl } from '@/app/pageUrl'
import { routes } from '@/app/pages'
import { asRecord, isUsable, textOf, toNumber, type PageQuery, type PayChannel, type PayMethodCode } from '@/common/api'
import type { WechatAppPayParams } from '@/host/payment'

export const CHANNEL_OF: Readonly<Record<PayMethodCode, PayChannel>> = { 1: 'WECHAT', 2: 'ALIPAY', 3: 'WALLET' }

export const PAID_TOAST = '支付成功'
export const PAY_FAILED = '支付失败'
export const WALLET_SHORT = '电子钱包余额不足，请选择其它方式支付'
export const WALLET_NO_VOUCHER = '钱包支付不可使用代金券'
export const VOUCHER_CONFLICT = '代金券不能与电子钱包同时使用,是否取消使用代金券'
export const PAYING = '支付中'
/** the provider took the money but the order could not be read back yet */
export const PAID_UNCONFIRMED = '支付结果确认中，请稍后再次确认支付'
export const NO_PAY_PARAMS = '未获取到支付信息，请重试'
/** the wait between "支付成功" and the order detail page */
export const PAID_STEP_DELAY_MS = 1000
/** the order detail page's status that starts its delivery poll */
export const PAID_ORDER_STATUS = 2

export function channelOf(payClassId: unknown): PayChannel | null {
  return payClassId === 1 || payClassId === 2 || payClassId === 3 ? CHANNEL_OF[payClassId] : null
}

/** Whole fen of a yuan amount; 100 × 12.3 is 1230, not 1229.99…. */
function fenOf(yuan: unknown): number {
  return Math.round(toNumber(yuan) * 100)
}

/** The wallet pays when its balance is not below the amount (equality is enough). */
export function walletCovers(balanceYuan: unknown, amountYuan: unknown): boolean {
  return !(fenOf(balanceYuan) < fenOf(amountYuan))
}

/** The order detail page the paid step opens. */
export function paidStepUrl(value: unknown): string {
  return pageUrl(routes.pagesMy.kivMyBacklogPay, { orderId: textOf(value), status: PAID_ORDER_STATUS })
}

/** The first usable value, else the order id. */
export function paidValue(values: readonly unknown[], orderId: unknown): unknown {
  return values.find(isUsable) ?? orderId
}

/** The SDK parameters of a WeChat pay reply, or null when the reply has no trade to pay. */
export function wechatParamsOf(data: unknown): WechatAppPayParams | null {
  const d = asRecord(data)
  if (!isUsable(d.prepayid)) return null
  return {
    appid: d.appid,
    partnerid: d.partnerid,
    prepayid: d.prepayid,
    package: d.package,
    noncestr: d.noncestr,
    timestamp: d.timestamp,
    sign: d.sign,
  }
}

/** The Alipay order string of a pay reply, or null when there is none. */
export function alipayStringOf(data: unknown): string | null {
  const s = asRecord(data).payStr
  return typeof s === 'string' && s.trim() !== '' ? s : null
}

/** The one-order query after WeChat Pay: by id when the id is all digits, else by number. */
export function paidOrderQuery(orderId: unknown, replyOrderSn: unknown): PageQuery {
  const id = textOf(orderId)
  const filter = /^\d+$/.test(id) ? { orderId: id } : { orderSn: isUsable(replyOrderSn) ? replyOrderSn : orderId }
  return { records: [filter], size: 1, current: 1, orders: [{ column: 'createTime', asc: true }] }
}

/** The message of a refused pay request: the portal's, else "支付失败". */
export function refusalMessage(reply: unknown): string {
  const m = textOf(asRecord(reply).message).trim()
  return m || PAY_FAILED
}
