/**
 * The flight invoice page: the orders that may be invoiced (pages of 10) with ticks, "全选" and
 * the bar, and the flight invoices already asked for (pages of 20). Each list keeps its own end
 * mark and moves to its next page only once a page arrived; the orders reload at every show,
 * back from the form too, so those just invoiced are gone.
 */
import { computed, ref } from 'vue'
import { USER_ID } from '@/app/storageKeys'
import { getInvoiceRecords, isOkReply, type InvoiceRecord } from '@/common/api'
import { usePagedList, type PageReply } from '@/common/composables'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { showToast } from '@/host/feedback'
import { openPage } from '@/host/navigation'
import { getStorage } from '@/host/storage'
import { getDomesticOrderPage } from '@/pagesPlaneTicket/api'
import { creatorOf, pageRecordsOf, toDomesticOrderRecord, type DomesticOrderRecord } from '../orderList/orderListRules'
import {
  MAX_TICKED,
  ORDERS_PAGE_SIZE,
  RECORDS_PAGE_SIZE,
  TOO_MANY,
  barParts,
  invoiceRecordsQuery,
  orderRowView,
  ordersQuery,
  planNext,
  recordRow,
  tickedOrders,
  tickedTotalFen,
} from './invoiceRules'

function toast(title: string): void {
  showToast({ title, icon: 'none', duration: 2000 })
}

export function useInvoice() {
  const tab = ref(0)
  const ticked = ref<string[]>([])
  const allTicked = ref(false)
  let creator: string | number = -1
  let busy = 0

  async function withOverlay<T>(work: () => Promise<T>): Promise<T> {
    busy++
    if (busy === 1) void showLoadingOverlay()
    try {
      return await work()
    } finally {
      busy--
      if (busy === 0) void hideLoadingOverlay()
    }
  }

  const orders = usePagedList<DomesticOrderRecord>({
    load: (current): Promise<PageReply<DomesticOrderRecord>> =>
      withOverlay(async () => {
        const records = pageRecordsOf(await getDomesticOrderPage(ordersQuery(creator, current)))
        return records ? { ok: true, items: records.map(toDomesticOrderRecord) } : { ok: false }
      }),
    isEnd: (page) => page.items.length < ORDERS_PAGE_SIZE,
    onFailure: 'retry',
    // the same order twice would be ticked and summed twice
    accept: (items, list) => items.filter((r) => r.orderId !== '' && !list.some((x) => x.orderId === r.orderId)),
  })

  const records = usePagedList<InvoiceRecord>({
    load: (current): Promise<PageReply<InvoiceRecord>> =>
      withOverlay(async () => {
        const reply = await getInvoiceRecords(invoiceRecordsQuery(current))
        return isOkReply(reply) ? { ok: true, items: reply.data.records } : { ok: false }
      }),
    isEnd: (page) => page.items.length < RECORDS_PAGE_SIZE,
    onFailure: 'retry',
  })

  const tickedSet = computed(() => new Set(ticked.value))
  const chosen = computed(() => tickedOrders(orders.items.value, tickedSet.value))
  const totalFen = computed(() => tickedTotalFen(chosen.value))
  const bar = computed(() => barParts(chosen.value.length, totalFen.value))
  const orderRows = computed(() => orders.items.value.map(orderRowView))
  const recordRows = computed(() => records.items.value.map(recordRow))

  function warnIfOver(): void {
    if (chosen.value.length > MAX_TICKED) toast(TOO_MANY)
  }

  function reloadOrders(): Promise<void> {
    allTicked.value = false
    ticked.value = []
    orders.restart()
    return orders.next()
  }

  function load(): void {
    creator = creatorOf(getStorage(USER_ID))
  }

  /** Every show: the orders again from page 1, whichever tab is chosen. */
  function show(): Promise<void> {
    return reloadOrders()
  }

  function chooseTab(index: number): Promise<void> {
    if (index === tab.value || (index !== 0 && index !== 1)) return Promise.resolve()
    tab.value = index
    allTicked.value = false
    if (index === 0) return reloadOrders()
    records.restart()
    return records.next()
  }

  function reachBottom(): Promise<void> {
    if (tab.value === 1) return records.next()
    allTicked.value = false
    return orders.next()
  }

  /** The tick boxes report the ticked order numbers; "全选" follows whether every row is ticked. */
  function tick(values: readonly string[]): void {
    const known = new Set(orders.items.value.map((r) => r.orderId))
    ticked.value = [...new Set(values)].filter((v) => known.has(v))
    allTicked.value = orders.items.value.length > 0 && ticked.value.length === orders.items.value.length
    warnIfOver()
  }

  function toggleAll(): void {
    allTicked.value = !allTicked.value
    ticked.value = allTicked.value ? orders.items.value.map((r) => r.orderId) : []
    warnIfOver()
  }

  // one form for a double tap
  let opening = false
  async function next(): Promise<void> {
    const plan = planNext(chosen.value)
    if (plan.kind === 'refuse') {
      toast(plan.text)
      return
    }
    if (opening) return
    opening = true
    try {
      await openPage(plan.url)
    } finally {
      opening = false
    }
  }

  return {
    tab,
    ticked,
    allTicked,
    bar,
    orderRows,
    recordRows,
    ordersState: orders.state,
    recordsState: records.state,
    load,
    show,
    chooseTab,
    reachBottom,
    tick,
    toggleAll,
    next,
  }
}
