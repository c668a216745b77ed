/**
 * The orchestration a rail list of trains by day shares: the query, the 15-day strip, the
 * trains of the newest search only, the stable sort kept across searches and the tap on a
 * train. The member fixes what its page does differently.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { createLatest } from '@/common/composables'
import { logShape, throttleClick } from '@/common/utils'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import type { LoadingOptions } from '@/host/feedback'
import { logFor } from '@/host/log'
import { openPage } from '@/host/navigation'
import { searchTrains, type TrainQuery, type TrainRecord } from '@/pagesTrain/api'
import {
  buildDateStrip,
  isTrainSortIndex,
  readTrains,
  sortTrains,
  trainCards,
  trainKey,
  type StripDay,
  type TrainSortIndex,
} from '@/pagesTrain/pages/trainList/trainListRules'

/** What a page fixes of its list of trains by day. */
export interface TrainDaysMember {
  /** names the page in logs */
  name: string
  /** the loading overlay while a search runs */
  overlay: LoadingOptions
  /** whether a search may go out now; always when unset */
  ready?: () => boolean
  /** the text a failed search leaves beside the trains; none when unset */
  failed?: (failure: unknown) => string
  /** the text of a reply whose data is no list; unset, such a reply reads as no trains */
  unreadable?: () => string
  /** the page a tapped train opens; null when it opens none */
  detailsUrl: (train: TrainRecord) => string | null
}

export function useTrainDays(member: TrainDaysMember) {
  const log = logFor(member.name)
  const query = reactive<TrainQuery>({ train_date: '', fromStationName: '', toStationName: '', purpose_codes: 'ADULT' })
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

  /** The search the page starts from: its day is the strip's first. */
  function startAt(next: TrainQuery): void {
    Object.assign(query, next)
    selectedDate.value = next.train_date
    strip.value = next.train_date === '' ? [] : buildDateStrip(next.train_date)
    active.value = 0
  }

  async function search(): Promise<void> {
    if (member.ready && !member.ready()) return
    noData.value = false
    void showLoadingOverlay(member.overlay).catch(() => {})
    let outcome
    try {
      outcome = await latest(searchTrains({ ...query }))
    } catch (err) {
      // the list and the strip stay as they were; a failure is never a "no trains"
      log('search failed', logShape(err))
      void hideLoadingOverlay().catch(() => {})
      failure.value = member.failed?.(err) ?? ''
      return
    }
    if (!outcome.current) return
    void hideLoadingOverlay().catch(() => {})
    const data = outcome.value.data
    if (member.unreadable && data !== undefined && data !== null && !Array.isArray(data)) {
      failure.value = member.unreadable()
      return
    }
    failure.value = ''
    const list = readTrains(data)
    noData.value = list.length === 0
    trains.value = sortTrains(list, sortIndex.value)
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
    active.value = 0
    query.train_date = date
    void search()
  }

  function sortBy(index: number): void {
    if (!isTrainSortIndex(index)) return
    sortIndex.value = index
    trains.value = sortTrains(trains.value, index)
  }

  function openTrain(key: string): void {
    const train = trains.value.find((t) => trainKey(t) === key)
    const url = train ? member.detailsUrl(train) : null
    if (url === null) return
    throttleClick(() => void openPage(url))
  }

  return { query, selectedDate, strip, active, trains, cards, noData, failure, sortIndex, startAt, search, tapDay, pickDate, sortBy, openTrain }
}

export type TrainDays = ReturnType<typeof useTrainDays>
