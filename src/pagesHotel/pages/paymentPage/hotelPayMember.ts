/** The hotel's travel payment page: source 9, the hotel backend's three pay calls, `orderType` carried back. */
import { routes } from '@/app/pages'
import { isRecord } from '@/common/api'
import { appNavBar } from '@/components/HeadNavBar'
import { amountFieldOf, lowerWechatParams, payStrOf, type TravelPayMember } from '@/common/travel/components/TravelPaymentPage'
import { getHotelOrderDetail, payHotelOrderByAlipay, payHotelOrderByWallet, payHotelOrderByWechat } from '@/pagesHotel/api'

/** What the hotel charges for the order: `PayAmount` of the detail, else `TotalPrice`, as the details page pays it. */
export function hotelAmountOf(reply: unknown): number | null {
  const data = isRecord(reply) ? reply.data : undefined
  if (!isRecord(data)) return null
  return amountFieldOf(data.PayAmount) ?? amountFieldOf(data.TotalPrice)
}

export const hotelPayMember: TravelPayMember = {
  name: 'pagesHotel/pages/paymentPage',
  sourceId: 9,
  calls: { wechat: payHotelOrderByWechat, alipay: payHotelOrderByAlipay, wallet: payHotelOrderByWallet },
  replies: { wechat: lowerWechatParams, alipay: payStrOf },
  // 1 international, anything else domestic
  carried: { name: 'orderType', read: (text) => (Number(text.trim()) === 1 ? '1' : '0') },
  amountDue: async (orderId, orderType) => hotelAmountOf(await getHotelOrderDetail(orderId, orderType)),
  returnRoutes: [routes.pagesHotel.orderDetails],
  header: appNavBar,
}
