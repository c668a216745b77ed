/**
 * The hotel details' orchestration: the load (again on every confirmed date change, the newest
 * reply alone shown), the two calendars, the open room, the map and the book gate.
 */
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { ROOM_IMAGE } from '@/app/storageKeys'
import { getUserToken, textOf } from '@/common/api'
import { createLatest, usePageScope, type LatestOutcome } from '@/common/composables'
import { logShape } from '@/common/utils'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { showToast } from '@/host/feedback'
import { logFor } from '@/host/log'
import { openLocation } from '@/host/map'
import { decodeQueryValue, goBack, openPage, type PageQuery } from '@/host/navigation'
import { setStorage } from '@/host/storage'
import { getHotelDetail, noticeHotelFailure, noticeUnreadableHotelReply, type HotelInfo, type HotelRatePlan, type HotelRoom, type HotelStayQuery } from '@/pagesHotel/api'
import { datesOfCheckOut, datesOfRange, showsNights } from '@/pagesHotel/pages/index/components/hotelRules'
import { calculate, getEarliestCheckInDate, nextDay } from '@/pagesHotel/utils'
import {
  LOADING_TITLE,
  NO_ROOMS_TOAST,
  NO_ROOMS_TOAST_MS,
  NOT_CHOSEN,
  PICK_CHECK_OUT_TEXT,
  facilitiesOf,
  introLines,
  picturesOf,
  planBook,
  readDetailReply,
  readStayQuery,
  placeOf,
} from './hotelDetailsRules'

export const STAY_UNREADABLE_TEXT = '酒店信息有误，请返回重试'

const logger = logFor('pagesHotel/pages/hotelDetails')
/**
 * Passes an error on as what `logShape` makes of it, not as the raw object; without an error the
 * second argument is ''.
 */
const log = (what: string, err?: unknown) => logger(what, err === undefined ? '' : logShape(err))

/**
 * `load` has to come first: until it accepts a stay query, `stay` is null, and neither a request,
 * a date change nor a booking goes ahead.
 */
export function useHotelDetails() {
  const stay = ref<HotelStayQuery | null>(null)
  const genus = ref('')
  const earliest = ref(getEarliestCheckInDate())
  const checkIn = ref('')
  const checkOut = ref('')
  const range = ref<[string, string]>(['', ''])
  const checkOutPick = ref('')
  const checkOutFirst = ref('')
  const nights = ref('')
  // Shallow, so only replacing the whole record updates the page; a change made inside it would go
  // unnoticed. The same holds for `rooms`.
  const hotel = shallowRef<HotelInfo | null>(null)
  const pictures = ref<string[]>([])
  const current = ref(0)
  const facilities = ref<string[]>([])
  const intro = ref<string[]>([])
  const rooms = shallowRef<HotelRoom[]>([])
  const openRoom = ref<number | null>(null)
  // Turns true with the first reply of kind 'hotel', even one that names no hotel; nothing in this
  // function sets it back.
  const loaded = ref(false)
  /** why no hotel could be shown */
  const failure = ref('')
  const rangeOpen = ref(false)
  const checkOutOpen = ref(false)
  const facilitiesOpen = ref(false)

  const latest = createLatest()
  const { alive, later } = usePageScope()
  // `leaving` is true while a delayed return is pending, `opening` while a page is being opened
  // from the book button.
  let leaving = false
  let opening = false

  async function fetch(): Promise<void> {
    const query = stay.value
    if (!alive() || !query) return
    void showLoadingOverlay({ title: LOADING_TITLE })
    let outcome: LatestOutcome<unknown>
    try {
      // The request gets its own shallow copy of the stay, detached from the reactive one.
      outcome = await latest(getHotelDetail({ ...query }, genus.value))
    } catch (err) {
      // the page keeps what it showed; with nothing shown it says why
      log('load failed', err)
      if (!alive()) return
      void hideLoadingOverlay()
      const text = noticeHotelFailure(err)
      if (!hotel.value) failure.value = text
      return
    }
    // a newer load (a later date change) owns the overlay and the rooms
    if (!alive() || !outcome.current) return
    const reply = readDetailReply(outcome.value)
    if (reply.kind === 'failed') {
      void hideLoadingOverlay()
      return
    }
    if (reply.kind === 'unreadable') {
      void hideLoadingOverlay()
      const text = noticeUnreadableHotelReply()
      if (!hotel.value) failure.value = text
      return
    }
    if (reply.kind === 'empty') {
      showToast({
        title: NO_ROOMS_TOAST,
        icon: 'none',
        duration: NO_ROOMS_TOAST_MS,
        success: () => {
          // The overlay stays up while the toast shows. A second empty reply within those 2000 ms
          // must not queue another return, or the user would be taken back two pages.
          if (!alive() || leaving) return
          leaving = true
          later(() => {
            leaving = false
            void hideLoadingOverlay()
            void goBack()
          }, NO_ROOMS_TOAST_MS)
        },
      })
      return
    }
    void hideLoadingOverlay()
    loaded.value = true
    failure.value = ''
    const info = reply.hotel
    // Only the rooms are emptied. The name, pictures and texts of an earlier reply stay, as they
    // do not depend on the dates.
    if (!info) {
      // nothing for these dates: the rooms of other dates must not stay bookable
      rooms.value = []
      return
    }
    hotel.value = info
    pictures.value = picturesOf(info.Images)
    // The picture index survives a reload unless the new list is too short for it: index 4 with 3
    // pictures goes back to 0, and so does any index with no pictures.
    if (current.value >= pictures.value.length) current.value = 0
    rooms.value = info.Rooms ?? []
    facilities.value = facilitiesOf(info.Detail?.GeneralAmenities)
    intro.value = introLines(info.Detail?.Traffic)
  }

  function load(raw: PageQuery): void {
    // A missing `item` stays undefined, which `readStayQuery` answers with null, so it ends in the
    // same toast as an unreadable one.
    const itemText = raw.item === undefined ? undefined : decodeQueryValue(raw.item)
    genus.value = raw.genus === undefined ? '' : decodeQueryValue(raw.genus)
    const query = readStayQuery(itemText)
    if (!query) {
      showToast({ title: STAY_UNREADABLE_TEXT, icon: 'none' })
      return
    }
    stay.value = query
    // Cuts the day out of the date-time text: '2024-05-10 00:00:00' gives '2024-05-10'. The
    // calendars and labels work with days, the request with the full texts.
    checkIn.value = query.arrivalDate.slice(0, 10)
    checkOut.value = query.departureDate.slice(0, 10)
    range.value = [checkIn.value, checkOut.value]
    checkOutPick.value = checkOut.value
    checkOutFirst.value = nextDay(checkIn.value)
    nights.value = calculate(query.arrivalDate, query.departureDate)
    void fetch()
  }

  function confirmRange(first: string, last: string): void {
    const query = stay.value
    if (!query) return
    // An empty `last` means no check-out was picked. The stay then carries `NOT_CHOSEN` as its
    // departure, which makes `planBook` answer with a toast until a later pick replaces it, and no
    // load is started.
    if (last === '') {
      checkOut.value = NOT_CHOSEN
      stay.value = { ...query, departureDate: NOT_CHOSEN }
      showToast({ title: PICK_CHECK_OUT_TEXT, icon: 'none' })
      return
    }
    const dates = datesOfRange(first, last)
    checkIn.value = dates.checkIn
    checkOut.value = dates.checkOut
    checkOutPick.value = dates.checkOut
    range.value = dates.range
    checkOutFirst.value = dates.checkOutFirst
    nights.value = dates.nights
    // The stay has to be replaced before `fetch`, which reads it as it starts. Days 2024-05-10 and
    // 2024-05-11 become '2024-05-10 00:00:00' and '2024-05-11 23:59:59', the same form `load`
    // receives.
    stay.value = { ...query, arrivalDate: `${first} 00:00:00`, departureDate: `${last} 23:59:59` }
    void fetch()
  }

  function confirmCheckOut(day: string): void {
    const query = stay.value
    if (!query) return
    // The first day comes from the current range, so only the departure moves and `arrivalDate` is
    // kept.
    const dates = datesOfCheckOut(range.value[0], day)
    checkOut.value = day
    checkOutPick.value = day
    range.value = dates.range
    nights.value = dates.nights
    stay.value = { ...query, departureDate: `${day} 23:59:59` }
    void fetch()
  }

  function tapRoom(index: number): void {
    openRoom.value = index
  }

  async function openMap(): Promise<void> {
    // Without a hotel or with a coordinate that is no number, the tap does nothing.
    const place = placeOf(hotel.value?.Detail)
    if (!place) return
    try {
      await openLocation(place)
    } catch (err) {
      log('map did not open', err)
    }
  }

  async function book(room: HotelRoom, plan: HotelRatePlan): Promise<void> {
    const query = stay.value
    const info = hotel.value
    // Stored ahead of the checks, so the tapped room's picture is remembered even when the tap
    // ends in a toast or at the sign-in.
    setStorage(ROOM_IMAGE, textOf(room.ImageUrl))
    if (!alive() || opening || !query || !info) return
    // The token is read at each tap, so a sign-in made since the last one counts at once.
    const out = planBook({ stay: query, hotel: info, room, plan, hasToken: getUserToken() !== '' })
    if (out.kind === 'toast') {
      showToast({ title: out.title, icon: 'none' })
      return
    }
    // a double tap must not stack two forms
    opening = true
    // Both remaining kinds, 'login' and 'open', carry a url and are opened alike. The `finally`
    // frees the button when opening fails too, and the error still reaches the caller.
    try {
      await openPage(out.url)
    } finally {
      opening = false
    }
  }

  function unload(): void {
    latest.drop()
    void hideLoadingOverlay()
  }

  // Vue accepts the hook only inside an active scope. A caller outside one has to call the
  // returned `unload` itself, or the overlay could stay up.
  if (getCurrentScope()) onScopeDispose(unload)

  const title = computed(() => textOf(hotel.value?.Detail?.HotelName))
  const nightsShown = computed(() => showsNights(stay.value?.departureDate ?? ''))

  return {
    stay,
    earliest,
    checkIn,
    checkOut,
    range,
    checkOutPick,
    checkOutFirst,
    nights,
    nightsShown,
    hotel,
    title,
    pictures,
    current,
    facilities,
    intro,
    rooms,
    openRoom,
    loaded,
    failure,
    rangeOpen,
    checkOutOpen,
    facilitiesOpen,
    load,
    confirmRange,
    confirmCheckOut,
    tapRoom,
    openMap,
    book,
    unload,
  }
}
