import { scriptedModule } from '../scripted'
import { setMapImpl, setPlacePickerImpl, setPlaceViewerImpl } from './impl'
import type { MapImpl, MapPoint, MapViewOptions, NamedPlace, PickedPlace, PlacePickerImpl, PlaceViewerImpl, RegionChange } from './types'

export interface TestMapView {
  centre: MapPoint
  scale: number
  showLocation: boolean
  /** every region change reported, in order */
  events: RegionChange[]
  /** centres the page asked for */
  moves: MapPoint[]
  live: boolean
}

/**
 * Scriptable map views: a test drags the map (begin, new centre, end), sees the moves the page
 * asked for, and can make the centre query fail. A move the page asks for reports its begin
 * and end a moment later, as the phone's map does.
 */
export function createTestMap() {
  const views: TestMapView[] = []
  let failCentre = false
  let centreQueries = 0
  const listeners = new Map<TestMapView, (e: RegionChange) => void>()

  function report(view: TestMapView, e: RegionChange): void {
    if (!view.live) return
    view.events.push(e)
    listeners.get(view)?.(e)
  }

  const impl: MapImpl = {
    create(_el: HTMLElement, options: MapViewOptions, onRegionChange) {
      const view: TestMapView = { centre: { ...options.centre }, scale: options.scale, showLocation: options.showLocation, events: [], moves: [], live: true }
      views.push(view)
      listeners.set(view, onRegionChange)
      return {
        setCentre(centre) {
          view.centre = { ...centre }
          view.moves.push({ ...centre })
          void Promise.resolve().then(() => {
            report(view, { type: 'begin', causedBy: 'update' })
            report(view, { type: 'end', causedBy: 'update' })
          })
        },
        setScale(scale) {
          view.scale = scale
        },
        setShowLocation(show) {
          view.showLocation = show
        },
        getCentre() {
          centreQueries++
          return failCentre ? Promise.reject(new Error('getCenterLocation:fail')) : Promise.resolve({ ...view.centre })
        },
        destroy() {
          view.live = false
          listeners.delete(view)
        },
      }
    },
  }

  function latest(): TestMapView {
    const view = views.filter((v) => v.live).at(-1)
    if (!view) throw new Error('no map view is drawn')
    return view
  }

  return {
    impl,
    views,
    /** the newest view still drawn */
    view: latest,
    centreQueries: () => centreQueries,
    /** a member's drag of the newest view to a new centre */
    drag(to: MapPoint) {
      const view = latest()
      report(view, { type: 'begin', causedBy: 'gesture' })
      view.centre = { ...to }
      report(view, { type: 'end', causedBy: 'gesture' })
    },
    setCentreFailure(fail = true) {
      failCentre = fail
    },
  }
}

export type TestMap = ReturnType<typeof createTestMap>

const scriptedMap = scriptedModule(createTestMap, (made) => {
  setMapImpl(made.impl)
  // the place picker and viewer belong to the map module: a fresh script with every map
  installTestPlacePicker()
  installTestPlaceViewer()
})

export const installTestMap: () => TestMap = scriptedMap.install
export const testMap: () => TestMap = scriptedMap.current

/** Scripted picker: a test answers each open with a pick or a cancel. */
export function createTestPlacePicker() {
  let waiting: { resolve: (p: PickedPlace) => void; reject: (e: unknown) => void }[] = []
  let opened = 0
  const impl: PlacePickerImpl = {
    choose() {
      opened++
      return new Promise<PickedPlace>((resolve, reject) => waiting.push({ resolve, reject }))
    },
  }
  const settleAll = (fn: (w: (typeof waiting)[number]) => void) => {
    const w = waiting
    waiting = []
    w.forEach(fn)
  }
  return {
    impl,
    opened: () => opened,
    pick(place: PickedPlace) {
      settleAll((w) => w.resolve({ ...place }))
    },
    cancel() {
      settleAll((w) => w.reject({ errMsg: 'chooseLocation:fail cancel' }))
    },
  }
}

export type TestPlacePicker = ReturnType<typeof createTestPlacePicker>

const scriptedPicker = scriptedModule(createTestPlacePicker, (made) => setPlacePickerImpl(made.impl))

export const installTestPlacePicker: () => TestPlacePicker = scriptedPicker.install
export const testPlacePicker: () => TestPlacePicker = scriptedPicker.current

/** Records every place the page opened on the map. */
export function createTestPlaceViewer() {
  const opened: NamedPlace[] = []
  const impl: PlaceViewerImpl = {
    open(place) {
      opened.push({ ...place })
      return Promise.resolve()
    },
  }
  return { impl, opened }
}

export type TestPlaceViewer = ReturnType<typeof createTestPlaceViewer>

const scriptedViewer = scriptedModule(createTestPlaceViewer, (made) => setPlaceViewerImpl(made.impl))

export const installTestPlaceViewer: () => TestPlaceViewer = scriptedViewer.install
export const testPlaceViewer: () => TestPlaceViewer = scriptedViewer.current
