/**
 * The cinema index: the maintenance check on every show, the movies of the city's two tabs ten
 * at a time, the city found from the position (or picked in the popup), and the bottom bar.
 */
import { nextTick, ref, shallowRef } from 'vue'
import { MOVIE_TYPE } from '@/app/storageKeys'
import { checkEntryMaintain, getUserToken, queryServicePhone, textOf } from '@/common/api'
import { usePagedList } from '@/common/composables'
import { passAndroidSteps } from '@/common/permission'
import { hasMemberId, throttleClick, logShape } from '@/common/utils'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { getLocation } from '@/host/location'
import { createPlaceService, pointText, type PlaceService } from '@/host/map'
import { openPage } from '@/host/navigation'
import {
  getCinemaCityByName,
  getComingMovies,
  getHotMovies,
  readCityByName,
  readMovieCount,
  readMovies,
  type CinemaCity,
  type MovieSummary,
} from '@/pagesMovie/api'
import { callCustomerService } from '@/pagesMovie/utils'
import type { CityPopupExpose } from '@/common/travel/components/CityPopup'
import {
  cinemaListUrl,
  DEFAULT_CITY,
  MOVIE_INDEX_LINK,
  MOVIE_LOCATION_STEPS,
  MOVIE_PAGE_SIZE,
  MOVIE_SERVICE_SCENE,
  ordersUrl,
  pickedCityId,
  resolveCityId,
  trimCityName,
  type MemberPosition,
  type MovieCity,
} from './movieIndexRules'
import { logFor } from '@/host/log'

const log = logFor('pagesMovie/pages/index')

export type MovieTab = 0 | 1

export interface MovieIndexOptions {
  /** the city popup, absent while under maintenance */
  popup: () => CityPopupExpose | null
  places?: PlaceService
}

export function useMovieIndex(options: MovieIndexOptions) {
  const maintain = ref(false)
  const city = ref<MovieCity>({ ...DEFAULT_CITY })
  const queryCityId = ref<number>(DEFAULT_CITY.id)
  const tab = ref<MovieTab>(0)
  const hasData = ref(true)
  const movieSize = ref(0)
  const position = shallowRef<MemberPosition | null>(null)
  const servicePhone = ref('')
  let checks = 0
  let picks = 0
  // a reset makes the replies of earlier loads stale, the overlay of a newer load included
  let generation = 0

  function cityIdOfRequest(): number {
    const id = resolveCityId(queryCityId.value, city.value.id)
    queryCityId.value = id
    return id
  }

  async function loadPage(page: number) {
    const gen = generation
    const asked = tab.value
    void showLoadingOverlay({ mask: false }).catch(() => {})
    const release = () => {
      if (gen === generation) void hideLoadingOverlay().catch(() => {})
    }
    try {
      const cityId = cityIdOfRequest()
      const reply = await (asked === 0 ? getHotMovies : getComingMovies)(cityId, page, MOVIE_PAGE_SIZE)
      release()
      if (asked === 0 && gen === generation) movieSize.value = readMovieCount(reply)
      return { ok: true as const, items: readMovies(reply) }
    } catch (err) {
      // the cinema toast has told the member; the list and its flags stay as they were
      log('movie page failed', logShape(err))
      release()
      return { ok: false as const }
    }
  }

  const list = usePagedList<MovieSummary>({
    load: loadPage,
    isEnd: (page) => page.items.length < MOVIE_PAGE_SIZE,
    // a failed page is asked again at the next end of the list, not skipped
    onFailure: 'retry',
    afterPage: (added, all) => {
      if (added.length === 0 && all.length === 0) hasData.value = false
    },
  })

  function resetList(): void {
    generation++
    list.restart()
  }

  async function loadFirstPage(): Promise<void> {
    hasData.value = true
    await list.next()
  }

  function reachEnd(): void {
    if (!hasData.value || list.state.value === 'done') return
    void list.next()
  }

  /**
   * The entry check: the flag shown follows the check asked last, while each caller acts on its
   * own answer, so an overlapping older answer never lets a show load under maintenance.
   */
  async function refreshMaintain(): Promise<boolean> {
    const mine = ++checks
    let underMaintenance: boolean
    try {
      underMaintenance = (await checkEntryMaintain(MOVIE_INDEX_LINK, MOVIE_TYPE)).maintain
    } catch (err) {
      // an entry state that cannot be had counts as maintenance
      log.warn('entry check failed', logShape(err))
      underMaintenance = true
    }
    if (mine === checks) maintain.value = underMaintenance
    return underMaintenance
  }

  async function show(): Promise<void> {
    const underMaintenance = (await refreshMaintain()) || maintain.value
    await nextTick()
    const popup = underMaintenance ? null : options.popup()
    if (popup) popup.getCityList().catch((err: unknown) => log('city list failed', logShape(err)))
    tab.value = 0
    resetList()
    hasData.value = true
    // the reset dropped any load still out, and with it the hiding of its indicator
    if (underMaintenance) void hideLoadingOverlay().catch(() => {})
    else await loadFirstPage()
  }

  async function loadServicePhone(): Promise<void> {
    try {
      const reply = await queryServicePhone(MOVIE_SERVICE_SCENE)
      if (reply.code === 200) servicePhone.value = textOf(reply.data)
    } catch (err) {
      // "客服" then dials an empty number, which fails without a message
      log('service phone failed', logShape(err))
    }
  }

  async function cityOfName(name: string): Promise<{ id: number; name: string } | null> {
    try {
      return readCityByName(await getCinemaCityByName(name))
    } catch (err) {
      // the request's toast has told the member; the city stays as it was
      log('city by name failed', logShape(err))
      return null
    }
  }

  async function detectCity(point: MemberPosition, picksBefore: number): Promise<void> {
    const outcome = await (options.places ?? createPlaceService()).reverseGeocode({ location: pointText(point) })
    if (!outcome.ok) {
      log('reverse geocoding failed', outcome.reason)
      return
    }
    const found = await cityOfName(trimCityName(outcome.place.city))
    if (!found || picks !== picksBefore) return
    city.value = { name: found.name, id: found.id }
    queryCityId.value = found.id
    resetList()
    await loadFirstPage()
  }

  async function locate(): Promise<void> {
    // a city the member picks meanwhile wins over the position and the city found for it
    const picksBefore = picks
    let point: MemberPosition
    try {
      const p = await getLocation({ type: 'gcj02' })
      point = { latitude: p.latitude, longitude: p.longitude }
    } catch (err) {
      log('no position', logShape(err))
      return
    }
    if (picks !== picksBefore) return
    position.value = point
    await detectCity(point, picksBefore)
  }

  async function load(): Promise<void> {
    if (hasMemberId()) void loadServicePhone()
    if ((await refreshMaintain()) || maintain.value) return
    if ((await passAndroidSteps(MOVIE_LOCATION_STEPS)) !== 'go') return
    await locate()
  }

  async function pickCity(picked: CinemaCity): Promise<void> {
    picks++
    city.value = { ...picked, name: textOf(picked.name), id: picked.id }
    queryCityId.value = pickedCityId(picked.id)
    position.value = null
    resetList()
    await loadFirstPage()
  }

  async function tapTab(next: MovieTab): Promise<void> {
    hasData.value = true
    resetList()
    tab.value = next
    await loadFirstPage()
  }

  function buy(movie: MovieSummary): void {
    // the movies listed are those of the resolved id, so are the cinemas
    const url = cinemaListUrl(movie, { id: resolveCityId(queryCityId.value, city.value.id), name: city.value.name }, position.value, movieSize.value)
    throttleClick(() => void openPage(url))
  }

  function openOrders(): void {
    throttleClick(() => void openPage(ordersUrl(getUserToken() !== '')))
  }

  function callService(): Promise<void> {
    return callCustomerService(servicePhone.value)
  }

  return {
    maintain,
    city,
    tab,
    movies: list.items,
    hasData,
    movieSize,
    position,
    servicePhone,
    load,
    show,
    reachEnd,
    pickCity,
    tapTab,
    buy,
    openOrders,
    callService,
  }
}
