/** Whether a slide passes: the knob let go on the notch, after a drag that took a person's time. */

/** How far from the notch the knob may stop, as a share of the track. */
export const TOLERANCE = 0.03
/** A slide quicker than this is a script's. */
export const MIN_SLIDE_MS = 250
export const MAX_TRACK_POINTS = 300

/** The drag as the client sampled it: [ms since the press, knob position 0..1] pairs. */
export type Track = [number, number][]

export function readTrack(value: unknown): Track | null {
  if (!Array.isArray(value) || value.length < 3 || value.length > MAX_TRACK_POINTS) return null
  const track: Track = []
  for (const point of value) {
    if (!Array.isArray(point) || point.length !== 2) return null
    const [t, x] = point as unknown[]
    if (typeof t !== 'number' || typeof x !== 'number' || !Number.isFinite(t) || !Number.isFinite(x)) return null
    if (track.length && t < track[track.length - 1][0]) return null
    track.push([t, x])
  }
  return track
}

export function slidePasses(target: number, position: unknown, trackValue: unknown): boolean {
  if (typeof position !== 'number' || !Number.isFinite(position)) return false
  const track = readTrack(trackValue)
  if (!track) return false
  const [lastT, lastX] = track[track.length - 1]
  if (lastT - track[0][0] < MIN_SLIDE_MS) return false
  if (Math.abs(lastX - position) > 0.001) return false
  // a knob that never moved left the start did not slide
  if (new Set(track.map(([, x]) => x)).size < 3) return false
  return Math.abs(position - target) <= TOLERANCE
}
