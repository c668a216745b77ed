/**
 * The shop order list: the first page of a tab at every show and tab tap, the next page at the
 * bottom. Only the newest request fills the rows, so a slow reply of another tab (or of an
 * earlier next page) is dropped; the page number moves on only when a page arrived.
 */
import { ref } from 'vue'
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import { isOkReply, isRecord, queryOrders, textOf, type Order, type PageQuery } from '@/common/api'
import { createLatest } from '@/common/composables'
import { throttleClick, logShape } from '@/common/utils'
import { showToast } from '@/host/feedback'
import { decodeQueryValue, openPage } from '@/host/navigation'
import { INVALID_ORDER_ID, useOrderCancel } from '../orderCancel'
import { PAGE_SIZE, orderPageOf, sameTab, toOrderRow, type OrderRow } from './orderListRules'
import { logFor } from '@/host/log'

const log = logFor('pagesMy/kivMyBacklogAll/useKivMyBacklogAll.ts')

const NO_REPLY = '网络异常，请稍后重试'
const LOAD_FAILED = '加载失败'

function toast(title: string): void {
  showToast({ title, icon: 'none', duration: 2000 })
}

function pageQuery(tabId: unknown, page: number): PageQuery {
  const all = sameTab(tabId, 666)
  return {
    // the whole list beyond its first page goes without a filter
    records: all && page > 1 ? [] : [{ status: tabId }],
    current: page,
    size: PAGE_SIZE,
    orders: [{ column: 'create_time', asc: false }],
  }
}

function recordsOf(reply: { data: unknown }): Order[] {
  const records = isRecord(reply.data) ? reply.data.records : undefined
  return Array.isArray(records) ? (records as Order[]) : []
}

/** What a reply that brought no page says: its message, else a general failure. */
function failureOf(reply: unknown): string {
  return (isRecord(reply) ? textOf(reply.message).trim() : '') || LOAD_FAILED
}

export function useKivMyBacklogAll() {
  const tabName = ref('')
  const tabId = ref<string | number>('')
  const page = ref(1)
  const ended = ref(false)
  const loadingMore = ref(false)
  const firstLoading = ref(false)
  const rows = ref<OrderRow[]>([])
  /** why the first page did not come, shown in place of "no orders" while the list is empty */
  const loadError = ref('')
  const latest = createLatest()

  const cancel = useOrderCancel({ place: 'list', onCancelled: () => void loadOrderTab(tabName.value, tabId.value) })

  /** `loadOrderTab`: page 1 of the tab; the rows change only when its reply comes. */
  async function loadOrderTab(name: string, id: string | number): Promise<void> {
    tabName.value = name
    tabId.value = id
    page.value = 1
    ended.value = false
    firstLoading.value = true
    let outcome
    try {
      outcome = await latest(queryOrders(pageQuery(id, 1)))
    } catch (err) {
      log.error('first page failed', logShape(err))
      firstLoading.value = false
      loadError.value = NO_REPLY
      toast(NO_REPLY)
      return
    }
    if (!outcome.current) return
    firstLoading.value = false
    const reply = outcome.value
    rows.value = []
    if (!isOkReply(reply)) {
      // an outage must not read as having no orders
      loadError.value = failureOf(reply)
      toast(loadError.value)
      return
    }
    loadError.value = ''
    const records = recordsOf(reply)
    rows.value = records.map((o, i) => toOrderRow(o, true, i))
    if (records.length < PAGE_SIZE) ended.value = true
  }

  /** `loadMoreOrders`: the next page, once at a time, never while the first page is on its way. */
  async function loadMoreOrders(): Promise<void> {
    if (rows.value.length === 0 || ended.value || loadingMore.value || firstLoading.value) return
    loadingMore.value = true
    const next = page.value + 1
    try {
      const outcome = await latest(queryOrders(pageQuery(tabId.value, next)))
      if (!outcome.current) return
      const reply = outcome.value
      if (!isOkReply(reply)) {
        toast(failureOf(reply))
        return
      }
      page.value = next
      const records = recordsOf(reply)
      const start = rows.value.length
      rows.value = [...rows.value, ...records.map((o, i) => toOrderRow(o, false, start + i))]
      if (records.length < PAGE_SIZE) ended.value = true
    } catch (err) {
      log.error('next page failed', logShape(err))
      toast(NO_REPLY)
    } finally {
      loadingMore.value = false
    }
  }

  function load(query: Record<string, string>): void {
    tabName.value = decodeQueryValue(query.name ?? '')
    tabId.value = decodeQueryValue(query.id ?? '').trim()
  }

  function show(): void {
    void loadOrderTab(tabName.value, tabId.value)
  }

  function tapTab(name: string, id: number): void {
    void loadOrderTab(name, id)
  }

  /** `openOrderByStatus` */
  function openOrderByStatus(row: OrderRow): void {
    const url = orderPageOf(row.order)
    if (url) throttleClick(() => void openPage(url))
  }

  function applyRefund(row: OrderRow): void {
    const id = textOf(row.order.id).trim()
    if (id === '') return toast(INVALID_ORDER_ID)
    throttleClick(() => void openPage(pageUrl(routes.pagesMy.kivMyRefundDetails, { orderId: id })))
  }

  return {
    tabName,
    tabId,
    page,
    ended,
    loadingMore,
    rows,
    loadError,
    ...cancel,
    load,
    show,
    tapTab,
    loadOrderTab,
    loadMoreOrders,
    openOrderByStatus,
    applyRefund,
  }
}
