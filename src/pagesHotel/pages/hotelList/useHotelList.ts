/**
 * The hotel list: the search of the index, pages of 20 asked 1000 ms after the bottom, and new
 * searches by keyword, filter and dates. One page loads at a time; a new search drops the replies
 * of the older one, and a hotel is skipped only when its `HotelId` is listed already.
 */
import { computed, ref } from 'vue'
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import { HOTEL_IMAGE } from '@/app/storageKeys'
import { usePageScope, usePagedList, type PageReply } from '@/common/composables'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { showToast } from '@/host/feedback'
import { openPage, type PageQuery } from '@/host/navigation'
import { setStorage } from '@/host/storage'
import {
  getEarliestCheckInDate,
  noticeHotelFailure,
  noticeUnreadableHotelReply,
  readHotelSearchPage,
  searchHotels,
  type HotelSearchForm,
  type HotelSummary,
} from '@/pagesHotel/api'
import {
  BAD_QUERY_TEXT,
  LOADING_TITLE,
  NEXT_PAGE_DELAY_MS,
  NO_CHECK_OUT,
  NO_CHECK_OUT_TOAST,
  PAGE_SIZE,
  rangeChange,
  readListQuery,
  shownDay,
  sortCodeAt,
  starRateOf,
  stayQueryOf,
  toHotelCard,
  unlisted,
  unreadableSearchReply,
} from './hotelListRules'

/** Whether the page ended the list: a short or empty page, or a search without hits. */
type PageEnd = { end: boolean }

export function useHotelList() {
  const form = ref<HotelSearchForm | null>(null)
  const genus = ref('')
  const earliest = ref(getEarliestCheckInDate())
  const range = ref<[string, string]>(['', ''])
  const checkInShown = ref('')
  const checkOutShown = ref('')
  const keyword = ref('')
  const noResults = ref(false)
  /** why the last page could not be read; shown only while no hotel is listed */
  const failure = ref('')
  const rangeOpen = ref(false)
  let search = 0
  let started = 0
  const { alive, later } = usePageScope()
  /** cancels the next page's wait, or null when none waits */
  let waiting: (() => void) | null = null
  /** a page request of this list is open, its overlay up */
  let openRequests = 0

  async function load(page: number): Promise<PageReply<HotelSummary>> {
    const current = form.value
    if (!current) return { ok: false }
    const mine = search
    const call = ++started
    openRequests++
    void showLoadingOverlay({ title: LOADING_TITLE })
    try {
      let reply
      try {
        reply = await searchHotels({ ...current, pageIndex: page, queryText: keyword.value })
      } catch (err) {
        // a failed page is never "no results"; the list shown stays
        if (mine === search && alive()) failure.value = noticeHotelFailure(err)
        throw err
      }
      // a reply of an older search touches nothing; the list drops its hotels too
      if (mine !== search || !alive()) return { ok: false }
      if (unreadableSearchReply(reply)) {
        failure.value = noticeUnreadableHotelReply()
        return { ok: false }
      }
      failure.value = ''
      const read = readHotelSearchPage(reply)
      const listed = list.items.value.length
      if (read.kind === 'none') {
        if (listed === 0) noResults.value = true
        // a refused search may be asked again; a search without hits ends the list
        return reply.code === 200 ? { ok: true, items: [], total: { end: true } satisfies PageEnd } : { ok: false }
      }
      if (read.received === 0) {
        if (listed === 0) noResults.value = true
        return { ok: true, items: [], total: { end: true } satisfies PageEnd }
      }
      if (read.hotels.length > 0) noResults.value = false
      else if (listed === 0) noResults.value = true
      return { ok: true, items: read.hotels, total: { end: read.received !== PAGE_SIZE } satisfies PageEnd }
    } finally {
      openRequests--
      if (call === started && alive()) void hideLoadingOverlay()
    }
  }

  const list = usePagedList<HotelSummary>({
    load,
    isEnd: (page) => (page.total as PageEnd | undefined)?.end !== false,
    // the next reach of the bottom asks the same page again
    onFailure: 'retry',
    accept: unlisted,
  })

  const cards = computed(() => list.items.value.map(toHotelCard))
  const ended = computed(() => list.state.value === 'done')

  function stopTimer(): void {
    waiting?.()
    waiting = null
  }

  function load1(): void {
    void list.next()
  }

  function onLoad(query: PageQuery): void {
    const read = readListQuery(query)
    if (!read) {
      noResults.value = true
      showToast({ title: BAD_QUERY_TEXT, icon: 'none' })
      return
    }
    form.value = read.form
    genus.value = read.genus
    earliest.value = getEarliestCheckInDate()
    range.value = [read.form.arrivalDate.slice(0, 10), read.form.departureDate.slice(0, 10)]
    checkInShown.value = shownDay(read.form.arrivalDate)
    checkOutShown.value = shownDay(read.form.departureDate)
    keyword.value = read.form.queryText
    read.form.queryText = ''
    load1()
  }

  function reachBottom(): void {
    if (!alive() || !form.value || waiting !== null || ended.value || list.state.value === 'loading') return
    waiting = later(() => {
      waiting = null
      load1()
    }, NEXT_PAGE_DELAY_MS)
  }

  function newSearch(change: Partial<HotelSearchForm>): void {
    if (!form.value || !alive()) return
    stopTimer()
    search++
    list.restart()
    noResults.value = false
    failure.value = ''
    form.value = { ...form.value, ...change, pageIndex: 1 }
    load1()
  }

  function confirmKeyword(): void {
    newSearch({})
  }

  /** `sortIndex`: the position chosen in the sort menu; `stars`: the star values chosen. */
  function confirmFilter(sortIndex: unknown, stars: readonly unknown[]): void {
    newSearch({ sort: sortCodeAt(sortIndex), starRate: starRateOf(stars) })
  }

  /** `last` is '' when only the first day was chosen. */
  function confirmRange(first: string, last: string): void {
    rangeOpen.value = false
    const change = rangeChange(first, last)
    if (!change) {
      checkOutShown.value = NO_CHECK_OUT
      showToast({ title: NO_CHECK_OUT_TOAST, icon: 'none' })
      return
    }
    range.value = [first, last]
    checkInShown.value = shownDay(first)
    checkOutShown.value = shownDay(last)
    newSearch(change)
  }

  let opening = false
  async function openHotel(index: number): Promise<void> {
    const hotel = list.items.value[index]
    if (!hotel || !form.value || opening) return
    if (checkOutShown.value === NO_CHECK_OUT) {
      showToast({ title: NO_CHECK_OUT_TOAST, icon: 'none' })
      return
    }
    const picture = hotel.Detail?.ThumbNailUrl
    setStorage(HOTEL_IMAGE, typeof picture === 'string' ? picture : '')
    const item = JSON.stringify(stayQueryOf(form.value, hotel))
    // a double tap opens the details once
    opening = true
    try {
      await openPage(pageUrl(routes.pagesHotel.hotelDetails, { genus: genus.value, item }))
    } finally {
      opening = false
    }
  }

  function unload(): void {
    // left while a page loads: its overlay must not stay over the page beneath
    if (openRequests > 0) void hideLoadingOverlay()
  }

  return {
    form,
    genus,
    earliest,
    range,
    checkInShown,
    checkOutShown,
    keyword,
    noResults,
    failure,
    rangeOpen,
    hotels: list.items,
    cards,
    ended,
    onLoad,
    reachBottom,
    confirmKeyword,
    confirmFilter,
    confirmRange,
    openHotel,
    unload,
  }
}
