import { loadOnce } from '../lazy'
import type { MapImpl, PickedPlace, PlacePickerImpl } from './types'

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
    console.error('at host/map/impl.ts the map could not be loaded', err)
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
