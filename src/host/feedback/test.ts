/*
 * An in-memory feedback implementation for tests. Toasts and modals are appended to arrays and the
 * loading state is one object changed in place, so a test can read them at any time. A modal's
 * promise stays pending until its entry is answered, by the test or by the auto-answer.
 */
import type { FeedbackImpl, ModalOptions, ModalResult, ToastOptions } from './types'

export interface PendingModal {
  options: ModalOptions
  answer(confirm: boolean): void
}

/** Records what a page showed; modals wait for a test's answer unless auto-answered. */
export function createTestFeedback() {
  const toasts: (ToastOptions & { title: string })[] = []
  const modals: PendingModal[] = []
  const loading = { visible: false, title: '', mask: false }
  let autoAnswer: boolean | null = null
  const impl: FeedbackImpl = {
    toast(o) {
      toasts.push(o)
      o.success?.()
    },
    hideToast() {},
    loading(o) {
      Object.assign(loading, o, { visible: true })
    },
    hideLoading() {
      loading.visible = false
    },
    modal(options) {
      return new Promise<ModalResult>((resolve) => {
        const entry: PendingModal = {
          options,
          answer: (confirm) => resolve({ confirm, cancel: !confirm }),
        }
        modals.push(entry)
        // Compared with null because false is an answer too: it resolves to { confirm: false,
        // cancel: true }.
        if (autoAnswer !== null) entry.answer(autoAnswer)
      })
    },
  }
  return {
    impl,
    toasts,
    modals,
    loading,
    /** null: modals wait for answer(); true/false: answered at once */
    setAutoAnswer(value: boolean | null) {
      // Applies to modals opened from now on; one already waiting still needs its own answer().
      autoAnswer = value
    },
    lastToast(): string | undefined {
      return toasts.at(-1)?.title
    },
  }
}

export type TestFeedback = ReturnType<typeof createTestFeedback>
