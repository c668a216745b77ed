/**
 * The maths of a view that is dragged and zoomed over its area: where it may go, how a pinch and
 * a wheel zoom move it, and how it glides on after a flick. Pure: the widget feeds it pointer
 * positions and frame times and applies the result as a transform.
 */

export interface Point {
  x: number
  y: number
}

export interface Size {
  width: number
  height: number
}

export interface Placement {
  x: number
  y: number
  scale: number
}

export const MIN_SCALE = 0.95
export const MAX_SCALE = 2
/** how far past the area's edge the view may be dragged, as a share of the area */
export const OVERSHOOT = 0.25
/** a pointer that travels less than this is a tap, not a drag */
export const TAP_SLOP_PX = 6
/** velocity kept per 16 ms frame of gliding */
export const FRICTION = 0.92
/** below this speed (px/ms) the glide stops */
export const STOP_SPEED = 0.02
/** the fastest glide, px/ms: a burst of events a moment apart is no faster flick */
export const MAX_FLICK_SPEED = 4
/** only the pointer samples this recent decide the flick's speed */
export const VELOCITY_WINDOW_MS = 100

export function clampScale(s: number, min = MIN_SCALE, max = MAX_SCALE): number {
  if (!Number.isFinite(s)) return 1
  return Math.min(max, Math.max(min, s))
}

/**
 * The range of one axis' offset: the scaled view either covers the area or sits inside it, and
 * may go past that by the overshoot on either side.
 */
export function offsetRange(content: number, area: number, scale: number, overshoot = OVERSHOOT): [number, number] {
  const scaled = content * scale
  const slack = area * overshoot
  const lo = Math.min(0, area - scaled) - slack
  const hi = Math.max(0, area - scaled) + slack
  return [lo, hi]
}

export function clampPlacement(p: Placement, content: Size, area: Size): Placement {
  const [xLo, xHi] = offsetRange(content.width, area.width, p.scale)
  const [yLo, yHi] = offsetRange(content.height, area.height, p.scale)
  return { scale: p.scale, x: Math.min(xHi, Math.max(xLo, p.x)), y: Math.min(yHi, Math.max(yLo, p.y)) }
}

/**
 * A zoom to `scale` that keeps the content point under `from` (area coordinates, at the start)
 * under `to` (where the fingers' middle is now).
 */
export function zoomAbout(start: Placement, from: Point, to: Point, scale: number): Placement {
  const s = clampScale(scale)
  const localX = (from.x - start.x) / start.scale
  const localY = (from.y - start.y) / start.scale
  return { scale: s, x: to.x - localX * s, y: to.y - localY * s }
}

export const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y)
export const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 })

/** Two fingers: the placement at their start, and their positions then and now. */
export function pinchPlacement(start: Placement, then: [Point, Point], now: [Point, Point]): Placement {
  const d0 = distance(then[0], then[1])
  const d1 = distance(now[0], now[1])
  const ratio = d0 > 0 ? d1 / d0 : 1
  return zoomAbout(start, midpoint(then[0], then[1]), midpoint(now[0], now[1]), start.scale * ratio)
}

/** A wheel step with the modifier held: up zooms in, about the cursor. */
export function wheelPlacement(start: Placement, at: Point, deltaY: number): Placement {
  return zoomAbout(start, at, at, start.scale * Math.exp(-deltaY * 0.002))
}

export interface Sample {
  t: number
  x: number
  y: number
}

/** The speed of the last stretch of a drag, px/ms; nothing when the pointer rested before it let go. */
export function releaseVelocity(samples: readonly Sample[], window = VELOCITY_WINDOW_MS): Point {
  const last = samples.at(-1)
  if (!last) return { x: 0, y: 0 }
  let first = last
  for (let i = samples.length - 1; i >= 0 && last.t - samples[i].t <= window; i--) first = samples[i]
  const dt = last.t - first.t
  if (dt <= 0) return { x: 0, y: 0 }
  return { x: (last.x - first.x) / dt, y: (last.y - first.y) / dt }
}

export interface Glide {
  placement: Placement
  velocity: Point
  done: boolean
}

/**
 * One frame of gliding after a flick: move by the speed, slow down, stop at an edge or when
 * slow enough.
 */
export function glideStep(placement: Placement, velocity: Point, dt: number, content: Size, area: Size): Glide {
  const step = Math.max(0, Math.min(dt, 64))
  const moved = { scale: placement.scale, x: placement.x + velocity.x * step, y: placement.y + velocity.y * step }
  const held = clampPlacement(moved, content, area)
  const keep = Math.pow(FRICTION, step / 16)
  const v = {
    x: held.x === moved.x ? velocity.x * keep : 0,
    y: held.y === moved.y ? velocity.y * keep : 0,
  }
  return { placement: held, velocity: v, done: Math.hypot(v.x, v.y) < STOP_SPEED }
}
