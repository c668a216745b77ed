/** The pay calls of the flight payment pages: one set for each flight backend. */
import { config } from '@/app/config'
import { flightRequest, type FlightReply } from '@/common/travel/api'
import { fillFlightPath } from './paths'

/** D = domestic flight backend, I = international; {orderId} is one encoded segment. */
export const flightPayPaths = {
  /** D POST, body {orderId}; data: the WeChat Pay parameters */
  domesticWechat: '/admin/api/pay/flight/wxApp',
  /** D POST, body {orderId}; data: the Alipay order string */
  domesticAlipay: '/admin/api/pay/flight/aliApp',
  /** D POST, no body */
  domesticWallet: '/admin/api/pay/flight/balance/{orderId}',
  /** I GET; data: the WeChat Pay parameters */
  inteWechat: '/portal/api/v1/wxPay/createForWechatAppProgramOrder/{orderId}',
  /** I GET; data.payStr: the Alipay order string */
  inteAlipay: '/portal/api/v1/zfbPay/aliToAppPay/{orderId}',
  /** I GET */
  inteWallet: '/portal/api/v1/wallet/walletToAppPay/{orderId}',
} as const

/** What a payment page asks its backend for, by channel. */
export interface FlightPayCalls {
  wechat(orderId: string): Promise<FlightReply>
  alipay(orderId: string): Promise<FlightReply>
  wallet(orderId: string): Promise<FlightReply>
}

const withId = (path: string, orderId: string) => fillFlightPath(path, { orderId })

export const domesticPayCalls: FlightPayCalls = {
  wechat: (orderId) => flightRequest({ url: flightPayPaths.domesticWechat, method: 'POST', params: { orderId } }),
  alipay: (orderId) => flightRequest({ url: flightPayPaths.domesticAlipay, method: 'POST', params: { orderId } }),
  wallet: (orderId) => flightRequest({ url: withId(flightPayPaths.domesticWallet, orderId), method: 'POST' }),
}

const intl = () => config.intlFlightBaseUrl

export const internationalPayCalls: FlightPayCalls = {
  wechat: (orderId) => flightRequest({ url: withId(flightPayPaths.inteWechat, orderId), method: 'GET', api: intl() }),
  alipay: (orderId) => flightRequest({ url: withId(flightPayPaths.inteAlipay, orderId), method: 'GET', api: intl() }),
  wallet: (orderId) => flightRequest({ url: withId(flightPayPaths.inteWallet, orderId), method: 'GET', api: intl() }),
}
