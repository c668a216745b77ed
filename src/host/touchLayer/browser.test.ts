/*
 * Checks the browser touch layer through the shared touch layer functions, looking at the elements
 * it puts in the document. One case follows the shield from creation to hiding, another plants an
 * element with its id beforehand, and the last covers the bottom strip. Showing is asynchronous:
 * an element is present but hidden at first, and appears after a microtask, so the cases await a
 * resolved promise before checking that it is displayed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { HOST_SCREEN_ID } from '../shell/ids'
import { createBrowserTouchLayer } from './browser'
import {
  lowerTouchShield,
  raiseTouchShield,
  removeTouchStrip,
  resetTouchLayer,
  setTouchLayerImpl,
  showTouchStrip,
  TOUCH_SHIELD_ID,
  TOUCH_STRIP_ID,
} from './index'

beforeEach(() => {
  // The layer's state outlives a single case, so it is reset before a new implementation is
  // installed, and again afterwards.
  resetTouchLayer()
  setTouchLayerImpl(createBrowserTouchLayer(document))
})
afterEach(() => {
  resetTouchLayer()
  setTouchLayerImpl(null)
  document.body.innerHTML = ''
})

describe('the browser stand-in layer', () => {
  it.each([
    ['inside the phone screen', true],
    ['in the document body without a phone screen', false],
  ])('covers the screen %s once loaded and takes taps and moves', async (_name, withScreen) => {
    const screen = document.createElement('div')
    // With any other id the screen lookup finds nothing, and the shield is expected directly in
    // the body.
    screen.id = withScreen ? HOST_SCREEN_ID : 'other'
    document.body.appendChild(screen)
    const reached: string[] = []
    // The body is an ancestor of the shield in both cases, so an event that bubbled out of it
    // would be recorded here.
    for (const type of ['click', 'touchmove']) document.body.addEventListener(type, () => reached.push(type))

    raiseTouchShield()
    const el = document.getElementById(TOUCH_SHIELD_ID) as HTMLElement
    expect(el.parentElement).toBe(withScreen ? screen : document.body)
    expect(el.style.display).toBe('none')

    await Promise.resolve()
    expect(el.style.display).toBe('block')
    expect(el.style.zIndex).toBe('99999')

    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    // The event must be cancelable, or defaultPrevented would stay false whatever the shield's
    // handler did.
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    el.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
    expect(reached).toEqual([])

    lowerTouchShield()
    expect(el.style.display).toBe('none')
  })

  it('replaces a stale element with the same id instead of stacking a second one', () => {
    const stale = document.createElement('div')
    stale.id = TOUCH_SHIELD_ID
    document.body.appendChild(stale)
    raiseTouchShield()
    expect(document.querySelectorAll(`#${TOUCH_SHIELD_ID}`)).toHaveLength(1)
    expect(document.getElementById(TOUCH_SHIELD_ID)).not.toBe(stale)
  })

  it('draws the strip as one element over the bottom, shown once loaded and hidden on removal', async () => {
    const owner = {}
    showTouchStrip(owner)
    // Showing again for the same owner must not add a second element.
    showTouchStrip(owner)
    expect(document.querySelectorAll(`#${TOUCH_STRIP_ID}`)).toHaveLength(1)
    const el = document.getElementById(TOUCH_STRIP_ID) as HTMLElement
    await Promise.resolve()
    expect(el.style.display).toBe('block')
    // Starting 44px above the bottom and being 44px high, the strip ends exactly at the lower
    // edge. Its z-index is one below the shield's 99999, so within one stacking context a raised
    // shield covers it.
    expect([el.style.top, el.style.height, el.style.zIndex]).toEqual(['calc(100% - 44px)', '44px', '99998'])
    removeTouchStrip(owner)
    expect(el.style.display).toBe('none')
  })
})
