import { loadOnce } from '../lazy'
import type { MapImpl } from './types'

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
