import { HOST_SAVED_STACK } from '@/app/storageKeys'
import { ENTRY_ROUTE, findPage, isTabRoute } from '@/app/pages'
import { addressQuery } from './addressQuery'
import { buildPageUrl, parsePageUrl, type PageQuery } from './url'
import { openPage, openTab, relaunchPage } from './go'
import { navState, onStackChange, systemBack, topEntry, type PageEntry } from './pageStack'

const STACK_KEY = HOST_SAVED_STACK

interface SavedPage {
  route: string
  query: PageQuery
}

/** What of a page the address bar and the saved stack hold: its route and the ids of its query. */
function shownPage(e: Pick<PageEntry, 'route' | 'query' | 'handed'>): SavedPage {
  return { route: e.route, query: addressQuery(e.query, e.handed) }
}

// the host's own history entries carry one of these; an entry the browser made for a new address carries none
const BASE_STATE = { hostBase: true }
const GUARD_STATE = { hostGuard: true }

function isHostEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && ('hostBase' in state || 'hostGuard' in state)
}

function hashUrl(): string {
  return location.hash.replace(/^#/, '')
}

function addressOf(pageUrl: string): string {
  return location.href.split('#')[0] + '#' + pageUrl
}

function readSaved(): SavedPage[] {
  try {
    const v = JSON.parse(sessionStorage.getItem(STACK_KEY) ?? '[]') as unknown
    if (!Array.isArray(v)) return []
    // a stack an older build saved may hold more than ids: only ids are rebuilt from it
    return (v as SavedPage[])
      .filter((p) => p && typeof p.route === 'string' && findPage(p.route) && typeof p.query === 'object' && p.query !== null)
      .map((p) => ({ route: p.route, query: addressQuery(p.query) }))
  } catch {
    return []
  }
}

function sameQuery(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k])
}

/**
 * An address entered in the running tab (a link, a typed or pasted address) opens its page as a
 * deep link does: on top of the stack, a tab page by switching to its tab. An unknown route gets
 * the host's notice from the navigation itself; the page already on top stays as it is.
 */
export function openAddress(pageUrl: string): void {
  const { route, query } = parsePageUrl(pageUrl || '/' + ENTRY_ROUTE)
  const top = topEntry()
  // the top page's own address names it, though the page holds more than its address shows
  if (top && top.route === route && (isTabRoute(route) || sameQuery(top.query, query) || sameQuery(shownPage(top).query, query))) return
  // refused (unknown route, full stack): the host has told the user; the address bar goes back below
  void (findPage(route) && isTabRoute(route) ? openTab('/' + route) : openPage(pageUrl))
}

/** The route the start puts on top: the address's page when it names one, else the entry page. */
export function startRoute(): string {
  const { route } = parsePageUrl(hashUrl() || '/' + ENTRY_ROUTE)
  return findPage(route) ? route : ENTRY_ROUTE
}

/**
 * Mirrors the top page in the address bar and turns the browser's back into the
 * host's system back. One guard entry sits above the app's entry in the
 * browser history, so every browser back lands on a host entry first; an
 * address entered meanwhile lands on an entry of the browser's own.
 * Returns what stops it (tests).
 */
export function startBrowserHistory(): () => void {
  const target = parsePageUrl(hashUrl() || '/' + ENTRY_ROUTE)
  const route = startRoute()
  const query = route === target.route ? target.query : {}

  // after a reload, rebuild the pages beneath when the saved stack ends on this page
  const saved = readSaved()
  const last = saved.at(-1)
  const restore =
    last && last.route === route && sameQuery(last.query, addressQuery(query)) && saved.length > 1
      ? [...saved.slice(0, -1), { route, query }]
      : [{ route, query }]

  const first = restore[0]!
  void relaunchPage(buildPageUrl(first.route, isTabRoute(first.route) ? {} : first.query))
  for (const p of restore.slice(1)) {
    if (!isTabRoute(p.route)) void openPage(buildPageUrl(p.route, p.query))
  }

  history.replaceState(BASE_STATE, '', addressOf(currentUrl()))
  history.pushState(GUARD_STATE, '', location.href)
  // a stack saved by an older build may hold more than ids: it is overwritten at once
  saveStack()

  const stopMirror = onStackChange(() => {
    history.replaceState(history.state, '', addressOf(currentUrl()))
    saveStack()
  })

  function addressEntered(): void {
    // the browser's new entry becomes the guard: the browser's back from it lands on a host entry;
    // what the address may not show leaves it at once
    const entered = hashUrl()
    const { route, query } = parsePageUrl(entered)
    history.replaceState(GUARD_STATE, '', entered ? addressOf(buildPageUrl(route, addressQuery(query))) : location.href)
    openAddress(entered)
    history.replaceState(GUARD_STATE, '', addressOf(currentUrl()))
  }

  function onPopState(e: PopStateEvent): void {
    if (!isHostEntry(e.state)) {
      addressEntered()
      return
    }
    // the browser's back: put the guard back first, then let the host decide what back means
    history.pushState(GUARD_STATE, '', addressOf(currentUrl()))
    systemBack()
  }

  function onHashChange(): void {
    // a browser that reports a new address only as a hash change; one that also fired popstate has marked it
    if (!isHostEntry(history.state)) addressEntered()
  }

  window.addEventListener('popstate', onPopState)
  window.addEventListener('hashchange', onHashChange)
  return () => {
    stopMirror()
    window.removeEventListener('popstate', onPopState)
    window.removeEventListener('hashchange', onHashChange)
  }
}

function saveStack(): void {
  try {
    sessionStorage.setItem(STACK_KEY, JSON.stringify(navState.stack.map(shownPage)))
  } catch {
    // private mode: reload then lands on the top page alone
  }
}

function currentUrl(): string {
  const top = topEntry()
  if (!top) return '/' + ENTRY_ROUTE
  const shown = shownPage(top)
  return buildPageUrl(shown.route, shown.query)
}
