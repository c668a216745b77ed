import { HOST_SCREEN_ID } from '../shell/ids'
import type { TouchLayerImpl } from './types'

const SWALLOWED = ['click', 'pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchmove', 'touchend', 'wheel']

/**
 * The browser has no native layer: a transparent element in the phone screen stands in,
 * taking every pointer and touch event (the phone frame's own controls included).
 */
export function createBrowserTouchLayer(doc: Document = document): TouchLayerImpl {
  return {
    create(id, style) {
      // ids are unique like native web views: a stale element of an earlier layer is replaced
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
          ;(doc.getElementById(HOST_SCREEN_ID) ?? doc.body).appendChild(el)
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
