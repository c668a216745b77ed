/**
 * The flight list's orchestration: the query read at load, the class read on every show, the
 * domestic searches (first show, a new date, a new class) and the international search.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { config } from '@/app/config'
import { CABIN } from '@/app/storageKeys'
import { asRecord, textOf } from '@/common/api'
import { createLatest } from '@/common/composables'
import { throttleClick, logShape } from '@/common/utils'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { logFor } from '@/host/log'
import { openPage, type PageQuery } from '@/host/navigation'
import { getStorage } from '@/host/storage'
import { usePlaneTicket } from '@/stores'
import { flightRequest, noticeFlightFailure, noticeUnreadableReply, searchFlightList, type FlightListQuery } from '@/pagesPlaneTicket/api'
import { findInternationalAirport, lookupAirportField } from '@/pagesPlaneTicket/utils/util'
import {
  buildDateBar,
  classOf,
  flightRowViews,
  internationalBookingUrl,
  internationalParams,
  internationalRowView,
  planDomesticReply,
  planInternationalReply,
  readQueryJson,
  ticketDetailsUrl,
  type CabinClass,
  type DateBarEntry,
  type FlightRow,
  type InternationalFlightRow,
} from './goTicketListRules'

const log = logFor('pagesPlaneTicket/pages/goTicketList')

export const SHOPPING_PATH = '/portal/open/flight/search/shopping'

type Rec = Record<string, unknown>
/**
 * "none" lasts until `load` finds a readable search, and it keeps `show` from asking for flights.
 */
type Mode = 'domestic' | 'international' | 'none'

function cityOfInternational(code: unknown): string {
  return textOf(findInternationalAirport(code, 'airportCode').cityName)
}

/**
 * Call `load` before `show`. `load` fixes the mode and starts the international search itself,
 * whereas the first domestic search waits for `show`, which reads the stored class first.
 */
export function useGoTicketList() {
  const store = usePlaneTicket()
  const mode = ref<Mode>('none')
  const cities = ref<[string, string]>(['', ''])
  // The live domestic search: `setDate` changes its date in place, each request sends a copy, and
  // the details page takes its passenger counts from here.
  const search = reactive<Rec>({})
  const intlSearch = reactive<Rec>({})
  const cabin = ref<CabinClass>('Y')
  const bar = ref<DateBarEntry[]>([])
  const active = ref(0)
  const scrollTarget = ref('id0')
  const dateProps = reactive({ dateValue: '', citys: [] as string[] })
  // Replaced as a whole and never edited in place, so a shallow ref is enough. A tapped index
  // points to the same row here as in `rowViews`, which maps the list in order.
  const rows = shallowRef<FlightRow[]>([])
  /** the class the shown rows were filtered by */
  const rowsCabin = ref<CabinClass>('Y')
  const intlRows = shallowRef<InternationalFlightRow[]>([])
  // Starts true so that the no-flights state does not hold before a reply has said so. A reply of
  // kind "none" or an unreadable query turns it false.
  const hasResult = ref(true)
  /** what the last search's failure was, said where its list would be while nothing is shown */
  const failure = ref('')
  /** the class of the last domestic search started; null before the first */
  let searchedCabin: CabinClass | null = null
  // a calendar pick and then a class change: only the newest search's reply counts
  const latestDomestic = createLatest()

  // Uses the class of the shown rows, not the one now stored. While a search for "C" is still
  // running, the old economy rows keep their economy discount texts.
  const rowViews = computed(() => flightRowViews(rows.value, rowsCabin.value))
  const intlViews = computed(() => intlRows.value.map(internationalRowView))

  // A readable `ticketParams` wins, and `inteTicketParams` is looked at only without it.
  function load(query: PageQuery): void {
    const domestic = readQueryJson(query.ticketParams)
    if (domestic) {
      mode.value = 'domestic'
      Object.assign(search, domestic)
      const dep = textOf(search.depCode)
      const arr = textOf(search.arrCode)
      cities.value = [lookupAirportField(dep, 'airportCode', 'cityName'), lookupAirportField(arr, 'airportCode', 'cityName')]
      dateProps.dateValue = textOf(search.date)
      dateProps.citys = [dep, arr]
      // The fares are copied into the bar now. Fares that reach the store later do not appear
      // until `pickDate` builds the bar again.
      bar.value = buildDateBar(textOf(search.date), store.datePriceInfo)
      active.value = 0
      return
    }
    const international = readQueryJson(query.inteTicketParams)
    if (international) {
      mode.value = 'international'
      Object.assign(intlSearch, international)
      const leg = asRecord(Array.isArray(intlSearch.searchLegs) ? intlSearch.searchLegs[0] : undefined)
      cities.value = [cityOfInternational(leg.origin), cityOfInternational(leg.destination)]
      // The stored class replaces the cabin sent in the query, and the other preferences are kept.
      // This must happen before the search below copies `intlSearch` into its request.
      intlSearch.preferences = { ...asRecord(intlSearch.preferences), cabin: classOf(getStorage(CABIN)) }
      void runInternationalSearch()
      return
    }
    // no readable search: nothing to ask for
    hasResult.value = false
  }

  function show(): void {
    cabin.value = classOf(getStorage(CABIN))
    if (mode.value !== 'domestic') return
    // Coming back with the same class keeps the list without a new request. If the last search was
    // for "Y" and the stored class is now "C", the search runs again.
    if (searchedCabin === null || searchedCabin !== cabin.value) void runDomesticSearch()
  }

  async function runDomesticSearch(): Promise<void> {
    // Held across the await because `cabin` can change meanwhile: the reply is filtered by the
    // class this search was started for.
    const wanted = cabin.value
    searchedCabin = wanted
    hasResult.value = true
    failure.value = ''
    void showLoadingOverlay({ title: '', mask: true, icon: 'plane' })
    let outcome
    try {
      // The copy keeps a later date change out of this request. The wrapper marks the outcome as
      // not current once a newer search has started.
      outcome = await latestDomestic(searchFlightList({ ...search } as unknown as FlightListQuery))
    } catch (err) {
      // rows and bar stay
      log('search failed', logShape(err))
      void hideLoadingOverlay()
      failure.value = noticeFlightFailure(err)
      return
    }
    // An outdated reply leaves before the overlay is hidden, since the overlay now belongs to the
    // newer search.
    if (!outcome.current) return
    void hideLoadingOverlay()
    const plan = planDomesticReply(outcome.value, wanted)
    if (plan.kind === 'unreadable') failure.value = noticeUnreadableReply()
    else if (plan.kind === 'none') hasResult.value = false
    else if (plan.kind === 'rows') {
      // Set together with the rows, otherwise the discount texts would name the wrong class.
      rowsCabin.value = wanted
      rows.value = plan.rows
    }
  }

  async function runInternationalSearch(): Promise<void> {
    failure.value = ''
    void showLoadingOverlay({ title: '', mask: true, icon: 'plane' })
    let reply
    try {
      reply = await flightRequest({ url: SHOPPING_PATH, method: 'POST', params: { ...intlSearch }, api: config.intlFlightBaseUrl })
    } catch (err) {
      log('international search failed', logShape(err))
      failure.value = noticeFlightFailure(err)
      return
    } finally {
      // Runs after a reply and also after the return in the catch block, so the overlay is closed
      // on both paths.
      void hideLoadingOverlay()
    }
    const plan = planInternationalReply(reply)
    if (plan.kind === 'unreadable') failure.value = noticeUnreadableReply()
    else if (plan.kind === 'none') hasResult.value = false
    else if (plan.kind === 'rows') intlRows.value = plan.rows
  }

  // Returns whether the search date really changed, which the callers use to avoid repeating a
  // search. The calendar's own value is set in either case.
  function setDate(date: string): boolean {
    dateProps.dateValue = date
    if (search.date === date) return false
    search.date = date
    return true
  }

  /** A day of the bar: the bar stays as it is. */
  function tapDay(index: number): void {
    const entry = bar.value[index]
    if (!entry) return
    active.value = index
    // Tapping the day already searched just marks it active and sends no request.
    if (setDate(entry.date)) void runDomesticSearch()
  }

  /** A day from the calendar: the bar starts again at it. */
  function pickDate(date: string): void {
    // The comparison has to come first, but the search waits until the bar is rebuilt. Picking the
    // current date again still rebuilds the bar with the fares now in the store, without a new
    // search.
    const changed = setDate(date)
    bar.value = buildDateBar(date, store.datePriceInfo)
    active.value = 0
    scrollTarget.value = 'id0'
    if (changed) void runDomesticSearch()
  }

  function tapRow(index: number): void {
    const row = rows.value[index]
    if (!row) return
    throttleClick(() => {
      // The details address carries only the adult and child counts, so the chosen flight must be
      // in the store before that page opens.
      store.setDepartFlightData(row)
      void openPage(ticketDetailsUrl(search))
    })
  }

  function tapInternationalRow(index: number): void {
    const row = intlRows.value[index]
    if (!row) return
    // Nothing goes through the store here: the whole offer and the counts travel in the address.
    throttleClick(() => void openPage(internationalBookingUrl(row, internationalParams(intlSearch, row))))
  }

  return {
    mode,
    cities,
    search,
    intlSearch,
    cabin,
    bar,
    active,
    scrollTarget,
    dateProps,
    rows,
    rowsCabin,
    rowViews,
    intlRows,
    intlViews,
    hasResult,
    failure,
    load,
    show,
    tapDay,
    pickDate,
    tapRow,
    tapInternationalRow,
  }
}
