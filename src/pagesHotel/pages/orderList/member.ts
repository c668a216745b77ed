/**
 * The hotel order list on the shared order list page: the region and the tab, pages of ten,
 * cancel with a reason, and the way to the details and the payment page.
 */
import { markRaw } from 'vue'
import { HeadNavBar } from '@/components/HeadNavBar'
import type { OrderListMember } from '@/common/travel/components/OrderListPage'
import { EMPTY_TEXT, REGIONS, orderTabs, type OrderCard } from './orderListRules'
import { orderListPictures } from './pictures'
import HotelOrderCard from './components/HotelOrderCard.vue'
import HotelOrderHead from './components/HotelOrderHead.vue'
import HotelCancelSheet from './components/HotelCancelSheet.vue'
import { setup, type HotelOrders } from './orders'

export const hotelOrderList: OrderListMember<OrderCard, HotelOrders> = {
  logTag: 'pagesHotel/pages/orderList',
  hooks: { page: 'hotel-order-list', list: 'order-rows', empty: 'orders-empty' },
  header: markRaw(HeadNavBar),
  title: '订单列表',
  emptyPicture: orderListPictures.noData,
  emptyText: EMPTY_TEXT,
  head: markRaw(HotelOrderHead),
  card: markRaw(HotelOrderCard),
  extra: markRaw(HotelCancelSheet),
  keyOf: (card) => card.id,
  tabCount: orderTabs(undefined).length,
  groupCount: REGIONS.length,
  sameTabReloads: true,
  overlay: { title: '' },
  emptyWhen: 'loaded',
  statesInList: true,
  rearmEachPage: true,
  setup,
}
