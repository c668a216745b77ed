import { markRaw, reactive, shallowReactive } from 'vue'
import { findPage, isTabRoute, TAB_ROUTES, type PageRow } from '@/app/pages'
import { showToast } from '../feedback'
import { registerReset } from '../resets'
import { platformName } from '../system'
import { receiveQuery } from './handOver'
import { parsePageUrl, type PageQuery } from './url'
import { logFor } from '../log'

const log = logFor('host/navigation/pageStack.ts')

export type BackPressSource = 'backbutton' | 'navigateBack'

export interface PageHooks {
  load: ((query: PageQuery) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  ready: (() => void)[]
  backPress: ((e: { from: BackPressSource }) => boolean | void)[]
  reachBottom: (() => void)[]
  pageScroll: ((e: { scrollTop: number }) => void)[]
}

export type PageState = 'loading' | 'mounted' | 'missing' | 'unloaded'

export interface PageEntry {
  id: number
  route: string
  query: PageQuery
  /** query keys whose values were handed over (handOver): they never go into an address */
  handed: readonly string[]
  row: PageRow
  state: PageState
  /** what the page exposes to other pages */
  exposed: Record<string, unknown> | null
  hooks: PageHooks
  shown: boolean
  /** the page's scroll container, once mounted */
  el: HTMLElement | null
}

/** What getCurrentPages() hands out. */
export interface HostPage {
  route: string
  options: PageQuery
  /** the page's exposed state and methods (undefined until it has mounted) */
  $vm: Record<string, unknown> | undefined
}

export interface NavResult {
  errMsg: string
}

export interface NavOptions {
  url: string
  success?: (res: NavResult) => void
  fail?: (err: NavResult) => void
  complete?: (res: NavResult) => void
}

export interface BackOptions {
  delta?: number
  success?: (res: NavResult) => void
  fail?: (err: NavResult) => void
  complete?: (res: NavResult) => void
}

/** The phone host's limit on pages in the stack. */
export const MAX_STACK = 10

let nextId = 1

function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], unload: [], ready: [], backPress: [], reachBottom: [], pageScroll: [] }
}

export const navState = reactive({
  /** bottom to top; a tab page, when present, is at the bottom */
  stack: [] as PageEntry[],
  /** tab pages kept alive while another tab is shown */
  tabs: shallowReactive(new Map<string, PageEntry>()),
  tabBarVisible: true,
  badges: ['', '', '', ''] as string[],
  /** the app is in the foreground */
  foreground: true,
})

function run<T extends unknown[]>(list: ((...a: T) => unknown)[], ...args: T): void {
  for (const fn of [...list]) {
    try {
      fn(...args)
    } catch (err) {
      log.error('page hook failed', err)
    }
  }
}

function createEntry(route: string, query: PageQuery, handed: readonly string[] = []): PageEntry {
  const row = findPage(route)
  if (!row) throw new Error(`unknown route ${route}`)
  return reactive({
    id: nextId++,
    route,
    query,
    handed: markRaw([...handed]),
    row: markRaw(row),
    state: 'loading',
    exposed: null,
    hooks: markRaw(emptyHooks()),
    shown: false,
    el: null,
  }) as PageEntry
}

export function topEntry(): PageEntry | undefined {
  return navState.stack[navState.stack.length - 1]
}

function setShown(entry: PageEntry, shown: boolean): void {
  if (entry.state !== 'mounted' || entry.shown === shown) return
  entry.shown = shown
  run(shown ? entry.hooks.show : entry.hooks.hide)
}

/** Shows the top page and hides every other alive page. */
function refreshVisibility(): void {
  const top = topEntry()
  for (const e of allEntries()) if (e !== top) setShown(e, false)
  if (top && navState.foreground) setShown(top, true)
  notifyChange()
}

function unload(entry: PageEntry): void {
  setShown(entry, false)
  if (entry.state === 'mounted') run(entry.hooks.unload)
  entry.state = 'unloaded'
  if (navState.tabs.get(entry.route) === entry) navState.tabs.delete(entry.route)
}

export function allEntries(): PageEntry[] {
  const out = [...navState.stack]
  for (const e of navState.tabs.values()) if (!out.includes(e)) out.push(e)
  return out
}

/** Called by the page view once the page's component has mounted. */
export function pageMounted(entry: PageEntry): void {
  if (entry.state !== 'loading') return
  entry.state = 'mounted'
  run(entry.hooks.load, { ...entry.query })
  if (entry === topEntry() && navState.foreground) setShown(entry, true)
  run(entry.hooks.ready)
  settleIdle()
}

export function pageMissing(entry: PageEntry): void {
  if (entry.state === 'loading') entry.state = 'missing'
  settleIdle()
}

function finish(opts: { success?: (r: NavResult) => void; fail?: (r: NavResult) => void; complete?: (r: NavResult) => void }, name: string, error?: string): Promise<NavResult> {
  const res = { errMsg: error ? `${name}:fail ${error}` : `${name}:ok` }
  try {
    if (error) opts.fail?.(res)
    else opts.success?.(res)
    opts.complete?.(res)
  } catch (err) {
    log.error('navigation callback failed', err)
  }
  return error ? Promise.reject(res) : Promise.resolve(res)
}

function resolveTarget(url: string): { route: string; query: PageQuery; handed: string[] } | { error: string } {
  const { route, query } = parsePageUrl(url)
  if (!findPage(route)) return { error: `page "${route}" is not found` }
  return { route, ...receiveQuery(query) }
}

function unknownPage(name: string, opts: NavOptions, error: string): Promise<NavResult> {
  showToast({ title: '页面不存在', icon: 'none' })
  return finish(opts, name, error)
}

export function navigateTo(opts: NavOptions): Promise<NavResult> {
  const t = resolveTarget(opts.url)
  if ('error' in t) return unknownPage('navigateTo', opts, t.error)
  if (isTabRoute(t.route)) return finish(opts, 'navigateTo', 'can not navigateTo a tabbar page')
  if (navState.stack.length >= MAX_STACK) return finish(opts, 'navigateTo', 'webview count limit exceed')
  navState.stack.push(createEntry(t.route, t.query, t.handed))
  refreshVisibility()
  return finish(opts, 'navigateTo')
}

export function redirectTo(opts: NavOptions): Promise<NavResult> {
  const t = resolveTarget(opts.url)
  if ('error' in t) return unknownPage('redirectTo', opts, t.error)
  if (isTabRoute(t.route)) return finish(opts, 'redirectTo', 'can not redirectTo a tabbar page')
  const old = navState.stack.pop()
  const entry = createEntry(t.route, t.query, t.handed)
  navState.stack.push(entry)
  if (old && !isTabRoute(old.route)) unload(old)
  else if (old) setShown(old, false)
  refreshVisibility()
  return finish(opts, 'redirectTo')
}

function openTab(route: string): PageEntry {
  let entry = navState.tabs.get(route)
  if (!entry || entry.state === 'unloaded') {
    entry = createEntry(route, {})
    navState.tabs.set(route, entry)
  }
  return entry
}

export function reLaunch(opts: NavOptions): Promise<NavResult> {
  const t = resolveTarget(opts.url)
  if ('error' in t) return unknownPage('reLaunch', opts, t.error)
  // top of the stack first, then the tab pages kept alive beside it
  const old = [...navState.stack].reverse()
  for (const e of navState.tabs.values()) if (!old.includes(e)) old.push(e)
  navState.stack.splice(0)
  for (const e of old) unload(e)
  const entry = isTabRoute(t.route) ? openTab(t.route) : createEntry(t.route, t.query, t.handed)
  navState.stack.push(entry)
  refreshVisibility()
  return finish(opts, 'reLaunch')
}

export function switchTab(opts: NavOptions): Promise<NavResult> {
  const t = resolveTarget(opts.url)
  if ('error' in t) return unknownPage('switchTab', opts, t.error)
  if (!isTabRoute(t.route)) return finish(opts, 'switchTab', 'can not switch to no-tabBar page')
  const closing = navState.stack.filter((e) => !isTabRoute(e.route))
  navState.stack.splice(0)
  for (const e of closing.reverse()) unload(e)
  navState.stack.push(openTab(t.route))
  refreshVisibility()
  return finish(opts, 'switchTab')
}

function askBackPress(entry: PageEntry, from: BackPressSource): boolean {
  if (entry.state !== 'mounted') return false
  for (const fn of [...entry.hooks.backPress]) {
    try {
      if (fn({ from }) === true) return true
    } catch (err) {
      log.error('back-press hook failed', err)
    }
  }
  return false
}

function popPages(delta: number): void {
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), navState.stack.length - 1)
  const closing = navState.stack.splice(navState.stack.length - count, count)
  for (const e of closing.reverse()) {
    if (isTabRoute(e.route)) setShown(e, false)
    else unload(e)
  }
  refreshVisibility()
}

export function navigateBack(opts: BackOptions = {}): Promise<NavResult> {
  const top = topEntry()
  if (!top || navState.stack.length <= 1) return finish(opts, 'navigateBack', 'cannot navigate back at first page.')
  if (askBackPress(top, 'navigateBack')) return finish(opts, 'navigateBack', 'cancelled by the page')
  popPages(opts.delta ?? 1)
  return finish(opts, 'navigateBack')
}

/** A second back press on the bottom page within this window quits. */
export const QUIT_WINDOW_MS = 2000
/** The host's short message after the first back press on the bottom page. */
export const QUIT_MESSAGE = '再按一次退出应用'

// the browser cannot end the app: quitting is the app's to replace (Android moves it to the background)
const noQuit = (): void => {}
let quitHandler: () => void = noQuit

/** Replaces the host's quit, which the back key on the bottom page asks for. */
export function setQuitHandler(fn: () => void): void {
  quitHandler = fn
}

function hostShortMessage(text: string): void {
  showToast({ title: text, icon: 'none' })
}
let shortMessage: (text: string) => void = hostShortMessage

/** Replaces the host's own short message (a plain toast of the system). */
export function setShortMessageHandler(fn: (text: string) => void): void {
  shortMessage = fn
}

/** The host's short message, through the app's replacement when it set one. */
export function showShortMessage(text: string): void {
  try {
    shortMessage(text)
  } catch (err) {
    log.error('short message failed', err)
  }
}

// when the first press of a double press came, or null
let quitArmedAt: number | null = null

function backOnBottomPage(): void {
  // iOS has no back key: nothing quits the app from its bottom page
  if (platformName() === 'ios') return
  const now = Date.now()
  if (quitArmedAt !== null && now - quitArmedAt < QUIT_WINDOW_MS) {
    quitArmedAt = null
    quitHandler()
    return
  }
  quitArmedAt = now
  showShortMessage(QUIT_MESSAGE)
}

/** The system back (hardware key, back swipe or the browser's back). */
export function systemBack(): void {
  const top = topEntry()
  if (!top) return
  if (askBackPress(top, 'backbutton')) return
  if (navState.stack.length > 1) popPages(1)
  else backOnBottomPage()
}

export function getCurrentPages(): HostPage[] {
  return navState.stack.map((e) => ({
    route: e.route,
    options: { ...e.query },
    $vm: e.exposed ?? undefined,
  }))
}

// Tab bar control from a page.
function tabIndexOk(index: unknown): index is number {
  return typeof index === 'number' && index >= 0 && index < TAB_ROUTES.length
}

export function setTabBarBadge(opts: { index: number; text: string }): Promise<NavResult> {
  if (!tabIndexOk(opts.index)) return finish({}, 'setTabBarBadge', 'tabbar item not found')
  navState.badges[opts.index] = String(opts.text ?? '')
  return finish({}, 'setTabBarBadge')
}

export function removeTabBarBadge(opts: { index: number }): Promise<NavResult> {
  if (!tabIndexOk(opts.index)) return finish({}, 'removeTabBarBadge', 'tabbar item not found')
  navState.badges[opts.index] = ''
  return finish({}, 'removeTabBarBadge')
}

export function showTabBar(): Promise<NavResult> {
  navState.tabBarVisible = true
  return finish({}, 'showTabBar')
}

export function hideTabBar(): Promise<NavResult> {
  navState.tabBarVisible = false
  return finish({}, 'hideTabBar')
}

// App foreground / background.
export function setForeground(foreground: boolean): void {
  if (navState.foreground === foreground) return
  navState.foreground = foreground
  const top = topEntry()
  if (top) setShown(top, foreground)
}

// Change listeners (the address bar follows the top page).
type ChangeListener = () => void
const changeListeners = new Set<ChangeListener>()
export function onStackChange(fn: ChangeListener): () => void {
  changeListeners.add(fn)
  return () => changeListeners.delete(fn)
}
function notifyChange(): void {
  for (const fn of [...changeListeners]) fn()
  settleIdle()
}

// Idle: every alive page has finished loading its component.
let idleWaiters: (() => void)[] = []

export function isIdle(): boolean {
  return !allEntries().some((e) => e.state === 'loading')
}

function settleIdle(): void {
  if (!isIdle()) return
  const waiters = idleWaiters
  idleWaiters = []
  for (const w of waiters) w()
}

export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    idleWaiters.push(resolve)
    settleIdle()
  })
}

/** Empties the host (tests start each case from nothing). */
export function resetNavigation(): void {
  for (const e of allEntries()) unload(e)
  navState.stack.splice(0)
  navState.tabs.clear()
  navState.tabBarVisible = true
  navState.badges.splice(0, 4, '', '', '', '')
  navState.foreground = true
  quitHandler = noQuit
  shortMessage = hostShortMessage
  quitArmedAt = null
}

registerReset('navigation', resetNavigation)
