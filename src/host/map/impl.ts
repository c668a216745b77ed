import type { MapImpl } from './types'

let impl: MapImpl | null = null
let loader: (() => Promise<MapImpl>) | null = null
let loading: Promise<MapImpl | null> | null = null

/** The implementation, or a loader of it: the browser map's code loads with the first map drawn. */
export function setMapImpl(next: MapImpl | (() => Promise<MapImpl>)): void {
  loading = null
  if (typeof next === 'function') {
    impl = null
    loader = next
  } else {
    impl = next
    loader = null
  }
}

/** The installed implementation; null before one is installed or loaded (the view then draws nothing). */
export function mapImpl(): MapImpl | null {
  return impl
}

/** The implementation, loaded when it was installed as a loader; null when there is none or it failed to load. */
export function loadMapImpl(): Promise<MapImpl | null> {
  if (impl || !loader) return Promise.resolve(impl)
  const load = loader
  loading ??= load().then(
    (loaded) => {
      if (loader === load) impl = loaded
      return loaded
    },
    (err: unknown) => {
      console.error('at host/map/impl.ts the map could not be loaded', err)
      loading = null
      return null
    },
  )
  return loading
}
