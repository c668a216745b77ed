/** The map view and the map place service, as the pages see them. */

/** A point in GCJ-02, as the map view binds it. */
export interface MapPoint {
  longitude: number
  latitude: number
}

export interface MapViewOptions {
  centre: MapPoint
  /** zoom level, 3 to 20 */
  scale: number
  /** the phone's own location as a dot */
  showLocation: boolean
}

/**
 * A move of the visible region: `begin` when it starts, `end` once it rests. `causedBy` tells a
 * member's gesture from a move the page asked for; both report begin and end.
 */
export interface RegionChange {
  type: 'begin' | 'end'
  causedBy: 'gesture' | 'update'
}

/** One map view drawn in an element. */
export interface MapViewInstance {
  /** the page moved the bound centre */
  setCentre(centre: MapPoint): void
  setScale(scale: number): void
  setShowLocation(show: boolean): void
  /** the point now at the middle of the view */
  getCentre(): Promise<MapPoint>
  destroy(): void
}

export interface MapImpl {
  create(el: HTMLElement, options: MapViewOptions, onRegionChange: (e: RegionChange) => void): MapViewInstance
}

/** Division fields of a place in the picked form. */
export interface PlaceAdInfo {
  adcode: string
  province: string
  city: string
  district: string
  title: string
}

export interface PlaceLatLng {
  lat: number
  lng: number
}

/** A place around a point; text fields are '' when the service left them out. */
export interface AroundPlace {
  id: string
  name: string
  address: string
  /** "lng,lat" as the service writes it */
  location: string
  pname: string
  cityname: string
  adname: string
  typecode: string
  /** the district's division code */
  adcode: string
  /** the city's telephone area code */
  citycode: string
  /** set when the service answered the place in the picked form */
  picked?: { title: string; address: string; location: PlaceLatLng | null; ad_info: PlaceAdInfo }
}

export interface InputTip {
  id: string
  name: string
  address: string
  district: string
  adcode: string
  pname: string
  cityname: string
  category: string
  /** "lng,lat"; '' for a tip that is only a completion of the typed text */
  location: string
}

export interface SuggestedPlace {
  id: string
  title: string
  address: string
  /** null when the service gave no readable coordinates */
  location: PlaceLatLng | null
  ad_info?: PlaceAdInfo
}

/** A reply, or a failure with the service's reason; a call never rejects. */
export type PlaceOutcome<T> = { ok: true; list: T[] } | { ok: false; reason: string }

export interface AroundQuery {
  /** the centre's point text */
  location: string
  keywords?: string
}

export interface TipsQuery {
  keywords: string
  /** a city's division code, '' for no restriction */
  city: string
  citylimit: 'YES'
  location: string
}

/** What the reverse geocoder says of a point: the address text and its division names. */
export interface GeocodedPlace {
  address: string
  province: string
  /** the city's name; a municipality's is its province's */
  city: string
  district: string
}

export type GeocodeOutcome = { ok: true; place: GeocodedPlace } | { ok: false; reason: string }

export interface PlaceService {
  placesAround(query: AroundQuery): Promise<PlaceOutcome<AroundPlace>>
  /** the address of a point text "lng,lat" */
  reverseGeocode(query: { location: string }): Promise<GeocodeOutcome>
  inputTips(query: TipsQuery): Promise<PlaceOutcome<InputTip>>
  suggestions(query: { keyword: string }): Promise<PlaceOutcome<SuggestedPlace>>
}

/** A place the member picked on the map. */
export interface PickedPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface PlacePickerImpl {
  /** resolves the pick; rejects with {errMsg} when the member cancels */
  choose(): Promise<PickedPlace>
}

/** A place to show on the map, with its name under the pin. */
export interface NamedPlace {
  latitude: number
  longitude: number
  name: string
  address?: string
}

export interface PlaceViewerImpl {
  /** shows the place; resolves once it is on screen */
  open(place: NamedPlace): Promise<void>
}
