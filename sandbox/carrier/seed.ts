/**
 * What the simulated carrier and WeChat have handed out and not yet seen redeemed. Empty
 * after every reset: nothing is authorised before the user authorises.
 */

/** A single-use code or token, and what it stands for. */
export interface CarrierGrant {
  /** the token or code text the app was given */
  text: string
  /** epoch ms, for the five-minute life */
  issuedAt: number
  /** the number it is bound to; absent for a WeChat login code */
  phone?: string
  /** the carrier's open id the access token belongs to */
  openid?: string
}

export interface CarrierSeed {
  /** one-click access tokens from `/auth/authorize` */
  accessTokens: CarrierGrant[]
  /** WeChat login codes from `/wechat/code` */
  wechatCodes: CarrierGrant[]
  /** WeChat phone-number codes from `/wechat/phone-code` */
  phoneCodes: CarrierGrant[]
}

export function createCarrierSeed(): CarrierSeed {
  return { accessTokens: [], wechatCodes: [], phoneCodes: [] }
}
