/** The ride's travel payment page: source 9, the ride backend's three pay calls, back to the ride order list. */
import { routes } from '@/app/pages'
import { lowerWechatParams, payStrOf, type TravelPayMember } from '@/common/travel/components/TravelPaymentPage'
import { payRideByAlipay, payRideByWallet, payRideByWechat } from '@/pagesTaxis/api'
import { HeadNavBar } from '@/pagesTaxis/components'

export const ridePayMember: TravelPayMember = {
  name: 'pagesTaxis/pages/paymentPage',
  sourceId: 9,
  calls: { wechat: payRideByWechat, alipay: payRideByAlipay, wallet: payRideByWallet },
  replies: { wechat: lowerWechatParams, alipay: payStrOf },
  returnRoutes: [routes.pagesTaxis.orderList],
  header: HeadNavBar,
}
