/*
 * Raises and lowers the shield that covers the screen and checks what the layer behind it is asked
 * to do. The first half plugs in a fake layer that records its calls and reports loading only when
 * a test calls load(), so lowering and loading can come in either order. The second half uses the
 * DOM layer and sends it events. The layer interface has to be set before the shield is raised, as
 * raising is what creates the layer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  createDomLayerHost,
  isTouchShieldWanted,
  resetTouchShield,
  setTouchShield,
  setTouchShieldLayer,
  TOUCH_SHIELD_ID,
} from './touchShield'
import { createFakeLayerHost } from './testLayer'

beforeEach(() => resetTouchShield())
afterEach(() => {
  resetTouchShield()
  document.body.innerHTML = ''
})

describe('setTouchShield with a native layer', () => {
  it('creates one transparent full-screen layer above everything and loads an empty page into it', () => {
    const fake = createFakeLayerHost()
    setTouchShieldLayer(fake.host)
    setTouchShield(true)

    expect(fake.layers).toHaveLength(1)
    const [layer] = fake.layers
    expect(layer.id).toBe('kiv-loading-mask-wv')
    expect(layer.style).toEqual({
      top: '0px',
      left: '0px',
      width: '100%',
      height: '100%',
      background: 'transparent',
      popGesture: 'none',
      zindex: 99999,
    })
    expect(layer.html).toMatch(/margin:0/)
    expect(layer.html).toMatch(/background:transparent/)
    // nothing is shown before the layer reports that it loaded
    expect(layer.calls).toEqual([])
  })

  // Steps run left to right: "on" raises, "off" lowers, "load" delivers the load report. In "on
  // off load" the lowering calls hide at once, and the report, finding the shield no longer
  // wanted, calls it again, hence two hides. In "on off on load" the shield is wanted again by
  // then, so the report shows it.
  it.each([
    ['raised, then loaded: shown on the load report', 'on load', ['show']],
    ['lowered before the load report: the report hides it', 'on off load', ['hide', 'hide']],
    ['raised twice before loading: still one show', 'on on load', ['show']],
    ['lowered and raised again while loading: shown once loaded', 'on off on load', ['hide', 'show']],
    ['reused after loading, shown at once', 'on load off on', ['show', 'hide', 'show']],
    ['lowered before ever raised: no layer is made', 'off', null],
  ])('%s', (_name, steps, calls) => {
    const fake = createFakeLayerHost()
    setTouchShieldLayer(fake.host)
    for (const step of steps.split(' ')) {
      if (step === 'load') fake.layers[0].load()
      else setTouchShield(step === 'on')
    }
    if (calls === null) expect(fake.layers).toEqual([])
    else {
      // One layer serves the whole sequence, even when the shield is raised twice.
      expect(fake.layers).toHaveLength(1)
      expect(fake.layers[0].calls).toEqual(calls)
    }
  })

  it('only records the wish when there is no native layer interface', () => {
    setTouchShieldLayer(null)
    expect(() => setTouchShield(true)).not.toThrow()
    expect(isTouchShieldWanted()).toBe(true)
    setTouchShield(false)
    expect(isTouchShieldWanted()).toBe(false)
  })
})

describe('the browser stand-in layer', () => {
  it.each([
    ['inside the phone screen', true],
    ['in the document body without a phone screen', false],
  ])('covers the screen %s once loaded and takes taps and moves', async (_name, withScreen) => {
    const screen = document.createElement('div')
    // With the id "host-screen" this element becomes the shield's parent; with "other" the shield
    // goes into the body.
    screen.id = withScreen ? 'host-screen' : 'other'
    document.body.appendChild(screen)
    const reached: string[] = []
    // Listening on the body, outside the shield, tells whether an event gets past it.
    for (const type of ['click', 'touchmove']) document.body.addEventListener(type, () => reached.push(type))
    setTouchShieldLayer(createDomLayerHost(document))

    setTouchShield(true)
    const el = document.getElementById(TOUCH_SHIELD_ID) as HTMLElement
    expect(el.parentElement).toBe(withScreen ? screen : document.body)
    expect(el.style.display).toBe('none')

    // The load report arrives in a microtask, so one awaited promise separates the hidden state
    // above from the shown one below.
    await Promise.resolve()
    expect(el.style.display).toBe('block')
    expect(el.style.zIndex).toBe('99999')

    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    el.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
    expect(reached).toEqual([])

    setTouchShield(false)
    expect(el.style.display).toBe('none')
  })

  it('replaces a stale element with the same id instead of stacking a second one', () => {
    const stale = document.createElement('div')
    stale.id = TOUCH_SHIELD_ID
    document.body.appendChild(stale)
    setTouchShieldLayer(createDomLayerHost(document))
    setTouchShield(true)
    // Counts by selector, because getElementById would return a single element even if two shared
    // the id.
    expect(document.querySelectorAll(`#${TOUCH_SHIELD_ID}`)).toHaveLength(1)
    expect(document.getElementById(TOUCH_SHIELD_ID)).not.toBe(stale)
  })
})
