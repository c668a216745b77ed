import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import { describeAddress, isWebViewAllowed } from './allowList'
import { loadWebViewImpl, webViewImpl } from './impl'
import type { WebViewImpl, WebViewInstance, WebViewMode } from './types'
import { logFor } from '../log'

const log = logFor('host/webview/useWebView.ts')

/**
 * Keeps one web view in `el` showing `src` while it is allowed: an empty address shows nothing, a
 * refused one shows nothing and is logged, and the view goes with the component. `current` is the
 * view drawn now, null before the first address shows.
 */
export function useWebView(el: Ref<HTMLElement | null>, src: () => string, mode: WebViewMode): { current: () => WebViewInstance | null } {
  let view: WebViewInstance | null = null
  let shown = ''
  let unmounted = false

  function close(): void {
    view?.destroy()
    view = null
    shown = ''
  }

  function show(impl: WebViewImpl | null): void {
    if (unmounted || !el.value) return
    const url = src().trim()
    if (url === shown && view) return
    if (url === '') return close()
    if (!isWebViewAllowed(url)) {
      log.error(`refused to show a page of ${describeAddress(url)}`)
      return close()
    }
    if (!impl) return
    try {
      if (view) view.load(url)
      else view = impl.open(el.value, url, mode)
      shown = url
    } catch (err) {
      log.error('the web view could not be drawn', err)
      close()
    }
  }

  function refresh(): void {
    const ready = webViewImpl()
    if (ready) show(ready)
    // the first web view waits for the code; the address it shows is the one current by then
    else void loadWebViewImpl().then(show)
  }

  onMounted(refresh)
  watch(src, refresh)
  onBeforeUnmount(() => {
    unmounted = true
    close()
  })
  return { current: () => view }
}
