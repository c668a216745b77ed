/** Rules of the rebooking train list: the hand-over read, the search body and the details address. */
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import { isRecord, textOf } from '@/common/api'
import { handOver } from '@/host/navigation'
import type { RailOrderInfo, RailTicket, TrainQuery, TrainRecord } from '@/pagesTrain/api'
import { readQueryJson } from '@/pagesTrain/utils'
import { readRailOrderInfo } from '../orderDetails/orderDetailsRules'

export interface RebookChoice {
  order: RailOrderInfo
  chosen: RailTicket[]
}

/** The order and chosen tickets of a hand-over, under either of its two names; null when it does not parse. */
export function readRebookHandOver(value: unknown): RebookChoice | null {
  const info = readQueryJson(value)
  if (!isRecord(info)) return null
  const order = readRailOrderInfo({ ...(isRecord(info.orderData) ? info.orderData : isRecord(info.rebookInfo) ? info.rebookInfo : {}), success: true })
  const chosen = Array.isArray(info.selectRebook) ? (info.selectRebook.filter(isRecord) as RailTicket[]) : []
  if (!order || chosen.length === 0) return null
  return { order, chosen }
}

/** The order's travel date, the first ten characters of its departure; '' when they are no day. */
export function travelDateOf(order: RailOrderInfo): string {
  const day = textOf(order.traintime).slice(0, 10)
  return /^\d{4}-\d{2}-\d{2}$/.test(day) ? day : ''
}

export function rebookQuery(order: RailOrderInfo, date: string): TrainQuery {
  return { train_date: date, fromStationName: textOf(order.fromstation), toStationName: textOf(order.tostation), purpose_codes: 'ADULT' }
}

/** The train's details; the hand-over goes beside the address, as it came (identity numbers inside). */
export function rebookTrainDetailsUrl(train: TrainRecord, choice: RebookChoice): string {
  return pageUrl(routes.pagesTrain.rebookTrainDetails, {
    params: JSON.stringify(train),
    info: handOver(JSON.stringify({ rebookInfo: choice.order, selectRebook: choice.chosen })),
  })
}
