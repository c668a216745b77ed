/**
 * The rail section's own helpers: train classes and their seat classes, the labels of counts,
 * running times and month-days, the service call, and the rail copies of the travel helpers.
 */
import { callPhone } from '@/common/utils'
import { createThrottleDelayed } from '@/common/travel/utils'

export { getOffsetDate, getOffsetDay, getWeekday, getNearDayLabel, copyText } from '@/common/travel/utils'

/** 1 conventional trains (Z, T, K), 2 high-speed and intercity (G, D, C), 3 anything else. */
export type TrainClass = 1 | 2 | 3

/** One seat class of a train class: its name and the record fields of its price and count. */
export interface SeatClassRow {
  text: string
  priceAttr: string
  numAttr: string
}

const row = (text: string, key: string): SeatClassRow => ({ text, priceAttr: `${key}_price`, numAttr: `${key}_num` })

/** The seat classes each train class offers, in display order; class 3 has none. */
export const seatClassesByTrainClass: Readonly<Record<TrainClass, readonly SeatClassRow[]>> = {
  1: [row('硬座', 'yz'), row('硬卧', 'yw'), row('软卧', 'rw'), row('无座', 'wz')],
  2: [row('二等座', 'edz'), row('一等座', 'ydz'), row('商务座', 'swz'), row('无座', 'wz')],
  3: [],
}

/** Upper-case letters only: "g" is no high-speed train. */
export function getTrainClass(trainType: unknown): TrainClass {
  if (trainType === 'Z' || trainType === 'T' || trainType === 'K') return 1
  if (trainType === 'G' || trainType === 'D' || trainType === 'C') return 2
  return 3
}

/** A count or a price as the backend sends it (number or numeric text); NaN for anything else. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string') return Number(value)
  return Number.NaN
}

/** "有票" from 20 on, "5张" below, "无票" for none; nothing for a negative or unreadable count. */
export function getSeatCountLabel(count: unknown): string {
  if (count === undefined || count === null || count === '--') return '无票'
  const n = numberOf(count)
  if (!Number.isFinite(n) || n < 0) return ''
  if (n >= 20) return '有票'
  if (n > 0) return `${n}张`
  return '无票'
}

/** "45分", "1时0分", "2时5分"; nothing for a time that is no number, so no "NaN分" shows. */
export function getRunTimeText(minutes: unknown): string {
  const n = typeof minutes === 'string' && minutes.trim() === '' ? Number.NaN : numberOf(minutes)
  if (!Number.isFinite(n) || n < 0) return ''
  const whole = Math.floor(n)
  const hours = Math.floor(whole / 60)
  const rest = whole % 60
  return hours === 0 ? `${rest}分` : `${hours}时${rest}分`
}

/** "01月05日" from "20270105"; nothing for an empty or malformed value. */
export function getMonthDayLabel(date: unknown): string {
  if (typeof date !== 'string' || !/^\d{8}$/.test(date)) return ''
  return `${date.slice(4, 6)}月${date.slice(6, 8)}日`
}

/** Dials at once: with a member id the phone dials, without one the sign-in page opens. */
export function callRailService(phone: string): void {
  callPhone(phone)
}

/** The rail module's throttle: one pending timer for the whole section (its city popup). */
export const throttleDelayed = createThrottleDelayed()
