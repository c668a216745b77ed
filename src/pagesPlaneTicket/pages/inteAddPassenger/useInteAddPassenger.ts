/**
 * The international passenger editor's orchestration: the mode and the bar's cities at load,
 * and one save at a time under the masked overlay, back one page after its success toast.
 */
import { computed, ref } from 'vue'
import dayjs from 'dayjs'
import { asRecord, textOf } from '@/common/api'
import { usePageScope } from '@/common/composables'
import { logShape } from '@/common/utils'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { showToast } from '@/host/feedback'
import { logFor } from '@/host/log'
import { decodeQueryValue, goBack, type PageQuery } from '@/host/navigation'
import { takeHandedPassenger } from '../addPassenger/passengerHandOver'
import { MISSING_PASSENGER_TEXT } from '../addPassenger/useAddPassenger'
import { listIntlPassengers } from '../inteSelectPassenger/inteSelectPassengerApi'
import { saveIntlPassenger } from './inteAddPassengerApi'
import { formOfSaved, newInteForm, offerCities, planInteSave, saveTexts, type InteForm } from './inteAddPassengerRules'

/**
 * Used twice in `save`: as how long the success toast shows and as the delay before going back, so
 * both end together.
 */
export const SUCCESS_BACK_MS = 1000
export { MISSING_PASSENGER_TEXT }

const log = logFor('pagesPlaneTicket/pages/inteAddPassenger')

/**
 * Tries the text as it came, then decoded, since a query value may arrive in either form:
 * `%7B%22id%22%3A102%7D` fails the first parse and is read after decoding. Arrays and bare values
 * such as `102` do not count as a record; null when neither form gives an object.
 */
function jsonOf(value: string | undefined): Record<string, unknown> | null {
  if (!value) return null
  for (const text of [value, decodeQueryValue(value)]) {
    try {
      const parsed: unknown = JSON.parse(text)
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Record<string, unknown>
    } catch {
      // the other form next
    }
  }
  return null
}

export function useInteAddPassenger() {
  const form = ref<InteForm>(newInteForm())
  const edit = ref(false)
  const missing = ref(false)
  const saving = ref(false)
  const cities = ref<[string, string]>(['', ''])
  const today = ref(dayjs().format('YYYY-MM-DD'))
  const texts = computed(() => saveTexts(edit.value))
  const { alive, later } = usePageScope()

  /** After a reload the record is not in memory: it is found again among the saved passengers. */
  async function findSaved(id: string): Promise<Record<string, unknown> | null> {
    try {
      const reply = await listIntlPassengers()
      const list = Array.isArray(reply.data) ? reply.data : []
      // Both ids are compared as text, so a numeric 102 from the backend matches the "102" taken
      // from the query.
      return (list.find((p) => String(asRecord(p).id) === id) as Record<string, unknown> | undefined) ?? null
    } catch (err) {
      log('passenger lookup failed', logShape(err))
      return null
    }
  }

  // Without `passenger` in the query the page stays in add mode with the fresh form. With it,
  // `edit` is set before the record is looked for, so the texts are those of editing even if the
  // record turns out missing.
  async function load(query: PageQuery): Promise<void> {
    today.value = dayjs().format('YYYY-MM-DD')
    cities.value = offerCities(jsonOf(query.ticketInfoData))
    if (query.passenger === undefined) return
    edit.value = true
    const given = jsonOf(query.passenger)
    const id = textOf(given?.id)
    // an opener that sends the whole record is read as it is
    const whole = given && textOf(given.idCard) ? given : null
    // Sources in order: the record handed over in memory, the whole record in the query, then a
    // request for the saved list. The request is made only when the first two give nothing.
    // Without an id only the whole record can serve.
    const record = id ? (takeHandedPassenger(id) ?? whole ?? (await findSaved(id))) : whole
    // The lookup may have waited for the network, and the page may have been left meanwhile.
    if (!alive()) return
    if (!record) {
      missing.value = true
      return
    }
    form.value = formOfSaved(record)
  }

  // `saving` is released on a failure but stays set after a success, until the page goes back.
  // Otherwise a second tap during the toast's second would send the passenger again.
  async function save(): Promise<void> {
    if (saving.value || missing.value) return
    // The day is taken afresh rather than from `today`, which dates from the load: a page left
    // open past midnight is checked against the new day.
    const plan = planInteSave(form.value, edit.value, dayjs().format('YYYY-MM-DD'))
    if (plan.kind === 'toast') {
      showToast({ title: plan.title, icon: 'none' })
      return
    }
    const t = texts.value
    saving.value = true
    void showLoadingOverlay({ title: t.busy, mask: true })
    let code: unknown
    try {
      code = (await saveIntlPassenger(plan.method, plan.body)).code
    } catch (err) {
      // the request layer has shown the backend's message; the form stays filled
      log('save failed', logShape(err))
      saving.value = false
      return
    } finally {
      // Runs on the early return of the catch as well, and before the toasts below, so the overlay
      // is gone when a result shows.
      void hideLoadingOverlay()
    }
    if (code === 200) {
      showToast({ title: t.done, icon: 'success', duration: SUCCESS_BACK_MS, success: () => later(() => void goBack(1), SUCCESS_BACK_MS) })
      return
    }
    // A reply that did not throw but carries another code than 200: the form stays filled and can
    // be sent again.
    showToast({ title: t.failed, icon: 'error' })
    saving.value = false
  }

  return { form, edit, missing, saving, cities, today, texts, load, save }
}
