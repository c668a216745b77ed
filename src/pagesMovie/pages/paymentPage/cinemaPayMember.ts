/** The cinema's travel payment page: source 12, the cinema backend's three pay calls, nothing carried back. */
import { routes } from '@/app/pages'
import { lowerWechatParams, payStrOf, type TravelPayMember } from '@/common/travel/components/TravelPaymentPage'
import { payCinemaOrderByAlipay, payCinemaOrderByWallet, payCinemaOrderByWechat } from '@/pagesMovie/api'
import { HeadNavBar } from '@/pagesMovie/components'

export const cinemaPayMember: TravelPayMember = {
  name: 'pagesMovie/pages/paymentPage',
  sourceId: 12,
  calls: { wechat: payCinemaOrderByWechat, alipay: payCinemaOrderByAlipay, wallet: payCinemaOrderByWallet },
  replies: { wechat: lowerWechatParams, alipay: payStrOf },
  returnRoutes: [routes.pagesMovie.orderDetails],
  header: HeadNavBar,
}
