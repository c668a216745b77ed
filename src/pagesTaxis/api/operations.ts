/** The calls of the ride-hailing index: binding check and bind, the ride token, the unpaid-ride poll. */
import { legacyRequest, portalRequest, TAXI_TOKEN_PATH } from '@/common/api'
import { taxiRequest } from './request'
import type { TaxiReply } from './types'

export const HAS_OPEN_ID_PATH = '/admin/api/ums-member/hasOpenId'
export const BIND_WECHAT_PATH = '/admin/open/login/app/kiv1'
export const WAIT_FOR_PAYMENT_PATH = '/portal/admin/autoNavi/order/waitForPaymentByUserId'

/** Whether the member's WeChat account is bound, as the older API answers it. */
export function queryHasOpenId(): Promise<unknown> {
  return legacyRequest(HAS_OPEN_ID_PATH, 'GET', '', 1)
}

/** Binds WeChat with the authorisation's one-time code; both values are encoded into the query. */
export function bindWechat(openIdCode: string, userId: string): Promise<unknown> {
  const query = `?openIdCode=${encodeURIComponent(openIdCode)}&userId=${encodeURIComponent(userId)}`
  return legacyRequest(BIND_WECHAT_PATH + query, 'GET', '', 1)
}

/** The ride token from the portal, signed in with the access token. */
export function getPortalRideToken(): Promise<unknown> {
  return portalRequest(TAXI_TOKEN_PATH, 'POST', null, 1)
}

/** The ride token from the ride-hailing backend, signed in with the user token. */
export function getTaxiRideToken(): Promise<TaxiReply> {
  return taxiRequest({ url: TAXI_TOKEN_PATH, method: 'POST' })
}

export function waitForPaymentByUserId(): Promise<TaxiReply> {
  return taxiRequest({ url: WAIT_FOR_PAYMENT_PATH, method: 'GET' })
}
