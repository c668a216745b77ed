/**
 * The vouchers page's orchestration: the balance on every show, the history twenty rows a
 * page from the first show on, and "去使用".
 */
import { computed, ref } from 'vue'
import { getVoucherBalance, getVoucherLogs, isOkReply, type VoucherLog } from '@/common/api'
import { usePagedList, type PageReply } from '@/common/composables'
import { logShape } from '@/common/utils'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { getCurrentPages, openTab } from '@/host/navigation'
import { balanceText, isLastVoucherPage, toVoucherRow, goUseTarget, voucherQuery } from './voucherRules'
import { logFor } from '@/host/log'

const log = logFor('pagesShopping/kivVoucher')

export function useKivVoucher() {
  const balance = ref('0')
  let shownBefore = false

  async function loadPage(page: number): Promise<PageReply<VoucherLog>> {
    void showLoadingOverlay()
    try {
      const reply = await getVoucherLogs(voucherQuery(page))
      return isOkReply(reply) ? { ok: true, items: reply.data.records } : { ok: false }
    } finally {
      void hideLoadingOverlay()
    }
  }

  // a failed page is asked again at the next end of the list: the page number moves only when a page arrived
  const list = usePagedList<VoucherLog>({
    load: loadPage,
    isEnd: (page) => isLastVoucherPage(page.items.length),
    onFailure: 'retry',
  })
  const rows = computed(() => list.items.value.map(toVoucherRow))

  async function refreshBalance(): Promise<void> {
    try {
      const reply = await getVoucherBalance()
      if (isOkReply(reply)) balance.value = balanceText(reply.data.coupon)
    } catch (err) {
      log.error('balance failed', logShape(err))
    }
  }

  function show(): void {
    void refreshBalance()
    // later shows (back from the app's background) keep the rows they have
    if (shownBefore) return
    shownBefore = true
    void list.next()
  }

  function reachEnd(): Promise<void> {
    return list.next()
  }

  function goUse(): void {
    const pages = getCurrentPages()
    const target = goUseTarget(pages[pages.length - 2]?.route)
    if (target) void openTab(target)
  }

  return { balance, rows, show, reachEnd, goUse }
}
