/**
 * The ride invoice page: invoiceable rides (pages of 10) with ticks, "全选" and the bar, and the
 * ride invoices already asked for (pages of 20). Each list keeps its own end; the rides reload at
 * every show, back from the form too.
 */
import { computed, ref } from 'vue'
import { getInvoiceRecords, isOkReply, isRecord, type InvoiceRecord } from '@/common/api'
import { usePagedList, type PageReply } from '@/common/composables'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { showToast } from '@/host/feedback'
import { openPage } from '@/host/navigation'
import { getRidePage, shapeRideOrder, type RideOrder } from '@/pagesTaxis/api'
import {
  MAX_TICKED,
  RECORDS_PAGE_SIZE,
  TOO_MANY,
  UNBILLED_PAGE_SIZE,
  barText,
  invoiceRecordsQuery,
  planNext,
  recordRow,
  tickedRides,
  tickedTotalFen,
  unbilledQuery,
  unbilledRow,
} from './invoiceRules'

function toast(title: string): void {
  showToast({ title, icon: 'none', duration: 2000 })
}

export function useInvoice() {
  const tab = ref(0)
  const ticked = ref<string[]>([])
  const allTicked = ref(false)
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

  const rides = usePagedList<RideOrder>({
    load: (current): Promise<PageReply<RideOrder>> =>
      withOverlay(async () => {
        const reply = await getRidePage(unbilledQuery(current))
        const records = isRecord(reply.data) && Array.isArray(reply.data.records) ? reply.data.records : []
        return { ok: true, items: records.map(shapeRideOrder) }
      }),
    isEnd: (page) => page.items.length < UNBILLED_PAGE_SIZE,
    onFailure: 'retry',
    afterPage: () => warnIfOver(),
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
  const chosen = computed(() => tickedRides(rides.items.value, tickedSet.value))
  const totalFen = computed(() => tickedTotalFen(chosen.value))
  const bar = computed(() => barText(chosen.value.length, totalFen.value))
  const rideRows = computed(() => rides.items.value.map(unbilledRow))
  const recordRows = computed(() => records.items.value.map(recordRow))

  function warnIfOver(): void {
    if (chosen.value.length > MAX_TICKED) toast(TOO_MANY)
  }

  function reloadRides(): Promise<void> {
    allTicked.value = false
    ticked.value = []
    rides.restart()
    return rides.next()
  }

  /** Every show: the rides again from page 1, whichever tab is chosen. */
  function show(): Promise<void> {
    return reloadRides()
  }

  function chooseTab(index: number): Promise<void> {
    if (index === tab.value || (index !== 0 && index !== 1)) return Promise.resolve()
    tab.value = index
    allTicked.value = false
    if (index === 0) return reloadRides()
    records.restart()
    return records.next()
  }

  function reachBottom(): Promise<void> {
    if (tab.value === 1) return records.next()
    allTicked.value = false
    return rides.next()
  }

  /** The tick boxes report the ticked numbers; "全选" follows whether every row is ticked. */
  function tick(values: readonly string[]): void {
    const known = new Set(rides.items.value.map((r) => r.orderSn))
    ticked.value = [...new Set(values)].filter((v) => known.has(v))
    allTicked.value = rides.items.value.length > 0 && ticked.value.length === rides.items.value.length
    warnIfOver()
  }

  function toggleAll(): void {
    allTicked.value = !allTicked.value
    ticked.value = allTicked.value ? rides.items.value.map((r) => r.orderSn) : []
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
    rideRows,
    recordRows,
    ridesState: rides.state,
    recordsState: records.state,
    show,
    chooseTab,
    reachBottom,
    tick,
    toggleAll,
    next,
  }
}
