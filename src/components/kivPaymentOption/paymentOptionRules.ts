/** Which pay methods the widget lists and what the wallet row shows. */
import { buildPayMethodList, isOkReply, isRecord, textOf, toNumber, type PayMethod, type PayMethodsReply, type PortalReply } from '@/common/api'

export const NO_METHODS = '暂无可用支付方式'
/** the methods request got no answer */
export const NO_ANSWER = '网络异常，请稍后重试'
/** a refusal or a body that is no reply, without a message of its own */
export const REQUEST_FAILED = '请求失败'
/** shop orders */
export const SHOP_ORDER_SOURCE = 2

/**
 * The methods to list; `answered` is false for a reply that is not a success (no toast then), and
 * `failure` says what failed, shown where the methods would be: a failed request is not "no method".
 */
export function offeredMethods(reply: PayMethodsReply, isBalance: boolean): { methods: PayMethod[]; answered: boolean; failure?: string } {
  if (!isOkReply(reply)) {
    const message = isRecord(reply) ? textOf(reply.message).trim() : ''
    return { methods: [], answered: false, failure: message || REQUEST_FAILED }
  }
  const all = buildPayMethodList(reply.data, reply._payMethodLabels)
  return { methods: isBalance ? all.filter((m) => m.id !== 3) : all, answered: true }
}

/** The wallet balance as "12.30", or null when the reply carries no wallet. */
export function walletBalanceText(reply: PortalReply): string | null {
  if (!isOkReply(reply) || !isRecord(reply.data)) return null
  const fen = toNumber(reply.data.balance)
  return Number.isFinite(fen) ? (fen / 100).toFixed(2) : null
}
