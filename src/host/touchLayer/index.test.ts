/*
 * Drives the shield and the strip against a recording platform and compares which layers were
 * created and which show and hide calls they received. The recorder is made without autoLoad, so a
 * load report arrives when a test calls load(), and the order of that call against raising,
 * lowering and removing is what the cases vary. The layer state lives in module variables, so it
 * has to be cleared between tests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  hasTouchStrip,
  isTouchShieldRaised,
  lowerTouchShield,
  raiseTouchShield,
  removeTouchStrip,
  resetTouchLayer,
  setTouchLayerImpl,
  showTouchStrip,
  TOUCH_SHIELD_ID,
  TOUCH_STRIP_ID,
} from './index'
import { createTestTouchLayer, type TestTouchLayer } from './test'

let fake: TestTouchLayer

beforeEach(() => {
  // Both calls are needed: installing an implementation drops the layers but keeps the shield
  // wish, while the reset clears the wish but keeps the platform.
  resetTouchLayer()
  fake = createTestTouchLayer()
  setTouchLayerImpl(fake.impl)
})

describe('touch shield', () => {
  it('creates one transparent full-screen layer above everything and loads an empty page into it', () => {
    raiseTouchShield()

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

  // Steps run left to right. In "on off load" the lowering hides the layer at once, then the load
  // report finds the wish false and hides it again, hence two hides.
  it.each([
    ['raised, then loaded: shown on the load report', 'on load', ['show']],
    ['lowered before the load report: the report hides it', 'on off load', ['hide', 'hide']],
    ['raised twice before loading: still one show', 'on on load', ['show']],
    ['lowered and raised again while loading: shown once loaded', 'on off on load', ['hide', 'show']],
    ['reused after loading, shown at once', 'on load off on', ['show', 'hide', 'show']],
    ['lowered before ever raised: no layer is made', 'off', null],
  ])('%s', (_name, steps, calls) => {
    for (const step of steps.split(' ')) {
      // A load step reads the first layer, so an "on" has to come before it.
      if (step === 'load') fake.layers[0].load()
      else if (step === 'on') raiseTouchShield()
      else lowerTouchShield()
    }
    // Null stands for no layer at all, which differs from a layer that received no calls.
    if (calls === null) expect(fake.layers).toEqual([])
    else {
      expect(fake.layers).toHaveLength(1)
      expect(fake.layers[0].calls).toEqual(calls)
    }
  })

  it('only records the wish when no platform layer is installed', () => {
    setTouchLayerImpl(null)
    expect(() => raiseTouchShield()).not.toThrow()
    expect(isTouchShieldRaised()).toBe(true)
    lowerTouchShield()
    expect(isTouchShieldRaised()).toBe(false)
  })

  it('makes a new layer on the next platform instead of reaching into the old one', () => {
    raiseTouchShield()
    fake.layers[0].load()
    const next = createTestTouchLayer()
    setTouchLayerImpl(next.impl)
    // Changing the platform keeps the wish but draws nothing by itself; this second raise creates
    // the layer.
    raiseTouchShield()
    expect(next.layers.map((l) => l.id)).toEqual([TOUCH_SHIELD_ID])
    // a late load report of the old layer does not show it again
    lowerTouchShield()
    // The old layer is no longer the current shield, so its report returns before show or hide.
    // Its one recorded show comes from the first load.
    fake.layers[0].load()
    expect(fake.layers[0].calls).toEqual(['show'])
  })
})

describe('touch strip', () => {
  // Owners are compared by identity, so two empty objects count as different owners.
  const home = {}
  const otherHome = {}

  it('covers 44 px at the bottom just under the shield, once loaded', () => {
    showTouchStrip(home)
    const [layer] = fake.layers
    expect(layer.id).toBe(TOUCH_STRIP_ID)
    expect(layer.style).toEqual({
      top: 'calc(100% - 44px)',
      left: '0px',
      width: '100%',
      height: '44px',
      background: 'transparent',
      popGesture: 'none',
      zindex: 99998,
    })
    expect(fake.isShown(TOUCH_STRIP_ID)).toBe(false)
    layer.load()
    expect(fake.isShown(TOUCH_STRIP_ID)).toBe(true)
  })

  it('takes the height it is given', () => {
    showTouchStrip(home, 60)
    expect(fake.layers[0].style).toMatchObject({ top: 'calc(100% - 60px)', height: '60px' })
  })

  it.each([
    ['its owner removes it', home, false],
    ['removing without an owner removes it', undefined, false],
    ['another owner leaves it', otherHome, true],
  ])('%s', (_name, remover, stays) => {
    showTouchStrip(home)
    fake.layers[0].load()
    removeTouchStrip(remover)
    expect(fake.isShown(TOUCH_STRIP_ID)).toBe(stays)
    expect(hasTouchStrip(home)).toBe(stays)
  })

  it('stays hidden when removed before it loaded', () => {
    showTouchStrip(home)
    removeTouchStrip(home)
    // The removal already hid the layer. Unlike the shield's, a late strip report adds no second
    // hide.
    fake.layers[0].load()
    expect(fake.layers[0].calls).toEqual(['hide'])
  })

  it('lets a new home tab keep its strip when the replaced one removes its own', () => {
    showTouchStrip(home)
    fake.layers[0].load()
    // Showing a strip first removes the present one whoever owns it, so layer 0 is hidden here.
    showTouchStrip(otherHome)
    fake.layers[1].load()
    // The strip now belongs to otherHome, so this removal returns early and layer 1 stays shown.
    removeTouchStrip(home)
    expect(fake.layers.map((l) => l.shown)).toEqual([false, true])
    expect(hasTouchStrip(otherHome)).toBe(true)
  })
})
