/** The rail calls that several rail pages share. */
import { railPaths } from './paths'
import { quietRailRequest, railRequest } from './request'
import type { RailReply, TrainQuery } from './types'

export function searchTrains(query: TrainQuery): Promise<RailReply> {
  return railRequest({ url: railPaths.searchTrains, method: 'POST', params: query })
}

/** `quiet`: a refused reply rejects without the rail toast (a poll shows one per run of failures itself). */
export function getRailOrderInfo(orderId: unknown, options: { quiet?: boolean } = {}): Promise<RailReply> {
  return (options.quiet ? quietRailRequest : railRequest)({ url: railPaths.getRailOrderInfo, method: 'POST', params: { orderId } })
}

export function cancelRailOrder(orderId: unknown): Promise<RailReply> {
  return railRequest({ url: railPaths.cancelRailOrder, method: 'POST', params: { orderId } })
}
