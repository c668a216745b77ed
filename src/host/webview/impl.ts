import { loadOnce } from '../lazy'
import type { WebViewImpl } from './types'
import { logFor } from '../log'

const log = logFor('host/webview/impl.ts')

let impl: WebViewImpl | null = null
let code: ReturnType<typeof loadOnce<WebViewImpl>> | null = null

/** The implementation, or a loader of it: the browser's code loads with the first web view drawn. */
export function setWebViewImpl(next: WebViewImpl | (() => Promise<WebViewImpl>)): void {
  impl = typeof next === 'function' ? null : next
  code = typeof next === 'function' ? loadOnce(next) : null
}

/** The installed implementation; null before one is installed or loaded. */
export function webViewImpl(): WebViewImpl | null {
  return impl ?? code?.ready() ?? null
}

/** The implementation, loaded when it was installed as a loader; null when there is none or it failed to load. */
export function loadWebViewImpl(): Promise<WebViewImpl | null> {
  const ready = webViewImpl()
  if (ready || !code) return Promise.resolve(ready)
  return code.get().catch((err: unknown) => {
    log.error('the web view could not be loaded', err)
    return null
  })
}
