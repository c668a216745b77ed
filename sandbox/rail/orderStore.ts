/** A member's rail orders found by id, and the seats a closed order gives back to the counts. */
import type { RailOrder } from './records.ts'
import type { RailState } from './state.ts'

const idText = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** Seat-class names, the fields of their count and price, and their codes. */
export const SEATS: Record<string, { key: string; code: string }> = {
  无座: { key: 'wz', code: '0' },
  硬座: { key: 'yz', code: '1' },
  软座: { key: 'rz', code: '2' },
  硬卧: { key: 'yw', code: '3' },
  软卧: { key: 'rw', code: '4' },
  二等座: { key: 'edz', code: 'O' },
  一等座: { key: 'ydz', code: 'M' },
  商务座: { key: 'swz', code: '9' },
}

/** Gives a closed order's tickets back to the counts the search answers. */
export function releaseSeats(state: RailState, order: RailOrder): void {
  for (const t of order.ticketstatus) {
    const key = `${order.train_no}|${SEATS[t.zwname]?.key ?? ''}_num`
    if ((state.railOrders.sold[key] ?? 0) > 0) state.railOrders.sold[key] -= 1
  }
}

export function allOrders(state: RailState): RailOrder[] {
  return [...state.railOrders.history, ...state.railOrders.orders]
}

/** The member's own order by its order id; null for an unknown id or another member's order. */
export function memberRailOrder(state: RailState, memberId: number, orderId: unknown): RailOrder | null {
  const id = idText(orderId)
  if (id === '') return null
  return allOrders(state).find((o) => o.orderid === id && o.memberId === memberId) ?? null
}
