/**
 * The seat map page: the grid of the show's hall, seats chosen by tap or by smart choice (each
 * one priced by the server before it counts), at most six, one request at a time, and one lock
 * that makes the order and gives way to its details.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import { usePageScope } from '@/common/composables'
import { logShape } from '@/common/utils'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { showModal, showToast } from '@/host/feedback'
import { replacePage, type PageQuery } from '@/host/navigation'
import { getSystemInfo } from '@/host/system'
import { getRealTimeSeatPrice, getSeatMap, readSeatPrice, readSeatRegions, type SeatPageParams, type SeatPriceQuery } from '@/pagesMovie/api'
import { lockSeatOrder } from '@/pagesMovie/components'
import { NO_PRICE, readSeatParams } from '../seat/seatRules'
import {
  aPriceOf,
  buildSeatGrid,
  chosenInGridOrder,
  lockBody,
  MAX_SEATS,
  NO_BLOCK,
  NONE_CHOSEN,
  onMoveState,
  onScaleState,
  seatListOf,
  smartPick,
  TOO_MANY,
  type SeatGrid,
  type SeatGridCell,
  type SeatListEntry,
  type ViewState,
} from './seatingRules'
import { logFor } from '@/host/log'

const log = logFor('pagesMovie/pages/seating')

const showMasked = () => void showLoadingOverlay({ mask: true }).catch(() => {})
const hideLoading = () => void hideLoadingOverlay().catch(() => {})
const DEFAULT_WIDTH = 400

export function seatPriceQuery(show: SeatPageParams, cell: SeatGridCell): SeatPriceQuery {
  return {
    cinemaId: show.cinemaId,
    showId: show.showId,
    seatsJSON: {
      count: 1,
      list: [{ sectionId: cell.sectionId, seatNo: cell.SeatCode, columnId: cell.ColumnNum, rowId: cell.RowNum, regionId: cell.regionId, regionName: cell.regionName, type: cell.seatType }],
    },
  }
}

const EMPTY_GRID: SeatGrid = { seatArray: [], seatRow: 0, seatCol: 0, minRow: 0, minCol: 0, seatSize: 0, mArr: [] }

export function useSeating() {
  const headData = reactive({ title: '选座' })
  const cinemaData = shallowRef<SeatPageParams | null>(null)
  const seatList = shallowRef<SeatListEntry[]>([])
  const grid = shallowRef<SeatGrid>(EMPTY_GRID)
  const optArr = ref<SeatGridCell[]>([])
  const SelectNum = computed(() => optArr.value.length)
  const aPrice = computed(() => aPriceOf(optArr.value))
  const boxWidth = ref(DEFAULT_WIDTH)
  const heightValue = ref(0)
  const titleTop = ref(0)
  const view = reactive<ViewState>({ moveX: 0, scale: 1, showTis: true })
  /** a price check or the lock is on its way: taps wait for it */
  let busy = false
  /** the order stands: this page locks nothing more */
  let locked = false
  const { alive } = usePageScope()
  const gone = (): boolean => locked || !alive()

  async function load(query: PageQuery): Promise<void> {
    cinemaData.value = readSeatParams(query.data)
    if (!cinemaData.value) return
    headData.title = cinemaData.value.cinemaName || '选座'
    try {
      const info = await getSystemInfo()
      heightValue.value = 2 * (info.screenHeight - (info.statusBarHeight + 44))
      titleTop.value = 2 * (info.statusBarHeight + 44)
      if (info.screenWidth > 0) boxWidth.value = info.screenWidth
    } catch (err) {
      log('system info failed', logShape(err))
    }
    await initData()
  }

  async function initData(): Promise<void> {
    const show = cinemaData.value
    if (!show) return
    busy = true
    showMasked()
    try {
      seatList.value = seatListOf(readSeatRegions(await getSeatMap(show.showId)))
      grid.value = buildSeatGrid(seatList.value, boxWidth.value)
    } catch (err) {
      // the toast has said why; the grid stays empty
      log('seat map failed', logShape(err))
    } finally {
      busy = false
      hideLoading()
    }
  }

  /** The grid with some cells changed; only their rows are new, so the others are not redrawn. */
  function withCells(changes: { r: number; c: number; cell: SeatGridCell }[]): void {
    const seatArray = [...grid.value.seatArray]
    for (const { r, c, cell } of changes) {
      const row = seatArray[r] === grid.value.seatArray[r] ? [...seatArray[r]] : seatArray[r]
      row[c] = cell
      seatArray[r] = row
    }
    grid.value = { ...grid.value, seatArray }
  }

  /** The server's price of a seat; null when it answered none (it has said why when it refused). */
  async function priceOf(show: SeatPageParams, cell: SeatGridCell): Promise<number | null> {
    return readSeatPrice(await getRealTimeSeatPrice(seatPriceQuery(show, cell)))
  }

  async function handleChooseSeat(r: number, c: number): Promise<void> {
    const show = cinemaData.value
    const cell = grid.value.seatArray[r]?.[c]
    if (!show || !cell || busy || gone()) return
    if (cell.type === 2 || cell.type === -1) return
    if (cell.type === 1) {
      withCells([{ r, c, cell: { ...cell, type: 0, price: undefined } }])
      getOptArr(cell, 0)
      return
    }
    if (optArr.value.length >= MAX_SEATS) {
      showToast({ title: TOO_MANY, icon: 'none' })
      return
    }
    busy = true
    showMasked()
    let price: number | null
    try {
      price = await priceOf(show, cell)
    } catch (err) {
      // the toast has said why; the seat stays free
      log('price check failed', logShape(err))
      return
    } finally {
      busy = false
      hideLoading()
    }
    if (gone()) return
    if (price === null) {
      showToast({ title: NO_PRICE, icon: 'none' })
      return
    }
    const chosen: SeatGridCell = { ...cell, type: 1, price }
    withCells([{ r, c, cell: chosen }])
    getOptArr(chosen, 1)
  }

  /** 1 appends the cell to the chosen list; 0 takes every entry of its seat code off. */
  function getOptArr(cell: SeatGridCell, how: 0 | 1): void {
    optArr.value = how === 1 ? [...optArr.value, cell] : optArr.value.filter((x) => x.SeatCode !== cell.SeatCode)
  }

  function resetSeat(): void {
    const changes: { r: number; c: number; cell: SeatGridCell }[] = []
    grid.value.seatArray.forEach((row, r) => row.forEach((cell, c) => {
      if (cell.type === 1) changes.push({ r, c, cell: { ...cell, type: 0, price: undefined } })
    }))
    if (changes.length > 0) withCells(changes)
    optArr.value = []
  }

  function chooseSeat(r: number, cols: number[], prices: number[]): void {
    const picked = cols.map((c, i) => ({ r, c, cell: { ...grid.value.seatArray[r][c], type: 1 as const, price: prices[i] } }))
    withCells(picked)
    optArr.value = picked.map((p) => p.cell)
  }

  async function smartChoose(n: number): Promise<void> {
    const show = cinemaData.value
    if (!show || busy || gone()) return
    resetSeat()
    const { seatArray, seatRow, seatCol } = grid.value
    const pick = smartPick(seatArray, seatRow, seatCol, n)
    if (!pick) {
      void showModal({ content: NO_BLOCK, showCancel: false })
      return
    }
    // the picked seats are priced like tapped ones before they count
    busy = true
    showMasked()
    let prices: (number | null)[]
    try {
      prices = []
      for (const c of pick.cols) prices.push(await priceOf(show, seatArray[pick.row][c]))
    } catch (err) {
      log('smart choice price check failed', logShape(err))
      return
    } finally {
      busy = false
      hideLoading()
    }
    if (gone()) return
    if (prices.some((p) => p === null)) {
      showToast({ title: NO_PRICE, icon: 'none' })
      return
    }
    chooseSeat(pick.row, pick.cols, prices as number[])
  }

  async function buySeat(): Promise<void> {
    const show = cinemaData.value
    if (!show || busy || gone()) return
    if (optArr.value.length === 0) {
      showToast({ title: NONE_CHOSEN, icon: 'none' })
      return
    }
    busy = true
    const orderId = await lockSeatOrder(lockBody(show, chosenInGridOrder(grid.value.seatArray)))
    if (orderId === null) {
      // the choice stays for another try
      busy = false
      return
    }
    // the order stands: no second lock from this page
    locked = true
    void replacePage(pageUrl(routes.pagesMovie.orderDetails, { orderId }))
  }

  function onMove(x: number): void {
    Object.assign(view, onMoveState(view, x))
  }

  function onScale(s: number, x?: number): void {
    Object.assign(view, onScaleState(view, s, boxWidth.value, x))
  }

  return {
    headData, cinemaData, seatList, grid, optArr, SelectNum, aPrice, boxWidth, heightValue, titleTop, view,
    load, initData, handleChooseSeat, getOptArr, resetSeat, chooseSeat, smartChoose, buySeat, onMove, onScale,
  }
}
