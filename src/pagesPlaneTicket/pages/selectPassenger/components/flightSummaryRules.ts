/**
 * The flight summary above the booking form and the passenger editor: route and day, fare
 * lines, the lowest change or refund fee, and the texts of the flight and rule popups.
 */
import { asRecord, textOf } from '@/common/api'
import type { FlightRecord } from '@/stores'
import { flightMealLabels, formatFlightDuration, getAirlineInfo, getWeekday, labelOf, lookupAirportField } from '@/pagesPlaneTicket/utils/util'
import { fareOf, timeOfDay } from '../../goTicketList/goTicketListRules'

type Rec = Record<string, unknown>

/** "成人￥50 + 机建费￥5 + 机场燃油￥2"; missing parts show as they came (empty). */
export function fareLine(head: string, fare: unknown): string {
  const f = asRecord(fare)
  return `${head}￥${textOf(f.price)} + 机建费￥${textOf(f.airportFee)} + 机场燃油￥${textOf(f.oilFee)}`
}

function firstFee(list: unknown): number | null {
  return Array.isArray(list) ? fareOf(asRecord(list[0]).price) : null
}

/** The smaller of the first change and the first refund fee, of those present; null when neither is. */
export function feeFloor(cabin: unknown): number | null {
  const rule = asRecord(asRecord(asRecord(cabin).adtPrice).rule)
  const fees = [firstFee(rule.changeExp), firstFee(rule.refundExp)].filter((n): n is number => n !== null)
  return fees.length ? Math.min(...fees) : null
}

export interface SummaryView {
  cities: [string, string]
  route: string
  monthDay: string
  weekday: string
  time: string
  fareLines: string[]
  feeFloor: number | null
  baggage: string
  changeRule: string
  refundRule: string
  popup: {
    duration: string
    depTime: string
    depAirport: string
    arrTime: string
    arrAirport: string
    logo: string
    airline: string
    meal: string
    model: string
  }
}

/**
 * The summary of the cabin being booked; the flight popup's times and airports come from the
 * listed flight, which the confirmed cabin may lack. `withChild`: the child fare line too.
 */
export function summaryView(cabin: FlightRecord | undefined, flight: FlightRecord | undefined, withChild: boolean): SummaryView {
  const c: Rec = cabin ?? {}
  const f: Rec = flight ?? {}
  const dep = textOf(c.depDateTime || f.depDateTime)
  const city = (code: unknown) => lookupAirportField(textOf(code), 'airportCode', 'cityName')
  const airport = (code: unknown) => lookupAirportField(textOf(code), 'airportCode', 'airportName')
  const cities: [string, string] = [city(c.depCode || f.depCode), city(c.arrCode || f.arrCode)]
  const rule = asRecord(asRecord(c.adtPrice).rule)
  const info = getAirlineInfo(textOf(f.acCode || c.acCode))
  const lines = [fareLine('成人', c.adtPrice)]
  if (withChild && c.chdPrice) lines.push(fareLine('儿童', c.chdPrice))
  return {
    cities,
    route: cities.join('-'),
    monthDay: dep.slice(5, 10),
    weekday: getWeekday(dep) ?? '',
    time: timeOfDay(dep),
    fareLines: lines,
    feeFloor: feeFloor(c),
    baggage: textOf(asRecord(rule.consignBaggageRule).txt),
    changeRule: textOf(rule.rule),
    refundRule: textOf(rule.refundRule),
    popup: {
      duration: formatFlightDuration(textOf(f.depDateTime), textOf(f.arrDateTime)),
      depTime: timeOfDay(f.depDateTime),
      depAirport: airport(f.depCode) + textOf(f.depTerminal),
      arrTime: timeOfDay(f.arrDateTime),
      arrAirport: airport(f.arrCode) + textOf(f.arrTerminal),
      logo: info.icon,
      airline: `${info.companyAcronym} ${textOf(f.flyNo || c.flyNo)}`,
      meal: labelOf(flightMealLabels, f.meal ?? c.meal),
      model: textOf(f.model || c.model),
    },
  }
}
