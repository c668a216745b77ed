/** The cinema's travel payment page: source 12, the cinema backend's three pay calls, nothing carried back. */
import { routes } from '@/app/pages'
import { lowerWechatParams, payStrOf, type TravelPayMember } from '@/common/travel/components/TravelPaymentPage'
import {
  getCinemaOrderPage,
  payCinemaOrderByAlipay,
  payCinemaOrderByWallet,
  payCinemaOrderByWechat,
  readFirstCinemaOrder,
  type CinemaOrderPageQuery,
} from '@/pagesMovie/api'
import { cinemaNavBar } from '@/pagesMovie/components'

/** The one order by its id, as the order details ask for it. */
export function cinemaOrderQuery(orderId: string): CinemaOrderPageQuery {
  return { records: [{ orderId, status: 100 }], size: 10, current: 1, orders: [{ column: 'createTime', asc: false }] }
}

/** What the cinema charges for the order: its `totalAmount`, yuan; only the order asked for tells it. */
export function cinemaAmountOf(reply: unknown, orderId: string): number | null {
  const order = readFirstCinemaOrder(reply)
  if (!order || String(order.orderId ?? '') !== orderId) return null
  const yuan = order.totalAmount
  return Number.isFinite(yuan) && yuan >= 0 ? yuan : null
}

export const cinemaPayMember: TravelPayMember = {
  name: 'pagesMovie/pages/paymentPage',
  sourceId: 12,
  calls: { wechat: payCinemaOrderByWechat, alipay: payCinemaOrderByAlipay, wallet: payCinemaOrderByWallet },
  replies: { wechat: lowerWechatParams, alipay: payStrOf },
  amountDue: async (orderId) => cinemaAmountOf(await getCinemaOrderPage(cinemaOrderQuery(orderId)), orderId),
  returnRoutes: [routes.pagesMovie.orderDetails],
  header: cinemaNavBar,
}
