import { closeToast, showToast as vantToast, showLoadingToast } from 'vant'
import 'vant/es/toast/style'
import type { FeedbackImpl } from './types'
import { HOST_OVERLAYS_ID } from '../shell/ids'

const OVERLAYS = '#' + HOST_OVERLAYS_ID

const ICON: Record<string, 'success' | 'fail' | undefined> = { success: 'success', error: 'fail' }

export function createBrowserFeedback(): FeedbackImpl {
  return {
    toast(o) {
      const type = o.icon === 'none' ? 'text' : o.icon === 'loading' ? 'loading' : ICON[o.icon] ?? 'text'
      vantToast({
        message: o.title,
        type,
        duration: o.duration,
        forbidClick: Boolean(o.mask),
        teleport: OVERLAYS,
      })
      if (o.success) requestAnimationFrame(() => o.success?.())
    },
    hideToast() {
      closeToast()
    },
    loading(o) {
      showLoadingToast({ message: o.title, forbidClick: o.mask, duration: 0, teleport: OVERLAYS })
    },
    hideLoading() {
      closeToast()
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
