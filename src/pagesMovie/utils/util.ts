/**
 * The cinema section's own helpers: its copies of the travel helpers (the throttle of its city
 * search, the customer-service call, copying), the order status labels and the yuan of a price.
 */
import { createThrottleDelayed } from '@/common/travel/utils'

export { callCustomerService, copyText } from '@/common/travel/utils'

export const CINEMA_THROTTLE_MS = 300

// one pending timer for the whole section
const moduleThrottle = createThrottleDelayed()

/** Drops a call sooner than `wait` after the last accepted one; an accepted one runs `wait` later. */
export function throttleDelayed<A extends unknown[]>(fn: (...args: A) => void, wait = CINEMA_THROTTLE_MS): (...args: A) => void {
  return moduleThrottle(fn, wait)
}

/** The labels of a cinema order's `status`, the same on the order list and the order details. */
export const CinemaOrderStatusCode: Readonly<Record<number, string>> = {
  0: '订单创建',
  1: '锁座成功',
  4: '正在出票中',
  5: '成功出票',
  6: '出票失败',
  7: '座位已释放',
  8: '退票成功',
  9: '出票成功退票失败',
  10: '已获取取票信息',
  13: '退票中',
}

/** The label of a status code; nothing for a code without one. */
export function cinemaOrderStatusLabel(code: unknown): string {
  return typeof code === 'number' ? (CinemaOrderStatusCode[code] ?? '') : ''
}

/** Fen as yuan with two decimals ("3550" → "35.50"); nothing for a price that is no number. */
export function fenToYuan(fen: unknown): string {
  const n = typeof fen === 'number' ? fen : typeof fen === 'string' && fen.trim() !== '' ? Number(fen) : Number.NaN
  if (!Number.isFinite(n)) return ''
  return (Math.round(n) / 100).toFixed(2)
}
