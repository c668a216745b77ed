/**
 * The train details' orchestration: the train and its offered seats built once from the query,
 * the selected seat (kept while the page stays below the sign-in pages and the order form),
 * the berth popup and the booking gate.
 */
import { computed, ref, shallowRef } from 'vue'
import { getUserToken } from '@/common/api'
import { throttleClick } from '@/common/utils'
import { openPage, type PageQuery } from '@/host/navigation'
import type { TrainRecord } from '@/pagesTrain/api'
import { getTrainClass, hasRailAccount, type SeatClassRow, type TrainClass } from '@/pagesTrain/utils'
import { berthOf, berthRows, offeredSeats, planBooking, readCities, readTrain, seatView, type BerthSeat } from './trainDetailsRules'

export function useTrainDetails() {
  const train = shallowRef<TrainRecord | null>(null)
  /** the query held no train: the page says so instead of showing nothing */
  const missing = ref(false)
  const cities = ref<[string, string]>(['', ''])
  const cls = ref<TrainClass>(3)
  const offered = shallowRef<SeatClassRow[]>([])
  const selected = ref(0)
  const berthShown = ref<BerthSeat>('硬卧')
  const berthOpen = ref(false)

  const seats = computed(() => (train.value ? offered.value.map((row) => seatView(train.value!, cls.value, row)) : []))
  const berths = computed(() => (train.value && cls.value === 1 ? berthRows(train.value, berthShown.value) : []))

  function load(query: PageQuery): void {
    cities.value = readCities(query.citys)
    const t = readTrain(query.params)
    if (!t) {
      missing.value = true
      return
    }
    cls.value = getTrainClass(t.train_type)
    offered.value = offeredSeats(t)
    selected.value = 0
    train.value = t
  }

  function tapSeat(i: number): void {
    const row = offered.value[i]
    if (!row) return
    selected.value = i
    const berth = berthOf(cls.value, row)
    if (!berth) return
    berthShown.value = berth
    berthOpen.value = true
  }

  function book(): void {
    const plan = planBooking(train.value, offered.value[selected.value], getUserToken() !== '', hasRailAccount())
    if (plan.kind === 'none') return
    throttleClick(() => void openPage(plan.url))
  }

  return { train, missing, cities, cls, offered, selected, seats, berths, berthShown, berthOpen, load, tapSeat, book }
}
