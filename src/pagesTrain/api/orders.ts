/** The member's rail orders after submission: the order records, deleting one, and the three pay calls. */
import { railPaths } from './paths'
import { railRequest } from './request'
import type { RailReply } from './types'

/** The list's page query; `records` holds the one filter entry. */
export interface RailOrderPageQuery {
  size: number
  current: number
  orders: { column: string; asc: boolean }[]
  records: [{ orderStatus: null; creator: string; tripType: 'R' }]
}

/** POST …/omsOrders/page; `code` 200 gives the page in `data`, its `records` the order records. */
export function getRailOrderPage(query: RailOrderPageQuery): Promise<RailReply> {
  return railRequest({ url: railPaths.getRailOrderPage, method: 'POST', params: query })
}

/** DELETE …/omsOrders/{id}, the record's id; `code` 200 is success. */
export function deleteRailOrderRecord(id: string | number): Promise<RailReply> {
  return railRequest({ url: railPaths.deleteRailOrder + encodeURIComponent(String(id)), method: 'DELETE' })
}

export function payRailOrderByWechat(orderId: string): Promise<RailReply> {
  return railRequest({ url: railPaths.payRailOrderByWechat, method: 'POST', params: { orderId } })
}

export function payRailOrderByAlipay(orderId: string): Promise<RailReply> {
  return railRequest({ url: railPaths.payRailOrderByAlipay, method: 'POST', params: { orderId } })
}

export function payRailOrderByWallet(orderId: string): Promise<RailReply> {
  return railRequest({ url: railPaths.payRailOrderByWallet + encodeURIComponent(orderId), method: 'POST' })
}
