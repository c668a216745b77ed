/**
 * The flight order list on the shared order list page: the trip tabs (domestic, international)
 * over the status filter, the row actions (one at a time per row), the seat-hold poll before the
 * domestic payment page and the international refund popup, whose reason is kept for the next
 * refund of the visit.
 */
import { markRaw } from 'vue'
import type { OrderListMember } from '@/common/travel/components/OrderListPage'
import { HeadNavBar } from '@/components/HeadNavBar'
import { flightNavBar } from '@/pagesPlaneTicket/components'
import { EMPTY_TEXT, STATUS_TABS, TRIP_TABS } from './orderListRules'
import FlightOrderHead from './components/FlightOrderHead.vue'
import FlightOrderRow from './components/FlightOrderRow.vue'
import FlightRefundSheet from './components/FlightRefundSheet.vue'
import { flightRowKey, setup, type FlightOrders, type FlightRow } from './orders'

const base = `${import.meta.env.BASE_URL}static/images/planeTicket/`

export const flightOrderList: OrderListMember<FlightRow, FlightOrders> = {
  logTag: 'pagesPlaneTicket/pages/orderList',
  hooks: { page: 'flight-order-list', list: 'order-scroll', empty: 'order-empty' },
  header: markRaw(HeadNavBar),
  title: '机票',
  headerProps: { section: flightNavBar, color: '#fff', leftIcon: 'return3', backgroundColor: 'transparent' },
  backdrop: { src: `${base}img23.png`, height: '220px' },
  emptyPicture: `${base}img15.png`,
  emptyText: EMPTY_TEXT,
  head: markRaw(FlightOrderHead),
  card: markRaw(FlightOrderRow),
  extra: markRaw(FlightRefundSheet),
  keyOf: flightRowKey,
  tabCount: STATUS_TABS.length,
  groupCount: TRIP_TABS.length,
  overlay: { title: '', mask: false },
  emptyWhen: 'loaded',
  rearmEachPage: true,
  setup,
}
