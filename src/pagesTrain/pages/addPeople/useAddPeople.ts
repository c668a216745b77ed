/**
 * The passenger editor's orchestration: the mode and the record at load (handed over in memory,
 * else found again among the saved passengers after a reload), and one save at a time under
 * the masked overlay, back one page 1000 ms after its success toast.
 */
import { computed, ref } from 'vue'
import { usePageScope } from '@/common/composables'
import { logShape } from '@/common/utils'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { showToast } from '@/host/feedback'
import { logFor } from '@/host/log'
import { goBack, type PageQuery } from '@/host/navigation'
import { loadSavedPassengers, saveRailPassenger } from '@/pagesTrain/api'
import { isUsablePassenger, readQueryJson, type SavedPassenger } from '@/pagesTrain/utils'
import { newRailPassenger, planSave, saveTexts } from './addPeopleRules'
import { takeHandedRailPassenger } from './passengerHandOver'

export const SUCCESS_BACK_MS = 1000

const log = logFor('pagesTrain/pages/addPeople')

const idText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

export function useAddPeople() {
  const form = ref<SavedPassenger>(newRailPassenger())
  const edit = ref(false)
  /** edit mode whose record could not be found */
  const missing = ref(false)
  /** edit mode while the record is looked up after a reload: the form is not the passenger's yet */
  const finding = ref(false)
  const saving = ref(false)
  const texts = computed(() => saveTexts(edit.value))
  const { later } = usePageScope()

  async function findSaved(id: string): Promise<SavedPassenger | null> {
    try {
      const reply = await loadSavedPassengers()
      const list = reply.code === 200 && Array.isArray(reply.data) ? reply.data : []
      return list.find((p): p is SavedPassenger => isUsablePassenger(p) && idText(p.id) === id) ?? null
    } catch {
      return null
    }
  }

  async function load(query: PageQuery): Promise<void> {
    if (query.data === undefined || query.data === '') return
    edit.value = true
    const handed = readQueryJson(query.data)
    const id = typeof handed === 'object' && handed !== null ? idText((handed as Record<string, unknown>).id) : ''
    // an older sender put the whole record in the address
    let record = id ? (takeHandedRailPassenger(id) ?? (isUsablePassenger(handed) ? handed : null)) : null
    if (id && !record) {
      finding.value = true
      record = await findSaved(id)
      finding.value = false
    }
    if (!record) {
      missing.value = true
      return
    }
    form.value = record
  }

  async function save(): Promise<void> {
    if (saving.value || missing.value || finding.value) return
    const plan = planSave(form.value, edit.value)
    if (plan.kind === 'toast') {
      showToast({ title: plan.title, icon: 'none' })
      return
    }
    const t = texts.value
    saving.value = true
    void showLoadingOverlay({ title: t.busy, mask: true })
    let saved = false
    try {
      saved = (await saveRailPassenger(plan.method, plan.body)).code === 200
    } catch (err) {
      // no answer counts as a refusal: the form keeps its values
      log('save failed', logShape(err))
    }
    void hideLoadingOverlay()
    if (!saved) {
      saving.value = false
      showToast({ title: t.failed, icon: 'none' })
      return
    }
    form.value = plan.body
    showToast({ title: t.done, icon: 'success', duration: SUCCESS_BACK_MS, success: () => void later(() => void goBack(1), SUCCESS_BACK_MS) })
  }

  return { form, edit, missing, finding, saving, texts, load, save }
}
