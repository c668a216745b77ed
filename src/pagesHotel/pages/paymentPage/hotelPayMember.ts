/** The hotel's travel payment page: source 9, the hotel backend's three pay calls, `orderType` carried back. */
import { routes } from '@/app/pages'
import { HeadNavBar } from '@/components/HeadNavBar'
import { lowerWechatParams, payStrOf, type TravelPayMember } from '@/common/travel/components/TravelPaymentPage'
import { payHotelOrderByAlipay, payHotelOrderByWallet, payHotelOrderByWechat } from '@/pagesHotel/api'

export const hotelPayMember: TravelPayMember = {
  name: 'pagesHotel/pages/paymentPage',
  sourceId: 9,
  calls: { wechat: payHotelOrderByWechat, alipay: payHotelOrderByAlipay, wallet: payHotelOrderByWallet },
  replies: { wechat: lowerWechatParams, alipay: payStrOf },
  // 1 international, anything else domestic
  carried: { name: 'orderType', read: (text) => (Number(text.trim()) === 1 ? '1' : '0') },
  returnRoutes: [routes.pagesHotel.orderDetails],
  header: HeadNavBar,
}
