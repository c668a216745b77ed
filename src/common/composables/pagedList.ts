/**
 * A list loaded page by page. One load at a time: a trigger while a page is
 * loading joins that load. `restart()` begins a new generation (a new filter,
 * another shop): the list empties and late replies of the old one are dropped.
 * Each list brings its own end rule, failure rule and page cap.
 */
import { ref, type Ref } from 'vue'
import { logShape } from '@/common/utils'
import { logFor } from '@/host/log'

const log = logFor('common/composables/pagedList.ts')

export type ListState = 'idle' | 'loading' | 'done' | 'error'

/** One page as the list's loader reports it. */
export type PageReply<T> = { ok: true; items: readonly T[]; total?: unknown } | { ok: false }

export interface LoadedPage<T> {
  /** the page number that was asked */
  number: number
  items: readonly T[]
  total?: unknown
}

/**
 * What a failed page (a reply that is not ok, or a load that rejects) does:
 * `retry` asks the same page at the next trigger, `skip` moves on to the next
 * page (the counter moves before the request), `stop` ends paging until `restart()`.
 */
export type FailureRule = 'retry' | 'skip' | 'stop'

export interface PagedListOptions<T> {
  load(page: number): Promise<PageReply<T>>
  /** after a page was appended: whether the list is complete */
  isEnd(page: LoadedPage<T>, list: readonly T[]): boolean
  onFailure: FailureRule
  /** the highest page number ever asked */
  maxPages?: number
  /** the items of a page to append (all by default) */
  accept?(items: readonly T[], list: readonly T[]): T[]
  /** after the items of a page were appended */
  afterPage?(added: readonly T[], list: T[]): void
}

export interface PagedList<T> {
  readonly items: Ref<T[]>
  readonly state: Ref<ListState>
  /** the page number the next load asks for */
  readonly page: Ref<number>
  /** Loads the next page; joins a running load; does nothing once done, stopped or past the cap. */
  next(): Promise<void>
  /** A new generation: empty list, page 1, idle. */
  restart(): void
  /** A done list may try one more page (lists re-armed at every show). */
  rearm(): void
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const items = ref([]) as Ref<T[]>
  const state = ref<ListState>('idle')
  const page = ref(1)
  let generation = 0
  let running: Promise<void> | null = null

  const pastCap = (n: number) => options.maxPages !== undefined && n > options.maxPages

  async function loadPage(asked: number, gen: number): Promise<void> {
    let reply: PageReply<T>
    try {
      reply = await options.load(asked)
    } catch (err) {
      log.error(`page ${asked} failed`, logShape(err))
      reply = { ok: false }
    }
    if (gen !== generation) return
    if (!reply.ok) {
      state.value = 'error'
      return
    }
    page.value = Math.max(page.value, asked + 1)
    const added = options.accept ? options.accept(reply.items, items.value) : [...reply.items]
    if (added.length > 0) items.value.push(...added)
    options.afterPage?.(added, items.value)
    const end = options.isEnd({ number: asked, items: reply.items, total: reply.total }, items.value)
    state.value = end || pastCap(page.value) ? 'done' : 'idle'
  }

  function next(): Promise<void> {
    if (running) return running
    if (state.value === 'done' || (state.value === 'error' && options.onFailure === 'stop')) return Promise.resolve()
    const asked = page.value
    if (pastCap(asked)) {
      state.value = 'done'
      return Promise.resolve()
    }
    if (options.onFailure === 'skip') page.value = asked + 1
    state.value = 'loading'
    const gen = generation
    const run = loadPage(asked, gen).finally(() => {
      if (running === run) running = null
    })
    running = run
    return run
  }

  function restart(): void {
    generation++
    running = null
    items.value = []
    page.value = 1
    state.value = 'idle'
  }

  function rearm(): void {
    if (state.value === 'done' && !pastCap(page.value)) state.value = 'idle'
  }

  return { items, state, page, next, restart, rearm }
}
