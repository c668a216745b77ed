/**
 * Navigation for pages: each helper resolves `{ ok }` and reports a failure once
 * on the console, so a page neither swallows a failure nor handles a rejection.
 */
import { navigateBack, navigateTo, redirectTo, reLaunch, switchTab, type NavResult } from './pageStack'
import { logFor } from '../log'

const log = logFor('host/navigation/go.ts')

export interface NavOutcome {
  ok: boolean
}

function outcome(name: string, url: string, done: Promise<NavResult>): Promise<NavOutcome> {
  return done.then(
    () => ({ ok: true }),
    (err: unknown) => {
      const message = typeof err === 'object' && err !== null && 'errMsg' in err ? String(err.errMsg) : String(err)
      // the route alone: a query may hold what no log should
      log.error(`${name} ${url.split('?')[0]} failed: ${message}`)
      return { ok: false }
    },
  )
}

/** Opens a page on top of the stack. */
export function openPage(url: string): Promise<NavOutcome> {
  return outcome('navigateTo', url, navigateTo({ url }))
}

/** Puts a page in place of the top one. */
export function replacePage(url: string): Promise<NavOutcome> {
  return outcome('redirectTo', url, redirectTo({ url }))
}

/** Closes every page and opens this one. */
export function relaunchPage(url: string): Promise<NavOutcome> {
  return outcome('reLaunch', url, reLaunch({ url }))
}

/** Shows a tab page, closing every other page. */
export function openTab(url: string): Promise<NavOutcome> {
  return outcome('switchTab', url, switchTab({ url }))
}

export function goBack(delta = 1): Promise<NavOutcome> {
  return outcome('navigateBack', String(delta), navigateBack({ delta }))
}
