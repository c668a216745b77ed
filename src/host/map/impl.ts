import { loadOnce } from '../lazy'
import { isOnGlobe } from './point'
import type { MapImpl, NamedPlace, PickedPlace, PlacePickerImpl, PlaceViewerImpl } from './types'
import { logFor } from '../log'

const log = logFor('host/map/impl.ts')

let impl: MapImpl | null = null
let code: ReturnType<typeof loadOnce<MapImpl>> | null = null

/** The implementation, or a loader of it: the browser map's code loads with the first map drawn. */
export function setMapImpl(next: MapImpl | (() => Promise<MapImpl>)): void {
  impl = typeof next === 'function' ? null : next
  code = typeof next === 'function' ? loadOnce(next) : null
}

/** The installed implementation; null before one is installed or loaded (the view then draws nothing). */
export function mapImpl(): MapImpl | null {
  return impl ?? code?.ready() ?? null
}

/** The implementation, loaded when it was installed as a loader; null when there is none or it failed to load. */
export function loadMapImpl(): Promise<MapImpl | null> {
  const ready = mapImpl()
  if (ready || !code) return Promise.resolve(ready)
  return code.get().catch((err: unknown) => {
    log.error('the map could not be loaded', err)
    return null
  })
}

// the map place picker: the phone's own page over the map; a pick or a cancel, once
let picker: PlacePickerImpl | null = null
let pickerCode: ReturnType<typeof loadOnce<PlacePickerImpl>> | null = null

export function setPlacePickerImpl(next: PlacePickerImpl | (() => Promise<PlacePickerImpl>)): void {
  picker = typeof next === 'function' ? null : next
  pickerCode = typeof next === 'function' ? loadOnce(next) : null
}

/** Opens the picker; rejects with {errMsg} on a cancel or without a picker. */
export async function chooseLocation(): Promise<PickedPlace> {
  const ready = picker ?? (pickerCode ? await pickerCode.get() : null)
  if (!ready) throw { errMsg: 'chooseLocation:fail no place picker' }
  return ready.choose()
}

// the phone's map at one place with its name: the member leaves it by the phone's own back
let viewer: PlaceViewerImpl | null = null
let viewerCode: ReturnType<typeof loadOnce<PlaceViewerImpl>> | null = null

export function setPlaceViewerImpl(next: PlaceViewerImpl | (() => Promise<PlaceViewerImpl>)): void {
  viewer = typeof next === 'function' ? null : next
  viewerCode = typeof next === 'function' ? loadOnce(next) : null
}

/** Opens the map at a place; rejects with {errMsg} for a point off the globe or without a viewer. */
export async function openLocation(place: NamedPlace): Promise<void> {
  if (!isOnGlobe(place.latitude, place.longitude)) throw { errMsg: 'openLocation:fail invalid location' }
  const ready = viewer ?? (viewerCode ? await viewerCode.get() : null)
  if (!ready) throw { errMsg: 'openLocation:fail no map' }
  return ready.open({ ...place })
}
