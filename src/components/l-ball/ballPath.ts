/** The fly-to-cart ball's flight: a quadratic curve walked at an even speed, fading out. */

export interface Point {
  x: number
  y: number
}

export interface BallStep {
  /** translation from the start point, px */
  x: number
  y: number
  opacity: number
  /** ms */
  duration: number
}

export const STEP_COUNT = 30

/** The bits of a tap event the ball reads. */
export interface TapLike {
  x?: unknown
  y?: unknown
  touches?: ArrayLike<{ clientX?: unknown; clientY?: unknown }> | null
  changedTouches?: ArrayLike<{ clientX?: unknown; clientY?: unknown }> | null
}

function num(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The event's x/y, or the first touch's client point when those are missing or 0. */
export function startPoint(event: TapLike | null | undefined): Point {
  const touch = event?.touches?.[0] ?? event?.changedTouches?.[0]
  const x = num(event?.x) || num(touch?.clientX)
  const y = num(event?.y) || num(touch?.clientY)
  return { x, y }
}

/** Sideways and upwards offsets; a single number serves for both. */
export function offsetPair(offset: unknown): [number, number] {
  if (Array.isArray(offset)) {
    const x = num(offset[0])
    return [x, offset.length > 1 ? num(offset[1]) : x]
  }
  const n = num(offset)
  return [n, n]
}

/** Control point relative to the start: away from the target sideways, always upwards. */
export function controlPoint(start: Point, target: Point, offset: unknown): Point {
  const [ox, oy] = offsetPair(offset)
  const sideways = start.x - target.x > 0.3 * ox ? -ox : ox
  return { x: sideways, y: -oy }
}

/** 31 points from the start to the target, each step's share of `duration` by its length. */
export function flightSteps(start: Point, target: Point, offset: unknown, duration: number): BallStep[] {
  const c = controlPoint(start, target, offset)
  const e = { x: target.x - start.x, y: target.y - start.y }
  const points: Point[] = []
  for (let i = 0; i <= STEP_COUNT; i++) {
    const t = i / STEP_COUNT
    const a = 2 * (1 - t) * t
    const b = t * t
    // + 0 turns -0 into 0
    points.push({ x: a * c.x + b * e.x + 0, y: a * c.y + b * e.y + 0 })
  }
  const dist = points.map((p, i) => (i === 0 ? 0 : Math.hypot(p.x - points[i - 1].x, p.y - points[i - 1].y)))
  const total = dist.reduce((s, d) => s + d, 0)
  return points.map((p, i) => {
    const d = (dist[i] / total) * duration
    return { x: p.x, y: p.y, opacity: 1 - i / STEP_COUNT, duration: d > 0 && Number.isFinite(d) ? d : 1 }
  })
}

/** Keyframes for the element's own animation: offsets by elapsed time. */
export function toKeyframes(steps: readonly BallStep[]): { keyframes: Keyframe[]; duration: number } {
  const duration = steps.reduce((s, st) => s + st.duration, 0)
  let elapsed = 0
  const keyframes = steps.map((st) => {
    elapsed += st.duration
    return {
      offset: Math.min(1, elapsed / duration),
      transform: `translate3d(${st.x}px, ${st.y}px, 0)`,
      opacity: st.opacity,
    }
  })
  // the first frame must sit at 0 for the animation to start at the tap point
  keyframes[0].offset = 0
  return { keyframes, duration }
}

/** A number or digit text is px; other text is a length as it stands; nothing is left out. */
export function sizeLength(size: unknown): string | undefined {
  if (size === undefined || size === null || size === '') return undefined
  if (typeof size === 'number') return Number.isFinite(size) ? `${size}px` : undefined
  const text = String(size).trim()
  if (text === '') return undefined
  return /^\d+(\.\d+)?$/.test(text) ? `${text}px` : text
}
