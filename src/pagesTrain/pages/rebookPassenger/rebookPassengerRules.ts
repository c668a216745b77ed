/** Rules of the rebooking passenger page: the rows, the toggle and the hand-over to the train list. */
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import { textOf, toNumber } from '@/common/api'
import { handOver } from '@/host/navigation'
import type { RailOrderInfo, RailTicket } from '@/pagesTrain/api'

export const REBOOK_TEXTS = {
  passengerTitle: '选择改签的乘客',
  nobody: '请选择改签的人员',
  listTitle: '选择改签车次',
  confirmTitle: '核对改签信息',
  sent: '提交改签成功',
  failed: '提交改签失败，请重新尝试',
} as const

/** Only issued tickets of the order itself can be moved (a rebooking's own are not offered). */
export const canRebook = (t: RailTicket) => textOf(t.status) === '已出票'

export function yuan(value: unknown): string {
  const n = typeof value === 'string' && value.trim() === '' ? Number.NaN : toNumber(value)
  return Number.isFinite(n) ? n.toFixed(2) : ''
}

/** Flips one ticket's choice when it may be moved, and gives the chosen ones in list order. */
export function toggleRebook(order: RailOrderInfo, index: number): RailTicket[] {
  const t = order.ticketstatus[index]
  if (t && canRebook(t)) t.checked = t.checked !== true
  return order.ticketstatus.filter((x) => x.checked === true && canRebook(x))
}

export interface RebookHandOver {
  orderData: RailOrderInfo
  selectRebook: RailTicket[]
}

/** The train list with the hand-over as its `info`: handed beside the address, for the tickets hold identity numbers. */
export function rebookTrainListUrl(order: RailOrderInfo, chosen: readonly RailTicket[]): string {
  const info: RebookHandOver = { orderData: order, selectRebook: [...chosen] }
  return pageUrl(routes.pagesTrain.rebookTrainList, { info: handOver(JSON.stringify(info)) })
}
