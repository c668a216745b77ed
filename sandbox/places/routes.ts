import { Hono, type Context } from 'hono'
import { distanceMeters, positiveInt } from '../kit/index.ts'
import type { PlaceRecord, PlacesSeed } from './seed.ts'

/** The state the place service reads: its own section only. */
export type PlacesState = { places: PlacesSeed }

/** Every reply carries `status` ("1" answered, "0" refused), `info` and `infocode`. */
const ANSWERED = { status: '1', info: 'OK', infocode: '10000' } as const
const REFUSALS = {
  key: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' },
  missing: { status: '0', info: 'MISSING_REQUIRED_PARAMS', infocode: '20001' },
  invalid: { status: '0', info: 'INVALID_PARAMS', infocode: '20000' },
} as const
type Refusal = keyof typeof REFUSALS

const DEFAULT_RADIUS = 3000
const MAX_RADIUS = 50000
const DEFAULT_PAGE_SIZE = 20
const MAX_PAGE_SIZE = 25
const MAX_TIPS = 10
/** A point farther than this from every seeded place has no province, city or district. */
const NO_DIVISION_BEYOND = 50_000

class Refused extends Error {
  constructor(readonly reason: Refusal) {
    super(reason)
  }
}

interface Point {
  lng: number
  lat: number
}

/** "lng,lat" without blanks, each in range; anything else is refused. */
function pointOf(text: string): Point {
  const m = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,2}(?:\.\d+)?)$/.exec(text)
  const lng = m ? Number(m[1]) : NaN
  const lat = m ? Number(m[2]) : NaN
  if (!(Math.abs(lng) <= 180 && Math.abs(lat) <= 90)) throw new Refused('invalid')
  return { lng, lat }
}

function pointText(p: { lng: number; lat: number }): string {
  return `${p.lng.toFixed(6)},${p.lat.toFixed(6)}`
}

function query(c: Context, name: string): string {
  return (c.req.query(name) ?? '').trim()
}

function required(c: Context, name: string): string {
  const v = query(c, name)
  if (!v) throw new Refused('missing')
  return v
}

/** A positive number from the query, `fallback` when absent; refused when it is not one. */
function numberParam(c: Context, name: string, fallback: number): number {
  const text = query(c, name)
  if (!text) return fallback
  const n = positiveInt(text)
  if (n === null) throw new Refused('invalid')
  return n
}

function pageParams(c: Context): { page: number; size: number } {
  return { page: numberParam(c, 'page', 1), size: Math.min(numberParam(c, 'offset', DEFAULT_PAGE_SIZE), MAX_PAGE_SIZE) }
}

/** Every blank-separated word of the keywords is in the place's name, address or division names. */
function matches(p: PlaceRecord, keywords: string): boolean {
  const text = [p.name, p.address, p.pname, p.cityname, p.adname].join(' ')
  return keywords.split(/\s+/).every((w) => text.includes(w))
}

/**
 * Whether a place lies in the city the `city` parameter names: a city's division code, a
 * district's (standing for its city), the telephone area code, or the city's name with or
 * without its last character.
 */
function inCity(p: PlaceRecord, city: string, all: readonly PlaceRecord[]): boolean {
  if (/^\d{6}$/.test(city)) {
    const cityCode = city === p.cityAdcode ? city : all.find((q) => q.adcode === city)?.cityAdcode
    return cityCode === p.cityAdcode
  }
  return city === p.citycode || city === p.cityname || p.cityname.slice(0, -1) === city
}

/** The places of `city` first (or only, with `citylimit` YES); all of them without a city. */
function restrictToCity(c: Context, places: PlaceRecord[], all: readonly PlaceRecord[]): PlaceRecord[] {
  const city = query(c, 'city')
  if (!city) return places
  const inside = places.filter((p) => inCity(p, city, all))
  if (query(c, 'citylimit').toUpperCase() === 'YES') return inside
  return [...inside, ...places.filter((p) => !inside.includes(p))]
}

function byDistance(places: PlaceRecord[], from: Point): { place: PlaceRecord; distance: number }[] {
  return places
    .map((place) => ({ place, distance: distanceMeters(from.lat, from.lng, place.lat, place.lng) }))
    .sort((a, b) => a.distance - b.distance || a.place.id.localeCompare(b.place.id))
}

function pageOf<T>(all: T[], { page, size }: { page: number; size: number }): T[] {
  return all.slice((page - 1) * size, page * size)
}

/** A place as the service lists it around a point. */
function poi(p: PlaceRecord, distance: number) {
  return {
    id: p.id,
    name: p.name,
    type: p.type,
    typecode: p.typecode,
    address: p.address,
    location: pointText(p),
    distance: String(distance),
    pname: p.pname,
    pcode: p.pcode,
    cityname: p.cityname,
    citycode: p.citycode,
    adname: p.adname,
    adcode: p.adcode,
  }
}

/** The division names before the street, a municipality's name once. */
function fullAddress(p: PlaceRecord): string {
  return [p.pname, p.cityname === p.pname ? '' : p.cityname, p.adname, p.address].join('')
}

/** A keyword result in the picked-place form: title, address, location and the divisions. */
function suggestion(p: PlaceRecord) {
  return {
    id: p.id,
    title: p.name,
    address: fullAddress(p),
    location: { lat: p.lat, lng: p.lng },
    ad_info: { adcode: p.adcode, province: p.pname, city: p.cityname, district: p.adname, title: p.name },
  }
}

function tip(p: PlaceRecord) {
  return {
    id: p.id,
    name: p.name,
    district: p.adname,
    adcode: p.adcode,
    address: p.address,
    location: pointText(p),
    typecode: p.typecode,
    category: p.type,
    pname: p.pname,
    cityname: p.cityname,
  }
}

/**
 * The map place service: places around a point, input tips and keyword search. Every request
 * carries the web-service key as `key`; a wrong or missing one, like a bad parameter, answers
 * HTTP 200 with `status` "0" and the reason in `info`. Mounted at /sandbox/places.
 */
export function placesRoutes(state: PlacesState): Hono {
  const app = new Hono()

  const answer = (build: (c: Context, places: PlaceRecord[]) => object) => (c: Context) => {
    if (query(c, 'key') !== state.places.key) return c.json(REFUSALS.key)
    try {
      return c.json({ ...ANSWERED, ...build(c, state.places.places) })
    } catch (e) {
      if (e instanceof Refused) return c.json(REFUSALS[e.reason])
      throw e
    }
  }

  app.get(
    '/place/around',
    answer((c, all) => {
      const centre = pointOf(required(c, 'location'))
      const radius = Math.min(numberParam(c, 'radius', DEFAULT_RADIUS), MAX_RADIUS)
      const paging = pageParams(c)
      const keywords = query(c, 'keywords')
      const found = byDistance(keywords ? all.filter((p) => matches(p, keywords)) : all, centre).filter((f) => f.distance <= radius)
      return { count: String(found.length), pois: pageOf(found, paging).map((f) => poi(f.place, f.distance)) }
    }),
  )

  app.get(
    '/assistant/inputtips',
    answer((c, all) => {
      const keywords = required(c, 'keywords')
      const near = query(c, 'location')
      const from = near ? pointOf(near) : undefined
      let found = restrictToCity(c, all.filter((p) => matches(p, keywords)), all)
      if (from) found = byDistance(found, from).map((f) => f.place)
      // the service's own completion of the typed text leads: a tip without id, code or location
      const completion = { id: '', name: keywords, district: '', adcode: '', address: '', location: '', typecode: '', category: '', pname: '', cityname: '' }
      const tips = found.length ? [completion, ...found.slice(0, MAX_TIPS - 1).map(tip)] : []
      return { count: String(tips.length), tips }
    }),
  )

  // the address of a point: the nearest seeded place's divisions; a municipality's city comes as [];
  // far from every seeded place (out at sea) the point lies in no division
  app.get(
    '/geocode/regeo',
    answer((c, all) => {
      const at = pointOf(required(c, 'location'))
      const found = byDistance(all, at)[0]
      const nearest = found && found.distance <= NO_DIVISION_BEYOND ? found.place : undefined
      if (!nearest) return { regeocode: { formatted_address: [], addressComponent: { province: [], city: [], district: [] } } }
      return {
        regeocode: {
          formatted_address: fullAddress(nearest),
          addressComponent: {
            province: nearest.pname,
            city: nearest.cityname === nearest.pname ? [] : nearest.cityname,
            district: nearest.adname,
            adcode: nearest.adcode,
          },
        },
      }
    }),
  )

  app.get(
    '/place/text',
    answer((c, all) => {
      const keywords = required(c, 'keywords')
      const paging = pageParams(c)
      const found = restrictToCity(c, all.filter((p) => matches(p, keywords)), all)
      return { count: String(found.length), pois: pageOf(found, paging).map(suggestion) }
    }),
  )

  return app
}
