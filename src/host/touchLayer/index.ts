/**
 * Layers that take touches above everything the page host draws: the full-screen
 * touch shield and a strip over the bottom of the screen.
 */
import { registerReset } from '../resets'
import type { NativeLayer, NativeLayerStyle, TouchLayerImpl } from './types'

export type * from './types'

export const TOUCH_SHIELD_ID = 'kiv-loading-mask-wv'

export const TOUCH_SHIELD_STYLE: Readonly<NativeLayerStyle> = Object.freeze({
  top: '0px',
  left: '0px',
  width: '100%',
  height: '100%',
  background: 'transparent',
  popGesture: 'none',
  zindex: 99999,
})

export const TOUCH_SHIELD_PAGE =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><style>html,body{margin:0;padding:0;background:transparent}</style></head><body></body></html>'

export const TOUCH_STRIP_ID = 'kiv-home-ride-strip'
export const TOUCH_STRIP_HEIGHT = 44
/** just under the shield */
const TOUCH_STRIP_ZINDEX = 99998

let impl: TouchLayerImpl | null = null

// the shield: made on first need, then reused
let shield: NativeLayer | null = null
let shieldLoaded = false
let shieldWanted = false

let strip: { layer: NativeLayer; owner: object } | null = null

/** Chooses the platform's layers; null leaves only the wish recorded (the in-page mask blocks touches). */
export function setTouchLayerImpl(next: TouchLayerImpl | null): void {
  impl = next
  // layers of the previous platform are not this one's to show or hide
  shield = null
  shieldLoaded = false
  strip = null
}

export function isTouchShieldRaised(): boolean {
  return shieldWanted
}

/** Raises the full-screen shield that takes every touch. */
export function raiseTouchShield(): void {
  shieldWanted = true
  if (!impl) return
  if (shield) {
    // not loaded yet: the load report shows it
    if (shieldLoaded) shield.show()
    return
  }
  const created = impl.create(TOUCH_SHIELD_ID, { ...TOUCH_SHIELD_STYLE })
  shield = created
  created.onLoaded(() => {
    if (shield !== created) return
    shieldLoaded = true
    // the shield may have been lowered while its layer was loading
    if (shieldWanted) created.show()
    else created.hide()
  })
  created.loadHTML(TOUCH_SHIELD_PAGE)
}

/** Lowers the shield; harmless when it was never raised. */
export function lowerTouchShield(): void {
  shieldWanted = false
  shield?.hide()
}

/**
 * Shows a strip of `height` px over the bottom of the screen that takes every touch (the tab
 * bar's place). `owner` is who raised it: a page being replaced removes only its own strip.
 */
export function showTouchStrip(owner: object, height: number = TOUCH_STRIP_HEIGHT): void {
  removeTouchStrip()
  if (!impl) return
  const layer = impl.create(TOUCH_STRIP_ID, {
    top: `calc(100% - ${height}px)`,
    left: '0px',
    width: '100%',
    height: `${height}px`,
    background: 'transparent',
    popGesture: 'none',
    zindex: TOUCH_STRIP_ZINDEX,
  })
  const current = { layer, owner }
  strip = current
  // removed again before it finished loading: stay hidden
  layer.onLoaded(() => {
    if (strip === current) layer.show()
  })
  layer.loadHTML('')
}

/** Removes the strip; with an owner, only when that owner raised it. */
export function removeTouchStrip(owner?: object): void {
  if (!strip || (owner !== undefined && strip.owner !== owner)) return
  const { layer } = strip
  strip = null
  layer.hide()
}

export function hasTouchStrip(owner?: object): boolean {
  return strip !== null && (owner === undefined || strip.owner === owner)
}

/** Forgets the layers and the wish; the chosen platform stays. */
export function resetTouchLayer(): void {
  shield = null
  shieldLoaded = false
  shieldWanted = false
  strip = null
}

registerReset('touchLayer', resetTouchLayer)
