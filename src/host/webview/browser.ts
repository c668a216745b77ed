/**
 * The browser's web view: a sandboxed frame. Scripts run, but the page gets an opaque origin of its
 * own (no allow-same-origin), so it cannot read the app's storage, tokens or page, and no referrer
 * tells it the app's address.
 */
import type { WebViewImpl } from './types'

export const FRAME_SANDBOX = 'allow-scripts'

export function createBrowserWebView(): WebViewImpl {
  return {
    open(el, url, mode) {
      const frame = document.createElement('iframe')
      frame.setAttribute('sandbox', FRAME_SANDBOX)
      frame.setAttribute('referrerpolicy', 'no-referrer')
      frame.setAttribute('allow', '')
      frame.setAttribute('title', mode === 'frame' ? 'embedded page' : 'web page')
      Object.assign(frame.style, { display: 'block', width: '100%', height: '100%', border: '0' })
      if (mode === 'frame') {
        frame.setAttribute('scrolling', 'no')
        frame.style.overflow = 'hidden'
      }
      frame.src = url
      el.appendChild(frame)
      return {
        load(next) {
          frame.src = next
        },
        destroy() {
          frame.remove()
        },
      }
    },
  }
}
