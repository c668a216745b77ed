import { navigateBack, navigateTo, navState, switchTab } from './navigation'

/** A small handle for browser journeys and the benchmark. */
export function exposeDebugHandle(): void {
  const handle = {
    navigateTo: (url: string) => navigateTo({ url }),
    navigateBack: (delta = 1) => navigateBack({ delta }),
    switchTab: (url: string) => switchTab({ url }),
    routes: () => navState.stack.map((e) => e.route),
  }
  ;(window as unknown as { __host: typeof handle }).__host = handle
}
