/**
 * The cinema search page: the first ten now-showing or coming-soon movies of the city in the
 * query, tab 0 again at every show. Its search field is read by nothing.
 */
import { ref, shallowRef } from 'vue'
import { createLatest } from '@/common/composables'
import { logShape } from '@/common/utils'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import type { PageQuery } from '@/host/navigation'
import { getComingMovies, getHotMovies, numberOf, readMovies, type MovieSummary } from '@/pagesMovie/api'
import { logFor } from '@/host/log'

const log = logFor('pagesMovie/pages/search')

export type SearchTab = 0 | 1

export function useMovieSearch() {
  const keyword = ref('')
  const tab = ref<SearchTab>(0)
  const movies = shallowRef<MovieSummary[]>([])
  const hasData = ref(true)
  let cityId = Number.NaN
  // quick tab taps: only the list asked last is shown
  const latest = createLatest()

  function load(query: PageQuery): void {
    cityId = numberOf(query.citysId)
  }

  async function loadTab(next: SearchTab): Promise<void> {
    tab.value = next
    hasData.value = true
    void showLoadingOverlay({ mask: false }).catch(() => {})
    let outcome
    try {
      outcome = await latest((next === 0 ? getHotMovies : getComingMovies)(cityId, 1, 10))
    } catch (err) {
      // the cinema toast has told the member; the list shown before stays
      log('movies failed', logShape(err))
      void hideLoadingOverlay().catch(() => {})
      return
    }
    if (!outcome.current) return
    void hideLoadingOverlay().catch(() => {})
    const list = readMovies(outcome.value)
    if (list.length === 0) hasData.value = false
    movies.value = list
  }

  function show(): Promise<void> {
    return loadTab(0)
  }

  return { keyword, tab, movies, hasData, load, show, loadTab }
}
