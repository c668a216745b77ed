/**
 * The cinema order list on the shared order list page: pages of ten, a tap to the details,
 * "支付" to the payment page in place of the list.
 */
import { markRaw } from 'vue'
import type { OrderListMember } from '@/common/travel/components/OrderListPage'
import { HeadNavBar } from '@/components/HeadNavBar'
import { cinemaNavBar } from '@/pagesMovie/components'
import { ORDER_TABS, TEXTS, listHeightOf, type OrderCard } from './orderListRules'
import CinemaOrderCard from './components/CinemaOrderCard.vue'
import CinemaOrderHead from './components/CinemaOrderHead.vue'
import { setup, type CinemaOrders } from './orders'

const plane = `${import.meta.env.BASE_URL}static/images/planeTicket/`

export const cinemaOrderList: OrderListMember<OrderCard, CinemaOrders> = {
  logTag: 'pagesMovie/pages/orderList',
  hooks: { page: 'cinema-order-list', list: 'order-rows', empty: 'orders-empty' },
  header: markRaw(HeadNavBar),
  title: TEXTS.title,
  headerProps: { section: cinemaNavBar, backgroundColor: 'transparent' },
  backdrop: { src: `${plane}img11.png`, height: '180px' },
  emptyPicture: `${plane}img15.png`,
  emptyText: TEXTS.empty,
  head: markRaw(CinemaOrderHead),
  card: markRaw(CinemaOrderCard),
  keyOf: (card) => card.key,
  tabCount: ORDER_TABS.length,
  listHeight: listHeightOf,
  overlay: { title: '' },
  emptyWhen: 'loaded',
  listWhileLoading: true,
  rearmEachPage: true,
  lockPage: true,
  setup,
}
