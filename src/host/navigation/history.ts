import { ENTRY_ROUTE, findPage, isTabRoute } from '@/app/pages'
import { buildPageUrl, parsePageUrl } from './url'
import { navigateTo, navState, onStackChange, reLaunch, systemBack, topEntry } from './pageStack'

const STACK_KEY = 'host:stack'

interface SavedPage {
  route: string
  query: Record<string, string>
}

function hashUrl(): string {
  return location.hash.replace(/^#/, '')
}

function readSaved(): SavedPage[] {
  try {
    const v = JSON.parse(sessionStorage.getItem(STACK_KEY) ?? '[]') as unknown
    return Array.isArray(v) ? (v as SavedPage[]).filter((p) => p && typeof p.route === 'string' && findPage(p.route)) : []
  } catch {
    return []
  }
}

/**
 * Mirrors the top page in the address bar and turns the browser's back into the
 * host's system back. One guard entry sits above the app's entry in the
 * browser history, so every browser back lands here first.
 */
export function startBrowserHistory(): void {
  const target = parsePageUrl(hashUrl() || '/' + ENTRY_ROUTE)
  const route = findPage(target.route) ? target.route : ENTRY_ROUTE
  const query = route === target.route ? target.query : {}

  // after a reload, rebuild the pages beneath when the saved stack ends on this page
  const saved = readSaved()
  const last = saved.at(-1)
  const restore =
    last && last.route === route && JSON.stringify(last.query) === JSON.stringify(query) && saved.length > 1
      ? saved
      : [{ route, query }]

  const first = restore[0]!
  void reLaunch({ url: buildPageUrl(first.route, isTabRoute(first.route) ? {} : first.query) }).catch(() => {})
  for (const p of restore.slice(1)) {
    if (!isTabRoute(p.route)) void navigateTo({ url: buildPageUrl(p.route, p.query) }).catch(() => {})
  }

  history.replaceState({ hostBase: true }, '', location.href.split('#')[0] + '#' + currentUrl())
  history.pushState({ hostGuard: true }, '', location.href)

  onStackChange(() => {
    const url = location.href.split('#')[0] + '#' + currentUrl()
    history.replaceState(history.state, '', url)
    try {
      sessionStorage.setItem(STACK_KEY, JSON.stringify(navState.stack.map((e) => ({ route: e.route, query: e.query }))))
    } catch {
      // private mode: reload then lands on the top page alone
    }
  })

  window.addEventListener('popstate', () => {
    // put the guard back first, then let the host decide what back means
    history.pushState({ hostGuard: true }, '', location.href.split('#')[0] + '#' + currentUrl())
    systemBack()
  })
}

function currentUrl(): string {
  const top = topEntry()
  return top ? buildPageUrl(top.route, top.query) : '/' + ENTRY_ROUTE
}
