/**
 * An order list page's orchestration: the tabs, the pages reloaded from page 1 at every show and
 * tab change (a late page of an older load is dropped), the list's end, the failure told in the
 * list's place when nothing is shown, the loading overlay, one page opened at a time and the
 * delayed reload after an action. The section brings its request, reply reader, failure texts and
 * its own actions.
 */
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { useListEnd, usePageScope, usePagedList, type PageReply } from '@/common/composables'
import { logShape } from '@/common/utils'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { logFor } from '@/host/log'
import { openPage, replacePage, type PageQuery } from '@/host/navigation'
import { statusBarHeight, windowHeight } from '@/host/system'
import type { OrderListContext, OrderListCore, OrderListMember, OrderListSection } from './types'

export function useOrderListPage<Row, Own>(member: OrderListMember<Row, Own>) {
  const logger = logFor(member.logTag)
  const log = (what: string, err?: unknown) => logger(what, err === undefined ? '' : logShape(err))
  const scope = usePageScope()
  const alive = scope.alive
  const tab = ref(0)
  const group = ref(0)
  const listHeight = ref<number | null>(null)
  /** why the list is empty when its page failed: never shown as "no orders" */
  const failure = ref('')
  let section: OrderListSection<Row, Own> | null = null

  // ---- the overlay: up while any work holds it; a page of an older load lets go at the reload ----

  const holds = new Set<symbol>()
  function hold(): () => void {
    const token = Symbol('hold')
    holds.add(token)
    if (holds.size === 1) void showLoadingOverlay({ ...member.overlay })
    return () => {
      if (!holds.delete(token)) return
      if (holds.size === 0 && alive()) void hideLoadingOverlay()
    }
  }

  async function withOverlay<T>(work: () => Promise<T>): Promise<T> {
    const release = hold()
    try {
      return await work()
    } finally {
      release()
    }
  }

  // ---- paging ----

  /** the newest page request; only its failure is told */
  let pagesAsked = 0
  let releasePage: (() => void) | null = null
  /** a reload started: an older load's chain of pages stops */
  let generation = 0

  async function loadPage(current: number): Promise<PageReply<Row>> {
    const own = section!
    const mine = ++pagesAsked
    failure.value = ''
    const release = hold()
    releasePage = release
    try {
      let reply: unknown
      try {
        reply = await own.ask(current)
      } catch (err) {
        if (mine === pagesAsked && alive()) {
          const text = own.failed(err, list.items.value.length)
          if (text !== '') failure.value = text
        }
        throw err
      }
      const page = own.read(reply, current)
      // the end is told by what the server sent, not by the rows drawn of it
      return page === null ? { ok: false } : { ok: true, items: page.rows, total: page.end }
    } finally {
      release()
    }
  }

  const list = usePagedList<Row>({
    load: loadPage,
    isEnd: (page) => page.total === true,
    // a failed page is asked again at the next scroll to the end
    onFailure: 'retry',
    accept: (rows, shown) => (section?.accept ? section.accept(rows, shown) : [...rows]),
  })

  /** The next page; with `fillPages`, more while a page adds no row and pages remain. */
  async function next(): Promise<void> {
    if (!member.fillPages) return alive() ? list.next() : undefined
    const mine = generation
    for (;;) {
      if (!alive() || mine !== generation) return
      const before = list.items.value.length
      await list.next()
      if (!alive() || mine !== generation || list.state.value !== 'idle' || list.items.value.length > before) return
    }
  }

  const listEnd = member.rearmEachPage
    ? // every scroll near the end after a page settled asks again, the failed page included
      useListEnd(() => next().finally(() => listEnd.rearm()), { distance: LIST_END_PX })
    : useListEnd(() => next(), { distance: LIST_END_PX })

  function reload(): Promise<void> {
    if (!alive()) return Promise.resolve()
    generation++
    list.restart()
    releasePage?.()
    // the list starts again: a scroll already at its end asks again
    listEnd.rearm()
    return next()
  }

  let cancelReload: (() => void) | null = null
  function reloadLater(ms: number): void {
    cancelReload?.()
    cancelReload = scope.later(() => {
      cancelReload = null
      void reload()
    }, ms)
  }

  // ---- tabs ----

  function chooseTab(index: number): Promise<void> {
    if (index < 0 || index >= member.tabCount) return Promise.resolve()
    if (index === tab.value && !member.sameTabReloads) return Promise.resolve()
    tab.value = index
    return reload()
  }

  function chooseGroup(index: number): Promise<void> {
    if (index === group.value || index < 0 || index >= (member.groupCount ?? 1)) return Promise.resolve()
    group.value = index
    tab.value = 0
    return reload()
  }

  // ---- opening pages ----

  let opening = false
  /** the list's place is being given to another page: nothing opens on top of that */
  let leaving = false

  async function open(url: string): Promise<void> {
    if (!alive() || opening || leaving) return
    opening = true
    try {
      await openPage(url)
    } finally {
      opening = false
    }
  }

  function replace(url: string): void {
    if (!alive() || opening || leaving) return
    leaving = true
    void replacePage(url).catch((err: unknown) => {
      leaving = false
      log('replace failed', err)
    })
  }

  const core: OrderListCore<Row> = {
    tab,
    group,
    rows: list.items,
    state: list.state,
    alive,
    reload,
    reloadLater,
    later: scope.later,
    open,
    replace,
    withOverlay,
    log,
  }
  section = member.setup(core)
  const own = section.own

  // ---- page hooks ----

  function load(query: PageQuery): void {
    if (member.listHeight) listHeight.value = member.listHeight(windowHeight(), statusBarHeight())
    section?.load?.(query)
  }

  function show(): Promise<void> {
    return reload()
  }

  let ended = false
  function unload(): void {
    generation++
    list.restart()
    if (holds.size > 0) {
      holds.clear()
      void hideLoadingOverlay()
    }
    if (ended) return
    ended = true
    section?.unload?.()
  }

  if (getCurrentScope()) onScopeDispose(unload)

  const rows = list.items
  const emptyShown = computed(
    () => rows.value.length === 0 && failure.value === '' && (member.emptyWhen === 'always' || list.state.value !== 'loading'),
  )
  const listShown = computed(() => member.statesInList === true || rows.value.length > 0 || member.listWhileLoading === true)

  const context: OrderListContext<Row, Own> = { ...core, own, chooseTab, chooseGroup, listEnd }

  return {
    context,
    rows,
    failure,
    emptyShown,
    listShown,
    listHeight,
    listEnd,
    load,
    show,
    unload,
    backPress: (from: string): boolean => section?.backPress?.(from) ?? false,
  }
}

/** A scroll this close to the end of the list loads the next page. */
export const LIST_END_PX = 50
