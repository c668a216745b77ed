/**
 * The cinema order list on the shared order list page: pages of ten, a tap to the details,
 * "支付" to the payment page in place of the list.
 */
import { markRaw } from 'vue'
import { BANDED_ORDER_LIST, type OrderListMember } from '@/common/travel/components/OrderListPage'
import { cinemaNavBar } from '@/pagesMovie/components'
import { ORDER_TABS, TEXTS, listHeightOf, type OrderCard } from './orderListRules'
import CinemaOrderCard from './components/CinemaOrderCard.vue'
import CinemaOrderHead from './components/CinemaOrderHead.vue'
import { setup, type CinemaOrders } from './orders'

export const cinemaOrderList: OrderListMember<OrderCard, CinemaOrders> = {
  logTag: 'pagesMovie/pages/orderList',
  hooks: { page: 'cinema-order-list', list: 'order-rows', empty: 'orders-empty' },
  ...BANDED_ORDER_LIST,
  title: TEXTS.title,
  headerProps: { section: cinemaNavBar, backgroundColor: 'transparent' },
  emptyText: TEXTS.empty,
  head: markRaw(CinemaOrderHead),
  card: markRaw(CinemaOrderCard),
  keyOf: (card) => card.key,
  tabCount: ORDER_TABS.length,
  listHeight: listHeightOf,
  emptyWhen: 'loaded',
  listWhileLoading: true,
  rearmEachPage: true,
  setup,
}
