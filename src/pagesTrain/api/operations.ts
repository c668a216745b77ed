/** The rail calls that several rail pages share. */
import { railPaths } from './paths'
import { railRequest } from './request'
import type { RailReply, TrainQuery } from './types'

export function searchTrains(query: TrainQuery): Promise<RailReply> {
  return railRequest({ url: railPaths.searchTrains, method: 'POST', params: query })
}

export function getRailOrderInfo(orderId: unknown): Promise<RailReply> {
  return railRequest({ url: railPaths.getRailOrderInfo, method: 'POST', params: { orderId } })
}

export function cancelRailOrder(orderId: unknown): Promise<RailReply> {
  return railRequest({ url: railPaths.cancelRailOrder, method: 'POST', params: { orderId } })
}
