/**
 * The two ways to cancel a shop order, shared by the order list and the order detail page: the
 * popup flow ("是否取消订单", then the page's own follow-up) and the refund flow (a modal, then
 * the after-sales status page). One request at a time, whatever the taps.
 */
import { ref } from 'vue'
import { isOkReply, isRecord, requestRefund, textOf } from '@/common/api'
import { usePageScope, usePopupConfirm } from '@/common/composables'
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import { logShape } from '@/common/utils'
import { hideLoading, showLoading, showModal, showToast } from '@/host/feedback'
import { replacePage } from '@/host/navigation'
import {
  CANCEL_DONE,
  CANCEL_FAILED,
  CANCEL_NOTE,
  CANCEL_RETRY,
  CANCEL_TITLE,
  INVALID_ORDER_ID,
  REFUND_FAILED,
  REFUND_QUESTION,
  refundAcceptedText,
} from './cancelRules'
import { logFor } from '@/host/log'

const log = logFor('pagesMy/orderCancel/useOrderCancel.ts')

/** The list and the detail page differ in what follows a success and how long a failure shows. */
export type CancelPlace = 'list' | 'detail'

export interface OrderCancelOptions {
  place: CancelPlace
  /** after "取消成功" of the popup flow: the list reloads its tab, the detail page goes back */
  onCancelled: () => void
}

const REFUND_STATUS_DELAY_MS = 800

function toast(title: string, duration: number): void {
  showToast({ title, icon: 'none', duration })
}

/** The message a failure without a reply carries, if any. */
function failureMessage(err: unknown): string {
  return isRecord(err) || err instanceof Error ? textOf((err as { message?: unknown }).message) : ''
}

function hide(): void {
  hideLoading().catch(() => undefined)
}

export function useOrderCancel(options: OrderCancelOptions) {
  const { place } = options
  const cancelPopupShown = ref(false)
  /** a cancel request is on its way: "确定" and the refund flow start nothing more */
  const submitting = ref(false)
  let popupOrderId = ''
  let asking = false
  // a follow-up still waiting when the page goes must not act on whatever page is on top by then
  const { later } = usePageScope()

  /** Opens "是否取消订单" for the order. */
  function cancelOrderByPopup(orderId: unknown): void {
    const id = textOf(orderId).trim()
    if (place === 'list' && id === '') {
      toast(INVALID_ORDER_ID, 2000)
      return
    }
    popupOrderId = id
    cancelPopupShown.value = true
  }

  function closeCancelPopup(): void {
    cancelPopupShown.value = false
  }

  /** The request of "确定"; the popup stays up until its reply. */
  async function sendPopupCancel(): Promise<void> {
    if (submitting.value) return
    submitting.value = true
    void showLoading({ title: '提交中', mask: true })
    try {
      const reply = await requestRefund({ orderId: popupOrderId, note: CANCEL_NOTE })
      hide()
      cancelPopupShown.value = false
      if (isOkReply(reply)) {
        showToast({ title: CANCEL_DONE, icon: 'success' })
        options.onCancelled()
      } else {
        toast(textOf(reply.message).trim() || CANCEL_FAILED, 2500)
      }
    } catch (err) {
      log.error('cancel request failed', logShape(err))
      hide()
      if (place === 'list') {
        cancelPopupShown.value = false
        toast(failureMessage(err).trim() || CANCEL_RETRY, 2500)
      }
    } finally {
      submitting.value = false
    }
  }

  /** "确定" of the popup. */
  const { confirm: confirmCancel } = usePopupConfirm(cancelPopupShown, sendPopupCancel)

  /** Asks "确认取消该订单？", cancels with a refund, then shows the after-sales status of the order. */
  async function cancelOrderWithRefund(orderId: unknown): Promise<void> {
    if (asking || submitting.value) return
    const id = textOf(orderId).trim()
    asking = true
    let answer
    try {
      answer = await showModal({ title: CANCEL_TITLE, content: REFUND_QUESTION })
    } finally {
      asking = false
    }
    if (!answer.confirm || submitting.value) return
    submitting.value = true
    void showLoading({ title: '提交中', mask: true })
    const failedFor = place === 'list' ? 2000 : 2500
    try {
      const reply = await requestRefund({ orderId: id, note: CANCEL_NOTE })
      hide()
      if (!isOkReply(reply)) {
        toast(textOf(reply.message).trim() || REFUND_FAILED, failedFor)
        return
      }
      toast(refundAcceptedText(reply.data), 2000)
      later(() => void replacePage(pageUrl(routes.pagesMy.kivMyRefundStatus, { orderId: id })), REFUND_STATUS_DELAY_MS)
    } catch (err) {
      log.error('refund request failed', logShape(err))
      hide()
      toast(REFUND_FAILED, failedFor)
    } finally {
      submitting.value = false
    }
  }

  return {
    cancelPopupShown,
    submitting,
    cancelOrderByPopup,
    closeCancelPopup,
    confirmCancel,
    cancelOrderWithRefund,
    /** a follow-up the page schedules (the detail page's back after "取消成功"), cancelled when the page goes */
    later,
  }
}

export type OrderCancel = ReturnType<typeof useOrderCancel>
