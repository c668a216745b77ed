/** How a first read is made to fail: the sandbox's fault rules. */
export const FAULT_MODES: Record<string, Record<string, unknown>> = {
  '500': { mode: 'status', status: 500 },
  'html 200': { mode: 'html', status: 200 },
  'truncated json': { mode: 'json', body: '{"code":200,"msg":"ok","data":{"records":[{"id":' },
  'dropped': { mode: 'drop' },
}

import { chinaDay } from '../e2e/days'
import { pageQueries } from '../tests/support/pageQueries'

/** Working queries of the pages that read one, on the run's days. */
export const QUERIES: Record<string, string> = pageQueries((n) => chinaDay(n).text)

/** Pages the sweep cannot reach without a long flow of their own, with the reason. */
export const SKIPPED: Record<string, string> = {}

/** Pages that by design offer no way back: the forced update and the host's upgrade pop-up. */
export const NO_BACK_ARROW = new Set<string>(['pages/forceUpdate', 'hostUpgrade/upgradePopup'])

/**
 * Pages whose first read fills their whole content: a failing one must say so. Lists, order and
 * payment pages, details; a tab, a form or a settings page reads only what decorates it.
 */
export const NEEDS_MESSAGE = new Set<string>([
  'pagesHotel/pages/orderDetails/orderDetails',
  'pagesHotel/pages/orderList/orderList',
  'pagesHotel/pages/paymentPage/paymentPage',
  'pagesHotel/pages/hotelList/hotelList',
  'pagesHotel/pages/hotelDetails/hotelDetails',
  'pagesPlaneTicket/pages/orderDetails/orderDetails',
  'pagesPlaneTicket/pages/orderList/orderList',
  'pagesPlaneTicket/pages/paymentPage/paymentPage',
  'pagesPlaneTicket/pages/goTicketList/goTicketList',
  'pagesPlaneTicket/pages/ticketRefundInfo/ticketRefundInfo',
  'pagesTrain/pages/orderDetails/orderDetails',
  'pagesTrain/pages/orderList/orderList',
  'pagesTrain/pages/trainList/trainList',
  'pagesTrain/pages/paymentPage/paymentPage',
  'pagesMovie/pages/orderDetails/orderDetails',
  'pagesMovie/pages/orderList/orderList',
  'pagesMovie/pages/cinemaDetails/cinemaDetails',
  'pagesMovie/pages/seat/seat',
  'pagesMovie/pages/cinemaList/cinemaList',
  'pagesMy/kivMyRefundDetails',
  'pagesMy/kivMyRefundStatus',
  'pagesMy/kivMyBacklogAll',
  'pagesMy/kivMyBacklogPay',
  'pagesMy/kivMyRechargeOrders',
  'pagesMy/kivMyRechargeRefunds',
  'pagesMy/kivMyPurse',
  'pagesShopping/kivNotarizePay',
  'pagesClassification/kivConsumeRecode',
  'pagesClassification/kivTourism',
  'pagesTaxis/pages/orderList/orderList',
  'pagesRecharge/pages/record/record',
  'pages/invoiceList/invoiceList',
])

/** The request layer's failure texts and the like, when shown on the page rather than in a toast. */
export const MESSAGE_TEXT = /网络异常|请求失败|服务暂时不可用|加载失败|失败|异常|稍后重试/
