/** The flight order list's own part: what the shared page asks of it, and what its cards and popups call. */
import { ref, shallowRef } from 'vue'
import { asRecord } from '@/common/api'
import { usePoll, type PollRun } from '@/common/composables'
import type { OrderListCore } from '@/common/travel/components/OrderListPage'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { USER_ID } from '@/app/storageKeys'
import { showToast } from '@/host/feedback'
import { openPage } from '@/host/navigation'
import { getStorage } from '@/host/storage'
import { cancelDomesticOrder, checkOrderCanPay, checkTicketRefundable, deleteDomesticOrder, deleteInternationalOrder, getDomesticOrderPage, getInternationalOrderPage, noticeFlightFailure, submitInternationalRefund, type FlightReply } from '@/pagesPlaneTicket/api'
import { canPayOf, payAmountOf, paymentPageUrl, planCancelReply, planRefundReply, refundTicketIdOf, SEAT_HOLD_FAILED_TEXT, SEAT_HOLD_LIMIT_MS, SEAT_HOLD_POLL_MS, SEAT_HOLD_TIMEOUT_TEXT } from '../orderDetails/orderDetailsRules'
import { REFUND_OK, REFUND_RELOAD_MS } from '../inteOrderDetails/inteOrderDetailsRules'
import { DELETE_FAILED, DELETE_OK, RELOAD_AFTER_ACTION_MS, STATUS_TABS, creatorOf, deleted, domesticDetailsUrl, domesticQuery, inteDetailsUrl, intePaymentUrl, internationalQuery, invoicePageUrl, pageRecordsOf, refundBodyOf, toDomesticOrderRecord, toInteOrderRecord, type DomesticOrderRecord, type InteOrderRecord } from './orderListRules'

/** A row of either trip tab. */
export type FlightRow = { trip: 0; row: DomesticOrderRecord } | { trip: 1; row: InteOrderRecord }

function toast(title: string, duration = 1500, mask = false): void {
  showToast({ title, icon: 'none', duration, mask })
}

/**
 * The prefix keeps the two trips apart when their ids coincide, and the order number tells rows
 * without an id apart: id 7 with order F7 gives "d-7-F7". `busyRows` holds these same keys.
 */
export const flightRowKey = (r: FlightRow): string => (r.trip === 1 ? `i-${r.row.id}-${r.row.outTradeNo}` : `d-${r.row.id}-${r.row.orderId}`)

/**
 * The state below belongs to one call and is shared by the paging hooks and the actions in `own`.
 * `load` has to run before the first `ask`, because until then `creator` is -1.
 */
export function setup(core: OrderListCore<FlightRow>) {
  // Neither opening nor closing the popup resets this, so the next refund starts from the last
  // choice.
  const refundReason = ref(0)
  const refundOrder = shallowRef<InteOrderRecord | null>(null)
  const refundOpen = ref(false)
  // The last hold answer acted on: 0 still waiting, 1 payable, -1 failed.
  const canPayState = ref(0)
  const orderToPay = shallowRef<DomesticOrderRecord | null>(null)
  const busyRows = ref<ReadonlySet<string>>(new Set())
  let creator: string | number = -1

  // --- one action per row at a time ---

  async function act(key: string, work: () => Promise<void>): Promise<void> {
    // The check and the marking below run before the first await, so a second tap in the same tick
    // already finds the key and is dropped silently.
    if (!core.alive() || busyRows.value.has(key)) return
    busyRows.value = new Set([...busyRows.value, key])
    try {
      await work()
    } catch (err) {
      // a refusal has had the request layer's toast; no answer is said here
      if (core.alive()) noticeFlightFailure(err)
      core.log('action failed', err)
    } finally {
      // Copied from the current set, not from the one made at the start: if row B began while A
      // was waiting, restoring the older set would release B too.
      const next = new Set(busyRows.value)
      next.delete(key)
      busyRows.value = next
    }
  }

  // `toInteOrderRecord` sets `outTradeNo` even when it is empty, and a domestic record has no such
  // field, so its presence decides the trip.
  const keyOfRow = (row: DomesticOrderRecord | InteOrderRecord) => ('outTradeNo' in row ? flightRowKey({ trip: 1, row }) : flightRowKey({ trip: 0, row }))

  // The row is not taken out here; it goes with the delayed reload, which leaves the toast time to
  // be read.
  function afterDelete(reply: FlightReply): void {
    if (!core.alive()) return
    if (!deleted(reply)) {
      toast(DELETE_FAILED)
      return
    }
    toast(DELETE_OK)
    core.reloadLater(RELOAD_AFTER_ACTION_MS)
  }

  function deleteDomestic(row: DomesticOrderRecord): Promise<void> {
    return act(keyOfRow(row), async () => afterDelete(await core.withOverlay(() => deleteDomesticOrder(row.id))))
  }

  function deleteInte(row: InteOrderRecord): Promise<void> {
    return act(keyOfRow(row), async () => afterDelete(await core.withOverlay(() => deleteInternationalOrder(row.id))))
  }

  function cancel(row: DomesticOrderRecord): Promise<void> {
    return act(keyOfRow(row), async () => {
      const plan = planCancelReply(await core.withOverlay(() => cancelDomesticOrder({ orderId: row.orderId })))
      if (!core.alive()) return
      toast(plan.toast)
      // Any other outcome shows its toast and leaves the list as it is.
      if (plan.kind === 'cancelled') core.reloadLater(RELOAD_AFTER_ACTION_MS)
    })
  }

  function refundDomestic(row: DomesticOrderRecord): Promise<void> {
    return act(keyOfRow(row), async () => {
      const ticketId = refundTicketIdOf(row.content)
      const reply = await core.withOverlay(() => checkTicketRefundable({ orderId: row.orderId, ticketIds: [ticketId] }))
      if (!core.alive()) return
      const plan = planRefundReply(reply, row.orderId, ticketId)
      // When there is a page to open instead, the open is awaited inside `act`, so the row stays
      // busy until it settles.
      if (plan.kind === 'toast') toast(plan.text, 3000, true)
      else await openPage(plan.url)
    })
  }

  // --- the seat-hold poll before the domestic payment page ---

  // the hold is checked on while another page is on top, as before; one hold at a time, for orderToPay
  const holdPoll = usePoll((run) => checkHold(run), { every: SEAT_HOLD_POLL_MS, whileHidden: true })
  // Doubles as the flag for a running hold, so it must go back to null whenever the hold ends.
  let cancelHoldDeadline: (() => void) | null = null

  /** a seat hold is being waited for */
  const holding = (): boolean => cancelHoldDeadline !== null

  function stopHoldPoll(): void {
    holdPoll.stop()
    cancelHoldDeadline?.()
    cancelHoldDeadline = null
  }

  // Success passes no message. The deadline is cancelled here too, or its timeout toast would
  // appear later over the payment page.
  function endHold(message?: string): void {
    stopHoldPoll()
    void hideLoadingOverlay()
    if (message) toast(message, 2000)
  }

  async function checkHold(run: PollRun): Promise<void> {
    const row = orderToPay.value
    if (!row) return
    let reply: unknown
    try {
      reply = await checkOrderCanPay({ orderId: row.orderId })
    } catch (err) {
      core.log('seat hold check failed', err)
      // A failed check does not end the hold; the poll goes on until an answer or the deadline
      // decides.
      return
    }
    // A late answer from a stopped or restarted poll is dropped, since it may concern the order
    // tapped before this one.
    if (!core.alive() || !run.current()) return
    const next = canPayOf(reply)
    // Only a change counts: with answers 0, 0, 1 the first two stop here and the third opens the
    // payment page.
    if (next === null || next === canPayState.value) return
    canPayState.value = next
    if (next === 1) {
      endHold()
      // A row whose content could not be read has just its own price to pay by.
      const amount = row.content ? payAmountOf(row.content) : row.realPrice
      void openPage(paymentPageUrl(row.orderId, amount))
    } else if (next === -1) endHold(SEAT_HOLD_FAILED_TEXT)
  }

  function payDomestic(row: DomesticOrderRecord): void {
    if (!core.alive()) return
    // Tapping pay during a hold starts over: the old poll and deadline must be gone before the
    // state and order are replaced, or the old deadline could end the new hold.
    stopHoldPoll()
    canPayState.value = 0
    orderToPay.value = row
    void showLoadingOverlay({ title: '', mask: false })
    // the first check one period after the tap
    holdPoll.start({ now: false })
    // a hold that is never decided must not keep the overlay up
    cancelHoldDeadline = core.later(() => endHold(SEAT_HOLD_TIMEOUT_TEXT), SEAT_HOLD_LIMIT_MS)
  }

  // --- international refund ---

  function openRefund(row: InteOrderRecord): void {
    refundOrder.value = row
    refundOpen.value = true
  }

  function closeRefund(): void {
    refundOpen.value = false
  }

  function confirmRefund(): Promise<void> {
    // Closed before sending, so a failed refund is tried again from the row. `refundOrder` stays
    // set after closing.
    refundOpen.value = false
    const row = refundOrder.value
    if (!row) return Promise.resolve()
    return act(keyOfRow(row), async () => {
      const reply = await core.withOverlay(() => submitInternationalRefund(refundBodyOf(row, refundReason.value)))
      // Any code but 200 ends here, with neither the success toast nor a reload.
      if (!core.alive() || asRecord(reply).code !== 200) return
      toast(REFUND_OK, 2000)
      core.reloadLater(REFUND_RELOAD_MS)
    })
  }

  // The tab index picks the status, so index 2 gives 5; the first tab gives null, which means no
  // filter.
  const filter = () => STATUS_TABS[core.tab.value]?.value ?? null

  return {
    ask: (current: number): Promise<FlightReply> =>
      core.group.value === 0
        ? getDomesticOrderPage(domesticQuery(creator, filter(), current))
        : getInternationalOrderPage(internationalQuery(creator, filter(), current)),
    read(reply: unknown) {
      const records = pageRecordsOf(reply)
      // Null tells the shared page that nothing was read, unlike an empty page, which ends the
      // list.
      if (!records) return null
      const rows: FlightRow[] =
        core.group.value === 0 ? records.map((r) => ({ trip: 0, row: toDomesticOrderRecord(r) })) : records.map((r) => ({ trip: 1, row: toInteOrderRecord(r) }))
      // A short page does not end the list; after 10 and 4 rows one more request is made, and its
      // empty answer ends it.
      return { rows, end: rows.length === 0 }
    },
    // a failure toasts when the request layer did not, and fills an empty list's place
    failed: (err: unknown, shown: number) => {
      const text = noticeFlightFailure(err)
      // With rows on screen the empty text leaves them in place, and the toast alone reports the
      // failure.
      return shown === 0 ? text : ''
    },
    load() {
      creator = creatorOf(getStorage(USER_ID))
    },
    unload() {
      // the hold poll and the delayed reloads end with the page; a hold's overlay must not outlive it
      if (holding()) void hideLoadingOverlay()
    },
    own: {
      refundReason,
      refundOpen,
      busyRows,
      deleteDomestic,
      deleteInte,
      cancel,
      refundDomestic,
      payDomestic,
      openRefund,
      closeRefund,
      confirmRefund,
      // These openers do not pass through `act`, so a busy row can still be opened.
      openDomestic: (row: DomesticOrderRecord) => core.open(domesticDetailsUrl(row)),
      openInte: (row: InteOrderRecord) => core.open(inteDetailsUrl(row)),
      openInvoice: () => core.open(invoicePageUrl()),
      payInte: (row: InteOrderRecord) => core.open(intePaymentUrl(row)),
    },
  }
}

/**
 * Derived from what `setup` returns, so a member added to `own` reaches this type by itself.
 */
export type FlightOrders = ReturnType<typeof setup>['own']
