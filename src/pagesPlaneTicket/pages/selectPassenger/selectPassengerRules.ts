/**
 * The booking page's rules: the confirmation body and reply, the saved passengers by document,
 * the selection, the exact amounts, `policy`, the submission body and its reply.
 */
import { pageUrl } from '@/app/pageUrl'
import { routes } from '@/app/pages'
import { addDecimals, asRecord, isRecord, multiplyDecimals, textOf } from '@/common/api'
import type { FlightRecord } from '@/stores'
import { flightInsuranceProducts, type FlightInsuranceProduct } from '@/pagesPlaneTicket/utils/util'
import { fareOf } from '../goTicketList/goTicketListRules'

type Rec = Record<string, unknown>

export const PRICE_CHANGED = { title: '温馨提示', content: '当前机票价格已变动，请重新选择', confirmText: '确定' } as const
export const CONFIRM_FAILED = { title: '温馨提示', content: '当前舱位价格未能确认，请重试', confirmText: '重试', cancelText: '返回' } as const
export const DELETE_DIALOG = { title: '是否删除此乘机人', content: '此操作将从后台删除乘机人信息' } as const
export const TERMS_TEXT = '我已阅读并同意以下协议《锂电池及危险品须知》《订票预定协议》并购买飞行保障礼包'
export const DOC_LABELS: Record<string, string> = { '0': '身份证', '1': '护照' }

export interface ConfirmBody {
  ticketTokens: { flightInfoId: unknown; priceInfoId: unknown; productType: 'pb,pa' }[]
  /** null when the opener gave none (the rebooking page opens this page without a query) */
  adultNum: number | null
  childNum: number | null
}

/** A count of the query as a number; null when missing or not a count, so the backend's default applies. */
function countOf(value: unknown): number | null {
  const text = textOf(value)
  const n = Number(text)
  return text !== '' && Number.isInteger(n) && n >= 0 ? n : null
}

export function confirmBody(flight: FlightRecord | undefined, cabin: FlightRecord | undefined, adultNum: unknown, childNum: unknown): ConfirmBody {
  return {
    ticketTokens: [{ flightInfoId: flight?.flightInfoId, priceInfoId: cabin?.priceInfoId, productType: 'pb,pa' }],
    adultNum: countOf(adultNum),
    childNum: countOf(childNum),
  }
}

export type ConfirmPlan = { kind: 'changed' } | { kind: 'confirmed'; cabin: FlightRecord } | { kind: 'unreadable' }

/**
 * No `success` or `status` 3: the price no longer holds. A reply without the flight, the
 * cabin or the context cannot be booked either.
 */
export function planConfirmReply(reply: unknown): ConfirmPlan {
  const body = asRecord(reply)
  const data = asRecord(body.data)
  if (!body.success || Number(data.status) === 3) return { kind: 'changed' }
  const flight = Array.isArray(data.flights) ? data.flights[0] : undefined
  if (!isRecord(flight) || !isRecord(data.selectCabin) || !textOf(data.context)) return { kind: 'unreadable' }
  return { kind: 'confirmed', cabin: { ...flight, ...data.selectCabin, context: data.context } }
}

/** A saved passenger as listed here, with its selection mark. */
export type ListedPassenger = Rec & { id: string | number; idType: '0' | '1'; state: boolean }

/** The name shown: ID card `name`, passport `foreignName` without its "/". */
export function displayName(p: Rec): string {
  return p.idType === '1' ? textOf(p.foreignName).replace(/\//g, '') : textOf(p.name)
}

/** The two lists of a reply; entries of other document types, without an id or a name are left out. */
export function splitPassengers(data: unknown): { cards: ListedPassenger[]; passports: ListedPassenger[] } {
  const list = Array.isArray(data) ? data.filter(isRecord) : []
  const usable = list
    .filter((p) => (p.idType === '0' || p.idType === '1') && textOf(p.id) !== '' && displayName(p) !== '')
    .map((p) => ({ ...p, state: false }) as ListedPassenger)
  return { cards: usable.filter((p) => p.idType === '0'), passports: usable.filter((p) => p.idType === '1') }
}

const sameId = (a: Rec, b: Rec) => String(a.id) === String(b.id)

/** A tap: a newly marked passenger goes to the end of the selection, an unmarked one leaves it. */
export function toggleSelection(selection: readonly ListedPassenger[], tapped: ListedPassenger): ListedPassenger[] {
  return selection.some((p) => sameId(p, tapped)) ? selection.filter((p) => !sameId(p, tapped)) : [...selection, tapped]
}

export function contactPhone(selection: readonly Rec[]): string {
  return selection[0] ? textOf(selection[0].phone) : ''
}

export interface InsuranceRow extends FlightInsuranceProduct {
  state: boolean
}

/** The page's own copy of the insurances, both chosen at start. */
export function insuranceRows(): InsuranceRow[] {
  return flightInsuranceProducts.map((p) => ({ ...p, state: true }))
}

/** The insurances that are charged: none while the box is hidden. */
export function chosenInsurances(rows: readonly InsuranceRow[], offered: boolean): InsuranceRow[] {
  return offered ? rows.filter((r) => r.state) : []
}

export function policyOf(chosen: readonly InsuranceRow[]): string {
  return chosen.length ? chosen.map((r) => r.id).join(',') : '0'
}

/** price + airportFee + oilFee of a passenger fare; a missing or unreadable part counts as 0. */
export function paxFare(fare: unknown): number {
  const f = asRecord(fare)
  return [f.price, f.airportFee, f.oilFee].reduce<number>((sum, part) => addDecimals(sum, fareOf(part) ?? 0), 0)
}

export function insurancePerPassenger(chosen: readonly InsuranceRow[]): number {
  return chosen.reduce<number>((sum, r) => addDecimals(sum, multiplyDecimals(r.price, r.quantity)), 0)
}

export interface Amounts {
  adults: number
  children: number
  passengers: number
  adultFare: number
  childFare: number
  insurance: number
  total: number
}

/** The total of the selection; an infant adds the insurance only. */
export function amountsOf(cabin: FlightRecord | undefined, selection: readonly Rec[], chosen: readonly InsuranceRow[]): Amounts {
  const adults = selection.filter((p) => p.type === 'ADT').length
  const children = selection.filter((p) => p.type === 'CHD').length
  const adultFare = paxFare(cabin?.adtPrice)
  const childFare = paxFare(cabin?.chdPrice)
  const insurance = insurancePerPassenger(chosen)
  const total = [multiplyDecimals(adultFare, adults), multiplyDecimals(childFare, children), multiplyDecimals(insurance, selection.length)].reduce(
    (a, b) => addDecimals(a, b),
    0,
  )
  return { adults, children, passengers: selection.length, adultFare, childFare, insurance, total }
}

export interface AmountLine {
  label: string
  amount: number
  count: number
}

export interface AmountGroup {
  head: string
  lines: AmountLine[]
}

/** The amount popup: adult and child fare groups when there are such passengers, then the insurances. */
export function amountGroups(cabin: FlightRecord | undefined, a: Amounts, chosen: readonly InsuranceRow[]): AmountGroup[] {
  const groups: AmountGroup[] = []
  const fareGroup = (head: string, fare: unknown, total: number, count: number): AmountGroup => {
    const f = asRecord(fare)
    const part = (v: unknown) => fareOf(v) ?? 0
    return {
      head,
      lines: [
        { label: head, amount: total, count },
        { label: '机票价格', amount: part(f.price), count },
        { label: '机建', amount: part(f.airportFee), count },
        { label: '燃油', amount: part(f.oilFee), count },
      ],
    }
  }
  if (a.adults > 0) groups.push(fareGroup('成人', cabin?.adtPrice, a.adultFare, a.adults))
  if (a.children > 0) groups.push(fareGroup('儿童', cabin?.chdPrice, a.childFare, a.children))
  if (chosen.length > 0) {
    groups.push({ head: '保险', lines: chosen.map((r) => ({ label: r.name, amount: multiplyDecimals(r.price, r.quantity), count: a.passengers })) })
  }
  return groups
}

export interface SubmitBody {
  context: unknown
  contactPhone: string
  passengers: Rec[]
}

/** Copies of the selected records in selection order; a passport's `foreignName` travels as `eName`. */
export function submitBody(cabin: FlightRecord | undefined, selection: readonly ListedPassenger[]): SubmitBody {
  const passengers = selection.map((p) => {
    if (!p.foreignName) return { ...p }
    const { foreignName, ...rest } = p
    return { ...rest, eName: foreignName }
  })
  return { context: cabin?.context, contactPhone: contactPhone(selection), passengers }
}

export type SubmitPlan = { kind: 'notBooked' } | { kind: 'unreadable' } | { kind: 'booked'; orderId: string; payOrderId: string; url: string }

export function planSubmitReply(reply: unknown, total: number): SubmitPlan {
  const data = asRecord(asRecord(reply).data)
  const status = data.status
  if (status !== undefined && status !== null && Number(status) !== 0) return { kind: 'notBooked' }
  // no refusal and no order id: a reply the page cannot read, which the member is told
  if (!textOf(data.orderId)) return { kind: 'unreadable' }
  const orderId = textOf(data.orderId)
  return {
    kind: 'booked',
    orderId,
    payOrderId: textOf(data.payOrderId),
    url: pageUrl(routes.pagesPlaneTicket.orderDetails, { orderId, payAmount: String(total) }),
  }
}

/** The editor: add without a query; edit with the id only, the record handed over in memory. */
export function editorUrl(p?: Rec): string {
  if (!p) return pageUrl(routes.pagesPlaneTicket.addPassenger)
  return pageUrl(routes.pagesPlaneTicket.addPassenger, { passenger: JSON.stringify({ id: p.id }) })
}
