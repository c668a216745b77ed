/**
 * Where a timer-holding composable learns that its page went away: inside a page's setup the
 * page's hide, show and unload; in any effect scope (a component, a test's scope) its end.
 * Outside both, nothing ends it: its caller does.
 */
import { getCurrentScope, onScopeDispose } from 'vue'
import { onHide, onShow, onUnload, usePageEntry } from '@/host/navigation'

export interface PageLife {
  hide?: () => void
  show?: () => void
  /** the page unloaded or the scope ended; may run twice (unload, then the unmount's scope end) */
  end: () => void
}

export function bindPageLife(life: PageLife): void {
  if (usePageEntry()) {
    if (life.hide) onHide(life.hide)
    if (life.show) onShow(life.show)
    onUnload(life.end)
  }
  if (getCurrentScope()) onScopeDispose(life.end)
}
