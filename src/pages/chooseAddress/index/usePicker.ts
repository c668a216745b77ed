/**
 * The map picker's orchestration: the start (consent, permission, position), the list of places
 * around the centre, the region changes of the map, the keyword search and the row tap.
 */
import { ref } from 'vue'
import { LOCATION_PURVIEW, OPTIONS_ADDRESS } from '@/app/storageKeys'
import { createLatest, usePageScope } from '@/common/composables'
import { logShape } from '@/common/utils'
import { showModal } from '@/host/feedback'
import { getLocation } from '@/host/location'
import { createPlaceService, isOnGlobe, pointText, type MapPoint, type PlaceService, type RegionChange } from '@/host/map'
import { goBack } from '@/host/navigation'
import { FINE_LOCATION, openAppSettings, requestAndroidPermission } from '@/host/permissions'
import { getStorage, setStorage } from '@/host/storage'
import { platformName } from '@/host/system'
import { DEFAULT_POINT, rowsOfNearby, rowsOfTips, storedPlace, toMapPoint, withHandedFirst, type HandedPlace, type PickerRow } from '../placeRules'
import { CONSENT_TEXT, CONSENT_TITLE, PINNED_GUARD_MS, planPickerStart, REGION_SETTLE_MS, ROW_TAP_LOCK_MS } from './pickerRules'
import { logFor } from '@/host/log'

const log = logFor('pages/chooseAddress/index/usePicker.ts')

/**
 * Checks at run time what the device and the map view report, since their declared types prove
 * nothing about the values. `isOnGlobe` takes the latitude first, the reverse of the order in
 * point texts.
 */
function finitePoint(p: unknown): p is MapPoint {
  return typeof p === 'object' && p !== null && 'longitude' in p && 'latitude' in p && typeof p.longitude === 'number' && typeof p.latitude === 'number' && isOnGlobe(p.latitude, p.longitude)
}

export interface PickerOptions {
  /** the map view's centre query */
  mapCentre: () => Promise<MapPoint>
  places?: PlaceService
}

export function usePicker(options: PickerOptions) {
  const curCity = ref('')
  const adcode = ref('')
  const map = ref<MapPoint>({ ...DEFAULT_POINT })
  const position = ref<MapPoint>({ ...DEFAULT_POINT })
  const list = ref<PickerRow[]>([])
  const checked = ref(0)
  // 1 lets a finished map move reload the list; `chooseRow` sets it to 0 for `ROW_TAP_LOCK_MS`.
  const mapStatus = ref(1)
  const tempAddress = ref<HandedPlace | null>(null)
  // 1 for `PINNED_GUARD_MS` after a handed place was listed; meanwhile `getAddressList` returns
  // without a request.
  const isSetTempAddress = ref(0)
  const keyword = ref('')

  const places = options.places ?? createPlaceService()
  // the list shows the answer to the newest request only, nearby places and tips alike
  const latest = createLatest()
  // Taken from the top row of the last nearby list and used by `searchKeyword` for tips that name
  // no province.
  let province = ''
  // the three timed states; each timer restarts when its trigger repeats
  const { alive, later } = usePageScope()
  const timers = new Map<'region' | 'mapStatus' | 'pinned', () => void>()
  // Keeps one pending timer per name by cancelling the older one first. With the 200 ms region
  // delay, drags ending at 0 and 150 ms cause a single reload at 350 ms. The entry is removed
  // before `fire` runs, so the map holds only timers still pending.
  function restartTimer(name: 'region' | 'mapStatus' | 'pinned', ms: number, fire: () => void): void {
    timers.get(name)?.()
    timers.set(
      name,
      later(() => {
        timers.delete(name)
        fire()
      }, ms),
    )
  }
  let leaving = false

  async function getAddressList(): Promise<void> {
    if (isSetTempAddress.value === 1 || !finitePoint(position.value)) return
    const outcome = await latest(places.placesAround({ location: pointText(position.value) }))
    // A failed, outdated or empty answer leaves the old rows in place. It also leaves
    // `tempAddress` set, so the handed place is still waiting for the next good answer.
    if (!alive() || !outcome.current || !outcome.value.ok) return
    let rows = rowsOfNearby(outcome.value.list)
    if (rows.length === 0) return
    const handed = tempAddress.value
    if (handed) {
      rows = withHandedFirst(rows, handed)
      // The handed place is used up here, so a later reload lists nearby places only. The guard
      // then blocks reloads for a moment; otherwise a map move that settles just after this would
      // replace the list and lose the handed row at the top.
      tempAddress.value = null
      isSetTempAddress.value = 1
      restartTimer('pinned', PINNED_GUARD_MS, () => (isSetTempAddress.value = 0))
    }
    // City, code and province follow the top row, which is the handed place when one was put
    // first. `searchKeyword` later limits its tips by this code.
    const first = rows[0].ad_info
    curCity.value = first.city
    adcode.value = first.adcode
    province = first.province
    list.value = rows
    checked.value = 0
  }

  // `map` is the centre given to the view, `position` the point searched around. Each gets its own
  // copy, so changing one object cannot move the other.
  function searchAt(point: MapPoint): Promise<void> {
    map.value = { ...point }
    position.value = { ...point }
    return getAddressList()
  }

  // Falls back to the current map centre when the position request fails or its answer is not a
  // point on the globe, so the list is requested either way.
  async function locateAndSearch(): Promise<void> {
    let point: MapPoint = { ...map.value }
    try {
      const p = await getLocation({ type: 'gcj02' })
      const found = { longitude: p.longitude, latitude: p.latitude }
      if (finitePoint(found)) point = found
    } catch {
      // no position: the places around the current centre
    }
    if (alive()) await searchAt(point)
  }

  async function start(): Promise<void> {
    const plan = planPickerStart(platformName(), getStorage(LOCATION_PURVIEW) !== undefined)
    if (plan.kind === 'nothing') return
    if (plan.kind === 'locate') return locateAndSearch()
    if (plan.kind === 'ask-permission') {
      // Stays 0 when the request itself throws, so the picker still tries to locate; only an
      // answer of -1 leads to the settings.
      let answer: number = 0
      try {
        answer = await requestAndroidPermission(FINE_LOCATION)
      } catch (err) {
        log.error('permission request failed', logShape(err))
      }
      if (answer === -1) {
        openAppSettings()
        return
      }
      return locateAndSearch()
    }
    // A dialog that fails counts as a refusal. Consent is stored only after a confirmation, and
    // from then on Android starts with the permission request instead of this dialog.
    const res = await showModal({ title: CONSENT_TITLE, content: CONSENT_TEXT }).catch(() => ({ confirm: false }))
    if (!res.confirm || !alive()) return
    setStorage(LOCATION_PURVIEW, true)
    return locateAndSearch()
  }

  /** A drag, or a move the page asked for, reloads once the map has rested for a moment. */
  function onRegionChange(e: RegionChange): void {
    if (e.type !== 'end') return
    restartTimer('region', REGION_SETTLE_MS, () => {
      options.mapCentre().then(
        (centre) => {
          if (!alive() || !finitePoint(centre)) return
          position.value = { longitude: centre.longitude, latitude: centre.latitude }
          // Within the lock after a row tap, `position` still follows the map but the rows stay,
          // so the chosen row is not replaced under the member's finger.
          if (mapStatus.value === 1) void getAddressList()
        },
        (err: unknown) => log.error('centre unknown', logShape(err)),
      )
    })
  }

  async function searchKeyword(text: string): Promise<void> {
    keyword.value = text
    // Tips and nearby places share `latest`, so a reload started after this search makes its reply
    // outdated, and the other way round. Unlike a nearby search, a failed tip request empties the
    // list.
    const outcome = await latest(places.inputTips({ keywords: text, city: adcode.value, citylimit: 'YES', location: pointText(position.value) }))
    if (!alive() || !outcome.current) return
    list.value = outcome.value.ok ? rowsOfTips(outcome.value.list, province) : []
  }

  function chooseRow(index: number): void {
    const row = list.value[index]
    // one choice per visit: a second tap would go back past the form
    if (!row || leaving) return
    leaving = true
    map.value = toMapPoint(row.location)
    checked.value = index
    mapStatus.value = 0
    restartTimer('mapStatus', ROW_TAP_LOCK_MS, () => (mapStatus.value = 1))
    // Written before going back, so the place is already stored when the page beneath shows again.
    // Only the four picked fields go in; a tip's id and category are left out.
    setStorage(OPTIONS_ADDRESS, JSON.stringify(storedPlace(row)))
    void goBack(1)
  }

  function cleanUp(): void {
    latest.drop()
  }

  return {
    curCity,
    adcode,
    map,
    position,
    list,
    checked,
    mapStatus,
    tempAddress,
    isSetTempAddress,
    keyword,
    start,
    getAddressList,
    onRegionChange,
    searchKeyword,
    chooseRow,
    cleanUp,
  }
}
