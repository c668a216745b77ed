/**
 * The hotel search widget: the city handed in by the index, the stay dates and their
 * calendars, the keyword, the search, the bottom bar and the two location operations.
 */
import { reactive, ref, watch } from 'vue'
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import { HOTEL_CITY, LOCATION_HOTEL } from '@/app/storageKeys'
import { getUserToken, queryServicePhone } from '@/common/api'
import { hasMemberId, throttleClick, logShape } from '@/common/utils'
import { callCustomerService } from '@/common/travel/utils'
import { showModal, showToast } from '@/host/feedback'
import { getLocation } from '@/host/location'
import { chooseLocation as pickPlace, createPlaceService, pointText, type PlaceService } from '@/host/map'
import { openPage } from '@/host/navigation'
import { FINE_LOCATION, openAppSettings, requestAndroidPermission } from '@/host/permissions'
import { getStorage, setStorage } from '@/host/storage'
import { platformName } from '@/host/system'
import { getHotelCityInfo, isHotelOk, type HotelCity, type HotelPosition } from '@/pagesHotel/api'
import { nextDay } from '@/pagesHotel/utils'
import {
  datesOfCheckOut,
  datesOfRange,
  DEFAULT_CITY,
  defaultDates,
  FALLBACK_POSITION,
  NO_POSITION,
  NOT_CHOSEN,
  ordersUrl,
  planSearch,
  type StayDates,
} from './hotelRules'
import { logFor } from '@/host/log'

const log = logFor('pagesHotel/pages/index/components')

export interface HotelProps {
  hotelData?: Partial<HotelCity> | null
  limitDate?: string
}

export interface HotelOptions {
  /** the location client; one of the build's key by default */
  places?: PlaceService
}

/**
 * Counts a stored flag as set unless it is undefined, null, '', false or 0, so the text 'false'
 * counts as set.
 */
function isGranted(flag: unknown): boolean {
  return flag !== undefined && flag !== null && flag !== '' && flag !== false && flag !== 0
}

/**
 * Until mount runs, both days read NOT_CHOSEN and a search ends in the toast. The two watchers run
 * at once, so the city and limit date handed in are taken before mount.
 */
export function useHotel(props: HotelProps, options: HotelOptions = {}) {
  const city = reactive<HotelCity>({ ...DEFAULT_CITY })
  const checkIn = ref(NOT_CHOSEN)
  const checkOut = ref(NOT_CHOSEN)
  const nights = ref('')
  const range = ref<[string, string] | []>([])
  const checkOutPick = ref('')
  const checkOutFirst = ref('')
  const keyword = ref('')
  const position = reactive<HotelPosition>({ ...NO_POSITION })
  const servicePhone = ref('')
  const rangeOpen = ref(false)
  const checkOutOpen = ref(false)
  let places: PlaceService | null = null

  // Copies field by field: a field left undefined keeps the value already held, so a partial city
  // is enough.
  function takeCity(data: HotelProps['hotelData']): void {
    if (!data) return
    if (data.cityName !== undefined) city.cityName = data.cityName
    if (data.cityId !== undefined) city.cityId = data.cityId
    if (data.genus !== undefined) city.genus = data.genus
  }

  // The index assigns a stored city into one reactive object, whose reference stays the same; only
  // a deep watch sees that change.
  watch(() => props.hotelData, takeCity, { immediate: true, deep: true })

  watch(
    () => props.limitDate,
    (day) => {
      // The index starts the limit date as '' and fills it on show; until then there is no day to
      // step on from.
      if (!day) return
      checkOutPick.value = nextDay(day)
      checkOutFirst.value = nextDay(day)
    },
    { immediate: true },
  )

  // Writes the four together so that the texts and the range calendar agree. The check-out
  // calendar's checkOutPick and checkOutFirst are left to the caller.
  function setDates(d: StayDates): void {
    checkIn.value = d.checkIn
    checkOut.value = d.checkOut
    nights.value = d.nights
    range.value = d.range
  }

  function setDefaultDates(): void {
    setDates(defaultDates())
  }

  async function loadServicePhone(): Promise<void> {
    if (!hasMemberId()) return
    try {
      const reply = await queryServicePhone(3)
      // Missing data becomes '' rather than the text "null" or "undefined".
      if (reply.code === 200) servicePhone.value = String(reply.data ?? '')
    } catch (err) {
      // "客服" then dials an empty number, which fails without a message
      log('service phone failed', logShape(err))
    }
  }

  // Sets the location client first, so that later lookups share it. The phone is not awaited, so a
  // slow reply does not hold up the dates.
  function mount(): void {
    places = options.places ?? createPlaceService()
    setDefaultDates()
    void loadServicePhone()
  }

  /** `last` is '' when only the first day was chosen. */
  function confirmRange(first: string, last: string): void {
    // With last '' the check-out reads NOT_CHOSEN and the nights are '', while the check-out
    // calendar already starts at the day after first.
    const d = datesOfRange(first, last)
    setDates(d)
    checkOutPick.value = d.checkOutFirst
    checkOutFirst.value = d.checkOutFirst
    rangeOpen.value = false
  }

  function confirmCheckOut(day: string): void {
    // The check-in stays, so checkOutFirst, which follows from it, needs no change.
    setDates(datesOfCheckOut(checkIn.value, day))
    checkOutPick.value = day
    checkOutOpen.value = false
  }

  function seachHotel(): void {
    const plan = planSearch({ checkIn: checkIn.value, checkOut: checkOut.value, city, keyword: keyword.value, position })
    if (plan.kind === 'toast') {
      showToast({ title: plan.title, icon: 'none', duration: 1000 })
      return
    }
    // The form in the address was built from the values at the tap; later edits do not reach it.
    // Only the opening is throttled, not the toast.
    throttleClick(() => void openPage(plan.url))
  }

  function openCity(): void {
    throttleClick(() => void openPage(pageUrl(routes.pagesHotel.city)))
  }

  function openOrders(): void {
    // The token is read as the callback runs, so a sign-in made since mount counts.
    throttleClick(() => void openPage(ordersUrl(getUserToken() !== '')))
  }

  async function telephoneCall(): Promise<void> {
    if (!hasMemberId()) {
      await openPage(pageUrl(routes.pages.kivLogin))
      return
    }
    await callCustomerService(servicePhone.value)
  }

  /** The geocoded city's id from the hotel backend; false when it has none. */
  async function takeGeocodedCity(name: string): Promise<boolean> {
    let reply
    try {
      reply = await getHotelCityInfo(name)
    } catch {
      // the request's toast has told the member; the city stays as it was
      return false
    }
    if (!isHotelOk(reply)) return false
    const data = reply.data as { cityId?: unknown } | null
    // Goes by type alone: an id of 0 passes, while a missing id or one of another kind becomes
    // null.
    const cityId = data && (typeof data.cityId === 'string' || typeof data.cityId === 'number') ? data.cityId : null
    if (cityId === null) return false
    // Name and id are written only once both are known, so a failed lookup never leaves a new name
    // with the old id.
    city.cityName = name
    city.cityId = cityId
    return true
  }

  async function geocode(point: HotelPosition): Promise<string | null> {
    // Before mount there is no shared client, so one is made for this call and not kept.
    const outcome = await (places ?? createPlaceService()).reverseGeocode({ location: pointText(point) })
    if (!outcome.ok) {
      log('reverse geocoding failed', outcome.reason)
      return null
    }
    return outcome.place.city
  }

  async function locate(): Promise<void> {
    let point: HotelPosition
    try {
      const p = await getLocation({ type: 'gcj02' })
      point = { longitude: p.longitude, latitude: p.latitude }
    } catch {
      // A refused or failed location does not end the search for a city: the fallback point is
      // geocoded like a real one.
      point = { ...FALLBACK_POSITION }
    }
    const name = await geocode(point)
    if (name === null) return
    // a city handed in by the index wins over the one found here
    if (props.hotelData) return
    // Dates go back to today and one night only when a city was taken; after a failed lookup the
    // chosen stay remains.
    if (await takeGeocodedCity(name)) setDefaultDates()
  }

  // Android shows the widget's own prompt until it is confirmed once, and asks for the system
  // permission on later calls. iOS and HarmonyOS locate directly, and other platforms do nothing.
  async function getCity(): Promise<void> {
    const platform = platformName()
    if (platform === 'android') {
      if (isGranted(getStorage(LOCATION_HOTEL))) {
        let answer: number
        try {
          answer = await requestAndroidPermission(FINE_LOCATION)
        } catch {
          answer = 0
        }
        // Only -1 leads to the settings. Any other answer, the 0 of a failed request included,
        // goes on to locate, which has its own fallback.
        if (answer === -1) {
          openAppSettings()
          return
        }
        await locate()
        return
      }
      const res = await showModal({ title: '温馨提示', content: '系统需要位置权限用来获取城市信息,查找附近酒店' })
      if (!res.confirm) return
      // Stored only after a confirm, so a member who declines sees the prompt again next time.
      setStorage(LOCATION_HOTEL, true)
      await locate()
      return
    }
    if (platform === 'ios' || platform === 'harmonyos') await locate()
  }

  async function chooseLocation(): Promise<void> {
    let place
    try {
      place = await pickPlace()
    } catch (err) {
      log('place pick cancelled', logShape(err))
      return
    }
    // Set before the lookups, so a search carries the picked point even when no city is found for
    // it.
    position.latitude = place.latitude
    position.longitude = place.longitude
    const name = await geocode(place)
    if (name === null) return
    if (!(await takeGeocodedCity(name))) return
    // Stored as a plain copy, so that the index's next show reads this city and not the one stored
    // before.
    setStorage(HOTEL_CITY, { ...city })
    setDefaultDates()
  }

  return {
    city,
    checkIn,
    checkOut,
    nights,
    range,
    checkOutPick,
    checkOutFirst,
    keyword,
    position,
    servicePhone,
    rangeOpen,
    checkOutOpen,
    mount,
    confirmRange,
    confirmCheckOut,
    seachHotel,
    openCity,
    openOrders,
    telephoneCall,
    getCity,
    chooseLocation,
  }
}

export type HotelWidget = ReturnType<typeof useHotel>
