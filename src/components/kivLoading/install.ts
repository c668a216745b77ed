import type { App } from 'vue'
import { addBeforeToast, overrideLoading } from '@/host/feedback'
import KivLoading from './kivLoading.vue'
import { pageRenderMixin } from './pages'
import { hideLoadingOverlay, loadingOverlayState, resetLoadingOverlayState, showLoadingOverlay } from './state'
import { resetTouchShield } from './touchShield'

export interface LoadingOverlayInstallOptions {
  /**
   * Also draw the overlay last in every page's own render. Off by default: the page host draws
   * every page inside one shell, so one overlay drawn there covers every page already.
   */
  wrapPages?: boolean
}

let installed = false
const registered = new WeakSet<App>()
const wrapping = new WeakSet<App>()

function hideBeforeToast(): void {
  if (!loadingOverlayState.visible) return
  hideLoadingOverlay().catch((err: unknown) => {
    console.error('at components/kivLoading/install.ts hiding the overlay before a toast failed', err)
  })
}

/** Puts the overlay in place of the host's loading indicator; safe to call more than once. */
export function installLoadingOverlay(app?: App, options: LoadingOverlayInstallOptions = {}): void {
  if (!installed) {
    installed = true
    overrideLoading({ show: showLoadingOverlay, hide: hideLoadingOverlay })
    addBeforeToast(hideBeforeToast)
  }
  if (app) registerLoadingOverlay(app, options)
}

/** Registers `kiv-loading` for the app and, when asked, the page hook; safe to call again. */
export function registerLoadingOverlay(app: App, options: LoadingOverlayInstallOptions = {}): void {
  if (!registered.has(app)) {
    registered.add(app)
    app.component('kiv-loading', KivLoading)
  }
  if (options.wrapPages && !wrapping.has(app)) {
    wrapping.add(app)
    app.mixin(pageRenderMixin)
  }
}

/** Tests only: forgets the installation and the overlay's state; pair it with the host's resetLoadingOverride(). */
export function resetLoadingOverlay(): void {
  installed = false
  resetLoadingOverlayState()
  resetTouchShield()
}
