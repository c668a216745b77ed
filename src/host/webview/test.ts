import { scriptedModule } from '../scripted'
import { setWebViewImpl } from './impl'
import type { FloatingViewSpec, TitleListener, WebViewImpl, WebViewMode } from './types'

export interface TestWebViewEntry {
  mode: WebViewMode
  /** the address shown now */
  url: string
  /** every address it showed, in order */
  urls: string[]
  live: boolean
  el: HTMLElement
  /** the shown page reports a title, as a posted title message would */
  postTitle(title: string): void
  /** how many title listeners are bound now */
  titleListeners(): number
}

export interface TestFloatingView {
  spec: FloatingViewSpec
  shown: boolean
  closed: boolean
  /** a tap on the view */
  tap(): void
}

/**
 * Records what web views would show (happy-dom loads no real frame): each view with the addresses
 * it showed, and whether it is still drawn. A marker element carries the address for DOM queries.
 * Floating views are recorded with their state and can be tapped.
 */
export function createTestWebView() {
  const views: TestWebViewEntry[] = []
  const floating: TestFloatingView[] = []
  const impl: WebViewImpl = {
    open(el, url, mode) {
      const marker = document.createElement('div')
      marker.setAttribute('data-host', 'test-web-view')
      marker.setAttribute('data-url', url)
      el.appendChild(marker)
      const listeners = new Set<TitleListener>()
      const view: TestWebViewEntry = {
        mode,
        url,
        urls: [url],
        live: true,
        el,
        postTitle(title) {
          if (view.live) for (const fn of [...listeners]) fn(title)
        },
        titleListeners: () => listeners.size,
      }
      views.push(view)
      return {
        load(next) {
          view.url = next
          view.urls.push(next)
          marker.setAttribute('data-url', next)
        },
        destroy() {
          view.live = false
          listeners.clear()
          marker.remove()
        },
        onTitleUpdate(listener) {
          listeners.add(listener)
          return () => listeners.delete(listener)
        },
      }
    },
    floatingView(spec, onTap) {
      const view: TestFloatingView = {
        spec,
        shown: false,
        closed: false,
        tap: () => {
          if (view.shown && !view.closed) onTap()
        },
      }
      floating.push(view)
      return {
        show: () => void (view.closed || (view.shown = true)),
        hide: () => void (view.shown = false),
        close: () => {
          view.closed = true
          view.shown = false
        },
      }
    },
  }
  return {
    impl,
    views,
    floating,
    /** the newest view still drawn, if any */
    current: (): TestWebViewEntry | undefined => views.filter((v) => v.live).at(-1),
    /** every address any view showed, in order */
    shown: (): string[] => views.flatMap((v) => v.urls),
  }
}

export type TestWebView = ReturnType<typeof createTestWebView>

const scripted = scriptedModule(createTestWebView, (made) => setWebViewImpl(made.impl))

export const installTestWebView: () => TestWebView = scripted.install
export const testWebView: () => TestWebView = scripted.current
