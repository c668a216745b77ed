/**
 * The rebooking flight list's orchestration: the parameters and day fares read once, the
 * fifteen-day strip, one load per chosen day (the latest day's reply counts), and a tapped flight.
 */
import { computed, ref, shallowRef } from 'vue'
import { createLatest } from '@/common/composables'
import { logShape } from '@/common/utils'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { logFor } from '@/host/log'
import { openPage } from '@/host/navigation'
import { pageUrl } from '@/app/pageUrl'
import { routes } from '@/app/pages'
import { usePlaneTicket, type FlightRecord } from '@/stores'
import { listRebookFlights } from '@/pagesPlaneTicket/api'
import { lookupAirportField } from '@/pagesPlaneTicket/utils/util'
import { planRebookList, rebookRowViews, rebookStrip, stripIndexOf } from '../rebookApply/rebookRules'

const log = logFor('pagesPlaneTicket/pages/changeTicketList')

export function useChangeTicketList() {
  const store = usePlaneTicket()
  // read once, when the page is set up
  const params = { ...store.rebookFlightParams }
  const strip = rebookStrip(params.date, store.datePriceInfo)
  // Slashes become dashes, so "2027/01/31" is looked up in the strip and sent to the search as
  // "2027-01-31".
  const date = ref(params.date.replace(/\//g, '-'))
  const active = ref(stripIndexOf(strip, date.value))
  const hasFlights = ref(true)
  const rows = shallowRef<FlightRecord[]>([])
  // One absent parameter is enough to stop loadFlights from asking anything.
  const missing = !params.orderId || !params.ticketIds || !params.depCode || !params.arrCode
  const latest = createLatest()

  const cities = [lookupAirportField(params.depCode, 'airportCode', 'cityName'), lookupAirportField(params.arrCode, 'airportCode', 'cityName')]
  const rowViews = computed(() => rebookRowViews(rows.value))

  async function loadFlights(): Promise<void> {
    if (missing) return
    // Clears an earlier day's empty result before the new request, so its message doesn't stand
    // while this day loads.
    hasFlights.value = true
    void showLoadingOverlay({ title: '', mask: true })
    try {
      const outcome = await latest(
        listRebookFlights({ ticketIds: params.ticketIds, depCode: params.depCode, arrCode: params.arrCode, date: date.value, orderId: params.orderId, productType: 'pd' }),
      )
      // A reply overtaken by a newer request is dropped here, before it can replace the rows of
      // the day now chosen.
      if (!outcome.current) return
      const plan = planRebookList(outcome.value)
      // An empty result sets the flag without clearing rows, so the flag has to be read before the
      // rows. A plan of another kind than these two changes neither.
      if (plan.kind === 'none') hasFlights.value = false
      else if (plan.kind === 'rows') rows.value = plan.rows
    } catch (err) {
      // A failure is logged and leaves the rows of the last successful load in place.
      log('flights failed', logShape(err))
    } finally {
      void hideLoadingOverlay()
    }
  }

  function tapDay(index: number): void {
    const day = strip[index]
    if (!day) return
    active.value = index
    // The date has to be set before loadFlights runs, because the request reads it from there.
    date.value = day.date
    void loadFlights()
  }

  /** A date from the picker: its strip entry when it has one; the strip stays as it is. */
  function pickDate(picked: string): void {
    date.value = picked
    active.value = stripIndexOf(strip, picked)
    void loadFlights()
  }

  function tapFlight(index: number): void {
    // The index counts in the raw rows, so rowViews must keep their order and length for a tap to
    // reach the right flight.
    const row = rows.value[index]
    if (!row) return
    // Stored before the page opens, since the address carries no flight data.
    store.setRebookFlightData(row)
    void openPage(pageUrl(routes.pagesPlaneTicket.rebookTicketDetails))
  }

  return { params, strip, date, active, hasFlights, rowViews, cities, missing, loadFlights, tapDay, pickDate, tapFlight }
}
