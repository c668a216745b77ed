/**
 * The rail order details' orchestration: the order loaded on every show, the one 3000 ms poll
 * while the order is pending (stopped by a settled status, the failure popup, hide and unload),
 * the failure popup, the seat check before paying, cancel and the refund reminder.
 */
import { computed, ref, shallowRef } from 'vue'
import { textOf } from '@/common/api'
import { usePageScope, usePoll, type PollRun } from '@/common/composables'
import { backOrHome, currentRoutes, logShape } from '@/common/utils'
import { copyText } from '@/common/travel/utils'
import { headNavBarBackDelta } from '@/components/HeadNavBar'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { showModal, showToast } from '@/host/feedback'
import { HttpError } from '@/host/http'
import { logFor } from '@/host/log'
import { decodeQueryValue, openPage, replacePage, type PageQuery } from '@/host/navigation'
import { cancelRailOrder, getRailOrderInfo, noticeRailFailure, noticeUnreadableRailReply, showRailError, type RailOrderInfo } from '@/pagesTrain/api'
import { clearRailAccount } from '@/pagesTrain/utils'
import { routes } from '@/app/pages'
import {
  CANCEL_HOLD_MS,
  POLL_MS,
  REFUND_NOTICE,
  RELOAD_AFTER_CANCEL_MS,
  TEXTS,
  detailButtons,
  isPendingStatus,
  needsRailSignIn,
  paymentUrl,
  readRailOrderInfo,
  refundUrl,
  seatsHeld,
} from './orderDetailsRules'

const log = logFor('pagesTrain/pages/orderDetails')

export function useOrderDetails() {
  const orderId = ref('')
  const order = shallowRef<RailOrderInfo | null>(null)
  /** the failure text of the last load */
  let failure = ''
  const failureShown = ref(false)
  const failureText = ref('')
  /** why the order could not be loaded, while none is shown */
  const loadFailure = ref('')

  let cancelling = false
  /** after a cancel ends, taps that were already on their way are not a new confirmation */
  let cancelHold: (() => void) | null = null
  let asking = false
  let leaving = false
  let reload: (() => void) | null = null
  const { alive, later } = usePageScope()

  async function tick(run: PollRun): Promise<void> {
    let reply: unknown
    try {
      reply = await getRailOrderInfo(orderId.value, { quiet: true })
    } catch (err) {
      // one toast per run of failures, not one every 3 s; the poll goes on
      if (!run.quiet && run.current() && !(err instanceof HttpError)) showRailError(err)
      log('poll failed', logShape(err))
      throw err
    }
    if (!run.current()) return
    const next = readRailOrderInfo(reply)
    if (!next) return
    order.value = next
    if (!isPendingStatus(next.orderStatus)) poll.stop()
  }

  // a hide ends the run; the show's load starts the next one
  const poll = usePoll(tick, { every: POLL_MS, quietFailures: true })

  /** At most one poll: starting it ends the one before, whose reply in flight is then dropped. */
  function startPoll(): void {
    poll.stop()
    poll.start()
  }

  async function loadRailOrder(): Promise<void> {
    if (!alive()) return
    void showLoadingOverlay({ title: '' })
    let reply: unknown
    try {
      reply = await getRailOrderInfo(orderId.value)
    } catch (err) {
      // the order shown stays; without one the page says why it is empty
      log('load failed', logShape(err))
      if (alive()) {
        const text = noticeRailFailure(err)
        if (!order.value) loadFailure.value = text
      }
      return
    } finally {
      void hideLoadingOverlay()
    }
    if (!alive()) return
    const next = readRailOrderInfo(reply)
    if (!next) {
      if (!order.value) loadFailure.value = noticeUnreadableRailReply()
      return
    }
    loadFailure.value = ''
    order.value = next
    const before = failure
    failure = textOf(next.errMsg)
    if (isPendingStatus(next.orderStatus)) startPoll()
    else poll.stop()
    if (failure !== '' && failure !== before) {
      poll.stop()
      failureText.value = failure
      failureShown.value = true
    }
  }

  // --- the failure popup ---

  function ignoreFailure(): void {
    failureShown.value = false
  }

  async function confirmFailure(): Promise<void> {
    failureShown.value = false
    if (!needsRailSignIn(failureText.value)) return
    try {
      await clearRailAccount()
    } catch (err) {
      log('rail account not removed', logShape(err))
    }
    if (alive()) void openPage(`/${routes.pagesTrain.login}`)
  }

  // --- buttons ---

  const buttons = computed(() => (order.value ? detailButtons(order.value) : { cancel: false, pay: false, refund: false }))

  function goToRailPayment(): void {
    const current = order.value
    if (!alive() || leaving || !current) return
    if (!seatsHeld(current)) {
      showToast({ title: TEXTS.seatsNotHeld, icon: 'none', duration: 2000 })
      return
    }
    leaving = true
    poll.stop()
    // a rebooking waiting for its difference is paid for that difference, not the whole order again
    const due = Number(current.changeDueAmount)
    const amount = Number.isFinite(due) && due > 0 ? current.changeDueAmount : current.ordertotalprice
    void replacePage(paymentUrl(orderId.value, amount)).finally(() => {
      leaving = false
    })
  }

  /** Lets the cancel button work again after `ms`; until then taps are dropped. */
  function releaseCancelAfter(ms: number): void {
    cancelHold?.()
    cancelHold = later(() => {
      cancelHold = null
      cancelling = false
    }, ms)
  }

  async function cancel(): Promise<void> {
    if (!alive() || cancelling || !order.value) return
    cancelling = true
    void showLoadingOverlay({ title: '' })
    let reply: unknown
    try {
      reply = await cancelRailOrder(orderId.value)
    } catch (err) {
      log('cancel failed', logShape(err))
      noticeRailFailure(err)
      releaseCancelAfter(CANCEL_HOLD_MS)
      return
    } finally {
      void hideLoadingOverlay()
    }
    if (!alive()) return
    if ((reply as { success?: unknown }).success !== true) {
      showToast({ title: TEXTS.cancelFailed, icon: 'none', duration: 2000 })
      releaseCancelAfter(CANCEL_HOLD_MS)
      return
    }
    // the button stays inert until the reloaded order says whether it can still be cancelled
    showToast({
      title: TEXTS.cancelled,
      icon: 'success',
      duration: 2000,
      success: () => {
        reload?.()
        reload = later(() => {
          reload = null
          void loadRailOrder().finally(() => {
            cancelling = false
          })
        }, RELOAD_AFTER_CANCEL_MS)
      },
    })
  }

  async function refund(): Promise<void> {
    // a double tap asks once
    if (!alive() || asking) return
    asking = true
    try {
      const answer = await showModal({ title: REFUND_NOTICE.title, content: REFUND_NOTICE.content, cancelText: '取消', confirmText: '确定' })
      if (answer.confirm && alive()) void openPage(refundUrl(orderId.value))
    } finally {
      asking = false
    }
  }

  function copyOrderNumber(): void {
    if (order.value) void copyText(textOf(order.value.orderid))
  }

  // --- page hooks ---

  function load(query: PageQuery): void {
    orderId.value = decodeQueryValue(query.orderId ?? '')
  }

  function show(): void {
    void loadRailOrder()
  }

  function unload(): void {
    void hideLoadingOverlay()
  }

  /** The hardware back: above the train details it goes back to the rail index, as the bar does. */
  function backPress(from: string): boolean {
    if (from !== 'backbutton') return false
    void backOrHome(headNavBarBackDelta(currentRoutes()))
    return true
  }

  return {
    orderId,
    order,
    buttons,
    failureShown,
    failureText,
    loadFailure,
    load,
    show,
    unload,
    backPress,
    loadRailOrder,
    goToRailPayment,
    cancel,
    refund,
    copyOrderNumber,
    ignoreFailure,
    confirmFailure,
    isPolling: () => poll.running.value,
  }
}
