import type { FeedbackImpl } from './types'
import { HOST_OVERLAYS_ID } from '../shell/ids'
import { logFor } from '../log'

const log = logFor('host/feedback/browser.ts')

const OVERLAYS = '#' + HOST_OVERLAYS_ID

const ICON: Record<string, 'success' | 'fail' | undefined> = { success: 'success', error: 'fail' }

/**
 * Toasts and the loading indicator stand over every layer a page can raise (popups, the device's
 * sheets at 99000, the captcha's mask at 99500), so a message said while one is open is read;
 * the phone frame's own screens (100000 and up) stay above them.
 */
export const TOAST_Z_INDEX = 99900

type ToastModule = typeof import('./toast')

export function createBrowserFeedback(): FeedbackImpl {
  // The toast's code is not needed for the first screen: it loads once the start is idle, so that a
  // toast still shows when the network is gone later. Calls made before it arrives run in order.
  let toasts: Promise<ToastModule> | null = null
  const load = (): Promise<ToastModule> => (toasts ??= import('./toast'))
  let queue: Promise<unknown> = Promise.resolve()
  const withToast = (run: (m: ToastModule) => void): void => {
    queue = queue
      .then(load)
      .then(run)
      .catch((err: unknown) => {
        toasts = null
        log.error('toast unavailable', err)
      })
  }
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => void load().catch(() => (toasts = null)), { timeout: 3000 })
  else setTimeout(() => void load().catch(() => (toasts = null)), 1000)

  return {
    toast(o) {
      const type = o.icon === 'none' ? 'text' : o.icon === 'loading' ? 'loading' : ICON[o.icon] ?? 'text'
      withToast(({ showToast: vantToast }) => {
        vantToast({
          message: o.title,
          type,
          duration: o.duration,
          forbidClick: Boolean(o.mask),
          teleport: OVERLAYS,
          zIndex: TOAST_Z_INDEX,
        })
        if (o.success) requestAnimationFrame(() => o.success?.())
      })
    },
    hideToast() {
      withToast(({ closeToast }) => closeToast())
    },
    loading(o) {
      withToast(({ showLoadingToast }) => showLoadingToast({ message: o.title, forbidClick: o.mask, duration: 0, teleport: OVERLAYS, zIndex: TOAST_Z_INDEX }))
    },
    hideLoading() {
      withToast(({ closeToast }) => closeToast())
    },
    async modal(o) {
      const options = {
        title: o.title || undefined,
        message: o.content,
        confirmButtonText: o.confirmText,
        cancelButtonText: o.cancelText,
        confirmButtonColor: o.confirmColor,
        cancelButtonColor: o.cancelColor,
        teleport: OVERLAYS,
      }
      // the dialog's code loads with the first one: no page shows a dialog on its first screen
      const { showConfirmDialog, showDialog } = await import('./dialog')
      try {
        if (o.showCancel) await showConfirmDialog(options)
        else await showDialog(options)
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
  }
}
