/** What the insurance confirmation shows of the stored flight, cabin price and passengers. */
import { addDecimals, isRecord, isUsable, textOf } from '@/common/api'
import type { FlightRecord } from '@/stores'
import { findAirport, getWeekday } from '@/pagesPlaneTicket/utils/util'

export interface TicketLines {
  /** "MM-DD 星期X CZ3101" */
  day: string
  /** " 08:00 宝安国际机场T3 - 10:05 天河机场T2" */
  route: string
}

const airportName = (code: unknown) => findAirport(textOf(code), 'threeCode', 'cn_name') ?? ''

/** The two ticket lines; empty lines without a stored flight. */
export function ticketLines(flight: FlightRecord | undefined): TicketLines {
  if (!flight) return { day: '', route: '' }
  const dep = textOf(flight.depDateTime)
  const arr = textOf(flight.arrDateTime)
  const weekday = getWeekday(dep.slice(0, 10)) ?? ''
  const day = `${dep.slice(5, 10)} ${weekday} ${textOf(flight.flyNo)}`
  // the times are the texts from their 11th character on, each starting with its blank
  const route =
    ` ${dep.slice(10)} ${airportName(flight.depCode)}${textOf(flight.depTerminal)}` +
    ` - ${arr.slice(10)} ${airportName(flight.arrCode)}${textOf(flight.arrTerminal)}`
  return { day, route }
}

export interface PassengerRow {
  key: string
  /** shown only for a passenger whose `state` is set */
  shown: { name: string; idCard: string } | null
}

export function passengerRows(passengers: readonly FlightRecord[] | undefined): PassengerRow[] {
  return (passengers ?? []).filter(isRecord).map((p, i) => ({
    key: `${textOf(p.id)}#${i}`,
    shown: p.state ? { name: textOf(p.name), idCard: textOf(p.idCard) } : null,
  }))
}

/** The first stored passenger's phone, when that passenger's `state` is set. */
export function contactPhone(passengers: readonly FlightRecord[] | undefined): string {
  const first = passengers?.[0]
  return isRecord(first) && first.state ? textOf(first.phone) : ''
}

/** price + oilFee + airportFee of the adult fare, as text; '' without a cabin price. */
export function payButtonAmount(cabinPrice: FlightRecord | undefined): string {
  const adult = cabinPrice && isRecord(cabinPrice.adtPrice) ? cabinPrice.adtPrice : null
  if (!adult) return ''
  const sum = addDecimals(addDecimals(adult.price ?? 0, adult.oilFee ?? 0), adult.airportFee ?? 0)
  return Number.isFinite(sum) ? String(sum) : ''
}

/** The order the pay button pays; null when the stored flight carries none. */
export function orderToPay(flight: FlightRecord | undefined): string | null {
  return flight && isUsable(flight.orderId) ? textOf(flight.orderId) : null
}

export function insuranceNotice(agency: string): string {
  return ` *你已进入投保流程，本保险产品由${agency}代理销售为保障你的权益，根据相关法规要求，我们将会安全记录你在本页的相关操作。 `
}
