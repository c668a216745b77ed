/** The ride order list on the shared order list page: four tabs, pages of ten up to an empty page. */
import { markRaw } from 'vue'
import type { OrderListMember } from '@/common/travel/components/OrderListPage'
import type { RideOrder } from '@/pagesTaxis/api'
import { HeadNavBar } from '@/components/HeadNavBar'
import { rideNavBar } from '@/pagesTaxis/components'
import { RIDE_TABS } from './orderListRules'
import RideOrderHead from './components/RideOrderHead.vue'
import RideOrderRow from './components/RideOrderRow.vue'
import { setup, type RideOrders } from './orders'

/**
 * The base is joined on without a separator, so it has to end in a slash.
 */
const plane = `${import.meta.env.BASE_URL}static/images/planeTicket/`

/**
 * Hands the shared page its texts, pictures, components and the `setup` that asks for and reads
 * pages. The components go through `markRaw` so Vue does not wrap them in reactive proxies.
 */
export const rideOrderList: OrderListMember<RideOrder, RideOrders> = {
  logTag: 'pagesTaxis/pages/orderList',
  hooks: { page: 'ride-order-list', list: 'ride-list', empty: 'ride-empty' },
  header: markRaw(HeadNavBar),
  title: '打车',
  headerProps: { section: rideNavBar, backgroundColor: 'transparent' },
  backdrop: { src: `${plane}img11.png` },
  emptyPicture: `${plane}img15.png`,
  emptyText: '暂无数据',
  head: markRaw(RideOrderHead),
  card: markRaw(RideOrderRow),
  // An order without an id falls back to its place, such as "row-3", so two of them still get
  // different keys. `rideRow` builds its key the same way; keep the two alike.
  keyOf: (order, index) => order.id || `row-${index}`,
  tabCount: RIDE_TABS.length,
  emptyWhen: 'loaded',
  setup,
}
