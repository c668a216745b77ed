/** Add or edit one title: one save in flight, back one page 2000 ms after its success toast. */
import { computed, reactive, ref } from 'vue'
import { addInvoiceTitle, isOkReply, updateInvoiceTitle, type InvoiceTitleFields } from '@/common/api'
import { throttleClick, logShape } from '@/common/utils'
import { hideLoading, showLoading, showToast } from '@/host/feedback'
import { goBack, type PageQuery } from '@/host/navigation'
import { usePageScope } from '@/common/composables'
import { NO_REPLY } from '../invoiceInfo/invoiceInfoRules'
import { BACK_AFTER_SAVE_MS, checkTitle, titleModeOf, titleTexts, type TitleMode } from './addInvoiceRules'
import { logFor } from '@/host/log'

const log = logFor('pages/addInvoice/useAddInvoice.ts')

function toast(title: string, duration?: number, success?: () => void): void {
  showToast({ title, icon: 'none', duration, success })
}

export function useAddInvoice() {
  const mode = ref<TitleMode>({ kind: 'add' })
  const fields = reactive<InvoiceTitleFields>({ name: '', taxNum: '' })
  const texts = computed(() => titleTexts(mode.value.kind))
  // Set before the first await in `send` and cleared only after no reply or a refused one, so once
  // a save succeeds further taps send nothing.
  let saving = false
  let backPending = false
  const { alive, later } = usePageScope()

  function load(query: PageQuery): void {
    mode.value = titleModeOf(query)
    // Copies into the existing reactive object instead of replacing it, so inputs bound to
    // `fields` stay connected.
    if (mode.value.kind === 'edit') Object.assign(fields, mode.value.fields)
  }

  async function send(): Promise<void> {
    if (saving) return
    const failed = checkTitle(fields)
    if (failed) return toast(failed)
    saving = true
    const current = mode.value
    const body = { name: fields.name, taxNum: fields.taxNum }
    void showLoading({ title: '' })
    let reply
    try {
      reply = current.kind === 'edit' ? await updateInvoiceTitle(current.id, body) : await addInvoiceTitle(body)
    } catch (err) {
      // A thrown request leaves `reply` undefined, which is what leads to the NO_REPLY toast and
      // the unlock below.
      log.error('title save failed', logShape(err))
    }
    // A failure to hide is swallowed, since a throw here would leave `saving` true and block later
    // saves.
    await hideLoading().catch(() => undefined)
    if (reply === undefined) {
      saving = false
      return toast(NO_REPLY, 2000)
    }
    if (!isOkReply(reply)) {
      saving = false
      return
    }
    // stays locked: the page is leaving
    if (!alive()) return
    toast(texts.value.done, 2000, () => {
      // The page may be gone by the time the toast reports success, and a repeated callback must
      // not schedule a second goBack.
      if (!alive() || backPending) return
      backPending = true
      later(() => {
        backPending = false
        void goBack(1)
      }, BACK_AFTER_SAVE_MS)
    })
  }

  function save(): void {
    // A tap made late in a slow request can outlast the throttle; `saving` covers that case.
    throttleClick(() => void send())
  }

  return { mode, fields, texts, load, save }
}
