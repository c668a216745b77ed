/** A train's offered classes on a details page: the selected one and the berth prices popup. */
import { computed, ref, shallowRef } from 'vue'
import type { TrainRecord } from '@/pagesTrain/api'
import { getTrainClass, type SeatClassRow, type TrainClass } from '@/pagesTrain/utils'
import { berthOf, berthRows, seatView, type BerthSeat } from '../../pages/trainDetails/trainDetailsRules'

export type TrainSeats = ReturnType<typeof useTrainSeats>

export function useTrainSeats() {
  const train = shallowRef<TrainRecord | null>(null)
  const cls = ref<TrainClass>(3)
  const offered = shallowRef<SeatClassRow[]>([])
  const selected = ref(0)
  const berthShown = ref<BerthSeat>('硬卧')
  const berthOpen = ref(false)

  const seats = computed(() => (train.value ? offered.value.map((row) => seatView(train.value!, cls.value, row)) : []))
  const berths = computed(() => (train.value && cls.value === 1 ? berthRows(train.value, berthShown.value) : []))

  /** Shows the train with the classes the page offers, the first one selected. */
  function show(t: TrainRecord, rows: SeatClassRow[]): void {
    cls.value = getTrainClass(t.train_type)
    offered.value = rows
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

  return { train, cls, offered, selected, seats, berths, berthShown, berthOpen, show, tapSeat }
}
