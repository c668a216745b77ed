/**
 * The seat page: the hall's map under a masked overlay, seats chosen only once their real-time
 * price is checked (one check at a time), at most six, and one lock at a time that makes the
 * order and gives way to its details.
 */
import { computed, ref, shallowRef, triggerRef } from 'vue'
import { usePageScope } from '@/common/composables'
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import { isRecord } from '@/common/api'
import { REQUEST_FAILED_TEXT } from '@/common/travel/api'
import { logShape } from '@/common/utils'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { showToast } from '@/host/feedback'
import { replacePage, type PageQuery } from '@/host/navigation'
import {
  cinemaFailureText,
  getRealTimeSeatPrice,
  getSeatMap,
  innerData,
  readSeatPrice,
  readSeatRegions,
  type SeatPageParams,
  type SeatRegion,
} from '@/pagesMovie/api'
import { lockSeatOrder } from '@/pagesMovie/components'
import { MAX_SEATS, NO_PRICE, TOO_MANY, lockRequest, priceQuery, readSeatParams, totalFen, type ChosenSeat } from './seatRules'
import { logFor } from '@/host/log'

const log = logFor('pagesMovie/pages/seat')

const showMasked = () => void showLoadingOverlay({ mask: true }).catch(() => {})
const hideLoading = () => void hideLoadingOverlay().catch(() => {})

export const cellKey = (region: number, row: number, col: number) => `${region}-${row}-${col}`

export function useSeat() {
  const show = shallowRef<SeatPageParams | null>(null)
  const regions = shallowRef<SeatRegion[]>([])
  /** the chosen cells by their place in the map */
  const selected = shallowRef(new Set<string>())
  const chosen = ref<ChosenSeat[]>([])
  const total = computed(() => totalFen(chosen.value))
  /** why the hall's map could not be read: the bar stays and the page says it */
  const failure = ref('')
  /** a price check or the lock is on its way: further taps wait for it */
  let busy = false
  const { alive } = usePageScope()

  async function load(query: PageQuery): Promise<void> {
    show.value = readSeatParams(query.data)
    const current = show.value
    if (!current) return
    showMasked()
    try {
      const reply = await getSeatMap(current.showId)
      const data = innerData(reply)
      // a map that is not one is no answer either
      if (!isRecord(data) || !Array.isArray(data.regions)) failure.value = REQUEST_FAILED_TEXT
      else regions.value = readSeatRegions(reply)
    } catch (err) {
      log('seat map failed', logShape(err))
      failure.value = cinemaFailureText(err)
    } finally {
      hideLoading()
    }
  }

  function setSelected(key: string, on: boolean): void {
    const next = selected.value
    if (on) next.add(key)
    else next.delete(key)
    triggerRef(selected)
  }

  async function tap(r: number, w: number, c: number): Promise<void> {
    const current = show.value
    const region = regions.value[r]
    const row = region?.rows[w]
    const cell = row?.columns[c]
    if (!current || !cell || cell.status !== 'CAN_SELL' || busy || !alive()) return
    const key = cellKey(r, w, c)
    if (selected.value.has(key)) {
      setSelected(key, false)
      chosen.value = chosen.value.filter((s) => s.at !== key)
      return
    }
    if (chosen.value.length >= MAX_SEATS) {
      showToast({ title: TOO_MANY, icon: 'none', mask: true })
      return
    }
    busy = true
    showMasked()
    let price: number | null
    try {
      price = readSeatPrice(await getRealTimeSeatPrice(priceQuery(current, cell, row.rowId, region.regionId, region.regionName)))
    } catch (err) {
      // the toast has said why; the seat stays free
      log('price check failed', logShape(err))
      return
    } finally {
      busy = false
      hideLoading()
    }
    if (!alive()) return
    if (price === null) {
      showToast({ title: NO_PRICE, icon: 'none' })
      return
    }
    setSelected(key, true)
    chosen.value = [...chosen.value, { ...cell, selected: true, rowId: row.rowId, regionId: region.regionId, regionName: region.regionName, price, at: key }]
  }

  function remove(seat: ChosenSeat): void {
    if (busy) return
    setSelected(seat.at, false)
    chosen.value = chosen.value.filter((s) => s.at !== seat.at)
  }

  async function confirm(): Promise<void> {
    const current = show.value
    if (!current || chosen.value.length === 0 || busy || !alive()) return
    busy = true
    const orderId = await lockSeatOrder(lockRequest(current, chosen.value))
    if (orderId === null) {
      // the map and the choice stay
      busy = false
      return
    }
    // the order stands: no second lock from this page
    void replacePage(pageUrl(routes.pagesMovie.orderDetails, { orderId }))
  }

  return { show, regions, selected, chosen, total, failure, load, tap, remove, confirm }
}
