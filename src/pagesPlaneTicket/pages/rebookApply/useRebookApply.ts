/**
 * The rebooking application's orchestration: the booked order, the parameters kept in the
 * store as a whole record, the date picker's route and pick, and "查看可改签航班".
 */
import { computed, ref, shallowRef } from 'vue'
import { asRecord, isRecord } from '@/common/api'
import { logShape } from '@/common/utils'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { showToast } from '@/host/feedback'
import { logFor } from '@/host/log'
import { decodeQueryValue, openPage, type PageQuery } from '@/host/navigation'
import { emptyRebookFlightParams, usePlaneTicket, type FlightRecord, type RebookFlightParams } from '@/stores'
import { getDomesticOrderDetail } from '@/pagesPlaneTicket/api'
import { getOffsetDay, lookupAirportField } from '@/pagesPlaneTicket/utils/util'
import { bookedFlightLine, paramsOfOrder, planViewFlights } from './rebookRules'

const log = logFor('pagesPlaneTicket/pages/rebookApply')

/**
 * load has to run first. Until its order arrives the parameters have no order id, and viewFlights
 * answers with a toast instead of opening the list.
 */
export function useRebookApply() {
  const store = usePlaneTicket()
  const orderId = ref('')
  const order = shallowRef<FlightRecord | undefined>(undefined)
  const params = ref<RebookFlightParams>(emptyRebookFlightParams())
  const dateValue = getOffsetDay(0)
  const citys = shallowRef<string[]>([])

  const flightLine = computed(() => bookedFlightLine(order.value))
  const cityNames = computed(() => [
    lookupAirportField(params.value.depCode, 'airportCode', 'cityName'),
    lookupAirportField(params.value.arrCode, 'airportCode', 'cityName'),
  ])

  /** Every change: the whole record into the store, and the route to the date picker for its fares. */
  function setParams(next: RebookFlightParams): void {
    params.value = next
    // The store gets its own copy, so changing one record in place would not reach the other;
    // changes have to go through setParams to keep both equal.
    store.rebookFlightParams = { ...next }
    // The array is replaced only when the route differs. Picking a date therefore leaves citys
    // untouched and does not look like a new route to whatever watches it.
    if (next.depCode && next.arrCode && (citys.value[0] !== next.depCode || citys.value[1] !== next.arrCode)) {
      citys.value = [next.depCode, next.arrCode]
    }
  }

  async function loadOrder(): Promise<void> {
    void showLoadingOverlay({ title: '', mask: false })
    let reply: unknown
    try {
      reply = await getDomesticOrderDetail({ orderId: orderId.value })
    } catch (err) {
      log('order failed', logShape(err))
      // The overlay is still hidden by the finally block, and the parameters stay as they were.
      return
    } finally {
      void hideLoadingOverlay()
    }
    const data = asRecord(reply).data
    if (!isRecord(data)) return
    order.value = data
    // the confirmation reads the booked flight and passenger from the store
    store.setRebookTicketData(data)
    // The date is read after the await, so one picked while the order was loading is kept.
    setParams(paramsOfOrder(data, params.value.date))
  }

  function pickDate(date: string): void {
    // Works before the order has arrived too; the route and ticket are then filled in around the
    // date.
    setParams({ ...params.value, date })
  }

  function viewFlights(): void {
    const plan = planViewFlights(params.value)
    if (plan.kind === 'toast') showToast({ title: plan.text, icon: 'none' })
    else void openPage(plan.url)
  }

  function load(query: PageQuery): void {
    // A missing id becomes an empty text, and the order is requested all the same.
    orderId.value = decodeQueryValue(query.orderId ?? '')
    void loadOrder()
  }

  return { order, params, dateValue, citys, flightLine, cityNames, load, pickDate, viewFlights }
}
