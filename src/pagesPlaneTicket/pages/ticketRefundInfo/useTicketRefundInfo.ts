/**
 * The refund rules page's orchestration: the order and its rule, the passenger taps and the
 * type change that each ask for the fee, and " 下一步 " with the store's copy.
 */
import { computed, ref, shallowRef, triggerRef } from 'vue'
import { asRecord, isRecord, textOf } from '@/common/api'
import { createLatest, usePageScope } from '@/common/composables'
import { logShape } from '@/common/utils'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { showToast } from '@/host/feedback'
import { logFor } from '@/host/log'
import { decodeQueryValue, openPage, type PageQuery } from '@/host/navigation'
import { usePlaneTicket, type FlightRecord } from '@/stores'
import { getDomesticOrderDetail, getTicketRefundFee, getTicketRefundRule, noticeFlightFailure, noticeUnreadableReply } from '@/pagesPlaneTicket/api'
import {
  amountText,
  chooseTripLine,
  estimatedRefund,
  fareLines,
  insuranceRows,
  matchInsurances,
  planNext,
  productAmount,
  quoteOf,
  segmentPassengers,
  type InsuranceRow,
  type RefundQuote,
  type RefundType,
} from './refundRules'

const log = logFor('pagesPlaneTicket/pages/ticketRefundInfo')

export function useTicketRefundInfo() {
  const store = usePlaneTicket()
  const orderId = ref('')
  const ticketId = ref('')
  const order = shallowRef<FlightRecord | undefined>(undefined)
  const rule = shallowRef<Record<string, unknown> | undefined>(undefined)
  // Stays null until a fee reply can be read. A later reply that quoteOf cannot read leaves the
  // earlier quote in place.
  const quote = shallowRef<RefundQuote | null>(null)
  const matched = shallowRef<InsuranceRow[]>([])
  const refundType = ref<RefundType>(0)
  const reason = ref(0)
  /** what failed while no order is drawn: the page is otherwise blank under its bar */
  const failure = ref('')
  // a slower reply of an earlier tap must not overwrite a later one
  const latest = createLatest()
  // Fee requests still under way, counted rather than flagged because taps can overlap: after two
  // quick taps it is 2, and when the first request ends it is 1, so next() still knows that a
  // quote is on its way.
  let quoting = 0
  const { alive } = usePageScope()

  const passengers = computed(() => segmentPassengers(order.value))
  const tripLine = computed(() => chooseTripLine(order.value))
  const insuranceCount = computed(() => matched.value.length)
  const estimate = computed(() => amountText(estimatedRefund(quote.value, insuranceCount.value)))
  // Null until both the order and a quote are there. The lines put a price beside the passenger
  // count, so an insurance priced 30 with three passengers reads "￥30 X3"; the index in each key
  // keeps two rows of the same code apart.
  const detail = computed(() => {
    if (!quote.value || !order.value) return null
    const all = passengers.value.length
    return {
      product: amountText(productAmount(asRecord(order.value).totalPrice, insuranceCount.value)),
      fares: fareLines(passengers.value[0], all),
      insurances: matched.value.map((r, i) => ({ key: `${r.code}-${i}`, label: r.name, value: `￥${r.price} X${all}` })),
      fee: textOf(quote.value.totalFee),
      feeLine: `￥${textOf(quote.value.totalFee)} X${all}`,
    }
  })

  async function loadOrder(): Promise<void> {
    void showLoadingOverlay({ title: '', mask: false })
    let reply: unknown
    try {
      reply = await getDomesticOrderDetail({ orderId: orderId.value })
    } catch (err) {
      log('order failed', logShape(err))
      if (alive()) failure.value = noticeFlightFailure(err)
      return
    } finally {
      // Runs after the early return in the catch as well, so a failed load does not leave the
      // overlay up.
      void hideLoadingOverlay()
    }
    // The page may have been left while the reply was on its way.
    if (!alive()) return
    const data = asRecord(reply).data
    if (!isRecord(data)) {
      failure.value = noticeUnreadableReply()
      return
    }
    order.value = data
    matched.value = matchInsurances(data.policyInfos, insuranceRows())
    // Not awaited: the order shows without its rule, and a rule request that fails is only logged,
    // with `rule` staying undefined.
    void loadRule()
  }

  async function loadRule(): Promise<void> {
    try {
      const reply = asRecord(await getTicketRefundRule({ orderId: orderId.value, ticketIds: ticketId.value }))
      if (reply.success === true && isRecord(reply.data)) rule.value = reply.data
    } catch (err) {
      log('rule failed', logShape(err))
    }
  }

  /** Asks for the fee; the body does not depend on the chosen passengers. */
  async function requestFee(): Promise<void> {
    quoting++
    void showLoadingOverlay({ title: '', mask: false })
    try {
      // The type is read here, when the body is built, so chooseType has to set refundType before
      // it calls.
      const outcome = await latest(getTicketRefundFee({ orderId: orderId.value, queryType: 0, applyType: refundType.value, ticketIds: ticketId.value }))
      if (outcome.current && alive()) {
        const next = quoteOf(outcome.value)
        if (next) quote.value = next
      }
    } catch (err) {
      log('fee failed', logShape(err))
      // the member asked for it; a refusal has had the layer's toast, no answer has not
      if (alive()) noticeFlightFailure(err)
    } finally {
      // In the finally block because a count left up after a failure would keep next() from asking
      // for the fee again.
      quoting--
      void hideLoadingOverlay()
    }
  }

  function togglePassenger(index: number): void {
    const p = passengers.value[index]
    if (!p) return
    // Anything but true counts as not chosen, so a passenger whose state is missing becomes chosen
    // on the first tap.
    p.state = p.state !== true
    // `order` is a shallowRef and does not notice a write inside its value; without this the
    // computeds that read it would keep their old results.
    triggerRef(order)
    void requestFee()
  }

  function chooseType(type: RefundType): void {
    if (refundType.value === type) return
    refundType.value = type
    void requestFee()
  }

  function chooseReason(index: number): void {
    reason.value = index
  }

  function next(): void {
    const plan = planNext(order.value, quote.value, matched.value, refundType.value, reason.value)
    if (plan.kind === 'toast') {
      showToast({ title: plan.text, icon: 'none' })
      // a quote that failed is asked for again; one on its way is awaited
      if (plan.askQuote && quoting === 0) void requestFee()
      // The page stays open even when the fee was just requested; next() has to be tapped again
      // once the quote is there.
      return
    }
    // Stored before the page opens, so the copy is already there when that page starts.
    store.setTicketRefundInfo(plan.copy)
    void openPage(plan.url)
  }

  function load(query: PageQuery): void {
    // Both ids are set before loadOrder, which reads orderId at once.
    orderId.value = decodeQueryValue(query.orderId ?? '')
    ticketId.value = decodeQueryValue(query.ticketIds ?? '')
    void loadOrder()
  }

  function unload(): void {
    latest.drop()
  }

  return {
    order,
    rule,
    quote,
    matched,
    refundType,
    reason,
    failure,
    passengers,
    tripLine,
    estimate,
    detail,
    load,
    unload,
    togglePassenger,
    chooseType,
    chooseReason,
    next,
  }
}
