/** The ride list, the fare page's watch and the ride payment page's three calls. */
import type { PageQuery } from '@/common/api'
import { taxiRequest } from './request'
import type { TaxiReply } from './types'

export const RIDE_PAGE_PATH = '/portal/admin/autoNavi/page'
export const WAIT_FOR_RIDE_PAYMENT_PATH = '/portal/admin/autoNavi/order/waitForPayment/'

export const ridePayPaths = {
  wechat: '/portal/api/v1/wxPay/createForWechatAppProgramOrder/',
  alipay: '/portal/api/v1/zfbPay/aliToAppPay/',
  wallet: '/portal/api/v1/wallet/walletToAppPay/',
} as const

/** One page of the member's rides; `records` in `data`. */
export function getRidePage(query: PageQuery): Promise<TaxiReply> {
  return taxiRequest({ url: RIDE_PAGE_PATH, method: 'POST', params: query })
}

/** The ride's payment details once its fare is confirmed; no `data` before. The number is one path segment. */
export function waitForRidePayment(amapOrderId: string): Promise<TaxiReply> {
  return taxiRequest({ url: WAIT_FOR_RIDE_PAYMENT_PATH + encodeURIComponent(amapOrderId), method: 'GET' })
}

const payCall = (path: string) => (orderId: string) => taxiRequest({ url: path + encodeURIComponent(orderId), method: 'GET' })

/** `data`: the seven WeChat fields in lower case. */
export const payRideByWechat = payCall(ridePayPaths.wechat)
/** `data.payStr`: the Alipay order string. */
export const payRideByAlipay = payCall(ridePayPaths.alipay)
export const payRideByWallet = payCall(ridePayPaths.wallet)
