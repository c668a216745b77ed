/**
 * The rail order form's orchestration: the trip and seat read at load, the passengers and the
 * rail account on every show, removing a passenger, the checks before the confirmation, and one
 * submission at a time under a touch shield, then the order details in place of the form.
 */
import { computed, ref, shallowRef } from 'vue'
import { usePageScope, usePopupConfirm } from '@/common/composables'
import { throttleClick } from '@/common/utils'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { showToast } from '@/host/feedback'
import { logFor } from '@/host/log'
import { openPage, replacePage, type PageQuery } from '@/host/navigation'
import { submitRailOrder, type TrainRecord } from '@/pagesTrain/api'
import { loadChosenPassengers, loadRailAccount, storeChosenPassengers, clearChosenPassengers, type RailAccount, type SavedPassenger, type SeatClassRow } from '@/pagesTrain/utils'
import { readTrain } from '../trainDetails/trainDetailsRules'
import { selectPeopleUrl } from '../selectPeople/selectPeopleRules'
import { afterSubmitUrl, buildOrderBody, orderIdOf, planSubmit, readSeat, totalText, tripView, unitPrice, withoutPassenger, TEXTS } from './fillOrderRules'

export const REPLACE_AFTER_MS = 2000

const log = logFor('pagesTrain/pages/fillOrder')

export function useFillOrder() {
  const train = shallowRef<TrainRecord | null>(null)
  const seat = shallowRef<SeatClassRow | null>(null)
  /** what the query lacked: the page says so and sends nothing */
  const missing = ref('')
  const passengers = ref<SavedPassenger[]>([])
  const account = shallowRef<RailAccount | null>(null)
  const agreed = ref(false)
  const detailsOpen = ref(false)
  const amountOpen = ref(false)
  const confirmOpen = ref(false)
  const submitting = ref(false)
  /** the order went in: the form only waits to be replaced */
  const submitted = ref(false)
  const { later } = usePageScope()

  const trip = computed(() => (train.value && seat.value ? tripView(train.value, seat.value) : null))
  const price = computed(() => (train.value && seat.value ? unitPrice(train.value, seat.value) : null))
  const total = computed(() => (price.value === null ? '' : totalText(price.value, passengers.value.length)))
  const phone = computed(() => (passengers.value.length > 0 ? String(passengers.value[0].phone ?? '') : ''))

  function load(query: PageQuery): void {
    const t = readTrain(query.params)
    const s = readSeat(query.selectSeats)
    if (!t || !s) {
      missing.value = TEXTS.missingTrain
      return
    }
    train.value = t
    seat.value = s
    if (unitPrice(t, s) === null) missing.value = TEXTS.missingPrice
  }

  async function show(): Promise<void> {
    const chosen = loadChosenPassengers()
    passengers.value = chosen.list
    if (chosen.dropped) showToast({ title: TEXTS.passengersDropped, icon: 'none' })
    account.value = await loadRailAccount()
  }

  function remove(p: SavedPassenger): void {
    passengers.value = withoutPassenger(passengers.value, p.id)
    storeChosenPassengers(passengers.value)
  }

  function addPassengers(): void {
    const url = selectPeopleUrl(passengers.value)
    throttleClick(() => void openPage(url))
  }

  function submitTap(): void {
    if (!train.value || missing.value) return
    const plan = planSubmit(passengers.value, agreed.value)
    if (plan.kind === 'toast') {
      showToast({ title: plan.title, icon: 'none' })
      return
    }
    confirmOpen.value = true
  }

  async function submitOrder(): Promise<void> {
    confirmOpen.value = false
    // a second tap while one order is on its way, or after it went in, sends nothing
    if (submitting.value || submitted.value || !train.value || !seat.value) return
    const plan = buildOrderBody(train.value, seat.value, passengers.value, account.value, new Date())
    if (plan.kind === 'refuse') {
      showToast({ title: plan.title, icon: 'none' })
      return
    }
    submitting.value = true
    // the shield keeps "提交订单" and "确认" out of reach while the order is on its way
    void showLoadingOverlay({ mask: true })
    try {
      const reply = await submitRailOrder(plan.body)
      void hideLoadingOverlay()
      if (reply.success !== true) return
      submitted.value = true
      const url = afterSubmitUrl(orderIdOf(reply.data))
      clearChosenPassengers()
      showToast({
        title: TEXTS.submitted,
        icon: 'none',
        duration: REPLACE_AFTER_MS,
        success: () => {
          later(() => void replacePage(url), REPLACE_AFTER_MS)
        },
      })
    } catch (err) {
      // the rail toast has told the member (or no answer came); the form can be submitted again
      void hideLoadingOverlay()
      log('submission failed', err instanceof Error ? err.message : '')
    } finally {
      submitting.value = false
    }
  }

  // "确认": a tap on the popup while it fades out after a quick refusal sends nothing
  const { confirm } = usePopupConfirm(confirmOpen, submitOrder)

  return {
    train,
    seat,
    missing,
    passengers,
    account,
    agreed,
    detailsOpen,
    amountOpen,
    confirmOpen,
    submitting,
    submitted,
    trip,
    price,
    total,
    phone,
    load,
    show,
    remove,
    addPassengers,
    submitTap,
    confirm,
  }
}
