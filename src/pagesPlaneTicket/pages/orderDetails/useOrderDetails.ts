/**
 * The domestic order details' orchestration: a full load on each show, the 10 s order poll, the
 * 2 s seat-hold poll before the payment page, cancel, the refundability check and the back rule.
 * An order reply older than the one shown is not shown, the seat-hold replies of an ended run are
 * dropped, and nothing lands after the page is gone.
 */
import { computed, ref, shallowRef } from 'vue'
import { asRecord } from '@/common/api'
import { usePageScope, usePoll, type PollRun } from '@/common/composables'
import { backOrHome, currentRoutes, logShape } from '@/common/utils'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { showToast } from '@/host/feedback'
import { logFor } from '@/host/log'
import { decodeQueryValue, openPage, type PageQuery } from '@/host/navigation'
import {
  cancelDomesticOrder,
  checkOrderCanPay,
  checkTicketRefundable,
  getDomesticOrderDetail,
  noticeFlightFailure,
  noticeUnreadableReply,
} from '@/pagesPlaneTicket/api'
import { flightBackDelta } from '@/pagesPlaneTicket/components'
import { copyText } from '@/pagesPlaneTicket/utils/util'
import {
  amountPopupView,
  boughtServicesOf,
  bottomBarOf,
  canPayOf,
  flightCardView,
  isPolledStatus,
  maskPhone,
  ORDER_POLL_MS,
  paymentPageUrl,
  payAmountOf,
  planCancelReply,
  planRefundReply,
  queryAmountOf,
  refundTicketIdOf,
  SEAT_HOLD_FAILED_TEXT,
  SEAT_HOLD_LIMIT_MS,
  SEAT_HOLD_POLL_MS,
  SEAT_HOLD_TIMEOUT_TEXT,
  SEAT_HOLD_TITLE,
  shownAmountText,
  statusCardText,
  toDomesticFlightOrder,
  travellerViews,
  type BoughtService,
  type DomesticFlightOrder,
  type FlightOrderPassenger,
  type FlightOrderSegment,
} from './orderDetailsRules'

const log = logFor('pagesPlaneTicket/pages/orderDetails')

export function useOrderDetails() {
  const orderId = ref('')
  const queryAmount = ref('0')
  const order = shallowRef<DomesticFlightOrder | null>(null)
  const segment = shallowRef<FlightOrderSegment | null>(null)
  const passengers = shallowRef<FlightOrderPassenger[]>([])
  const services = shallowRef<BoughtService[]>([])
  const payRequest = ref({ orderId: '', payAmount: 0 })
  const canPayState = ref(0)
  const popupShown = ref(false)
  /** why the order could not be read, shown while no order is */
  const failure = ref('')

  const { alive, later } = usePageScope()
  let cancelHoldDeadline: (() => void) | null = null
  let cancelling = false
  let checkingRefund = false
  let issued = 0
  let applied = 0
  let loadsIssued = 0

  // --- loading the order ---

  /** Shows a reply's order unless a later request's reply was shown already. */
  function take(seq: number, next: DomesticFlightOrder): void {
    if (!alive() || seq < applied) return
    applied = seq
    order.value = next
  }

  // the poll goes on while another page is on top (the payment page), and when a show's load fails
  const orderPoll = usePoll(
    async () => {
      const seq = ++issued
      try {
        const next = toDomesticFlightOrder(asRecord(await getDomesticOrderDetail({ orderId: orderId.value })).data)
        if (next) take(seq, next)
      } catch (err) {
        log('order poll failed', logShape(err))
      }
    },
    { every: ORDER_POLL_MS, whileHidden: true },
  )

  async function fullLoad(): Promise<void> {
    if (!alive()) return
    const seq = ++issued
    const load = ++loadsIssued
    // under the seat-hold overlay the load stays silent, so that overlay is not taken down
    const spinner = !holding()
    if (spinner) void showLoadingOverlay({ title: '', mask: false })
    let reply: unknown
    try {
      reply = await getDomesticOrderDetail({ orderId: orderId.value })
    } catch (err) {
      // the page stays as it was
      log('order load failed', logShape(err))
      if (alive() && load === loadsIssued) loadFailed(noticeFlightFailure(err))
      return
    } finally {
      if (spinner) void hideLoadingOverlay()
    }
    const next = toDomesticFlightOrder(asRecord(reply).data)
    // a later full load decides; a poll reply that came in between only keeps the newer record
    if (!alive() || load !== loadsIssued) return
    if (!next) {
      loadFailed(noticeUnreadableReply())
      return
    }
    failure.value = ''
    take(seq, next)
    const first = next.segments[0] ?? null
    segment.value = first
    passengers.value = first?.passengers ?? []
    services.value = boughtServicesOf(next)
    orderPoll.stop()
    if (isPolledStatus(order.value?.orderStatus)) orderPoll.start()
  }

  function loadFailed(message: string): void {
    if (!order.value) failure.value = message
  }

  // --- pay: the seat hold first ---

  // like the order poll, the hold is checked on while the page is hidden
  const holdPoll = usePoll((run) => checkHold(run), { every: SEAT_HOLD_POLL_MS, whileHidden: true })

  /** a seat hold is being waited for */
  const holding = (): boolean => cancelHoldDeadline !== null

  function stopHoldPoll(): void {
    holdPoll.stop()
    cancelHoldDeadline?.()
    cancelHoldDeadline = null
  }

  function endHold(toast?: { title: string; duration: number }): void {
    stopHoldPoll()
    void hideLoadingOverlay()
    if (toast) showToast({ title: toast.title, icon: 'none', duration: toast.duration })
  }

  function seatsHeld(): void {
    endHold()
    const current = order.value
    if (!current) return
    payRequest.value = { orderId: current.orderId || orderId.value, payAmount: payAmountOf(current) }
    void openPage(paymentPageUrl(payRequest.value.orderId, payRequest.value.payAmount))
  }

  async function checkHold(run: PollRun): Promise<void> {
    let reply: unknown
    try {
      reply = await checkOrderCanPay({ orderId: payRequest.value.orderId })
    } catch (err) {
      // the state stays; the poll goes on, the layer has taken the overlay down
      log('seat hold check failed', logShape(err))
      return
    }
    if (!alive() || !run.current()) return
    const next = canPayOf(reply)
    if (next === null || next === canPayState.value) return
    canPayState.value = next
    if (next === 1) seatsHeld()
    else if (next === -1) endHold({ title: SEAT_HOLD_FAILED_TEXT, duration: 2000 })
  }

  function pay(): void {
    if (!alive() || !order.value) return
    canPayState.value = 0
    stopHoldPoll()
    void showLoadingOverlay({ title: SEAT_HOLD_TITLE, mask: true, icon: 'plane' })
    // the first check one period after the tap
    holdPoll.start({ now: false })
    // a hold that is never decided must not keep the masked overlay up
    cancelHoldDeadline = later(() => endHold({ title: SEAT_HOLD_TIMEOUT_TEXT, duration: 2000 }), SEAT_HOLD_LIMIT_MS)
  }

  // --- cancel and refund ---

  async function cancel(): Promise<void> {
    const current = order.value
    if (!alive() || !current || cancelling) return
    cancelling = true
    void showLoadingOverlay({ title: '', mask: false })
    let reply: unknown
    try {
      reply = await cancelDomesticOrder({ orderId: current.orderId })
    } catch (err) {
      log('cancel failed', logShape(err))
      if (alive()) noticeFlightFailure(err)
      return
    } finally {
      cancelling = false
      void hideLoadingOverlay()
    }
    if (!alive()) return
    const plan = planCancelReply(reply)
    if (plan.kind === 'refused') {
      showToast({ title: plan.toast, icon: 'none' })
      return
    }
    showToast({ title: plan.toast, icon: 'none', duration: 1000 })
    await fullLoad()
  }

  async function refund(): Promise<void> {
    const current = order.value
    if (!alive() || !current || checkingRefund) return
    // one ticket is checked and handed on: the first that is still the order's
    const ticketId = refundTicketIdOf(current)
    const id = current.orderId || orderId.value
    checkingRefund = true
    void showLoadingOverlay({ title: '', mask: false })
    let reply: unknown
    try {
      reply = await checkTicketRefundable({ orderId: id, ticketIds: [ticketId] })
    } catch (err) {
      log('refund check failed', logShape(err))
      if (alive()) noticeFlightFailure(err)
      return
    } finally {
      checkingRefund = false
      void hideLoadingOverlay()
    }
    if (!alive()) return
    const plan = planRefundReply(reply, id, ticketId)
    if (plan.kind === 'toast') showToast({ title: plan.text, icon: 'error', mask: true, duration: 3000 })
    else void openPage(plan.url)
  }

  // --- page hooks ---

  function load(query: PageQuery): void {
    orderId.value = decodeQueryValue(query.orderId ?? '')
    queryAmount.value = queryAmountOf(query.payAmount === undefined ? undefined : decodeQueryValue(query.payAmount))
    payRequest.value = { orderId: orderId.value, payAmount: 0 }
  }

  function show(): void {
    void fullLoad()
  }

  function unload(): void {
    // the polls and the hold's time limit end with the page; a hold's overlay must not outlive it
    void hideLoadingOverlay()
  }

  /** The system back: past the cabin page the booking steps close too; the host's own is suppressed. */
  function backPress(from: string): boolean {
    if (from !== 'backbutton') return false
    void backOrHome(flightBackDelta(currentRoutes()))
    return true
  }

  function copy(text: string): void {
    void copyText(text)
  }

  // --- what is drawn ---

  const statusText = computed(() => (order.value ? statusCardText(order.value) : ''))
  const amountText = computed(() =>
    order.value ? shownAmountText(order.value, queryAmount.value, services.value.length, passengers.value.length) : '',
  )
  const flight = computed(() => (segment.value ? flightCardView(segment.value) : null))
  const travellers = computed(() => travellerViews(passengers.value))
  const contactPhone = computed(() => maskPhone(passengers.value[0]?.phone ?? ''))
  const bottomBar = computed(() => bottomBarOf(order.value?.orderStatus))
  const popup = computed(() => amountPopupView(passengers.value, services.value))

  return {
    orderId,
    queryAmount,
    order,
    segment,
    passengers,
    services,
    payRequest,
    canPayState,
    popupShown,
    failure,
    statusText,
    amountText,
    flight,
    travellers,
    contactPhone,
    bottomBar,
    popup,
    load,
    show,
    unload,
    backPress,
    fullLoad,
    pay,
    cancel,
    refund,
    copy,
    isPolling: () => orderPoll.running.value,
    isHolding: holding,
  }
}
