/**
 * The map: a view component (centre bound to the page, zoom, the own-location dot, region
 * changes, centre query), the place service client, the place picker and the map opened at one
 * place. Each draws through the installed implementation: the browser's offline plane, or the
 * scripted one of tests.
 */
export type * from './types'
export { setMapImpl, mapImpl, setPlacePickerImpl, chooseLocation, setPlaceViewerImpl, openLocation } from './impl'
export { default as MapView } from './MapView.vue'
export { createPlaceService, AROUND_PATH, TIPS_PATH, TEXT_PATH, REGEO_PATH, type PlaceServiceOptions } from './places'
export { pointText, parsePointText, isOnGlobe } from './point'
