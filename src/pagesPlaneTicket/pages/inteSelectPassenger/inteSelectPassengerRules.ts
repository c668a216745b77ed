/**
 * The international booking page's rules: its query, the pricing query and reply, the fare and
 * the total, the amount popup, the cabin label, the booking body and its reply.
 */
import { pageUrl } from '@/app/pageUrl'
import { routes } from '@/app/pages'
import { asRecord, isRecord, multiplyDecimals, textOf } from '@/common/api'
import { getWeekday, splitMinutes } from '@/pagesPlaneTicket/utils/util'
import { airportWithTerminal, fareOf, internationalTotal, readQueryJson } from '../goTicketList/goTicketListRules'
import type { ListedPassenger } from '../selectPassenger/selectPassengerRules'

type Rec = Record<string, unknown>

export const PRICING_FAILED = '验价失败，请稍后尝试'
export const NO_PASSENGER = '请先添加乘机人'
export const BOOKED = '订单创建成功'
export const CABIN_LABELS: Readonly<Record<string, string>> = { Y: '经济舱', F: '头等舱', C: '商务舱' }

export interface BookingQuery {
  flight: Rec
  counts: { adultNum: unknown; childNum: unknown; infantNum: unknown }
  /** the refund fee of the list's first rule; null when absent, empty or 0 */
  refundFee: number | null
}

/** Both query values are read encoded or not: openers differ. */
export function readBookingQuery(query: Record<string, string | undefined>): BookingQuery {
  const flight = readQueryJson(query.flightInfo) ?? {}
  const params = readQueryJson(query.params) ?? {}
  const fee = fareOf(params.refundFee)
  return {
    flight,
    counts: { adultNum: params.adultNum, childNum: params.childNum, infantNum: params.infantNum },
    refundFee: fee !== null && fee !== 0 ? fee : null,
  }
}

export interface PricingQuery {
  offerId: unknown
  adultNum: unknown
  childNum: unknown
  infantNum: unknown
}

export function pricingQuery(q: BookingQuery): PricingQuery {
  return { offerId: q.flight.offerId, ...q.counts }
}

/** The priced offer: the first offer, its first price and the first segment laid over each other. */
export type PricedOffer = Rec & { segments: unknown[] }

export type PricingPlan = { kind: 'priced'; offer: PricedOffer } | { kind: 'none' } | { kind: 'unreadable' }

/** `data.data` null: nothing can be priced. A reply without an offer id cannot be booked either. */
export function planPricingReply(reply: unknown): PricingPlan {
  const body = asRecord(reply)
  if (body.code !== 200) return { kind: 'unreadable' }
  const inner = asRecord(body.data).data
  if (inner === null) return { kind: 'none' }
  if (!isRecord(inner)) return { kind: 'unreadable' }
  const offers = Array.isArray(inner.offer) ? inner.offer : []
  const segments = Array.isArray(inner.segments) ? inner.segments : []
  const first = asRecord(offers[0])
  const prices = Array.isArray(first.pricePerPax) ? first.pricePerPax : []
  const offer: PricedOffer = { ...first, ...asRecord(prices[0]), ...asRecord(segments[0]), segments }
  return textOf(offer.offerId) ? { kind: 'priced', offer } : { kind: 'unreadable' }
}

/** baseFare + totalTax + serviceFee; null without a fare. */
export function allInFare(offer: Rec | null): number | null {
  return offer ? internationalTotal(offer) : null
}

/** The fare line: the priced one, else the list row's. */
export function shownFare(offer: Rec | null, flight: Rec): number | null {
  return allInFare(offer) ?? internationalTotal(flight)
}

/**
 * Where the amounts come from: the priced offer once it gives a fare, else the list row, so the
 * fare line, the total and the popup show one fare while the price is unknown; null when neither
 * gives one.
 */
export function fareSource(offer: Rec | null, flight: Rec): Rec | null {
  if (allInFare(offer) !== null) return offer
  return internationalTotal(flight) !== null ? flight : null
}

export function totalOf(offer: Rec | null, passengers: number): number {
  const fare = allInFare(offer)
  return fare === null ? 0 : multiplyDecimals(fare, passengers)
}

/** The class letter comes first in `cabin`: its first character, or its first entry. */
export function cabinLabel(cabin: unknown): string {
  const first = Array.isArray(cabin) ? textOf(cabin[0]) : textOf(cabin)
  return CABIN_LABELS[first.charAt(0)] ?? ''
}

export interface AmountRow {
  label: string
  amount: number
  count: number
}

export function amountRows(offer: Rec | null, passengers: number): AmountRow[] {
  const o = offer ?? {}
  const part = (v: unknown) => fareOf(v) ?? 0
  const rows: AmountRow[] = [
    { label: '成人', amount: allInFare(offer) ?? 0, count: passengers },
    { label: '机票价格', amount: part(o.baseFare), count: passengers },
    { label: '税费', amount: part(o.totalTax), count: passengers },
  ]
  if (part(o.serviceFee) !== 0) rows.push({ label: '服务费', amount: part(o.serviceFee), count: passengers })
  return rows
}

export interface FlightHead {
  date: string
  weekday: string
  time: string
  depAirport: string
  arrAirport: string
  /** "4h 20m "; the hours left out when 0 */
  duration: string
  carrierLine: string
}

export function flightHead(flight: Rec): FlightHead {
  const dep = textOf(flight.depTime)
  const arr = textOf(flight.arrTime)
  const minutes = fareOf(flight.duration)
  let duration = ''
  if (minutes !== null && minutes >= 0) {
    const [h, m] = splitMinutes(minutes)
    duration = `${h ? `${h}h ` : ''}${m}m `
  }
  return {
    date: dep.slice(5, 10),
    weekday: getWeekday(dep.slice(0, 10)) ?? '',
    time: dep.slice(11),
    depAirport: airportWithTerminal(flight.depAirportName, flight.depTerminal),
    arrAirport: airportWithTerminal(flight.arrAirportName, flight.arrTerminal),
    duration,
    carrierLine: `${textOf(flight.operatingCarrier)} ${textOf(flight.aircraftCode)}`,
  }
}

export interface BookingPassenger {
  paxId: number
  name: string
  paxType: string
  gender: 'M' | 'F'
  birthday: string
  cardNum: string
  cardType: 'PP'
  cardIssuedPlace: string
  cardExpiryDate: string
  nationality: string
  paxEmail: string
  paxMobile: string
  areaCode: '86'
  accompaniedPaxId: ''
}

export interface BookingBody {
  offerId: unknown
  passengers: BookingPassenger[]
  agentContact: { agentName: string; areaCode: '86'; agentEmail: string; mobile: string }
  refundFee?: number
}

export function bookingBody(offer: Rec | null, chosen: readonly ListedPassenger[], refundFee: number | null): BookingBody {
  const passengers = chosen.map(
    (p, i): BookingPassenger => ({
      paxId: i + 1,
      name: textOf(p.foreignName),
      paxType: textOf(p.type),
      gender: p.gender === '1' ? 'M' : 'F',
      birthday: textOf(p.birthday),
      cardNum: textOf(p.idCard),
      cardType: 'PP',
      cardIssuedPlace: textOf(p.issueNa),
      cardExpiryDate: textOf(p.idValidDate),
      nationality: textOf(p.nationality),
      paxEmail: textOf(p.email),
      paxMobile: textOf(p.phone),
      areaCode: '86',
      accompaniedPaxId: '',
    }),
  )
  const first = passengers[0]
  const body: BookingBody = {
    offerId: offer?.offerId,
    passengers,
    agentContact: { agentName: first?.name ?? '', areaCode: '86', agentEmail: first?.paxEmail ?? '', mobile: first?.paxMobile ?? '' },
  }
  if (refundFee !== null && refundFee !== 0) body.refundFee = refundFee
  return body
}

export type BookingPlan = { kind: 'booked'; orderId: string; url: string } | { kind: 'notBooked' }

export function planBookingReply(reply: unknown): BookingPlan {
  const body = asRecord(reply)
  const orderId = textOf(body.data)
  if (body.code !== 200 || !orderId) return { kind: 'notBooked' }
  return { kind: 'booked', orderId, url: pageUrl(routes.pagesPlaneTicket.inteOrderDetails, { orderId }) }
}

/** Add with the priced offer; edit with the passenger's id too, the record handed over in memory. */
export function editorUrl(offer: Rec | null, p?: Rec): string {
  const ticketInfoData = JSON.stringify(offer ?? {})
  if (!p) return pageUrl(routes.pagesPlaneTicket.inteAddPassenger, { ticketInfoData })
  return pageUrl(routes.pagesPlaneTicket.inteAddPassenger, { passenger: JSON.stringify({ id: p.id }), ticketInfoData })
}
