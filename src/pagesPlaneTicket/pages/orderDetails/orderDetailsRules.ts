/**
 * The domestic order details' rules: the order record read from a reply, the status texts and
 * the actions they offer, the polled statuses, the amounts (shown, handed to the payment page,
 * the popup's rows), the masked travel data, and the answers of the pay, cancel and refund checks.
 */
import { pageUrl } from '@/app/pageUrl'
import { routes } from '@/app/pages'
import { asRecord, isRecord, textOf } from '@/common/api'
import { flightInsuranceProducts, formatMonthDay, getAirlineInfo, maskText, type FlightInsuranceProduct } from '@/pagesPlaneTicket/utils/util'

export interface FlightOrderPassenger {
  id: string
  name: string
  /** 0 ID card, any other value passport; the backend may send it as text */
  idType: number | string
  idCard: string
  phone: string
  /** ticket number, empty until ticketed */
  eticket: string
  ticketId: string
  /** the ticket's own state ("已出票", "退票中", "已退票", "已改签"); "" when the backend sends none */
  ticketStatus: string
  /** yuan per person */
  price: number
  airportFee: number
  oilFee: number
  changeFee: number
  changePriceDiff: number
}

export interface FlightOrderSegment {
  acCode: string
  acName: string
  flyNo: string
  /** "YYYY-MM-DD HH:mm" */
  depDateTime: string
  arrDateTime: string
  depName: string
  depTerminal: string
  arrName: string
  arrTerminal: string
  passengers: FlightOrderPassenger[]
}

export interface FlightOrderPayInfo {
  payAmount: number
  payTypeName: string
}

export interface FlightOrderPolicyInfo {
  /** product code, matched to `code` of the insurance catalogue */
  policeType: string
  /** yuan per person */
  price: number
}

/** The `data` of a detail reply (and the `orderContent` of a list row). */
export interface DomesticFlightOrder {
  orderId: string
  /** a `FlightOrderStatusCode`, or whatever else the backend sent */
  orderStatus: number | string
  /** 0 while the seats are being held, 1 payable, -1 the hold failed; null when not sent */
  canPay: number | null
  /** yuan: fares and fees of all passengers, without insurance */
  totalPrice: number
  payInfo: FlightOrderPayInfo[]
  policyInfos: FlightOrderPolicyInfo[]
  createTime: string
  ticketTime: string
  segments: FlightOrderSegment[]
}

/** Order status → its text; any other value is shown as it came. */
export const FlightOrderStatusCode: Readonly<Record<number, string>> = Object.freeze({
  1: '等待付款',
  2: '支付待确认',
  3: '已取消',
  4: '出票中',
  5: '已出票',
  6: '改升中',
  7: '已改升',
  8: '退票中',
  9: '已退票',
  10: '已使用',
  11: '取消中',
})

export const HOLDING_SEAT_TEXT = '占座中'
export const ARRIVE_EARLY_TIP = '请至少提前2小时到达机场，以免误机'
export const FLIGHT_DATA_TIP = '航班动态数据仅供参考，请以实际情况为准'
export const SEAT_HOLD_TITLE = '努力占座中'
export const SEAT_HOLD_FAILED_TEXT = '占座失败，请重新下单'
export const SEAT_HOLD_TIMEOUT_TEXT = '占座超时，请稍后重试'
export const CANCEL_OK_TEXT = '取消订单成功'
export const CANCEL_FAILED_TEXT = '取消订单失败'
export const NOT_REFUNDABLE_TEXT = '机票不可退'
export const TICKET_ABNORMAL_TEXT = '您的客票状态异常，请联系客服核实后提交退票'

export const ORDER_POLL_MS = 10_000
export const SEAT_HOLD_POLL_MS = 2000
/** the seat-hold poll gives up after this long without an answer of 1 or -1 */
export const SEAT_HOLD_LIMIT_MS = 60_000
/** the insurance part of a pay amount: per product and person, whatever the products cost */
export const INSURANCE_FEN_PER_PERSON = 3000

const POLLED_STATUSES: ReadonlySet<number> = new Set([1, 2, 4, 6, 8])

const DECIMAL = /^\s*-?\d+(?:\.\d+)?\s*$/

/** A yuan amount that may come as a number or its decimal text; 0 for anything else. */
export function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value)
  return 0
}

/** The status as a number: a number or its decimal text; null for anything else. */
export function statusCodeOf(status: unknown): number | null {
  if (typeof status === 'number') return Number.isFinite(status) ? status : null
  if (typeof status === 'string' && DECIMAL.test(status)) return Number(status)
  return null
}

const listOf = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : [])

function passengerOf(raw: Record<string, unknown>): FlightOrderPassenger {
  const idType = raw.idType
  return {
    id: textOf(raw.id),
    name: textOf(raw.name),
    idType: typeof idType === 'number' || typeof idType === 'string' ? idType : '',
    idCard: textOf(raw.idCard),
    phone: textOf(raw.phone),
    eticket: textOf(raw.eticket),
    ticketId: textOf(raw.ticketId),
    ticketStatus: textOf(raw.ticketStatus).trim(),
    price: amountOf(raw.price),
    airportFee: amountOf(raw.airportFee),
    oilFee: amountOf(raw.oilFee),
    changeFee: amountOf(raw.changeFee),
    changePriceDiff: amountOf(raw.changePriceDiff),
  }
}

function segmentOf(raw: Record<string, unknown>): FlightOrderSegment {
  return {
    acCode: textOf(raw.acCode),
    acName: textOf(raw.acName),
    flyNo: textOf(raw.flyNo),
    depDateTime: textOf(raw.depDateTime),
    arrDateTime: textOf(raw.arrDateTime),
    depName: textOf(raw.depName),
    depTerminal: textOf(raw.depTerminal),
    arrName: textOf(raw.arrName),
    arrTerminal: textOf(raw.arrTerminal),
    passengers: listOf(raw.passengers).map(passengerOf),
  }
}

/** The order a reply's `data` holds; null when it holds no record. Missing lists read as empty. */
export function toDomesticFlightOrder(data: unknown): DomesticFlightOrder | null {
  if (!isRecord(data)) return null
  const status = data.orderStatus
  const canPay = statusCodeOf(data.canPay)
  return {
    orderId: textOf(data.orderId),
    orderStatus: typeof status === 'number' || typeof status === 'string' ? status : '',
    canPay,
    totalPrice: amountOf(data.totalPrice),
    payInfo: listOf(data.payInfo).map((p) => ({ payAmount: amountOf(p.payAmount), payTypeName: textOf(p.payTypeName) })),
    policyInfos: listOf(data.policyInfos).map((p) => ({ policeType: textOf(p.policeType), price: amountOf(p.price) })),
    createTime: textOf(data.createTime),
    ticketTime: textOf(data.ticketTime),
    segments: listOf(data.segments).map(segmentOf),
  }
}

/** The status text; a code outside the table as it came. */
export function orderStatusText(status: unknown): string {
  const code = statusCodeOf(status)
  return code !== null && Object.hasOwn(FlightOrderStatusCode, code) ? FlightOrderStatusCode[code] : textOf(status)
}

/** "占座中" while the seat hold is being placed, whatever the status; else the status text. */
export function statusCardText(order: DomesticFlightOrder): string {
  return order.canPay === 0 ? HOLDING_SEAT_TEXT : orderStatusText(order.orderStatus)
}

/** Whether a full load that found this status keeps the 10 s poll going. */
export function isPolledStatus(status: unknown): boolean {
  const code = statusCodeOf(status)
  return code !== null && POLLED_STATUSES.has(code)
}

export type BottomBar = { kind: 'none' } | { kind: 'pay' } | { kind: 'refund' } | { kind: 'empty' }

/** The bottom bar: unpaid cancel and pay, ticketed refund, used the bar alone, else none. */
export function bottomBarOf(status: unknown): BottomBar {
  const code = statusCodeOf(status)
  if (code === 1) return { kind: 'pay' }
  if (code === 5) return { kind: 'refund' }
  if (code === 10) return { kind: 'empty' }
  return { kind: 'none' }
}

/** A service the order bought: a catalogue row carrying the price the order paid. */
export interface BoughtService extends FlightInsuranceProduct {
  state: boolean
}

/** Each `policyInfos` entry in order adds the catalogue rows of its code, priced as the entry. */
export function boughtServicesOf(order: DomesticFlightOrder): BoughtService[] {
  const out: BoughtService[] = []
  for (const policy of order.policyInfos) {
    for (const product of flightInsuranceProducts) {
      if (product.code === policy.policeType) out.push({ ...product, state: false, price: policy.price })
    }
  }
  return out
}

const fenOf = (yuan: number) => Math.round(yuan * 100)
const yuanText = (fen: number) => String(fen / 100)

function passengersOfFirstSegment(order: DomesticFlightOrder): number {
  return order.segments[0]?.passengers.length ?? 0
}

/** What the payment page is handed: `totalPrice` + 30 per `policyInfos` entry and passenger. */
export function payAmountOf(order: DomesticFlightOrder): number {
  const fen = fenOf(order.totalPrice) + INSURANCE_FEN_PER_PERSON * order.policyInfos.length * passengersOfFirstSegment(order)
  return fen / 100
}

/** The query's amount as the page keeps it: its text, "0" when absent. */
export function queryAmountOf(value: string | undefined): string {
  return value === undefined || value === '' ? '0' : value
}

/**
 * "下单金额": the first payment's amount when non-zero, else the query's amount as it came when
 * given and not 0, else `totalPrice` + 30 per bought service and passenger.
 */
export function shownAmountText(order: DomesticFlightOrder, queryAmount: string, services: number, passengers: number): string {
  const paid = order.payInfo[0]?.payAmount ?? 0
  if (paid !== 0) return String(paid)
  if (queryAmount !== '' && !(DECIMAL.test(queryAmount) && Number(queryAmount) === 0)) return queryAmount
  return yuanText(fenOf(order.totalPrice) + INSURANCE_FEN_PER_PERSON * services * passengers)
}

/** The name's first character and one asterisk for each further one. */
export function maskName(name: string): string {
  return maskText(name, 1, [...name].length)
}

// a number the order lacks shows nothing rather than a row of asterisks
/** The first four characters, ten asterisks, then everything from the fifteenth. */
export function maskIdNumber(id: string): string {
  return id === '' ? '' : maskText(id, 4, 14)
}

/** The first three digits, four asterisks, then everything from the eighth. */
export function maskPhone(phone: string): string {
  return phone === '' ? '' : maskText(phone, 3, 7)
}

export function idTypeLabel(idType: number | string): string {
  return statusCodeOf(idType) === 0 ? '身份证' : '护照'
}

const timeOf = (dateTime: string) => dateTime.slice(11)

export interface FlightCardView {
  logo: string
  airline: string
  day: string
  depTime: string
  depPlace: string
  arrTime: string
  arrPlace: string
}

export function flightCardView(segment: FlightOrderSegment): FlightCardView {
  return {
    logo: getAirlineInfo(segment.acCode).icon,
    airline: `${segment.acName} ${segment.flyNo}`,
    day: formatMonthDay(segment.depDateTime) ?? '',
    depTime: timeOf(segment.depDateTime),
    depPlace: segment.depName + segment.depTerminal,
    arrTime: timeOf(segment.arrDateTime),
    arrPlace: segment.arrName + segment.arrTerminal,
  }
}

/** Ticket states after which the ticket is no longer this order's to refund. */
const LEFT_TICKET_STATES: ReadonlySet<string> = new Set(['退票中', '已退票', '已改签'])

/** The ticket's state when it has left the order's tickets (refunded, being refunded, changed); else "". */
export function leftTicketState(p: FlightOrderPassenger): string {
  return LEFT_TICKET_STATES.has(p.ticketStatus) ? p.ticketStatus : ''
}

/**
 * The ticket that " 我要退票 " checks and hands on: the first of the first segment's passengers,
 * passing over tickets the order says are refunded or changed, so the others stay reachable
 * once one passenger has been refunded. When every ticket is gone, the first passenger's, for the
 * backend to answer.
 */
export function refundTicketIdOf(order: DomesticFlightOrder | null | undefined): string {
  const passengers = order?.segments[0]?.passengers ?? []
  const open = passengers.find((p) => p.ticketId !== '' && leftTicketState(p) === '')
  return (open ?? passengers[0])?.ticketId ?? ''
}

export interface TravellerView {
  key: string
  name: string
  idLabel: string
  idNumber: string
  /** ticket number, "" until ticketed */
  eticket: string
  /** "已退票" and the like once the ticket has left the order; "" otherwise */
  ticketState: string
}

export function travellerViews(passengers: readonly FlightOrderPassenger[]): TravellerView[] {
  return passengers.map((p, i) => ({
    key: `${p.id}-${i}`,
    name: maskName(p.name),
    idLabel: idTypeLabel(p.idType),
    idNumber: maskIdNumber(p.idCard),
    eticket: p.eticket,
    ticketState: leftTicketState(p),
  }))
}

export interface AmountRow {
  label: string
  value: string
}

export interface AmountPopupView {
  heading: string
  rows: AmountRow[]
  /** the insurance rows, empty without bought services */
  insurance: AmountRow[]
}

/** The popup's rows, each an amount of the first passenger times the number of passengers. */
export function amountPopupView(passengers: readonly FlightOrderPassenger[], services: readonly BoughtService[]): AmountPopupView {
  const first = passengers[0]
  const times = ` x${passengers.length}人`
  const row = (label: string, yuan: number): AmountRow => ({ label, value: `￥${yuan}${times}` })
  const price = first?.price ?? 0
  const airportFee = first?.airportFee ?? 0
  const oilFee = first?.oilFee ?? 0
  const changeFee = first?.changeFee ?? 0
  const changePriceDiff = first?.changePriceDiff ?? 0
  const adult = yuanText(fenOf(price) + fenOf(airportFee) + fenOf(oilFee))
  const rows: AmountRow[] = [{ label: ' 成人 ', value: ` ￥${adult}${times}` }]
  if (price !== 0) rows.push(row(' 机票价格 ', price))
  if (airportFee !== 0) rows.push(row(' 机建 ', airportFee))
  if (oilFee !== 0) rows.push(row(' 燃油 ', oilFee))
  if (changeFee !== 0) rows.push(row(' 改期手续费 ', changeFee))
  if (changePriceDiff !== 0) rows.push(row(' 改期票面差价 ', changePriceDiff))
  return {
    heading: changeFee !== 0 ? '改期票价' : '飞机票价',
    rows,
    insurance: services.map((s) => ({ label: s.name, value: `￥${yuanText(Math.round(fenOf(s.price) * s.quantity))}${times}` })),
  }
}

/** The `canPay` of a check's `data`; a reply without one leaves the state as it was. */
export function canPayOf(reply: unknown): number | null {
  return statusCodeOf(asRecord(asRecord(reply).data).canPay)
}

export type CancelPlan = { kind: 'cancelled'; toast: string } | { kind: 'refused'; toast: string }

export function planCancelReply(reply: unknown): CancelPlan {
  return asRecord(reply).success === true ? { kind: 'cancelled', toast: CANCEL_OK_TEXT } : { kind: 'refused', toast: CANCEL_FAILED_TEXT }
}

export type RefundPlan = { kind: 'toast'; text: string } | { kind: 'open'; url: string }

/** -1 not refundable, -2 abnormal ticket, anything else the refund rules page with that ticket. */
export function planRefundReply(reply: unknown, orderId: string, ticketId: string): RefundPlan {
  const infos = asRecord(asRecord(reply).data).ticketInfos
  const status = statusCodeOf(asRecord(Array.isArray(infos) ? infos[0] : undefined).canRefundStatus)
  if (status === -1) return { kind: 'toast', text: NOT_REFUNDABLE_TEXT }
  if (status === -2) return { kind: 'toast', text: TICKET_ABNORMAL_TEXT }
  return { kind: 'open', url: pageUrl(routes.pagesPlaneTicket.ticketRefundInfo, { orderId, ticketIds: ticketId }) }
}

/** The payment page with the order, its amount and this page as where it returns to. */
export function paymentPageUrl(orderId: string, payAmount: number): string {
  return pageUrl(routes.pagesPlaneTicket.paymentPage, {
    orderId,
    payAmount: String(payAmount),
    url: '/' + routes.pagesPlaneTicket.orderDetails,
  })
}
