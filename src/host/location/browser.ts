import type { LocationImpl, Position } from './index'
import { promptSimulated, readLocationSettings } from '../permissions/simulated'

const TIMEOUT_MS = 15000

/** WGS-84, as browsers report it, to GCJ-02 (the converter loads only when the real position is asked). */
export async function toGcj02(latitude: number, longitude: number): Promise<Position> {
  const { default: gcoord } = await import('gcoord')
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { latitude: lat, longitude: lng }
}

function browserPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) return reject({ errMsg: 'getLocation:fail not supported' })
    navigator.geolocation.getCurrentPosition(
      (p) => resolve(toGcj02(p.coords.latitude, p.coords.longitude)),
      (err) => reject({ errMsg: `getLocation:fail ${err.message || err.code}` }),
      { timeout: TIMEOUT_MS, maximumAge: 60000 },
    )
  })
}

/** The phone frame's simulated position (already GCJ-02), or the browser's own in "browser" mode. */
export function createBrowserLocation(): LocationImpl {
  return {
    async locate() {
      const s = readLocationSettings()
      if (s.mode === 'browser') return browserPosition()
      // locating asks for the permission first, as the phone does
      if (promptSimulated() !== 1) throw { errMsg: 'getLocation:fail auth deny' }
      return { latitude: s.latitude, longitude: s.longitude }
    },
  }
}
