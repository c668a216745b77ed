/**
 * The flight calendar's fares: the lowest fare of each day of the route, asked again for each new
 * route, drawn with "￥" in domestic mode and handed to the flight lists through the store.
 */
import { shallowRef, watch } from 'vue'
import { createLatest } from '@/common/composables'
import type { DayMarks } from '@/common/travel/components/DatePopup'
import { logShape } from '@/common/utils'
import { logFor } from '@/host/log'
import { usePlaneTicket } from '@/stores'
import { flightRequest } from '@/pagesPlaneTicket/api'
import { buildMarks, calendarUrl, planFareReply, routeKey, toDayFares, type DayMark, type RawDayFare } from './datePopupRules'

const log = logFor('pagesPlaneTicket/components/DatePopup')

/** The route (departure and arrival codes) and the mode whose fares the calendar shows. */
export interface FlightFareQuery {
  citys?: readonly string[]
  isInte?: boolean
}

export function useFlightFares(query: () => FlightFareQuery | undefined): DayMarks & { getDatesTicketPrices: () => Promise<void> } {
  const store = usePlaneTicket()
  const citysOf = () => query()?.citys
  const isInte = () => query()?.isInte ?? false
  const days = shallowRef<RawDayFare[]>([])
  const marks = shallowRef<DayMark[]>([])
  /** the route whose reply the marks come from */
  let marksRoute: string | null = null
  // only the newest route's reply counts: a slow reply of an earlier route is dropped
  const latest = createLatest()

  function rebuildMarks(): void {
    marks.value = buildMarks(days.value, isInte())
    if (!isInte()) store.setDatePriceInfo(toDayFares(marks.value))
  }

  async function getDatesTicketPrices(): Promise<void> {
    const citys = citysOf()
    const route = routeKey(citys)
    if (!citys || route === null) return
    let outcome
    try {
      outcome = await latest(flightRequest({ url: calendarUrl(String(citys[0] ?? ''), String(citys[1] ?? '')), method: 'GET' }))
    } catch (err) {
      // the backend's message has been shown; the marks stay as they were
      log('fares failed', logShape(err))
      return
    }
    if (!outcome.current) return
    const plan = planFareReply(marksRoute, route, outcome.value.datas)
    if (plan.kind === 'keep') return
    marksRoute = route
    days.value = plan.days
    rebuildMarks()
  }

  // the pages hand over a new list for a new route; a change inside the list does not count
  watch(citysOf, (citys) => {
    if (routeKey(citys) !== null) void getDatesTicketPrices()
  })

  watch(isInte, () => {
    marks.value = []
    rebuildMarks()
  })

  if (routeKey(citysOf()) !== null) void getDatesTicketPrices()

  return { marks, getDatesTicketPrices }
}
