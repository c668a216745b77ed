import { reactive } from 'vue'
import { settle, textOf, type CallResult, type LoadingOptions } from '@/host/feedback'
import { lowerTouchShield, raiseTouchShield } from '@/host/touchLayer'

export type LoadingOverlayIcon = 'default' | 'plane'

export interface LoadingOverlayState {
  visible: boolean
  title: string
  mask: boolean
  icon: LoadingOverlayIcon
}

export type HideLoadingOverlayOptions = Pick<LoadingOptions, 'success' | 'fail' | 'complete'>

export const loadingOverlayState: LoadingOverlayState = reactive({
  visible: false,
  title: '',
  mask: false,
  icon: 'default',
})

/** Shows the overlay; a show while shown only replaces title, mask and icon (no nesting count). */
export function showLoadingOverlay(options: LoadingOptions = {}): Promise<CallResult> {
  return settle('showLoading', options, () => {
    const title = textOf(options.title)
    const mask = Boolean(options.mask)
    const icon: LoadingOverlayIcon = options.icon === 'plane' ? 'plane' : 'default'
    loadingOverlayState.title = title
    loadingOverlayState.mask = mask
    loadingOverlayState.icon = icon
    loadingOverlayState.visible = true
    // an unmasked show also lowers a shield left by an earlier masked one
    if (mask) raiseTouchShield()
    else lowerTouchShield()
  })
}

/** Hides the overlay, visible or not; title and mask stay as they were, unseen. */
export function hideLoadingOverlay(options: HideLoadingOverlayOptions = {}): Promise<CallResult> {
  return settle('hideLoading', options, () => {
    loadingOverlayState.visible = false
    loadingOverlayState.icon = 'default'
    lowerTouchShield()
  })
}

/** Tests only. */
export function resetLoadingOverlayState(): void {
  Object.assign(loadingOverlayState, { visible: false, title: '', mask: false, icon: 'default' })
}
