/**
 * The flight order list: a paged list per trip tab (each with its own end mark; a page number
 * moves on only once its page arrived), the status filter, a reload at every show and after an
 * action, the row actions (one at a time per row), the seat-hold poll before the domestic payment
 * page and the international refund popup, whose reason is kept for the next refund of the visit.
 */
import { computed, ref, shallowRef } from 'vue'
import { asRecord } from '@/common/api'
import { useListEnd, usePageScope, usePagedList, usePoll, type PagedList, type PageReply, type PollRun } from '@/common/composables'
import { logShape } from '@/common/utils'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { USER_ID } from '@/app/storageKeys'
import { showToast } from '@/host/feedback'
import { logFor } from '@/host/log'
import { openPage } from '@/host/navigation'
import { getStorage } from '@/host/storage'
import {
  cancelDomesticOrder,
  checkOrderCanPay,
  checkTicketRefundable,
  deleteDomesticOrder,
  deleteInternationalOrder,
  getDomesticOrderPage,
  getInternationalOrderPage,
  noticeFlightFailure,
  submitInternationalRefund,
  type FlightReply,
} from '@/pagesPlaneTicket/api'
import {
  canPayOf,
  payAmountOf,
  paymentPageUrl,
  planCancelReply,
  planRefundReply,
  refundTicketIdOf,
  SEAT_HOLD_FAILED_TEXT,
  SEAT_HOLD_LIMIT_MS,
  SEAT_HOLD_POLL_MS,
  SEAT_HOLD_TIMEOUT_TEXT,
} from '../orderDetails/orderDetailsRules'
import { REFUND_OK, REFUND_RELOAD_MS } from '../inteOrderDetails/inteOrderDetailsRules'
import {
  DELETE_FAILED,
  DELETE_OK,
  RELOAD_AFTER_ACTION_MS,
  STATUS_TABS,
  creatorOf,
  deleted,
  domesticButtons,
  domesticDetailsUrl,
  domesticQuery,
  domesticView,
  inteButtons,
  inteDetailsUrl,
  intePaymentUrl,
  inteView,
  internationalQuery,
  invoicePageUrl,
  pageRecordsOf,
  refundBodyOf,
  toDomesticOrderRecord,
  toInteOrderRecord,
  type DomesticOrderRecord,
  type InteOrderRecord,
} from './orderListRules'

const log = logFor('pagesPlaneTicket/pages/orderList')

/** A scroll this close to the end of the list loads the next page. */
const LIST_END_PX = 50

function toast(title: string, duration = 1500, mask = false): void {
  showToast({ title, icon: 'none', duration, mask })
}

export function useOrderList() {
  const tripTab = ref(0)
  const statusTab = ref(0)
  const refundReason = ref(0)
  const refundOrder = shallowRef<InteOrderRecord | null>(null)
  const refundOpen = ref(false)
  const canPayState = ref(0)
  const orderToPay = shallowRef<DomesticOrderRecord | null>(null)
  const busyRows = ref<ReadonlySet<string>>(new Set())

  let creator: string | number = -1
  let domesticFilter: number | null = null
  let inteFilter: number | null = null
  let overlays = 0
  const { alive, later } = usePageScope()

  async function withOverlay<T>(work: () => Promise<T>): Promise<T> {
    overlays++
    if (overlays === 1) void showLoadingOverlay({ title: '', mask: false })
    try {
      return await work()
    } finally {
      overlays--
      if (overlays === 0) void hideLoadingOverlay()
    }
  }

  /** the newest page request of either trip tab; only its failure is told */
  let pagesAsked = 0
  /** why the shown list is empty when its page failed: never shown as "no orders" */
  const failure = ref('')

  /** A page's reply; a failure toasts when the request layer did not, and fills an empty list's place. */
  async function pageReply(shown: () => number, ask: () => Promise<FlightReply>): Promise<FlightReply> {
    const mine = ++pagesAsked
    failure.value = ''
    try {
      return await ask()
    } catch (err) {
      if (mine === pagesAsked && alive()) {
        const text = noticeFlightFailure(err)
        if (shown() === 0) failure.value = text
      }
      throw err
    }
  }

  const domestic: PagedList<DomesticOrderRecord> = usePagedList<DomesticOrderRecord>({
    load: (current): Promise<PageReply<DomesticOrderRecord>> =>
      withOverlay(async () => {
        const records = pageRecordsOf(await pageReply(() => domestic.items.value.length, () => getDomesticOrderPage(domesticQuery(creator, domesticFilter, current))))
        return records ? { ok: true, items: records.map(toDomesticOrderRecord) } : { ok: false }
      }),
    isEnd: (page) => page.items.length === 0,
    onFailure: 'retry',
  })

  const international: PagedList<InteOrderRecord> = usePagedList<InteOrderRecord>({
    load: (current): Promise<PageReply<InteOrderRecord>> =>
      withOverlay(async () => {
        const records = pageRecordsOf(await pageReply(() => international.items.value.length, () => getInternationalOrderPage(internationalQuery(creator, inteFilter, current))))
        return records ? { ok: true, items: records.map(toInteOrderRecord) } : { ok: false }
      }),
    isEnd: (page) => page.items.length === 0,
    onFailure: 'retry',
  })

  const activeList = () => (tripTab.value === 0 ? domestic : international)

  // --- loading ---

  function reload(): Promise<void> {
    if (!alive()) return Promise.resolve()
    const list = activeList()
    list.restart()
    return list.next()
  }

  function reloadLater(ms: number): void {
    later(() => void reload(), ms)
  }

  function chooseTrip(index: number): Promise<void> {
    if (index === tripTab.value || (index !== 0 && index !== 1)) return Promise.resolve()
    tripTab.value = index
    statusTab.value = 0
    domesticFilter = null
    inteFilter = null
    domestic.restart()
    international.restart()
    return activeList().next()
  }

  function chooseStatus(index: number): Promise<void> {
    if (index === statusTab.value || !STATUS_TABS[index]) return Promise.resolve()
    statusTab.value = index
    if (tripTab.value === 0) domesticFilter = STATUS_TABS[index].value
    else inteFilter = STATUS_TABS[index].value
    return reload()
  }

  function reachBottom(): Promise<void> {
    return activeList().next()
  }

  // every scroll near the end once the last page settled asks again, also after a failed page
  const listEnd = useListEnd(async () => {
    try {
      await reachBottom()
    } finally {
      listEnd.rearm()
    }
  }, { distance: LIST_END_PX })

  // --- one action per row at a time ---

  async function act(key: string, work: () => Promise<void>): Promise<void> {
    if (!alive() || busyRows.value.has(key)) return
    busyRows.value = new Set([...busyRows.value, key])
    try {
      await work()
    } catch (err) {
      // the request layer has shown its toast and taken the overlay down
      log('action failed', logShape(err))
    } finally {
      const next = new Set(busyRows.value)
      next.delete(key)
      busyRows.value = next
    }
  }

  const rowKey = (row: DomesticOrderRecord | InteOrderRecord) => ('outTradeNo' in row ? `i-${row.id}-${row.outTradeNo}` : `d-${row.id}-${row.orderId}`)

  function afterDelete(reply: FlightReply): void {
    if (!alive()) return
    if (!deleted(reply)) {
      toast(DELETE_FAILED)
      return
    }
    toast(DELETE_OK)
    reloadLater(RELOAD_AFTER_ACTION_MS)
  }

  function deleteDomestic(row: DomesticOrderRecord): Promise<void> {
    return act(rowKey(row), async () => afterDelete(await withOverlay(() => deleteDomesticOrder(row.id))))
  }

  function deleteInte(row: InteOrderRecord): Promise<void> {
    return act(rowKey(row), async () => afterDelete(await withOverlay(() => deleteInternationalOrder(row.id))))
  }

  function cancel(row: DomesticOrderRecord): Promise<void> {
    return act(rowKey(row), async () => {
      const plan = planCancelReply(await withOverlay(() => cancelDomesticOrder({ orderId: row.orderId })))
      if (!alive()) return
      toast(plan.toast)
      if (plan.kind === 'cancelled') reloadLater(RELOAD_AFTER_ACTION_MS)
    })
  }

  function refundDomestic(row: DomesticOrderRecord): Promise<void> {
    return act(rowKey(row), async () => {
      const ticketId = refundTicketIdOf(row.content)
      const reply = await withOverlay(() => checkTicketRefundable({ orderId: row.orderId, ticketIds: [ticketId] }))
      if (!alive()) return
      const plan = planRefundReply(reply, row.orderId, ticketId)
      if (plan.kind === 'toast') toast(plan.text, 3000, true)
      else await openPage(plan.url)
    })
  }

  // --- the seat-hold poll before the domestic payment page ---

  // the hold is checked on while another page is on top, as before; one hold at a time, for orderToPay
  const holdPoll = usePoll((run) => checkHold(run), { every: SEAT_HOLD_POLL_MS, whileHidden: true })
  let cancelHoldDeadline: (() => void) | null = null

  /** a seat hold is being waited for */
  const holding = (): boolean => cancelHoldDeadline !== null

  function stopHoldPoll(): void {
    holdPoll.stop()
    cancelHoldDeadline?.()
    cancelHoldDeadline = null
  }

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
      log('seat hold check failed', logShape(err))
      return
    }
    if (!alive() || !run.current()) return
    const next = canPayOf(reply)
    if (next === null || next === canPayState.value) return
    canPayState.value = next
    if (next === 1) {
      endHold()
      const amount = row.content ? payAmountOf(row.content) : row.realPrice
      void openPage(paymentPageUrl(row.orderId, amount))
    } else if (next === -1) endHold(SEAT_HOLD_FAILED_TEXT)
  }

  function payDomestic(row: DomesticOrderRecord): void {
    if (!alive()) return
    stopHoldPoll()
    canPayState.value = 0
    orderToPay.value = row
    void showLoadingOverlay({ title: '', mask: false })
    // the first check one period after the tap
    holdPoll.start({ now: false })
    // a hold that is never decided must not keep the overlay up
    cancelHoldDeadline = later(() => endHold(SEAT_HOLD_TIMEOUT_TEXT), SEAT_HOLD_LIMIT_MS)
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
    refundOpen.value = false
    const row = refundOrder.value
    if (!row) return Promise.resolve()
    return act(rowKey(row), async () => {
      const reply = await withOverlay(() => submitInternationalRefund(refundBodyOf(row, refundReason.value)))
      if (!alive() || asRecord(reply).code !== 200) return
      toast(REFUND_OK, 2000)
      reloadLater(REFUND_RELOAD_MS)
    })
  }

  // --- opening pages ---

  let opening = false
  async function open(url: string): Promise<void> {
    if (opening || !alive()) return
    opening = true
    try {
      await openPage(url)
    } finally {
      opening = false
    }
  }

  const openDomestic = (row: DomesticOrderRecord) => open(domesticDetailsUrl(row))
  const openInte = (row: InteOrderRecord) => open(inteDetailsUrl(row))
  const openInvoice = () => open(invoicePageUrl())
  const payInte = (row: InteOrderRecord) => open(intePaymentUrl(row))

  // --- page hooks ---

  function load(): void {
    creator = creatorOf(getStorage(USER_ID))
  }

  function show(): Promise<void> {
    return reload()
  }

  function unload(): void {
    // the hold poll and the delayed reloads end with the page; a hold's overlay must not outlive it
    if (holding()) void hideLoadingOverlay()
  }

  // --- what is drawn ---

  const domesticRows = computed(() => domestic.items.value.map((row, i) => ({ row, view: domesticView(row, i), buttons: domesticButtons(row), key: rowKey(row) })))
  const inteRows = computed(() => international.items.value.map((row, i) => ({ row, view: inteView(row, i), buttons: inteButtons(row), key: rowKey(row) })))
  const listState = computed(() => activeList().state.value)
  const empty = computed(() => (tripTab.value === 0 ? domesticRows.value.length : inteRows.value.length) === 0)
  const loadFailure = computed(() => (empty.value ? failure.value : ''))

  return {
    tripTab,
    statusTab,
    refundReason,
    refundOrder,
    refundOpen,
    canPayState,
    orderToPay,
    busyRows,
    domesticRows,
    inteRows,
    listState,
    empty,
    loadFailure,
    load,
    show,
    unload,
    reload,
    chooseTrip,
    chooseStatus,
    reachBottom,
    listEnd,
    deleteDomestic,
    deleteInte,
    cancel,
    refundDomestic,
    payDomestic,
    openRefund,
    closeRefund,
    confirmRefund,
    openDomestic,
    openInte,
    openInvoice,
    payInte,
  }
}
