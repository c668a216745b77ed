/** The app-pay call's shapes, apart from the module so that its installed implementation can name them. */
export type PayProvider = 'wxpay' | 'alipay'

/** What the WeChat Pay sheet is opened with. */
export interface WechatAppPayParams {
  appid: unknown
  partnerid: unknown
  /** the provider's trade number */
  prepayid: unknown
  package: unknown
  noncestr: unknown
  timestamp: unknown
  sign: unknown
}

/** The WeChat parameters, or the Alipay order string. */
export type PayOrderInfo = WechatAppPayParams | string

/** success: the provider took the money; fail: it did not; cancel: the user closed the sheet. */
export type PayResult =
  | { outcome: 'success' }
  | { outcome: 'fail' | 'cancel'; errMsg: string }

export interface PaymentImpl {
  /** may reject; the module turns a rejection into a failure */
  pay(provider: PayProvider, orderInfo: PayOrderInfo): Promise<PayResult>
}
