/**
 * The strip over the bottom of the window that takes every touch, so that the
 * tab bar cannot be used while the pending-ride popup is up.
 */
import { createDomLayerHost, type NativeLayer } from '@/components/kivLoading'

export const TOUCH_STRIP_ID = 'kiv-home-ride-strip'
const STRIP_HEIGHT = 44

let strip: { layer: NativeLayer; owner: object } | null = null

/** `owner` is the page that raises it: a home tab being replaced removes only its own. */
export function showTouchStrip(owner: object): void {
  removeTouchStrip()
  const layer = createDomLayerHost().create(TOUCH_STRIP_ID, {
    top: `calc(100% - ${STRIP_HEIGHT}px)`,
    left: '0px',
    width: '100%',
    height: `${STRIP_HEIGHT}px`,
    background: 'transparent',
    popGesture: 'none',
    zindex: 99998,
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
  strip.layer.hide()
  strip = null
}
