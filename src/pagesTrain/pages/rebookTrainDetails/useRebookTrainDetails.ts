/** The rebooking train details: the train and the classes offered, read once; the berth popup and the gate. */
import { computed, ref, shallowRef } from 'vue'
import { getUserToken } from '@/common/api'
import { throttleClick } from '@/common/utils'
import { openPage, type PageQuery } from '@/host/navigation'
import type { TrainRecord } from '@/pagesTrain/api'
import { getTrainClass, hasRailAccount, type SeatClassRow, type TrainClass } from '@/pagesTrain/utils'
import { berthOf, berthRows, readTrain, seatView, type BerthSeat } from '../trainDetails/trainDetailsRules'
import { readRebookHandOver, type RebookChoice } from '../rebookTrainList/rebookTrainListRules'
import { planRebook, rebookSeats } from './rebookTrainDetailsRules'

export function useRebookTrainDetails() {
  const train = shallowRef<TrainRecord | null>(null)
  const choice = shallowRef<RebookChoice | null>(null)
  const missing = ref(false)
  const cls = ref<TrainClass>(3)
  const offered = shallowRef<SeatClassRow[]>([])
  const selected = ref(0)
  const berthShown = ref<BerthSeat>('硬卧')
  const berthOpen = ref(false)

  const seats = computed(() => (train.value ? offered.value.map((row) => seatView(train.value!, cls.value, row)) : []))
  const berths = computed(() => (train.value && cls.value === 1 ? berthRows(train.value, berthShown.value) : []))

  function load(query: PageQuery): void {
    const t = readTrain(query.params)
    choice.value = readRebookHandOver(query.info)
    if (!t || !choice.value) {
      missing.value = true
      return
    }
    cls.value = getTrainClass(t.train_type)
    offered.value = rebookSeats(t)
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

  function rebook(): void {
    const plan = planRebook(train.value, offered.value[selected.value], choice.value, getUserToken() !== '', hasRailAccount())
    if (plan.kind === 'none') return
    throttleClick(() => void openPage(plan.url))
  }

  return { train, missing, cls, offered, selected, seats, berths, berthShown, berthOpen, load, tapSeat, rebook }
}
