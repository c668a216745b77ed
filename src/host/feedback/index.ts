import { registerReset } from '../resets'
import type { CallResult, FeedbackImpl, LoadingOptions, ModalOptions, ModalResult, ToastOptions } from './types'
import { logFor } from '../log'

const log = logFor('host/feedback/index.ts')

export type * from './types'

let impl: FeedbackImpl | null = null

export function setFeedbackImpl(next: FeedbackImpl): void {
  impl = next
}

function current(): FeedbackImpl {
  if (!impl) throw new Error('feedback is not installed')
  return impl
}

export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

type BeforeToast = () => void
const beforeToast: BeforeToast[] = []

/** Runs before every toast (the loading overlay hides itself this way). */
export function addBeforeToast(fn: BeforeToast): void {
  beforeToast.push(fn)
}

export function showToast(options: ToastOptions): void {
  for (const fn of beforeToast) {
    try {
      fn()
    } catch (err) {
      log.error('before-toast failed', err)
    }
  }
  current().toast({
    ...options,
    title: textOf(options.title),
    icon: options.icon ?? 'success',
    duration: options.duration ?? 1500,
  })
}

export function hideToast(): void {
  current().hideToast()
}

type LoadingCall = (options?: LoadingOptions) => Promise<CallResult>

function hostShowLoading(options: LoadingOptions = {}): Promise<CallResult> {
  return settle('showLoading', options, () =>
    current().loading({ title: textOf(options.title), mask: Boolean(options.mask) }),
  )
}

function hostHideLoading(options: LoadingOptions = {}): Promise<CallResult> {
  return settle('hideLoading', options, () => current().hideLoading())
}

/** Runs a host call with the success / fail / complete callbacks of the phone API. */
export function settle(name: string, options: LoadingOptions, run: () => void): Promise<CallResult> {
  try {
    run()
  } catch (err) {
    options.fail?.(err)
    options.complete?.(err)
    return Promise.reject(err)
  }
  const res = { errMsg: `${name}:ok` }
  options.success?.(res)
  options.complete?.(res)
  return Promise.resolve(res)
}

let loadingCalls: { show: LoadingCall; hide: LoadingCall } = { show: hostShowLoading, hide: hostHideLoading }

/** Replaces the host's loading indicator with the app's own. */
export function overrideLoading(calls: { show: LoadingCall; hide: LoadingCall }): void {
  loadingCalls = calls
}

export function resetLoadingOverride(): void {
  loadingCalls = { show: hostShowLoading, hide: hostHideLoading }
  beforeToast.length = 0
}

export function showLoading(options?: LoadingOptions): Promise<CallResult> {
  return loadingCalls.show(options)
}

export function hideLoading(options?: LoadingOptions): Promise<CallResult> {
  return loadingCalls.hide(options)
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  return current().modal({
    ...options,
    title: options.title ?? '',
    content: options.content ?? '',
    showCancel: options.showCancel ?? true,
    cancelText: options.cancelText ?? '取消',
    confirmText: options.confirmText ?? '确定',
  })
}

registerReset('feedback', resetLoadingOverride)
