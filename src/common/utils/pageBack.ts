import { ENTRY_ROUTE } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import { getCurrentPages, goBack, openTab } from '@/host/navigation'

export type BackStep = { kind: 'back'; delta: number } | { kind: 'home' } | { kind: 'stay' }

/**
 * Going back `delta` pages from the top of the stack. When fewer pages lie
 * below (a page opened alone by a deep link or a relaunch), the back control
 * leads to the home tab instead of doing nothing.
 */
export function planBack(routes: readonly string[], delta: number): BackStep {
  const depth = Math.max(1, Math.floor(delta) || 1)
  if (routes.length - 1 >= depth) return { kind: 'back', delta: depth }
  if (routes.length === 0 || routes[routes.length - 1] === ENTRY_ROUTE) return { kind: 'stay' }
  return { kind: 'home' }
}

/** A refused back (a page's back-press hook) is the page's own answer: it is only logged. */
export async function runBackStep(step: BackStep): Promise<void> {
  if (step.kind === 'back') await goBack(step.delta)
  else if (step.kind === 'home') await openTab(pageUrl(ENTRY_ROUTE))
}

/** Back by `delta` pages from the current page, or to the home tab when the stack is shorter. */
export function backOrHome(delta = 1): Promise<void> {
  return runBackStep(planBack(currentRoutes(), delta))
}

export function currentRoutes(): string[] {
  return getCurrentPages().map((p) => p.route)
}
