/**
 * The refund submission's orchestration: the choice read back from the query and the store,
 * and " 提交退票 ", one request at a time, then the progress page two seconds after the toast.
 */
import { computed, ref } from 'vue'
import { addDecimals, asRecord, textOf } from '@/common/api'
import { usePageScope } from '@/common/composables'
import { logShape } from '@/common/utils'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { showToast } from '@/host/feedback'
import { logFor } from '@/host/log'
import { decodeQueryValue, openPage, relaunchPage, type PageQuery } from '@/host/navigation'
import { pageUrl } from '@/app/pageUrl'
import { routes } from '@/app/pages'
import { usePlaneTicket } from '@/stores'
import { submitTicketRefund } from '@/pagesPlaneTicket/api'
import { readQueryJson } from '../goTicketList/goTicketListRules'
import {
  amountText,
  chosenPassengers,
  fareLines,
  flightRefundReasons,
  INSURANCE_PRICE,
  NOT_REFUNDABLE_TEXT,
  reasonOfRetreat,
  refundRequestOf,
  SUBMITTED_TEXT,
  SUBMITTED_WAIT_MS,
  tripLine,
  VOLUNTARY_TEXT,
} from '../ticketRefundInfo/refundRules'

const log = logFor('pagesPlaneTicket/pages/returnATicketSub')

/** The insurance rows of the query: a JSON list of records with `name` and `price`. */
export function insuranceRowsOfQuery(value: unknown): { name: string; price: string }[] {
  const text = typeof value === 'string' ? value : ''
  for (const candidate of [text, decodeQueryValue(text)]) {
    try {
      const parsed: unknown = JSON.parse(candidate)
      if (Array.isArray(parsed)) return parsed.map((r) => ({ name: textOf(asRecord(r).name), price: textOf(asRecord(r).price) }))
    } catch {
      // the other form next
    }
  }
  return []
}

export function useReturnATicketSub() {
  const store = usePlaneTicket()
  const price = ref('')
  const fee = ref('')
  const insurances = ref<{ name: string; price: string }[]>([])
  const reason = ref<number | null>(null)
  const popup = ref(false)
  const submitting = ref(false)
  const { alive, later } = usePageScope()
  let submitted = false

  // read once, as the page is first drawn
  const order = store.ticketRefundInfo
  const chosen = chosenPassengers(order)
  const trip = tripLine(order, true)
  const reasonText = computed(() => (reason.value === null ? VOLUNTARY_TEXT : flightRefundReasons[reason.value]))
  const detail = computed(() => {
    const count = chosen.length
    return {
      product: amountText(addDecimals(asRecord(order).totalPrice, INSURANCE_PRICE * insurances.value.length)),
      fares: fareLines(chosen[0], count),
      insurances: insurances.value.map((r, i) => ({ key: `${r.name}-${i}`, label: r.name, value: `￥${r.price} X${count}` })),
      fee: fee.value,
      feeLine: `￥${fee.value} X${count}`,
    }
  })

  function load(query: PageQuery): void {
    price.value = decodeQueryValue(query.price ?? '')
    fee.value = textOf(asRecord(readQueryJson(query.returnFeeInfo)).totalFee)
    insurances.value = insuranceRowsOfQuery(query.policyInfos)
    reason.value = reasonOfRetreat(decodeQueryValue(query.retreat ?? ''))
  }

  async function submit(): Promise<void> {
    // one request at a time, and none after a success
    if (submitting.value || !alive() || submitted || !order) return
    submitting.value = true
    void showLoadingOverlay({ title: '', mask: false })
    let reply: unknown
    try {
      reply = await submitTicketRefund(refundRequestOf(order, reason.value))
    } catch (err) {
      log('submit failed', logShape(err))
      return
    } finally {
      submitting.value = false
      void hideLoadingOverlay()
    }
    if (!alive()) return
    if (asRecord(reply).success !== true) {
      showToast({ title: NOT_REFUNDABLE_TEXT, icon: 'error' })
      return
    }
    submitted = true
    const url = pageUrl(routes.pagesPlaneTicket.refundProgress, { price: price.value })
    showToast({
      title: SUBMITTED_TEXT,
      icon: 'success',
      duration: SUBMITTED_WAIT_MS,
      success: () => {
        later(() => void openPage(url), SUBMITTED_WAIT_MS)
      },
    })
  }

  /** Without the stored choice (a reload emptied the store): the order list, where a refund starts again. */
  function backToOrders(): void {
    void relaunchPage(pageUrl(routes.pagesPlaneTicket.orderList))
  }

  return { price, order, chosen, trip, reasonText, detail, popup, submitting, load, submit, backToOrders }
}
