/**
 * The booking page's orchestration: the cabin confirmation at first drawing, the saved
 * passengers and the insurance switch at each show, the selection, deleting, and the one
 * submission at a time that replaces the page by the order details.
 */
import { computed, ref, shallowRef } from 'vue'
import { pageUrl } from '@/app/pageUrl'
import { routes } from '@/app/pages'
import { getUserToken } from '@/common/api'
import { usePageScope } from '@/common/composables'
import { currentRoutes, logShape } from '@/common/utils'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { showModal, showToast } from '@/host/feedback'
import { logFor } from '@/host/log'
import { goBack, openPage, relaunchPage, replacePage, type PageQuery } from '@/host/navigation'
import { usePlaneTicket, type FlightRecord } from '@/stores'
import { getInsuranceSwitch, noticeFlightFailure, noticeUnreadableReply } from '@/pagesPlaneTicket/api'
import { handOverPassenger } from '../addPassenger/passengerHandOver'
import { summaryView } from './components/flightSummaryRules'
import { confirmCabin, deletePassenger, listMinePassengers, submitOrder } from './selectPassengerApi'
import {
  amountGroups,
  amountsOf,
  chosenInsurances,
  CONFIRM_FAILED,
  confirmBody,
  contactPhone,
  DELETE_DIALOG,
  editorUrl,
  insuranceRows,
  planConfirmReply,
  planSubmitReply,
  policyOf,
  PRICE_CHANGED,
  splitPassengers,
  submitBody,
  toggleSelection,
  type InsuranceRow,
  type ListedPassenger,
} from './selectPassengerRules'

const log = logFor('pagesPlaneTicket/pages/selectPassenger')

/**
 * Both the length of the success toast and the delay before the order details replace this page,
 * so the two should change together.
 */
export const BOOKED_REPLACE_MS = 2000
export const DELETED_TOAST_MS = 1000

/**
 * `load` has to run before `show`: it sets `missing`, which `show` reads to decide whether to
 * fetch anything. The price confirmation and the two loads at each show run independently and meet
 * in the computed amounts.
 */
export function useSelectPassenger() {
  const store = usePlaneTicket()
  const counts = ref({ adultNum: '', childNum: '' })
  // Starts as the bare flight in `load`; a confirmed reply replaces it with the flight and
  // selected cabin merged, plus the booking `context` that `submit` sends. A shallow ref reacts to
  // replacement only, so assign a new record instead of changing its fields.
  const cabin = shallowRef<FlightRecord | undefined>(undefined)
  const cities = ref<[string, string]>(['', ''])
  const cards = ref<ListedPassenger[]>([])
  const passports = ref<ListedPassenger[]>([])
  // Kept in tap order, which matters: the first passenger's phone becomes the contact phone.
  const selection = ref<ListedPassenger[]>([])
  // False until the switch replies with true. Until then `chosen` is empty, no insurance enters
  // the total, and `policyOf` yields "0".
  const offered = ref(false)
  const rows = ref<InsuranceRow[]>(insuranceRows())
  /** no flight or cabin in the store: a reload emptied it */
  const missing = ref(false)
  const termsOpen = ref(false)
  const amountOpen = ref(false)
  const submitting = ref(false)
  const result = ref<{ orderId: string; payOrderId: string; amount: number } | null>(null)
  const { later } = usePageScope()

  const chosen = computed(() => chosenInsurances(rows.value, offered.value))
  // Recomputed from the cabin, the selection and the charged insurances. With an adult fare of 700
  // and insurance of 40 per passenger, two adults and one infant come to 2 × 700 + 3 × 40 = 1520.
  const amounts = computed(() => amountsOf(cabin.value, selection.value, chosen.value))
  const groups = computed(() => amountGroups(cabin.value, amounts.value, chosen.value))
  const contact = computed(() => contactPhone(selection.value))
  const withChild = computed(() => Number(counts.value.childNum) > 0)
  const summary = computed(() => summaryView(cabin.value, store.departFlightData, withChild.value))
  // Ids may be numbers or strings, so they are compared as text.
  const isSelected = (p: ListedPassenger) => selection.value.some((s) => String(s.id) === String(p.id))

  // Ends in one of three ways: a changed price leads back, a confirmed one fills `cabin` and the
  // store, and anything else asks whether to retry, which runs the whole method again.
  async function confirm(): Promise<void> {
    void showLoadingOverlay({ title: '', mask: true, icon: 'plane' })
    // Stays null when the request throws, and so falls through to the same retry dialog as an
    // unreadable reply.
    let plan: ReturnType<typeof planConfirmReply> | null = null
    try {
      plan = planConfirmReply(await confirmCabin(confirmBody(store.departFlightData, store.selectedCabinData, counts.value.adultNum, counts.value.childNum)))
    } catch (err) {
      // the request layer has shown its toast
      log('confirmation failed', logShape(err))
    } finally {
      // Runs on success and failure alike, and before any dialog below opens, so the masked
      // overlay doesn't lie over a question.
      void hideLoadingOverlay()
    }
    if (plan?.kind === 'changed') {
      await showModal({ ...PRICE_CHANGED, showCancel: false })
      void goBack(1)
      return
    }
    if (plan?.kind === 'confirmed') {
      cabin.value = plan.cabin
      store.setInspectCabinPrice(plan.cabin)
      return
    }
    // without a confirmed price the order cannot be submitted: try again or go back
    const again = await showModal({ ...CONFIRM_FAILED, showCancel: true })
    if (again.confirm) await confirm()
    else void goBack(1)
  }

  function load(query: PageQuery): void {
    // A missing count becomes an empty string here, which `confirmBody` then sends as null and not
    // as 0.
    counts.value = { adultNum: query.adultNum ?? '', childNum: query.childNum ?? '' }
    const flight = store.departFlightData
    // Both records are needed for the confirmation body. Without them nothing is requested, and
    // `missing` makes later `show` calls return at once.
    if (!flight || !store.selectedCabinData) {
      missing.value = true
      return
    }
    cabin.value = flight
    cities.value = summaryView(undefined, flight, false).cities
    rows.value = insuranceRows()
    // Not awaited, so the flight summary and the passenger lists needn't wait for the price.
    void confirm()
  }

  async function loadPassengers(): Promise<void> {
    try {
      const reply = await listMinePassengers()
      // Another code, like a thrown error, leaves the lists already on the page in place.
      if (reply.code !== 200) return
      const lists = splitPassengers(reply.data)
      cards.value = lists.cards
      passports.value = lists.passports
    } catch (err) {
      log('passengers failed', logShape(err))
    }
  }

  async function loadInsuranceSwitch(): Promise<void> {
    try {
      const reply = await getInsuranceSwitch()
      if (reply.code !== 200) return
      // Strictly true: a reply of 1 or "true" keeps the box hidden.
      offered.value = reply.data === true
      // The marks are cleared as well as hidden. If a later show offers the insurances again, they
      // start unmarked, because `rows` is refilled in `load` alone.
      if (!offered.value) rows.value = rows.value.map((r) => ({ ...r, state: false }))
    } catch (err) {
      // the box stays hidden, and nothing hidden is charged
      log('insurance switch failed', logShape(err))
    }
  }

  function show(): void {
    if (missing.value) return
    if (!getUserToken()) {
      void openPage(pageUrl(routes.pages.kivLogin))
      return
    }
    // The selection and the marks on the old lists are reset together, because those lists remain
    // visible until new ones arrive, or for good if loading fails.
    selection.value = []
    for (const p of [...cards.value, ...passports.value]) p.state = false
    void loadPassengers()
    void loadInsuranceSwitch()
  }

  function tap(p: ListedPassenger): void {
    // The selection changes first, since `isSelected` on the next line reads the new one; in the
    // other order the mark would lag one tap behind.
    selection.value = toggleSelection(selection.value, p)
    p.state = isSelected(p)
  }

  function toggleInsurance(id: string): void {
    rows.value = rows.value.map((r) => (r.id === id ? { ...r, state: !r.state } : r))
  }

  async function remove(p: ListedPassenger): Promise<void> {
    const answer = await showModal({ ...DELETE_DIALOG })
    if (!answer.confirm) return
    void showLoadingOverlay({ title: '', mask: false })
    try {
      const reply = await deletePassenger(p.id)
      void hideLoadingOverlay()
      if (reply.code !== 200) {
        showToast({ title: '删除失败', icon: 'error' })
        return
      }
      showToast({
        title: '删除成功',
        icon: 'success',
        duration: DELETED_TOAST_MS,
        // The passenger is filtered out locally, without a new request. Leaving the selection also
        // updates the amounts, and if it was the first one picked, the contact phone becomes that
        // of the next.
        success: () => {
          const keep = (q: ListedPassenger) => String(q.id) !== String(p.id)
          cards.value = cards.value.filter(keep)
          passports.value = passports.value.filter(keep)
          selection.value = selection.value.filter(keep)
        },
      })
    } catch (err) {
      void hideLoadingOverlay()
      log('delete failed', logShape(err))
    }
  }

  function add(): void {
    void openPage(editorUrl())
  }

  function edit(p: ListedPassenger): void {
    // The record must be handed over before the editor opens, because the address carries nothing
    // but the id.
    handOverPassenger(p)
    void openPage(editorUrl(p))
  }

  function next(): void {
    if (selection.value.length === 0) {
      showToast({ title: '请先添加乘机人', icon: 'error', duration: 2000 })
      return
    }
    termsOpen.value = true
  }

  async function submit(): Promise<void> {
    // `submitting` blocks a second tap while the request runs. After a booking `result` is set and
    // `submitting` is not reset, so the same page can't submit twice.
    if (submitting.value || result.value) return
    submitting.value = true
    // Policy, total and passengers are fixed before the request, so a tap made while it runs can't
    // alter the amount or the passengers recorded for the order. Policy is the chosen ids joined
    // by commas, or "0".
    const policy = policyOf(chosen.value)
    const total = amounts.value.total
    const picked = [...selection.value]
    void showLoadingOverlay({ title: '预定中...', mask: false })
    try {
      const reply = await submitOrder(policy, submitBody(cabin.value, picked))
      void hideLoadingOverlay()
      const plan = planSubmitReply(reply, total)
      // A status other than 0 releases the guard and leaves the terms sheet open, so `submit` can
      // be called again from there.
      if (plan.kind === 'notBooked') {
        submitting.value = false
        return
      }
      if (plan.kind === 'unreadable') {
        noticeUnreadableReply()
        failed()
        return
      }
      result.value = { orderId: plan.orderId, payOrderId: plan.payOrderId, amount: total }
      store.setSelectedPassenger(picked)
      showToast({ title: '预定成功', icon: 'none', duration: BOOKED_REPLACE_MS, success: () => {
          // The wait is counted from the toast's success callback. Replacing the page, instead of
          // opening another, keeps the finished booking form out of the back stack.
          later(() => void replacePage(plan.url), BOOKED_REPLACE_MS)
        },
      })
    } catch (err) {
      void hideLoadingOverlay()
      noticeFlightFailure(err)
      failed()
      log('submission failed', logShape(err))
    }
  }

  /**
   * A submission that failed: its message is up, and the terms sheet closes so that its mask no
   * longer covers the back arrow; "下一步" opens it again for another try.
   */
  function failed(): void {
    submitting.value = false
    termsOpen.value = false
  }

  /** Back to the search form: the one in the stack, else a new one. */
  function backToSearch(): void {
    // The distance back is counted from the top of the stack: with four pages and the search form
    // at index 0, it is 4 - 1 - 0 = 3. `lastIndexOf` picks the nearest form if there are several.
    const stack = currentRoutes()
    const at = stack.lastIndexOf(routes.pagesPlaneTicket.index)
    if (at >= 0) void goBack(stack.length - 1 - at)
    else void relaunchPage(pageUrl(routes.pagesPlaneTicket.index))
  }

  return {
    counts,
    cabin,
    cities,
    cards,
    passports,
    selection,
    offered,
    rows,
    missing,
    termsOpen,
    amountOpen,
    submitting,
    result,
    chosen,
    amounts,
    groups,
    contact,
    summary,
    isSelected,
    load,
    show,
    tap,
    toggleInsurance,
    remove,
    add,
    edit,
    next,
    submit,
    backToSearch,
  }
}
