/** The cinema order list's own part: what the shared page asks of it, and what its cards and popups call. */
import type { OrderListCore } from '@/common/travel/components/OrderListPage'
import { showToast } from '@/host/feedback'
import { HttpError } from '@/host/http'
import { cinemaFailureText, getCinemaOrderPage } from '@/pagesMovie/api'
import { detailsUrlOf, orderPageQuery, payUrlOf, readOrderPage, type OrderCard } from './orderListRules'

const PAGE_SIZE = 10

export function setup(core: OrderListCore<OrderCard>) {
  return {
    ask: (current: number) => getCinemaOrderPage(orderPageQuery(core.tab.value, current)),
    read(reply: unknown, current: number) {
      const page = readOrderPage(reply, (current - 1) * PAGE_SIZE)
      // only a page that comes back empty ends paging
      return page === null ? null : { rows: page.cards, end: page.count === 0 }
    },
    /**
     * No answer while nothing is shown: the list cannot do without that page. A later page that
     * gets none stays quiet, and a refusal has had its toast and leaves the empty list as it is.
     */
    failed(err: unknown, shown: number): string {
      if (!(err instanceof HttpError) || shown > 0) return ''
      const text = cinemaFailureText(err)
      showToast({ title: text, icon: 'none' })
      return text
    },
    // an order that moved to the next page while paging is shown once
    accept: (cards: readonly OrderCard[], shown: readonly OrderCard[]) => cards.filter((c) => !shown.some((s) => s.key === c.key)),
    own: {
      openDetails(card: OrderCard): void {
        const url = detailsUrlOf(card)
        if (url !== null) void core.open(url)
      },
      /** The payment page takes the list's place: a second tap must not replace it again. */
      pay(card: OrderCard): void {
        const url = payUrlOf(card)
        if (url !== null) core.replace(url)
      },
    },
  }
}

export type CinemaOrders = ReturnType<typeof setup>['own']
