/**
 * The rebooking train list: the hand-over read once, a search on load, on a day and on a new
 * arrival station (never on show); only the newest search's reply replaces the trains.
 */
import { shallowRef } from 'vue'
import type { PageQuery } from '@/host/navigation'
import { useTrainDays } from '@/pagesTrain/components'
import { readRebookHandOver, rebookQuery, rebookTrainDetailsUrl, travelDateOf, type RebookChoice } from './rebookTrainListRules'

export function useRebookTrainList() {
  const choice = shallowRef<RebookChoice | null>(null)
  // a failed search leaves the trains shown: the rail toast has told the member
  const days = useTrainDays({
    name: 'pagesTrain/pages/rebookTrainList',
    overlay: { title: '' },
    ready: () => choice.value !== null && days.query.train_date !== '',
    detailsUrl: (train) => (choice.value ? rebookTrainDetailsUrl(train, choice.value) : null),
  })

  function load(pageQuery: PageQuery): void {
    const read = readRebookHandOver(pageQuery.info)
    if (!read) return
    choice.value = read
    days.startAt(rebookQuery(read.order, travelDateOf(read.order)))
    void days.search()
  }

  function changeArrival(name: string): void {
    if (typeof name !== 'string' || name === '') return
    days.query.toStationName = name
    void days.search()
  }

  return { choice, days, load, changeArrival }
}
