/**
 * The return-flight list's rules: the search from the store's two-way search, a strip of full
 * dates from the return date, the rows of the class asked for, and their texts.
 */
import { asRecord, isRecord, textOf } from '@/common/api'
import type { FlightQueryParams, FlightRecord } from '@/stores'
import { findAirport, getOffsetDay, getWeekday } from '@/pagesPlaneTicket/utils/util'
import type { FlightListQuery } from '@/pagesPlaneTicket/api'
import { BAR_DAYS, fareOf, isBusinessCabin, sortByAdultFare } from '../goTicketList/goTicketListRules'

export const RETURN_LOGO = `${import.meta.env.BASE_URL}static/images/planeTicket/img2.png`

export interface ReturnStripDay {
  /** the full date, so a strip over New Year keeps each day's own year */
  date: string
  /** "MM-DD" */
  time: string
  week: string
}

export function returnStrip(start: string): ReturnStripDay[] {
  const out: ReturnStripDay[] = []
  for (let k = 0; k < BAR_DAYS; k++) {
    const date = getOffsetDay(k, start)
    if (!date) break
    out.push({ date, time: date.slice(5), week: getWeekday(date) ?? '' })
  }
  return out
}

/** The search of the return leg: the cities reversed, on the return date; null without a usable search. */
export function returnQuery(params: FlightQueryParams | undefined, date: string): FlightListQuery | null {
  if (!params) return null
  const depCode = findAirport(params.city[1], 'city', 'threeCode')
  const arrCode = findAirport(params.city[0], 'city', 'threeCode')
  if (!depCode || !arrCode || !date) return null
  return { productType: 'pd', depCode, arrCode, date, childNum: Number(params.childNum) || 0 }
}

export type ReturnPlan = { kind: 'keep' } | { kind: 'none' } | { kind: 'rows'; rows: FlightRecord[] }

/** Each flight's info overlaid by its first cabin, kept when of the class asked for, cheapest first. */
export function planReturnReply(reply: unknown, baseCabin: string): ReturnPlan {
  const body = asRecord(reply)
  if (body.success !== true) return { kind: 'keep' }
  const data = asRecord(body.data)
  if (Number(data.status) === 3) return { kind: 'none' }
  const datas = Array.isArray(data.datas) ? data.datas.filter(isRecord) : []
  const rows = datas
    .map((d): FlightRecord => ({ ...asRecord(d.flightInfo), ...asRecord(Array.isArray(d.cabinInfos) ? d.cabinInfos[0] : undefined), logo: RETURN_LOGO }))
    .filter((r) => isBusinessCabin(r.baseCabin) === Boolean(baseCabin))
  return rows.length === 0 ? { kind: 'none' } : { kind: 'rows', rows: sortByAdultFare(rows) }
}

export interface ReturnRowView {
  key: string
  logo: string
  depDay: string
  depTime: string
  depCity: string
  arrDay: string
  arrTime: string
  arrCity: string
  price: string
  discount: string
  modelState: boolean
}

export function returnRowViews(rows: readonly FlightRecord[]): ReturnRowView[] {
  return rows.map((r, i) => {
    const dep = textOf(r.depDateTime)
    const arr = textOf(r.arrDateTime)
    const d = fareOf(r.discount)
    return {
      key: `${textOf(r.flightInfoId)}-${i}`,
      logo: textOf(r.logo),
      depDay: dep.slice(5, 10),
      depTime: dep.slice(11),
      depCity: (findAirport(textOf(r.depCode), 'threeCode') ?? '') + textOf(r.depTerminal),
      arrDay: arr.slice(5, 10),
      arrTime: arr.slice(11),
      arrCity: (findAirport(textOf(r.arrCode), 'threeCode') ?? '') + textOf(r.arrTerminal),
      price: textOf(asRecord(r.adtPrice).price),
      discount: d !== null && d > 0 && d < 1 ? `${(d * 10).toFixed(2)}折经济舱` : '',
      modelState: r.modelState === true,
    }
  })
}
