import type { App } from 'vue'
import { logShape } from '@/common/utils'
import { addBeforeToast, overrideLoading } from '@/host/feedback'
import { registerReset } from '@/host/resets'
import KivLoading from './kivLoading.vue'
import { hideLoadingOverlay, loadingOverlayState, resetLoadingOverlayState, showLoadingOverlay } from './state'
import { logFor } from '@/host/log'

const log = logFor('components/kivLoading/install.ts')

let installed = false
const registered = new WeakSet<App>()

function hideBeforeToast(): void {
  if (!loadingOverlayState.visible) return
  hideLoadingOverlay().catch((err: unknown) => {
    log.error('hiding the overlay before a toast failed', logShape(err))
  })
}

/** Puts the overlay in place of the host's loading indicator; safe to call more than once. */
export function installLoadingOverlay(app?: App): void {
  if (!installed) {
    installed = true
    overrideLoading({ show: showLoadingOverlay, hide: hideLoadingOverlay })
    addBeforeToast(hideBeforeToast)
  }
  if (app) registerLoadingOverlay(app)
}

/** Registers `kiv-loading` for the app; safe to call again. */
export function registerLoadingOverlay(app: App): void {
  if (registered.has(app)) return
  registered.add(app)
  app.component('kiv-loading', KivLoading)
}

/** Forgets the installation and the overlay's state (the host's loading override has a reset of its own). */
export function resetLoadingOverlay(): void {
  installed = false
  resetLoadingOverlayState()
}

registerReset('components/kivLoading', resetLoadingOverlay)
