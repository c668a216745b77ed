/**
 * The hotel order list's orchestration: the region and the tab, the pages of ten reloaded from
 * page 1 at every show, cancel with a reason, and the way to the details and the payment page.
 * One page loads at a time; a reply for a filter that is no longer shown is dropped.
 */
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { usePageScope, usePagedList, type PageReply } from '@/common/composables'
import { logShape } from '@/common/utils'
import { logFor } from '@/host/log'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { showToast } from '@/host/feedback'
import { decodeQueryValue, openPage, type PageQuery } from '@/host/navigation'
import { cancelHotelOrder, getHotelOrderPage, noticeHotelFailure } from '@/pagesHotel/api'
import { PAY_AMOUNT_MISSING_TEXT } from '../orderDetails/orderDetailsRules'
import { useCancelWithReason } from '../orderDetails/useCancelWithReason'
import {
  detailsUrlOf,
  filterOf,
  isLastPage,
  orderTabs,
  pageQueryOf,
  pageRecordsOf,
  payUrlOf,
  toOrderCard,
  type OrderCard,
  type OrderFilter,
  type Region,
} from './orderListRules'

const logger = logFor('pagesHotel/pages/orderList')
const log = (what: string, err?: unknown) => logger(what, err === undefined ? '' : logShape(err))

export function useOrderList() {
  const state = ref<string | undefined>(undefined)
  const region = ref<Region>(0)
  const tab = ref(0)
  const filter = ref<OrderFilter>(filterOf(0, 0))
  let cancelId: string | null = null
  const { alive } = usePageScope()
  const { popupShown, reason, dismissCancel, confirmCancel } = useCancelWithReason({
    gone: () => !alive(),
    ready: () => cancelId !== null,
    send: (cancelCode) => cancelHotelOrder({ orderId: cancelId ?? '', cancelCode, ...(region.value === 1 ? { orderType: 1 as const } : {}) }),
    reload: () => void restart(),
    log,
  })
  let opening = false
  /** the newest page request; only it takes the overlay down */
  let loadsStarted = 0
  /** why the list is empty when its page failed: never shown as "no orders" */
  const failure = ref('')

  async function loadPage(current: number): Promise<PageReply<OrderCard>> {
    const asked = { ...filter.value }
    const mine = ++loadsStarted
    failure.value = ''
    void showLoadingOverlay({ title: '' })
    try {
      let reply: unknown
      try {
        reply = await getHotelOrderPage(pageQueryOf(asked, current))
      } catch (err) {
        // a refusal has had its toast; no answer gets one here, on any page
        if (mine === loadsStarted && alive()) {
          const text = noticeHotelFailure(err)
          if (list.items.value.length === 0) failure.value = text
        }
        throw err
      }
      const records = pageRecordsOf(reply)
      if (records === null) return { ok: false }
      const cards = records.map((r) => toOrderCard(r, asked.orderType)).filter((c): c is OrderCard => c !== null)
      // the end is told by the records the server sent, not by the cards drawn of them
      return { ok: true, items: cards, total: isLastPage(records) }
    } finally {
      if (mine === loadsStarted && alive()) void hideLoadingOverlay()
    }
  }

  const list = usePagedList<OrderCard>({
    load: loadPage,
    isEnd: (page) => page.total === true,
    // a failed page is asked again at the next scroll to the end
    onFailure: 'retry',
  })

  function restart(): Promise<void> {
    if (!alive()) return Promise.resolve()
    list.restart()
    return list.next()
  }

  function nextPage(): Promise<void> {
    return !alive() ? Promise.resolve() : list.next()
  }

  // ---- region and tabs ----

  const tabs = computed(() => orderTabs(state.value))

  function chooseRegion(next: Region): void {
    if (next === region.value) return
    region.value = next
    tab.value = 0
    filter.value = filterOf(next, 0)
    void restart()
  }

  function chooseTab(index: number): void {
    tab.value = index
    filter.value = filterOf(region.value, index)
    void restart()
  }

  // ---- cancel ----

  function openCancel(card: OrderCard): void {
    cancelId = card.id
    popupShown.value = true
  }



  // ---- navigation ----

  /** One page opened at a time: a double tap must not stack two. */
  async function open(url: string): Promise<void> {
    if (!alive() || opening) return
    opening = true
    try {
      await openPage(url)
    } finally {
      opening = false
    }
  }

  function openDetails(card: OrderCard): void {
    void open(detailsUrlOf(card))
  }

  function pay(card: OrderCard): void {
    const url = payUrlOf(card)
    if (url === null) {
      showToast({ title: PAY_AMOUNT_MISSING_TEXT, icon: 'none' })
      return
    }
    void open(url)
  }

  // ---- page hooks ----

  function load(query: PageQuery): void {
    state.value = query.state === undefined ? undefined : decodeQueryValue(query.state)
    void showLoadingOverlay({ title: '' })
  }

  function show(): void {
    void restart()
  }

  function unload(): void {
    list.restart()
    void hideLoadingOverlay()
  }

  if (getCurrentScope()) onScopeDispose(unload)

  const empty = computed(() => list.items.value.length === 0 && list.state.value !== 'loading' && failure.value === '')

  return {
    region,
    tab,
    tabs,
    filter,
    cards: list.items,
    listState: list.state,
    empty,
    failure,
    popupShown,
    reason,
    load,
    show,
    unload,
    nextPage,
    chooseRegion,
    chooseTab,
    openCancel,
    dismissCancel,
    confirmCancel,
    openDetails,
    pay,
  }
}
