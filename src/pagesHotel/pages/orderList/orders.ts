/** The hotel order list's own part: what the shared page asks of it, and what its cards and popups call. */
import { computed, ref } from 'vue'
import type { OrderListMember } from '@/common/travel/components/OrderListPage'
import { showToast } from '@/host/feedback'
import { decodeQueryValue } from '@/host/navigation'
import { cancelHotelOrder, getHotelOrderPage, noticeHotelFailure } from '@/pagesHotel/api'
import { PAY_AMOUNT_MISSING_TEXT } from '../orderDetails/orderDetailsRules'
import { useCancelWithReason } from '../orderDetails/useCancelWithReason'
import { detailsUrlOf, filterOf, isLastPage, orderTabs, pageQueryOf, pageRecordsOf, payUrlOf, toOrderCard, type OrderCard, type Region } from './orderListRules'

/**
 * Builds the page's callbacks around the `core` it is given. Region and tab are read from `core`
 * at each call instead of being copied here, so a request or a cancel follows the selection of
 * that moment.
 */
export function setup(core: Parameters<OrderListMember<OrderCard>['setup']>[0]) {
  const state = ref<string | undefined>(undefined)
  const region = () => core.group.value as Region
  // The order the cancel popup is about. Null until a first card is chosen, and `ready` reports
  // that, so the `''` fallback in `send` only satisfies the type.
  let cancelId: string | null = null
  const cancel = useCancelWithReason({
    gone: () => !core.alive(),
    ready: () => cancelId !== null,
    // `orderType: 1` goes along for region 1 only; for another region the key is left out, not
    // sent as 0.
    send: (cancelCode) => cancelHotelOrder({ orderId: cancelId ?? '', cancelCode, ...(region() === 1 ? { orderType: 1 as const } : {}) }),
    reload: () => void core.reload(),
    log: core.log,
  })

  function openCancel(card: OrderCard): void {
    // The id is set before the popup shows, so a confirm has an order to name.
    cancelId = card.id
    cancel.popupShown.value = true
  }

  function pay(card: OrderCard): void {
    const url = payUrlOf(card)
    if (url === null) {
      showToast({ title: PAY_AMOUNT_MISSING_TEXT, icon: 'none' })
      return
    }
    void core.open(url)
  }

  return {
    ask: (current: number) => getHotelOrderPage(pageQueryOf(filterOf(region(), core.tab.value), current)),
    read(reply: unknown) {
      const records = pageRecordsOf(reply)
      if (records === null) return null
      // Records that give no card are dropped from the rows, but the end is judged on the records
      // themselves, so a dropped card cannot make a page look shorter.
      const cards = records.map((r) => toOrderCard(r, region())).filter((c): c is OrderCard => c !== null)
      return { rows: cards, end: isLastPage(records) }
    },
    // a refusal has had its toast; no answer gets one here, on any page
    failed: (err: unknown, shown: number) => {
      const text = noticeHotelFailure(err)
      // The text is handed back only while no row is shown; with rows on screen it is `''`.
      return shown === 0 ? text : ''
    },
    load(query: Record<string, string | undefined>) {
      state.value = query.state === undefined ? undefined : decodeQueryValue(query.state)
    },
    own: {
      tabs: computed(() => orderTabs(state.value)),
      popupShown: cancel.popupShown,
      reason: cancel.reason,
      dismissCancel: cancel.dismissCancel,
      confirmCancel: cancel.confirmCancel,
      openCancel,
      openDetails: (card: OrderCard) => void core.open(detailsUrlOf(card)),
      pay,
    },
  }
}

export type HotelOrders = ReturnType<typeof setup>['own']
