import { installedImpl } from '../lazy'
import type { WebViewImpl } from './types'
import { logFor } from '../log'

const log = logFor('host/webview/impl.ts')

const installed = installedImpl<WebViewImpl>()

/** The implementation, or a loader of it: the browser's code loads with the first web view drawn. */
export const setWebViewImpl: (next: WebViewImpl | (() => Promise<WebViewImpl>)) => void = installed.set

/** The installed implementation; null before one is installed or loaded. */
export const webViewImpl: () => WebViewImpl | null = installed.ready

/** The implementation, loaded when it was installed as a loader; null when there is none or it failed to load. */
export function loadWebViewImpl(): Promise<WebViewImpl | null> {
  return installed.get().catch((err: unknown) => {
    log.error('the web view could not be loaded', err)
    return null
  })
}
