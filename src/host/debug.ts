import { navigateBack, navigateTo, navState, switchTab, topEntry } from './navigation'
import { tapLockHeld } from './tapLock'

/** A small handle for browser journeys and the benchmark. */
export function exposeDebugHandle(): void {
  const handle = {
    navigateTo: (url: string) => navigateTo({ url }),
    navigateBack: (delta = 1) => navigateBack({ delta }),
    switchTab: (url: string) => switchTab({ url }),
    routes: () => navState.stack.map((e) => e.route),
    // the query the top page received, values as it read them (the address shows only its ids);
    // what was handed over beside the address stays with the page
    topQuery: () => {
      const top = topEntry()
      return top ? Object.fromEntries(Object.entries(top.query).filter(([k]) => !top.handed.includes(k))) : {}
    },
    // a journey taps a throttled control only once the app-wide lock has lifted
    tapLocked: () => tapLockHeld(),
  }
  ;(window as unknown as { __host: typeof handle }).__host = handle
}
