/**
 * The cinema list: the movie's information first, then its districts and the cinemas of the
 * chosen day and district, ten at a time; a new day or district drops the replies of the old one.
 */
import { ref, shallowRef } from 'vue'
import { usePagedList } from '@/common/composables'
import { throttleClick, logShape } from '@/common/utils'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { openPage, type PageQuery } from '@/host/navigation'
import {
  getCinemaDistricts,
  getMovieCinemas,
  cinemaFailureText,
  getMovieInfo,
  readCinemas,
  readDistricts,
  readMovieInfo,
  type CinemaDistrict,
  type CinemaListQuery,
  type CinemaSummary,
  type MovieInfo,
} from '@/pagesMovie/api'
import {
  buildDayStrip,
  CINEMA_PAGE_SIZE,
  cinemaDetailsUrl,
  districtMenu,
  firstQuery,
  planDistrictTap,
  readListParams,
  startDateOf,
  wholeCityLabel,
  type ListParams,
  type StripDay,
} from './cinemaListRules'
import { logFor } from '@/host/log'

const log = logFor('pagesMovie/pages/cinemaList')

const showLoading = () => void showLoadingOverlay({ mask: false }).catch(() => {})
const hideLoading = () => void hideLoadingOverlay().catch(() => {})

export function useCinemaList() {
  let params: ListParams = readListParams(undefined)
  const query = ref<CinemaListQuery>(firstQuery(params, { date: '', week: '' }))
  const movie = shallowRef<MovieInfo | null>(null)
  /** why the movie could not be had: said under the bar in place of the list */
  const movieFailure = ref('')
  const strip = ref<StripDay[]>([])
  const dayIndex = ref(0)
  const districts = shallowRef<CinemaDistrict[]>([])
  const districtIndex = ref(0)
  const dropdownOpen = ref(false)
  const filterLabel = ref('')
  const noData = ref(false)
  // a new day or district: the overlay of an older load is no longer ours to hide
  let generation = 0

  async function loadCinemas(page: number) {
    const gen = generation
    const body = { ...query.value, offset: (page - 1) * CINEMA_PAGE_SIZE }
    query.value.offset = body.offset
    try {
      const reply = await getMovieCinemas(body)
      if (gen === generation) hideLoading()
      return { ok: true as const, items: readCinemas(reply) }
    } catch (err) {
      // the cinema toast has told the member; the list stays as it was
      log('cinemas failed', logShape(err))
      if (gen === generation) hideLoading()
      return { ok: false as const }
    }
  }

  const list = usePagedList<CinemaSummary>({
    load: loadCinemas,
    // every end of the list asks for the next ten; an empty reply simply adds nothing
    isEnd: () => false,
    // a failed page is asked again at the next end, not skipped
    onFailure: 'retry',
    afterPage: (added, all) => {
      noData.value = added.length === 0 && all.length === 0
    },
  })

  function restartCinemas(): void {
    generation++
    list.restart()
  }

  async function loadDistricts(): Promise<void> {
    try {
      districts.value = districtMenu(readDistricts(await getCinemaDistricts(params.cityId)))
    } catch (err) {
      // the dropdown stays without entries; the cinemas are not affected
      log('districts failed', logShape(err))
    }
  }

  async function load(pageQuery: PageQuery): Promise<void> {
    strip.value = buildDayStrip(new Date())
    dayIndex.value = 0
    params = readListParams(pageQuery.data)
    filterLabel.value = wholeCityLabel(params.cityName)
    query.value = firstQuery(params, strip.value[0])
    showLoading()
    let info: MovieInfo | null
    try {
      info = readMovieInfo(await getMovieInfo(params.movieId))
    } catch (err) {
      // the bar stays, so the member can go back, and the page says what failed
      log('movie failed', logShape(err))
      hideLoading()
      movieFailure.value = cinemaFailureText(err)
      return
    }
    movie.value = info ?? { id: params.movieId, name: '', avatar: '', category: '', ver: '', pubDesc: '', duration: '', score: '' }
    void loadDistricts()
    await list.next()
  }

  async function chooseDay(index: number): Promise<void> {
    const day = strip.value[index]
    if (!day) return
    dayIndex.value = index
    query.value.startDate = startDateOf(day)
    showLoading()
    restartCinemas()
    query.value.offset = 0
    await list.next()
  }

  function toggleDropdown(): void {
    dropdownOpen.value = !dropdownOpen.value
  }

  async function chooseDistrict(index: number): Promise<void> {
    const plan = planDistrictTap(index, districtIndex.value, districts.value, params.cityName)
    if (plan.kind === 'close') {
      dropdownOpen.value = false
      return
    }
    showLoading()
    districtIndex.value = plan.index
    dropdownOpen.value = false
    filterLabel.value = plan.label
    query.value.districtId = plan.districtId
    restartCinemas()
    query.value.offset = 0
    await list.next()
  }

  async function reachEnd(): Promise<void> {
    if (list.items.value.length === 0) return
    showLoading()
    await list.next()
  }

  function openCinema(cinema: CinemaSummary): void {
    if (!movie.value) return
    const url = cinemaDetailsUrl(cinema, params.cityId, movie.value, params.movieSize)
    throttleClick(() => void openPage(url))
  }

  return {
    query,
    movie,
    movieFailure,
    strip,
    dayIndex,
    districts,
    districtIndex,
    dropdownOpen,
    filterLabel,
    cinemas: list.items,
    noData,
    load,
    chooseDay,
    toggleDropdown,
    chooseDistrict,
    reachEnd,
    openCinema,
  }
}
