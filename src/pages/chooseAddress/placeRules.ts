/**
 * Places as the picker lists and stores them: nearby places, input tips and places handed over
 * by the search page, each brought into the picked form. A place whose coordinates do not read
 * is never listed: choosing it would store a point the address form cannot use.
 */
import type { PickedPlace } from '@/common/api'
import { parsePointText, type AroundPlace, type InputTip, type MapPoint, type PlaceLatLng, type SuggestedPlace } from '@/host/map'

/** Used until the device location is known, and whenever it cannot be had. */
export const DEFAULT_POINT: Readonly<MapPoint> = { longitude: 113.93041, latitude: 22.53332 }

/** A listed row: a picked place, with a tip's id and category riding along. */
export interface PickerRow extends PickedPlace {
  id?: string
  category?: string
}

/** A place the search page hands to the picker, to be listed first. */
export type HandedPlace = SuggestedPlace & { location: PlaceLatLng }

export function toMapPoint(p: PlaceLatLng): MapPoint {
  return { longitude: p.lng, latitude: p.lat }
}

/**
 * A nearby place in the picked form. The division code is the district's `adcode` (what the
 * tips' city restriction takes), not the place's type code.
 */
export function rowOfNearby(place: AroundPlace): PickerRow | null {
  if (place.picked) {
    const { title, address, location, ad_info } = place.picked
    return location ? { title: title || place.name, address, location, ad_info } : null
  }
  const location = parsePointText(place.location)
  if (!location) return null
  return {
    title: place.name,
    address: place.pname + place.cityname + place.adname + place.address,
    location,
    ad_info: { adcode: place.adcode, city: place.cityname, district: place.adname, province: place.pname, title: place.name },
  }
}

export function rowsOfNearby(places: readonly AroundPlace[]): PickerRow[] {
  return places.flatMap((p) => {
    const row = rowOfNearby(p)
    return row ? [row] : []
  })
}

/**
 * Tips with both an id and a division code (the rest are completions of the typed text, not
 * places). The province is the tip's own when it names one, else the one the list shows now.
 */
export function rowsOfTips(tips: readonly InputTip[], currentProvince: string): PickerRow[] {
  return tips.flatMap((tip) => {
    if (tip.adcode === '' || tip.id === '') return []
    const location = parsePointText(tip.location)
    if (!location) return []
    const row: PickerRow = {
      title: tip.name,
      address: tip.district + tip.address,
      location,
      ad_info: { adcode: tip.adcode, city: tip.cityname, district: tip.district, province: tip.pname || currentProvince, title: tip.name },
      id: tip.id,
      category: tip.category,
    }
    return [row]
  })
}

/** A handed place in the picked form: its own division fields, or only its name when it has none. */
export function rowOfHanded(place: HandedPlace): PickerRow {
  return {
    title: place.title,
    address: place.address,
    location: place.location,
    ad_info: place.ad_info ?? { adcode: '', city: '', district: '', province: '', title: place.title },
  }
}

/** The handed place leads the list, unless the first nearby place is the same one. */
export function withHandedFirst(rows: PickerRow[], handed: HandedPlace): PickerRow[] {
  if (rows.length > 0 && rows[0].title === handed.title) return rows
  return [rowOfHanded(handed), ...rows]
}

/** Exactly the four fields of a picked place, as stored under `options_address`. */
export function storedPlace(row: PickerRow): PickedPlace {
  return { ad_info: row.ad_info, address: row.address, location: row.location, title: row.title }
}

/** Suggestions the search page can hand over: those with readable coordinates. */
export function handedPlaces(list: readonly SuggestedPlace[]): HandedPlace[] {
  return list.flatMap((p) => (p.location ? [{ ...p, location: p.location }] : []))
}
