/** Style of the native layer, as the host's web-view call takes it. */
export interface NativeLayerStyle {
  top: string
  left: string
  width: string
  height: string
  background: string
  popGesture: 'none'
  zindex: number
}

/** One native layer drawn above everything the page host draws, native components included. */
export interface NativeLayer {
  /** Called once the layer has loaded its page; show/hide before that may be lost. */
  onLoaded(fn: () => void): void
  loadHTML(html: string): void
  /** At once, without animation. */
  show(): void
  /** At once, without animation. */
  hide(): void
}

export interface NativeLayerHost {
  create(id: string, style: NativeLayerStyle): NativeLayer
}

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

const SWALLOWED = ['click', 'pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchmove', 'touchend', 'wheel']

/**
 * The browser has no native layer: a transparent element over the phone screen stands in,
 * taking every pointer and touch event (the phone frame's own controls included).
 */
export function createDomLayerHost(doc: Document = document): NativeLayerHost {
  return {
    create(id, style) {
      // ids are unique like native web views: a stale element of an earlier app is replaced
      doc.getElementById(id)?.remove()
      const el = doc.createElement('div')
      el.id = id
      Object.assign(el.style, {
        position: 'fixed',
        top: style.top,
        left: style.left,
        width: style.width,
        height: style.height,
        background: style.background,
        zIndex: String(style.zindex),
        touchAction: 'none',
        display: 'none',
      })
      const swallow = (e: Event): void => {
        e.preventDefault()
        e.stopPropagation()
      }
      for (const type of SWALLOWED) el.addEventListener(type, swallow, { passive: false })
      let loaded: (() => void) | null = null
      return {
        onLoaded(fn) {
          loaded = fn
        },
        loadHTML() {
          // the element is the empty page itself; attaching it is its load
          ;(doc.getElementById('host-screen') ?? doc.body).appendChild(el)
          queueMicrotask(() => loaded?.())
        },
        show() {
          el.style.display = 'block'
        },
        hide() {
          el.style.display = 'none'
        },
      }
    },
  }
}

// undefined: not chosen yet, the DOM stand-in is taken on first need; null: no native layer
let layerHost: NativeLayerHost | null | undefined
let layer: NativeLayer | null = null
let layerLoaded = false
let shieldWanted = false

/** Chooses the native layer interface; null leaves the in-page mask alone to block touches. */
export function setTouchShieldLayer(host: NativeLayerHost | null): void {
  layerHost = host
}

function currentHost(): NativeLayerHost | null {
  if (layerHost === undefined) layerHost = typeof document === 'undefined' ? null : createDomLayerHost()
  return layerHost
}

export function isTouchShieldWanted(): boolean {
  return shieldWanted
}

/** Raises or lowers the full-screen native touch shield; created on first need, then reused. */
export function setTouchShield(on: boolean): void {
  shieldWanted = on
  const host = currentHost()
  if (!host) return
  if (!on) {
    layer?.hide()
    return
  }
  if (layer) {
    // not loaded yet: the load report shows it
    if (layerLoaded) layer.show()
    return
  }
  const created = host.create(TOUCH_SHIELD_ID, { ...TOUCH_SHIELD_STYLE })
  layer = created
  created.onLoaded(() => {
    layerLoaded = true
    // the shield may have been lowered while the layer was loading
    if (shieldWanted) created.show()
    else created.hide()
  })
  created.loadHTML(TOUCH_SHIELD_PAGE)
}

/** Tests only: forgets the layer and the chosen interface. */
export function resetTouchShield(): void {
  layerHost = undefined
  layer = null
  layerLoaded = false
  shieldWanted = false
}
