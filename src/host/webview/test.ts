import { setWebViewImpl } from './impl'
import type { WebViewImpl, WebViewMode } from './types'

export interface TestWebViewEntry {
  mode: WebViewMode
  /** the address shown now */
  url: string
  /** every address it showed, in order */
  urls: string[]
  live: boolean
  el: HTMLElement
}

/**
 * Records what web views would show (happy-dom loads no real frame): each view with the addresses
 * it showed, and whether it is still drawn. A marker element carries the address for DOM queries.
 */
export function createTestWebView() {
  const views: TestWebViewEntry[] = []
  const impl: WebViewImpl = {
    open(el, url, mode) {
      const marker = document.createElement('div')
      marker.setAttribute('data-host', 'test-web-view')
      marker.setAttribute('data-url', url)
      el.appendChild(marker)
      const view: TestWebViewEntry = { mode, url, urls: [url], live: true, el }
      views.push(view)
      return {
        load(next) {
          view.url = next
          view.urls.push(next)
          marker.setAttribute('data-url', next)
        },
        destroy() {
          view.live = false
          marker.remove()
        },
      }
    },
  }
  return {
    impl,
    views,
    /** the newest view still drawn, if any */
    current: (): TestWebViewEntry | undefined => views.filter((v) => v.live).at(-1),
    /** every address any view showed, in order */
    shown: (): string[] => views.flatMap((v) => v.urls),
  }
}

export type TestWebView = ReturnType<typeof createTestWebView>

let installed: TestWebView | null = null

export function installTestWebView(): TestWebView {
  installed = createTestWebView()
  setWebViewImpl(installed.impl)
  return installed
}

export function testWebView(): TestWebView {
  return installed ?? installTestWebView()
}
