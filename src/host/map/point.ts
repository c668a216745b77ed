import type { MapPoint, PlaceLatLng } from './types'

/** "longitude,latitude" without blanks: how the place service takes and gives points. */
export function pointText(p: MapPoint): string {
  return `${p.longitude},${p.latitude}`
}

/** The coordinates of a point text; null unless both are finite and on the globe. */
export function parsePointText(text: unknown): PlaceLatLng | null {
  if (typeof text !== 'string') return null
  const parts = text.split(',')
  if (parts.length !== 2 || parts.some((s) => s.trim() === '')) return null
  const lng = Number(parts[0])
  const lat = Number(parts[1])
  return isOnGlobe(lat, lng) ? { lat, lng } : null
}

export function isOnGlobe(lat: number, lng: number): boolean {
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
}
