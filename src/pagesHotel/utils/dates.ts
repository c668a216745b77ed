/**
 * Stay days of the hotel pages. Days are "YYYY-MM-DD" texts; every step is a calendar day, so
 * a daylight-saving change never lands a step on the wrong day.
 */
import dayjs from 'dayjs'
import { readCalendarDate } from '@/common/travel/utils'

/** The hour from which today can still be booked as a check-in; before it, yesterday too. */
export const SAME_DAY_CUTOFF_HOUR = 12

const DAY_MS = 86_400_000

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

function dayTextOf(d: dayjs.Dayjs): string {
  return `${d.year()}-${pad2(d.month() + 1)}-${pad2(d.date())}`
}

/** Today on the device. */
export function todayText(now: Date = new Date()): string {
  return dayTextOf(dayjs(now))
}

/** The earliest check-in a calendar offers: yesterday before 12:00 (a night that has not ended), else today. */
export function getEarliestCheckInDate(now: Date = new Date()): string {
  const d = dayjs(now)
  return dayTextOf(d.hour() < SAME_DAY_CUTOFF_HOUR ? d.subtract(1, 'day') : d)
}

/** The calendar day after a day text; '' when the text is no day. */
export function nextDay(text: string): string {
  const date = readCalendarDate(text)
  if (!date) return ''
  const t = new Date(Date.UTC(date.year, date.month - 1, date.day + 1))
  return `${t.getUTCFullYear()}-${pad2(t.getUTCMonth() + 1)}-${pad2(t.getUTCDate())}`
}

/** "共N天": the calendar days from the check-in day to the check-out day (a time may follow each); '' without two days. */
export function calculate(checkIn: string, checkOut: string): string {
  const from = readCalendarDate(checkIn)
  const to = readCalendarDate(checkOut)
  if (!from || !to) return ''
  const n = Math.floor((Date.UTC(to.year, to.month - 1, to.day) - Date.UTC(from.year, from.month - 1, from.day)) / DAY_MS)
  return `共${n}天`
}

/** A day text as the local midnight a calendar shows; null when it is no day. */
export function dayToDate(text: string): Date | null {
  const date = readCalendarDate(text)
  return date ? new Date(date.year, date.month - 1, date.day) : null
}

/** A day text as the local midnight a calendar opens on; today's when it is no day. */
export function dayOrToday(text: string): Date {
  const today = new Date()
  return dayToDate(text) ?? new Date(today.getFullYear(), today.getMonth(), today.getDate())
}

/** A calendar's local date as a day text. */
export function dateToDay(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}
