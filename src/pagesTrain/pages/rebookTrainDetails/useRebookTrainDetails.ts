/** The rebooking train details: the train and the classes offered, read once; the berth popup and the gate. */
import { ref, shallowRef } from 'vue'
import { getUserToken } from '@/common/api'
import { throttleClick } from '@/common/utils'
import { openPage, type PageQuery } from '@/host/navigation'
import { useTrainSeats } from '@/pagesTrain/components'
import { hasRailAccount } from '@/pagesTrain/utils'
import { readTrain } from '../trainDetails/trainDetailsRules'
import { readRebookHandOver, type RebookChoice } from '../rebookTrainList/rebookTrainListRules'
import { planRebook, rebookSeats } from './rebookTrainDetailsRules'

export function useRebookTrainDetails() {
  const seatChoice = useTrainSeats()
  const { train, offered, selected } = seatChoice
  const choice = shallowRef<RebookChoice | null>(null)
  const missing = ref(false)

  // Both parts are needed: a train without a hand-over, or the reverse, sets missing and leaves
  // the seat composable unfilled, so rebook later finds no train and does nothing.
  function load(query: PageQuery): void {
    const t = readTrain(query.params)
    choice.value = readRebookHandOver(query.info)
    if (!t || !choice.value) {
      missing.value = true
      return
    }
    seatChoice.show(t, rebookSeats(t))
  }

  function rebook(): void {
    // Worked out afresh on each tap, so a member who returns from signing in passes the gate on
    // the next one. With no class offered the index yields undefined and the plan is 'none'.
    const plan = planRebook(train.value, offered.value[selected.value], choice.value, getUserToken() !== '', hasRailAccount())
    if (plan.kind === 'none') return
    throttleClick(() => void openPage(plan.url))
  }

  return { seatChoice, missing, load, rebook }
}
