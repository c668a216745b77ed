/**
 * The ride order list: four tabs, pages of ten up to an empty page, reloaded at every show. A
 * failed page is asked again at the next bottom reach, and a late reply of an earlier tab or
 * show is dropped.
 */
import { computed, ref } from 'vue'
import { useListEnd, usePagedList, type PageReply } from '@/common/composables'
import { isRecord } from '@/common/api'
import { travelFailures } from '@/common/travel/api'
import { backOrHome, currentRoutes } from '@/common/utils'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { openPage } from '@/host/navigation'
import { getRidePage, shapeRideOrder, taxiErrorText, type RideOrder, type TaxiReply } from '@/pagesTaxis/api'
import { rideBackDelta } from '@/pagesTaxis/components'
import { LOAD_MORE_DISTANCE_PX, RIDE_TABS, rideListQuery, rideRow, type RideRow } from './orderListRules'

const failures = travelFailures(taxiErrorText)

export function useOrderList() {
  const tab = ref(0)
  let busy = 0
  /** the newest page request; only its failure is told */
  let pagesAsked = 0
  /** why the list is empty when its page failed: never shown as "暂无数据" */
  const failure = ref('')

  async function loadPage(current: number): Promise<PageReply<RideOrder>> {
    const mine = ++pagesAsked
    failure.value = ''
    busy++
    if (busy === 1) void showLoadingOverlay()
    try {
      let reply: TaxiReply
      try {
        reply = await getRidePage(rideListQuery(tab.value, current))
      } catch (err) {
        // a refusal has had its toast; no answer gets one here, on any page
        if (mine === pagesAsked) {
          const text = failures.noticeFailure(err)
          if (list.items.value.length === 0) failure.value = text
        }
        throw err
      }
      const records = isRecord(reply.data) && Array.isArray(reply.data.records) ? reply.data.records : []
      return { ok: true, items: records.map(shapeRideOrder) }
    } finally {
      busy--
      if (busy === 0) void hideLoadingOverlay()
    }
  }

  const list = usePagedList<RideOrder>({
    load: loadPage,
    // the list ends only on an empty page
    isEnd: (page) => page.items.length === 0,
    onFailure: 'retry',
  })

  const rows = computed<RideRow[]>(() => list.items.value.map(rideRow))
  const empty = computed(() => list.items.value.length === 0)

  /** the list's scroll reaching its end asks for the next page */
  const listEnd = useListEnd(() => reachBottom(), { distance: LOAD_MORE_DISTANCE_PX })

  function reload(): Promise<void> {
    list.restart()
    // the list starts again: a scroll already at its end asks again
    listEnd.rearm()
    return list.next()
  }

  function show(): Promise<void> {
    return reload()
  }

  function chooseTab(index: number): Promise<void> {
    if (index === tab.value || !RIDE_TABS[index]) return Promise.resolve()
    tab.value = index
    return reload()
  }

  function reachBottom(): Promise<void> {
    return list.next()
  }

  // one payment page for a double tap
  let opening = false
  async function pay(row: RideRow): Promise<void> {
    if (!row.canPay || opening) return
    opening = true
    try {
      await openPage(row.payUrl)
    } finally {
      opening = false
    }
  }

  /** The system back skips an order list right below (left there by a payment's redirect). */
  function backPress(from: string): boolean {
    if (from !== 'backbutton') return false
    void backOrHome(rideBackDelta(currentRoutes()))
    return true
  }

  return { tab, rows, empty, failure, state: list.state, show, chooseTab, reachBottom, onListScroll: listEnd.onScroll, pay, backPress }
}
