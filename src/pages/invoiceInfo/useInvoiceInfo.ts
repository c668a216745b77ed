/**
 * The e-invoice form: the trips from the query, the default title taken on every showing, the
 * titles popup, and one request in flight, back one page 2000 ms after its success toast.
 */
import { computed, ref } from 'vue'
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import { USER_PHONE } from '@/app/storageKeys'
import { isOkReply, loadInvoiceTitles, submitInvoiceRequest, textOf, type InvoiceTitle } from '@/common/api'
import { throttleClick, logShape } from '@/common/utils'
import { hideLoading, showLoading, showToast } from '@/host/feedback'
import { goBack, openPage, type PageQuery } from '@/host/navigation'
import { usePageScope } from '@/common/composables'
import { getStorage } from '@/host/storage'
import {
  amountText,
  BACK_AFTER_SUBMIT_MS,
  buildInvoiceRequest,
  checkInvoiceForm,
  defaultTitleOf,
  emptyForm,
  invoiceOrderOf,
  NO_REPLY,
  SUBMITTED,
  switchKind,
  withTitle,
  type InvoiceForm,
  type InvoiceKind,
  type InvoiceOrder,
} from './invoiceInfoRules'
import { logFor } from '@/host/log'

const log = logFor('pages/invoiceInfo/useInvoiceInfo.ts')

function toast(title: string, success?: () => void): void {
  showToast({ title, icon: 'none', duration: 2000, success })
}

function storedPhone(): string {
  return textOf(getStorage(USER_PHONE))
}

export function useInvoiceInfo() {
  const form = ref<InvoiceForm>(emptyForm(''))
  const order = ref<InvoiceOrder>({ orderType: '0', money: 0, lines: [] })
  const titles = ref<InvoiceTitle[]>([])
  const highlighted = ref(0)
  const popup = ref(false)
  const submitting = ref(false)
  const amount = computed(() => amountText(order.value.money))
  let backPending = false
  const { alive, later } = usePageScope()

  function load(query: PageQuery): void {
    order.value = invoiceOrderOf(query)
    form.value = emptyForm(storedPhone())
  }

  /** Every showing: the titles again, and the default one (the last so marked) into the form. */
  async function shown(): Promise<void> {
    let reply
    try {
      reply = await loadInvoiceTitles()
    } catch (err) {
      // the titles of the last listing stay
      log.error('title list failed', logShape(err))
      if (alive()) toast(NO_REPLY)
      return
    }
    if (!alive() || !isOkReply(reply)) return
    titles.value = reply.data
    const chosen = defaultTitleOf(reply.data)
    if (!chosen) return
    highlighted.value = chosen.index
    form.value = withTitle(form.value, chosen.title)
  }

  function changeKind(kind: InvoiceKind): void {
    if (kind === form.value.kind) return
    form.value = switchKind(form.value, kind, storedPhone())
  }

  /** The popup stays open: the member may look at another title. */
  function pickTitle(index: number): void {
    const title = titles.value[index]
    if (!title) return
    highlighted.value = index
    form.value = withTitle(form.value, title)
  }

  function openTitleList(): void {
    popup.value = false
    void openPage(pageUrl(routes.pages.invoiceList))
  }

  async function send(): Promise<void> {
    // a second tap while the request runs (or after it succeeded) sends nothing
    if (submitting.value) return
    const failed = checkInvoiceForm(form.value)
    if (failed) return toast(failed)
    submitting.value = true
    void showLoading({ title: '' })
    let reply
    try {
      reply = await submitInvoiceRequest(buildInvoiceRequest(form.value, order.value))
    } catch (err) {
      log.error('invoice request failed', logShape(err))
    }
    await hideLoading().catch(() => undefined)
    if (reply === undefined) {
      submitting.value = false
      return toast(NO_REPLY)
    }
    if (!isOkReply(reply)) {
      // a refusal shows nothing; the form stays as typed
      submitting.value = false
      return
    }
    if (!alive()) return
    toast(SUBMITTED, () => {
      if (!alive() || backPending) return
      backPending = true
      later(() => {
        backPending = false
        void goBack(1)
      }, BACK_AFTER_SUBMIT_MS)
    })
  }

  function submit(): void {
    throttleClick(() => void send())
  }

  return { form, order, titles, highlighted, popup, submitting, amount, load, shown, changeKind, pickTitle, openTitleList, submit }
}
