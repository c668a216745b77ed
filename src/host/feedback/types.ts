/**
 * The shapes passed between the feedback calls and their implementation: callers may leave most
 * fields out, while FeedbackImpl receives them with the defaults already filled in.
 */
export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title?: unknown
  icon?: ToastIcon
  /** ms; 1500 when absent */
  duration?: number
  mask?: boolean
  /** called once the toast is on screen */
  success?: () => void
}

export interface CallResult {
  errMsg: string
}

export interface LoadingOptions {
  /**
   * Any value is accepted: textOf turns it into a string, and null or undefined into an empty one.
   */
  title?: unknown
  mask?: unknown
  icon?: unknown
  success?: (res: CallResult) => void
  fail?: (err: unknown) => void
  complete?: (res: unknown) => void
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface FeedbackImpl {
  toast(options: ToastOptions & { title: string; icon: ToastIcon; duration: number }): void
  hideToast(): void
  loading(options: { title: string; mask: boolean }): void
  hideLoading(): void
  /**
   * A cancelled modal resolves too, with cancel true, so callers must read the result and not wait
   * for a rejection.
   */
  modal(options: Required<Pick<ModalOptions, 'title' | 'content' | 'showCancel' | 'cancelText' | 'confirmText'>> & ModalOptions): Promise<ModalResult>
}
