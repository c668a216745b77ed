/*
 * Checks the drag and zoom maths with plain numbers, without mounting the widget. It covers the
 * zoom about a point, the range that holds the view, and the glide that starts from the release
 * speed and is fed its own result frame by frame.
 */
import { describe, expect, it } from 'vitest'
import { clampPlacement, clampScale, glideStep, offsetRange, pinchPlacement, releaseVelocity, wheelPlacement, zoomAbout, type Placement } from './movableViewMath'

const AREA = { width: 400, height: 600 }
/**
 * As wide as the area but 200 taller, so the two axes get different ranges.
 */
const CONTENT = { width: 400, height: 800 }
const at = (x: number, y: number) => ({ x, y })

describe('zoom', () => {
  it.each<[number, number]>([
    [0.5, 0.95],
    [0.95, 0.95],
    [1.4, 1.4],
    [3, 2],
    [Number.NaN, 1],
  ])('a scale of %s is held at %s', (s, held) => {
    // NaN would pass straight through min and max, so it is replaced by 1.
    expect(clampScale(s)).toBe(held)
  })

  it('keeps the content point under the fingers\' middle while they spread and move', () => {
    const start: Placement = { x: -20, y: 10, scale: 1 }
    const next = pinchPlacement(start, [at(100, 100), at(200, 100)], [at(60, 120), at(260, 120)])
    // The fingers go from 100 to 200 apart, which doubles the scale.
    expect(next.scale).toBe(2)
    // the point that was under (150, 100) is now under (160, 120)
    const local = { x: (150 - start.x) / start.scale, y: (100 - start.y) / start.scale }
    // The content point is (170, 90) and the view moves to (-180, -60), so at scale 2 the point
    // lies at -180 + 340 = 160 and -60 + 180 = 120.
    expect([next.x + local.x * next.scale, next.y + local.y * next.scale]).toEqual([160, 120])
  })

  it('a pinch past the limits stops at them; fingers on one spot change nothing', () => {
    const start: Placement = { x: 0, y: 0, scale: 1.5 }
    expect(pinchPlacement(start, [at(0, 0), at(100, 0)], [at(0, 0), at(400, 0)]).scale).toBe(2)
    expect(pinchPlacement(start, [at(0, 0), at(100, 0)], [at(0, 0), at(10, 0)]).scale).toBe(0.95)
    // A starting distance of 0 allows no ratio, so the scale stays. The view still follows the
    // fingers' middle, from (5, 5) to (7, 7), hence the shift by 2.
    expect(pinchPlacement(start, [at(5, 5), at(5, 5)], [at(5, 5), at(9, 9)])).toEqual({ x: 2, y: 2, scale: 1.5 })
  })

  it('the wheel zooms in upwards and out downwards about the cursor', () => {
    const start: Placement = { x: 0, y: 0, scale: 1 }
    const inwards = wheelPlacement(start, at(200, 300), -100)
    const outwards = wheelPlacement(start, at(200, 300), 100)
    expect(inwards.scale).toBeGreaterThan(1)
    // exp(-0.2) is about 0.82, which the lower limit lifts to 0.95.
    expect(outwards.scale).toBe(0.95)
    expect(zoomAbout(start, at(200, 300), at(200, 300), inwards.scale)).toEqual(inwards)
  })
})

describe('bounds', () => {
  it.each<[string, number, number, number, [number, number]]>([
    ['as wide as the area: a quarter of it either way', 400, 400, 1, [-100, 100]],
    ['twice as wide: to its far edge and a quarter past', 400, 400, 2, [-500, 100]],
    ['narrower: anywhere inside and a quarter past', 400, 400, 0.95, [-100, 120]],
  ])('%s', (_, content, area, scale, range) => {
    const [lo, hi] = offsetRange(content, area, scale)
    // Rounded because 400 * 0.95 need not come out exact. That row has 20 to spare, so its upper
    // end is 20 + 100.
    expect([lo, hi].map((v) => Math.round(v))).toEqual(range)
  })

  it('holds a dragged view inside its range on both axes', () => {
    // The width fits exactly, so x stops at the overshoot of 100. The height hangs over by 200 and
    // may go 150 further, so y stops at -350.
    expect(clampPlacement({ x: 900, y: -9000, scale: 1 }, CONTENT, AREA)).toEqual({ x: 100, y: -350, scale: 1 })
  })
})

describe('gliding after a flick', () => {
  it('takes the speed of the last 100 ms only, and none after a rest', () => {
    // The sample at 400 is exactly 100 ms old and still counts: 100 px in 100 ms is 1, and -50 is
    // -0.5.
    expect(releaseVelocity([{ t: 0, x: 0, y: 0 }, { t: 400, x: 0, y: 0 }, { t: 450, x: 50, y: -25 }, { t: 500, x: 100, y: -50 }])).toEqual({ x: 1, y: -0.5 })
    // Only the last sample is recent enough, so no time has passed between first and last and the
    // speed is zero.
    expect(releaseVelocity([{ t: 0, x: 0, y: 0 }, { t: 500, x: 100, y: 0 }])).toEqual({ x: 0, y: 0 })
    expect(releaseVelocity([])).toEqual({ x: 0, y: 0 })
  })

  it('slows down frame by frame and stops', () => {
    let placement: Placement = { x: 0, y: 0, scale: 2 }
    let velocity = { x: -1, y: 0 }
    const xs: number[] = []
    // The bound only guards against a glide that never ends. The steps start at 16 px and shrink
    // by 0.92, adding up to less than 200 px, so the edge at -500 is not reached and the low speed
    // alone stops it.
    for (let i = 0; i < 200; i++) {
      const step = glideStep(placement, velocity, 16, CONTENT, AREA)
      placement = step.placement
      velocity = step.velocity
      xs.push(placement.x)
      if (step.done) break
    }
    const steps = xs.map((x, i) => (i === 0 ? -x : xs[i - 1] - x))
    expect(steps.every((d, i) => i === 0 || d < steps[i - 1])).toBe(true)
    expect(Math.hypot(velocity.x, velocity.y)).toBeLessThan(0.02)
  })

  it('stops an axis at the edge', () => {
    const step = glideStep({ x: 95, y: 0, scale: 1 }, { x: 2, y: 1 }, 16, CONTENT, AREA)
    // x would reach 95 + 32 = 127, is held at 100 and loses its speed. y is within its range and
    // glides on.
    expect([step.placement.x, step.velocity.x, step.placement.y]).toEqual([100, 0, 16])
    expect(step.velocity.y).toBeGreaterThan(0)
  })
})
