/**
 * An invoice page of the travel sections: the trips that may be invoiced (each section's own
 * query and page size) with ticks, "全选" and "下一步", and the invoices already asked for
 * (pages of 20). Each list keeps its own end; the trips reload at every show, back from the form
 * too, so those just invoiced are gone.
 */
import { computed, ref } from 'vue'
import { getInvoiceRecords, isOkReply, type InvoiceRecord, type PageQuery } from '@/common/api'
import { usePagedList, type PageReply } from '@/common/composables'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { showToast } from '@/host/feedback'
import { openPage } from '@/host/navigation'
import { MAX_TICKED, RECORDS_PAGE_SIZE, TOO_MANY, type NextPlan } from './invoicePickerRules'

export interface InvoicePickerOptions<T, R, K> {
  loadTrips(current: number): Promise<PageReply<T>>
  tripsPageSize: number
  keyOf(trip: T): string
  accept?(items: readonly T[], list: readonly T[]): T[]
  /** warn of too many ticked after every page too */
  warnAfterPage?: boolean
  recordsQuery(current: number): PageQuery
  planNext(chosen: readonly T[]): NextPlan
  /** a trip as its row shows it */
  rowView(trip: T): R
  /** an invoice asked for as its row shows it */
  recordView(record: InvoiceRecord, index: number): K
}

function toast(title: string): void {
  showToast({ title, icon: 'none', duration: 2000 })
}

export function useInvoicePicker<T, R, K>(options: InvoicePickerOptions<T, R, K>) {
  const tab = ref(0)
  const ticked = ref<string[]>([])
  const allTicked = ref(false)
  let busy = 0

  async function withOverlay<R>(work: () => Promise<R>): Promise<R> {
    busy++
    if (busy === 1) void showLoadingOverlay()
    try {
      return await work()
    } finally {
      busy--
      if (busy === 0) void hideLoadingOverlay()
    }
  }

  const trips = usePagedList<T>({
    load: (current) => withOverlay(() => options.loadTrips(current)),
    isEnd: (page) => page.items.length < options.tripsPageSize,
    onFailure: 'retry',
    accept: options.accept,
    afterPage: options.warnAfterPage ? () => warnIfOver() : undefined,
  })

  const records = usePagedList<InvoiceRecord>({
    load: (current): Promise<PageReply<InvoiceRecord>> =>
      withOverlay(async () => {
        const reply = await getInvoiceRecords(options.recordsQuery(current))
        return isOkReply(reply) ? { ok: true, items: reply.data.records } : { ok: false }
      }),
    isEnd: (page) => page.items.length < RECORDS_PAGE_SIZE,
    onFailure: 'retry',
  })

  const tickedSet = computed(() => new Set(ticked.value))
  const chosen = computed(() => trips.items.value.filter((t) => tickedSet.value.has(options.keyOf(t))))

  function warnIfOver(): void {
    if (chosen.value.length > MAX_TICKED) toast(TOO_MANY)
  }

  function reloadTrips(): Promise<void> {
    allTicked.value = false
    ticked.value = []
    trips.restart()
    return trips.next()
  }

  /** Every show: the trips again from page 1, whichever tab is chosen. */
  function show(): Promise<void> {
    return reloadTrips()
  }

  function chooseTab(index: number): Promise<void> {
    if (index === tab.value || (index !== 0 && index !== 1)) return Promise.resolve()
    tab.value = index
    allTicked.value = false
    if (index === 0) return reloadTrips()
    records.restart()
    return records.next()
  }

  function reachBottom(): Promise<void> {
    if (tab.value === 1) return records.next()
    allTicked.value = false
    return trips.next()
  }

  /** The tick boxes report the ticked keys; "全选" follows whether every row is ticked. */
  function tick(values: readonly string[]): void {
    const known = new Set(trips.items.value.map(options.keyOf))
    ticked.value = [...new Set(values)].filter((v) => known.has(v))
    allTicked.value = trips.items.value.length > 0 && ticked.value.length === trips.items.value.length
    warnIfOver()
  }

  function toggleAll(): void {
    allTicked.value = !allTicked.value
    ticked.value = allTicked.value ? trips.items.value.map(options.keyOf) : []
    warnIfOver()
  }

  // one form for a double tap
  let opening = false
  async function next(): Promise<void> {
    const plan = options.planNext(chosen.value)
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

  const rows = computed(() => trips.items.value.map(options.rowView))
  const recordRows = computed(() => records.items.value.map(options.recordView))

  return {
    tab,
    ticked,
    allTicked,
    chosen,
    trips: trips.items,
    tripsState: trips.state,
    records: records.items,
    recordsState: records.state,
    rows,
    recordRows,
    show,
    chooseTab,
    reachBottom,
    tick,
    toggleAll,
    next,
  }
}
