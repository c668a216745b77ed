/** The rail travel payment page: source 11, the rail backend's three pay calls, the WeChat fields in camelCase. */
import { routes } from '@/app/pages'
import { isRecord } from '@/common/api'
import { appNavBar } from '@/components/HeadNavBar'
import { amountFieldOf, wechatParamsReader, type TravelPayMember } from '@/common/travel/components/TravelPaymentPage'
import { getRailOrderInfo, payRailOrderByAlipay, payRailOrderByWallet, payRailOrderByWechat } from '@/pagesTrain/api'

/** The host's WeChat Pay fields from the rail reply's camelCase names. */
export const railWechatParams = wechatParamsReader({
  appid: 'appId',
  partnerid: 'partnerId',
  prepayid: 'prepayId',
  package: 'packageValue',
  noncestr: 'nonceStr',
  timestamp: 'timeStamp',
})

/** The Alipay order string is the reply's `data` itself. */
export function railAlipayOrder(data: unknown): string | null {
  return typeof data === 'string' && data.trim() !== '' ? data : null
}

/**
 * What the rail backend charges for the order: a rebooking's difference while it waits for one,
 * else the order's total; only an info reply with `success` true tells it.
 */
export function railAmountOf(reply: unknown): number | null {
  if (!isRecord(reply) || reply.success !== true) return null
  const due = amountFieldOf(reply.changeDueAmount)
  return due !== null && due > 0 ? due : amountFieldOf(reply.ordertotalprice)
}

export const railPayMember: TravelPayMember = {
  name: 'pagesTrain/pages/paymentPage',
  sourceId: 11,
  calls: { wechat: payRailOrderByWechat, alipay: payRailOrderByAlipay, wallet: payRailOrderByWallet },
  replies: { wechat: railWechatParams, alipay: railAlipayOrder },
  amountDue: async (orderId) => railAmountOf(await getRailOrderInfo(orderId)),
  returnRoutes: [routes.pagesTrain.orderDetails],
  header: appNavBar,
}
