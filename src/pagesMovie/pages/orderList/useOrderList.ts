/**
 * The cinema order list's orchestration: pages of ten reloaded from page 1 at every show and tab
 * change, a tap to the details, "支付" to the payment page in place of the list. One page loads at
 * a time; a failed page is asked again at the next scroll, and a reply for a filter or a showing
 * that is no longer current is dropped.
 */
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { usePageScope, usePagedList, type PageReply } from '@/common/composables'
import { logShape } from '@/common/utils'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { showToast } from '@/host/feedback'
import { HttpError } from '@/host/http'
import { openPage, replacePage } from '@/host/navigation'
import { statusBarHeight, windowHeight } from '@/host/system'
import { cinemaFailureText, getCinemaOrderPage } from '@/pagesMovie/api'
import { detailsUrlOf, listHeightOf, orderPageQuery, payUrlOf, readOrderPage, type OrderCard } from './orderListRules'
import { logFor } from '@/host/log'

const log = logFor('pagesMovie/pages/orderList')

const PAGE_SIZE = 10

export function useOrderList() {
  const tab = ref(0)
  const listHeight = ref(0)
  let opening = false
  let leaving = false
  const { alive } = usePageScope()
  /** the newest page request; only it takes the overlay down */
  let loadsStarted = 0
  /** a list left empty by a page that got no answer says so, not "暂无数据" */
  const failure = ref('')

  /**
   * No answer while nothing is shown: the list cannot do without that page. A later page that
   * gets none stays quiet, and a refusal has had its toast and leaves the empty list as it is.
   */
  function pageFailed(err: unknown): void {
    if (!(err instanceof HttpError) || list.items.value.length > 0) return
    failure.value = cinemaFailureText(err)
    showToast({ title: failure.value, icon: 'none' })
  }

  async function loadPage(current: number): Promise<PageReply<OrderCard>> {
    const mine = ++loadsStarted
    failure.value = ''
    void showLoadingOverlay({ title: '' })
    try {
      let reply: unknown
      try {
        reply = await getCinemaOrderPage(orderPageQuery(tab.value, current))
      } catch (err) {
        if (mine === loadsStarted && alive()) pageFailed(err)
        throw err
      }
      const page = readOrderPage(reply, (current - 1) * PAGE_SIZE)
      return page === null ? { ok: false } : { ok: true, items: page.cards, total: page.count }
    } finally {
      if (mine === loadsStarted && alive()) void hideLoadingOverlay()
    }
  }

  const list = usePagedList<OrderCard>({
    load: loadPage,
    // only a page that comes back empty ends paging
    isEnd: (page) => page.total === 0,
    onFailure: 'retry',
    // an order that moved to the next page while paging is shown once
    accept: (items, shown) => items.filter((c) => !shown.some((s) => s.key === c.key)),
  })

  function restart(): Promise<void> {
    if (!alive()) return Promise.resolve()
    list.restart()
    return list.next()
  }

  function nextPage(): Promise<void> {
    return !alive() ? Promise.resolve() : list.next()
  }

  function chooseTab(index: number): void {
    if (index === tab.value) return
    tab.value = index
    void restart()
  }

  async function openDetails(card: OrderCard): Promise<void> {
    const url = detailsUrlOf(card)
    if (!alive() || opening || leaving || url === null) return
    opening = true
    try {
      await openPage(url)
    } finally {
      opening = false
    }
  }

  /** The payment page takes the list's place: a second tap must not replace it again. */
  function pay(card: OrderCard): void {
    const url = payUrlOf(card)
    if (!alive() || leaving || opening || url === null) return
    leaving = true
    void replacePage(url).catch((err: unknown) => {
      leaving = false
      log('pay failed', logShape(err))
    })
  }

  function load(): void {
    listHeight.value = listHeightOf(windowHeight(), statusBarHeight())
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

  return { tab, listHeight, cards: list.items, listState: list.state, empty, failure, load, show, unload, nextPage, chooseTab, openDetails, pay }
}
