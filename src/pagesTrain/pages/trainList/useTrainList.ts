/**
 * The train list's orchestration: the query read at load, a search on every show and on each
 * day change (only the newest search's reply counts), and the stable sort kept across searches.
 */
import { ref } from 'vue'
import type { PageQuery } from '@/host/navigation'
import { noticeRailFailure, noticeUnreadableRailReply } from '@/pagesTrain/api'
import { useTrainDays } from '@/pagesTrain/components'
import { readTrainQuery, trainDetailsUrl, trainQueryOf } from './trainListRules'

export function useTrainList() {
  const cities = ref<[string, string]>(['', ''])
  const days = useTrainDays({
    name: 'pagesTrain/pages/trainList',
    overlay: { mask: false },
    failed: noticeRailFailure,
    // absent data is "no trains"; data of another kind is a reply the page cannot read
    unreadable: noticeUnreadableRailReply,
    detailsUrl: (train) => trainDetailsUrl(train, cities.value),
  })

  function load(pageQuery: PageQuery): void {
    days.startAt(trainQueryOf(readTrainQuery(pageQuery.data)))
    cities.value = [days.query.fromStationName, days.query.toStationName]
  }

  return { days, cities, load }
}
