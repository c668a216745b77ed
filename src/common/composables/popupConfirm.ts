/**
 * The confirm button of a page's own popup. A closed popup keeps its buttons tappable while it
 * fades out, and a fast reply closes it before a second tap lands: that tap must not start the
 * work again. So a tap counts only while the popup is shown and no earlier tap's work is running;
 * work that ends with the popup still open (a failure to retry) takes the next tap again.
 */
import { ref, type Ref } from 'vue'

export interface PopupConfirm {
  /** the handler of the popup's confirm button */
  confirm(): Promise<void>
  /** the work of an accepted tap is running */
  running: Ref<boolean>
}

export function usePopupConfirm(shown: Readonly<Ref<boolean>>, work: () => unknown): PopupConfirm {
  const running = ref(false)
  async function confirm(): Promise<void> {
    if (!shown.value || running.value) return
    running.value = true
    try {
      await work()
    } finally {
      running.value = false
    }
  }
  return { confirm, running }
}
