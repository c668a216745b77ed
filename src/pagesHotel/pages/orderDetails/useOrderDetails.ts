/**
 * The hotel order details' orchestration: the load (again after a cancel and at the end of the
 * pay countdown), the countdown itself, cancel with a reason, the map and the way to the payment
 * page. Only the newest load's reply is shown, one cancel and one map request run at a time, and
 * nothing lands or counts once the page is gone.
 */
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { asRecord } from '@/common/api'
import { createLatest, usePageScope, type LatestOutcome } from '@/common/composables'
import { logShape } from '@/common/utils'
import { logFor } from '@/host/log'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { showToast } from '@/host/feedback'
import { openLocation } from '@/host/map'
import { decodeQueryValue, replacePage, type PageQuery } from '@/host/navigation'
import { cancelHotelOrder, getHotelOrderDetail, getHotelOrderPlace, isHotelOk, noticeHotelFailure, noticeUnreadableHotelReply } from '@/pagesHotel/api'
import {
  LOADING_TITLE,
  PAY_AMOUNT_MISSING_TEXT,
  UNPAID_STATUS,
  detailButtonsOf,
  hotelPaymentUrl,
  nightsText,
  nextStatusLabel,
  payPageAmountOf,
  payTypeLabelOf,
  placeOf,
  readDetailsQuery,
  shownAmountText,
  toOrderDetailView,
  type DetailsQuery,
  type OrderDetailView,
} from './orderDetailsRules'
import { useCancelWithReason } from './useCancelWithReason'
import { useOrderCountdown } from './useOrderCountdown'

export const DETAIL_UNREADABLE_TEXT = '订单信息有误，请稍后重试'

const logger = logFor('pagesHotel/pages/orderDetails')
/**
 * Without an error an empty string is logged; with one, what logShape makes of it is logged
 * instead of the value itself.
 */
const log = (what: string, err?: unknown) => logger(what, err === undefined ? '' : logShape(err))

function decoded(query: PageQuery): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {}
  // An undefined value stays undefined and is not passed to decodeQueryValue.
  for (const [key, value] of Object.entries(query)) out[key] = value === undefined ? undefined : decodeQueryValue(value)
  return out
}

export function useOrderDetails() {
  const query = ref<DetailsQuery>({ orderNo: '', payAmount: null, orderType: 0, payType: null })
  const order = shallowRef<OrderDetailView | null>(null)
  const statusLabel = ref('')
  /** why no order could be shown */
  const failure = ref('')

  const latest = createLatest()
  const { alive } = usePageScope()
  // The end of the countdown loads the order again. That cannot loop: if the reply still has the
  // same, now past, deadline, start shows zeros and does not call the end.
  const countdown = useOrderCountdown(() => void fetch())
  const { popupShown, reason, dismissCancel, confirmCancel } = useCancelWithReason({
    gone: () => !alive(),
    ready: () => true,
    // The orderType field is sent only when it is 1; for other values it is left out of the body,
    // just as fetch passes undefined.
    send: (cancelCode) => cancelHotelOrder({ orderId: query.value.orderNo, cancelCode, ...(query.value.orderType === 1 ? { orderType: 1 as const } : {}) }),
    reload: () => void fetch(),
    log,
  })
  // Two separate locks: locating covers the place request, leaving covers the move to the payment
  // page.
  let locating = false
  let leaving = false

  // Loads the order named by the query. A failure leaves a shown order in place and fills the
  // failure text only when there is none. A readable reply clears that text, replaces the order
  // and restarts or resets the countdown.
  async function fetch(): Promise<void> {
    if (!alive()) return
    void showLoadingOverlay({ title: LOADING_TITLE })
    let outcome: LatestOutcome<unknown>
    try {
      outcome = await latest(getHotelOrderDetail(query.value.orderNo, query.value.orderType === 1 ? 1 : undefined))
    } catch (err) {
      // the page stays as it was; with no order shown it says why
      log('load failed', err)
      // The page can go away during the wait; a failure arriving then gives no notice and writes
      // no state.
      if (!alive()) return
      void hideLoadingOverlay()
      const text = noticeHotelFailure(err)
      if (!order.value) failure.value = text
      return
    }
    // a newer load owns the overlay and the page
    if (!alive() || !outcome.current) return
    void hideLoadingOverlay()
    const reply = asRecord(outcome.value)
    if (!isHotelOk(reply)) {
      if (!order.value) failure.value = noticeUnreadableHotelReply()
      return
    }
    // Null means the reply was accepted but its data could not be read as an order; it is then
    // treated like a failed load, with a toast.
    const next = toOrderDetailView(reply.data)
    if (!next) {
      showToast({ title: DETAIL_UNREADABLE_TEXT, icon: 'none' })
      if (!order.value) failure.value = DETAIL_UNREADABLE_TEXT
      return
    }
    failure.value = ''
    order.value = next
    statusLabel.value = nextStatusLabel(statusLabel.value, next.status)
    // Runs after each order shown, so a reload that finds the order paid or cancelled, or without
    // a deadline, also clears a countdown left from the load before.
    if (next.status === UNPAID_STATUS && next.deadline !== null) countdown.start(next.deadline)
    else countdown.reset()
  }

  // ---- cancel ----

  function openCancel(): void {
    if (order.value) popupShown.value = true
  }



  // ---- map and pay ----

  async function openMap(): Promise<void> {
    // The order is taken before the wait, so the name and address given to the map belong to the
    // order whose place was asked, even if a reload replaces it meanwhile.
    const current = order.value
    if (!alive() || !current || locating) return
    locating = true
    let reply: unknown
    try {
      // The id in the loaded order goes first; the query's order number stands in when that id is
      // empty.
      reply = await getHotelOrderPlace(current.orderId || query.value.orderNo)
    } catch (err) {
      log('place failed', err)
      return
    } finally {
      // Runs on the catch's return as well, so a failed request does not leave the map button
      // locked.
      locating = false
    }
    const r = asRecord(reply)
    if (!alive() || !isHotelOk(r)) return
    const place = placeOf(r.data)
    if (!place) {
      log('place unreadable', r.data)
      return
    }
    try {
      await openLocation({ ...place, name: current.hotelName, address: `${current.hotel.cityName}${current.hotel.address}` })
    } catch (err) {
      log('map did not open', err)
    }
  }

  async function pay(): Promise<void> {
    const current = order.value
    if (!alive() || !current || leaving) return
    const amount = payPageAmountOf(current)
    // Null, zero and negative amounts open no payment page; the lock is not taken yet, so a later
    // tap can try again.
    if (amount === null || amount <= 0) {
      showToast({ title: PAY_AMOUNT_MISSING_TEXT, icon: 'none' })
      return
    }
    // a second tap must not stack a second payment page
    leaving = true
    const { ok } = await replacePage(hotelPaymentUrl(query.value.orderNo, amount, query.value.orderType))
    // After a successful replace the lock stays on, since this page is on its way out; only a
    // failed move frees the button.
    if (!ok) leaving = false
  }

  // ---- page hooks ----

  function load(raw: PageQuery): void {
    // The query must be set before the load, because fetch reads the order number and type from
    // it.
    query.value = readDetailsQuery(decoded(raw))
    void fetch()
  }

  // fetch returns before its own hide once the page is gone, so the overlay has to be taken down
  // here.
  function unload(): void {
    latest.drop()
    void hideLoadingOverlay()
  }

  // Disposing the scope does the same cleanup as the returned unload. Outside a scope nothing is
  // registered, and the caller must call unload itself.
  if (getCurrentScope()) onScopeDispose(unload)

  // ---- what is drawn ----

  const buttons = computed(() => detailButtonsOf(order.value?.status))
  const amountText = computed(() => (order.value ? shownAmountText(query.value.payAmount, order.value) : ''))
  const nights = computed(() => (order.value ? nightsText(order.value.arrivalDate, order.value.departureDate) : ''))
  const payTypeLabel = computed(() => (query.value.payType === null ? null : payTypeLabelOf(query.value.payType)))
  // The countdown's own flag stays true at zero, so zeros remain on screen until a load brings
  // another status or resets it.
  const countdownShown = computed(() => order.value?.status === UNPAID_STATUS && countdown.shown.value)

  return {
    query,
    order,
    failure,
    statusLabel,
    popupShown,
    reason,
    buttons,
    amountText,
    nights,
    payTypeLabel,
    countdownShown,
    countdownParts: countdown.parts,
    load,
    unload,
    fetch,
    openCancel,
    dismissCancel,
    confirmCancel,
    openMap,
    pay,
    isCounting: countdown.isRunning,
  }
}
