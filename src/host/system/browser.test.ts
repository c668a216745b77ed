/*
 * Checks how the browser system learns the phone screen's size and how seldom it touches layout to
 * do so. A fake screen element counts reads of its width, and a stubbed resize observer lets a
 * case decide when layout reports. Each case compares the read count before and after
 * system.info(), since a correct size alone would not show whether it came from the cache.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HOST_SCREEN_ID } from '../shell/ids'
import { createBrowserSystem } from './browser'

function screenElement(width: number, height: number) {
  const el = document.createElement('div')
  el.id = HOST_SCREEN_ID
  // Only clientWidth is counted; the height getter leaves the count alone, so one full measure
  // adds two reads, not three.
  let reads = 0
  let w = width
  Object.defineProperty(el, 'clientWidth', { get: () => (reads++, w), configurable: true })
  Object.defineProperty(el, 'clientHeight', { get: () => height, configurable: true })
  document.body.appendChild(el)
  // resize changes the width silently: no event fires and no observer reports until the test does
  // so itself.
  return { el, reads: () => reads, resize: (next: number) => (w = next) }
}

afterEach(() => {
  // The system finds the screen by id, so an element left behind would be measured by the next
  // case.
  document.getElementById(HOST_SCREEN_ID)?.remove()
  vi.unstubAllGlobals()
})

/** A resize observer whose reports the test sends, as the browser does after a layout. */
function stubResizeObserver() {
  const observers: { report: ResizeObserverCallback; watched: Set<Element> }[] = []
  vi.stubGlobal(
    'ResizeObserver',
    class {
      private readonly watched = new Set<Element>()
      constructor(report: ResizeObserverCallback) {
        // Field initialisers run before the constructor body, so the set shared here is the one
        // observe and unobserve change later.
        observers.push({ report, watched: this.watched })
      }
      observe(el: Element) {
        this.watched.add(el)
      }
      unobserve(el: Element) {
        this.watched.delete(el)
      }
      disconnect() {
        this.watched.clear()
      }
    },
  )
  return {
    watching: (el: Element) => observers.some((o) => o.watched.has(el)),
    layout: () => {
      for (const o of observers) o.report([...o.watched].map((target) => ({ target }) as ResizeObserverEntry), {} as ResizeObserver)
    },
  }
}

describe('browser system information', () => {
  it('measures the phone screen once, and again after the window was resized', () => {
    const screen = screenElement(390, 844)
    const system = createBrowserSystem()
    for (let i = 0; i < 10; i++) expect(system.info()).toMatchObject({ windowWidth: 390, windowHeight: 844 })
    // one read to check the element is drawn, one for the width itself
    expect(screen.reads()).toBe(2)
    screen.resize(414)
    window.dispatchEvent(new Event('resize'))
    expect(system.info().windowWidth).toBe(414)
    expect(system.info().windowWidth).toBe(414)
    // Two reads for the first measure and two for the one after the resize; the second info() call
    // at 414 adds none.
    expect(screen.reads()).toBe(4)
  })

  it('takes the size of the screen it is told of from layout, and forces no layout for a resize', () => {
    const layouts = stubResizeObserver()
    const screen = screenElement(390, 844)
    const system = createBrowserSystem()
    system.watchScreen?.(screen.el)
    expect(layouts.watching(screen.el)).toBe(true)
    layouts.layout()
    // The observer's callback reads the width itself, so the baseline is taken after the layout
    // rather than assumed to be zero.
    const afterLayout = screen.reads()
    for (let i = 0; i < 5; i++) expect(system.info()).toMatchObject({ windowWidth: 390, windowHeight: 844 })
    expect(screen.reads()).toBe(afterLayout)
    screen.resize(414)
    // The handler just forgets the size and observes the element again. Calling info() at this
    // point would measure, so the case waits for the next layout.
    window.dispatchEvent(new Event('resize'))
    expect(screen.reads()).toBe(afterLayout)
    // the next layout reports the new size: still nothing measured by the system itself
    layouts.layout()
    const reported = screen.reads()
    expect(system.info().windowWidth).toBe(414)
    expect(screen.reads()).toBe(reported)
  })

  it('uses the window until the phone screen is drawn, then the screen', () => {
    const system = createBrowserSystem()
    // The window's size is a stopgap that is not kept as the screen's, so the next call looks for
    // the element again and finds 360.
    expect(system.info().windowWidth).toBe(window.innerWidth)
    screenElement(360, 780)
    expect(system.info().windowWidth).toBe(360)
  })
})
