/**
 * The map place service over HTTP: places around a point, input tips and keyword suggestions.
 * Every request carries the web-service key; replies are shaped here, so the pages read typed
 * records whose missing texts are ''.
 */
import { config } from '@/app/config'
import { request } from '../http'
import { isOnGlobe, parsePointText } from './point'
import type {
  AroundPlace,
  AroundQuery,
  GeocodeOutcome,
  InputTip,
  PlaceAdInfo,
  PlaceLatLng,
  PlaceOutcome,
  PlaceService,
  SuggestedPlace,
  TipsQuery,
} from './types'

export const AROUND_PATH = '/place/around'
export const TIPS_PATH = '/assistant/inputtips'
export const TEXT_PATH = '/place/text'
export const REGEO_PATH = '/geocode/regeo'

type Raw = Record<string, unknown>

/**
 * Arrays are turned away as well as null, since typeof calls both 'object' and the service writes
 * an absent value as [].
 */
function isRaw(v: unknown): v is Raw {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The service writes an absent text as [] or leaves it out. */
function text(v: unknown): string {
  if (typeof v === 'string') return v
  // A number such as 12 becomes '12', so a code reads the same whether it came quoted or bare.
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

function numberOf(v: unknown): number {
  if (typeof v === 'number') return v
  // Number('') is 0, which would pass as a coordinate on the equator or the prime meridian; a
  // blank text gives NaN instead, and isOnGlobe turns that down.
  return typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN
}

/** A point text or a {lat, lng} record; null unless it reads as a point on the globe. */
function latLngOf(v: unknown): PlaceLatLng | null {
  if (typeof v === 'string') return parsePointText(v)
  if (!isRaw(v)) return null
  const lat = numberOf(v.lat)
  const lng = numberOf(v.lng)
  return isOnGlobe(lat, lng) ? { lat, lng } : null
}

/**
 * Undefined, rather than a record of empty texts, tells the shapers that the raw place carried no
 * division record.
 */
function adInfoOf(v: unknown): PlaceAdInfo | undefined {
  if (!isRaw(v)) return undefined
  return { adcode: text(v.adcode), province: text(v.province), city: text(v.city), district: text(v.district), title: text(v.title) }
}

export function shapeAroundPlace(raw: Raw): AroundPlace {
  const place: AroundPlace = {
    id: text(raw.id),
    name: text(raw.name),
    address: text(raw.address),
    location: typeof raw.location === 'string' ? raw.location : '',
    pname: text(raw.pname),
    cityname: text(raw.cityname),
    adname: text(raw.adname),
    typecode: text(raw.typecode),
    adcode: text(raw.adcode),
    citycode: text(raw.citycode),
  }
  const adInfo = adInfoOf(raw.ad_info)
  if (adInfo) {
    // A text location such as '114.05,22.53' stays as it is on the place and is parsed here into {
    // lat: 22.53, lng: 114.05 }. A { lat, lng } record leaves the place's own location '' and is
    // readable only through `picked`.
    place.picked = { title: text(raw.title), address: text(raw.address), location: latLngOf(raw.location), ad_info: adInfo }
  }
  return place
}

export function shapeTip(raw: Raw): InputTip {
  return {
    id: text(raw.id),
    name: text(raw.name),
    address: text(raw.address),
    district: text(raw.district),
    adcode: text(raw.adcode),
    pname: text(raw.pname),
    cityname: text(raw.cityname),
    category: text(raw.category),
    location: typeof raw.location === 'string' ? raw.location : '',
  }
}

export function shapeSuggestion(raw: Raw): SuggestedPlace {
  // The title falls back to `name`, so replies using either field can be shaped; an unreadable
  // location becomes null and the place is kept.
  const place: SuggestedPlace = {
    id: text(raw.id),
    title: text(raw.title) || text(raw.name),
    address: text(raw.address),
    location: latLngOf(raw.location),
  }
  const adInfo = adInfoOf(raw.ad_info)
  if (adInfo) place.ad_info = adInfo
  return place
}

/** `status` "1" answers; anything else is the service's refusal, its reason in `info`. */
function outcomeOf<T>(body: unknown, listKey: 'pois' | 'tips', shape: (raw: Raw) => T): PlaceOutcome<T> {
  if (!isRaw(body)) return { ok: false, reason: 'unreadable reply' }
  // String() lets a numeric 1 through as well as '1'.
  if (String(body.status) !== '1') return { ok: false, reason: text(body.info) || 'refused' }
  // A successful reply without an array under `listKey` counts as an empty list, not as a failure;
  // entries that aren't records are dropped before shaping.
  const list = Array.isArray(body[listKey]) ? body[listKey] : []
  return { ok: true, list: list.filter(isRaw).map(shape) }
}

/** The reverse geocoder's answer: `regeocode` with the address and its `addressComponent`. */
export function geocodeOutcomeOf(body: unknown): GeocodeOutcome {
  if (!isRaw(body)) return { ok: false, reason: 'unreadable reply' }
  if (String(body.status) !== '1') return { ok: false, reason: text(body.info) || 'refused' }
  // Missing records become {} so the reads below yield '' rather than throw, and a reply lacking
  // both city and province ends as a failure.
  const regeo = isRaw(body.regeocode) ? body.regeocode : {}
  const parts = isRaw(regeo.addressComponent) ? regeo.addressComponent : {}
  const province = text(parts.province)
  // the service leaves a municipality's city empty
  const city = text(parts.city) || province
  // With city [] and province '上海市' the city is '上海市', so only a reply with neither name stops
  // here.
  if (city === '') return { ok: false, reason: 'no city at this point' }
  return { ok: true, place: { address: text(regeo.formatted_address), province, city, district: text(parts.district) } }
}

export interface PlaceServiceOptions {
  /** the web-service key; the build's own by default */
  key?: string
  baseUrl?: string
}

/** One client per page module, as the service's terms ask. */
export function createPlaceService(options: PlaceServiceOptions = {}): PlaceService {
  const key = options.key ?? config.placeServiceKey
  const base = (options.baseUrl ?? config.placesBaseUrl).replace(/\/+$/, '')

  // Sends one request for a list and folds a thrown error, a status outside 200 to 299 and a
  // refusal in the body into a failed PlaceOutcome, so callers check `ok` and need no catch.
  async function get<T>(path: string, query: Record<string, string>, listKey: 'pois' | 'tips', shape: (raw: Raw) => T): Promise<PlaceOutcome<T>> {
    try {
      const res = await request({ url: base + path, method: 'GET', data: { key, ...query } })
      if (res.statusCode < 200 || res.statusCode >= 300) return { ok: false, reason: `HTTP ${res.statusCode}` }
      return outcomeOf(res.data, listKey, shape)
    } catch (err) {
      return { ok: false, reason: err instanceof Error ? err.message : String(err) }
    }
  }

  return {
    // Goes round `get`, which handles lists only: the answer here is a single record, but failures
    // are folded in the same way.
    async reverseGeocode(q: { location: string }) {
      try {
        const res = await request({ url: base + REGEO_PATH, method: 'GET', data: { key, location: q.location } })
        if (res.statusCode < 200 || res.statusCode >= 300) return { ok: false, reason: `HTTP ${res.statusCode}` }
        return geocodeOutcomeOf(res.data)
      } catch (err) {
        return { ok: false, reason: err instanceof Error ? err.message : String(err) }
      }
    },
    placesAround(q: AroundQuery) {
      const query: Record<string, string> = { location: q.location }
      // Absent or empty keywords leave the parameter out of the request altogether.
      if (q.keywords) query.keywords = q.keywords
      return get(AROUND_PATH, query, 'pois', shapeAroundPlace)
    },
    inputTips(q: TipsQuery) {
      return get(TIPS_PATH, { keywords: q.keywords, city: q.city, citylimit: q.citylimit, location: q.location }, 'tips', shapeTip)
    },
    suggestions(q: { keyword: string }) {
      return get(TEXT_PATH, { keywords: q.keyword }, 'pois', shapeSuggestion)
    },
  }
}
