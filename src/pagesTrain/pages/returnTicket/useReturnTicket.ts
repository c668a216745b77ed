/**
 * The refund page's orchestration: the order loaded once, the choice redrawing the estimate,
 * and one refund request at a time, going back 2000 ms after it was taken.
 */
import { computed, ref, shallowRef, triggerRef } from 'vue'
import { usePageScope } from '@/common/composables'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { showToast } from '@/host/feedback'
import { logFor } from '@/host/log'
import { decodeQueryValue, goBack, type PageQuery } from '@/host/navigation'
import { getRailOrderInfo, noticeRailFailure, noticeUnreadableRailReply, refundRailTickets, type RailOrderInfo, type RailTicket } from '@/pagesTrain/api'
import { readRailOrderInfo } from '../orderDetails/orderDetailsRules'
import { applyChoice, BACK_AFTER_MS, estimateRefund, REFUND_TEXTS, refundBody, ticketRows } from './returnTicketRules'

const log = logFor('pagesTrain/pages/returnTicket')

export function useReturnTicket() {
  const orderId = ref('')
  const order = shallowRef<RailOrderInfo | null>(null)
  const chosen = shallowRef<RailTicket[]>([])
  /** why no order is shown: the bar stays and says it */
  const loadFailure = ref('')
  /** the clock the estimate is drawn with, taken again on every change */
  const now = ref(Date.now())
  let sending = false
  let done = false
  /** the way back is set: a second toast callback sets no other */
  let goingBack = false
  const { alive, later } = usePageScope()

  const rows = computed(() => {
    void chosen.value
    return order.value ? ticketRows(order.value) : []
  })
  const estimate = computed(() => estimateRefund(chosen.value, order.value?.traintime, now.value))

  async function loadOrder(): Promise<void> {
    void showLoadingOverlay({ title: '' })
    let reply: unknown
    try {
      reply = await getRailOrderInfo(orderId.value)
    } catch (err) {
      log('order not loaded', err instanceof Error ? err.message : '')
      if (alive()) loadFailure.value = noticeRailFailure(err)
      return
    } finally {
      void hideLoadingOverlay()
    }
    if (!alive()) return
    order.value = readRailOrderInfo(reply)
    if (!order.value) loadFailure.value = noticeUnreadableRailReply()
  }

  function setTicked(ticked: ReadonlySet<string>): void {
    if (!order.value || sending || done) return
    now.value = Date.now()
    chosen.value = applyChoice(order.value, ticked)
    triggerRef(order)
  }

  function toggle(ticketNo: string): void {
    const row = rows.value.find((r) => r.ticketNo === ticketNo)
    if (!row || !row.enabled) return
    const ticked = new Set(chosen.value.map((t) => String(t.ticket_no)))
    if (ticked.has(ticketNo)) ticked.delete(ticketNo)
    else ticked.add(ticketNo)
    setTicked(ticked)
  }

  async function submit(): Promise<void> {
    const current = order.value
    // one request at a time, and none once the refund was taken
    if (!current || sending || done || !alive()) return
    if (chosen.value.length === 0) {
      showToast({ title: REFUND_TEXTS.nothingChosen, icon: 'none', duration: 2000 })
      return
    }
    sending = true
    void showLoadingOverlay({ title: '' })
    let reply: unknown
    try {
      reply = await refundRailTickets(refundBody(current, chosen.value))
    } catch (err) {
      log('refund not sent', err instanceof Error ? err.message : '')
      return
    } finally {
      sending = false
      void hideLoadingOverlay()
    }
    if (!alive()) return
    if ((reply as { success?: unknown }).success !== true) {
      showToast({ title: REFUND_TEXTS.failed, icon: 'none', duration: 2000 })
      return
    }
    done = true
    showToast({
      title: REFUND_TEXTS.sent,
      icon: 'none',
      duration: 2000,
      success: () => {
        if (goingBack) return
        goingBack = true
        later(() => void goBack(1), BACK_AFTER_MS)
      },
    })
  }

  function load(query: PageQuery): void {
    orderId.value = decodeQueryValue(query.orderId ?? '')
    void loadOrder()
  }

  return { orderId, order, loadFailure, rows, chosen, estimate, load, toggle, setTicked, submit }
}
