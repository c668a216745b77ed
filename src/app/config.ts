/**
 * Build-time configuration: base address of every backend. Defaults point at
 * the sandbox on the same origin; VITE_* settings override them.
 */
const env = import.meta.env

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://localhost'
}

function base(setting: string | undefined, sandboxName: string): string {
  const v = (setting ?? '').trim()
  return (v || `${origin()}/sandbox/${sandboxName}`).replace(/\/+$/, '')
}

/** The origin of an http(s) address; null for anything else. */
export function webOriginOf(address: string): string | null {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

/** The origins of a comma list (unreadable entries dropped), else those of the defaults. */
export function originList(setting: string | undefined, defaults: readonly string[]): string[] {
  const given = (setting ?? '').split(',').map((s) => s.trim()).filter((s) => s !== '')
  const origins = (given.length > 0 ? given : defaults).map(webOriginOf).filter((o) => o !== null)
  return [...new Set(origins)]
}

export const config = {
  portalBaseUrl: base(env.VITE_PORTAL_BASE_URL, 'portal'),
  legacyBaseUrl: base(env.VITE_LEGACY_BASE_URL, 'legacy'),
  flightBaseUrl: base(env.VITE_FLIGHT_BASE_URL, 'flight'),
  intlFlightBaseUrl: base(env.VITE_INTL_FLIGHT_BASE_URL, 'flight/intl'),
  hotelBaseUrl: base(env.VITE_HOTEL_BASE_URL, 'hotel'),
  /** the room picture of the hotel details when a room has none (VITE_HOTEL_ROOM_PICTURE) */
  hotelRoomPicture: (env.VITE_HOTEL_ROOM_PICTURE ?? '').trim() || `${import.meta.env.BASE_URL}static/hotel/room.jpg`,
  /** the hotel list's picture when a search finds nothing (VITE_HOTEL_NO_RESULT_PICTURE) */
  hotelNoResultPicture: (env.VITE_HOTEL_NO_RESULT_PICTURE ?? '').trim() || `${import.meta.env.BASE_URL}static/hotel/no-result.png`,
  railBaseUrl: base(env.VITE_RAIL_BASE_URL, 'rail'),
  taxiBaseUrl: base(env.VITE_TAXI_BASE_URL, 'taxi'),
  /** where the older API's ride-token path goes: the ride backend's host unless set apart */
  taxiTokenBaseUrl: (env.VITE_TAXI_TOKEN_BASE_URL ?? '').trim().replace(/\/+$/, '') || base(env.VITE_TAXI_BASE_URL, 'taxi'),
  cinemaBaseUrl: base(env.VITE_CINEMA_BASE_URL, 'cinema'),
  topUpBaseUrl: base(env.VITE_TOPUP_BASE_URL, 'topup'),
  placesBaseUrl: base(env.VITE_PLACES_BASE_URL, 'places'),
  carrierBaseUrl: base(env.VITE_CARRIER_BASE_URL, 'carrier'),
  paymentBaseUrl: base(env.VITE_PAYMENT_BASE_URL, 'payment'),
  captchaBaseUrl: base(env.VITE_CAPTCHA_BASE_URL, 'captcha'),
  /** the app's web host: agreement pages and the universal-link path */
  webHost: (env.VITE_WEB_HOST ?? '').trim().replace(/\/+$/, '') || origin(),
  /** the ride-hailing partner's web page and the app's account path on it */
  taxiPartnerUrl: base(env.VITE_TAXI_PARTNER_URL, 'taxi/partner'),
  taxiPartnerAccountPath: env.VITE_TAXI_PARTNER_ACCOUNT_PATH || '/h5/helan-life',
  /** the app's listings in the app markets */
  appStoreHost: env.VITE_APP_STORE_HOST || 'itunes.apple.com',
  appStoreId: env.VITE_APP_STORE_ID || '1600000000',
  androidPackageId: env.VITE_ANDROID_PACKAGE_ID || 'com.helan.life',
  /** the map place service's web-service key; the sandbox accepts its default */
  placeServiceKey: (env.VITE_PLACE_SERVICE_KEY ?? '').trim() || 'sandbox-places-key',
  /** the app's captcha configuration at the captcha service (32 hex digits); the sandbox knows the default */
  captchaId: (env.VITE_CAPTCHA_ID ?? '').trim() || '7c1e5b0a93d24f6e8b2a4c6d0e1f3a5b',
  /** where the rail backend reports a refund's outcome (VITE_RAIL_REFUND_CALLBACK_URL); nothing in the app serves it */
  railRefundCallbackUrl: (env.VITE_RAIL_REFUND_CALLBACK_URL ?? '').trim() || 'https://notify.helan.example/rail/refund',
  /** the request token of a rail refund (VITE_RAIL_REFUND_TOKEN, six lower-case letters); the sandbox accepts the default; never logged */
  railRefundToken: (env.VITE_RAIL_REFUND_TOKEN ?? '').trim() || 'hlrail',
  wechatAppId: env.VITE_WECHAT_APP_ID ?? '',
  /** the operator as the agreements name it */
  operatorCompany: (env.VITE_OPERATOR_COMPANY ?? '').trim() || '示例生活服务有限公司',
  operatorAddress: (env.VITE_OPERATOR_ADDRESS ?? '').trim() || '示例省示例市示例区示例路 1 号',
  operatorHotline: (env.VITE_OPERATOR_HOTLINE ?? '').trim() || '400-000-0000',
  /** the insurance agency named in the flight insurance notice */
  insuranceAgency: (env.VITE_INSURANCE_AGENCY ?? '').trim() || '示例保险代理有限公司',
  /** the origins web views may show (VITE_WEB_VIEW_ORIGINS, a comma list): by default the web host, the portal and the ride-hailing partner */
  get webViewOrigins(): readonly string[] {
    return originList(env.VITE_WEB_VIEW_ORIGINS, [this.webHost, this.portalBaseUrl, this.taxiPartnerUrl])
  },
  /** network time-out of requests, uploads and downloads */
  networkTimeout: 60000,
} as const
