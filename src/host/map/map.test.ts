/*
 * Tests the map on two levels: the MapView component drawing through a scripted map, and the
 * browser's own plane driven by pointer events on a detached element. The last group installs the
 * implementation as a loader, to check what a view does when its code arrives late. Events are
 * compared in order, since pages rely on begin coming before end and on the cause telling a finger
 * from an update.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installTestMap, type TestMap } from '@/host/testing'
import { createBrowserMap, draggedCentre } from './browser'
import { MapView, type RegionChange } from './index'
import { setMapImpl } from './impl'

const SHENZHEN = { longitude: 114.085947, latitude: 22.547 }

describe('the map view', () => {
  let map: TestMap
  beforeEach(() => {
    map = installTestMap()
  })

  function mountView() {
    return mount(MapView, { props: { ...SHENZHEN, scale: 15, showLocation: true } })
  }

  // Each emitted entry is a list of arguments, so the first one is taken out; a view that has
  // emitted nothing gives an empty list.
  const changes = (w: ReturnType<typeof mountView>) => (w.emitted('regionchange') ?? []).map(([e]) => e as RegionChange)

  it('draws at the bound centre and zoom and answers the centre it shows', async () => {
    const w = mountView()
    expect(map.view()).toMatchObject({ centre: SHENZHEN, scale: 15, showLocation: true })
    // The drag moves the map without touching the props, so the answer below must come from the
    // map and not from the bound centre.
    map.drag({ longitude: 114.1, latitude: 22.6 })
    await expect((w.vm as unknown as { getCenterLocation(): Promise<unknown> }).getCenterLocation()).resolves.toEqual({ longitude: 114.1, latitude: 22.6 })
  })

  it('reports begin and end for a drag and for a move the page asks for', async () => {
    const w = mountView()
    map.drag({ longitude: 114.1, latitude: 22.6 })
    expect(changes(w)).toEqual([
      { type: 'begin', causedBy: 'gesture' },
      { type: 'end', causedBy: 'gesture' },
    ])
    await w.setProps({ longitude: 121.472644, latitude: 31.231706 })
    await Promise.resolve()
    expect(map.view().moves).toEqual([{ longitude: 121.472644, latitude: 31.231706 }])
    // Skips the two gesture events already checked above.
    expect(changes(w).slice(2)).toEqual([
      { type: 'begin', causedBy: 'update' },
      { type: 'end', causedBy: 'update' },
    ])
  })

  it('ignores a centre that is not a number and stops reporting once unmounted', async () => {
    const w = mountView()
    // The latitude stays valid here; one coordinate that is not a number is enough for the move to
    // be dropped.
    await w.setProps({ longitude: Number.NaN })
    expect(map.view().moves).toEqual([])
    const view = map.view()
    // The view is kept in a variable beforehand, so its state can still be read after the
    // component is gone.
    w.unmount()
    expect(view.live).toBe(false)
    await expect((w.vm as unknown as { getCenterLocation(): Promise<unknown> }).getCenterLocation()).rejects.toThrow()
  })
})

describe('the browser map', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // The untouched axis must stay exactly equal, which holds because the start has no more than the
  // six decimals the result is rounded to.
  it.each([
    ['right', 100, 0, (p: typeof SHENZHEN) => p.longitude < SHENZHEN.longitude && p.latitude === SHENZHEN.latitude],
    ['down', 0, 100, (p: typeof SHENZHEN) => p.latitude > SHENZHEN.latitude && p.longitude === SHENZHEN.longitude],
  ])('moves the centre against a drag %s, as the plane follows the finger', (_dir, dx, dy, moved) => {
    expect(moved(draggedCentre(SHENZHEN, dx, dy, 15))).toBe(true)
  })

  function pointer(type: string, x: number, y: number): Event {
    // A mouse event carries the coordinates, and the id is added by hand because the plane's
    // handlers compare it with that of the press.
    const e = new MouseEvent(type, { clientX: x, clientY: y, bubbles: true })
    Object.defineProperty(e, 'pointerId', { value: 1 })
    return e
  }

  it('turns a drag of the plane into a new centre between begin and end', async () => {
    const el = document.createElement('div')
    const events: RegionChange[] = []
    const view = createBrowserMap().create(el, { centre: SHENZHEN, scale: 15, showLocation: true }, (e) => events.push(e))
    const plane = el.firstElementChild as HTMLElement
    plane.dispatchEvent(pointer('pointerdown', 100, 100))
    // One pixel is under the 3 px threshold, so the press does not count as a drag yet.
    plane.dispatchEvent(pointer('pointermove', 101, 100))
    expect(events).toEqual([])
    plane.dispatchEvent(pointer('pointermove', 160, 100))
    plane.dispatchEvent(pointer('pointerup', 160, 100))
    expect(events).toEqual([
      { type: 'begin', causedBy: 'gesture' },
      { type: 'end', causedBy: 'gesture' },
    ])
    // The distance counts from the press at 100 and not from the move at 101, so it is the full 60
    // px: about 0.002575 degrees at level 15, which takes the longitude to 114.083372.
    await expect(view.getCentre()).resolves.toEqual(draggedCentre(SHENZHEN, 60, 0, 15))
  })

  it('reports a move it was told to make once it has made it, and nothing after being removed', async () => {
    vi.useFakeTimers()
    const el = document.createElement('div')
    const events: RegionChange[] = []
    const view = createBrowserMap().create(el, { centre: SHENZHEN, scale: 15, showLocation: false }, (e) => events.push(e))
    view.setCentre({ longitude: 113, latitude: 23 })
    expect(events).toEqual([])
    // The events wait in a zero-delay timer, which under fake timers runs when the clock is
    // advanced, even by 0.
    await vi.advanceTimersByTimeAsync(0)
    expect(events.map((e) => `${e.type}:${e.causedBy}`)).toEqual(['begin:update', 'end:update'])
    view.setCentre({ longitude: 112, latitude: 23 })
    // Destroyed while the second move's events are still queued, so the count must stay at the two
    // from the first move.
    view.destroy()
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toHaveLength(2)
    expect(el.children).toHaveLength(0)
    await nextTick()
  })
})

describe('a map whose code loads with the first map drawn', () => {
  it('draws the first map once the code is there, and none after it was unmounted meanwhile', async () => {
    const map = installTestMap()
    let release: () => void = () => {}
    // The promise runs its executor at once, so release already holds the real resolver before the
    // loader is installed.
    const arrived = new Promise<void>((r) => (release = r))
    setMapImpl(() => arrived.then(() => map.impl))
    const w = mount(MapView, { props: { longitude: 114.05, latitude: 22.54 } })
    const gone = mount(MapView, { props: { longitude: 114.05, latitude: 22.54 } })
    gone.unmount()
    release()
    await flushPromises()
    // Both views were waiting for the same code, but one was unmounted before it arrived, so a
    // single map is drawn.
    expect(map.views).toHaveLength(1)
    w.unmount()
  })
})
