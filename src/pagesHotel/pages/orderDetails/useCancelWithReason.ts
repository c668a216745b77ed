/**
 * Cancel with a reason, as the hotel order details and the order list ask it: the reason sheet,
 * one request at a time under the loading overlay, the success toast, and a reload once the toast
 * has stood. Nothing lands once the page is gone.
 */
import { ref } from 'vue'
import { asRecord } from '@/common/api'
import { usePageScope, usePopupConfirm } from '@/common/composables'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { showToast } from '@/host/feedback'
import { isHotelOk, noticeHotelFailure } from '@/pagesHotel/api'
import { CANCELLED_TEXT, CANCELLED_TOAST_MS, LOADING_TITLE, NO_REASON_TEXT, cancelCodeOf } from './orderDetailsRules'

interface CancelSteps {
  /** the page has gone: nothing more lands */
  gone: () => boolean
  /** false while there is no order to cancel: the confirm does nothing */
  ready: () => boolean
  /** sends the cancel of the order the sheet was opened for */
  send: (cancelCode: string) => Promise<unknown>
  /** the reload after a cancel */
  reload: () => void
  log: (what: string, err?: unknown) => void
}

export function useCancelWithReason(steps: CancelSteps) {
  const popupShown = ref(false)
  const reason = ref<number | null>(null)
  let cancelling = false
  const { later } = usePageScope()
  let cancelReload: (() => void) | null = null

  function dismissCancel(): void {
    reason.value = null
    popupShown.value = false
  }

  async function sendCancel(): Promise<void> {
    if (steps.gone() || cancelling || !steps.ready()) return
    const cancelCode = cancelCodeOf(reason.value)
    if (cancelCode === null) {
      showToast({ title: NO_REASON_TEXT, icon: 'none' })
      return
    }
    popupShown.value = false
    cancelling = true
    void showLoadingOverlay({ title: LOADING_TITLE })
    let reply: unknown
    try {
      reply = await steps.send(cancelCode)
    } catch (err) {
      steps.log('cancel failed', err)
      if (!steps.gone()) noticeHotelFailure(err)
      return
    } finally {
      cancelling = false
      if (!steps.gone()) void hideLoadingOverlay()
    }
    if (steps.gone() || !isHotelOk(asRecord(reply))) return
    showToast({
      title: CANCELLED_TEXT,
      icon: 'none',
      duration: CANCELLED_TOAST_MS,
      success: () => {
        if (steps.gone()) return
        stopReload()
        cancelReload = later(() => {
          cancelReload = null
          steps.reload()
        }, CANCELLED_TOAST_MS)
      },
    })
  }

  // the sheet closes as the request goes: a tap on it while it slides away sends nothing
  const { confirm: confirmCancel } = usePopupConfirm(popupShown, sendCancel)

  function stopReload(): void {
    cancelReload?.()
    cancelReload = null
  }

  return { popupShown, reason, dismissCancel, confirmCancel, stopReload }
}
