/**
 * The train details' orchestration: the train and its offered seats built once from the query,
 * the selected seat (kept while the page stays below the sign-in pages and the order form),
 * the berth popup and the booking gate.
 */
import { ref } from 'vue'
import { getUserToken } from '@/common/api'
import { throttleClick } from '@/common/utils'
import { openPage, type PageQuery } from '@/host/navigation'
import { useTrainSeats } from '@/pagesTrain/components'
import { hasRailAccount } from '@/pagesTrain/utils'
import { offeredSeats, planBooking, readCities, readTrain } from './trainDetailsRules'

export function useTrainDetails() {
  const seatChoice = useTrainSeats()
  const { train, offered, selected } = seatChoice
  /** the query held no train: the page says so instead of showing nothing */
  const missing = ref(false)
  const cities = ref<[string, string]>(['', ''])

  function load(query: PageQuery): void {
    cities.value = readCities(query.citys)
    const t = readTrain(query.params)
    if (!t) {
      missing.value = true
      return
    }
    seatChoice.show(t, offeredSeats(t))
  }

  function book(): void {
    const plan = planBooking(train.value, offered.value[selected.value], getUserToken() !== '', hasRailAccount())
    if (plan.kind === 'none') return
    throttleClick(() => void openPage(plan.url))
  }

  return { seatChoice, missing, cities, load, book }
}
