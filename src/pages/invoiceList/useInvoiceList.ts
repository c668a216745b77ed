/** The saved titles: listed on every showing; deleted (without asking) or made default from a swiped row. */
import { ref } from 'vue'
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import { deleteInvoiceTitle, isOkReply, loadInvoiceTitles, setDefaultInvoiceTitle, type InvoiceTitle, type PortalReply } from '@/common/api'
import { logShape } from '@/common/utils'
import { hideLoading, showLoading, showToast } from '@/host/feedback'
import { openPage } from '@/host/navigation'
import { usePageScope } from '@/common/composables'
import { titleParamsText } from '../addInvoice/addInvoiceRules'
import { NO_REPLY } from '../invoiceInfo/invoiceInfoRules'
import { listFailureText } from './invoiceListRules'
import { logFor } from '@/host/log'

const log = logFor('pages/invoiceList/useInvoiceList.ts')

export const ACTION_DONE = '操作成功'

function toast(title: string): void {
  showToast({ title, icon: 'none', duration: 2000 })
}

export function useInvoiceList() {
  const titles = ref<InvoiceTitle[]>([])
  let acting = false
  const { alive } = usePageScope()

  /** why the listing brought no titles: shown in place of the list while none are shown */
  const failure = ref('')

  /** `busy`: the loading indicator around it, which would also take the place of a toast on screen. */
  async function refresh(busy = true): Promise<void> {
    if (busy) void showLoading({ title: '' })
    let reply: PortalReply<InvoiceTitle[]> | undefined
    let failed: unknown
    try {
      reply = await loadInvoiceTitles()
    } catch (err) {
      log.error('title list failed', logShape(err))
      failed = err
    }
    if (busy) await hideLoading().catch(() => undefined)
    if (!alive()) return
    if (reply && isOkReply(reply)) {
      failure.value = ''
      titles.value = reply.data
      return
    }
    // a failed listing keeps the rows of the last one; with none it must not read as "no titles"
    failure.value = listFailureText(reply ?? failed)
    toast(failure.value)
  }

  /** One action at a time: a second tap while one runs does nothing. */
  async function act(run: () => Promise<PortalReply>): Promise<void> {
    if (acting) return
    acting = true
    try {
      const reply = await run()
      if (!isOkReply(reply) || !alive()) return
      toast(ACTION_DONE)
      await refresh(false)
    } catch (err) {
      log.error('title action failed', logShape(err))
      toast(NO_REPLY)
    } finally {
      acting = false
    }
  }

  function remove(title: InvoiceTitle): Promise<void> {
    return act(() => deleteInvoiceTitle(title.id))
  }

  function makeDefault(title: InvoiceTitle): Promise<void> {
    return act(() => setDefaultInvoiceTitle(title.id))
  }

  function editTitle(title: InvoiceTitle): void {
    void openPage(pageUrl(routes.pages.addInvoice, { params: titleParamsText(title) }))
  }

  function addTitle(): void {
    void openPage(pageUrl(routes.pages.addInvoice))
  }

  return { titles, failure, refresh, remove, makeDefault, editTitle, addTitle }
}
