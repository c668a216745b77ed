import { installedImpl } from '../lazy'
import { isOnGlobe } from './point'
import type { MapImpl, NamedPlace, PickedPlace, PlacePickerImpl, PlaceViewerImpl } from './types'
import { logFor } from '../log'

const log = logFor('host/map/impl.ts')

const map = installedImpl<MapImpl>()

/** The implementation, or a loader of it: the browser map's code loads with the first map drawn. */
export const setMapImpl: (next: MapImpl | (() => Promise<MapImpl>)) => void = map.set

/** The installed implementation; null before one is installed or loaded (the view then draws nothing). */
export const mapImpl: () => MapImpl | null = map.ready

/** The implementation, loaded when it was installed as a loader; null when there is none or it failed to load. */
export function loadMapImpl(): Promise<MapImpl | null> {
  return map.get().catch((err: unknown) => {
    log.error('the map could not be loaded', err)
    return null
  })
}

// the map place picker: the phone's own page over the map; a pick or a cancel, once
const picker = installedImpl<PlacePickerImpl>()

export const setPlacePickerImpl: (next: PlacePickerImpl | (() => Promise<PlacePickerImpl>)) => void = picker.set

/** Opens the picker; rejects with {errMsg} on a cancel or without a picker. */
export async function chooseLocation(): Promise<PickedPlace> {
  const ready = picker.ready() ?? (await picker.get())
  if (!ready) throw { errMsg: 'chooseLocation:fail no place picker' }
  return ready.choose()
}

// the phone's map at one place with its name: the member leaves it by the phone's own back
const viewer = installedImpl<PlaceViewerImpl>()

export const setPlaceViewerImpl: (next: PlaceViewerImpl | (() => Promise<PlaceViewerImpl>)) => void = viewer.set

/** Opens the map at a place; rejects with {errMsg} for a point off the globe or without a viewer. */
export async function openLocation(place: NamedPlace): Promise<void> {
  if (!isOnGlobe(place.latitude, place.longitude)) throw { errMsg: 'openLocation:fail invalid location' }
  const ready = viewer.ready() ?? (await viewer.get())
  if (!ready) throw { errMsg: 'openLocation:fail no map' }
  return ready.open({ ...place })
}
