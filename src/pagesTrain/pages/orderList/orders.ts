/** The rail order list's own part: what the shared page asks of it, and what its cards and popups call. */
import { USER_ID } from '@/app/storageKeys'
import { textOf } from '@/common/api'
import type { OrderListCore } from '@/common/travel/components/OrderListPage'
import { showModal, showToast } from '@/host/feedback'
import { getStorage } from '@/host/storage'
import { cancelRailOrder, deleteRailOrderRecord, getRailOrderPage, noticeRailFailure } from '@/pagesTrain/api'
import { REFUND_NOTICE } from '../orderDetails/orderDetailsRules'
import { RELOAD_AFTER_CANCEL_MS, RELOAD_AFTER_DELETE_MS, TEXTS, detailsUrlOf, pageQueryOf, pageRecordsOf, passesTab, payUrlOf, refundUrlOf, type RailOrderListItem } from './orderListRules'


/**
 * The shared page pages through `ask`, `read`, `failed` and `accept`, while the card and popup
 * actions sit under `own`; both halves close over the same `core` and flags. `load` has to run
 * before the first `ask`, because `creator` is '' until then and goes into each page query.
 */
export function setup(core: OrderListCore<RailOrderListItem>) {
  let creator = ''
  // Shared by delete and cancel, so either one running blocks the other, on other rows too.
  let acting = false
  // Guards the refund prompt only; it is independent of `acting`.
  let asking = false

  async function refund(item: RailOrderListItem): Promise<void> {
    // a double tap asks once
    if (!core.alive() || asking) return
    asking = true
    try {
      const answer = await showModal({ title: REFUND_NOTICE.title, content: REFUND_NOTICE.content, cancelText: '取消', confirmText: '确定' })
      // The page may be gone by the time the modal is answered, so `alive` is checked again.
      if (answer.confirm && core.alive()) void core.open(refundUrlOf(item.orderId))
    } finally {
      asking = false
    }
  }

  /** One action at a time: ten taps send one request. */
  async function act(run: () => Promise<unknown>): Promise<unknown> {
    // `undefined` stands for "did not run" as well as "threw"; the callers stop without a toast on
    // it.
    if (!core.alive() || acting) return undefined
    acting = true
    try {
      // The `await` matters: without it `finally` would clear `acting` while the request still
      // runs, and `catch` would miss its rejection.
      return await core.withOverlay(run)
    } catch (err) {
      core.log('action failed', err)
      return undefined
    } finally {
      acting = false
    }
  }

  async function deleteRailOrder(item: RailOrderListItem): Promise<void> {
    if (acting) return
    const reply = await act(() => deleteRailOrderRecord(item.id))
    if (!core.alive() || reply === undefined) return
    // Strict comparison with the number 200: a text '200' counts as a failed delete.
    if ((reply as { code?: unknown }).code !== 200) {
      showToast({ title: TEXTS.deleteFailed, icon: 'error' })
      return
    }
    // The reload is scheduled from the toast's success callback, so its delay starts there and not
    // at the reply.
    showToast({ title: TEXTS.deleted, icon: 'success', success: () => core.reloadLater(RELOAD_AFTER_DELETE_MS) })
  }

  async function cancel(item: RailOrderListItem): Promise<void> {
    if (acting) return
    const reply = await act(() => cancelRailOrder(item.summary.orderid))
    if (!core.alive() || reply === undefined) return
    if ((reply as { success?: unknown }).success !== true) {
      showToast({ title: TEXTS.cancelFailed, icon: 'none', duration: 2000 })
      return
    }
    showToast({ title: TEXTS.cancelled, icon: 'success', duration: 2000, success: () => core.reloadLater(RELOAD_AFTER_CANCEL_MS) })
  }

  return {
    ask: (current: number) => getRailOrderPage(pageQueryOf(creator, current)),
    read(reply: unknown) {
      // `end` is judged on the unfiltered records: a page full of rows for other tabs is not the
      // end, while zero records give `end` true.
      const records = pageRecordsOf(reply)
      // only a page that comes back empty ends paging
      return records === null ? null : { rows: records, end: records.length === 0 }
    },
    // a later page that gets no answer stays quiet; a refusal has had its own toast
    failed: (err: unknown, shown: number) => (shown === 0 ? noticeRailFailure(err) : ''),
    accept: (rows: readonly RailOrderListItem[]) => rows.filter((r) => passesTab(core.tab.value, r.orderStatus)),
    load() {
      creator = textOf(getStorage(USER_ID))
    },
    own: {
      openDetails: (item: RailOrderListItem) => void core.open(detailsUrlOf(item)),
      pay: (item: RailOrderListItem) => void core.open(payUrlOf(item)),
      refund,
      deleteRailOrder,
      cancel,
    },
  }
}

export type RailOrders = ReturnType<typeof setup>['own']
