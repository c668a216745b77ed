/**
 * The wallet records' orchestration: four tabs, ten rows a page of the current tab, one load
 * at a time, and the order a row opens.
 */
import { computed, ref } from 'vue'
import { getWalletLogs, isOkReply, readOrderSnMap, type WalletLog } from '@/common/api'
import { usePagedList, type PageReply } from '@/common/composables'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { logShape } from '@/common/utils'
import { showToast } from '@/host/feedback'
import { openPage } from '@/host/navigation'
import { FIRST_TAB, failureText, isLastWalletPage, planOrderOpen, toRecordRow, walletQuery, type RecordRow, type TabCode } from './consumeRecodeRules'
import { logFor } from '@/host/log'

const log = logFor('pagesClassification/kivConsumeRecode/useKivConsumeRecode.ts')

export function useKivConsumeRecode() {
  const tab = ref<TabCode>(FIRST_TAB)
  let shownBefore = false

  /** why the current tab's last load brought no page */
  const failure = ref('')

  async function loadPage(page: number): Promise<PageReply<WalletLog>> {
    const asked = tab.value
    let reply
    try {
      reply = await getWalletLogs(walletQuery(asked, page))
    } catch (err) {
      log.error('page failed', logShape(err))
      if (asked === tab.value) failure.value = failureText(err)
      return { ok: false }
    }
    if (!isOkReply(reply)) {
      if (asked === tab.value) failure.value = failureText(reply)
      return { ok: false }
    }
    if (asked === tab.value) failure.value = ''
    return { ok: true, items: reply.data.records }
  }

  // the page number and the tab move only once a page arrived; a tab change drops the earlier tab's late reply
  const list = usePagedList<WalletLog>({
    load: loadPage,
    isEnd: (page) => isLastWalletPage(page.items.length),
    onFailure: 'retry',
  })
  const rows = computed<RecordRow[]>(() => list.items.value.map(toRecordRow))
  const loading = computed(() => list.state.value === 'loading')
  // a later page that fails keeps the rows quietly; with none shown the failure must not read as "暂无数据"
  const loadFailure = computed(() => (list.state.value === 'error' && list.items.value.length === 0 ? failure.value : ''))

  async function loadMore(): Promise<void> {
    void showLoadingOverlay({ title: '加载中' })
    await list.next()
    // a load of another tab started meanwhile keeps the overlay
    if (list.state.value !== 'loading') void hideLoadingOverlay()
  }

  function pickTab(code: TabCode): Promise<void> {
    if (code !== tab.value) {
      tab.value = code
      list.restart()
    }
    return loadMore()
  }

  function show(): void {
    // a return (from an order it opened) keeps the list and its paging
    if (shownBefore) return
    shownBefore = true
    void loadMore()
  }

  function openOrder(row: RecordRow): void {
    const plan = planOrderOpen(row.log, readOrderSnMap())
    if (plan.kind === 'toast') showToast({ title: plan.text, icon: 'none', duration: 2000 })
    else if (plan.kind === 'open') void openPage(plan.url)
  }

  return { tab, rows, loading, loadFailure, show, pickTab, loadMore, openOrder }
}
