import { navigateBack, navigateTo, navState, switchTab } from './navigation'
import { tapLockHeld } from './tapLock'

/** A small handle for browser journeys and the benchmark. */
export function exposeDebugHandle(): void {
  const handle = {
    navigateTo: (url: string) => navigateTo({ url }),
    navigateBack: (delta = 1) => navigateBack({ delta }),
    switchTab: (url: string) => switchTab({ url }),
    routes: () => navState.stack.map((e) => e.route),
    // a journey taps a throttled control only once the app-wide lock has lifted
    tapLocked: () => tapLockHeld(),
  }
  ;(window as unknown as { __host: typeof handle }).__host = handle
}
