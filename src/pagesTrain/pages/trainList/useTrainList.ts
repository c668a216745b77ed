/**
 * The train list's orchestration: the query read at load, a search on every show and on each
 * day change (only the newest search's reply counts), and the stable sort kept across searches.
 */
import { logFor } from '@/host/log'
import { computed, reactive, ref, shallowRef } from 'vue'
import { createLatest } from '@/common/composables'
import { throttleClick, logShape } from '@/common/utils'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { openPage, type PageQuery } from '@/host/navigation'
import { noticeRailFailure, noticeUnreadableRailReply, searchTrains, type TrainQuery, type TrainRecord } from '@/pagesTrain/api'
import {
  buildDateStrip,
  isTrainSortIndex,
  readTrainQuery,
  readTrains,
  sortTrains,
  trainCards,
  trainDetailsUrl,
  trainKey,
  trainQueryOf,
  type StripDay,
  type TrainSortIndex,
} from './trainListRules'

const log = logFor('pagesTrain/pages/trainList')

export function useTrainList() {
  const query = reactive<TrainQuery>(trainQueryOf(null))
  const cities = ref<[string, string]>(['', ''])
  const selectedDate = ref('')
  const strip = ref<StripDay[]>([])
  const active = ref(0)
  const trains = shallowRef<TrainRecord[]>([])
  const noData = ref(false)
  /** why the last search brought no list; shown only while no train is listed */
  const failure = ref('')
  const sortIndex = ref<TrainSortIndex>(0)
  // quick day changes: a reply for a day no longer chosen must not replace the list
  const latest = createLatest()

  const cards = computed(() => trainCards(trains.value))

  function load(pageQuery: PageQuery): void {
    Object.assign(query, trainQueryOf(readTrainQuery(pageQuery.data)))
    cities.value = [query.fromStationName, query.toStationName]
    selectedDate.value = query.train_date
    strip.value = buildDateStrip(selectedDate.value)
    active.value = 0
  }

  async function search(): Promise<void> {
    noData.value = false
    void showLoadingOverlay({ mask: false }).catch(() => {})
    let outcome
    try {
      outcome = await latest(searchTrains({ ...query }))
    } catch (err) {
      // the list and the strip stay as they were; a failure is never a "no trains"
      log('search failed', logShape(err))
      void hideLoadingOverlay().catch(() => {})
      failure.value = noticeRailFailure(err)
      return
    }
    if (!outcome.current) return
    void hideLoadingOverlay().catch(() => {})
    const data = outcome.value.data
    // absent data is "no trains"; data of another kind is a reply the page cannot read
    if (data !== undefined && data !== null && !Array.isArray(data)) {
      failure.value = noticeUnreadableRailReply()
      return
    }
    failure.value = ''
    const list = readTrains(data)
    noData.value = list.length === 0
    trains.value = sortTrains(list, sortIndex.value)
  }

  function sortBy(index: number): void {
    if (!isTrainSortIndex(index)) return
    sortIndex.value = index
    trains.value = sortTrains(trains.value, index)
  }

  function tapDay(i: number): void {
    const day = strip.value[i]
    if (!day) return
    active.value = i
    selectedDate.value = day.date
    query.train_date = day.date
    void search()
  }

  /** A date from the calendar starts the strip anew. */
  function pickDate(date: string): void {
    const next = buildDateStrip(date)
    if (next.length === 0) return
    selectedDate.value = date
    strip.value = next
    query.train_date = date
    active.value = 0
    void search()
  }

  function openTrain(key: string): void {
    const train = trains.value.find((t) => trainKey(t) === key)
    if (!train) return
    const url = trainDetailsUrl(train, cities.value)
    throttleClick(() => void openPage(url))
  }

  return { query, cities, selectedDate, strip, active, trains, cards, noData, failure, sortIndex, load, search, sortBy, tapDay, pickDate, openTrain }
}
