/**
 * The passenger editor's orchestration: the mode and form at load, the flight summary at first
 * drawing, and the save under the masked overlay, back one page after its success toast.
 */
import { computed, ref } from 'vue'
import { asRecord, textOf } from '@/common/api'
import { usePageScope } from '@/common/composables'
import { logShape } from '@/common/utils'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { showToast } from '@/host/feedback'
import { logFor } from '@/host/log'
import { decodeQueryValue, goBack, type PageQuery } from '@/host/navigation'
import { usePlaneTicket } from '@/stores'
import { summaryView } from '../selectPassenger/components/flightSummaryRules'
import { listMinePassengers } from '../selectPassenger/selectPassengerApi'
import { savePassenger } from './addPassengerApi'
import { formOfRecord, newPassengerForm, planSave, rowsFor, saveTexts, type IdType, type PassengerForm } from './addPassengerRules'
import { takeHandedPassenger } from './passengerHandOver'

const log = logFor('pagesPlaneTicket/pages/addPassenger')

export const SUCCESS_BACK_MS = 1000
export const MISSING_PASSENGER_TEXT = '乘机人信息已失效，请返回重新选择'

/**
 * The page calls load with its query before the user edits; the computed rows, texts and summary
 * then follow form, edit and the store. Checking and building the body is left to planSave, so
 * this function deals with state, toasts and navigation.
 */
export function useAddPassenger() {
  const store = usePlaneTicket()
  const form = ref<PassengerForm>(newPassengerForm())
  const edit = ref(false)
  /** edit mode whose record could not be found */
  const missing = ref(false)
  const saving = ref(false)
  const { later } = usePageScope()

  const rows = computed(() => rowsFor(form.value.idType))
  const texts = computed(() => saveTexts(edit.value))
  // The cabin price that was inspected goes first; the departing flight stands in while there is
  // none.
  const summary = computed(() => summaryView(store.inspectCabinPrice ?? store.departFlightData, store.departFlightData, false))

  function idOfQuery(text: string): string {
    try {
      // Text that doesn't decode or parse ends in the catch as '', which load treats as a record
      // that can't be found.
      return textOf(asRecord(JSON.parse(decodeQueryValue(text))).id)
    } catch {
      return ''
    }
  }

  /** After a reload the record is not in memory: it is found again among the saved passengers. */
  async function findSaved(id: string): Promise<Record<string, unknown> | null> {
    try {
      const reply = await listMinePassengers()
      const list = Array.isArray(reply.data) ? reply.data : []
      // Both sides are compared as strings, because the id from the query is text while the list
      // may hold numbers.
      return (list.find((p) => String(asRecord(p).id) === id) as Record<string, unknown> | undefined) ?? null
    } catch {
      // A failed lookup counts as not found, so the page shows its missing state instead of a
      // blank form.
      return null
    }
  }

  async function load(query: PageQuery): Promise<void> {
    if (query.passenger === undefined) return
    // Set before the lookup is awaited, so the edit texts already show while the list is loading.
    edit.value = true
    const id = idOfQuery(query.passenger)
    // Memory is tried first; the saved list is requested when nothing matching was handed over.
    const record = id ? (takeHandedPassenger(id) ?? (await findSaved(id))) : null
    if (!record) {
      missing.value = true
      return
    }
    form.value = formOfRecord(record)
  }

  function setIdType(next: IdType): void {
    // The document type of a saved passenger can't be changed here.
    if (edit.value) return
    form.value.idType = next
    // The country type row exists for passports alone, so a choice made there must not stay in the
    // form unseen after switching to an ID card.
    form.value.countryType = 'domestic'
  }

  async function save(): Promise<void> {
    if (saving.value || missing.value) return
    const plan = planSave(form.value, edit.value)
    if (plan.kind === 'toast') {
      showToast({ title: plan.title, icon: 'none' })
      return
    }
    const t = texts.value
    saving.value = true
    void showLoadingOverlay({ title: t.busy, mask: true })
    try {
      const reply = await savePassenger(plan.method, plan.body)
      void hideLoadingOverlay()
      if (reply.code === 200) {
        showToast({ title: t.done, icon: 'success', duration: SUCCESS_BACK_MS, success: () => later(() => void goBack(1), SUCCESS_BACK_MS) })
        // Leaves saving true on purpose of the delay: a second tap during the second before the
        // page goes back must not send the record again.
        return
      }
      showToast({ title: t.failed, icon: 'error' })
    } catch (err) {
      // the request layer has shown the backend's message; the form stays filled
      void hideLoadingOverlay()
      log('save failed', logShape(err))
    }
    // Reached after a refused reply or a thrown error, and lets the user try again with the same
    // form.
    saving.value = false
  }

  return { form, edit, missing, rows, texts, summary, load, setIdType, save }
}
