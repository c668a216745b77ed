/**
 * The rail order list's orchestration: pages of 30 reloaded from page 1 at every show and tab
 * change, filtered by the tab as they arrive; refund reminder, delete, cancel and pay. One page
 * loads at a time and a reload drops the replies of older loads; a page that adds no row to the
 * tab asks for the next one until a page comes back empty.
 */
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { USER_ID } from '@/app/storageKeys'
import { textOf } from '@/common/api'
import { useListEnd, usePageScope, usePagedList, type PageReply } from '@/common/composables'
import { logShape } from '@/common/utils'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { showModal, showToast } from '@/host/feedback'
import { logFor } from '@/host/log'
import { openPage } from '@/host/navigation'
import { getStorage } from '@/host/storage'
import { statusBarHeight, windowHeight } from '@/host/system'
import { cancelRailOrder, deleteRailOrderRecord, getRailOrderPage, noticeRailFailure } from '@/pagesTrain/api'
import { REFUND_NOTICE } from '../orderDetails/orderDetailsRules'
import {
  RELOAD_AFTER_CANCEL_MS,
  RELOAD_AFTER_DELETE_MS,
  TEXTS,
  LOAD_MORE_DISTANCE_PX,
  detailsUrlOf,
  pageQueryOf,
  pageRecordsOf,
  passesTab,
  payUrlOf,
  refundUrlOf,
  scrollHeightOf,
  type RailOrderListItem,
} from './orderListRules'

const log = logFor('pagesTrain/pages/orderList')

export function useOrderList() {
  const tab = ref(0)
  const scrollHeight = ref(0)
  let creator = ''
  let refundOrderId = ''
  let acting = false
  let asking = false
  let opening = false
  /** cancels the reload waiting after a delete or cancel: a newer one takes its place */
  let cancelReload: (() => void) | null = null
  /** a reload started: an older load's chain of pages stops */
  let generation = 0
  const scope = usePageScope()
  const alive = scope.alive

  /** the newest page request; only its failure is told */
  let pagesAsked = 0
  /** why the list is empty when its page failed: never shown as "暂无数据" */
  const failure = ref('')

  /**
   * A failed page while no row is shown: the list cannot do without it, so it says why (no answer
   * gets its toast here; a refusal has had its own). A later page that gets no answer stays quiet.
   */
  function pageFailed(err: unknown): void {
    if (list.items.value.length === 0) failure.value = noticeRailFailure(err)
  }

  async function loadPage(current: number): Promise<PageReply<RailOrderListItem>> {
    const mine = ++pagesAsked
    failure.value = ''
    void showLoadingOverlay({ title: '' })
    try {
      let reply: unknown
      try {
        reply = await getRailOrderPage(pageQueryOf(creator, current))
      } catch (err) {
        if (mine === pagesAsked && alive()) pageFailed(err)
        throw err
      }
      const records = pageRecordsOf(reply)
      return records === null ? { ok: false } : { ok: true, items: records }
    } finally {
      void hideLoadingOverlay()
    }
  }

  const list = usePagedList<RailOrderListItem>({
    load: loadPage,
    // only a page that comes back empty ends paging
    isEnd: (page) => page.items.length === 0,
    onFailure: 'retry',
    accept: (items) => items.filter((r) => passesTab(tab.value, r.orderStatus)),
  })

  /** The next page, and more while a page adds no row to the tab and pages remain. */
  async function loadRailOrderPage(): Promise<void> {
    const mine = generation
    for (;;) {
      if (!alive() || mine !== generation) return
      const before = list.items.value.length
      await list.next()
      if (!alive() || mine !== generation || list.state.value !== 'idle' || list.items.value.length > before) return
    }
  }

  /** the list's scroll reaching its end asks for the next page */
  const listEnd = useListEnd(() => loadRailOrderPage(), { distance: LOAD_MORE_DISTANCE_PX })

  function reloadFromFirst(): Promise<void> {
    if (!alive()) return Promise.resolve()
    generation++
    list.restart()
    // the list starts again: a scroll already at its end asks again
    listEnd.rearm()
    return loadRailOrderPage()
  }

  function later(fn: () => void, ms: number): void {
    cancelReload?.()
    cancelReload = scope.later(() => {
      cancelReload = null
      fn()
    }, ms)
  }

  function chooseTab(index: number): void {
    if (index === tab.value) return
    tab.value = index
    void reloadFromFirst()
  }

  // --- row actions ---

  async function open(url: string): Promise<void> {
    if (!alive() || opening) return
    opening = true
    try {
      await openPage(url)
    } finally {
      opening = false
    }
  }

  function openDetails(item: RailOrderListItem): void {
    void open(detailsUrlOf(item))
  }

  function pay(item: RailOrderListItem): void {
    void open(payUrlOf(item))
  }

  async function refund(item: RailOrderListItem): Promise<void> {
    // a double tap asks once
    if (!alive() || asking) return
    asking = true
    refundOrderId = item.orderId
    try {
      const answer = await showModal({ title: REFUND_NOTICE.title, content: REFUND_NOTICE.content, cancelText: '取消', confirmText: '确定' })
      if (answer.confirm && alive()) void open(refundUrlOf(refundOrderId))
    } finally {
      asking = false
    }
  }

  /** One action at a time: ten taps send one request. */
  async function act(run: () => Promise<unknown>): Promise<unknown> {
    if (!alive() || acting) return undefined
    acting = true
    void showLoadingOverlay({ title: '' })
    try {
      return await run()
    } catch (err) {
      log('action failed', logShape(err))
      return undefined
    } finally {
      acting = false
      void hideLoadingOverlay()
    }
  }

  async function deleteRailOrder(item: RailOrderListItem): Promise<void> {
    if (acting) return
    const reply = await act(() => deleteRailOrderRecord(item.id))
    if (!alive() || reply === undefined) return
    if ((reply as { code?: unknown }).code !== 200) {
      showToast({ title: TEXTS.deleteFailed, icon: 'error' })
      return
    }
    showToast({ title: TEXTS.deleted, icon: 'success', success: () => later(() => void reloadFromFirst(), RELOAD_AFTER_DELETE_MS) })
  }

  async function cancel(item: RailOrderListItem): Promise<void> {
    if (acting) return
    const reply = await act(() => cancelRailOrder(item.summary.orderid))
    if (!alive() || reply === undefined) return
    if ((reply as { success?: unknown }).success !== true) {
      showToast({ title: TEXTS.cancelFailed, icon: 'none', duration: 2000 })
      return
    }
    showToast({ title: TEXTS.cancelled, icon: 'success', duration: 2000, success: () => later(() => void reloadFromFirst(), RELOAD_AFTER_CANCEL_MS) })
  }

  // --- page hooks ---

  function load(): void {
    creator = textOf(getStorage(USER_ID))
    scrollHeight.value = scrollHeightOf(windowHeight(), statusBarHeight())
  }

  function show(): void {
    void reloadFromFirst()
  }

  function unload(): void {
    generation++
    list.restart()
    void hideLoadingOverlay()
  }

  if (getCurrentScope()) onScopeDispose(unload)

  const rows = list.items
  const empty = computed(() => list.items.value.length === 0 && failure.value === '')

  return {
    tab,
    rows,
    empty,
    failure,
    listState: list.state,
    scrollHeight,
    onListScroll: listEnd.onScroll,
    load,
    show,
    unload,
    chooseTab,
    loadRailOrderPage,
    reloadFromFirst,
    openDetails,
    pay,
    refund,
    deleteRailOrder,
    cancel,
  }
}
