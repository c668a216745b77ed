/**
 * The rebooking train list: the hand-over read once, a search on load, on a day and on a new
 * arrival station (never on show); only the newest search's reply replaces the trains.
 */
import { logFor } from '@/host/log'
import { computed, reactive, ref, shallowRef } from 'vue'
import { createLatest } from '@/common/composables'
import { throttleClick } from '@/common/utils'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { openPage, type PageQuery } from '@/host/navigation'
import { searchTrains, type TrainQuery, type TrainRecord } from '@/pagesTrain/api'
import { buildDateStrip, isTrainSortIndex, readTrains, sortTrains, trainCards, trainKey, type StripDay, type TrainSortIndex } from '../trainList/trainListRules'
import { readRebookHandOver, rebookQuery, rebookTrainDetailsUrl, travelDateOf, type RebookChoice } from './rebookTrainListRules'

const log = logFor('pagesTrain/pages/rebookTrainList')

export function useRebookTrainList() {
  const choice = shallowRef<RebookChoice | null>(null)
  const query = reactive<TrainQuery>({ train_date: '', fromStationName: '', toStationName: '', purpose_codes: 'ADULT' })
  const selectedDate = ref('')
  const strip = ref<StripDay[]>([])
  const active = ref(0)
  const trains = shallowRef<TrainRecord[]>([])
  const noData = ref(false)
  const sortIndex = ref<TrainSortIndex>(0)
  const latest = createLatest()
  const cards = computed(() => trainCards(trains.value))

  async function search(): Promise<void> {
    if (!choice.value || query.train_date === '') return
    noData.value = false
    void showLoadingOverlay({ title: '' }).catch(() => {})
    let outcome
    try {
      outcome = await latest(searchTrains({ ...query }))
    } catch (err) {
      // the rail toast has told the member; the trains shown stay
      log('search failed', err instanceof Error ? err.message : '')
      void hideLoadingOverlay().catch(() => {})
      return
    }
    if (!outcome.current) return
    void hideLoadingOverlay().catch(() => {})
    const list = readTrains(outcome.value.data)
    noData.value = list.length === 0
    trains.value = sortTrains(list, sortIndex.value)
  }

  function load(pageQuery: PageQuery): void {
    const read = readRebookHandOver(pageQuery.info)
    if (!read) return
    choice.value = read
    const date = travelDateOf(read.order)
    Object.assign(query, rebookQuery(read.order, date))
    selectedDate.value = date
    strip.value = date === '' ? [] : buildDateStrip(date)
    active.value = 0
    void search()
  }

  function tapDay(i: number): void {
    const day = strip.value[i]
    if (!day) return
    active.value = i
    selectedDate.value = day.date
    query.train_date = day.date
    void search()
  }

  function pickDate(date: string): void {
    const next = buildDateStrip(date)
    if (next.length === 0) return
    selectedDate.value = date
    strip.value = next
    active.value = 0
    query.train_date = date
    void search()
  }

  function changeArrival(name: string): void {
    if (typeof name !== 'string' || name === '') return
    query.toStationName = name
    void search()
  }

  function sortBy(index: number): void {
    if (!isTrainSortIndex(index)) return
    sortIndex.value = index
    trains.value = sortTrains(trains.value, index)
  }

  function openTrain(key: string): void {
    const train = trains.value.find((t) => trainKey(t) === key)
    if (!train || !choice.value) return
    const url = rebookTrainDetailsUrl(train, choice.value)
    throttleClick(() => void openPage(url))
  }

  return { choice, query, selectedDate, strip, active, trains, cards, noData, sortIndex, load, search, tapDay, pickDate, changeArrival, sortBy, openTrain }
}
