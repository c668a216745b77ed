/*
 * Checks the ball's path arithmetic through plain function calls, then the mounted component under
 * a fake clock. The first group feeds points to the ballPath functions and compares exact results,
 * passing the output of flightSteps on to toKeyframes in one case. The second group mounts the
 * component with mountBall, calls its exposed action with a tap, and moves the clock to just
 * before and just after each expected change. The times asserted there follow from the 400 ms
 * duration that mountBall passes by default.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { controlPoint, flightSteps, sizeLength, startPoint, toKeyframes } from './ballPath'
import LBall from './l-ball.vue'

describe('ball flight', () => {
  // Each axis falls back by itself: with only y given, y stays 5 while x comes from the touch, 12.
  // A 0 counts as missing, so a tap at the very edge also reads the touch.
  it.each([
    ['event x and y', { x: 40, y: 300 }, { x: 40, y: 300 }],
    ['the first touch when x and y are 0', { x: 0, y: 0, touches: [{ clientX: 12, clientY: 34 }] }, { x: 12, y: 34 }],
    ['the first touch when x is missing', { y: 5, touches: [{ clientX: 12, clientY: 34 }] }, { x: 12, y: 5 }],
    ['nothing usable', {}, { x: 0, y: 0 }],
  ])('starts from %s', (_, event, expected) => {
    expect(startPoint(event)).toEqual(expected)
  })

  // The target is at x 100, so a tap at 131 is 31 px to the right, more than 0.3 × 100 = 30, and
  // the bend flips to -100. At 130 the gap equals 30, and the strict comparison keeps +100. The
  // array row shows the pair read as sideways 60 and upwards 150.
  it.each([
    ['more than 0.3 × offset right of the target', { x: 131, y: 500 }, 100, { x: -100, y: -100 }],
    ['exactly 0.3 × offset right of it', { x: 130, y: 500 }, 100, { x: 100, y: -100 }],
    ['left of it', { x: 20, y: 500 }, [60, 150], { x: 60, y: -150 }],
  ])('bends away first when the tap is %s', (_, start, offset, expected) => {
    expect(controlPoint(start, { x: 100, y: 800 }, offset)).toEqual(expected)
  })

  it('walks 31 points at an even speed, fading to nothing at the target', () => {
    const steps = flightSteps({ x: 300, y: 400 }, { x: 100, y: 800 }, 100, 400)
    expect(steps).toHaveLength(31)
    expect(steps[0]).toEqual({ x: 0, y: 0, opacity: 1, duration: 1 })
    expect(steps[30].x).toBeCloseTo(-200)
    expect(steps[30].y).toBeCloseTo(400)
    expect(steps[30].opacity).toBe(0)
    // The first step covers no distance and gets the 1 ms fallback, so it is left out of the sum;
    // with it the total would be 401.
    expect(steps.slice(1).reduce((s, st) => s + st.duration, 0)).toBeCloseTo(400)
    // time per pixel is the same on every step
    const speed = steps.slice(1).map((st, i) => st.duration / Math.hypot(st.x - steps[i].x, st.y - steps[i].y))
    for (const v of speed) expect(v).toBeCloseTo(speed[0])
  })

  // All 31 points coincide, so the total length is 0 and each share is 0 / 0, which is NaN and
  // falls back to 1 ms. The keyframes then span 31 ms: the last offset is 31 / 31 = 1, and the
  // first, 1 / 31 by elapsed time, is forced to 0.
  it('gives every step 1 ms when the ball has nowhere to go', () => {
    const steps = flightSteps({ x: 0, y: 0 }, { x: 0, y: 0 }, 0, 400)
    expect(steps.every((s) => s.duration === 1)).toBe(true)
    const { keyframes } = toKeyframes(steps)
    expect(keyframes[0].offset).toBe(0)
    expect(keyframes.at(-1)?.offset).toBe(1)
  })

  it.each([
    [16, '16px'],
    ['20', '20px'],
    ['2rem', '2rem'],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('size %j is the length %j', (size, len) => {
    expect(sizeLength(size)).toBe(len)
  })
})

describe('l-ball', () => {
  // The assertions below differ by a single millisecond, which only a clock moved by hand can hit
  // reliably.
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Props passed in override the defaults, even with undefined. The slot turns its active flag
  // into the class "on", which is how a test sees the flag change.
  function mountBall(props: Record<string, unknown> = {}) {
    return mount(LBall, {
      props: { duration: 400, offset: 100, size: 16, ...props },
      slots: { default: (p: { active: boolean }) => h('i', { class: p.active ? 'cart on' : 'cart' }) },
      attachTo: document.body,
    })
  }

  it('puts a ball at the tap with the size and colour given, then removes it 850 ms later', async () => {
    const w = mountBall({ color: '#0af' })
    w.vm.action({ x: 50, y: 60 }, { x: 10, y: 700 })
    await nextTick()
    const dot = w.find('.l-ball__dot')
    expect(dot.attributes('style')).toContain('left: 50px')
    expect(dot.attributes('style')).toContain('top: 60px')
    expect(dot.attributes('style')).toContain('width: 16px')
    expect(dot.attributes('style')).toContain('background: #0af')
    expect(dot.classes()).not.toContain('l-ball__dot--flying')
    // The ball rests at the tap for 50 ms before it gets its flying class. The waits add up to 50
    // + 799 + 1 = 850 ms: still present at 849, gone at 850.
    await vi.advanceTimersByTimeAsync(50)
    expect(w.find('.l-ball__dot').classes()).toContain('l-ball__dot--flying')
    await vi.advanceTimersByTimeAsync(799)
    expect(w.findAll('.l-ball__dot')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.findAll('.l-ball__dot')).toHaveLength(0)
    w.unmount()
  })

  it('leaves size and colour to the stylesheet when they are not given', async () => {
    const w = mountBall({ size: '', color: undefined })
    w.vm.action({ x: 5, y: 5 })
    await nextTick()
    const style = w.find('.l-ball__dot').attributes('style') ?? ''
    expect(style).not.toContain('width')
    expect(style).not.toContain('background')
    w.unmount()
  })

  it('marks the slot active from 0.52 × duration after the start until 300 ms after the last ball', async () => {
    const w = mountBall()
    w.vm.action({ x: 5, y: 5 })
    // 0.52 × 400 is 208, counted after the 50 ms rest, so the flag is still off at 257 ms and on
    // at 258.
    await vi.advanceTimersByTimeAsync(50 + 207)
    expect(w.find('.cart').classes()).not.toContain('on')
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('.cart').classes()).toContain('on')
    // The second ball starts at 258 ms and reaches its own mark at 516. The first ball's 300 ms
    // would end at 558, yet the flag is still on at 815 and drops at 816, so the later ball
    // extends the active time.
    w.vm.action({ x: 5, y: 5 })
    await vi.advanceTimersByTimeAsync(258)
    await vi.advanceTimersByTimeAsync(299)
    expect(w.find('.cart').classes()).toContain('on')
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('.cart').classes()).not.toContain('on')
    w.unmount()
  })

  it('flies to the measured centre of its element, or to the corner before it is measured', async () => {
    const w = mountBall()
    const el = w.element as HTMLElement
    // The centre of this box is (200 + 20, 780 + 20) = (220, 800). It is replaced after mounting,
    // so the first ball still flies to (0, 0).
    el.getBoundingClientRect = () => ({ left: 200, top: 780, width: 40, height: 40 }) as DOMRect
    const flights: string[] = []
    vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation((frames) => {
      // The last keyframe's transform is the whole way from tap to target: 0 - 100 on both axes
      // for the first ball, then 220 - 100 = 120 and 800 - 100 = 700.
      flights.push(String((frames as Keyframe[]).at(-1)?.transform))
      return {} as Animation
    })
    w.vm.action({ x: 100, y: 100 })
    await vi.advanceTimersByTimeAsync(150)
    w.vm.action({ x: 100, y: 100 })
    await vi.advanceTimersByTimeAsync(50)
    expect(flights).toEqual(['translate3d(-100px, -100px, 0)', 'translate3d(120px, 700px, 0)'])
    w.unmount()
  })
})
