/** Rules of the hotel booking form: its records, mode, room counts, arrival slots, checks, body and totals. */
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import { isRecord, textOf } from '@/common/api'
import { validateField } from '@/common/utils'
import { readCalendarDate } from '@/common/travel/utils'
import type { CreateHotelOrderBody, HotelDetail, HotelOrderContact, HotelOrderCustomer, HotelRatePlan, HotelRoom } from '@/pagesHotel/api'
import { amountOf } from '@/pagesHotel/pages/hotelDetails/hotelDetailsRules'

export const LOADING_TITLE = '加载中'
export const CHECK_TOAST_MS = 1000
export const CREATED_TEXT = '创建订单成功'
export const CREATE_FAILED_TEXT = '创建订单失败'
/** After the success toast, the order details replace the form. */
export const REPLACE_AFTER_MS = 2000
/** The last slot hour counted from the arrival day's midnight: 06:00 of the next day. */
const LAST_SLOT_HOUR = 30
const FIRST_SLOT_HOUR = 14

export type BookingMode = 'domestic' | 'international'

export interface BookingQuery {
  arrivalDate: string
  departureDate: string
  room: HotelRoom
  plan: HotelRatePlan
  hotel: HotelDetail & { HotelIds?: unknown }
}

function parseRecord(value: unknown): Record<string, unknown> {
  let record: unknown = value
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value)
    } catch {
      return {}
    }
  }
  return isRecord(record) ? (record as Record<string, unknown>) : {}
}

/** The four records of the query; an unreadable one reads as an empty record. */
export function readBookingQuery(query: Readonly<Record<string, string | undefined>>): BookingQuery {
  const item = parseRecord(query.item)
  return {
    arrivalDate: textOf(item.arrivalDate),
    departureDate: textOf(item.departureDate),
    room: parseRecord(query.info) as HotelRoom,
    plan: parseRecord(query.itemsinfo) as HotelRatePlan,
    hotel: parseRecord(query.hotleinfo) as HotelDetail,
  }
}

/** International for a stored city of genus 1; domestic otherwise, no city included. */
export function modeOf(storedCity: unknown): BookingMode {
  const city = parseRecord(storedCity)
  return city.genus === 1 || city.genus === '1' ? 'international' : 'domestic'
}

export interface RoomChoice {
  value: number
  label: string
}

export function countText(n: number): string {
  return `${n}间`
}

/** One choice per count from 1 to the plan's `MaxCheckinRooms`; none when it gives no count. */
export function roomChoices(max: unknown): RoomChoice[] {
  const n = amountOf(max)
  if (n === null || n < 1) return []
  return Array.from({ length: Math.floor(n) }, (_, i) => ({ value: i + 1, label: countText(i + 1) }))
}

// ---- money ----

/** The plan's price of one room for the stay, in fen; null when it has none. */
export function unitFen(plan: HotelRatePlan): number | null {
  const rate = amountOf(plan.TotalRate)
  return rate === null || rate < 0 ? null : Math.round(rate * 100)
}

export function totalFen(plan: HotelRatePlan, rooms: number): number {
  return (unitFen(plan) ?? 0) * rooms
}

/** The bottom bar's total: exactly two decimals. */
export function barTotal(fen: number): string {
  return (fen / 100).toFixed(2)
}

/** The dialog's total: a plain decimal without trailing zeros. */
export function dialogTotal(fen: number): string {
  return String(fen / 100)
}

export function confirmText(fen: number): string {
  return `确定支付${dialogTotal(fen)}元吗？`
}

// ---- arrival slots ----

export interface ArrivalSlot {
  value: string
  label: string
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * The arrival slots: from 14:00 while the arrival day's 14:00 is ahead, else from the next full
 * hour, counted from the arrival day's midnight, up to 06:00 of the next day.
 */
export function arrivalSlots(arrivalDate: string, now: Date): ArrivalSlot[] {
  const day = readCalendarDate(arrivalDate)
  if (!day) return []
  const firstSlot = new Date(day.year, day.month - 1, day.day, FIRST_SLOT_HOUR)
  let h0 = FIRST_SLOT_HOUR
  if (now.getTime() >= firstSlot.getTime()) {
    const days = Math.round((Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) - Date.UTC(day.year, day.month - 1, day.day)) / 86_400_000)
    h0 = days * 24 + now.getHours() + 1
  }
  const out: ArrivalSlot[] = []
  for (let h = h0; h <= LAST_SLOT_HOUR; h++) {
    const d = new Date(Date.UTC(day.year, day.month - 1, day.day + Math.floor(h / 24)))
    const hour = h % 24
    out.push({
      value: `${d.getUTCFullYear()}/${pad2(d.getUTCMonth() + 1)}/${pad2(d.getUTCDate())} ${pad2(hour)}:00`,
      label: `${hour < 12 ? '次日' : ''}${pad2(hour)}:00`,
    })
  }
  return out
}

const SLOT = /^(\d{4})\/(\d{2})\/(\d{2}) (\d{2}):00$/

function shifted(slot: string, hours: number): string {
  const m = SLOT.exec(slot)
  if (!m) return ''
  const t = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]) + hours))
  return `${t.getUTCFullYear()}-${pad2(t.getUTCMonth() + 1)}-${pad2(t.getUTCDate())} ${pad2(t.getUTCHours())}:00:00`
}

/** The window sent for a slot: one hour before to two hours after. */
export function arrivalWindow(slot: string): { earliestArrivalTime: string; latestArrivalTime: string } {
  return { earliestArrivalTime: shifted(slot, -1), latestArrivalTime: shifted(slot, 2) }
}

// ---- the form ----

export interface PersonName {
  /** the domestic name, or the international surname ("姓") */
  first: string
  /** the international given name ("名"); unused in the domestic form */
  last: string
}

export interface BookingForm {
  mode: BookingMode
  rooms: number
  countText: string
  guests: PersonName[]
  contact: PersonName
  mobile: string
  email: string
  slot: string
}

export function emptyName(): PersonName {
  return { first: '', last: '' }
}

function filled(mode: BookingMode, name: PersonName): boolean {
  return mode === 'domestic' ? name.first.trim() !== '' : name.first.trim() !== '' && name.last.trim() !== ''
}

/** The checks of "支付" in their order: the first failing one's message, null when all pass. */
export function checkBooking(plan: HotelRatePlan, form: BookingForm): string | null {
  if (!isGivenId(plan.RatePlanId) || unitFen(plan) === null) return '请选择房间信息'
  if (form.countText === '' || form.rooms < 1) return '请选择房间数量'
  const done = form.guests.filter((g) => filled(form.mode, g)).length
  if (done === 0) return '请填写住客'
  if (done < form.rooms) return '请完整填写住客'
  if (form.mode === 'international' && form.email.trim() === '') return '请完整填写邮箱'
  if (!validateField(form.mobile.trim(), 'mobile')) return '请输入正确的手机号码'
  if (form.slot === '') return '请选择到店时间'
  return null
}

function isGivenId(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function fullName(mode: BookingMode, name: PersonName): string {
  return mode === 'domestic' ? name.first.trim() : name.first.trim() + name.last.trim()
}

export interface BodyInput {
  query: BookingQuery
  form: BookingForm
  hotelPic: string
  roomPic: string
}

/** The create-order body; `totalPrice` is one room's price, as the backend takes it. */
export function buildOrderBody({ query, form, hotelPic, roomPic }: BodyInput): CreateHotelOrderBody {
  const { plan, room, hotel } = query
  const intl = form.mode === 'international'
  const contactName = fullName(form.mode, form.contact)
  const mobile = form.mobile.trim()
  const contact: HotelOrderContact = { name: contactName, mobileAreaCode: '86', mobile, gender: 'Unknown' }
  if (intl) Object.assign(contact, { firstName: form.contact.first.trim(), lastName: form.contact.last.trim(), email: form.email.trim() })
  const orderRooms = form.guests.slice(0, form.rooms).map((g) => {
    const guest: HotelOrderCustomer = { name: fullName(form.mode, g), gender: 'Unknown', nationality: '中国' }
    if (intl) Object.assign(guest, { firstName: g.first.trim(), lastName: g.last.trim() })
    return { customers: [guest] }
  })
  const body: CreateHotelOrderBody = {
    arrivalDate: query.arrivalDate,
    departureDate: query.departureDate,
    ...arrivalWindow(form.slot),
    hotelId: hotel.HotelIds,
    roomId: room.RoomId,
    roomTypeId: plan.RoomTypeId,
    ratePlanId: plan.RatePlanId,
    totalPrice: amountOf(plan.TotalRate) ?? 0,
    paymentType: 'Prepay',
    numberOfRooms: form.rooms,
    numberOfCustomers: form.rooms,
    littleMajiaId: plan.Littlemajiaid,
    goodsUniqId: plan.GoodsUniqId,
    hotelCode: plan.HotelCode,
    contact,
    isCreateOrderOnly: true,
    hotelName: textOf(hotel.HotelName),
    customerPhone: mobile,
    customerName: contactName,
    roomName: textOf(room.Name),
    description: textOf(room.Description),
    hotelAddress: textOf(hotel.CityName) + textOf(hotel.DistrictName) + textOf(hotel.Address),
    orderRooms,
    hotelPic,
    roomPic,
    location: { lat: hotel.Latitude, lng: hotel.Longitude },
    orderType: intl ? 1 : 0,
  }
  if (intl) {
    Object.assign(body, {
      numberOfAdults: form.rooms,
      shopperProductId: plan.ShopperProductId,
      supplierId: plan.SupplierId,
      subSupplierId: plan.SubSupplierId,
    })
  }
  return body
}

/** The order number of a created order; '' when the reply names none. */
export function createdOrderNo(reply: unknown): string {
  if (!isRecord(reply) || reply.code !== 200) return ''
  return textOf(reply.data)
}

export function orderDetailsUrl(orderNo: string, mode: BookingMode): string {
  return pageUrl(routes.pagesHotel.orderDetails, { orderNo, orderType: mode === 'international' ? 1 : 0 })
}
