/** Rules of cancelling a shop order: when the detail page offers it, and what a success says. */
import { asRecord, textOf, toNumber } from '@/common/api'

export const CANCEL_NOTE = '用户取消订单'
export const INVALID_ORDER_ID = '订单号无效'
export const CANCEL_DONE = '取消成功'
export const CANCEL_FAILED = '取消失败'
export const CANCEL_RETRY = '取消失败，请重试'
export const REFUND_WAITS = '已提交，等待审核'
export const REFUND_DONE = '取消成功，退款将原路退回'
export const REFUND_FAILED = '操作失败'
export const CANCEL_TITLE = '温馨提示'
export const CANCEL_QUESTION = '是否取消订单'
export const REFUND_QUESTION = '确认取消该订单？'
/** from this raw delivery status on the rider is on the way and an order can no longer be cancelled */
export const RIDER_DELIVERING = 30

/**
 * Unpaid orders can always be cancelled; paid ones until the rider is delivering. A raw status
 * sent as a text (not digits) does not stop it.
 */
export function canCancelOrder(status: unknown, deliveryStatus: unknown): boolean {
  const app = toNumber(status)
  if (app === 1) return true
  if (app !== 2) return false
  const raw = textOf(deliveryStatus).trim() || '0'
  return !(/^\d+$/.test(raw) && Number(raw) >= RIDER_DELIVERING)
}

/** The toast of an accepted cancellation with refund: only an explicit false waits for a review. */
export function refundAcceptedText(data: unknown): string {
  return asRecord(data).autoRefunded === false ? REFUND_WAITS : REFUND_DONE
}
