/**
 * The rebooking confirmation's orchestration: the quote for the tapped cabin, " 提交 " once at a
 * time with the quote's context, the change notice and "去支付" to the new order.
 */
import { computed, ref, shallowRef } from 'vue'
import { asRecord, textOf } from '@/common/api'
import { usePageScope } from '@/common/composables'
import { logShape } from '@/common/utils'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { showToast } from '@/host/feedback'
import { logFor } from '@/host/log'
import { replacePage } from '@/host/navigation'
import { usePlaneTicket } from '@/stores'
import { confirmRebook, submitRebook } from '@/pagesPlaneTicket/api'
import {
  bookedPassenger,
  changeNotice,
  newCityPair,
  newFlightLine,
  newOrderUrl,
  NO_QUOTE_AGAIN_TEXT,
  NO_QUOTE_TEXT,
  payTotalText,
  quotedCabin,
  quoteOfReply,
  SUBMITTED_TEXT,
  SUBMITTED_WAIT_MS,
  type RebookQuote,
} from '../rebookApply/rebookRules'

const log = logFor('pagesPlaneTicket/pages/rebookConfirm')

/**
 * The quote is not requested during setup; loadQuote has to be called for it. submit depends on
 * that quote's context, and goPay on the order id that submit stores.
 */
export function useRebookConfirm() {
  const store = usePlaneTicket()
  // read once, when the page is set up
  const params = { ...store.rebookFlightParams }
  // These three are plain values, so the texts built from them below do not follow later changes
  // in the store. Without a flight loadQuote returns at once and asks nothing.
  const flight = store.rebookFlightData
  const cabin = store.rebookCabinData
  const booked = store.rebookTicketData
  const quote = shallowRef<RebookQuote | null>(null)
  const quoting = ref(false)
  const submitting = ref(false)
  const newOrderId = ref('')
  const noticeOpen = ref(false)
  const { alive, later } = usePageScope()
  /** the notice after the success toast is still to come */
  let noticeDue = false

  const cityPair = newCityPair(flight)
  const flightLine = newFlightLine(flight)
  const passenger = bookedPassenger(booked)
  const notice = changeNotice(booked, flight)
  const total = computed(() => payTotalText(quote.value))

  async function loadQuote(): Promise<void> {
    // One quote request at a time; the flag is set before the await, so a second call meets it.
    if (!flight || quoting.value) return
    const { priceInfoId, seat } = quotedCabin(flight, cabin)
    quoting.value = true
    void showLoadingOverlay({ title: '', mask: true })
    try {
      const reply = await confirmRebook({
        ticketTokens: [{ flightInfoId: textOf(flight.flightInfoId), priceInfoId }],
        orderId: params.orderId,
        ticketIds: params.ticketIds,
        applyType: 0,
        cabin: textOf(seat.cabin),
        baseCabin: textOf(seat.baseCabin),
      })
      // A reply that arrives after the page has gone is dropped. One that holds no quote sets
      // null, which lets the next submit ask again.
      if (alive()) quote.value = quoteOfReply(reply)
    } catch (err) {
      log('quote failed', logShape(err))
    } finally {
      quoting.value = false
      void hideLoadingOverlay()
    }
  }

  async function submit(): Promise<void> {
    if (!alive() || submitting.value) return
    // the change is made once: a tap after it shows its notice again
    if (newOrderId.value) {
      // While the timed notice is still due the tap does nothing, since the notice will open by
      // itself.
      if (!noticeDue) noticeOpen.value = true
      return
    }
    // The context decides, not the amount: a quote of 0 shows no total but can still be submitted.
    if (!quote.value?.context) {
      // one on its way is awaited; one that came back empty is asked for again
      showToast({ title: quoting.value ? NO_QUOTE_TEXT : NO_QUOTE_AGAIN_TEXT, icon: 'none' })
      if (!quoting.value) void loadQuote()
      return
    }
    // Set before the first await, so a second tap in the same moment returns at the top and only
    // one change is sent.
    submitting.value = true
    void showLoadingOverlay({ title: '', mask: false })
    let reply: unknown
    try {
      reply = await submitRebook({ applyType: 0, orderId: params.orderId, context: quote.value.context, ticketIds: params.ticketIds })
    } catch (err) {
      log('submit failed', logShape(err))
      return
    } finally {
      submitting.value = false
      void hideLoadingOverlay()
    }
    const body = asRecord(reply)
    const id = textOf(asRecord(body.data).orderId)
    // Without success or a new order id nothing is stored, and since submitting is already cleared
    // a further tap can submit again.
    if (!alive() || body.success !== true || !id) return
    // From here on submit sends nothing more, because it checks this id before it looks at the
    // quote.
    newOrderId.value = id
    showToast({
      title: SUBMITTED_TEXT,
      icon: 'none',
      duration: SUBMITTED_WAIT_MS,
      // The wait equals the toast's own duration, so the notice follows the toast instead of
      // covering it.
      success: () => {
        noticeDue = true
        later(() => {
          noticeDue = false
          noticeOpen.value = true
        }, SUBMITTED_WAIT_MS)
      },
    })
  }

  function goPay(): void {
    noticeOpen.value = false
    // Replaces this page, so going back from the new order does not return to a finished
    // confirmation.
    if (newOrderId.value) void replacePage(newOrderUrl(newOrderId.value))
  }

  return { flight, quote, total, cityPair, flightLine, passenger, notice, noticeOpen, submitting, loadQuote, submit, goPay }
}
