/**
 * The domestic timetable: every seeded flight flies daily, and its record for one day is
 * built on demand from the route's fares, so the bookable window moves with the flight clock.
 */
import { CABIN_PLANS, type CabinPlanSeed, type FareBase, type FlightRouteSeed, type FlightSeed, type FlightSection } from '../seed/flight.ts'
import { chinaDate, chinaDateTime, chinaInstant, dateOfDay, dayNumber, flightNow, minutesOf } from './clock.ts'

const FARE_BASE_FACTOR: Record<FareBase, number> = { Y: 1, C: 2, F: 3 }
const CABIN_NAMES: Record<FareBase, string> = { Y: '经济舱', C: '公务舱', F: '头等舱' }
/** The backend reports "nine or more" as 9. */
const PLENTY = 9

/** Whole fen to yuan: an integer over 100 prints as its exact decimal text. */
const yuan = (fen: number) => fen / 100

export interface FlightInfo {
  flightInfoId: string
  acCode: string
  flyNo: string
  isShare: boolean
  shareAcCode: string
  shareFlyNo: string
  model: string
  isStop: boolean
  stopCode: string
  stopCity: string
  depCode: string
  arrCode: string
  depCityName: string
  arrCityName: string
  depAirportName: string
  arrAirportName: string
  depDate: string
  depDateTime: string
  arrDateTime: string
  depTerminal: string
  arrTerminal: string
  meal: number
  flyTime: number
}

export interface FareRule {
  changeExp: { price: number; timeText: string }[]
  refundExp: { price: number; timeText: string }[]
  consignBaggageRule?: { txt: string }
  handBaggageRule?: { txt: string }
  rule: string
  refundRule: string
}

export interface PaxFare {
  price: number
  airportFee: number
  oilFee: number
  seats: { cabin: string; baseCabin: string; seatNum: number }[]
  rule?: FareRule
}

export interface CabinInfo {
  priceInfoId: string
  flightInfoId: string
  baseCabin: string
  cabin: string
  cabinName: string
  discount: number
  voucher: number
  seatNum: number
  adtPrice: PaxFare
  chdPrice: PaxFare
}

export interface DayFlight {
  route: FlightRouteSeed
  flight: FlightSeed
  /** departure instant, ms */
  departsAt: number
  flightInfo: FlightInfo
  cabinInfos: CabinInfo[]
}

const compact = (date: string) => date.replace(/-/g, '')

export function flightInfoIdOf(date: string, flyNo: string): string {
  return compact(date) + flyNo
}

function fareRule(plan: CabinPlanSeed): FareRule {
  const rule: FareRule = {
    changeExp: plan.changeExp.map((s) => ({ ...s })),
    refundExp: plan.refundExp.map((s) => ({ ...s })),
    rule: plan.rule,
    refundRule: plan.refundRule,
  }
  if (plan.consignBaggage) rule.consignBaggageRule = { txt: plan.consignBaggage }
  if (plan.handBaggage) rule.handBaggageRule = { txt: plan.handBaggage }
  return rule
}

function cabinInfo(route: FlightRouteSeed, flight: FlightSeed, id: string, plan: CabinPlanSeed, withRule: boolean, taken: number): CabinInfo {
  // seats sold by orders of the sandbox leave the cabin
  const seatNum = Math.max(0, (flight.fewSeats?.[plan.baseCabin] ?? PLENTY) - taken)
  const seats = [{ cabin: plan.baseCabin, baseCabin: plan.baseCabin, seatNum }]
  // in fen, so 0.85 and 0.996 of a fare come out as exact decimals
  const adultFen = Math.round(route.fullFare * 100 * FARE_BASE_FACTOR[plan.fareBase] * plan.discount)
  const oilFen = Math.round(route.oilFee * 100)
  const adtPrice: PaxFare = { price: yuan(adultFen), airportFee: route.airportFee, oilFee: yuan(oilFen), seats }
  const chdPrice: PaxFare = { price: yuan(Math.round(adultFen / 2)), airportFee: 0, oilFee: yuan(Math.round(oilFen / 2)), seats }
  if (withRule) {
    adtPrice.rule = fareRule(plan)
    chdPrice.rule = fareRule(plan)
  }
  return {
    priceInfoId: `${id}-${plan.baseCabin}`,
    flightInfoId: id,
    baseCabin: plan.baseCabin,
    cabin: plan.baseCabin,
    cabinName: CABIN_NAMES[plan.fareBase],
    discount: plan.discount,
    voucher: plan.voucher,
    seatNum,
    adtPrice,
    chdPrice,
  }
}

/** The special fares are sold out on every day of the month divisible by 3. */
export function promoSoldOut(date: string): boolean {
  return Number(date.slice(8, 10)) % 3 === 0
}

interface BuildOptions {
  /** include the change and refund rules (the app's `needTgq` 1) */
  withRule: boolean
  /** passengers to seat: cabins with fewer seats are left out */
  passengers: number
}

function dayFlight(section: FlightSection, route: FlightRouteSeed, flight: FlightSeed, day: number, opts: BuildOptions): DayFlight {
  const date = dateOfDay(day)
  const departsAt = chinaInstant(day, minutesOf(flight.dep))
  const airport = (code: string) => section.airports.find((a) => a.airportCode === code)
  const id = flightInfoIdOf(date, flight.flyNo)
  const flightInfo: FlightInfo = {
    flightInfoId: id,
    acCode: flight.acCode,
    flyNo: flight.flyNo,
    isShare: flight.operatedBy !== undefined,
    shareAcCode: flight.operatedBy?.acCode ?? '',
    shareFlyNo: flight.operatedBy?.flyNo ?? '',
    model: flight.model,
    isStop: flight.stop !== undefined,
    stopCode: flight.stop?.code ?? '',
    stopCity: flight.stop?.city ?? '',
    depCode: route.depCode,
    arrCode: route.arrCode,
    depCityName: airport(route.depCode)?.cityName ?? '',
    arrCityName: airport(route.arrCode)?.cityName ?? '',
    depAirportName: airport(route.depCode)?.airportName ?? '',
    arrAirportName: airport(route.arrCode)?.airportName ?? '',
    depDate: date,
    depDateTime: chinaDateTime(departsAt),
    arrDateTime: chinaDateTime(departsAt + flight.minutes * 60_000),
    depTerminal: flight.depTerminal,
    arrTerminal: flight.arrTerminal,
    meal: flight.meal,
    flyTime: flight.minutes,
  }
  const soldOut = promoSoldOut(date)
  const cabinInfos = CABIN_PLANS[flight.plan]
    .filter((plan) => !(plan.promo && soldOut))
    .map((plan) => cabinInfo(route, flight, id, plan, opts.withRule, section.bookings?.seatsTaken[`${id}-${plan.baseCabin}`] ?? 0))
    .filter((cabin) => cabin.seatNum >= opts.passengers)
  return { route, flight, departsAt, flightInfo, cabinInfos }
}

/** The days that can be searched: the clock's today in China and the window after it. */
export function bookableDays(section: FlightSection): { first: number; last: number } {
  const first = dayNumber(chinaDate(flightNow(section.clock))) as number
  return { first, last: first + section.bookableDays - 1 }
}

function bookable(section: FlightSection, day: number): boolean {
  const { first, last } = bookableDays(section)
  return day >= first && day <= last
}

/** The flights of a route on a date that have not yet departed, in timetable order. */
export function flightsOn(
  section: FlightSection,
  depCode: string,
  arrCode: string,
  date: string,
  opts: BuildOptions,
): DayFlight[] {
  const day = dayNumber(date)
  const route = section.routes.find((r) => r.depCode === depCode && r.arrCode === arrCode)
  if (day === null || !route || !bookable(section, day)) return []
  const now = flightNow(section.clock)
  return route.flights
    .map((f) => dayFlight(section, route, f, day, opts))
    .filter((f) => f.departsAt > now)
}

/** One flight by its `flightInfoId`, while it is bookable and has not departed. */
export function flightById(section: FlightSection, flightInfoId: unknown, opts: BuildOptions): DayFlight | null {
  const m = typeof flightInfoId === 'string' ? /^(\d{4})(\d{2})(\d{2})(\w+)$/.exec(flightInfoId) : null
  if (!m) return null
  const date = `${m[1]}-${m[2]}-${m[3]}`
  for (const route of section.routes) {
    const flight = route.flights.find((f) => f.flyNo === m[4])
    if (flight) return flightsOn(section, route.depCode, route.arrCode, date, opts).find((f) => f.flight === flight) ?? null
  }
  return null
}

/**
 * A flight of the timetable by its `flightInfoId` on any day, bookable or not: an order reads
 * its flight after the window moved on or the flight left. Fares as the cabin plans set them.
 */
export function scheduledFlight(section: FlightSection, flightInfoId: string): DayFlight | null {
  const m = /^(\d{4})(\d{2})(\d{2})(\w+)$/.exec(flightInfoId)
  const day = m ? dayNumber(`${m[1]}-${m[2]}-${m[3]}`) : null
  if (!m || day === null) return null
  for (const route of section.routes) {
    const flight = route.flights.find((f) => f.flyNo === m[4])
    if (flight) return dayFlight(section, route, flight, day, { withRule: false, passengers: 0 })
  }
  return null
}
