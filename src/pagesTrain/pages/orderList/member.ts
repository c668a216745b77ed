/**
 * The rail order list on the shared order list page: pages of 30 filtered by the tab as they
 * arrive (a page that adds no row to the tab asks for the next one until a page comes back
 * empty); refund reminder, delete, cancel and pay.
 */
import { markRaw } from 'vue'
import { BANDED_ORDER_LIST, type OrderListMember } from '@/common/travel/components/OrderListPage'
import { TABS, TEXTS, scrollHeightOf, type RailOrderListItem } from './orderListRules'
import RailOrderHead from './components/RailOrderHead.vue'
import RailOrderRow from './components/RailOrderRow.vue'
import { setup, type RailOrders } from './orders'

export const railOrderList: OrderListMember<RailOrderListItem, RailOrders> = {
  logTag: 'pagesTrain/pages/orderList',
  hooks: { page: 'rail-order-list', list: 'order-rows', empty: 'orders-empty' },
  ...BANDED_ORDER_LIST,
  title: TEXTS.title,
  headerProps: { backgroundColor: 'transparent' },
  emptyText: TEXTS.empty,
  head: markRaw(RailOrderHead),
  card: markRaw(RailOrderRow),
  keyOf: (row) => row.id,
  tabCount: TABS.length,
  listHeight: scrollHeightOf,
  emptyWhen: 'always',
  fillPages: true,
  setup,
}
