/**
 * The international timetable: every seeded flight flies daily at its local departure time;
 * the landing time is the departure instant plus the flight time, read in the arrival zone.
 */
import type { FlightSection } from '../../seed/flight.ts'
import type { FlightIntlSection, IntlAirportSeed, IntlCabinSeed, IntlFlightSeed, IntlRouteSeed } from '../../seed/flightIntl.ts'
import { dateOfDay, dayNumber, flightNow } from '../clock.ts'
import { bookableDays } from '../timetable.ts'
import { instantOf, localDateTime } from './zones.ts'

export interface IntlOffer {
  offerId: string
  route: IntlRouteSeed
  flight: IntlFlightSeed
  fare: IntlCabinSeed
  departsAt: number
  /** the fare's seats less those sold */
  seatsLeft: number
  segment: Record<string, unknown>
}

function airports(intl: FlightIntlSection): IntlAirportSeed[] {
  return intl.groups.flatMap((g) => g.airports)
}

export function intlAirport(intl: FlightIntlSection, code: unknown): IntlAirportSeed | undefined {
  return airports(intl).find((a) => a.airportCode === code)
}

/** An offer can be priced for this long after the search that made it, by the flight clock. */
export const OFFER_TTL_MINUTES = 30

/**
 * "O" + date + flight number + cabin letter + "-" + the flight clock's minute of the search,
 * e.g. O20261120ZH9051Y-29460000: the id carries its own age.
 */
export function offerIdOf(date: string, flightNo: string, cabin: string, issuedAt: number): string {
  return `O${date.replace(/-/g, '')}${flightNo}${cabin}-${Math.floor(issuedAt / 60_000)}`
}

const OFFER_ID = /^O(\d{4})(\d{2})(\d{2})(\w+)([YC])-(\d+)$/

/** The parts of an offer id; null for anything else. */
export function readOfferId(offerId: unknown): { date: string; flightNo: string; cabin: string; issuedMinute: number } | null {
  const m = typeof offerId === 'string' ? OFFER_ID.exec(offerId) : null
  if (!m) return null
  return { date: `${m[1]}-${m[2]}-${m[3]}`, flightNo: m[4], cabin: m[5], issuedMinute: Number(m[6]) }
}

function segmentOf(intl: FlightIntlSection, route: IntlRouteSeed, flight: IntlFlightSeed, departsAt: number) {
  const dep = intlAirport(intl, route.origin) as IntlAirportSeed
  const arr = intlAirport(intl, flight.arrAirport ?? route.destination) as IntlAirportSeed
  return {
    carrier: flight.carrier,
    flightNo: flight.flightNo,
    operatingCarrier: flight.operatingCarrier,
    aircraftCode: flight.aircraftCode,
    depAirport: dep.airportCode,
    depAirportName: dep.airportName,
    depCityName: dep.cityName,
    depTerminal: flight.depTerminal,
    depTime: localDateTime(dep.timeZone, departsAt),
    depTimeZone: dep.timeZone,
    arrAirport: arr.airportCode,
    arrAirportName: arr.airportName,
    arrCityName: arr.cityName,
    arrTerminal: flight.arrTerminal,
    arrTime: localDateTime(arr.timeZone, departsAt + flight.minutes * 60_000),
    arrTimeZone: arr.timeZone,
    duration: flight.minutes,
    stopQuantity: 0,
  }
}

/**
 * Price per passenger kind, worked in fen: children pay three quarters of the fare and the
 * taxes in full; infants (no seat) a tenth of the fare, no taxes and no service fee.
 */
export function pricePerPax(fare: IntlCabinSeed) {
  const share = (percent: number) => Math.round(fare.baseFare * percent) / 100
  return [
    { paxType: 'ADT', baseFare: fare.baseFare, totalTax: fare.totalTax, serviceFee: fare.serviceFee },
    { paxType: 'CHD', baseFare: share(75), totalTax: fare.totalTax, serviceFee: fare.serviceFee },
    { paxType: 'INF', baseFare: share(10), totalTax: 0, serviceFee: 0 },
  ]
}

export function rulesOf(fare: IntlCabinSeed) {
  return {
    refund: [{ refundFee: fare.refundFee, refundRule: fare.refundFee ? `起飞前退票收取${fare.refundFee}元` : '免费退票' }],
    change: [{ changeFee: fare.changeFee, changeRule: fare.changeFee ? `起飞前改期收取${fare.changeFee}元` : '免费改期' }],
  }
}

interface Query {
  passengers: number
  cabin?: string
  /** seats sold per date + flight number + cabin letter */
  seatsTaken?: Readonly<Record<string, number>>
}

function offersOfDay(intl: FlightIntlSection, route: IntlRouteSeed, day: number, query: Query, now: number): IntlOffer[] {
  const origin = intlAirport(intl, route.origin) as IntlAirportSeed
  const date = dateOfDay(day)
  return route.flights.flatMap((flight) => {
    const [h, m] = flight.dep.split(':').map(Number)
    const departsAt = instantOf(origin.timeZone, day, h * 60 + m)
    if (departsAt <= now) return []
    const segment = segmentOf(intl, route, flight, departsAt)
    const left = (fare: IntlCabinSeed) => fare.seats - (query.seatsTaken?.[`${date}${flight.flightNo}${fare.cabin}`] ?? 0)
    return flight.cabins
      .filter((fare) => (query.cabin === undefined || fare.cabin === query.cabin) && left(fare) >= query.passengers)
      .map((fare) => ({ offerId: offerIdOf(date, flight.flightNo, fare.cabin, now), route, flight, fare, departsAt, seatsLeft: left(fare), segment }))
  })
}

/** The offers between two cities on a local departure date, in timetable order. */
export function intlOffers(
  domestic: FlightSection,
  intl: FlightIntlSection,
  origin: unknown,
  destination: unknown,
  date: unknown,
  query: Query,
): IntlOffer[] {
  const from = intlAirport(intl, origin)
  const to = intlAirport(intl, destination)
  const day = dayNumber(date)
  const { first, last } = bookableDays(domestic)
  if (!from || !to || day === null || day < first || day > last) return []
  const city = (code: string) => intlAirport(intl, code)?.cityCode
  const now = flightNow(domestic.clock)
  return intl.routes
    .filter((r) => city(r.origin) === from.cityCode && city(r.destination) === to.cityCode)
    .flatMap((r) => offersOfDay(intl, r, day, query, now))
}

/**
 * One offer by its id while it can be booked: its search at most `OFFER_TTL_MINUTES` ago by
 * the flight clock and its flight not yet gone. The answer keeps the id it was asked with.
 */
export function intlOfferById(
  domestic: FlightSection,
  intl: FlightIntlSection,
  offerId: unknown,
  passengers: number,
  seatsTaken?: Readonly<Record<string, number>>,
): IntlOffer | null {
  const id = readOfferId(offerId)
  if (!id) return null
  const minute = Math.floor(flightNow(domestic.clock) / 60_000)
  if (minute > id.issuedMinute + OFFER_TTL_MINUTES || minute < id.issuedMinute) return null
  const route = intl.routes.find((r) => r.flights.some((f) => f.flightNo === id.flightNo))
  if (!route) return null
  const offer = intlOffers(domestic, intl, route.origin, route.destination, id.date, { passengers, cabin: id.cabin, seatsTaken }).find(
    (o) => o.flight.flightNo === id.flightNo,
  )
  return offer ? { ...offer, offerId: offerId as string } : null
}
