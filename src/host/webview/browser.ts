/**
 * The browser's web view: a sandboxed frame. Scripts run, but the page gets an opaque origin of its
 * own (no allow-same-origin), so it cannot read the app's storage, tokens or page, and no referrer
 * tells it the app's address. Its title reaches the app only as a message it posts; a message is
 * taken only from this frame's own window and only in the one expected shape.
 */
import { HOST_SCREEN_ID } from '../shell/ids'
import { isTitleMessage, TITLE_LISTEN } from './titleMessage'
import type { FloatingViewSpec, TitleListener, WebViewImpl } from './types'

export const FRAME_SANDBOX = 'allow-scripts'
export const FLOATING_VIEW_HOST = 'floating-view'

function drawFloating(doc: Document, spec: FloatingViewSpec, onTap: () => void): HTMLElement {
  const box = doc.createElement('div')
  box.dataset.host = FLOATING_VIEW_HOST
  Object.assign(box.style, {
    position: 'absolute',
    top: spec.top,
    left: spec.left,
    width: `${spec.width}px`,
    height: `${spec.height}px`,
    background: spec.background,
    borderRadius: `${spec.radius}px`,
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.12)',
    zIndex: '9000',
    display: 'none',
    cursor: 'pointer',
    overflow: 'hidden',
  })
  const pic = doc.createElement('img')
  pic.src = spec.picture.src
  pic.alt = ''
  Object.assign(pic.style, {
    position: 'absolute',
    left: `${spec.picture.left}px`,
    top: `${spec.picture.top}px`,
    width: `${spec.picture.width}px`,
    height: `${spec.picture.height}px`,
  })
  const text = doc.createElement('span')
  text.textContent = spec.text.content
  Object.assign(text.style, {
    position: 'absolute',
    left: '0',
    right: '0',
    top: `${spec.text.top}px`,
    fontSize: `${spec.text.size}px`,
    lineHeight: '1',
    textAlign: 'center',
    color: spec.text.color,
  })
  box.append(pic, text)
  box.onclick = () => onTap()
  ;(doc.getElementById(HOST_SCREEN_ID) ?? doc.body).appendChild(box)
  return box
}

export function createBrowserWebView(doc: Document = document): WebViewImpl {
  return {
    open(el, url, mode) {
      const frame = doc.createElement('iframe')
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
      const listeners = new Set<TitleListener>()
      const onMessage = (e: MessageEvent): void => {
        if (e.source === null || e.source !== frame.contentWindow || !isTitleMessage(e.data)) return
        const title = e.data.title
        for (const fn of [...listeners]) fn(title)
      }
      const win = doc.defaultView
      win?.addEventListener('message', onMessage)
      return {
        load(next) {
          frame.src = next
        },
        destroy() {
          listeners.clear()
          win?.removeEventListener('message', onMessage)
          frame.remove()
        },
        onTitleUpdate(listener) {
          listeners.add(listener)
          // the frame's origin is opaque: no narrower target reaches it; the message carries nothing
          frame.contentWindow?.postMessage(TITLE_LISTEN, '*')
          return () => listeners.delete(listener)
        },
      }
    },
    floatingView(spec, onTap) {
      const box = drawFloating(doc, spec, onTap)
      return {
        show() {
          box.style.display = 'block'
        },
        hide() {
          box.style.display = 'none'
        },
        close() {
          box.remove()
        },
      }
    },
  }
}
