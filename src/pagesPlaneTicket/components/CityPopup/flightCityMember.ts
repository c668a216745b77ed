/**
 * The flight city popup: the current city from the place service, the domestic and the
 * international lists with their day-long reuse, the search over the shown tab's list; a pick
 * hands back the city's name.
 */
import { computed, ref, shallowRef } from 'vue'
import { config } from '@/app/config'
import { AIRPORT_OBJ, CITY_AIRPORT_LIST, INTE_CITY_LIST, LOCATION, TIME_STAMP } from '@/app/storageKeys'
import { isRecord } from '@/common/api'
import type { CityPopupMember, CityPopupState, CitySource, LetterGroup } from '@/common/travel/components/CityPopup'
import { logShape } from '@/common/utils'
import { logFor } from '@/host/log'
import { createPlaceService, isOnGlobe, pointText } from '@/host/map'
import { getStorage, removeStorage, setStorage } from '@/host/storage'
import { flightRequest } from '@/pagesPlaneTicket/api'
import { throttleDelayed } from '@/pagesPlaneTicket/utils/util'
import {
  currentCityName,
  DEFAULT_CITY,
  DOMESTIC_LIST_BODY,
  DOMESTIC_LIST_PATH,
  DOMESTIC_TAB,
  domesticAirports,
  groupByPinyin,
  HOT_CITIES,
  INTERNATIONAL_LIST_PATH,
  INTERNATIONAL_TAB,
  inteAirports,
  inteLetterGroups,
  isCode200,
  isFresh,
  readDomesticGroups,
  readInteGroups,
  reuseInteList,
  SEARCH_WAIT_MS,
  searchCities,
  type CityRow,
  type DomesticGroup,
  type InteGroup,
} from './cityPopupRules'
import { cityPopupPictures } from './pictures'

const log = logFor('pagesPlaneTicket/components/CityPopup')

function numberOf(value: unknown): number {
  if (typeof value === 'number') return value
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
}

/** The stored position as the place service's point text; null when none is stored. */
function storedPoint(): string | null {
  const stored = getStorage(LOCATION)
  if (!isRecord(stored)) return null
  const longitude = numberOf(stored.longitude)
  const latitude = numberOf(stored.latitude)
  return isOnGlobe(latitude, longitude) ? pointText({ longitude, latitude }) : null
}

function flightCities({ tabIndex, category, alive }: CityPopupState): CitySource<CityRow> {
  const tabs = ref<string[]>([DOMESTIC_TAB])
  const domesticGroups = shallowRef<DomesticGroup[]>([])
  const inteGroups = shallowRef<InteGroup[]>([])
  const currentCity = ref(DEFAULT_CITY)
  const places = createPlaceService()

  // the shown tab's groups, under one letter heading for the sheet
  const groups = computed<readonly LetterGroup<CityRow>[]>(() =>
    tabIndex.value === 0 ? domesticGroups.value : inteLetterGroups(inteGroups.value),
  )

  async function loadCurrentCity(): Promise<void> {
    const location = storedPoint()
    if (!location) return
    const outcome = await places.placesAround({ location })
    if (!alive()) return
    const name = outcome.ok ? currentCityName(outcome.list[0]?.cityname) : null
    if (name) currentCity.value = name
    else log('no current city', outcome.ok ? 'no places' : outcome.reason)
  }

  async function loadDomestic(): Promise<void> {
    const now = Date.now()
    const previous = getStorage(TIME_STAMP)
    if (isFresh(previous, now)) {
      domesticGroups.value = readDomesticGroups(getStorage(CITY_AIRPORT_LIST))
      return
    }
    // written before the request, so the international load that follows reads this stamp
    setStorage(TIME_STAMP, now)
    let loaded = false
    try {
      const reply = await flightRequest({ url: DOMESTIC_LIST_PATH, method: 'POST', params: DOMESTIC_LIST_BODY })
      const data = isRecord(reply.data) ? reply.data : {}
      if (isCode200(reply) && Array.isArray(data.airports)) {
        const groups = groupByPinyin(data.airports)
        if (alive()) domesticGroups.value = groups
        setStorage(CITY_AIRPORT_LIST, groups)
        setStorage(AIRPORT_OBJ, data.companies ?? [])
        loaded = true
      }
    } catch (err) {
      // the backend's message has been shown; the stamp is put back below
      log('domestic list failed', logShape(err))
    } finally {
      // a failed load must not hold the next mount off for a day: it retries
      if (!loaded && getStorage(TIME_STAMP) === now) {
        if (previous === undefined || previous === null) removeStorage(TIME_STAMP)
        else setStorage(TIME_STAMP, previous)
      }
    }
    if (!loaded && alive()) domesticGroups.value = readDomesticGroups(getStorage(CITY_AIRPORT_LIST))
  }

  async function loadInternational(): Promise<void> {
    const stored = getStorage(INTE_CITY_LIST)
    if (reuseInteList(stored, getStorage(TIME_STAMP), Date.now())) {
      inteGroups.value = readInteGroups(stored)
      return
    }
    try {
      const reply = await flightRequest({ url: INTERNATIONAL_LIST_PATH, method: 'POST', api: config.intlFlightBaseUrl })
      if (!isCode200(reply) || !Array.isArray(reply.data)) return
      if (alive()) inteGroups.value = readInteGroups(reply.data)
      setStorage(INTE_CITY_LIST, reply.data)
    } catch (err) {
      log('international list failed', logShape(err))
    }
  }

  /** The tab set-up and the domestic load. */
  function load(): Promise<void> {
    if (category() !== 'plane') return Promise.resolve()
    tabs.value = [DOMESTIC_TAB, INTERNATIONAL_TAB]
    return loadDomestic()
  }

  async function mount(): Promise<void> {
    await Promise.all([loadCurrentCity(), load(), loadInternational()])
  }

  function search(text: string): CityRow[] {
    const airports = tabIndex.value === 0 ? domesticAirports(domesticGroups.value) : inteAirports(inteGroups.value)
    return searchCities(airports, text)
  }

  return { tabs, groups, search, load, mount, current: currentCity }
}

export const flightCityMember: CityPopupMember<CityRow, string> = {
  test: 'city',
  pictures: cityPopupPictures,
  hot: HOT_CITIES,
  nameOf: (row) => row.cityName,
  choiceOf: (row) => row.cityName,
  choiceOfName: (name) => name,
  // reads the text when it runs: the result follows the text of 300 ms after the accepted keystroke
  throttle: (run) => throttleDelayed(run, SEARCH_WAIT_MS),
  cities: flightCities,
}
