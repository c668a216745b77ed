import { afterEach, describe, expect, it } from 'vitest'
import { HOST_SCREEN_ID } from '../shell/ids'
import { createBrowserSystem } from './browser'

function screenElement(width: number, height: number) {
  const el = document.createElement('div')
  el.id = HOST_SCREEN_ID
  let reads = 0
  let w = width
  Object.defineProperty(el, 'clientWidth', { get: () => (reads++, w), configurable: true })
  Object.defineProperty(el, 'clientHeight', { get: () => height, configurable: true })
  document.body.appendChild(el)
  return { el, reads: () => reads, resize: (next: number) => (w = next) }
}

afterEach(() => {
  document.getElementById(HOST_SCREEN_ID)?.remove()
})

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
    expect(screen.reads()).toBe(4)
  })

  it('uses the window until the phone screen is drawn, then the screen', () => {
    const system = createBrowserSystem()
    expect(system.info().windowWidth).toBe(window.innerWidth)
    screenElement(360, 780)
    expect(system.info().windowWidth).toBe(360)
  })
})
