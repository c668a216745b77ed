import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import { navState, topEntry, type BackPressSource, type PageEntry, type PageHooks } from './pageStack'
import type { PageQuery } from './url'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

/** The page a component belongs to, or undefined outside the page host. */
export function usePageEntry(): PageEntry | undefined {
  return getCurrentInstance() ? inject(PAGE_ENTRY, undefined) : undefined
}

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const entry = usePageEntry()
  if (!entry) return
  const list = entry.hooks[kind] as PageHooks[K][number][]
  list.push(fn)
  onUnmounted(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
/**
 * Like onShow, except that a page shown as soon as it mounts runs its first show while it is
 * set up: the show's requests go out while the page is still being drawn instead of after.
 */
export function onShowFromSetup(fn: () => void): void {
  const entry = usePageEntry()
  const showing = () => entry !== undefined && entry === topEntry() && navState.foreground
  let ranEarly = entry?.state === 'loading' && showing()
  // mounted under another page after all: its first real show must run
  onLoad(() => {
    if (!showing()) ranEarly = false
  })
  onShow(() => {
    if (ranEarly) ranEarly = false
    else fn()
  })
  if (ranEarly) fn()
}
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReady = (fn: () => void) => register('ready', fn)
/** Return true to refuse going back. */
export const onBackPress = (fn: (e: { from: BackPressSource }) => boolean | void) => register('backPress', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
