/**
 * The international order details' orchestration: a full load on each show with its poll
 * decision, the 10 s poll that follows the order, 立即支付 to the payment page, the refund
 * request (one at a time, and not offered again once taken) and the system back.
 */
import { computed, ref, shallowRef } from 'vue'
import { INTE_CITY_LIST } from '@/app/storageKeys'
import { usePageScope, usePoll } from '@/common/composables'
import { backOrHome, currentRoutes, logShape } from '@/common/utils'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { showToast } from '@/host/feedback'
import { logFor } from '@/host/log'
import { replacePage, type PageQuery } from '@/host/navigation'
import { getStorage, setStorage } from '@/host/storage'
import { getInternationalOrderDetail, noticeFlightFailure, submitInternationalRefund } from '@/pagesPlaneTicket/api'
import { copyText } from '@/pagesPlaneTicket/utils/util'
import { listInternationalAirports } from './inteOrderDetailsApi'
import {
  airportListOf,
  amountRows,
  backDelta,
  buttonOf,
  contactLine,
  flightLines,
  isPolled,
  needsAirportList,
  ORDER_POLL_MS,
  paymentUrl,
  readDetailsQuery,
  REFUND_OK,
  REFUND_RELOAD_MS,
  refundBody,
  refundOf,
  shownAmount,
  statusText,
  toInternationalOrder,
  travellerLines,
  type DetailsQuery,
  type InternationalOrder,
} from './inteOrderDetailsRules'

type Rec = Record<string, unknown>

const log = logFor('pagesPlaneTicket/pages/inteOrderDetails')

export function useInteOrderDetails() {
  const query = ref<DetailsQuery>({ orderId: '', price: '0', refundStatus: 0 })
  const order = shallowRef<InternationalOrder | null>(null)
  const segment = shallowRef<Rec | undefined>(undefined)
  const passengers = shallowRef<Rec[]>([])
  const reason = ref(0)
  const amountOpen = ref(false)
  const refundOpen = ref(false)
  /** a refund was taken here: it is not offered again, whatever the order says */
  const refundAsked = ref(false)
  /** bumped when the airport list has been stored, so the flight lines read it again */
  const airports = ref(0)
  const { alive, later } = usePageScope()
  let refunding = false
  let loads = 0

  // the poll goes on while the page is hidden, and when a show's load fails
  const poll = usePoll(
    async () => {
      const load = loads
      try {
        const next = toInternationalOrder(await getInternationalOrderDetail({ orderNo: query.value.orderId }))
        // a full load that started meanwhile decides
        if (next && alive() && load === loads) order.value = next
      } catch (err) {
        log('poll failed', logShape(err))
      }
    },
    { every: ORDER_POLL_MS, whileHidden: true },
  )

  async function fullLoad(): Promise<void> {
    if (!alive()) return
    const load = ++loads
    void showLoadingOverlay({ title: '', mask: false })
    let reply: unknown
    try {
      reply = await getInternationalOrderDetail({ orderNo: query.value.orderId })
    } catch (err) {
      // the request layer has told the user; the last order stays, and so does a running poll
      log('load failed', logShape(err))
      return
    } finally {
      void hideLoadingOverlay()
    }
    const next = toInternationalOrder(reply)
    if (!alive() || load !== loads || !next) return
    order.value = next
    segment.value = next.segments[0]
    passengers.value = next.passengers
    poll.stop()
    if (isPolled(next, refundOf(query.value.refundStatus, next))) poll.start()
  }

  /** The airport names come from the list the city picker stores; without one the page asks for it. */
  async function loadAirports(): Promise<void> {
    if (!needsAirportList(getStorage(INTE_CITY_LIST))) return
    try {
      const list = airportListOf(await listInternationalAirports())
      if (!list) return
      setStorage(INTE_CITY_LIST, list)
      if (alive()) airports.value++
    } catch (err) {
      // the airports then show by their codes
      log('airport list failed', logShape(err))
    }
  }

  function load(q: PageQuery): void {
    query.value = readDetailsQuery(q)
    void loadAirports()
  }

  function show(): void {
    void fullLoad()
  }

  function unload(): void {
    // the poll and the reload after a refund end with the page
    void hideLoadingOverlay()
  }

  function pay(): void {
    const current = order.value
    if (!alive() || !current) return
    void replacePage(paymentUrl(current, query.value.price, query.value.orderId))
  }

  function openRefund(): void {
    refundOpen.value = true
  }

  async function confirmRefund(): Promise<void> {
    refundOpen.value = false
    const current = order.value
    if (!alive() || !current || refunding || refundAsked.value) return
    refunding = true
    void showLoadingOverlay({ title: '', mask: true })
    let code: unknown
    try {
      code = (await submitInternationalRefund(refundBody(current, reason.value))).code
    } catch (err) {
      // the member can send it again
      if (alive()) noticeFlightFailure(err)
      log('refund failed', logShape(err))
      return
    } finally {
      refunding = false
      void hideLoadingOverlay()
    }
    if (!alive() || code !== 200) return
    refundAsked.value = true
    showToast({
      title: REFUND_OK,
      icon: 'none',
      duration: REFUND_RELOAD_MS,
      success: () => {
        later(() => void fullLoad(), REFUND_RELOAD_MS)
      },
    })
  }

  /** The system back only; the host's own back is not performed. */
  function backPress(from: string): boolean {
    if (from !== 'backbutton') return false
    void backOrHome(backDelta(currentRoutes()))
    return true
  }

  function copy(text: string): void {
    void copyText(text)
  }

  const refund = computed(() => refundOf(query.value.refundStatus, order.value))
  const status = computed(() => (order.value ? statusText(order.value, refund.value) : ''))
  const amount = computed(() => (order.value ? shownAmount(query.value.price, order.value) : ''))
  const rows = computed(() => (order.value ? amountRows(amount.value, order.value) : []))
  const flight = computed(() => {
    // the lines read the stored airport list, which is not reactive
    void airports.value
    return flightLines(segment.value)
  })
  const travellers = computed(() => travellerLines(passengers.value, order.value?.ticketInfo ?? []))
  const contact = computed(() => contactLine(passengers.value))
  const button = computed(() => (order.value ? buttonOf(order.value, refund.value, refundAsked.value) : 'none'))

  return {
    query,
    order,
    reason,
    amountOpen,
    refundOpen,
    refundAsked,
    status,
    amount,
    rows,
    flight,
    travellers,
    contact,
    button,
    load,
    show,
    unload,
    pay,
    openRefund,
    confirmRefund,
    backPress,
    copy,
    isPolling: () => poll.running.value,
  }
}
