/**
 * The hotel order details' rules: the status table and its buttons, the pay deadline and the
 * countdown, the amount shown, the guests, and the bodies and addresses the page sends.
 */
import { pageUrl } from '@/app/pageUrl'
import { routes } from '@/app/pages'
import { asRecord, isRecord, textOf, toFen } from '@/common/api'
import { readCalendarDate } from '@/common/travel/utils'

// ---- status ----

/** The label of each status code; "E" and "D" read 已取消, only the combined "E/D" 支付失败. */
export const HOTEL_STATUS_LABELS: Readonly<Record<string, string>> = {
  N: '待支付',
  PC: '支付确认中',
  RC: '退款确认中',
  D: '已取消',
  Z: '已取消',
  E: '已取消',
  V: '待酒店确认',
  A: '待入住',
  B3: '待核实',
  B1: '待核实',
  G: '酒店拒绝订单',
  U: '酒店拒绝订单',
  O: '酒店拒绝订单',
  B: '未入住',
  C: '已经离店',
  F: '已入住',
  'E/D': '支付失败',
}

/** The label of a code; null for a code the table does not know. */
export function statusLabelOf(status: unknown): string | null {
  const code = textOf(status)
  return Object.hasOwn(HOTEL_STATUS_LABELS, code) ? HOTEL_STATUS_LABELS[code] : null
}

/** An unknown code leaves the label shown before. */
export function nextStatusLabel(previous: string, status: unknown): string {
  return statusLabelOf(status) ?? previous
}

export const UNPAID_STATUS = 'N'
const CANCELLABLE = new Set(['N', 'A', 'V'])

export interface DetailButtons {
  cancel: boolean
  pay: boolean
}

export function detailButtonsOf(status: unknown): DetailButtons {
  const code = textOf(status)
  return { cancel: CANCELLABLE.has(code), pay: code === UNPAID_STATUS }
}

// ---- cancel reasons ----

export interface CancelReason {
  value: number
  text: string
}

export const CANCEL_REASONS: readonly CancelReason[] = [
  { value: 0, text: '对酒店相关条件不满意' },
  { value: 1, text: '航班推迟' },
  { value: 2, text: '价格过高，客人不接受' },
  { value: 3, text: '通过其它途径预订' },
  { value: 4, text: '行程变更' },
  { value: 5, text: '已换酒店' },
  { value: 6, text: '重单' },
  { value: 7, text: '其它' },
]

export const CANCEL_TITLE = '选择取消原因'
export const NO_REASON_TEXT = '请选择取消原因'
export const CANCELLED_TEXT = '申请取消订单成功'
export const CANCELLED_TOAST_MS = 2000
export const LOADING_TITLE = '加载中'

/** The text sent as `cancelCode`; null when no reason of the list is chosen. */
export function cancelCodeOf(reason: number | null): string | null {
  return CANCEL_REASONS.find((r) => r.value === reason)?.text ?? null
}

// ---- pay types ----

/** The server's pay-type codes of a paid order (4 is the wallet). */
const PAY_TYPE_LABELS: Readonly<Record<string, string>> = { '1': '微信支付', '2': '支付宝支付', '4': '钱包支付' }

/** The label under "支付方式：": '' for a code the table does not know. */
export function payTypeLabelOf(payType: string): string {
  return Object.hasOwn(PAY_TYPE_LABELS, payType) ? PAY_TYPE_LABELS[payType] : ''
}

// ---- the query ----

export interface DetailsQuery {
  orderNo: string
  /** the amount to show, in yuan; null when none usable was given */
  payAmount: number | null
  orderType: 0 | 1
  /** the pay-type code as text; null when absent or "null" */
  payType: string | null
}

/** A yuan amount from a query or reply: a finite number not below 0, else null. */
export function amountOf(value: unknown): number | null {
  if (typeof value === 'string' && value.trim() === '') return null
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : Number.NaN
  return Number.isFinite(n) && n >= 0 ? n : null
}

export function orderTypeOf(value: unknown): 0 | 1 {
  return textOf(value).trim() === '1' ? 1 : 0
}

/** The page's query, its values already decoded. */
export function readDetailsQuery(query: Readonly<Record<string, string | undefined>>): DetailsQuery {
  const orderNo = query.orderNo !== undefined && query.orderNo !== '' ? query.orderNo : (query.orderId ?? '')
  const payType = query.payType
  return {
    orderNo,
    payAmount: amountOf(query.payAmount),
    orderType: orderTypeOf(query.orderType),
    payType: payType === undefined || payType === '' || payType === 'null' ? null : payType,
  }
}

// ---- server times ----

const SERVER_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i
/** A time the server sends without an offset is its own: China time. */
export const SERVER_OFFSET_MINUTES = 8 * 60

/**
 * The instant of a server date-time ("2026-12-28T10:05:00+08:00", "…Z", "2026-12-28 10:05:00"):
 * its own offset, China time without one; null when it is no real date-time.
 */
export function readServerTime(value: unknown): number | null {
  if (typeof value !== 'string') return null
  const m = SERVER_TIME.exec(value.trim())
  if (!m) return null
  const [year, month, day, hour, minute] = m.slice(1, 6).map(Number)
  const second = Number(m[6] ?? 0)
  const ms = Number((m[7] ?? '0').padEnd(3, '0').slice(0, 3))
  if (!readCalendarDate(`${m[1]}-${m[2]}-${m[3]}`) || hour > 23 || minute > 59 || second > 59) return null
  let offset = SERVER_OFFSET_MINUTES
  const zone = m[8]
  if (zone && zone.toUpperCase() !== 'Z') {
    const digits = zone.replace(':', '')
    const hours = Number(digits.slice(1, 3))
    const minutes = Number(digits.slice(3, 5))
    if (hours > 14 || minutes > 59) return null
    offset = (digits[0] === '-' ? -1 : 1) * (hours * 60 + minutes)
  } else if (zone) offset = 0
  return Date.UTC(year, month - 1, day, hour, minute, second, ms) - offset * 60_000
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" of an instant on the phone's clock. */
export function localDateTimeText(instant: number): string {
  const d = new Date(instant)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

/** The stay's day as the hotel writes it: a check-in day does not move with the phone's zone. */
export function stayDayText(value: unknown): string {
  const date = readCalendarDate(value)
  return date ? `${date.year}-${pad2(date.month)}-${pad2(date.day)}` : ''
}

const DAY_MS = 86_400_000

/** "N晚" between the two stay days; '' without two days. */
export function nightsText(arrival: string, departure: string): string {
  const from = readCalendarDate(arrival)
  const to = readCalendarDate(departure)
  if (!from || !to) return ''
  const n = Math.floor((Date.UTC(to.year, to.month - 1, to.day) - Date.UTC(from.year, from.month - 1, from.day)) / DAY_MS)
  return `${n}晚`
}

// ---- the countdown ----

export const PAY_WINDOW_MS = 30 * 60_000
export const COUNTDOWN_TICK_MS = 1000

/** When an unpaid order closes; null for an unreadable creation time. */
export function payDeadlineOf(creationDate: unknown): number | null {
  const created = readServerTime(creationDate)
  return created === null ? null : created + PAY_WINDOW_MS
}

/** Time left to pay, never below 0 and never above the pay window (a phone clock running behind). */
export function timeLeftMs(deadline: number, now: number): number {
  return Math.min(PAY_WINDOW_MS, Math.max(0, deadline - now))
}

export interface CountdownParts {
  hours: string
  minutes: string
  seconds: string
}

/** Hours, minutes and seconds of the time left (days hidden); a fraction of a second counts as none. */
export function countdownParts(ms: number): CountdownParts {
  const total = Math.max(0, Math.floor(ms / 1000))
  return { hours: pad2(Math.floor(total / 3600) % 24), minutes: pad2(Math.floor(total / 60) % 60), seconds: pad2(total % 60) }
}

// ---- the record ----

export interface OrderDetailView {
  status: string
  /** local "YYYY-MM-DD HH:mm:ss"; '' when unreadable */
  creationText: string
  /** the pay deadline; null when the creation time is unreadable */
  deadline: number | null
  arrivalDate: string
  departureDate: string
  hotel: { name: string; cityName: string; address: string }
  totalPrice: number | null
  payAmount: number | null
  roomName: string
  orderId: string
  numberOfRooms: string
  guests: string[]
  mobile: string
  hotelName: string
}

/** The detail reply's `data` as the page reads it; null when it is no record. */
export function toOrderDetailView(data: unknown): OrderDetailView | null {
  if (!isRecord(data)) return null
  const hotel = asRecord(data.OrderHotel)
  const rooms = Array.isArray(data.OrderRooms) ? data.OrderRooms : []
  const guests = rooms.flatMap((room) => {
    const customers = asRecord(room).Customers
    return (Array.isArray(customers) ? customers : []).map((c) => textOf(asRecord(c).Name)).filter((n) => n !== '')
  })
  const created = readServerTime(data.CreationDate)
  return {
    status: textOf(data.Status),
    creationText: created === null ? '' : localDateTimeText(created),
    deadline: created === null ? null : created + PAY_WINDOW_MS,
    arrivalDate: stayDayText(data.ArrivalDate),
    departureDate: stayDayText(data.DepartureDate),
    hotel: { name: textOf(hotel.Name), cityName: textOf(hotel.CityName), address: textOf(hotel.Address) },
    totalPrice: amountOf(data.TotalPrice),
    payAmount: amountOf(data.PayAmount),
    roomName: textOf(data.RoomName),
    orderId: textOf(data.OrderId),
    numberOfRooms: textOf(data.NumberOfRooms),
    guests,
    mobile: textOf(asRecord(data.Contact).Mobile),
    hotelName: textOf(data.HotelName) || textOf(hotel.Name),
  }
}

/** Two decimals, worked in fen. */
export function yuanText(amount: number): string {
  return (toFen(amount) / 100).toFixed(2)
}

/** The amount at the right of the hotel block: the query's when given, else `TotalPrice`; '' when neither reads. */
export function shownAmountText(queryAmount: number | null, order: Pick<OrderDetailView, 'totalPrice'>): string {
  const amount = queryAmount ?? order.totalPrice
  return amount === null ? '' : yuanText(amount)
}

// ---- requests and addresses ----

export interface OrderRequestBody {
  orderId: string
  orderType?: 1
}

/** The load body: `orderType` 1 only for an international order. */
export function detailBody(orderNo: string, orderType: 0 | 1): OrderRequestBody {
  return orderType === 1 ? { orderId: orderNo, orderType: 1 } : { orderId: orderNo }
}

export const PAY_AMOUNT_MISSING_TEXT = '订单金额有误，请稍后重试'

/** The amount the payment page charges: `PayAmount`, else `TotalPrice`; null when neither reads. */
export function payPageAmountOf(order: Pick<OrderDetailView, 'payAmount' | 'totalPrice'>): number | null {
  return order.payAmount ?? order.totalPrice
}

/** The hotel payment page, returning to these details. The amount goes in its shortest form. */
export function hotelPaymentUrl(orderId: string, payAmount: number, orderType: 0 | 1): string {
  return pageUrl(routes.pagesHotel.paymentPage, {
    orderId,
    payAmount: String(payAmount),
    orderType,
    url: '/' + routes.pagesHotel.orderDetails,
  })
}

/** Where the map opens: the reply's `lat` and `lng`; null unless both are on the globe. */
export function placeOf(data: unknown): { latitude: number; longitude: number } | null {
  const d = asRecord(data)
  const latitude = amountOfSigned(d.lat)
  const longitude = amountOfSigned(d.lng)
  if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  return { latitude, longitude }
}

function amountOfSigned(value: unknown): number | null {
  if (typeof value === 'string' && value.trim() === '') return null
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : Number.NaN
  return Number.isFinite(n) ? n : null
}
