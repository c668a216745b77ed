import { loadWebViewImpl, webViewImpl } from './impl'
import type { FloatingViewInstance, FloatingViewSpec } from './types'
import { logFor } from '../log'

const log = logFor('host/webview/floating.ts')

/**
 * A floating view above the web views. Usable at once: while the platform's code still loads,
 * show and hide are remembered and applied when it is drawn; after close nothing is drawn.
 * A failing platform view is logged and treated as gone.
 */
export function createFloatingView(spec: FloatingViewSpec, onTap: () => void): FloatingViewInstance {
  let view: FloatingViewInstance | null = null
  let shown = false
  let closed = false

  const run = (what: string, fn: (v: FloatingViewInstance) => void): void => {
    if (!view) return
    try {
      fn(view)
    } catch (err) {
      log.warn(`the floating view could not ${what}`, err)
    }
  }

  const draw = (impl: ReturnType<typeof webViewImpl>): void => {
    if (closed || view || !impl) return
    try {
      view = impl.floatingView(spec, onTap)
    } catch (err) {
      log.warn('the floating view could not be drawn', err)
      return
    }
    if (shown) run('show', (v) => v.show())
  }

  const ready = webViewImpl()
  if (ready) draw(ready)
  else void loadWebViewImpl().then(draw)

  return {
    show() {
      if (closed) return
      shown = true
      run('show', (v) => v.show())
    },
    hide() {
      shown = false
      run('hide', (v) => v.hide())
    },
    close() {
      if (closed) return
      closed = true
      shown = false
      run('close', (v) => v.close())
      view = null
    },
  }
}
