/**
 * The cabin page's orchestration: the class and counts at load, the one cabin load, the tab
 * switch that hands the class to the list below, and "预订".
 */
import { computed, ref, shallowRef } from 'vue'
import { pageUrl } from '@/app/pageUrl'
import { routes } from '@/app/pages'
import { CABIN } from '@/app/storageKeys'
import { getUserToken, textOf } from '@/common/api'
import { currentRoutes, throttleClick, logShape } from '@/common/utils'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { logFor } from '@/host/log'
import { goBack, openPage, relaunchPage, type PageQuery } from '@/host/navigation'
import { getStorage, setStorage } from '@/host/storage'
import { usePlaneTicket } from '@/stores'
import { getFlightDetail } from '@/pagesPlaneTicket/api'
import { classOf } from '../goTicketList/goTicketListRules'
import { cabinRowView, classOfTab, emptyCabinLists, planBook, planDetailReply, tabOf, tripView, type CabinLists } from './ticketDetailsRules'

const log = logFor('pagesPlaneTicket/pages/ticketDetails')

export function useTicketDetails() {
  const store = usePlaneTicket()
  const tab = ref<0 | 1>(0)
  const counts = ref({ adultNum: '', childNum: '' })
  const lists = shallowRef<CabinLists>(emptyCabinLists())
  const cities = ref<[string, string]>(['', ''])
  /** no flight in the store: a reload emptied it */
  const missing = ref(false)

  const trip = computed(() => (store.departFlightData ? tripView(store.departFlightData) : null))
  const shown = computed(() => (tab.value === 1 ? lists.value.business : lists.value.economy))
  const rowViews = computed(() => shown.value.map((c, i) => cabinRowView(c, tab.value, i)))

  async function loadCabins(flightInfoId: unknown): Promise<void> {
    void showLoadingOverlay({ title: '', mask: true, icon: 'plane' })
    try {
      const reply = await getFlightDetail({ flightInfoId: textOf(flightInfoId), needTgq: 1 })
      lists.value = planDetailReply(reply)
    } catch (err) {
      // both tabs stay at ¥0起 with no cabins; the request layer has told the user
      log('cabins failed', logShape(err))
    } finally {
      void hideLoadingOverlay()
    }
  }

  function load(query: PageQuery): void {
    tab.value = tabOf(classOf(getStorage(CABIN)))
    counts.value = { adultNum: query.adultNum ?? '', childNum: query.childNum ?? '' }
    const flight = store.departFlightData
    if (!flight) {
      missing.value = true
      return
    }
    void loadCabins(flight.flightInfoId)
  }

  function show(): void {
    if (trip.value) cities.value = trip.value.cities
  }

  function switchTab(next: 0 | 1): void {
    tab.value = next
    const cabin = classOfTab(next)
    setStorage(CABIN, cabin)
    store.setCabinSpace(cabin)
  }

  function book(index: number): void {
    const cabin = shown.value[index]
    if (!cabin) return
    throttleClick(() => {
      const plan = planBook(getUserToken(), counts.value.adultNum, counts.value.childNum)
      if (plan.kind === 'book') store.setSelectedCabinData(cabin)
      void openPage(plan.url)
    })
  }

  /** Back to the search form: the one in the stack, else a new one. */
  function backToSearch(): void {
    const stack = currentRoutes()
    const at = stack.lastIndexOf(routes.pagesPlaneTicket.index)
    if (at >= 0) void goBack(stack.length - 1 - at)
    else void relaunchPage(pageUrl(routes.pagesPlaneTicket.index))
  }

  return { tab, counts, lists, cities, missing, trip, rowViews, load, show, switchTab, book, backToSearch }
}
