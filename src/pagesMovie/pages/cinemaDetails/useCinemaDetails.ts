/**
 * The cinema details: the city's movies in a carousel, the shows of the movie on show day by day,
 * and the way on to the seats behind the sign-in. Shows that come back for a movie no longer on
 * show are dropped, so the list and its end times always belong to the movie on show.
 */
import { computed, ref, shallowRef } from 'vue'
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import { getUserToken } from '@/common/api'
import { REQUEST_FAILED_TEXT } from '@/common/travel/api'
import { throttleClick, logShape } from '@/common/utils'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { showToast } from '@/host/feedback'
import { HttpError } from '@/host/http'
import { openLocation } from '@/host/map'
import { openPage, type PageQuery } from '@/host/navigation'
import {
  cinemaFailureText,
  getCinemaShows,
  getHotMovies,
  innerData,
  readMovies,
  readShowDates,
  type CinemaDetailsParams,
  type MovieSummary,
  type ShowDate,
} from '@/pagesMovie/api'
import { movieIndexOf, readDetailsParams, seatPageParams, seatPageUrl, timedShow, type TimedShow } from './cinemaDetailsRules'
import { logFor } from '@/host/log'

const log = logFor('pagesMovie/pages/cinemaDetails')

const showLoading = () => void showLoadingOverlay({ mask: false }).catch(() => {})
const hideLoading = () => void hideLoadingOverlay().catch(() => {})

export function useCinemaDetails() {
  let params: CinemaDetailsParams = readDetailsParams(undefined)
  const movies = shallowRef<MovieSummary[]>([])
  const movieIndex = ref(0)
  const showDates = shallowRef<ShowDate[]>([])
  const dayIndex = ref(0)
  const shows = shallowRef<TimedShow[]>([])
  const noShows = ref(false)
  /** set once a shows reply was taken, so an empty day can say so */
  const showsLoaded = ref(false)
  const popupOpen = ref(false)
  /** why the movies could not be read: the page keeps its bar and says it */
  const moviesFailure = ref('')
  /** why the last shows request failed, while no shows of an earlier movie stand in */
  const showsFailure = ref('')
  let showsMovieId: number | string = ''
  // only the latest shows request takes the indicator down
  let showsRun = 0

  const movie = computed<MovieSummary | null>(() => movies.value[movieIndex.value] ?? null)

  function takeDay(index: number): void {
    dayIndex.value = index
    const day = showDates.value[index]
    shows.value = day ? day.data.map((s) => timedShow(s, movie.value?.dur ?? null)) : []
  }

  async function loadShows(): Promise<void> {
    const movieId = showsMovieId
    const run = ++showsRun
    showLoading()
    let reply: unknown
    try {
      reply = await getCinemaShows({ cinemaId: params.cinemaId, movieId })
    } catch (err) {
      log('shows failed', logShape(err))
      if (movieId !== showsMovieId) return
      // the shows of the movie before stay; without any the list's place says why
      if (shows.value.length === 0) {
        noShows.value = false
        showsFailure.value = cinemaFailureText(err)
      } else if (err instanceof HttpError) showToast({ title: cinemaFailureText(err), icon: 'none' })
      return
    } finally {
      if (run === showsRun) hideLoading()
    }
    // a reply for a movie swiped away meanwhile is not this movie's
    if (movieId !== showsMovieId) return
    // a list of days that is not a list is no answer: "暂无排片" would say something else
    if (!Array.isArray(innerData(reply))) {
      if (shows.value.length === 0) showsFailure.value = REQUEST_FAILED_TEXT
      else showToast({ title: REQUEST_FAILED_TEXT, icon: 'none' })
      return
    }
    showsFailure.value = ''
    const days = readShowDates(reply)
    showsLoaded.value = true
    showDates.value = days
    if (days.length === 0) {
      shows.value = []
      noShows.value = true
      return
    }
    noShows.value = false
    takeDay(dayIndex.value < days.length ? dayIndex.value : 0)
  }

  function load(query: PageQuery): void {
    params = readDetailsParams(query.data)
    showsMovieId = params.movieId
  }

  async function ready(): Promise<void> {
    showLoading()
    let reply: unknown
    try {
      reply = await getHotMovies(params.cityId, 1, params.movieSize)
    } catch (err) {
      // the bar stays, so the member can go back, and the page says what failed
      log('movies failed', logShape(err))
      hideLoading()
      moviesFailure.value = cinemaFailureText(err)
      return
    }
    hideLoading()
    if (!Array.isArray(innerData(reply))) {
      moviesFailure.value = REQUEST_FAILED_TEXT
      return
    }
    const list = readMovies(reply)
    // no movie on show in the city: no shows either
    if (list.length === 0) noShows.value = true
    const at = movieIndexOf(list, params.movieId)
    movies.value = list
    movieIndex.value = at < 0 ? 0 : at
    // a movie the list lacks: the carousel's first movie is shown, so its shows are asked for
    if (at < 0 && list[0]) showsMovieId = list[0].id
    if (list.length > 0) await loadShows()
  }

  function chooseMovie(index: number): void {
    const next = movies.value[index]
    if (!next || index === movieIndex.value) return
    movieIndex.value = index
    dayIndex.value = 0
    showsMovieId = next.id
    void loadShows()
  }

  function chooseDay(index: number): void {
    if (index !== dayIndex.value && showDates.value[index]) takeDay(index)
  }

  function buy(show: TimedShow): void {
    throttleClick(() => {
      if (getUserToken() === '') {
        void openPage(pageUrl(routes.pages.kivLogin))
        return
      }
      const current = movie.value
      const day = showDates.value[dayIndex.value]
      if (!current || !day) return
      const seat = seatPageParams(show, { cinemaName: params.nm, selectDate: day.time, pic: current.img, lat: params.lat, lng: params.lng, addr: params.addr })
      void openPage(seatPageUrl(seat))
    })
  }

  function openMap(): void {
    if (params.lat === null || params.lng === null) return
    openLocation({ latitude: params.lat, longitude: params.lng, name: params.nm, address: params.addr }).catch((err: unknown) => {
      // the member simply stays on the page
      log('map failed', logShape(err))
    })
  }

  return {
    cinema: () => params,
    movies,
    movieIndex,
    movie,
    showDates,
    dayIndex,
    shows,
    noShows,
    showsLoaded,
    popupOpen,
    moviesFailure,
    showsFailure,
    load,
    ready,
    chooseMovie,
    chooseDay,
    buy,
    openMap,
  }
}
