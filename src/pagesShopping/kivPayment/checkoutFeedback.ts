/** The overlay and toasts every part of checkout shows the same way. */
import { showLoadingOverlay } from '@/components/kivLoading'
import { showToast } from '@/host/feedback'

const LOADING = '加载中'

export function loading(): void {
  void showLoadingOverlay({ title: LOADING })
}

export function toast(title: string, duration?: number): void {
  showToast({ title, icon: 'none', duration })
}
