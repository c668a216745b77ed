/**
 * The rail search widget: the two names and their swap, the date, the train-type filter, the
 * search, the bottom bar and the service phone loaded on mount.
 */
import { logFor } from '@/host/log'
import { reactive, ref } from 'vue'
import { getUserToken, queryServicePhone } from '@/common/api'
import { hasMemberId, throttleClick, logShape } from '@/common/utils'
import { openPage } from '@/host/navigation'
import { callRailService, getOffsetDay, hasRailAccount } from '@/pagesTrain/utils'
import { buildTrainQuery, DEFAULT_CITIES, ordersUrl, railAccountUrl, trainListUrl } from './trainRules'

const log = logFor('pagesTrain/pages/index/components')

export function useTrain() {
  // Spread into a new array, so the shared default pair is not the one held in state.
  const cities = ref<[string, string]>([...DEFAULT_CITIES])
  const swapTurned = ref(false)
  const ticked = ref<string[]>([])
  // pickFor changes title and mark together; sort and category keep their first values here.
  const popup = reactive({ title: '出发地', sort: 0, mark: 0, category: 'train' })
  // Worked out once at setup: a widget left open past midnight keeps the earlier day until setDate
  // is called.
  const date = ref(getOffsetDay(0))
  const servicePhone = ref('')

  async function mount(): Promise<void> {
    // Without a member id no request goes out and servicePhone stays empty.
    if (!hasMemberId()) return
    try {
      const reply = await queryServicePhone(2)
      // A reply with another code leaves the number empty, and null data becomes '' instead of the
      // text "null".
      if (reply.code === 200) servicePhone.value = String(reply.data ?? '')
    } catch (err) {
      // "客服" then dials an empty number, which fails without a message
      log('service phone failed', logShape(err))
    }
  }

  function pickFor(mark: 0 | 1): void {
    popup.title = mark === 0 ? '出发地' : '目的地'
    popup.mark = mark
  }

  // The flag flips along with the names, so an even number of swaps restores both the order and
  // the icon.
  function swap(): void {
    swapTurned.value = !swapTurned.value
    cities.value = [cities.value[1], cities.value[0]]
  }

  function setCity(name: string, mark: number): void {
    const next: [string, string] = [...cities.value]
    // Any mark other than 1 counts as the departure side.
    next[mark === 1 ? 1 : 0] = name
    cities.value = next
  }

  function setDate(day: string): void {
    date.value = day
  }

  function search(): void {
    // Built before the throttle, so the address holds the choices as they stood at the tap.
    const url = trainListUrl(buildTrainQuery({ date: date.value, cities: cities.value, ticked: ticked.value }))
    throttleClick(() => void openPage(url))
  }

  function callService(): void {
    callRailService(servicePhone.value)
  }

  function openOrders(): void {
    // The token is read when the callback runs, not at setup, so a sign-in made since the widget
    // was mounted counts.
    throttleClick(() => void openPage(ordersUrl(getUserToken() !== '')))
  }

  function openRailAccount(): void {
    throttleClick(() => void openPage(railAccountUrl(getUserToken() !== '', hasRailAccount())))
  }

  return { cities, swapTurned, ticked, popup, date, servicePhone, mount, pickFor, swap, setCity, setDate, search, callService, openOrders, openRailAccount }
}

export type TrainWidget = ReturnType<typeof useTrain>
